/*
 * Drives the item discount controls of one cart line by clicking and typing, then checks both the
 * resulting line data and the text on screen. A patch reported by the section goes through
 * applyLinePatch into the harness state, and the new line comes back to the section as props. The
 * module variable `current` mirrors the line of the latest render, so a test acts first and reads
 * it afterwards.
 */
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { I18nProvider, LOCALE_KEY } from "../../frame/i18n";
import { PHYSICAL_KBD_KEY } from "../../frame/ui";
import { applyLinePatch } from "../line";
import { lineDiscountOf } from "../money";
import type { CartLine } from "../types";
import { LineDiscountSection } from "./LineDiscountSection";

/**
 * Two pieces at 5000 satang make a line sum of 10000, which is ฿100; the expected amounts below
 * rest on that sum.
 */
const base: CartLine = {
  key: "v1||g0|",
  dishVariantId: "v1",
  name: "Том ям | Tom Yum",
  variantName: "",
  qty: 2,
  price: 5000,
  listPrice: 5000,
  modifierIds: [],
  modifierNames: [],
  guestNo: 0,
  sentQty: 0,
  course: 1,
};

/**
 * Reassigned whenever the harness renders, so show() in a test replaces what the previous test
 * left here.
 */
let current: CartLine = base;

function Harness({ start, can }: { start: CartLine; can: boolean }) {
  const [line, setLine] = useState(start);
  current = line;
  return (
    <LineDiscountSection
      line={line}
      can={can}
      amount={lineDiscountOf(line)}
      onPatch={(p) => setLine((l) => applyLinePatch(l, p))}
    />
  );
}

/**
 * Merges the given fields over `base` and returns the amount input, found inside its test id
 * wrapper.
 */
function show(start: Partial<CartLine> = {}, can = true) {
  render(
    <I18nProvider>
      <Harness start={{ ...base, ...start }} can={can} />
    </I18nProvider>,
  );
  return within(screen.getByTestId("line-discount-amount")).getByRole("textbox") as HTMLInputElement;
}

beforeEach(() => {
  localStorage.setItem(LOCALE_KEY, "en");
  localStorage.setItem(PHYSICAL_KBD_KEY, "on");
});

describe("LineDiscountSection", () => {
  it("a percent button takes that percent off; tapped again it takes the discount away", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "−20%" }));
    expect(current).toMatchObject({ discountPercent: 20 });
    // 20% of 10000 satang is 2000, hence ฿20,00 of ฿100,00.
    expect(screen.getByText("−฿20,00 of ฿100,00")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "−20%" }));
    // Checks that the key itself is gone from the line, which a field left there as undefined
    // would not satisfy.
    expect(current).not.toHaveProperty("discountPercent");
    expect(current).not.toHaveProperty("discountAmount");
  });

  it("an amount above the line's sum is kept at the sum; emptying the field takes it off", () => {
    const input = show();
    // ฿150 is 15000 satang, more than the line's 10000, so the patch carries 10000 and the field
    // is rewritten to "100".
    fireEvent.change(input, { target: { value: "150" } });
    expect(current.discountAmount).toBe(10000);
    expect(input.value).toBe("100");
    fireEvent.change(input, { target: { value: "" } });
    expect(current).not.toHaveProperty("discountAmount");
    expect(input.value).toBe("");
  });

  it("an amount replaces a percent, and a percent empties the amount field", () => {
    const input = show({ discountPercent: 10 });
    // "12.5" converts to exactly 1250 satang, so the field keeps the text as typed.
    fireEvent.change(input, { target: { value: "12.5" } });
    expect(current).toMatchObject({ discountAmount: 1250 });
    expect(current).not.toHaveProperty("discountPercent");
    expect(input.value).toBe("12.5");
    fireEvent.click(screen.getByRole("button", { name: "−50%" }));
    expect(input.value).toBe("");
  });

  it("the remove button is off while the line has no discount", () => {
    show();
    const off = screen.getByRole("button", { name: "Remove discount" });
    expect(off).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "−10%" }));
    expect(off).toBeEnabled();
    fireEvent.click(off);
    expect(current).not.toHaveProperty("discountPercent");
  });

  it("without the right every control is off and the note says why", () => {
    // Starts with 1000 satang so that the locked field has a value to show: "10".
    show({ discountAmount: 1000 }, false);
    for (const b of screen.getAllByRole("button")) expect(b).toBeDisabled();
    expect((within(screen.getByTestId("line-discount-amount")).getByRole("textbox") as HTMLInputElement).value).toBe("10");
    expect(screen.getByText(/Item discounts need the discount right/)).toBeInTheDocument();
  });
});
