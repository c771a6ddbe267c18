/**
 * A back-office section opened by a tap: its code and its first reads go out from the tap itself,
 * beside the back office's own code, rather than each once the level before it has drawn.
 */
import { readAhead } from "../frame/api";
import type { AdminSectionKey } from "../frame/stores";
import { deskOpeningReads, loadDeskGlyphs } from "./orders/opening";

export function openSectionAhead(section: AdminSectionKey): void {
  if (section !== "orders") return;
  void import("./deskSections").catch(() => undefined);
  readAhead(deskOpeningReads());
  loadDeskGlyphs();
}
