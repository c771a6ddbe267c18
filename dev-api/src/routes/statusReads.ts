import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { BOOKINGS } from "../../seed/feeds";

/** The venue's bookings (the stop list and the neighbour debts live with the stock, the prep board with the kitchen). */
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

/** Reads of the bookings. */
export default async function statusReadRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/bookings", async (req) => {
    const { venueId } = ctx.auth(req);
    return boardsWorld(ctx)
      .bookings.filter((b) => b.venueId === venueId)
      .sort((a, b) => Date.parse(a.at) - Date.parse(b.at))
      .map(({ venueId: _v, ...b }) => b);
  });
}
