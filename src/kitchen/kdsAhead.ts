import { readAhead } from "../frame/api";
import { getDeviceSettings } from "../frame/device/settings";
import { kdsInitialView, kdsQueueParams } from "./kds/view";

/**
 * The display's code and its first reads (the queue of the view it opens on, the venue tabs), sent
 * at boot rather than one after another once the screen is drawn.
 */
export function kdsAhead(): void {
  void import("./KdsScreen").catch(() => undefined);
  const view = kdsInitialView(window.location.search, getDeviceSettings());
  readAhead([{ path: "/kds/queue", params: kdsQueueParams(view) }, { path: "/kds/venues" }]);
}
