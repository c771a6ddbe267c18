/*
 * Draws the till's top bar, opens the user menu with a tap on the user button, and checks what
 * each entry does to the sale context, the stores, localStorage or the page. The session and
 * update stores and the body's class are shared by all the tests, so they are set afresh before
 * each one. A test that needs another starting state writes it before `openMenu`, because that
 * helper draws and taps in one go. After an entry has closed the menu, the test looks at the top
 * bar or opens the menu again to see the lasting effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useSessionStore, type SessionUser } from "../../frame/api";
import { useUpdateStore } from "../../frame/update";
import { UI_SCALE_KEY } from "../../frame/theme";
import type { Venue } from "../types";
import type { ClassicSaleContext } from "./context";
import { TillTopBar } from "./TillTopBar";
import { en, makeContext, renderWithI18n, ru } from "./test-support/context";

/**
 * Only the permissions vary. The venue id "v1" is also the id of the first entry of `venues`, so
 * the user's own venue there is "Сиам".
 */
const user = (permissions: string[] = []): SessionUser => ({
  id: "u1",
  fullName: "Анна",
  roleName: "cashier",
  venueId: "v1",
  permissions,
  worksShifts: true,
  locale: "ru",
});

const venues: Venue[] = [
  { id: "v1", name: "Сиам" },
  { id: "v2", name: "Пляж" },
  { id: "v3", name: "Рынок" },
];

/**
 * `over` is spread last, so a test can replace any context value, the open shift included. `menu`
 * is a function because the element comes and goes: each call queries the page again and gives
 * null once the menu is closed.
 */
const openMenu = (over: Partial<ClassicSaleContext> = {}) => {
  const k = makeContext({ shift: { id: "s", openedAt: new Date().toISOString() }, ...over });
  const utils = renderWithI18n(<TillTopBar k={k} />);
  fireEvent.click(screen.getByTestId("user-btn"));
  return { k, ...utils, menu: () => screen.queryByTestId("user-menu") };
};

beforeEach(() => {
  // The partial state is merged into the store, so its actions, such as the logout used below,
  // stay in place.
  useSessionStore.setState({ accessToken: "a", refreshToken: "r", user: user() });
  useUpdateStore.setState({ checking: false, checkResult: null, shellUpdate: null });
  // The body outlives a test's render, so a dark theme left by one test would turn round the theme
  // labels of the next.
  document.body.classList.remove("dark");
});
afterEach(() => {
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
});

describe("TillUserMenu entries", () => {
  it.each([
    [ru("pos.stop"), "stop"],
    [ru("pos.shift"), "shift"],
    [ru("pos.shift.history"), "history"],
    [ru("pos.printers.title"), "printers"],
  ])("%s opens its panel and closes the menu", (label, key) => {
    const { k, menu } = openMenu();
    fireEvent.click(within(menu()!).getByRole("button", { name: label }));
    expect(k.openPanel).toHaveBeenCalledWith(key);
    expect(menu()).toBeNull();
  });

  it("the diagnostics entry opens the slow-calls dialog", () => {
    const { k, menu } = openMenu();
    fireEvent.click(within(menu()!).getByRole("button", { name: ru("pos.diag.title") }));
    // The context has `setDiagOpen` here, so the entry calls it and does not fall back to the
    // "diag" panel.
    expect(k.setDiagOpen).toHaveBeenCalledWith(true);
    expect(menu()).toBeNull();
  });

  // Either right is enough by itself: the rows try neither, then each one alone.
  it.each([
    ["no receiving right", [], false],
    ["photo recognition", ["inventory.recognition.use"], true],
    ["hand entry", ["inventory.receipt.create"], true],
  ])("goods receiving entry: %s", (_, perms, shown) => {
    // Set before the menu is drawn; it replaces the user without permissions from `beforeEach`.
    useSessionStore.setState({ user: user(perms) });
    const { menu, k } = openMenu();
    const entry = within(menu()!).queryByRole("button", { name: ru("pos.receive.title") });
    expect(!!entry).toBe(shown);
    if (entry) {
      fireEvent.click(entry);
      expect(k.openPanel).toHaveBeenCalledWith("receive");
    }
  });

  it("a tap on the scrim closes it", () => {
    const { menu } = openMenu();
    fireEvent.click(screen.getByTestId("user-menu-scrim"));
    expect(menu()).toBeNull();
  });

  it("logout ends the session at once", () => {
    const { menu } = openMenu();
    fireEvent.click(within(menu()!).getByTestId("um-logout"));
    // Read straight after the click with no waiting, so the store must drop the user
    // synchronously.
    expect(useSessionStore.getState().user).toBeNull();
  });
});

describe("TillUserMenu language, scale and theme", () => {
  it("marks the current language; another one switches the texts and closes the menu", () => {
    const { menu } = openMenu();
    expect(within(menu()!).getByRole("button", { name: "Русский" })).toHaveAttribute("aria-pressed", "true");
    // The button shows a flag; its accessible name is the language's label, which is what the
    // query matches.
    fireEvent.click(within(menu()!).getByRole("button", { name: "English" }));
    expect(menu()).toBeNull();
    // The menu is gone by now, so the new language is read from the top bar, then from the menu
    // opened again.
    expect(screen.getByTestId("topbar-receipts")).toHaveTextContent(en("pos.receipts"));
    fireEvent.click(screen.getByTestId("user-btn"));
    expect(within(menu()!).getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "true");
  });

  // 70 and 125 are the two ends of the scale, where one button has nowhere to go; at 100 both
  // work.
  it.each([
    ["70", true, false],
    ["125", false, true],
    ["100", false, false],
  ])("at scale %s %%: smaller disabled %s, bigger disabled %s", (scale, minusOff, plusOff) => {
    localStorage.setItem(UI_SCALE_KEY, scale);
    const { menu } = openMenu();
    const m = menu()!;
    expect(m).toHaveTextContent(`${scale}%`);
    expect(within(m).getByRole("button", { name: ru("pos.scale.smaller") }).hasAttribute("disabled")).toBe(minusOff);
    expect(within(m).getByRole("button", { name: ru("pos.scale.bigger") }).hasAttribute("disabled")).toBe(plusOff);
  });

  it("a scale step keeps the menu open", () => {
    localStorage.setItem(UI_SCALE_KEY, "100");
    const { menu } = openMenu();
    fireEvent.click(within(menu()!).getByRole("button", { name: ru("pos.scale.bigger") }));
    // One step up from 100 is 110. The text check needs an element, so it also proves that the
    // menu is still open.
    expect(menu()).toHaveTextContent("110%");
    expect(localStorage.getItem(UI_SCALE_KEY)).toBe("110");
  });

  it("the theme button flips the dark theme, closes the menu and reads the other way next time", () => {
    const { menu } = openMenu();
    // The label names the theme a tap leads to, not the present one: light now, so it reads
    // "dark".
    expect(within(menu()!).getByTestId("um-theme")).toHaveTextContent(ru("pos.theme.dark"));
    fireEvent.click(within(menu()!).getByTestId("um-theme"));
    expect(document.body).toHaveClass("dark");
    expect(menu()).toBeNull();
    fireEvent.click(screen.getByTestId("user-btn"));
    expect(within(menu()!).getByTestId("um-theme")).toHaveTextContent(ru("pos.theme.light"));
  });
});

describe("TillUserMenu venue switch", () => {
  it("one venue: no venue block", () => {
    const { menu } = openMenu({ venues: [venues[0]], venueName: "Сиам" });
    expect(within(menu()!).queryByTestId("um-venues")).toBeNull();
  });

  it("several venues: the current one is marked and disabled; a switch disables every venue until it fails", async () => {
    // The promise's executor runs as soon as `switchVenue` is called and stores its `reject` here,
    // so the test decides when the pending switch fails.
    let fail: (e: Error) => void = () => {};
    const switchVenue = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { menu } = openMenu({ venues, venueName: "Сиам", switchVenue });
    const block = within(menu()!).getByTestId("um-venues");
    expect(block).toHaveTextContent(`${ru("pos.venue.now")} Сиам`);
    const current = within(block).getByRole("button", { name: "Сиам" });
    expect(current).toBeDisabled();
    const beach = within(block).getByRole("button", { name: "Пляж" });
    expect(beach).toBeEnabled();

    fireEvent.click(beach);
    expect(switchVenue).toHaveBeenCalledWith("v2");
    // The promise is still pending, so all three venues are disabled, the tapped one included.
    for (const b of within(block).getAllByRole("button")) expect(b).toBeDisabled();

    // The async `act` lets the menu's catch handler run and the redraw finish; without it the next
    // lines could still see disabled buttons.
    await act(async () => fail(new Error("down")));
    expect(within(block).getByRole("button", { name: "Пляж" })).toBeEnabled();
    expect(within(block).getByRole("button", { name: "Рынок" })).toBeEnabled();
    // Still disabled because it is the current venue, no longer because of the switch.
    expect(current).toBeDisabled();
  });

  it.each([
    ["ru", "Сукхумвит 11", "Тонглор"],
    ["en", "Sukhumvit 11", "Thonglor"],
    ["th", "Sukhumvit 11", "Thonglor"],
  ])("two-language venue names show their %s part, in the top bar too", (code, own, other) => {
    // Stored before the draw. With "ru" the part before the bar is expected, with "en" and "th"
    // the part after it.
    localStorage.setItem("pos-locale", code);
    const two = [
      { id: "v1", name: "Сукхумвит 11 | Sukhumvit 11" },
      { id: "v2", name: "Тонглор | Thonglor" },
    ];
    // The context carries the full two-language name; the current venue is found by that full
    // name, and only the display is cut.
    const { menu } = openMenu({ venues: two, venueName: two[0].name });
    const block = within(menu()!).getByTestId("um-venues");
    expect(within(block).getByRole("button", { name: own })).toBeDisabled();
    expect(within(block).getByRole("button", { name: other })).toBeEnabled();
    // Compared exactly, since a substring match would also pass if the full name were shown.
    expect(block.querySelector(".um-venue-now b")!.textContent).toBe(own);
    expect(document.querySelector(".brand-venue")!.textContent).toBe(own);
    localStorage.setItem("pos-locale", "ru");
  });

  it("the session's own venue counts as current while the venue name is not known yet", () => {
    // With no name to compare, the session's venue id "v1" alone picks "Сиам".
    const { menu } = openMenu({ venues, venueName: null });
    expect(within(menu()!).getByRole("button", { name: "Сиам" })).toBeDisabled();
  });
});

describe("TillUserMenu update entries", () => {
  it.each([
    ["found", "pos.update.found"],
    ["serverAhead", "pos.update.serverAhead"],
    ["none", "pos.update.upToDate"],
    ["error", "pos.update.checkFailed"],
  ] as const)("check result %s shows its note", (result, key) => {
    // The result is put straight into the store; no check runs.
    useUpdateStore.setState({ checkResult: result });
    const { menu } = openMenu();
    expect(within(menu()!).getByTestId("um-update-note")).toHaveTextContent(ru(key));
  });

  it("the check button says when a check runs; no note before any check", () => {
    // `checkResult` is still null from `beforeEach`, hence no note.
    useUpdateStore.setState({ checking: true });
    const { menu } = openMenu();
    expect(within(menu()!).getByTestId("um-update")).toHaveTextContent(ru("pos.update.checking"));
    expect(within(menu()!).queryByTestId("um-update-note")).toBeNull();
  });

  it("offers the shell update with its version", () => {
    // The version is stored without a "v"; the button adds it, so "2.4.0" reads "v2.4.0".
    useUpdateStore.setState({ shellUpdate: { version: "2.4.0", url: "https://example.invalid/app.apk" }});
    const { menu } = openMenu();
    expect(within(menu()!).getByRole("button", { name: `⬆ ${ru("pos.update.shell")} · v2.4.0` })).toBeInTheDocument();
  });
});
