import { lazy } from "react";

export const KdsScreen = lazy(() => import("./KdsScreen"));
export const PrepBoardScreen = lazy(() => import("./PrepBoardScreen"));
export const RecipesScreen = lazy(() => import("./RecipesScreen"));

/**
 * The kitchen display opened signed in: its code and its first reads go out at once, beside the
 * texts (from a small module of their own, so the till's first load does not carry them).
 */
export function loadKdsAhead(): void {
  void import("./kdsAhead").then((m) => m.kdsAhead()).catch(() => undefined);
}
