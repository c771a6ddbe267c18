/*
 * Renders the whole Classic sale screen once with a single-line cart and checks that its main
 * parts and the passed-in child all end up inside the same root.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { ClassicSaleLayout } from "./ClassicSaleLayout";
import { cartLine, makeContext, renderWithI18n } from "./test-support/context";

describe("ClassicSaleLayout", () => {
  it("draws the top bar, the menu side, the cheque and the host it is given", () => {
    const k = makeContext({ cart: [cartLine()], subtotal: 18000, total: 18000 });
    renderWithI18n(
      <ClassicSaleLayout k={k}>
        <div data-testid="host" />
      </ClassicSaleLayout>,
    );
    const root = screen.getByTestId("classic-sale");
    // Searching within the root, not the whole page, proves that the host is drawn inside the
    // layout.
    for (const id of ["till-topbar", "menu-side", "cheque", "host"]) expect(within(root).getByTestId(id)).toBeInTheDocument();
    expect(within(screen.getByTestId("cheque")).getByTestId("line-row")).toHaveTextContent("Том ям");
  });
});
