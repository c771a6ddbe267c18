import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const sent: Array<{ path: string; params?: unknown }> = [];
vi.mock("../frame/api", async (orig) => {
  const real = await orig<typeof import("../frame/api")>();
  return { ...real, readAhead: (reads: Array<{ path: string; params?: unknown }>) => sent.push(...reads) };
});

import { useModeStore, useStatusStore } from "../frame/stores";
import { periodStart } from "../admin/orders/model";
import { startScreensAhead } from "./screenAhead";
import { panelsAhead } from "../till/panelAhead";
// The composition root hands the till what its panels send ahead.
import "./tillScreens";
import { CLOSED_PANELS, type TillState } from "../till/state";

beforeEach(() => {
  sent.length = 0;
  localStorage.setItem("pos.uiTheme", "old");
});
afterEach(() => useModeStore.getState().setMode("sale"));

describe("reads sent from the tap that opens a screen", () => {
  startScreensAhead();

  it.each([
    ["Classic", "old", () => useModeStore.getState().setMode("admin")],
    ["New, from the rail", "new", () => {
      useStatusStore.getState().setSection("orders");
      useModeStore.getState().setMode("admin");
    }],
    ["a hand-off to the desk", "old", () => useModeStore.getState().openAdmin("orders")],
  ])("%s: opening the back office on the orders desk sends the desk's reads at once, once", (_name, look, open) => {
    localStorage.setItem("pos.uiTheme", look);
    open();
    const from = periodStart("today");
    expect(sent).toEqual([
      { path: "/shifts/active" },
      { path: "/receipts-sale", params: { from } },
      { path: "/external-orders", params: { status: "all", from } },
      { path: "/external-orders/payments" },
      { path: "/settings/order-intake" },
    ]);
    // A change inside the back office that opens nothing new sends nothing more.
    useModeStore.getState().setMode("admin");
    expect(sent).toHaveLength(5);
  });

  it("another section sends none of the desk's reads", () => {
    useModeStore.getState().openAdmin("book");
    expect(sent).toEqual([]);
  });

  it("the shift screen and the receipts list send their first reads as their flag is set", () => {
    const shift = { id: "sh-1" } as TillState["shift"];
    const at = (panels: Partial<TillState["panels"]>) => ({ panels: { ...CLOSED_PANELS, ...panels }, shift }) as TillState;
    const closed = at({});
    panelsAhead(at({ shift: true }), closed);
    panelsAhead(at({ receipts: true }), closed);
    const still = at({ receipts: true });
    panelsAhead(still, { ...still, panels: { ...still.panels } });
    expect(sent).toEqual([
      { path: "/shifts/sh-1/xreport" },
      { path: "/settings" },
      { path: "/receipts-sale", params: { shiftId: "sh-1" } },
    ]);
  });
});
