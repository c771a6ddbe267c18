import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { BOOKINGS, DEBTS, PREP_ITEMS, STOPS } from "../../seed/feeds";

/** The venue's stop list, bookings, prep stock and the money held for neighbours. */
export interface BoardsWorld {
  stops: Array<(typeof STOPS)[number]>;
  bookings: Array<{ id: string; venueId: string; at: string; status: string; tableName: string; guests: number; guestName?: string; holdMinutes: number }>;
  prep: Array<(typeof PREP_ITEMS)[number]>;
  debts: Array<(typeof DEBTS)[number]>;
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
      stops: structuredClone(STOPS),
      bookings: BOOKINGS.map(({ time, ...b }) => ({ ...b, at: todayAt(time) })),
      prep: structuredClone(PREP_ITEMS),
      debts: structuredClone(DEBTS),
    };
    ctx.data.boards = w;
  }
  return w;
}

/** The prep board read (the stop list and neighbour debts are the stock module's, bookings the back-office module's). */
export default async function statusReadRoutes(app: FastifyInstance, ctx: Ctx) {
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
