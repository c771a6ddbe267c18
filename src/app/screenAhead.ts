/**
 * The back office opened by a tap: the screen's code, the shown section's code and that section's
 * first reads are all asked for from the tap itself (the stores change inside the tap's handler),
 * rather than one after another as each level draws and asks for the next. It comes as a small
 * chunk of its own once the till is up, so the first load does not carry it.
 */
import { openSectionAhead } from "../admin/opening";
import { useModeStore, useStatusStore, type AdminSectionKey } from "../frame/stores";
import { getUiTheme } from "../frame/theme";
import { loadBackOffice } from "./ScreenSwitch";

function backOfficeAhead(section: AdminSectionKey): void {
  // Both looks' back office is one chunk.
  void loadBackOffice().catch(() => undefined);
  openSectionAhead(section);
}

export function startScreensAhead(): void {
  useModeStore.subscribe((s, prev) => {
    if (s.mode !== "admin") return;
    const handed = s.adminSection && s.adminSection !== prev.adminSection ? s.adminSection : null;
    if (prev.mode === "admin" && !handed) return;
    // The Classic back office opens on the orders desk; the New one on the section the rail chose.
    backOfficeAhead(handed ?? (getUiTheme() !== "old" ? useStatusStore.getState().section : "orders"));
  });
}
