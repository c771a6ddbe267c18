/** A Classic-view context for tests: plain values and spy actions, any of them overridden. */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { I18nProvider, lookup } from "../../../frame/i18n";
import type { CartLine, Menu } from "../../types";
import type { ClassicSaleContext } from "../context";

/**
 * Shared by reference: makeContext puts this same object into each context, so a test that changes
 * it in place changes it for later tests too. The data covers a nested category (c-cold under
 * c-drinks), a category without a colour and a dish without a category (d-bread). Each dish has
 * one unnamed variant.
 */
export const menu: Menu = {
  categories: [
    { id: "c-soup", name: "Супы | Soups", parentId: null },
    { id: "c-drinks", name: "Напитки | Drinks", parentId: null, color: "#ff0000" },
    { id: "c-cold", name: "Холодные | Cold", parentId: "c-drinks" },
  ],
  dishes: [
    {
      id: "d-tom",
      name: "Том ям | Tom Yum",
      categoryId: "c-soup",
      variants: [{ id: "v-tom", name: "", price: 18000 }],
      modifierGroups: [],
    },
    {
      id: "d-tea",
      name: "Чай | Tea",
      categoryId: "c-drinks",
      variants: [{ id: "v-tea", name: "", price: 6000 }],
      modifierGroups: [],
    },
    {
      id: "d-bread",
      name: "Хлеб | Bread",
      categoryId: null,
      variants: [{ id: "v-bread", name: "", price: 2000 }],
      modifierGroups: [],
    },
  ],
};

/**
 * Spreads the overrides last, so they win over the defaults. The key is fixed text and does not
 * follow them: two lines that differ only in dishVariantId or guestNo still share a key, so give
 * each its own when a cart holds several.
 */
export function cartLine(over: Partial<CartLine> = {}): CartLine {
  return {
    key: "v-tom||g0|",
    dishVariantId: "v-tom",
    name: "Том ям | Tom Yum",
    variantName: "",
    qty: 1,
    price: 18000,
    listPrice: 18000,
    modifierIds: [],
    modifierNames: [],
    guestNo: 0,
    sentQty: 0,
    course: 1,
    ...over,
  };
}

/**
 * Makes new spies on each call, so call counts never carry over from one context to another. Sums
 * are plain zeros and are not worked out from the cart: makeContext({ cart: [cartLine()] }) has
 * cartCount 1 but total 0, so a test about money must pass the sums it needs.
 */
export function makeContext(over: Partial<ClassicSaleContext> = {}): ClassicSaleContext {
  const base: ClassicSaleContext = {
    menu,
    categoryId: "all",
    setCategoryId: vi.fn(),
    search: "",
    setSearch: vi.fn(),
    searchOpen: false,
    setSearchOpen: vi.fn(),
    kbdHide: 0,
    visibleDishes: [],
    topDishes: [],
    availability: {},
    // A real function and not a bare spy, because a spy without an implementation returns
    // undefined where a colour string is needed.
    colorOf: () => "#2D7FF9",
    addDish: vi.fn(),
    cart: [],
    neighbors: [],
    neighborId: null,
    setNeighborId: vi.fn(),
    pickNeighborDish: vi.fn(),
    activeOrder: null,
    sources: [],
    tillSources: [],
    sourceId: null,
    selectSource: vi.fn(),
    // Gives the raw name, with no translation or language choice applied.
    sourceLabel: (s) => s.name,
    sourceTouched: false,
    payOpen: false,
    setGuests: vi.fn(),
    splitAvailable: false,
    activeGuest: 0,
    setActiveGuest: vi.fn(),
    guestTotals: {},
    saveState: { kind: "idle" },
    setRenameOpen: vi.fn(),
    setMovingTable: vi.fn(),
    setNewBillAsk: vi.fn(),
    leaveOrder: vi.fn(),
    setDropOpen: vi.fn(),
    neighborOrder: null,
    changeQty: vi.fn(),
    setLineEdit: vi.fn(),
    editOther: vi.fn(),
    openLineSheet: vi.fn(),
    cycleGuest: vi.fn(),
    toggleTakeaway: vi.fn(),
    lineDiscountOf: () => 0,
    swiped: null,
    setSwiped: vi.fn(),
    onLinePointerDown: vi.fn(),
    onLinePointerMove: vi.fn(),
    onLinePointerUp: vi.fn(),
    neighborBlocks: [],
    neighborState: {},
    neighborCart: [],
    changedByNeighbor: () => false,
    setNbCancel: vi.fn(),
    changeNeighborQty: vi.fn(),
    subtotal: 0,
    lineDiscount: 0,
    discount: 0,
    discountPreset: null,
    serviceCharge: 0,
    serviceChargePct: 0,
    posTax: 0,
    taxMode: "none",
    taxRate: 0,
    rounding: 0,
    total: 0,
    neighborTotal: 0,
    neighborDue: 0,
    payableParts: [],
    needsFix: [],
    pendingQty: 0,
    neighborPending: 0,
    offline: false,
    sendingKitchen: false,
    sendToKitchen: vi.fn(),
    setSplitOpen: vi.fn(),
    printPrecheck: vi.fn(),
    needSourceAsk: false,
    setSourceAsk: vi.fn(),
    setPayOpen: vi.fn(),
    canDiscount: false,
    setDiscountOpen: vi.fn(),
    cartCount: 0,
    setDiagOpen: vi.fn(),
    openPanel: vi.fn(),
    showToast: vi.fn(),
  };
  // A shallow merge: a key passed as undefined still replaces its default.
  const k = { ...base, ...over };
  // Counts lines, not portions, as the real context does: one line of qty 3 gives 1. A cartCount
  // passed by the test wins, even 0.
  if (over.cart && over.cartCount == null) k.cartCount = over.cart.length;
  return k;
}

/** The Russian text of a key, as the screens show it by default. */
export const ru = (key: string) => lookup("ru", key);
/**
 * Takes the English text whatever language the rendered screen is in.
 */
export const en = (key: string) => lookup("en", key);

/** Renders inside the i18n provider; `rerender` keeps it. */
export const renderWithI18n = (ui: ReactNode) => render(ui, { wrapper: I18nProvider });
