/*
 * Checks the pure functions behind the line sheet: price entry, patches, send state and quick
 * tags. No component is drawn; each case passes plain objects in and compares what comes back. The
 * patch cases start from one shared line and spread it into variants, so that line must never be
 * changed in place. Tables cover the typed texts, policies and send states, where the border
 * values matter most.
 */
import { describe, expect, it } from "vitest";
import type { CartLine, Menu } from "../types";
import {
  SEAT_CLEAR_PATCH,
  applyLinePatch,
  lineSendState,
  mayOverridePrice,
  patchLineIn,
  pricePatchOf,
  priceSectionShown,
  seatNoPatch,
  seatTypePatch,
} from "./linePatch";
import { noteHasTag, quickTagsFor, quickTagsForVariant, toggleNoteTag } from "./quickTags";

/**
 * An untouched line: price equals listPrice, nothing is sent, and there is no override or seat.
 * Expected values below lean on this, such as "120" meaning the menu price of 12000.
 */
const line: CartLine = {
  key: "v1||g0|",
  dishVariantId: "v1",
  name: "Пад тай | Pad Thai",
  variantName: "",
  qty: 2,
  price: 12000,
  listPrice: 12000,
  modifierIds: [],
  modifierNames: [],
  guestNo: 0,
  sentQty: 0,
  course: 1,
};

describe("manual price", () => {
  // A comma works as the decimal sign, and zero is a real price, distinct from null, which means
  // the line is left alone. An amount equal to the list price clears the override instead of
  // storing one.
  it.each([
    ["150", { price: 15000, priceOverride: 15000 }],
    ["99,90", { price: 9990, priceOverride: 9990 }],
    ["120", { price: 12000, priceOverride: undefined }],
    ["120.00", { price: 12000, priceOverride: undefined }],
    ["0", { price: 0, priceOverride: 0 }],
    // Retyping: an emptied field, or one that is not yet a number, leaves the price alone.
    ["", null],
    ["   ", null],
    [".", null],
    ["abc", null],
    ["-5", null],
  ])("typed %j", (text, patch) => {
    expect(pricePatchOf(line, text)).toEqual(patch);
  });

  // An unknown policy behaves like "off" even for a user with the right, so both functions must
  // name the policies they allow and not the ones they refuse.
  it.each([
    ["off", false, false, false],
    ["off", true, false, false],
    ["permission", false, true, false],
    ["permission", true, true, true],
    ["free", false, true, true],
    ["something else", true, false, false],
  ])("policy %s, right %s: shown %s, may change %s", (policy, right, shown, may) => {
    expect(priceSectionShown(policy)).toBe(shown);
    expect(mayOverridePrice(policy, right)).toBe(may);
  });
});

describe("line patches", () => {
  it("replaces named fields, removes fields given as undefined and keeps the rest", () => {
    const withOverride = { ...line, price: 15000, priceOverride: 15000, seatNo: 2, seatType: "f" as const };
    const out = applyLinePatch(withOverride, { price: 12000, priceOverride: undefined, ...SEAT_CLEAR_PATCH });
    expect(out).toEqual({ ...line });
    // toEqual treats a field holding undefined as absent, so these property checks are needed to
    // prove that the key itself was deleted.
    expect(out).not.toHaveProperty("priceOverride");
    expect(out).not.toHaveProperty("seatNo");
    // The patch must work on a copy; the line passed in keeps its override.
    expect(withOverride.priceOverride).toBe(15000);
  });

  it("patches only the line with the key, and nothing for an unknown key", () => {
    const other = { ...line, key: "v2||g0|", dishVariantId: "v2" };
    const cart = [line, other];
    expect(patchLineIn(cart, other.key, { course: 2 }).map((l) => l.course)).toEqual([1, 2]);
    // toBe demands the very same array, so an unknown key does not produce a new cart for an edit
    // that changed nothing.
    expect(patchLineIn(cart, "nope", { course: 2 })).toBe(cart);
  });

  // The missing half gets a default, type "m" or seat 1, while a value already on the line wins:
  // seat 4 stays 4 when its type becomes "f".
  it("gives a seat a type and a type a seat", () => {
    expect(seatNoPatch(line, 3)).toEqual({ seatNo: 3, seatType: "m" });
    expect(seatNoPatch({ seatType: "f" }, 3)).toEqual({ seatNo: 3, seatType: "f" });
    expect(seatTypePatch(line, "child")).toEqual({ seatType: "child", seatNo: 1 });
    expect(seatTypePatch({ seatNo: 4 }, "f")).toEqual({ seatType: "f", seatNo: 4 });
  });

  // The last row has more portions sent than the line now holds and must still count as "sent", so
  // the comparison cannot be a plain equality.
  it.each([
    [2, 0, "new"],
    [3, 1, "part"],
    [2, 2, "sent"],
    [1, 3, "sent"],
  ])("a line of %i with %i sent is %s", (qty, sentQty, state) => {
    expect(lineSendState({ qty, sentQty })).toBe(state);
  });
});

describe("quick tags", () => {
  // Dish d1 names its tags as t3, t1, the reverse of the menu's order, so the test can tell which
  // order wins. Dish d2 names none and gets the full list.
  const menu: Menu = {
    categories: [],
    quickTags: [
      { id: "t1", name: "Без лука | No onion" },
      { id: "t2", name: "Острее | Spicier" },
      { id: "t3", name: "Арахис | Peanuts", isAllergy: true },
    ],
    dishes: [
      { id: "d1", name: "Пад тай", categoryId: null, variants: [{ id: "v1", name: "", price: 12000 }], modifierGroups: [], quickTagIds: ["t3", "t1"] },
      { id: "d2", name: "Вода", categoryId: null, variants: [{ id: "v2", name: "", price: 3000 }], modifierGroups: [], quickTagIds: [] },
    ],
  };

  it("offers the dish's own tags in the menu's order, else all of them", () => {
    expect(quickTagsFor(menu, menu.dishes[0]).map((t) => t.id)).toEqual(["t1", "t3"]);
    expect(quickTagsForVariant(menu, "v1").map((t) => t.id)).toEqual(["t1", "t3"]);
    expect(quickTagsForVariant(menu, "v2").map((t) => t.id)).toEqual(["t1", "t2", "t3"]);
    expect(quickTagsForVariant(menu, "not-on-menu").map((t) => t.id)).toEqual(["t1", "t2", "t3"]);
    expect(quickTagsFor(null, null)).toEqual([]);
  });

  it("a tag tapped twice leaves the note as it was", () => {
    // The doubled separator yields an empty piece, which is dropped. The second tap therefore
    // returns the tidied note, not the exact text that was passed in first.
    const once = toggleNoteTag("no ice ·  · extra sauce", "No onion");
    expect(once).toBe("no ice · extra sauce · No onion");
    expect(toggleNoteTag(once, "No onion")).toBe("no ice · extra sauce");
    expect(toggleNoteTag("", "No onion")).toBe("No onion");
    expect(toggleNoteTag("No onion", "No onion")).toBe("");
  });

  it("a chip is on while the note holds its label anywhere", () => {
    expect(noteHasTag("please: No onion!", "No onion")).toBe(true);
    // The match respects letter case.
    expect(noteHasTag("no onion", "No onion")).toBe(false);
  });
});
