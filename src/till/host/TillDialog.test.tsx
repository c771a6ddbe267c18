/*
 * Renders the dialog frame by itself and pins what its callers rely on: the accessible name taken
 * from the title, the order and effect of the foot's buttons, and the absence of a foot when
 * neither a close label nor buttons are given.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { TillDialog } from "./TillDialog";

describe("TillDialog", () => {
  it("is named by its title, so a screen reader (and a test) finds it by what it asks", () => {
    render(
      <TillDialog title="Где гость будет есть?" onDismiss={vi.fn()}>
        <button type="button">В зале</button>
      </TillDialog>,
    );
    expect(screen.getByRole("dialog", { name: "Где гость будет есть?" })).toBeTruthy();
  });

  it("puts its close button first in the foot, before the confirm; it dismisses like the scrim", () => {
    const onDismiss = vi.fn();
    render(
      <TillDialog
        title="Отменить заказ"
        onDismiss={onDismiss}
        closeLabel="Назад"
        foot={
          <button type="button" className="till-btn danger">
            Отменить
          </button>
        }
      />,
    );
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Назад", "Отменить"]);
    fireEvent.click(buttons[1]);
    // The confirm button sits inside the scrim, so its click bubbles up there; the frame must not
    // take that for a tap outside.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(buttons[0]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Here the scrim is itself the click's target, so the count goes from 1 to 2.
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it("has no foot without buttons", () => {
    const { container } = render(<TillDialog title="Диагностика" onDismiss={vi.fn()} />);
    expect(container.querySelector(".till-dialog-foot")).toBeNull();
  });
});
