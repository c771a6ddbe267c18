import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";

/** Neighbouring venues of one place, and the orders a host receipt sent them (none so far). */
export default async function neighborRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/neighbors", async (req) => {
    const { venueId } = ctx.auth(req);
    return ctx.venues.filter((v) => v.id !== venueId).map((v) => ({ id: v.id, name: v.name, open: true, opensAt: null }));
  });
  app.get<{ Params: { id: string } }>("/neighbors/orders/:id", async (req) => {
    ctx.auth(req);
    return [];
  });
  app.get<{ Params: { id: string } }>("/neighbors/parts/:id", async (req) => {
    ctx.auth(req);
    return [];
  });
}
