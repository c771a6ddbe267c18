import { lazy } from "react";
import { readAhead } from "../frame/api";
import { getDeviceSettings } from "../frame/device/settings";
import { kdsInitialView, kdsQueueParams } from "./kds/view";

const loadKdsScreen = () => import("./KdsScreen");

export const KdsScreen = lazy(loadKdsScreen);
export const PrepBoardScreen = lazy(() => import("./PrepBoardScreen"));
export const RecipesScreen = lazy(() => import("./RecipesScreen"));

/**
 * The kitchen display opened signed in: its code and its first reads (the queue of the view it opens
 * on, the venue tabs) go out at once, beside the texts, rather than one after another once drawn.
 */
export function loadKdsAhead(): void {
  void loadKdsScreen().catch(() => undefined);
  const view = kdsInitialView(window.location.search, getDeviceSettings());
  readAhead([{ path: "/kds/queue", params: kdsQueueParams(view) }, { path: "/kds/venues" }]);
}
