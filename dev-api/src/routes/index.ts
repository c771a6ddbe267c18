import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import authRoutes from "./auth";
import healthRoutes from "./health";

/** Every API area, each in its own module, all mounted under /api/v1. */
export const ROUTE_MODULES: Array<(app: FastifyInstance, ctx: Ctx) => Promise<void>> = [
  authRoutes,
  healthRoutes,
];
