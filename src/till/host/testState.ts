/** A closed host state and a small menu for the host's tests. */
import type { CartLine, Menu, MenuDish } from "../types";
import type { HostPanels, TillHostState } from "./types";

/**
 * closedHost() hands out this same object, not a copy, so a test that opens a panel should pass a
 * new record such as { ...CLOSED, hall: true }; writing to this one would leak into later tests.
 */
export const CLOSED: HostPanels = {
  hall: false,
  receipts: false,
  shift: false,
  stop: false,
  receive: false,
  printers: false,
  history: false,
  nbdebt: false,
  queue: false,
  diag: false,
};

export const soup: MenuDish = {
  id: "soup",
  name: "Суп | Soup",
  categoryId: null,
  variants: [
    { id: "soup-s", name: "S", price: 9000 },
    { id: "soup-l", name: "L", price: 12000 },
  ],
  modifierGroups: [],
  quickTagIds: ["t1"],
};

export const menu: Menu = {
  dishes: [soup],
  categories: [],
  quickTags: [
    { id: "t1", name: "Без лука" },
    { id: "t2", name: "Острое" },
  ],
};

/**
 * Three portions with one sent leave two unsent (3 - 1). The price repeats the 12000 of the soup-l
 * variant, so change the two together.
 */
export const soupLine: CartLine = {
  key: "soup-l|",
  dishVariantId: "soup-l",
  name: soup.name,
  variantName: "L",
  qty: 3,
  price: 12000,
  listPrice: 12000,
  modifierIds: [],
  modifierNames: [],
  guestNo: 0,
  sentQty: 1,
  course: 1,
};

/**
 * The spread comes last and is shallow: a given field replaces the default whole, so a partial
 * panels record would lose its other flags.
 */
export function closedHost(over: Partial<TillHostState> = {}): TillHostState {
  return {
    shift: { id: "shift-1", openedAt: "2025-01-01T03:00:00.000Z" },
    menu,
    activeOrder: null,
    availability: {},
    voidReasons: [],
    panels: CLOSED,
    movingTable: false,
    payOpen: false,
    splitOpen: false,
    discountOpen: false,
    dropOpen: false,
    renameText: null,
    newBillAsk: null,
    sourceAsk: null,
    nbCancel: null,
    picker: null,
    lineSheetKey: null,
    otherDraft: null,
    voidQuestion: null,
    lateTakeaway: null,
    toast: null,
    printDocs: null,
    ...over,
  };
}
