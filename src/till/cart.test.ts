/*
 * Checks the cart functions on plain arrays, with no store, screen or back end: a cart goes in,
 * and the returned cart, question or error is compared. The line key runs through most cases,
 * since it decides whether portions join a line or start another, and edits to note, takeaway
 * mark, guest or modifiers change it. The second rule under test is the split between ordered and
 * sent portions, where `sentQty` has to stay right through edits, merges and voids. Prices are
 * whole numbers in hundredths of the typed amount, so "120" becomes 12000.
 */
import { describe, expect, it } from "vitest";
import { addNeighborLineTo, changeNeighborQtyIn, cycleGuestIn, replaceLineIn, saveOtherItemIn } from "./cartEdits";
import {
  addLineTo,
  buildLineInputs,
  cartLineKey,
  changeQtyIn,
  confirmVoidIn,
  dishByVariant,
  draftFromLine,
  linesFromReceipt,
  needsFixOf,
  openPriceKey,
  pendingQtyOf,
  setLineNoteIn,
  swipeOf,
} from "./cart";
import type { CartLine, Menu, MenuDish, SaleReceipt } from "./types";

/**
 * Has one required group and one optional group, and modifiers with and without a surcharge, so
 * price sums and the check for missing choices can both use it. Size S with shrimp costs 15000 +
 * 6000 = 21000.
 */
const TOM_YUM: MenuDish = {
  id: "d-tomyum",
  name: "Том ям | Tom Yum",
  categoryId: "c-soup",
  variants: [
    { id: "v-ty-s", name: "S", price: 15000 },
    { id: "v-ty-l", name: "L", price: 22000 },
  ],
  modifierGroups: [
    {
      id: "g-prot",
      name: "Белок | Protein",
      required: true,
      modifiers: [
        { id: "m-shrimp", name: "Креветки", extraPrice: 6000 },
        { id: "m-chicken", name: "Курица", extraPrice: 2000 },
      ],
    },
    { id: "g-spice", name: "Острота", modifiers: [{ id: "m-hot", name: "Остро", extraPrice: 0 }] },
  ],
};
/**
 * One variant and no modifier groups, so two rice lines can differ just by guest, note or takeaway
 * mark.
 */
const RICE: MenuDish = {
  id: "d-rice",
  name: "Рис | Rice",
  categoryId: null,
  variants: [{ id: "v-rice", name: "", price: 3000 }],
  modifierGroups: [],
};

/**
 * `opts` is spread last, so a test can override the default dish, variant or guest as well as add
 * a note.
 */
function add(cart: CartLine[], opts: Partial<Parameters<typeof addLineTo>[1]> = {}) {
  return addLineTo(cart, { dish: RICE, variant: RICE.variants[0], guestNo: 0, ...opts });
}

/**
 * Builds a line directly, without `addLineTo`. The key "k" is not computed from the other fields,
 * so a test that depends on the key must pass its own, and two lines in one cart need different
 * ones.
 */
function ln(p: Partial<CartLine>): CartLine {
  return {
    key: "k",
    dishVariantId: "v",
    name: "n",
    variantName: "",
    qty: 1,
    price: 1000,
    listPrice: 1000,
    modifierIds: [],
    modifierNames: [],
    guestNo: 0,
    sentQty: 0,
    course: 1,
    ...p,
  };
}

describe("cartLineKey", () => {
  // The key is variant, modifier ids, guest and note, with "|togo" added for takeaway. Ids are
  // sorted as text, not as numbers, hence "10" before "9" in the last row. A missing note and an
  // empty one give the same key, so they cannot split a dish into two lines.
  it.each([
    [["A", ["M2", "M1"], 0, "", false], "A|M1,M2|g0|"],
    [["A", [], 0, undefined, false], "A||g0|"],
    [["A", ["M1"], 2, "без лука", false], "A|M1|g2|без лука"],
    [["A", [], 1, "", true], "A||g1||togo"],
    [["A", ["10", "9"], 0, "", false], "A|10,9|g0|"],
  ] as const)("%j → %s", (args, expected) => {
    // `as const` makes the rows readonly tuples of literals, which do not fit the function's
    // parameter list without the cast.
    expect(cartLineKey(...(args as unknown as Parameters<typeof cartLineKey>))).toBe(expected);
  });

  // The price is part of this key, and the note is trimmed first. Two items with one note but
  // different amounts therefore stay separate lines.
  it("open-price key", () => {
    expect(openPriceKey("A", 2, " Cake ", 12000)).toBe("A|open|g2|Cake|p12000");
  });

  it("a receipt line with modifiers in another order gives the till's key", () => {
    const receipt = {
      lines: [
        {
          dishVariantId: "v-ty-s",
          qty: 1,
          price: 21000,
          modifiers: [
            { modifierId: "m-shrimp", price: 6000, modifier: { name: "Креветки" } },
            { modifierId: "m-hot", price: 0, modifier: { name: "Остро" } },
          ],
        },
      ],
    } as Pick<SaleReceipt, "lines">;
    // The modifiers are picked hot first, then shrimp, while the receipt lists shrimp first. Both
    // must end as "m-hot,m-shrimp"; otherwise a portion added after the receipt is loaded would
    // open a second line instead of joining the first.
    const tillCart = addLineTo([], {
      dish: TOM_YUM,
      variant: TOM_YUM.variants[0],
      modifiers: [TOM_YUM.modifierGroups[1].modifiers[0], TOM_YUM.modifierGroups[0].modifiers[0]],
      guestNo: 0,
    });
    expect(linesFromReceipt(receipt)[0].key).toBe(tillCart[0].key);
  });
});

describe("adding", () => {
  it("the same one-variant dish twice gives one line of 2", () => {
    const cart = add(add([]));
    expect(cart).toHaveLength(1);
    expect(cart[0]).toMatchObject({ qty: 2, price: 3000, listPrice: 3000, sentQty: 0, course: 1 });
    expect(cart[0].comment).toBeUndefined();
  });

  it.each([
    ["comment", { comment: "без соли" }],
    ["guest", { guestNo: 2 }],
  ])("a different %s gives a second line", (_n, opts) => {
    expect(add(add([]), opts)).toHaveLength(2);
  });

  // The price is 22000 + 2000 + 0 = 24000 for one portion, not multiplied by the quantity of 2.
  // Ids are sorted but names keep the order of choice, so the two arrays must not be paired by
  // index.
  it("prices a line with its modifiers and sorts their ids", () => {
    const cart = addLineTo([], {
      dish: TOM_YUM,
      variant: TOM_YUM.variants[1],
      modifiers: [TOM_YUM.modifierGroups[1].modifiers[0], TOM_YUM.modifierGroups[0].modifiers[1]],
      guestNo: 1,
      qty: 2,
    });
    expect(cart[0]).toMatchObject({
      price: 24000,
      modifierIds: ["m-chicken", "m-hot"],
      modifierNames: ["Остро", "Курица"],
      guestNo: 1,
      qty: 2,
    });
  });

  // Adding finds the line by its key, which holds none of these custom fields. Comparing the whole
  // line proves that the quantity alone changes and the manual 2500 is not reset to the list price
  // of 3000.
  it("portions added to a line keep its manual price, discount, course and seat", () => {
    const first = add([]);
    const custom = [{ ...first[0], price: 2500, priceOverride: 2500, discountPercent: 10, course: 2, seatNo: 3, seatType: "f" as const }];
    const cart = add(custom);
    expect(cart).toEqual([{ ...custom[0], qty: 2 }]);
  });
});

describe("changeQtyIn", () => {
  const three = ln({ key: "a", qty: 3, sentQty: 1 });
  const twoSent = ln({ key: "a", qty: 2, sentQty: 2 });
  // Unsent portions go first. With 3 ordered and 1 sent, a minus of 1 uses up an unsent portion
  // and asks nothing, while a minus of 3 reaches the sent one: `writeOff` is 1, the sent portions
  // lost, and `remove` is 3, the whole change. When no void reasons exist (the boolean is false)
  // nothing is asked, and the sent count is lowered to fit the new quantity.
  it.each([
    ["minus on 3 with 1 sent, reasons known", three, -1, true, { cart: [{ ...three, qty: 2, sentQty: 1 }] }],
    ["delete 3 with 1 sent asks", three, -3, true, { question: { key: "a", writeOff: 1, remove: 3 } }],
    ["minus on a fully sent 2 asks", twoSent, -1, true, { question: { key: "a", writeOff: 1, remove: 1 } }],
    ["delete 3 with 1 sent, no reasons", three, -3, false, { cart: [] }],
    ["minus on a fully sent 2, no reasons: sent count follows", twoSent, -1, false, { cart: [{ ...twoSent, qty: 1, sentQty: 1 }] }],
    ["plus", three, 1, true, { cart: [{ ...three, qty: 4 }] }],
    ["unknown key", three, -1, true, { cart: [three] }],
  ])("%s", (_n, line, delta, reasons, expected) => {
    // The row's title selects the missing key, so renaming that title alone makes the case run
    // with the real key and fail.
    const key = _n === "unknown key" ? "zzz" : line.key;
    expect(changeQtyIn([line], key, delta, reasons)).toEqual(expected);
  });

  // The answer lowers both the ordered and the sent count, and returns the void record separately
  // for the caller to deliver. If the line has gone by the time the reason is given, the cart
  // stays as it is and there is no void to record.
  it("a void answer records the write-off and removes the portions", () => {
    const cart = [ln({ key: "a", dishVariantId: "v1", qty: 2, sentQty: 2 })];
    const out = confirmVoidIn(cart, { key: "a", writeOff: 1, remove: 1 }, "r-broken");
    expect(out.void).toEqual({ dishVariantId: "v1", qty: 1, reasonId: "r-broken" });
    expect(out.cart).toEqual([{ ...cart[0], qty: 1, sentQty: 1 }]);
    expect(confirmVoidIn([], { key: "a", writeOff: 1, remove: 1 }, "r")).toEqual({ cart: [], void: null });
  });

  // Traces the counts: 2 ordered and 2 sent become 1 and 1 after the void, then 2 and 1 after the
  // plus, leaving 1 to send. Had the void left `sentQty` at 2, the new portion would count as
  // already sent and pending would be 0.
  it("after voiding sent portions, a portion added again is unsent", () => {
    let cart = [ln({ key: "a", qty: 2, sentQty: 2 })];
    cart = confirmVoidIn(cart, { key: "a", writeOff: 1, remove: 1 }, "r").cart;
    cart = (changeQtyIn(cart, "a", 1, true) as { cart: CartLine[] }).cart;
    expect(cart[0]).toMatchObject({ qty: 2, sentQty: 1 });
    expect(pendingQtyOf(cart)).toBe(1);
  });
});

describe("setLineNoteIn", () => {
  // The one sent portion keeps the note it was sent with. The two unsent ones move to a new line
  // right after it, ahead of the next line, with the trimmed note and a key to match.
  it("a partly sent line keeps its sent part in place and moves the rest", () => {
    const a = add([])[0];
    const line = { ...a, qty: 3, sentQty: 1, comment: "old", key: cartLineKey(a.dishVariantId, [], 0, "old", false) };
    const other = ln({ key: "x" });
    const out = setLineNoteIn([line, other], line.key, { comment: " new " });
    expect(out.map((l) => [l.comment, l.qty, l.sentQty])).toEqual([
      ["old", 1, 1],
      ["new", 2, 0],
      [undefined, 1, 0],
    ]);
    expect(out[1].key).toBe(cartLineKey(a.dishVariantId, [], 0, "new", false));
  });

  // `toBe` demands the same array, not an equal copy, so a change without effect is visible to a
  // caller by reference. The third column sets the sent count: with 2 of 2 sent there is no
  // portion left that could take a new note.
  it.each([
    ["same comment and mark", { comment: "old" }, "same"],
    ["fully sent", { comment: "new" }, "sent"],
  ])("changes nothing: %s", (_n, change, kind) => {
    const line = ln({ key: "a", qty: 2, sentQty: kind === "sent" ? 2 : 0, comment: "old" });
    const cart = [line];
    expect(setLineNoteIn(cart, "a", change)).toBe(cart);
  });

  // Two plain portions move onto the noted line and make 2 + 1 = 3. The emptied plain line must
  // disappear, or the cart would hold it with nothing in it.
  it("merges the moved part into a line that already has the new key", () => {
    const plain = add([])[0];
    const noted = add([], { comment: "spicy" })[0];
    const out = setLineNoteIn([{ ...plain, qty: 2 }, noted], plain.key, { comment: "spicy" });
    expect(out).toEqual([{ ...noted, qty: 3 }]);
  });

  it("takeaway on a line with none sent flips the mark and the key", () => {
    const line = { ...add([])[0], qty: 2 };
    const out = setLineNoteIn([line], line.key, { takeaway: true });
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ qty: 2, takeaway: true, key: `${line.key}|togo` });
  });
});

describe("replaceLineIn", () => {
  // Returns modifiers in menu order, whatever the order of the ids asked for.
  const pick = (mods: string[]) =>
    TOM_YUM.modifierGroups.flatMap((g) => g.modifiers).filter((m) => mods.includes(m.id));

  // The quantity in the edit replaces the unsent part: of 3 portions, the sent one stays with
  // chicken, and the other two give way to 2 with shrimp at 15000 + 6000 = 21000.
  it("another modifier: the sent part and the new line both go to the end", () => {
    const base = addLineTo([], { dish: TOM_YUM, variant: TOM_YUM.variants[0], modifiers: pick(["m-chicken"]), guestNo: 0 })[0];
    const line = { ...base, qty: 3, sentQty: 1 };
    const other = ln({ key: "x" });
    const out = replaceLineIn([line, other], line, {
      dish: TOM_YUM,
      variant: TOM_YUM.variants[0],
      modifiers: pick(["m-shrimp"]),
      qty: 2,
      comment: "",
    });
    expect(out.map((l) => [l.key, l.qty, l.sentQty])).toEqual([
      ["x", 1, 0],
      [line.key, 1, 1],
      ["v-ty-s|m-shrimp|g0|", 2, 0],
    ]);
    expect(out[2].price).toBe(21000);
  });

  // The edit's quantity counts new portions on top of the sent ones, so 1 sent + 4 gives 5. As the
  // modifiers and note are unchanged, both parts have one key and end up in one line.
  it("only the quantity changed: one line with the sent portions and the new ones", () => {
    const base = addLineTo([], { dish: TOM_YUM, variant: TOM_YUM.variants[0], modifiers: pick(["m-chicken"]), guestNo: 0 })[0];
    const line = { ...base, qty: 3, sentQty: 1, priceOverride: 100, price: 100 };
    const out = replaceLineIn([line], line, {
      dish: TOM_YUM,
      variant: TOM_YUM.variants[0],
      modifiers: pick(["m-chicken"]),
      qty: 4,
      comment: "",
    });
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ qty: 5, sentQty: 1 });
  });
});

describe("cycleGuestIn", () => {
  // The last argument is the highest guest number, and 0 follows it. The key is read again on each
  // pass because the guest is part of it, so the previous key no longer finds the line.
  it("runs 0, 1, 2, 3, 0 and keeps the takeaway ending", () => {
    let cart: CartLine[] = [{ ...add([])[0], takeaway: true, key: cartLineKey("v-rice", [], 0, "", true) }];
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      cart = cycleGuestIn(cart, cart[0].key, 3);
      seen.push(cart[0].guestNo);
      expect(cart[0].key.endsWith("|togo")).toBe(true);
    }
    expect(seen).toEqual([1, 2, 3, 0]);
  });

  // The line at guest 1 survives and takes both counts: 2 + 1 ordered, 1 + 1 sent. Dropping the
  // sent portions of the moved line would offer one of them to the kitchen again.
  it("merges into a line already at the next guest, sent portions included", () => {
    const a = { ...add([])[0], qty: 2, sentQty: 1 };
    const b = { ...add([], { guestNo: 1 })[0], qty: 1, sentQty: 1 };
    const out = cycleGuestIn([a, b], a.key, 2);
    expect(out).toEqual([{ ...b, qty: 3, sentQty: 2 }]);
  });
});

describe("open-price item", () => {
  // Its list price is 0, so the price has to come from the amount typed in the draft, which is
  // kept as text.
  const other: MenuDish = { id: "d-other", name: "Другое | Other", categoryId: null, variants: [{ id: "v-o", name: "", price: 0 }], modifierGroups: [] };
  const draft = { dishVariantId: "v-o", name: other.name, variantName: "", listPrice: 0, guestNo: 0, qty: 1, amount: "120", comment: "Cake" };

  // A comma works as the decimal sign, so "150,5" is read as 15050. That amount changes the key,
  // which is why the third save opens a second line.
  it("the same note and amount twice is one line of 2; another amount a second line", () => {
    let cart = (saveOtherItemIn([], draft) as { cart: CartLine[] }).cart;
    cart = (saveOtherItemIn(cart, draft) as { cart: CartLine[] }).cart;
    expect(cart).toHaveLength(1);
    expect(cart[0]).toMatchObject({ qty: 2, price: 12000, priceOverride: 12000, key: "v-o|open|g0|Cake|p12000" });
    cart = (saveOtherItemIn(cart, { ...draft, amount: "150,5" }) as { cart: CartLine[] }).cart;
    expect(cart.map((l) => l.price)).toEqual([12000, 15050]);
  });

  // An amount must be a number above zero, and a note of spaces counts as empty. A refusal returns
  // an error key in place of a cart, so the caller has to tell the two results apart.
  it.each([
    ["", "Cake", "pos.other.needAmount"],
    ["0", "Cake", "pos.other.needAmount"],
    ["abc", "Cake", "pos.other.needAmount"],
    ["-5", "Cake", "pos.other.needAmount"],
    ["100", "   ", "pos.other.needComment"],
  ])("amount %j, note %j is refused", (amount, comment, error) => {
    expect(saveOtherItemIn([], { ...draft, amount, comment })).toEqual({ error });
  });

  // The draft carries the old line's key in `editKey`. Saving then replaces that line; without it
  // the changed amount would give a new key and leave both 12000 and 9900 in the cart.
  it("editing replaces the line", () => {
    const cart = (saveOtherItemIn([], draft) as { cart: CartLine[] }).cart;
    const d = draftFromLine(cart[0]);
    expect(d).toMatchObject({ editKey: cart[0].key, amount: "120", comment: "Cake" });
    const out = saveOtherItemIn(cart, { ...d, amount: "99" }) as { cart: CartLine[] };
    expect(out.cart.map((l) => l.price)).toEqual([9900]);
  });
});

describe("receipt lines both ways", () => {
  // Quantity and percent arrive as text in the first line, and the rice lines leave out many
  // fields, so the reader must convert numbers and fill in defaults.
  const receipt = {
    lines: [
      {
        dishVariantId: "v-ty-s",
        dishVariant: { name: "S", price: 15000, dish: { name: "Том ям | Tom Yum" } },
        qty: "2",
        price: 18000,
        sentQty: 1,
        modifiers: [{ modifierId: "m-chicken", price: 2000, modifier: { name: "Курица" } }],
        guest: { number: 2 },
        comment: "без кинзы",
        course: 2,
        seatNo: 3,
        seatType: "child",
        discountPercent: "10",
      },
      { dishVariantId: "v-rice", dishVariant: { name: "", price: 3000, dish: { name: "Рис" } }, qty: 1, price: 3000, discount: 500 },
      { dishVariantId: "v-rice", dishVariant: { name: "", price: 3000, dish: { name: "Рис" } }, qty: 1, price: 3000, course: 2 },
    ],
  } as unknown as Pick<SaleReceipt, "lines">;

  // The list price is rebuilt as 15000 + 2000 = 17000. The receipt's 18000 differs from it and is
  // therefore kept as a manual price, while rice at 3000 matches its list price and gets no
  // override.
  it("reads lines with list price, manual price, discount and seat", () => {
    const cart = linesFromReceipt(receipt);
    expect(cart[0]).toMatchObject({
      key: "v-ty-s|m-chicken|g2|без кинзы",
      name: "Том ям | Tom Yum",
      qty: 2,
      price: 18000,
      listPrice: 17000,
      priceOverride: 18000,
      sentQty: 1,
      guestNo: 2,
      course: 2,
      seatNo: 3,
      seatType: "child",
      discountPercent: 10,
      takeaway: false,
    });
    expect(cart[1]).toMatchObject({ discountAmount: 500, course: 1, sentQty: 0 });
    expect(cart[1].priceOverride).toBeUndefined();
    // Two lines of one composition stay apart.
    expect(new Set(cart.map((l) => l.key)).size).toBe(3);
  });

  // Default values are left out: guest 0, course 1, no modifiers, no takeaway. The till's
  // `discountAmount` goes out under the name `discount`, as it came in.
  it("sends lines with only the fields that are set", () => {
    expect(buildLineInputs(linesFromReceipt(receipt))).toEqual([
      {
        dishVariantId: "v-ty-s",
        qty: 2,
        modifierIds: ["m-chicken"],
        guestNo: 2,
        comment: "без кинзы",
        course: 2,
        seatNo: 3,
        seatType: "child",
        priceOverride: 18000,
        discountPercent: 10,
      },
      { dishVariantId: "v-rice", qty: 1, discount: 500 },
      { dishVariantId: "v-rice", qty: 1, course: 2 },
    ]);
  });
});

describe("needsFix", () => {
  // The line without modifiers is reported for its required group alone, not for the optional
  // spice group it also lacks. The shrimp line passes, rice has no groups, and a variant absent
  // from the menu is skipped rather than reported or thrown on.
  it("lists the required groups a line lacks", () => {
    const menu: Menu = { dishes: [TOM_YUM, RICE], categories: [] };
    const missing = addLineTo([], { dish: TOM_YUM, variant: TOM_YUM.variants[0], modifiers: [], guestNo: 0 });
    const fine = addLineTo(missing, { dish: TOM_YUM, variant: TOM_YUM.variants[0], modifiers: [TOM_YUM.modifierGroups[0].modifiers[0]], guestNo: 0 });
    const cart = add([...fine, ln({ key: "ghost", dishVariantId: "unknown" })]);
    const out = needsFixOf(cart, dishByVariant(menu));
    expect(out).toHaveLength(1);
    expect(out[0].groups).toEqual(["Белок | Protein"]);
  });
});

describe("neighbour cart", () => {
  // The neighbour's id leads the key, so the same variant from two neighbours would not merge.
  // Here 1 + 2 makes 3, and taking 3 away removes the line instead of leaving it at zero.
  it("adds, merges and drops lines", () => {
    const input = { dish: RICE, variant: RICE.variants[0], guestNo: 0, neighborId: "n1", neighborName: "Тонглор" };
    let lines = addNeighborLineTo([], input);
    lines = addNeighborLineTo(lines, { ...input, qty: 2 });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ key: "n1|v-rice||", qty: 3, price: 3000 });
    expect(changeNeighborQtyIn(lines, lines[0].key, -3)).toEqual([]);
  });
});

// The sign of `dx` picks the action: left reveals, right hides. A sideways move of 30 is still too
// short, and a move of 40 with 30 of vertical drift does not count as a swipe, while 20 of drift
// is accepted.
describe("swipe", () => {
  it.each([
    [-40, 20, "reveal"],
    [-40, 30, null],
    [40, 0, "hide"],
    [-30, 0, null],
  ])("dx %s dy %s", (dx, dy, expected) => {
    expect(swipeOf(dx, dy)).toBe(expected);
  });
});
