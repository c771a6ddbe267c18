import type { Ctx } from "../context";
import { BOOKINGS } from "../../seed/feeds";

/**
 * The venue's bookings, which the back office reads and writes (the stop list and the neighbour debts
 * live with the stock, the prep board with the kitchen).
 */
export interface BoardsWorld {
  bookings: Array<{ id: string; venueId: string; at: string; status: string; tableName: string; guests: number; guestName?: string; holdMinutes: number }>;
}

/** Today's date at a local "HH:MM", as the back end writes times: ISO in UTC. */
function todayAt(time: string, now = new Date()): string {
  const [h, m] = time.split(":").map(Number);
  const d = new Date(now);
  d.setHours(h, m, 0, 0);
  return d.toISOString();
}

export function boardsWorld(ctx: Ctx): BoardsWorld {
  let w = ctx.data.boards as BoardsWorld | undefined;
  if (!w) {
    w = {
      bookings: BOOKINGS.map(({ time, ...b }) => ({ ...b, at: todayAt(time) })),
    };
    ctx.data.boards = w;
  }
  return w;
}
