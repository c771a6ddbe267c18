/*
 * Checks the hall map's callbacks against a real till store and mocked order actions: which action
 * each one reaches and what closing leaves in the state. Move mode is read once, while the props
 * are built, so each case puts it into the store before the call.
 */
import { describe, expect, it, vi } from "vitest";
import type { DiningTable } from "../floor";
import { CLOSED_PANELS, createTillStore } from "../state";
import { hallPanelProps } from "./hallPanel";

const table = { id: "t-1", name: "Стол 1", seats: 2, status: "free", posX: 0, posY: 0, width: 80, height: 80 } as DiningTable;

describe("hallPanelProps", () => {
  it("outside move mode a free table seats the order and there is no move target", async () => {
    const store = createTillStore({ panels: { ...CLOSED_PANELS, hall: true } });
    const actions = { seatAtTable: vi.fn(async () => undefined), transferTable: vi.fn(async () => undefined) };
    const openTableReceipt = vi.fn(async () => undefined);
    const p = hallPanelProps({ store, actions, openTableReceipt });
    expect(p.moveTo).toBeUndefined();
    await p.onOpenTable(table, 3);
    expect(actions.seatAtTable).toHaveBeenCalledWith(table, 3);
    await p.onOpenReceipt(table);
    expect(openTableReceipt).toHaveBeenCalledWith(table);
  });

  it("in move mode a free table is the move's target; closing ends the move and tells the caller", async () => {
    const store = createTillStore({ panels: { ...CLOSED_PANELS, hall: true }, movingTable: true });
    const actions = { seatAtTable: vi.fn(async () => undefined), transferTable: vi.fn(async () => undefined) };
    const onClosed = vi.fn();
    const p = hallPanelProps({ store, actions, openTableReceipt: async () => undefined, onClosed });
    // The mocked transfer leaves the store alone, so the hall and move mode are still on when
    // onClose runs, and the two false values below are its own doing.
    await p.moveTo!(table);
    expect(actions.transferTable).toHaveBeenCalledWith(table);
    p.onClose();
    expect(store.getState().panels.hall).toBe(false);
    expect(store.getState().movingTable).toBe(false);
    expect(onClosed).toHaveBeenCalled();
  });
});
