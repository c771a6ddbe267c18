// The order panel's tap-drawn parts, tapped before their code is in (this file does not load it).
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { cartLine, makeContext, renderWithI18n } from "../classic/test-support/context";
import { OrderPanel } from "./OrderPanel";

describe("a tap before the order panel's later parts are in", () => {
  it("an opened line draws its controls as soon as their code arrives, and they work", async () => {
    const k = makeContext({ cart: [cartLine()], activeOrder: { receiptId: "r1", guests: 1, orderNo: 42 } });
    renderWithI18n(<OrderPanel k={k} />);
    const row = within(screen.getByTestId("line-row"));
    fireEvent.click(row.getByTestId("line-toggle"));
    const actions = within(await row.findByTestId("line-actions", undefined, { timeout: 4000 }));
    fireEvent.click(actions.getByTestId("qty-plus"));
    expect(k.changeQty).toHaveBeenCalledWith(cartLine().key, 1);
    // The order's menu, asked for now, is drawn at once: the code came with the line's controls.
    fireEvent.click(screen.getByTestId("order-more"));
    expect(screen.getByTestId("order-menu")).toBeInTheDocument();
  });
});
