// Opening a receipt from a panel (the shift close's blocking bills, the receipts list) over real HTTP.
import { describe, expect, it, vi } from "vitest";
import { useSaleHarness } from "./pay/test-support/saleHarness";

const { h, state, savedOrder } = useSaleHarness();

/**
 * The stop panel is opened as a control: opening an order should close the other three and leave
 * this one alone.
 */
const openPanels = () => h.rt.store.setState((s) => ({ panels: { ...s.panels, receipts: true, shift: true, hall: true, stop: true } }));

describe("openOrder from a panel", () => {
  it("opens the receipt and closes the receipts, shift and hall panels", async () => {
    const id = await savedOrder();
    h.rt.actions.leaveOrder();
    // The leave is not awaited, so the clock is moved on to let its save and clearing finish
    // before the panels are set. Otherwise its late changes could mix with the state under test.
    await vi.advanceTimersByTimeAsync(10);
    openPanels();
    await expect(h.rt.actions.openOrder(id)).resolves.toBe(true);
    expect(state().activeOrder?.receiptId).toBe(id);
    expect(state().panels).toMatchObject({ receipts: false, shift: false, hall: false, stop: true });
  });

  it("a failed read answers false, never rejects, and leaves the panels and the order as they were", async () => {
    openPanels();
    const before = state().activeOrder;
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const fired = h.rt.actions.openOrder("no-such-receipt");
      await expect(fired).resolves.toBe(false);
      // Node reports an unhandled rejection only after the microtasks have drained, so one more
      // turn of the event loop is needed before the spy's silence proves anything.
      await new Promise((r) => setImmediate(r));
    } finally {
      process.off("unhandledRejection", unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(state().activeOrder).toBe(before);
    expect(state().panels).toMatchObject({ receipts: true, shift: true, hall: true });
  });
});
