/*
 * Checks the functions that turn the till's state into an ordered list of entries and give each
 * entry its layer. Cases start from closedHost and override only the fields they are about, so a
 * wrong entry points to those fields. List order and layer are tested apart, because the toast and
 * the print overlay are stacked above entries that come after them in the list.
 */
import { describe, expect, it } from "vitest";
import type { TillPanelKey } from "../../frame/stores";
import { HOST_ORDER, editDishOf, hostLayer, shownHostEntries, type HostEntryId } from "./hostOrder";
import { CLOSED, closedHost, menu, soup, soupLine } from "./testState";
import type { TillHostState } from "./types";

/**
 * Rename and split need an active order besides their own field, so their cases pass this one.
 */
const order = { receiptId: "r1", guests: 2 };
/**
 * Spreads CLOSED into a new object, so switching panels on in one case can't leak into the next.
 */
const panel = (...keys: TillPanelKey[]) => ({ ...CLOSED, ...Object.fromEntries(keys.map((k) => [k, true])) });
/**
 * The entry shows for a draft that isn't null, so the blank amount and comment don't matter.
 */
const draft = { dishVariantId: "v", name: "Other", variantName: "", listPrice: 0, guestNo: 0, qty: 1, amount: "", comment: "" };

/** The entries shown besides the paid-screen host, which is always mounted. */
const shown = (over: Partial<TillHostState>) => shownHostEntries(closedHost(over)).filter((id) => id !== "paid");

describe("which dialogs and panels show", () => {
  it("nothing but the paid-screen host while everything is closed", () => {
    expect(shownHostEntries(closedHost())).toEqual(["paid"]);
  });

  // Each row holds a title, the overridden fields and the exact list expected, so an extra entry
  // fails as well as a missing one. The edge cases differ by field: an empty rename text still
  // shows its dialog because only null hides it, while an empty toast text hides the toast. A
  // picker with a line never falls back to the plain picker, even when its dish is gone from the
  // menu.
  it.each<[string, Partial<TillHostState>, HostEntryId[]]>([
    ["a dish being picked", { picker: { dish: soup } }, ["picker"]],
    ["a neighbour's dish", { picker: { dish: soup, neighbor: { id: "nb", name: "Cafe" } } }, ["neighborPicker"]],
    ["a line being re-edited", { picker: { dish: soup, line: soupLine } }, ["lineEdit"]],
    ["a re-edited line whose dish left the menu", { picker: { dish: soup, line: soupLine }, menu: { ...menu, dishes: [] } }, []],
    ["rename without an order", { renameText: "Table 4" }, []],
    ["rename with an order", { renameText: "Table 4", activeOrder: order }, ["rename"]],
    ["rename with an empty text", { renameText: "", activeOrder: order }, ["rename"]],
    ["discount sheet", { discountOpen: true }, ["discount"]],
    ["drop empty order", { dropOpen: true }, ["drop"]],
    ["payment", { payOpen: true }, ["pay"]],
    ["source asked", { sourceAsk: "kitchen" }, ["sourceAsk"]],
    ["line sheet", { lineSheetKey: "k" }, ["lineSheet"]],
    ["new bill", { newBillAsk: "2" }, ["newBill"]],
    ["open-price draft", { otherDraft: draft }, ["other"]],
    ["split without an order", { splitOpen: true }, []],
    ["split with an order", { splitOpen: true, activeOrder: order }, ["split"]],
    ["shift panel with a shift", { panels: panel("shift") }, ["shift"]],
    ["shift panel without a shift (test mode)", { panels: panel("shift"), shift: null }, []],
    ["shift panel while the shift is not known yet", { panels: panel("shift"), shift: undefined }, []],
    ["history", { panels: panel("history") }, ["history"]],
    ["void question", { voidQuestion: { key: "k", writeOff: 1, remove: 1 } }, ["void"]],
    ["late takeaway", { lateTakeaway: soupLine }, ["lateTakeaway"]],
    ["diagnostics", { panels: panel("diag") }, ["diag"]],
    ["queue", { panels: panel("queue") }, ["queue"]],
    ["receipts", { panels: panel("receipts") }, ["receipts"]],
    ["hall", { panels: panel("hall") }, ["hall"]],
    ["hall in move mode", { movingTable: true }, ["hall"]],
    ["neighbour cancel", { nbCancel: { id: "nb", name: "Cafe", reason: "" } }, ["nbCancel"]],
    ["neighbour debts", { panels: panel("nbdebt") }, ["nbdebt"]],
    ["stop list with a menu", { panels: panel("stop") }, ["stop"]],
    ["stop list without a menu", { panels: panel("stop"), menu: null }, []],
    ["toast", { toast: { id: 1, text: "Saved" } }, ["toast"]],
    ["empty toast", { toast: { id: 1, text: "" } }, []],
    ["documents to print", { printDocs: [{ type: "receipt" }] }, ["print"]],
    ["an empty print list", { printDocs: [] }, []],
    ["printers", { panels: panel("printers") }, ["printers"]],
    ["goods receiving", { panels: panel("receive") }, ["receive"]],
  ])("%s", (_, over, want) => {
    expect(shown(over)).toEqual(want);
  });

  it("several at once come in the fixed order, whatever opened first", () => {
    const all = closedHost({
      activeOrder: order,
      panels: panel("receive", "printers", "stop", "nbdebt", "hall", "receipts", "queue", "diag", "history", "shift"),
      printDocs: [{ type: "receipt" }],
      toast: { id: 1, text: "x" },
      nbCancel: { id: "nb", name: "Cafe", reason: "" },
      lateTakeaway: soupLine,
      voidQuestion: { key: "k", writeOff: 1, remove: 1 },
      splitOpen: true,
      otherDraft: draft,
      newBillAsk: "2",
      lineSheetKey: "k",
      sourceAsk: "pay",
      payOpen: true,
      dropOpen: true,
      discountOpen: true,
      renameText: "T",
      picker: { dish: soup },
    });
    // The three picker entries share one state field and exclude each other. The picker here has
    // neither a line nor a neighbor, so 26 of the 28 entries remain.
    expect(shownHostEntries(all)).toEqual(HOST_ORDER.filter((id) => id !== "neighborPicker" && id !== "lineEdit"));
  });

  it("a panel opened by a hand-off over an open dialog keeps its place", () => {
    expect(shown({ payOpen: true, panels: panel("receipts") })).toEqual(["pay", "receipts"]);
    // The void question comes first although the literal names the panels first.
    expect(shown({ panels: panel("printers"), voidQuestion: { key: "k", writeOff: 1, remove: 1 } })).toEqual(["void", "printers"]);
  });
});

describe("stacking", () => {
  it("follows the order, with the toast over every dialog and panel and the print overlay over everything", () => {
    // These two are left out because their layers don't follow their place in the list.
    const others = HOST_ORDER.filter((id) => id !== "toast" && id !== "print").map(hostLayer);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(others).toEqual([...others].sort((a, b) => a - b));
    expect(hostLayer("toast")).toBeGreaterThan(Math.max(...others));
    expect(hostLayer("print")).toBeGreaterThan(hostLayer("toast"));
    // The receive entry is last in the list and gets layer 28. The toast's own place would give it
    // only 25, so it needs the special value 29.
    expect(hostLayer("receive")).toBeLessThan(hostLayer("toast"));
  });
});

describe("editDishOf", () => {
  it("finds the dish that holds the line's variant", () => {
    // No hint is passed, so this goes through the search of the menu, and toBe expects the very
    // same dish object.
    expect(editDishOf(menu, "soup-s")).toBe(soup);
    expect(editDishOf(menu, "nope")).toBeNull();
    expect(editDishOf(null, "soup-s")).toBeNull();
  });
});
