/** Which of the till's dialogs and panels are shown, and in which order they are drawn. */
import type { Menu, MenuDish } from "../types";
import type { TillHostState } from "./types";

/** Every entry of the host, bottom to top. */
export const HOST_ORDER = [
  "paid",
  "picker",
  "neighborPicker",
  "lineEdit",
  "rename",
  "discount",
  "drop",
  "pay",
  "sourceAsk",
  "lineSheet",
  "newBill",
  "other",
  "split",
  "shift",
  "history",
  "void",
  "lateTakeaway",
  "diag",
  "queue",
  "receipts",
  "hall",
  "nbCancel",
  "nbdebt",
  "stop",
  "toast",
  "print",
  "printers",
  "receive",
] as const;

export type HostEntryId = (typeof HOST_ORDER)[number];

/**
 * The stacking of an entry: its place in the order, except that the toast line lies above every
 * dialog and panel and the print overlay above everything.
 */
export function hostLayer(id: HostEntryId): number {
  if (id === "print") return HOST_ORDER.length + 2;
  if (id === "toast") return HOST_ORDER.length + 1;
  return HOST_ORDER.indexOf(id) + 1;
}

/** The menu dish a re-edited line belongs to: the one holding the line's variant; none when the menu has none. */
export function editDishOf(menu: Menu | null | undefined, dishVariantId: string, hint?: MenuDish): MenuDish | null {
  if (hint?.variants?.some((v) => v.id === dishVariantId) && menu?.dishes?.some((d) => d.id === hint.id)) return hint;
  return menu?.dishes?.find((d) => d.variants?.some((v) => v.id === dishVariantId)) ?? null;
}

type HostView = Pick<
  TillHostState,
  | "shift"
  | "menu"
  | "activeOrder"
  | "panels"
  | "movingTable"
  | "payOpen"
  | "splitOpen"
  | "discountOpen"
  | "dropOpen"
  | "renameText"
  | "newBillAsk"
  | "sourceAsk"
  | "nbCancel"
  | "picker"
  | "lineSheetKey"
  | "otherDraft"
  | "voidQuestion"
  | "lateTakeaway"
  | "toast"
  | "printDocs"
>;

function isShown(id: HostEntryId, s: HostView): boolean {
  const p = s.panels;
  switch (id) {
    case "paid":
      return true;
    case "picker":
      return !!s.picker && !s.picker.line && !s.picker.neighbor;
    case "neighborPicker":
      return !!s.picker && !s.picker.line && !!s.picker.neighbor;
    case "lineEdit":
      return !!s.picker?.line && editDishOf(s.menu, s.picker.line.dishVariantId, s.picker.dish) != null;
    case "rename":
      return s.renameText != null && !!s.activeOrder;
    case "discount":
      return s.discountOpen;
    case "drop":
      return s.dropOpen;
    case "pay":
      return s.payOpen;
    case "sourceAsk":
      return s.sourceAsk != null;
    case "lineSheet":
      return s.lineSheetKey != null;
    case "newBill":
      return s.newBillAsk != null;
    case "other":
      return s.otherDraft != null;
    case "split":
      return s.splitOpen && !!s.activeOrder;
    case "shift":
      return p.shift && !!s.shift;
    case "history":
      return p.history;
    case "void":
      return s.voidQuestion != null;
    case "lateTakeaway":
      return s.lateTakeaway != null;
    case "diag":
      return p.diag;
    case "queue":
      return p.queue;
    case "receipts":
      return p.receipts;
    case "hall":
      return p.hall || s.movingTable;
    case "nbCancel":
      return s.nbCancel != null;
    case "nbdebt":
      return p.nbdebt;
    case "stop":
      return p.stop && !!s.menu;
    case "toast":
      return !!s.toast?.text;
    case "print":
      return !!s.printDocs && s.printDocs.length > 0;
    case "printers":
      return p.printers;
    case "receive":
      return p.receive;
  }
}

/** The entries shown for this state, bottom to top. */
export function shownHostEntries(s: HostView): HostEntryId[] {
  return HOST_ORDER.filter((id) => isShown(id, s));
}
