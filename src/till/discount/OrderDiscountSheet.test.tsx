/*
 * Exercises the order discount sheet together with a small parent that owns the choice, because
 * the sheet itself only reports changes. A callback from the sheet is merged into the harness
 * state, recorded through onChoice and passed back as props, so tests can check both `last()` and
 * the screen. Closing the sheet swaps it for a marker element with the test id "closed". Amounts
 * are in satang and the default bill is 10000, or ฿100.
 */
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { I18nProvider, LOCALE_KEY } from "../../frame/i18n";
import { PHYSICAL_KBD_KEY } from "../../frame/ui";
import { discountValue } from "../money";
import type { DiscountPreset, DiscountScope } from "../types";
import { OrderDiscountSheet, type OrderDiscountSheetProps } from "./OrderDiscountSheet";

/**
 * With the harness limit of 30, both 50 and 100 lie above it; 100 is drawn as the on-the-house
 * button instead of a grid cell.
 */
const PERCENTS = [5, 10, 15, 20, 30, 50, 100];

/**
 * The percent, the preset and the custom text are alternatives: the harness callbacks set one and
 * empty the other two. `start` can still put in any mix.
 */
interface Choice {
  pct: number | null;
  preset: DiscountPreset | null;
  customStr: string;
  reason: string;
  scope: DiscountScope;
  open: boolean;
}

/** The sale screen's side of the sheet: its choice and its answers to the sheet. */
function Harness({
  start = {},
  props = {},
  onChoice,
}: {
  start?: Partial<Choice>;
  /**
   * Spread last onto the sheet, so a prop given here wins over the harness's own value or
   * callback.
   */
  props?: Partial<OrderDiscountSheetProps>;
  onChoice: (c: Choice) => void;
}) {
  const [c, setC] = useState<Choice>({ pct: null, preset: null, customStr: "", reason: "", scope: "own", open: true, ...start });
  const update = (next: Partial<Choice>) =>
    setC((prev) => {
      const out = { ...prev, ...next };
      // Records the merged choice, not the bare change, which lets a test check the fields that a
      // callback cleared as well as the one it set.
      onChoice(out);
      return out;
    });
  // Taken from `props` when given, so totalAfter and the preset rule below count with the same
  // bill the sheet receives.
  const subtotal = props.subtotal ?? 10000;
  if (!c.open) return <div data-testid="closed" />;
  return (
    <OrderDiscountSheet
      presets={[]}
      subtotal={subtotal}
      selectedId={c.preset?.id ?? null}
      customStr={c.customStr}
      canManager={false}
      percents={PERCENTS}
      maxPct={30}
      pct={c.pct}
      reason={c.reason}
      onReason={(reason) => update({ reason })}
      neighborSum={0}
      neighborUnsent={0}
      totalAfter={(d) => subtotal - d}
      ownName="Dorvanex Cafe"
      neighborNames={[]}
      scope={c.scope}
      onScope={(scope) => update({ scope })}
      onPickPercent={(pct) => update({ pct, preset: null, customStr: "" })}
      onPickPreset={(preset) => update({ preset, pct: null, customStr: "", open: discountValue(preset, subtotal) >= subtotal })}
      onCustom={(customStr) => update({ customStr, preset: null, pct: null })}
      onClear={() => update({ preset: null, pct: null, customStr: "", reason: "", open: false })}
      onClose={() => update({ open: false })}
      {...props}
    />
  );
}

function open(opts: { start?: Partial<Choice>; props?: Partial<OrderDiscountSheetProps> } = {}) {
  const onChoice = vi.fn<(c: Choice) => void>();
  render(
    <I18nProvider>
      <Harness {...opts} onChoice={onChoice} />
    </I18nProvider>,
  );
  // Undefined until the sheet reports its first change; the starting choice is not recorded.
  const last = (): Choice | undefined => onChoice.mock.calls.at(-1)?.[0];
  return { onChoice, last };
}

/**
 * Looks the input up anew on each call, since switching between percent and amount mounts a
 * different field.
 */
const field = (testId: string) => within(screen.getByTestId(testId)).getByRole("textbox") as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so an intermediate state such as "12." has to be
 * typed as its own step.
 */
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
/**
 * Matches the start of the name only, as the sheet can add the discount amount after the word.
 */
const done = () => screen.getByRole("button", { name: /^Done/ });

beforeEach(() => {
  localStorage.setItem(LOCALE_KEY, "en");
  localStorage.setItem(PHYSICAL_KBD_KEY, "on");
});

describe("OrderDiscountSheet: the percent grid", () => {
  it.each([
    ["a cashier", false, true],
    ["a manager", true, false],
  ])("locks the percents above the limit for %s", (_who, canManager, disabled) => {
    open({ props: { canManager } });
    // The pattern must match the entire button text, which leaves out "🔒 100% on the house" and
    // the mode button "%".
    const cells = screen.getAllByRole("button").filter((b) => /^(🔒 )?\d+%$/.test(b.textContent ?? ""));
    // The lock on 50% is drawn for the manager too; the right changes whether the cell is enabled,
    // not how it is marked.
    expect(cells.map((b) => b.textContent)).toEqual(["5%", "10%", "15%", "20%", "30%", "🔒 50%"]);
    const fifty = screen.getByRole("button", { name: "🔒 50%" });
    if (disabled) {
      expect(fifty).toBeDisabled();
      expect(fifty).toHaveAttribute("title", "Manager only");
    } else expect(fifty).toBeEnabled();
    // On the house is a percent like the others: above the limit it is the manager's too.
    const house = screen.getByRole("button", { name: "🔒 100% on the house" });
    if (disabled) {
      expect(house).toBeDisabled();
      expect(house).toHaveAttribute("title", "Manager only");
    } else expect(house).toBeEnabled();
  });

  it("asks for a reason when the whole bill is on the house, and keeps the chosen text", () => {
    const { last } = open({ props: { canManager: true } });
    fireEvent.click(screen.getByRole("button", { name: "🔒 100% on the house" }));
    expect(last()).toMatchObject({ pct: 100 });
    // 100% takes the whole ฿100 while the reason is still empty, so the sheet holds Done back.
    expect(done()).toBeDisabled();
    expect(screen.getByText(/Without a reason the bill will not close/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Treating the guest" }));
    // The reason is stored as the translated button text, not as a key.
    expect(last()?.reason).toBe("Treating the guest");
    expect(done()).toBeEnabled();
    expect(screen.queryByText(/Without a reason/)).toBeNull();
    fireEvent.click(done());
    expect(screen.getByTestId("closed")).toBeInTheDocument();
  });
});

describe("OrderDiscountSheet: custom percent and amount obey the limit", () => {
  // Columns: who types, manager right, typed text, percent reported, limit hint shown. A cashier's
  // 45 is cut to the limit of 30 with the hint; a manager's 120 is cut to 100 without it.
  it.each([
    ["a cashier types 45 %", false, "45", 30, true],
    ["a manager types 45 %", true, "45", 45, false],
    ["a cashier types 25 %", false, "25", 25, false],
    ["a manager types 120 %", true, "120", 100, false],
  ])("%s", (_name, canManager, typed, pct, hinted) => {
    const { last } = open({ props: { canManager } });
    type("disc-custom-pct", typed);
    expect(last()?.pct).toBe(pct);
    // A percent of the grid shows in the grid, not in the field.
    expect(field("disc-custom-pct").value).toBe(PERCENTS.includes(pct) ? "" : String(pct));
    expect(screen.queryByText("🔒 30% · Manager only") != null).toBe(hinted);
  });

  it("emptying the custom percent takes the percent off", () => {
    const { last } = open({ start: { pct: 12 } });
    // 12 has no button in the grid, so the sheet shows it in the field from the start.
    expect(field("disc-custom-pct").value).toBe("12");
    type("disc-custom-pct", "");
    expect(last()?.pct).toBeNull();
  });

  it("keeps a decimal point while the percent is typed", () => {
    const { last } = open();
    type("disc-custom-pct", "12.");
    // Number("12.") is already 12, so the percent is reported while the text keeps its point for
    // the next digit.
    expect(last()?.pct).toBe(12);
    expect(field("disc-custom-pct").value).toBe("12.");
    type("disc-custom-pct", "12.5");
    expect(last()?.pct).toBe(12.5);
  });

  // The cashier's ฿150 becomes 30% of ฿100, so "30" is kept and no reason is needed. The manager's
  // text stays "150", which covers the full bill and makes the reason mandatory.
  it.each([
    ["a cashier", false, "30", false],
    ["a manager", true, "150", true],
  ])("an amount of ฿150 on a bill of ฿100 from %s", (_who, canManager, kept, full) => {
    const { last } = open({ props: { canManager } });
    // The sheet opens on percents when nothing is chosen, and the amount field exists only after
    // this switch.
    fireEvent.click(screen.getByRole("button", { name: "฿" }));
    type("disc-custom-sum", "150");
    expect(last()?.customStr).toBe(kept);
    expect(screen.queryByTestId("disc-reason") != null).toBe(full);
    expect(done()).toHaveProperty("disabled", full);
  });
});

describe("OrderDiscountSheet: presets", () => {
  // On the ฿100 bill this preset is worth 12.5% of 10000, or 1250 satang, while the owner preset's
  // 50000 exceeds the bill.
  const friends: DiscountPreset = { id: "f", name: "Друзья | Friends", kind: "PERCENT", percent: "12.5" };
  const owner: DiscountPreset = { id: "o", name: "Владелец | Owner", kind: "AMOUNT", amount: 50000, managerOnly: true };

  it("locks a manager-only preset for a cashier and shows each preset's value", () => {
    // The amount text makes the sheet open in the mode where presets are listed.
    open({ start: { customStr: "5" }, props: { presets: [friends, owner] } });
    const f = screen.getByRole("button", { name: /Friends/ });
    expect(f).toHaveTextContent("−12.5%");
    expect(f).toHaveTextContent("−฿12,50");
    const o = screen.getByRole("button", { name: /Owner/ });
    expect(o).toHaveTextContent("🔒 Owner");
    expect(o).toBeDisabled();
  });

  it("a preset worth the whole bill stays open for the reason; a smaller one closes", () => {
    const { last } = open({ start: { customStr: "1" }, props: { presets: [friends, owner], canManager: true } });
    fireEvent.click(screen.getByRole("button", { name: /Owner/ }));
    // Picking the preset also wiped the text "1"; the sheet stays in amount mode because that text
    // is consulted only when it first mounts.
    expect(last()).toMatchObject({ preset: owner, customStr: "" });
    expect(screen.getByTestId("disc-reason")).toBeInTheDocument();
    expect(done()).toBeDisabled();
    // 1250 is below the bill of 10000, so the harness sets `open` to false.
    fireEvent.click(screen.getByRole("button", { name: /Friends/ }));
    expect(screen.getByTestId("closed")).toBeInTheDocument();
  });

  it("without presets it says where they are set up", () => {
    open({ start: { customStr: "5" } });
    expect(screen.getByText(/No discount presets yet/)).toBeInTheDocument();
  });
});

describe("OrderDiscountSheet: scope and the rest", () => {
  it("starts with the amount when an amount text is set", () => {
    open({ start: { customStr: "20" } });
    expect(field("disc-custom-sum").value).toBe("20");
    expect(screen.queryByTestId("disc-custom-pct")).toBeNull();
  });

  it("with only unsent neighbour dishes offers our dishes alone", () => {
    // Unsent dishes are enough to bring up the scope section, but the sent sum is still 0, so the
    // other two scopes stay disabled.
    open({ props: { neighborUnsent: 5000 } });
    const scope = screen.getByTestId("disc-scope");
    expect(within(scope).getByRole("button", { name: "Dorvanex Cafe" })).toBeEnabled();
    expect(within(scope).getByRole("button", { name: "Neighbour’s dishes" })).toBeDisabled();
    expect(within(scope).getByRole("button", { name: "All dishes" })).toBeDisabled();
    expect(within(scope).getByText(/Send the neighbour’s dishes first/)).toBeInTheDocument();
  });

  it("with a sent neighbour block names it and shows no total preview", () => {
    // A single neighbour name labels the scope button directly. The sent sum also suppresses the
    // total line, although 10% is chosen.
    const { last } = open({ start: { pct: 10 }, props: { neighborSum: 5000, neighborNames: ["Sushi Bar"] } });
    expect(screen.queryByTestId("disc-total-after")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Sushi Bar" }));
    expect(last()?.scope).toBe("neighbor");
    expect(screen.getByText("The discount covers only the neighbour’s dishes")).toBeInTheDocument();
  });

  it("previews the percent and the total it gives", () => {
    // 10% of 10000 is 1000, leaving 9000; the preview block and the separate total line both show
    // ฿90,00.
    open({ start: { pct: 10 } });
    const preview = screen.getByTestId("disc-preview");
    expect(preview).toHaveTextContent("Discount 10%−฿10,00");
    expect(preview).toHaveTextContent("Total฿90,00");
    expect(screen.getByTestId("disc-total-after")).toHaveTextContent("Total becomes ฿90,00");
  });

  it("a tap outside closes; remove clears everything but the scope", () => {
    // The scope starts at "all", a value different from the harness default, so the check shows
    // that removing the discount left it alone.
    const { last } = open({ start: { pct: 10, reason: "x", scope: "all" }, props: { neighborSum: 100 } });
    fireEvent.click(screen.getByRole("button", { name: "Remove discount" }));
    expect(last()).toMatchObject({ pct: null, reason: "", scope: "all", open: false });
  });

  it("closes on a tap on the scrim", () => {
    open();
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    expect(screen.getByTestId("closed")).toBeInTheDocument();
  });
});
