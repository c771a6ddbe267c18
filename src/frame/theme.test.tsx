/*
 * Checks the look, dark theme and scale functions against a real DOM page and localStorage. Tests
 * usually seed a storage key, call an init or change function, then read back classes, inline
 * styles, the theme-color tag or the stored text. The page and the look store are rebuilt before
 * each test, because both outlive a single one. Look and dark theme meet in one body class, so the
 * order in which they are applied is tested too.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyUiScale,
  getUiScale,
  getUiTheme,
  initDarkTheme,
  initUiScale,
  initUiTheme,
  isDarkTheme,
  stepUiScale,
  toggleDarkTheme,
  useNewUi,
  useUiThemeStore,
  type UiTheme,
} from "./theme";

const html = document.documentElement;
/**
 * Looked up on each call, since the setup replaces the head's content and a kept element would be
 * a detached one.
 */
const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!;

beforeEach(() => {
  html.className = "";
  document.body.className = "";
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
  document.body.innerHTML = '<div id="root"></div>';
  // The store reads storage only when its module loads, so the look left by an earlier test is put
  // back by hand. This touches neither storage nor the page classes.
  useUiThemeStore.setState({ theme: "old" });
});

describe("till look", () => {
  // Only the exact texts count: another letter case or a JSON-quoted value falls back to "old".
  // The null row writes nothing and needs the key to be absent.
  it.each([
    [null, "old"],
    ["new", "new"],
    ["newTerra", "newTerra"],
    ["NEW", "old"],
    ["terra", "old"],
    ['"new"', "old"],
  ])("stored %j reads as %s", (stored, theme) => {
    if (stored != null) localStorage.setItem("pos.uiTheme", stored);
    expect(getUiTheme()).toBe(theme);
  });

  it.each<[UiTheme, string[]]>([
    ["old", []],
    ["new", ["ui-new"]],
    ["newTerra", ["ui-new", "ui-terra"]],
  ])("initUiTheme with %s puts %j on the page", (theme, classes) => {
    localStorage.setItem("pos.uiTheme", theme);
    initUiTheme();
    // Sorted, so the order in which the classes were added does not matter; the expected lists are
    // already alphabetical.
    expect([...html.classList].sort()).toEqual([...classes]);
    expect(useUiThemeStore.getState().theme).toBe(theme);
  });

  // No look is stored, so initUiTheme keeps the Classic one and leaves "dark" on. setTheme changes
  // only classes, which is why the theme colour stays dark under the New look. Going back to "old"
  // reads the stored dark theme again.
  it("with the dark theme stored, a New look takes 'dark' off the body and the Classic look puts it back", () => {
    localStorage.setItem("pos-theme", "dark");
    initDarkTheme();
    initUiTheme();
    expect(document.body.classList.contains("dark")).toBe(true);
    expect(meta().content).toBe("#171c24");
    useUiThemeStore.getState().setTheme("new");
    expect(document.body.classList.contains("dark")).toBe(false);
    expect(meta().content).toBe("#171c24");
    useUiThemeStore.getState().setTheme("old");
    expect(document.body.classList.contains("dark")).toBe(true);
  });

  // initDarkTheme adds "dark" without asking which look is stored, so initUiTheme has to run
  // second to remove it; the other order would leave it on.
  it("the entry order takes the dark theme off again under a New look", () => {
    localStorage.setItem("pos-theme", "dark");
    localStorage.setItem("pos.uiTheme", "newTerra");
    initDarkTheme();
    initUiTheme();
    expect(document.body.classList.contains("dark")).toBe(false);
  });

  it("setTheme stores the look and redraws every screen that reads useNewUi", () => {
    function View() {
      return <span data-testid="v">{useNewUi() ? "new" : "classic"}</span>;
    }
    render(<View />);
    expect(screen.getByTestId("v").textContent).toBe("classic");
    // The store changes outside React's event handling; act lets the redraw finish before the text
    // is read.
    act(() => useUiThemeStore.getState().setTheme("newTerra"));
    expect(screen.getByTestId("v").textContent).toBe("new");
    expect(localStorage.getItem("pos.uiTheme")).toBe("newTerra");
  });

  it("a failed write still changes the look for this page", () => {
    // The throw must be swallowed on the way: setTheme writes first, so an escaping error would
    // skip both the page classes and the store update.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    useUiThemeStore.getState().setTheme("new");
    expect(useUiThemeStore.getState().theme).toBe("new");
    expect(html.classList.contains("ui-new")).toBe(true);
  });
});

describe("dark theme", () => {
  it.each([
    [null, false, "#ffffff"],
    ["light", false, "#ffffff"],
    ["dark", true, "#171c24"],
    ["DARK", false, "#ffffff"],
  ])("stored %j: dark %s, theme colour %s", (stored, dark, colour) => {
    if (stored != null) localStorage.setItem("pos-theme", stored);
    initDarkTheme();
    expect(isDarkTheme()).toBe(dark);
    expect(meta().content).toBe(colour);
  });

  // The flip starts from the body class, not from storage; the setup cleared it, so the first call
  // turns dark on.
  it("toggleDarkTheme flips, stores and answers the new state", () => {
    expect(toggleDarkTheme()).toBe(true);
    expect(localStorage.getItem("pos-theme")).toBe("dark");
    expect(meta().content).toBe("#171c24");
    expect(toggleDarkTheme()).toBe(false);
    expect(localStorage.getItem("pos-theme")).toBe("light");
    expect(meta().content).toBe("#ffffff");
  });
});

describe("UI scale", () => {
  const root = () => document.getElementById("root")!.style;

  // "95" is a number but not an offered scale, "100.0x" and "abc" give NaN, and empty text is
  // caught before Number could make it 0.
  it.each([[null], [""], ["95"], ["abc"], ["100.0x"]])("stored %j reads as 100 and leaves no inline style", (stored) => {
    if (stored != null) localStorage.setItem("pos-ui-scale", stored);
    // Styles are planted first, so the empty values below prove a removal rather than a style that
    // was never set.
    root().transform = "scale(2)";
    root().width = "1px";
    expect(getUiScale()).toBe(100);
    initUiScale();
    expect(root().transform).toBe("");
    expect(root().width).toBe("");
    expect(root().height).toBe("");
    expect(root().transformOrigin).toBe("");
  });

  // Steps move by list position, not by a fixed amount: 110 is at index 4, so +1 gives 125. At 70
  // and 125 the index is clamped and the same scale is stored again.
  it.each([
    [70, -1, 70],
    [125, 1, 125],
    [100, 1, 110],
    [100, -1, 90],
    [110, 1, 125],
  ])("from %i a step of %i answers %i and stores it", (from, dir, to) => {
    localStorage.setItem("pos-ui-scale", String(from));
    expect(stepUiScale(dir)).toBe(to);
    expect(localStorage.getItem("pos-ui-scale")).toBe(String(to));
  });

  // A width of 100vw / 1.25 = 80vw drawn 1.25 times as large covers 100vw again, and the "0 0"
  // origin keeps it in the top left corner.
  it("at 125 the root is drawn 1.25 times as large over a viewport 1/1.25 the real one", () => {
    applyUiScale(125);
    expect(root().transform).toBe("scale(1.25)");
    expect(root().transformOrigin).toBe("0 0");
    // style engines may write the division out (100vw / 1.25 = 80vw)
    expect(root().width).toMatch(/^calc\((100vw \/ 1\.25|80vw)\)$/);
    expect(root().height).toMatch(/^calc\((100vh \/ 1\.25|80vh)\)$/);
    applyUiScale(100);
    expect(root().transform).toBe("");
  });

  it("does nothing without a root element", () => {
    document.body.innerHTML = "";
    expect(() => applyUiScale(80)).not.toThrow();
  });
});
