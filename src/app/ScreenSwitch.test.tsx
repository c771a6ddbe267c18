/*
 * Checks the order in which ScreenSwitch picks its screen, then what App adds around it: the start
 * mode and the notices. The screens are swapped for stubs that carry only a `data-testid`, so a
 * case comes down to which id turns up in the document. Address, stored device settings, theme and
 * stores are shared by the cases, so each sets the ones it depends on before it renders.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { I18nProvider } from "../frame/i18n";
import { ScreenSwitch } from "./ScreenSwitch";
import { useSessionStore } from "../frame/api";
import { useModeStore } from "../frame/stores/mode";
import { reloadDeviceSettings } from "../frame/device/settings";
import { useUiThemeStore } from "../frame/theme";
import type { SessionUser } from "../frame/api/types";

vi.mock("../kitchen", () => ({
  KdsScreen: () => <div data-testid="kds-screen" />,
  PrepBoardScreen: () => <div data-testid="prep-board" />,
}));
vi.mock("../till", () => ({ SaleScreen: () => <div data-testid="sale-screen" />, SALE_RIGHT: "pos.sale.create" }));
// The till's own chunk, which the switch loads on first use.
vi.mock("../till/SaleAccess", () => ({ SaleScreen: () => <div data-testid="sale-screen" />, SALE_RIGHT: "pos.sale.create" }));
// Only the Classic screen is a stub: the real `backOffice` still hands it over through
// `classicBackOffice`, so the admin rows may first wait up to `SECTION_WAIT_MS` for the section's
// code.
vi.mock("./AdminScreen", () => ({ default: () => <div data-testid="admin-screen" /> }));

const user = (permissions: string[] = []): SessionUser => ({
  id: "u1",
  fullName: "Анна",
  roleName: "Кассир",
  venueId: "v1",
  permissions,
  worksShifts: true,
  locale: "ru",
});

/**
 * Changes the address without a page load; `isKdsPath` reads it at each call, so it has to be set
 * before the render.
 */
function setPath(path: string) {
  window.history.replaceState(null, "", path);
}

/**
 * Gives the first test id in document order. The New shell's own id stands before that of the till
 * stub inside it, so that row reads `new-ui-shell` and not `sale-screen`.
 */
async function shown(props: Parameters<typeof ScreenSwitch>[0]) {
  render(
    <I18nProvider>
      <ScreenSwitch {...props} />
    </I18nProvider>,
  );
  // The loading placeholders carry no test id, so the wait passes over them and ends on a real
  // screen.
  await waitFor(() => expect(document.querySelector("[data-testid]")).not.toBeNull());
  return document.querySelector("[data-testid]")!.getAttribute("data-testid");
}

describe("ScreenSwitch", () => {
  // Columns: name, path, user, mode, device settings, theme, expected id. The cook's row, for
  // example, is in `sale` mode with `canPrep` true: no kitchen, New view, prep or admin rule
  // matches, and lacking the right to sell gives `prep-board`. The first row shows that a missing
  // user wins even over the `/kds` address.
  it.each([
    ["no user on /kds", "/kds", null, "sale", {}, "", "login-screen"],
    ["/kds with a user", "/kds/station", user(), "sale", {}, "", "kds-screen"],
    ["kitchen mode on /", "/", user(), "sale", { kitchenMode: true }, "", "kds-screen"],
    ["New view", "/", user(), "admin", {}, "new", "new-ui-shell"],
    ["prep with the right", "/", user(["prep.board.view"]), "prep", {}, "", "prep-board"],
    ["prep without the right", "/", user(), "prep", {}, "", "sale-screen"],
    ["admin with the right", "/", user(["admin.panel.view"]), "admin", {}, "", "admin-screen"],
    ["admin without the right", "/", user(), "admin", {}, "", "sale-screen"],
    ["sale", "/", user(), "sale", {}, "", "sale-screen"],
    ["a cook who may not sell", "/", user(["prep.board.view"]), "sale", {}, "", "prep-board"],
    ["an office clerk who may not sell", "/", user(["admin.panel.view"]), "sale", {}, "", "admin-screen"],
    ["a seller who may also prep", "/", user(["pos.sale.create", "prep.board.view"]), "sale", {}, "", "sale-screen"],
    ["a seller with the back office", "/", user(["pos.sale.create", "admin.panel.view"]), "sale", {}, "", "sale-screen"],
  ] as const)("%s", async (_name, path, u, mode, device, theme, testId) => {
    setPath(path);
    // Written before `reloadDeviceSettings`, so the switch sees this row's settings; an empty
    // object also clears the `kitchenMode` of an earlier row.
    localStorage.setItem("pos.device", JSON.stringify(device));
    useUiThemeStore.getState().setTheme(theme ? "new" : "old");
    reloadDeviceSettings();
    // The two flags come from the same rights list as the user, because ScreenSwitch takes them as
    // props and itself checks only the right to sell.
    const perms = u?.permissions ?? [];
    const got = await shown({
      user: u,
      mode,
      canAdmin: perms.includes("admin.panel.view"),
      canPrep: perms.includes("prep.board.view"),
    });
    expect(got).toBe(testId);
    setPath("/");
  });
});

describe("App", () => {
  it("starts a manager who works no shifts in the admin mode, once per page load", async () => {
    const { App } = await import("./App");
    reloadDeviceSettings();
    const manager = { ...user(["admin.panel.view", "pos.sale.create"]), worksShifts: false };
    useSessionStore.setState({ accessToken: null, refreshToken: null, user: manager });
    render(
      <I18nProvider>
        <App />
      </I18nProvider>,
    );
    await waitFor(() => expect(useModeStore.getState().mode).toBe("admin"));
    act(() => useModeStore.getState().setMode("sale"));
    // Another user id without a new page load: if the start rule ran per user, this change would
    // send the mode back to `admin`.
    act(() => useSessionStore.setState({ user: { ...manager, id: "u2" } }));
    // Something that must not happen cannot be waited for, as the mode is `sale` already; the
    // pause gives a late effect time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(useModeStore.getState().mode).toBe("sale");
    expect(screen.getByTestId("sale-screen")).toBeInTheDocument();
  });

  it.each([
    ["the till", "/", false, true],
    ["the kitchen display's address", "/kds", false, false],
    ["kitchen mode", "/", true, false],
  ])("draws the notice toasts and the feed cards over %s: %s", async (_n, path, kitchenMode, shown) => {
    const { App } = await import("./App");
    const { pushNotice, useNoticesStore } = await import("../frame/alerts/notices");
    const { useReadyStore, resetFeedStores } = await import("../frame/alerts/feedStores");
    // Queues a ready order directly in the store, so whether its card appears depends only on
    // where App draws the feed cards.
    useReadyStore.setState({ queue: [{ receiptId: "r114", orderNo: 114, place: { kind: "takeaway" } }] });
    setPath(path);
    localStorage.setItem("pos.device", JSON.stringify({ kitchenMode }));
    reloadDeviceSettings();
    useSessionStore.setState({ accessToken: null, refreshToken: null, user: user() });
    // The id is built from path and mode (`n-/-false`, `n-/kds-false`, `n-/-true`), so no row
    // repeats the notice of another.
    pushNotice("order", `n-${path}-${kitchenMode}`, "Новый заказ");
    render(
      <I18nProvider>
        <App />
      </I18nProvider>,
    );
    await waitFor(() => expect(document.querySelector('[data-testid="kds-screen"], [data-testid="sale-screen"]')).not.toBeNull());
    // The toasts' view comes in a chunk of its own, asked for by the first notice.
    if (shown) await screen.findByTestId("notice-stack");
    expect(screen.queryByTestId("notice-stack") != null).toBe(shown);
    if (shown) expect(await screen.findByTestId("ready-card")).toBeInTheDocument();
    else {
      // Right after the first draw the views could be missing just because their code is still
      // loading, so absence is checked again after a pause.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByTestId("ready-card")).toBeNull();
      expect(screen.queryByTestId("notice-stack")).toBeNull();
    }
    // The stores outlive the render, so notices and cards left here would show up in the next row.
    useNoticesStore.setState({ list: [], toasts: [] });
    resetFeedStores();
    setPath("/");
  });
});
