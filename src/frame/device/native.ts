import { Capacitor } from "@capacitor/core";
import { App as ShellApp } from "@capacitor/app";
import { Browser } from "@capacitor/browser";

/** True inside the native Android shell, false in a plain browser. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The shell's own version, or null in a browser or when the shell cannot tell. */
export async function nativeAppVersion(): Promise<string | null> {
  if (!isNative()) return null;
  try {
    const info = await ShellApp.getInfo();
    return typeof info.version === "string" ? info.version : null;
  } catch {
    return null;
  }
}

/** Opens a link in the shell's in-app browser, else in a new window. */
export async function openExternal(url: string): Promise<void> {
  try {
    await Browser.open({ url });
  } catch {
    try {
      window.open(url, "_blank", "noopener");
    } catch {
      /* nothing more to try */
    }
  }
}
