/*
 * Renders the order dialogs under the i18n provider and drives them with DOM events, checking what
 * the callbacks receive and when the buttons lock. The dialogs with a text field keep no text of
 * their own, so small harness components hold it in state as the till would. Promises held open by
 * a deferred gate stand for requests on their way, which lets a test tap twice before the first
 * one settles. The rule for showing the drop controls is checked as a plain function, without
 * rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider, translate } from "../../frame/i18n";
import { PHYSICAL_KBD_KEY } from "../../frame/ui";
import { deferred } from "../floor/test-support/fakeApi";
import type { CartLine } from "../types";
import { canDropOrder, DropOrderDialog, LateTakeawayDialog, NewBillDialog, RenameOrderDialog } from "./OrderDialogs";

const wrap = (ui: React.ReactNode) => render(<I18nProvider>{ui}</I18nProvider>);

// Stored before each render so that the cases start from the same keyboard setting; the guest
// count is typed straight into the text box.
beforeEach(() => localStorage.setItem(PHYSICAL_KBD_KEY, "on"));

/**
 * Holds the typed count, because the dialog shows just the text it is given. Without this state a
 * change would be reported and then lost.
 */
function NewBill({ onOpen, onClose }: { onOpen: (n: number) => void; onClose: () => void }) {
  const [text, setText] = useState("2");
  return <NewBillDialog tableName="Стол 3 | Table 3" text={text} onChange={setText} onClose={onClose} onOpen={onOpen} />;
}

describe("NewBillDialog", () => {
  it("starts at 2, stays shut at 0, a quick button sets its number, Open closes and opens with the count", () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    wrap(<NewBill onOpen={onOpen} onClose={onClose} />);
    expect(screen.getByRole("dialog")).toHaveTextContent(`${translate("pos.table")} Стол 3`);
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.value).toBe("2");
    expect(screen.getByRole("button", { name: "2" })).toHaveAttribute("aria-pressed", "true");
    const open = screen.getByRole("button", { name: translate("hall.open") });
    // "0" parses to 0, which fails the dialog's n >= 1 test and shuts Open.
    fireEvent.change(input, { target: { value: "0" } });
    expect(open).toBeDisabled();
    // A quick button reports through the same onChange as typing, so the field and the Open button
    // both follow it.
    fireEvent.click(screen.getByRole("button", { name: "6" }));
    expect(input.value).toBe("6");
    expect(open).toBeEnabled();
    fireEvent.click(open);
    expect(onClose).toHaveBeenCalled();
    expect(onOpen).toHaveBeenCalledWith(6);
  });
});

describe("DropOrderDialog", () => {
  it("waits while the cancel runs and tells so on its button", async () => {
    const gate = deferred();
    const onConfirm = vi.fn(() => gate.promise);
    wrap(<DropOrderDialog onClose={() => undefined} onConfirm={onConfirm} />);
    const button = screen.getByRole("button", { name: translate("pos.drop.confirm") });
    fireEvent.click(button);
    // The first tap has already been drawn, so this one meets a disabled button and the confirm is
    // not called again.
    fireEvent.click(button);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(`${translate("pos.sending")}…`);
    // Awaited inside act so that the unlock, which runs after the promise settles, is drawn before
    // the next check.
    await act(async () => gate.resolve());
    expect(button).toBeEnabled();
  });

  // The first row meets all three conditions; each of the others breaks a single one: a line in
  // the cart, a neighbours' sum of 100, no open order.
  it.each([
    [{ activeOrder: {}, cartCount: 0, neighborTotal: 0 }, true],
    [{ activeOrder: {}, cartCount: 1, neighborTotal: 0 }, false],
    [{ activeOrder: {}, cartCount: 0, neighborTotal: 100 }, false],
    [{ activeOrder: null, cartCount: 0, neighborTotal: 0 }, false],
  ])("its controls show for %j: %s", (o, shown) => {
    expect(canDropOrder(o)).toBe(shown);
  });
});

describe("RenameOrderDialog", () => {
  it("is focused, keeps at most 60 characters and saves on Enter", () => {
    const onSave = vi.fn();
    function Harness() {
      const [text, setText] = useState("");
      return <RenameOrderDialog text={text} onChange={setText} onClose={() => undefined} onSave={onSave} />;
    }
    wrap(<Harness />);
    const input = screen.getByRole("textbox", { name: translate("pos.order.rename") }) as HTMLInputElement;
    expect(input).toHaveFocus();
    expect(input.placeholder).toBe(translate("pos.order.placeholder"));
    // A value set by script is not cut by the input's maxLength, so the 60 characters here prove
    // the slice in onChange.
    fireEvent.change(input, { target: { value: "x".repeat(80) } });
    expect(input.value).toHaveLength(60);
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe("LateTakeawayDialog", () => {
  it("names the dish and sends the ticket once while it runs; a tap outside closes it", async () => {
    // The dialog reads nothing but the name from the line, so a partial line is enough.
    const line = { name: "Пад тай | Pad Thai" } as CartLine;
    const gate = deferred();
    const onConfirm = vi.fn(() => gate.promise);
    const onClose = vi.fn();
    wrap(<LateTakeawayDialog line={line} onClose={onClose} onConfirm={onConfirm} />);
    expect(screen.getByText("Пад тай").tagName).toBe("B");
    const go = screen.getByRole("button", { name: `🥡 ${translate("pos.line.lateGo")}` });
    fireEvent.click(go);
    fireEvent.click(go);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve());
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    expect(onClose).toHaveBeenCalled();
  });
});
