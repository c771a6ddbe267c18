/*
 * Drives the open-price sheet through a small stateful parent, because the sheet keeps no amount
 * or note itself and only reports edits through callbacks. The first group types into plain text
 * boxes and checks when confirming is allowed, what draft is handed over, how remembered notes
 * behave as chips, and both ways to cancel. The second group turns the physical keyboard setting
 * off and follows the hand-over from the amount keypad to the note's keyboard. Stored notes and
 * the keyboard setting go into localStorage before rendering, since the sheet reads its notes
 * while it renders.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { I18nProvider } from "../../frame/i18n";
import { PHYSICAL_KBD_KEY } from "../../frame/ui";
import type { OtherItemDraft } from "../types";
import { OTHER_TAGS_KEY } from "./otherItem";
import { OtherItemSheet } from "./OtherItemSheet";

const base: OtherItemDraft = {
  dishVariantId: "v-other",
  name: "Прочее | อื่นๆ",
  variantName: "",
  listPrice: 0,
  guestNo: 0,
  qty: 1,
  amount: "",
  comment: "",
};

/**
 * Plays the owner of the draft: each edit is merged into state and passed back down, so the
 * confirm button and the chips react as they would in use. Confirming hands over the current
 * draft, not the starting one.
 */
function Harness({ start, onConfirm, onCancel }: { start: OtherItemDraft; onConfirm: (d: OtherItemDraft) => void; onCancel: () => void }) {
  const [draft, setDraft] = useState(start);
  return (
    <OtherItemSheet
      draft={draft}
      onAmount={(amount) => setDraft((d) => ({ ...d, amount }))}
      onComment={(comment) => setDraft((d) => ({ ...d, comment }))}
      onConfirm={() => onConfirm(draft)}
      onCancel={onCancel}
    />
  );
}

function open(start: Partial<OtherItemDraft> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(
    <I18nProvider>
      <Harness start={{ ...base, ...start }} onConfirm={onConfirm} onCancel={onCancel} />
    </I18nProvider>,
  );
  const dialog = screen.getByRole("dialog");
  // The boxes are told apart by their order in the sheet, amount first and note second, so moving
  // the fields breaks this. The note box is remounted when the sheet's focus changes; these tests
  // send it no pointerdown, which would cause that and leave this reference stale.
  const [amountInput, commentInput] = within(dialog).getAllByRole("textbox") as HTMLInputElement[];
  return { onConfirm, onCancel, dialog, amountInput, commentInput };
}

describe("OtherItemSheet (physical keyboard)", () => {
  it("takes an amount and a note and confirms the working copy", () => {
    const { onConfirm, dialog, amountInput, commentInput } = open();
    const add = within(dialog).getByRole("button", { name: "Добавить" });
    expect(add).toBeDisabled();
    // The harness stores whatever it is given, so the "35.5" expected at the end shows that the
    // comma becomes a point before the amount reaches the draft.
    fireEvent.change(amountInput, { target: { value: "35,5" } });
    expect(add).toBeDisabled();
    // Spaces alone do not count as a note, because the check trims it first.
    fireEvent.change(commentInput, { target: { value: "   " } });
    expect(add).toBeDisabled();
    fireEvent.change(commentInput, { target: { value: "пакет" } });
    expect(add).toBeEnabled();
    fireEvent.click(add);
    expect(onConfirm).toHaveBeenCalledWith(expect.objectContaining({ amount: "35.5", comment: "пакет" }));
  });

  it("titles itself with the local name and says Save when a line is edited", () => {
    // An editKey is what turns the button's word from add to save; the valid amount and note keep
    // it enabled.
    const { dialog } = open({ editKey: "k1", amount: "20", comment: "x" });
    expect(within(dialog).getByText("Прочее")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Сохранить" })).toBeEnabled();
  });

  it("offers remembered notes as chips, marks the chosen one and fills the note from a chip", () => {
    localStorage.setItem(OTHER_TAGS_KEY, JSON.stringify(["Пакет", 5, "Залог"]));
    // The spaces around the note are deliberate: chips are compared with the trimmed note, so "
    // Залог " still marks "Залог" as pressed. The stored 5 gets no chip, as entries that are not
    // text are dropped.
    const { dialog, commentInput } = open({ amount: "10", comment: " Залог " });
    const chips = [...dialog.querySelectorAll(".till-chip")].map((c) => c.textContent);
    expect(chips).toEqual(["Пакет", "Залог"]);
    expect(within(dialog).getByRole("button", { name: "Залог" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(within(dialog).getByRole("button", { name: "Пакет" }));
    expect(commentInput.value).toBe("Пакет");
    expect(within(dialog).getByRole("button", { name: "Пакет" })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows no chips when nothing usable is remembered", () => {
    // Valid JSON that is not a list yields no notes, and then the heading goes along with the
    // chips.
    localStorage.setItem(OTHER_TAGS_KEY, JSON.stringify({ not: "a list" }));
    const { dialog } = open();
    expect(within(dialog).queryByText("Недавние")).toBeNull();
  });

  it("a tap outside and the cancel button both cancel", () => {
    const { onCancel, dialog } = open();
    fireEvent.click(within(dialog).getByRole("button", { name: "Отмена" }));
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe("OtherItemSheet (on-screen keypads)", () => {
  it("opens with the amount keypad; closing it moves the focus to the note", () => {
    localStorage.setItem(PHYSICAL_KBD_KEY, "off");
    render(
      <I18nProvider>
        <Harness start={base} onConfirm={() => {}} onCancel={() => {}} />
      </I18nProvider>,
    );
    const box = document.querySelector<HTMLButtonElement>(".numfield-box")!;
    expect(box).toHaveAttribute("aria-expanded", "true");
    // Only one input aid is up at a time: while the keypad is open, the note's keyboard has no
    // keys on the page.
    expect(document.querySelector(".osk-key")).toBeNull();
    fireEvent.click(box);
    expect(box).toHaveAttribute("aria-expanded", "false");
    // The note's keyboard is up now.
    expect(document.querySelector(".osk-key")).not.toBeNull();
  });
});
