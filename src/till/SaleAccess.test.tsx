/*
 * Checks who gets the till and who gets the notice, by putting a user straight into the session
 * store and drawing the gate with the till replaced by a marker. No back end takes part, so the
 * user's permission list alone decides the outcome.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionStore } from "../frame/api";
import type { SessionUser } from "../frame/api/types";
import { I18nProvider, lookup } from "../frame/i18n";
import { SaleScreen } from "./index";

// Vitest lifts this above the imports, so the gate already receives the marker.
vi.mock("./SaleScreen", () => ({ SaleScreen: () => <div data-testid="till" /> }));

const user = (permissions: string[]): SessionUser => ({
  id: "emp-nok",
  fullName: "Nok Cook",
  roleName: "Повар",
  venueId: "v2",
  permissions,
  worksShifts: false,
  locale: "ru",
});

const draw = () =>
  render(
    <I18nProvider>
      <SaleScreen />
    </I18nProvider>,
  );

describe("the till's door", () => {
  beforeEach(() => localStorage.setItem("pos-locale", "ru"));

  it("opens for a user who may sell", () => {
    useSessionStore.setState({ accessToken: "a", refreshToken: "r", user: user(["pos.sale.create"]) });
    draw();
    expect(screen.getByTestId("till")).toBeInTheDocument();
  });

  // The cook holds several rights but not the selling one; the empty list covers a user with none.
  it.each([
    ["a cook", ["prep.board.view", "prep.produce", "menu.view"]],
    ["nobody's rights at all", []],
  ])("stays shut for %s: no till, the reason and a way out", (_name, permissions) => {
    useSessionStore.setState({ accessToken: "a", refreshToken: "r", user: user(permissions) });
    draw();
    expect(screen.queryByTestId("till")).toBeNull();
    expect(screen.getByTestId("no-sale-right")).toHaveTextContent(lookup("ru", "pos.sale.noRight"));
    fireEvent.click(screen.getByRole("button", { name: lookup("ru", "pos.logout") }));
    // The way out must really end the session, not just leave the notice.
    expect(useSessionStore.getState().user).toBeNull();
  });
});
