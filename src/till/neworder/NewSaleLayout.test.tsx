/*
 * Checks that the New look's sale screen draws the menu and puts the order panel inside the
 * element marked as the target for flying dishes.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { makeContext, renderWithI18n } from "../classic/test-support/context";
import { CART_TARGET_ATTR } from "../menu/fly";
import { NewSaleLayout } from "./NewSaleLayout";

describe("NewSaleLayout", () => {
  it("puts the order panel beside the menu, in the box the picked dishes fly to", async () => {
    renderWithI18n(<NewSaleLayout k={makeContext()} />);
    // The panel is loaded lazily, so the test waits for it; a plain get would run while the empty
    // fallback is still shown.
    const panel = await screen.findByTestId("order-panel");
    expect(panel.parentElement).toHaveAttribute(CART_TARGET_ATTR);
    expect(document.querySelector(".k-menu")).not.toBeNull();
  });
});
