/*
 * Drives the keyboard hook through body classes, as a docked keyboard would, and checks the class
 * and the two edge variables it writes in return. Element boxes are faked, so the expected pixels
 * follow from fixed numbers.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MENU_KBD_CLASS, useMenuColumnKeyboard } from "./menuKeyboard";

function page(withDialog = false) {
  document.body.innerHTML = `<div id="root"><div class="sale-new"><section class="k-menu"></section></div>${withDialog ? '<div role="dialog"></div>' : ""}</div>`;
  const rect = (left: number, right: number) => () => ({ left, right, width: right - left, top: 0, bottom: 800, height: 800, x: left, y: 0, toJSON: () => ({}) });
  const root = document.getElementById("root")!;
  root.getBoundingClientRect = rect(0, 1280) as never;
  // offsetWidth has no setter, so it must be redefined. Matching the faked width of 1280 makes the
  // scale 1, and the edges come out as 84 - 0 = 84 and 1280 - 900 = 380.
  Object.defineProperty(root, "offsetWidth", { configurable: true, value: 1280 });
  document.querySelector<HTMLElement>(".k-menu")!.getBoundingClientRect = rect(84, 900) as never;
}

const vars = () => [
  document.documentElement.style.getPropertyValue("--k-menu-left"),
  document.documentElement.style.getPropertyValue("--k-menu-right"),
];

afterEach(() => {
  // page() replaces only the body's content, so keyboard classes would otherwise leak into the
  // next test.
  document.body.className = "";
});

describe("the short keyboard over the bare till", () => {
  it("covers the menu column only while the till is bare", async () => {
    page();
    const { rerender, unmount } = renderHook(({ bare }) => useMenuColumnKeyboard(bare), { initialProps: { bare: true } });
    expect(document.body).not.toHaveClass(MENU_KBD_CLASS);
    // The hook hears class changes through a MutationObserver, which reports asynchronously; the
    // awaited act lets it run before the assertions.
    await act(async () => document.body.classList.add("kbd-open", "kbd-short"));
    expect(document.body).toHaveClass(MENU_KBD_CLASS);
    expect(vars()).toEqual(["84px", "380px"]);
    // a normal keyboard joins: the whole width again
    await act(async () => document.body.classList.remove("kbd-short"));
    expect(document.body).not.toHaveClass(MENU_KBD_CLASS);
    await act(async () => document.body.classList.add("kbd-short"));
    rerender({ bare: false });
    expect(document.body).not.toHaveClass(MENU_KBD_CLASS);
    unmount();
    expect(vars()).toEqual(["", ""]);
  });

  it("leaves the keyboard whole while a dialog is open over the till", async () => {
    page(true);
    renderHook(() => useMenuColumnKeyboard(true));
    await act(async () => document.body.classList.add("kbd-open", "kbd-short"));
    expect(document.body).not.toHaveClass(MENU_KBD_CLASS);
  });
});
