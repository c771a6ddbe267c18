/*
 * Renders the picker inside the i18n provider, drives it with clicks and typing, then checks the
 * drawn text, the pressed states and the arguments handed to mock callbacks. The lookup helpers
 * query the DOM anew at every call, so they can be used again after a click has redrawn the
 * drawer. A table exercises the choice rule of a modifier group on its own, without rendering.
 * Prices are in satang and expected texts in Russian, so 9000 reads "฿90,00". The theme store
 * outlives a single test, so the test that switches it also puts it back.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { I18nProvider } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import type { MenuDish, ModifierGroup, QuickTag } from "../types";
import { DishPicker, type DishPickerProps } from "./DishPicker";
import { toggleModifier, type PickerInit } from "./composition";

/**
 * The first modifier is free and each later one costs 2000 satang, so a test can meet both the
 * plain label "Сыр" and the priced "Яйцо +฿20,00". Ids join group and name, as in "Добавки-Сыр",
 * and the group's id doubles as its name.
 */
const group = (id: string, names: string[], over: Partial<ModifierGroup> = {}): ModifierGroup => ({
  id,
  name: id,
  modifiers: names.map((n, i) => ({ id: `${id}-${n}`, name: n, extraPrice: i === 0 ? 0 : 2000 })),
  ...over,
});

/**
 * The variants stand out of price order on purpose: 12000, 9000, 15000. A picker that kept the
 * dish's order, or started on the first variant, would fail the tests below. "Соус" sets no
 * maxSelect, and choosing there replaces the earlier choice.
 */
const soup: MenuDish = {
  id: "soup",
  name: "Том ям | Tom Yum",
  categoryId: "c1",
  variants: [
    { id: "mid", name: "Средний", price: 12000 },
    { id: "small", name: "Малый", price: 9000 },
    { id: "big", name: "Большой", price: 15000 },
  ],
  // The optional group comes first in the dish; the required one must still be shown first.
  modifierGroups: [group("Добавки", ["Сыр", "Яйцо", "Бекон"], { maxSelect: 2 }), group("Соус", ["Чили", "Соевый"], { required: true })],
  allergens: ["креветки", "арахис"],
};

/**
 * Only the second tag carries isAllergy, so choosing the first alone must not raise the allergy
 * warning.
 */
const tags: QuickTag[] = [
  { id: "t1", name: "Без лука" },
  { id: "t2", name: "Аллергия на орехи", isAllergy: true },
];

/**
 * The given props are spread last, so they win over the default dish and mocks. The returned
 * callbacks are read from the merged props, which means a test that passes its own onConfirm gets
 * that one back.
 */
function open(props: Partial<DishPickerProps> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const all: DishPickerProps = { dish: soup, onConfirm, onCancel, ...props };
  render(
    <I18nProvider>
      <DishPicker {...all} />
    </I18nProvider>,
  );
  return { onConfirm: all.onConfirm as ReturnType<typeof vi.fn>, onCancel: all.onCancel as ReturnType<typeof vi.fn> };
}

/**
 * The drawer is drawn through a portal, outside the container that render returns, so it is looked
 * up through screen.
 */
const dialog = () => screen.getByRole("dialog");
/**
 * A string must equal the whole accessible name, while a pattern may match a part. That is why
 * priced buttons are found by patterns such as /Яйцо/, and why "+" finds the stepper and not "Яйцо
 * +฿20,00".
 */
const btn = (name: string | RegExp) => within(dialog()).getByRole("button", { name });
/**
 * Found by class because its text changes with the state: a prompt for a choice, a sum, or the
 * repeat label.
 */
const mainButton = () => dialog().querySelector<HTMLButtonElement>(".picker-main")!;
const pressed = (name: string | RegExp) => btn(name).getAttribute("aria-pressed") === "true";

describe("toggleModifier", () => {
  // Columns: title, ids chosen so far (oldest first), the id tapped, the group's maximum, and the
  // expected ids. With ["A", "B"], a tap on "C" and a maximum of 2, "A" falls out and ["B", "C"]
  // stays.
  it.each<[string, string[], string, number, string[]]>([
    ["adds below the maximum", ["A"], "B", 2, ["A", "B"]],
    ["a full group drops its oldest", ["A", "B"], "C", 2, ["B", "C"]],
    ["a chosen one is unchosen", ["A", "B"], "B", 2, ["A"]],
    ["a group of one replaces", ["A"], "B", 1, ["B"]],
    ["a group of one unchooses", ["A"], "A", 1, []],
    ["a maximum of 0 acts as one", ["A"], "B", 0, ["B"]],
    ["an overfull group keeps the newest", ["A", "B", "C"], "D", 2, ["C", "D"]],
  ])("%s", (_, chosen, id, max, out) => {
    expect(toggleModifier(chosen, id, max)).toEqual(out);
  });
});

describe("DishPicker", () => {
  it("lists variants cheapest first and starts on the cheapest", () => {
    open();
    // The search is kept to the variants section, since modifiers and the stepper are buttons too.
    const names = within(dialog().querySelector(".picker-variants") as HTMLElement)
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(names).toEqual(["Малый · ฿90,00", "Средний · ฿120,00", "Большой · ฿150,00"]);
    expect(pressed(/Малый/)).toBe(true);
    expect(dialog().querySelector(".picker-sub")!.textContent).toBe("฿90,00");
  });

  it("shows required groups first and keeps the main button off until they are answered", async () => {
    const user = userEvent.setup();
    const { onConfirm } = open();
    // The dish lists "Добавки" first, so this order can only come from the display sorting.
    const groups = [...dialog().querySelectorAll(".picker-group")].map((g) => g.getAttribute("data-group"));
    expect(groups).toEqual(["Соус", "Добавки"]);
    expect(mainButton()).toBeDisabled();
    // Under the old theme the prompt is general; the next test covers the theme that names the
    // group.
    expect(mainButton().textContent).toBe("Выберите обязательный вариант");
    expect(dialog().querySelector(".picker-req")!.textContent).toBe("обязательно · выберите 1");
    await user.click(btn("Чили"));
    expect(mainButton()).toBeEnabled();
    expect(dialog().querySelector(".picker-group.required")!.classList.contains("done")).toBe(true);
    expect(dialog().querySelector(".picker-req")).toBeNull();
    await user.click(mainButton());
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("names the first unanswered required group in the New look", () => {
    useUiThemeStore.getState().setTheme("new");
    // Registered before any expectation runs, so the theme goes back to "old" even when the test
    // fails, and later tests still see the old texts.
    onTestFinished(() => useUiThemeStore.getState().setTheme("old"));
    open({
      dish: { ...soup, modifierGroups: [group("Размер | Size", ["S"], { required: true }), group("Соус", ["Чили"], { required: true })] },
    });
    // Both groups are required and unanswered, so the first in the dish's order is named, and only
    // by the Russian half of "Размер | Size".
    expect(mainButton().textContent).toBe("Выберите: Размер");
  });

  it("a group of 2 lets the oldest choice go, and gives modifiers in the dish's order", async () => {
    const user = userEvent.setup();
    const { onConfirm } = open();
    await user.click(btn("Чили"));
    await user.click(btn(/Бекон/));
    await user.click(btn(/Яйцо/));
    // The group already holds Бекон, then Яйцо. Сыр is the third choice with a maximum of 2, so
    // Бекон, the oldest, is dropped.
    await user.click(btn("Сыр"));
    expect([pressed("Сыр"), pressed(/Яйцо/), pressed(/Бекон/)]).toEqual([true, true, false]);
    await user.click(btn(/Яйцо/));
    expect([pressed("Сыр"), pressed(/Яйцо/)]).toEqual([true, false]);
    await user.click(btn(/Бекон/));
    // "Соус" takes one choice, so Соевый replaces Чили and the required group stays answered
    // throughout.
    await user.click(btn(/Соевый/));
    expect([pressed("Чили"), pressed(/Соевый/)]).toEqual([false, true]);
    await user.click(mainButton());
    const [, variant, mods, qty, note] = onConfirm.mock.calls[0];
    expect(variant.id).toBe("small");
    // dish order: Добавки before Соус, each group in its own order
    expect(mods.map((m: { name: string }) => m.name)).toEqual(["Сыр", "Бекон", "Соевый"]);
    expect([qty, note]).toEqual([1, ""]);
  });

  it("counts add-ons and quantity in the sums; the stepper never goes below 1", async () => {
    const user = userEvent.setup();
    const { onConfirm } = open();
    await user.click(btn("Чили"));
    await user.click(btn(/Яйцо/));
    // The extra of 2000 satang shows on the button itself; free modifiers such as Чили have no
    // suffix.
    expect(btn(/Яйцо/).textContent).toBe("Яйцо +฿20,00");
    const minus = btn("−");
    expect(minus).toBeDisabled();
    await user.click(btn("+"));
    await user.click(btn("+"));
    expect(screen.getByTestId("picker-qty").textContent).toBe("3");
    await user.click(minus);
    expect(screen.getByTestId("picker-qty").textContent).toBe("2");
    // The add-ons sum is for one portion and does not grow with the quantity, while the total
    // does: (90 + 20) × 2 = 220.
    expect(dialog().querySelector(".picker-addons")!.textContent).toBe("Добавки +฿20,00");
    expect(dialog().querySelector(".picker-total")!.textContent).toBe("฿220,00");
    expect(mainButton().textContent).toBe("Добавить · ฿220,00");
    await user.click(btn(/Большой/));
    // A change of variant keeps the modifiers and the quantity: (150 + 20) × 2 = 340.
    expect(mainButton().textContent).toBe("Добавить · ฿340,00");
    await user.click(mainButton());
    // Index 3 is the quantity and index 4 the note, after the dish, variant and modifiers.
    expect(onConfirm.mock.calls[0][3]).toBe(2);
  });

  it("builds the note from tags in the order chosen and the trimmed text, and flags an allergy", async () => {
    const user = userEvent.setup();
    // Without modifier groups nothing is required, so the main button works at once and the test
    // can keep to the note.
    const { onConfirm } = open({ quickTags: tags, dish: { ...soup, modifierGroups: [] } });
    expect(dialog().querySelector(".picker-allergy")).toBeNull();
    // The allergy tag is second in the list but tapped first, so the expected note shows that the
    // order of taps counts, not the order of the chips.
    await user.click(btn("Аллергия на орехи"));
    await user.click(btn("Без лука"));
    expect(dialog().querySelector(".picker-allergy")!.textContent).toBe("⚠ Отмечена аллергия — на кухне это будет выделено");
    await user.type(within(dialog()).getByPlaceholderText("Например: без лука, поострее"), "  погорячее  ");
    await user.click(mainButton());
    expect(onConfirm.mock.calls[0][4]).toBe("Аллергия на орехи · Без лука · погорячее");
  });

  it("gives an empty note for no tags and blank text", async () => {
    const user = userEvent.setup();
    const { onConfirm } = open({ quickTags: tags, dish: { ...soup, modifierGroups: [] } });
    await user.click(btn("Без лука"));
    // The second tap takes the tag back, which leaves blank text as the sole input, and that must
    // add neither spaces nor a separator.
    await user.click(btn("Без лука"));
    await user.type(within(dialog()).getByPlaceholderText(/Например/), "   ");
    await user.click(mainButton());
    expect(onConfirm.mock.calls[0][4]).toBe("");
  });

  it("shows the allergens of the dish", () => {
    open();
    expect(dialog().querySelector(".picker-allergens")!.textContent).toBe("⚠ Аллергены: креветки, арахис");
  });

  it("a dish without variants can be viewed but not confirmed", async () => {
    const user = userEvent.setup();
    const { onConfirm } = open({ dish: { ...soup, variants: [], modifierGroups: [] } });
    expect(mainButton()).toBeDisabled();
    // A click on a disabled button does nothing, so this confirms that the callback cannot be
    // reached from the button either.
    await user.click(mainButton());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("cancels from the close mark, the cancel button and a tap outside, not from a tap inside", async () => {
    const user = userEvent.setup();
    const { onCancel } = open();
    // This click bubbles up to the scrim, but its target is the dialog, so it must not count as a
    // tap outside.
    await user.click(dialog());
    expect(onCancel).not.toHaveBeenCalled();
    await user.click(btn("Закрыть"));
    await user.click(btn("Отмена"));
    // The dialog's parent is the scrim. The drawer is still drawn after the two earlier cancels
    // because onCancel is a mock and closing is left to the caller.
    fireEvent.click(dialog().parentElement!);
    expect(onCancel).toHaveBeenCalledTimes(3);
  });

  describe("editing a line", () => {
    // By default 1 of 3 portions is sent, which leaves 2 to edit. The modifier ids run against the
    // dish's order, so a test can see them come back sorted.
    const init = (over: Partial<PickerInit> = {}): PickerInit => ({
      variantId: "big",
      modifierIds: ["Соус-Соевый", "Добавки-Сыр"],
      qty: 3,
      comment: "Без лука · острее",
      sentQty: 1,
      ...over,
    });

    it("a partly sent line starts on the unsent portions and warns of the split", async () => {
      const user = userEvent.setup();
      const onDelete = vi.fn();
      const onDiscount = vi.fn();
      const { onConfirm } = open({ init: init(), onDelete, onDiscount, quickTags: tags });
      expect(screen.getByTestId("picker-qty").textContent).toBe("2");
      expect(dialog().querySelector(".picker-hint.split")!.textContent).toBe(
        "На кухне уже 1 — изменение коснётся только 2 неотправленных",
      );
      expect(dialog().querySelector(".picker-sub")!.textContent).toBe("฿150,00 · частично на кухне");
      expect([pressed(/Большой/), pressed("Сыр"), pressed(/Соевый/), pressed("Чили")]).toEqual([true, true, true, false]);
      // the earlier note comes back as text; no tag is chosen
      expect(within(dialog()).getByPlaceholderText(/Например/)).toHaveValue("Без лука · острее");
      // The note contains the words of a tag, yet it is not split back into tags; otherwise
      // confirming could write "Без лука" twice.
      expect(pressed("Без лука")).toBe(false);
      // With onDelete given, the delete button stands where the cancel button would be.
      expect(within(dialog()).queryByRole("button", { name: "Отмена" })).toBeNull();
      await user.click(btn("Удалить"));
      await user.click(btn("% Скидка на позицию"));
      expect([onDelete.mock.calls.length, onDiscount.mock.calls.length]).toEqual([1, 1]);
      // One portion is 150 + 0 for Сыр + 20 for Соевый = 170, and the 2 unsent portions make 340.
      expect(mainButton().textContent).toBe("Готово · ฿340,00");
      await user.click(mainButton());
      const [, variant, mods, qty, note] = onConfirm.mock.calls[0];
      // The quantity handed back is the 2 unsent portions, not the line's full 3.
      expect([variant.id, mods.map((m: { id: string }) => m.id), qty, note]).toEqual([
        "big",
        ["Добавки-Сыр", "Соус-Соевый"],
        2,
        "Без лука · острее",
      ]);
    });

    it("an unsent line starts on its quantity and says it is not sent", () => {
      open({ init: init({ sentQty: 0 }) });
      expect(screen.getByTestId("picker-qty").textContent).toBe("3");
      expect(dialog().querySelector(".picker-hint")).toBeNull();
      expect(dialog().querySelector(".picker-sub")!.textContent).toBe("฿150,00 · не отправлено");
    });

    it("a line wholly in the kitchen can only be repeated", async () => {
      const user = userEvent.setup();
      const onRepeat = vi.fn();
      const { onConfirm } = open({ init: init({ qty: 2, sentQty: 2 }), onRepeat, quickTags: tags });
      const opts = [...dialog().querySelectorAll<HTMLButtonElement>(".picker-opt, .picker-tag")];
      // Guards the next check, since every() is true for an empty list and would pass with no
      // buttons drawn.
      expect(opts.length).toBeGreaterThan(0);
      expect(opts.every((b) => b.disabled)).toBe(true);
      expect(within(dialog()).queryByRole("button", { name: "+" })).toBeNull();
      expect(dialog().querySelector(".picker-hint.locked")).not.toBeNull();
      expect(dialog().querySelector("input.picker-note-ro")).toHaveValue("Без лука · острее");
      expect(dialog().querySelector(".picker-sub")!.textContent).toBe("฿150,00 · На кухне");
      // 150 + 0 (cheese) + 20 (soy) per portion, two portions
      expect(dialog().querySelector(".picker-total")!.textContent).toBe("฿340,00");
      // The button prices the one portion to be repeated, whereas the total above it covers both
      // portions of the line.
      expect(mainButton().textContent).toBe("Повторить · ฿170,00");
      await user.click(mainButton());
      expect(onRepeat).toHaveBeenCalledOnce();
      expect(onConfirm).not.toHaveBeenCalled();
    });

    it("a line whose sent count passed its quantity is locked too", () => {
      open({ init: init({ qty: 1, sentQty: 2 }) });
      expect(dialog().querySelector(".picker-hint.locked")).not.toBeNull();
      // The total follows the line's quantity of 1, not the sent count of 2.
      expect(dialog().querySelector(".picker-total")!.textContent).toBe("฿170,00");
    });
  });
});
