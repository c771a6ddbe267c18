/*
 * Renders LineSheet in a Harness that owns the cart, the open line's key and the note, and checks
 * what taps and typing do to them. Edits leave the sheet through its callbacks, pass through the
 * real cart functions patchLineIn and setLineNoteIn, and come back as props. Harness copies its
 * cart and key into module variables on each render, which is how the tests read them after an
 * event. Price, course, seat, discount and takeaway reach the cart at once, while the note gets
 * there only when the sheet closes.
 */
import { useState } from "react";
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { I18nProvider, LOCALE_KEY } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import { PHYSICAL_KBD_KEY } from "../../frame/ui";
import { cartLineKey, noteKeyOf, setLineNoteIn } from "../cart";
import type { CartLine, Menu, PriceOverridePolicy } from "../types";
import { patchLineIn } from "./linePatch";
import { LineSheet } from "./LineSheet";

/**
 * The dish lists t1 and t2 but not t3, which lets a test see that the sheet offers the dish's own
 * tags and not the whole menu's. Names hold two languages around a bar; the tests look for the
 * English half.
 */
const menu: Menu = {
  categories: [],
  quickTags: [
    { id: "t1", name: "Без лука | No onion" },
    { id: "t2", name: "Острее | Spicier" },
    { id: "t3", name: "Без льда | No ice" },
  ],
  dishes: [
    {
      id: "d1",
      name: "Пад тай | Pad Thai",
      categoryId: null,
      variants: [{ id: "v1", name: "", price: 12000 }],
      modifierGroups: [],
      quickTagIds: ["t1", "t2"],
    },
  ],
};

function lineOf(over: Partial<CartLine> = {}): CartLine {
  const l: CartLine = {
    key: "",
    dishVariantId: "v1",
    name: "Пад тай | Pad Thai",
    variantName: "",
    qty: 1,
    price: 12000,
    listPrice: 12000,
    modifierIds: [],
    modifierNames: [],
    guestNo: 0,
    sentQty: 0,
    course: 1,
    ...over,
  };
  // Worked out after the overrides are in, since the key is built from the variant, modifiers,
  // guest, note and takeaway. A `key` passed in `over` is therefore replaced.
  l.key = cartLineKey(l.dishVariantId, l.modifierIds, l.guestNo, l.comment ?? "", !!l.takeaway);
  return l;
}

interface Opts {
  policy?: PriceOverridePolicy;
  canOverridePrice?: boolean;
  canDiscount?: boolean;
}

/**
 * Both hold the values of the last render, so read them only after an event has been applied. They
 * are not reset between tests; the first render in open() overwrites them.
 */
let cart: CartLine[] = [];
let sheetKey: string | null = null;

/** The sale screen's side: the cart, the sheet's key and note, and what closing and takeaway do there. */
function Harness({ start, opts, onLateTakeaway }: { start: CartLine[]; opts: Opts; onLateTakeaway: (l: CartLine) => void }) {
  const [c, setC] = useState(start);
  // The sheet opens on the first line, so `start` must not be empty.
  const [key, setKey] = useState<string | null>(start[0].key);
  const [note, setNote] = useState(start[0].comment ?? "");
  cart = c;
  sheetKey = key;
  if (!key) return <div data-testid="sheet-closed" />;
  return (
    <LineSheet
      cart={c}
      lineKey={key}
      note={note}
      onNote={setNote}
      menu={menu}
      canDiscount={opts.canDiscount ?? true}
      pricePolicy={opts.policy ?? "free"}
      canOverridePrice={opts.canOverridePrice ?? false}
      onPatch={(k, p) => setC((cc) => patchLineIn(cc, k, p))}
      onToggleTakeaway={(line) => {
        // No unsent portion is left, for example 2 − 2 = 0. The line stays as it is, and only a
        // move to takeaway is reported; a line already marked takeaway does nothing.
        if (line.qty - line.sentQty <= 0) {
          if (!line.takeaway) onLateTakeaway(line);
          return;
        }
        setC((cc) => setLineNoteIn(cc, line.key, { takeaway: !line.takeaway }));
        // Takeaway is part of the key, so the line's key changes with the switch. Without moving
        // the sheet's key along, it would find no line and draw nothing. The cart's comment is
        // used and not the typed note, because that note is not in the cart yet.
        setKey(noteKeyOf(line, line.comment ?? "", !line.takeaway));
      }}
      onClose={() => {
        // `key` and `note` are the values of this render, so clearing both below does not change
        // what is written here.
        setC((cc) => setLineNoteIn(cc, key, { comment: note }));
        setKey(null);
        setNote("");
      }}
    />
  );
}

function open(start: CartLine[] | CartLine, opts: Opts = {}) {
  const onLateTakeaway = vi.fn();
  render(
    <I18nProvider>
      <Harness start={Array.isArray(start) ? start : [start]} opts={opts} onLateTakeaway={onLateTakeaway} />
    </I18nProvider>,
  );
  return { onLateTakeaway };
}

/**
 * Takes the dialog's first textbox as the note. The price field is a textbox too, so these tests
 * rely on the note coming before it.
 */
const noteInput = () => within(screen.getByRole("dialog")).getAllByRole("textbox")[0] as HTMLInputElement;
const priceInput = () => within(screen.getByTestId("line-price-field")).getByRole("textbox") as HTMLInputElement;
const closeByDone = () => fireEvent.click(screen.getByRole("button", { name: "Done" }));

beforeEach(() => {
  // The tests find buttons and texts by their English wording, so the locale has to be set before
  // anything is rendered.
  localStorage.setItem(LOCALE_KEY, "en");
  localStorage.setItem(PHYSICAL_KBD_KEY, "on");
  // The theme store outlives a test, and one test below switches it to the new look.
  useUiThemeStore.setState({ theme: "old" });
});

describe("LineSheet on a partly sent line", () => {
  // Of 3 portions 1 is sent, so an edit of the note can touch only the other 2.
  const partly = () => lineOf({ qty: 3, sentQty: 1, comment: "No ice", course: 2 });

  it("warns that the line will split, and after closing leaves the sent portion apart", () => {
    open(partly());
    expect(screen.getByTestId("line-split-warn")).toHaveTextContent(
      "1 already in the kitchen — the edit affects only 2. The line will split in two.",
    );
    fireEvent.change(noteInput(), { target: { value: "No ice · less sugar" } });
    // The note reaches the cart only when the sheet closes.
    expect(cart).toHaveLength(1);
    closeByDone();
    expect(screen.getByTestId("sheet-closed")).toBeInTheDocument();
    expect(cart).toHaveLength(2);
    // The sent portion keeps its old note, because the kitchen already has it. The quantities
    // still add up to the original 3 (1 + 2), and both pieces keep course 2.
    expect(cart[0]).toMatchObject({ qty: 1, sentQty: 1, comment: "No ice", course: 2 });
    expect(cart[1]).toMatchObject({ qty: 2, sentQty: 0, comment: "No ice · less sugar", course: 2 });
    // The unsent piece gets the key of its new note, which keeps the two lines apart in the cart.
    expect(cart[1].key).toBe(cartLineKey("v1", [], 0, "No ice · less sugar", false));
  });

  it("closing with the note unchanged keeps one line", () => {
    open(partly());
    // The scrim ends in the same onClose, which writes the note back even if nobody touched it. An
    // equal note must not split 3 into 1 and 2.
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    expect(cart).toHaveLength(1);
    expect(cart[0]).toMatchObject({ qty: 3, sentQty: 1 });
  });

  it("course and seat apply to the whole line, sent portions included", () => {
    open(partly());
    fireEvent.click(screen.getByRole("button", { name: "Course 3" }));
    // A string name has to match in full, so this finds the seat button and not "Course 3".
    fireEvent.click(screen.getByRole("button", { name: "3" }));
    expect(cart).toHaveLength(1);
    // Only a seat number was tapped; the type "m" comes along with it, as a seat is stored with
    // both.
    expect(cart[0]).toMatchObject({ qty: 3, sentQty: 1, course: 3, seatNo: 3, seatType: "m" });
  });

  it("the New look shows the line's state in the head", () => {
    act(() => useUiThemeStore.setState({ theme: "new" }));
    open(partly());
    // Prices are in hundredths: 12000 × 3 = 36000, shown as 360,00. With 1 of 3 portions sent the
    // pill reads as partly sent.
    expect(screen.getByTestId("line-sent-status")).toHaveTextContent("3 · ฿360,00Partly sent");
  });
});

describe("LineSheet on a fully sent line", () => {
  it("keeps the note read-only, offers only takeaway, and asks about a late takeaway", () => {
    const line = lineOf({ qty: 2, sentQty: 2, comment: "Spicier" });
    const { onLateTakeaway } = open(line);
    expect(noteInput()).toBeDisabled();
    expect(noteInput().value).toBe("Spicier");
    expect(screen.getByText(/Already in the kitchen/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "No onion" })).toBeNull();
    expect(screen.queryByTestId("line-split-warn")).toBeNull();
    expect(screen.getByRole("button", { name: "🍽️ Dine-in" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "🥡 Takeaway" }));
    // The sheet only reports the wish here; the line itself is still unchanged, as the last check
    // of this test shows.
    expect(onLateTakeaway).toHaveBeenCalledWith(expect.objectContaining({ key: line.key }));
    fireEvent.click(screen.getByTitle("Done"));
    expect(screen.getByTestId("sheet-closed")).toBeInTheDocument();
    // Closing wrote the same note back, and the fully sent line has to come out of that equal in
    // all its fields.
    expect(cart).toEqual([line]);
  });

  it("a sent takeaway line cannot be switched either way", () => {
    open(lineOf({ qty: 1, sentQty: 1, takeaway: true }));
    expect(screen.getByRole("button", { name: "🥡 Takeaway" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "🍽️ Dine-in" })).toBeDisabled();
  });
});

describe("LineSheet note and takeaway", () => {
  it("offers the dish's quick tags; a tag tapped twice leaves the note as it was", () => {
    open(lineOf({ comment: "extra lime" }));
    expect(screen.queryByRole("button", { name: "No ice" })).toBeNull();
    const tag = screen.getByRole("button", { name: "No onion" });
    fireEvent.click(tag);
    // The tag is added after the typed text with " · " between them. The second tap has to take
    // out that separator as well, leaving exactly "extra lime".
    expect(noteInput().value).toBe("extra lime · No onion");
    expect(tag).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(tag);
    expect(noteInput().value).toBe("extra lime");
    expect(tag).toHaveAttribute("aria-pressed", "false");
  });

  it("moving an unsent line to takeaway keeps the sheet on it", () => {
    open(lineOf({ qty: 2 }));
    fireEvent.click(screen.getByRole("button", { name: "🥡 Takeaway" }));
    expect(cart[0]).toMatchObject({ takeaway: true });
    // The key is a new one after the switch, so this holds only if the sheet's key followed the
    // line.
    expect(sheetKey).toBe(cart[0].key);
    expect(screen.getByRole("button", { name: "🥡 Takeaway" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "🍽️ Dine-in" })).toBeEnabled();
  });

  it("draws nothing when no line has the key", () => {
    // Rendered without Harness, which takes its key from a line of the cart and so could not start
    // with an unknown one.
    const { container } = render(
      <I18nProvider>
        <LineSheet
          cart={[lineOf()]}
          lineKey="gone"
          note=""
          onNote={() => {}}
          menu={menu}
          canDiscount
          pricePolicy="free"
          canOverridePrice
          onPatch={() => {}}
          onToggleTakeaway={() => {}}
          onClose={() => {}}
        />
      </I18nProvider>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe("LineSheet manual price", () => {
  // Only "permission" looks at the right. "off" hides the field even from someone who has it, and
  // "free" opens the field to someone who does not.
  it.each([
    ["off", true, "absent"],
    ["permission", false, "locked"],
    ["permission", true, "open"],
    ["free", false, "open"],
  ] as const)("policy %s with the right %s: %s", (policy, canOverridePrice, look) => {
    open(lineOf(), { policy, canOverridePrice });
    if (look === "absent") {
      expect(screen.queryByTestId("line-price")).toBeNull();
      return;
    }
    expect(priceInput().disabled).toBe(look === "locked");
    expect(screen.getByTestId("line-price")).toHaveTextContent(
      look === "locked" ? "Changing the price needs the price-override right" : "Menu price: 120.00",
    );
  });

  it("emptying the field while retyping never makes the dish free", () => {
    open(lineOf());
    const input = priceInput();
    expect(input.value).toBe("120");
    fireEvent.change(input, { target: { value: "" } });
    // An empty field is not read as 0: the cart keeps its last price and gets no manual mark. The
    // input still shows the empty text, so what is typed is not simply drawn from the cart's
    // price.
    expect(cart[0]).toMatchObject({ price: 12000 });
    expect(cart[0]).not.toHaveProperty("priceOverride");
    expect(input.value).toBe("");
    expect(screen.queryByRole("button", { name: "Back to the menu price" })).toBeNull();
    fireEvent.change(input, { target: { value: "9" } });
    // Each change of the text is priced at once, in hundredths: "9" gives 900, then "95" gives
    // 9500.
    expect(cart[0]).toMatchObject({ price: 900, priceOverride: 900 });
    fireEvent.change(input, { target: { value: "95" } });
    expect(cart[0]).toMatchObject({ price: 9500, priceOverride: 9500 });
    fireEvent.change(input, { target: { value: "" } });
    // Emptied again, the line stays at the last typed 9500 and does not jump back to the menu's
    // 12000.
    expect(cart[0]).toMatchObject({ price: 9500, priceOverride: 9500 });
  });

  it("typing the menu price clears the manual mark; reset goes back to the menu price", () => {
    open(lineOf({ qty: 2 }));
    const input = priceInput();
    fireEvent.change(input, { target: { value: "99.5" } });
    expect(cart[0]).toMatchObject({ price: 9950, priceOverride: 9950 });
    // 120 is 12000 in hundredths, equal to the menu price, so the mark has to be removed and not
    // stored as an override of 12000.
    fireEvent.change(input, { target: { value: "120" } });
    expect(cart[0]).toMatchObject({ price: 12000 });
    expect(cart[0]).not.toHaveProperty("priceOverride");
    fireEvent.change(input, { target: { value: "80" } });
    fireEvent.click(screen.getByRole("button", { name: "Back to the menu price" }));
    expect(cart[0]).toMatchObject({ price: 12000 });
    expect(cart[0]).not.toHaveProperty("priceOverride");
    // The field held the typed "80", so the reset has to renew the text in the input as well as
    // the price in the cart.
    expect(input.value).toBe("120");
  });
});

describe("LineSheet seats and discount", () => {
  it("seat numbers bring a type, types bring seat 1, and the cross clears both", () => {
    open(lineOf());
    fireEvent.click(screen.getByRole("button", { name: "🧒 Child" }));
    // No seat was chosen yet, so the type brings number 1 with it. A number picked later replaces
    // only the number and keeps the type.
    expect(cart[0]).toMatchObject({ seatType: "child", seatNo: 1 });
    fireEvent.click(screen.getByRole("button", { name: "5" }));
    expect(cart[0]).toMatchObject({ seatType: "child", seatNo: 5 });
    fireEvent.click(screen.getByRole("button", { name: "Clear the seat" }));
    // The fields have to be gone from the line, not merely set to undefined, since this check is
    // about the property itself.
    expect(cart[0]).not.toHaveProperty("seatNo");
    expect(cart[0]).not.toHaveProperty("seatType");
  });

  it("the line discount lands on the line at once", () => {
    open(lineOf({ qty: 2, sentQty: 1 }));
    fireEvent.click(screen.getByRole("button", { name: "−50%" }));
    // One portion is already sent, yet the line stays whole: a discount covers sent and unsent
    // portions alike, while a new note would split them.
    expect(cart).toHaveLength(1);
    expect(cart[0]).toMatchObject({ discountPercent: 50 });
    // 2 × 12000 = 24000 in hundredths, and 50% of that is 12000, hence 120,00 off 240,00.
    expect(screen.getByText("−฿120,00 of ฿240,00")).toBeInTheDocument();
  });
});
