/** What the till publishes for other screens: the open panel, the close reminder and its busy flag. */
import { useEffect } from "react";
import type { SessionUser } from "../frame/api";
import { useStatusStore, type ShiftReminder } from "../frame/stores";
import { useUpdateStore } from "../frame/update";
import { clockText, shiftCloseDue } from "./shiftClock";
import { PANEL_FLAGS, type TillState } from "./state";

/** The published panel name: the first open one in this order. */
export function openPanelName(s: Pick<TillState, "panels" | "movingTable">): string | null {
  const p = s.panels;
  if (p.hall || s.movingTable) return "tables";
  return PANEL_FLAGS.find((k) => k !== "hall" && p[k]) ?? null;
}

export function reminderOf(
  s: Pick<TillState, "shift" | "settings">,
  user: Pick<SessionUser, "worksShifts"> | null,
  now: number,
): ShiftReminder {
  const shift = s.shift ?? null;
  const openedAt = shift ? Date.parse(shift.openedAt) : now;
  const due = shiftCloseDue({
    openedAt: Number.isFinite(openedAt) ? openedAt : now,
    now,
    timezone: s.settings.timezone,
    workingHours: s.settings.workingHours,
    nagMin: s.settings.shiftCloseNagMin,
  });
  const off = user?.worksShifts === false;
  return {
    openedAt: shift ? clockText(shift.openedAt) : null,
    due: off ? false : due.due,
    stale: off ? false : due.stale,
    closeAt: due.closeAt,
  };
}

/** The till is busy while it holds lines, a payment is open, or an order is open. */
export function tillBusy(s: Pick<TillState, "cart" | "neighborCart" | "payOpen" | "splitOpen" | "activeOrder">): boolean {
  return s.cart.length > 0 || s.neighborCart.length > 0 || s.payOpen || s.splitOpen || !!s.activeOrder;
}

export function usePublishTillStatus(panel: string | null, reminder: ShiftReminder, busy: boolean, lineCount: number): void {
  useEffect(() => {
    const st = useStatusStore.getState();
    if (st.panel !== panel) st.setPanel(panel);
  }, [panel]);
  const { openedAt, due, stale, closeAt } = reminder;
  useEffect(() => {
    const cur = useStatusStore.getState().shift;
    if (cur.openedAt !== openedAt || cur.due !== due || cur.stale !== stale || cur.closeAt !== closeAt) {
      useStatusStore.getState().setShift({ openedAt, due, stale, closeAt });
    }
  }, [openedAt, due, stale, closeAt]);
  useEffect(() => {
    const u = useUpdateStore.getState();
    u.setBusy(busy);
    u.touch();
  }, [busy, lineCount]);
}
