import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { BOOKINGS, PREP_ITEMS } from "../../seed/feeds";

/** The venue's bookings and prep stock (the stop list and the neighbour debts live with the stock). */
export interface BoardsWorld {
  bookings: Array<{ id: string; venueId: string; at: string; status: string; tableName: string; guests: number; guestName?: string; holdMinutes: number }>;
  prep: Array<(typeof PREP_ITEMS)[number]>;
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
      prep: structuredClone(PREP_ITEMS),
    };
    ctx.data.boards = w;
  }
  return w;
}

/** Reads of the bookings and the prep board. */
export default async function statusReadRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/bookings", async (req) => {
    const { venueId } = ctx.auth(req);
    return boardsWorld(ctx)
      .bookings.filter((b) => b.venueId === venueId)
      .sort((a, b) => Date.parse(a.at) - Date.parse(b.at))
      .map(({ venueId: _v, ...b }) => b);
  });

  app.get("/prep-board", async (req) => {
    const { venueId } = ctx.auth(req);
    const items = boardsWorld(ctx)
      .prep.filter((p) => p.venueId === venueId)
      .map(({ venueId: _v, ...p }) => ({
        ...p,
        portions: null,
        batchInputQty: null,
        advice: { startNow: p.tracked && p.par != null && p.free < p.par, reason: "par", batches: 1 },
        batches: [],
      }));
    return { items };
  });
}
