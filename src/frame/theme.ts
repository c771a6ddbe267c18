import { create } from "zustand";
import { readText, writeText } from "./stores/storage";
import { setSystemBarStyle } from "./device/screen";
import "./theme.css";

// ---- Till look -------------------------------------------------------------------------------

export type UiTheme = "old" | "new" | "newTerra";
export const UI_THEME_KEY = "pos.uiTheme";

export interface UiThemeOption {
  key: UiTheme;
  /** Text key of the label. */
  label: string;
  /** Two colours shown side by side. */
  swatch: [string, string];
}

/** The looks offered, in this order. */
export const UI_THEMES: readonly UiThemeOption[] = [
  { key: "new", label: "k.view.new", swatch: ["#2563EB", "#16A34A"] },
  { key: "newTerra", label: "k.view.newTerra", swatch: ["#c24e2e", "#1f9d57"] },
  { key: "old", label: "k.view.old", swatch: ["#c24e2e", "#e9ecf1"] },
];

function asUiTheme(v: unknown): UiTheme {
  return v === "new" || v === "newTerra" ? v : "old";
}

/** The stored look; anything else, or a failed read, is the Classic view. */
export function getUiTheme(): UiTheme {
  return asUiTheme(readText(UI_THEME_KEY));
}

export const DARK_KEY = "pos-theme";

function storedDark(): boolean {
  return readText(DARK_KEY) === "dark";
}

function toggleClass(el: Element | null | undefined, cls: string, on: boolean): void {
  try {
    el?.classList.toggle(cls, on);
  } catch {
    /* no document */
  }
}

/**
 * Puts a look on the page: "ui-new" under any New look, "ui-terra" under the terracotta one, and
 * the dark body class only under the Classic look while the dark theme is stored.
 */
export function applyUiTheme(theme: UiTheme): void {
  if (typeof document === "undefined") return;
  toggleClass(document.documentElement, "ui-new", theme !== "old");
  toggleClass(document.documentElement, "ui-terra", theme === "newTerra");
  toggleClass(document.body, "dark", theme === "old" && storedDark());
}

export interface UiThemeState {
  theme: UiTheme;
  setTheme: (theme: UiTheme) => void;
}

/** The current look; every screen that reads `useNewUi` redraws when it changes. */
export const useUiThemeStore = create<UiThemeState>()((set) => ({
  theme: getUiTheme(),
  setTheme: (theme) => {
    const next = asUiTheme(theme);
    writeText(UI_THEME_KEY, next);
    applyUiTheme(next);
    set({ theme: next });
  },
}));

/** Whether screens draw their New view. */
export function useNewUi(): boolean {
  return useUiThemeStore((s) => s.theme !== "old");
}

/** Applies the stored look; the entry calls it once, after the dark theme. */
export function initUiTheme(): void {
  const theme = getUiTheme();
  if (useUiThemeStore.getState().theme !== theme) useUiThemeStore.setState({ theme });
  applyUiTheme(theme);
}

// ---- Dark theme ------------------------------------------------------------------------------

export const THEME_COLORS = { light: "#ffffff", dark: "#171c24" } as const;

function setThemeColour(dark: boolean): void {
  try {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta) meta.content = dark ? THEME_COLORS.dark : THEME_COLORS.light;
  } catch {
    /* no document */
  }
  void setSystemBarStyle(dark);
}

/** At start: the stored dark theme goes on the body, and the theme colour and bars follow it. */
export function initDarkTheme(): void {
  const dark = storedDark();
  if (dark) toggleClass(document.body, "dark", true);
  setThemeColour(dark);
}

export function isDarkTheme(): boolean {
  try {
    return document.body.classList.contains("dark");
  } catch {
    return false;
  }
}

/** Flips the dark theme, stores it, sets the theme colour and answers the new state. */
export function toggleDarkTheme(): boolean {
  const dark = !isDarkTheme();
  toggleClass(document.body, "dark", dark);
  writeText(DARK_KEY, dark ? "dark" : "light");
  setThemeColour(dark);
  return dark;
}

// ---- UI scale --------------------------------------------------------------------------------

export const UI_SCALE_KEY = "pos-ui-scale";
export const UI_SCALES = [70, 80, 90, 100, 110, 125] as const;
export type UiScale = (typeof UI_SCALES)[number];

/** The stored scale, or 100 for anything that is not one of the six. */
export function getUiScale(): number {
  const raw = readText(UI_SCALE_KEY);
  if (raw == null || raw.trim() === "") return 100;
  const n = Number(raw);
  return (UI_SCALES as readonly number[]).includes(n) ? n : 100;
}

/** Draws the whole app at a scale, laid out in a viewport 1/f of the real one so it always fills it. */
export function applyUiScale(scale: number): void {
  const root = typeof document !== "undefined" ? document.getElementById("root") : null;
  if (!root) return;
  const s = root.style;
  if (scale === 100 || !(UI_SCALES as readonly number[]).includes(scale)) {
    s.removeProperty("transform");
    s.removeProperty("transform-origin");
    s.removeProperty("width");
    s.removeProperty("height");
    return;
  }
  const f = String(scale / 100);
  s.setProperty("transform-origin", "0 0");
  s.setProperty("transform", `scale(${f})`);
  s.setProperty("width", `calc(100vw / ${f})`);
  s.setProperty("height", `calc(100vh / ${f})`);
}

/** The entry's last step before drawing. */
export function initUiScale(): void {
  applyUiScale(getUiScale());
}

/** One step smaller (-1) or larger (+1), kept within 70..125; stores, applies and answers it. */
export function stepUiScale(direction: -1 | 1 | number): number {
  const list = UI_SCALES as readonly number[];
  const at = list.indexOf(getUiScale());
  const step = direction < 0 ? -1 : direction > 0 ? 1 : 0;
  const next = list[Math.min(list.length - 1, Math.max(0, at + step))];
  writeText(UI_SCALE_KEY, String(next));
  applyUiScale(next);
  return next;
}
