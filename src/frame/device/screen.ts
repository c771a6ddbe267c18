import { Screen, type ScreenInsets } from "./native";

/** The last safe-area reading: measured by the shell, left to the style's own fallback, or neither. */
export interface SafeAreaInfo {
  top: number;
  bottom: number;
  source: "native" | "css" | "none";
}

let safeArea: SafeAreaInfo = { top: 0, bottom: 0, source: "none" };

export function getSafeAreaInfo(): SafeAreaInfo {
  return { ...safeArea };
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * Reads the insets from the shell into "--safe-top/-bottom/-left/-right". An answer that is not
 * `known` leaves everything as it was; a failed call (always so in a browser) leaves the variables
 * to the browser's own safe-area values.
 */
export async function applySafeInsets(): Promise<void> {
  let answer: ScreenInsets | undefined;
  try {
    answer = await Screen.insets();
  } catch {
    const root = document.documentElement;
    let padTop = "";
    try {
      padTop = getComputedStyle(root).paddingTop;
    } catch {
      /* no style */
    }
    safeArea = { top: 0, bottom: 0, source: padTop ? "css" : "none" };
    return;
  }
  if (!answer || answer.known !== true) return;
  const style = document.documentElement.style;
  const top = num(answer.top);
  const bottom = num(answer.bottom);
  style.setProperty("--safe-top", `${top}px`);
  style.setProperty("--safe-bottom", `${bottom}px`);
  style.setProperty("--safe-left", `${num(answer.left)}px`);
  style.setProperty("--safe-right", `${num(answer.right)}px`);
  safeArea = { top, bottom, source: "native" };
}

let insetsInstalled = false;

/** Reads the insets now and again on every resize and orientation change. */
export function installSafeInsets(): void {
  void applySafeInsets();
  if (insetsInstalled) return;
  insetsInstalled = true;
  const again = () => void applySafeInsets();
  window.addEventListener("resize", again);
  window.addEventListener("orientationchange", again);
}

/** The shell's bar icons take the light look exactly when the theme is light. */
export async function setSystemBarStyle(dark: boolean): Promise<void> {
  try {
    await Screen.setBars({ light: !dark });
  } catch {
    /* no shell */
  }
}

/** Hides or shows the Android navigation bar; on success the insets are read again. */
export async function setNavBarHidden(hidden: boolean): Promise<boolean> {
  try {
    await Screen.setNavBar({ hidden });
  } catch {
    return false;
  }
  await applySafeInsets();
  return true;
}

/** Asks the shell to keep the screen on (or not); answers whether the shell took it. */
export async function setKeepAwake(on: boolean): Promise<boolean> {
  try {
    await Screen.setAwake({ on });
    return true;
  } catch {
    return false;
  }
}

/** Test helper. */
export function resetSafeArea(): void {
  safeArea = { top: 0, bottom: 0, source: "none" };
}
