import { readText } from "./stores/storage";

export type UiTheme = "old" | "new" | "newTerra";
export const UI_THEME_KEY = "pos.uiTheme";

export function getUiTheme(): UiTheme {
  const v = readText(UI_THEME_KEY);
  return v === "new" || v === "newTerra" ? v : "old";
}

/** Whether screens draw their New view. */
export function useNewUi(): boolean {
  return getUiTheme() !== "old";
}

export function initDarkTheme(): void {}
export function initUiTheme(): void {}
export function initUiScale(): void {}
