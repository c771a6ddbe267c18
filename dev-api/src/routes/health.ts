import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";

export default async function healthRoutes(app: FastifyInstance, ctx: Ctx) {
  ctx.data.version ??= { version: process.env.DEV_API_APP_VERSION || "1.179.0", minVersion: null };
  app.get("/health/version", async () => ctx.data.version);
}
