import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";

/** What GET /health/version answers: the builds the back end accepts and offers. */
export interface HealthVersion {
  posMinVersion: string;
  posLatestVersion: string;
  apkLatestVersion: string;
  apkUrl: string;
  apkNotes: string;
}

/** The answer as configured for this start; each field can be set by an environment variable. */
export function healthFromEnv(env: NodeJS.ProcessEnv = process.env): HealthVersion {
  return {
    posMinVersion: env.DEV_API_POS_MIN_VERSION || "1.170.0",
    posLatestVersion: env.DEV_API_POS_LATEST_VERSION || env.DEV_API_APP_VERSION || "1.179.0",
    apkLatestVersion: env.DEV_API_APK_LATEST_VERSION || "1.0.0",
    apkUrl: env.DEV_API_APK_URL || "",
    apkNotes: env.DEV_API_APK_NOTES || "",
  };
}

export default async function healthRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/health/version", async (_req, reply) => {
    ctx.data.health ??= healthFromEnv();
    // The till polls this to decide whether it must update: never from a cache.
    reply.header("Cache-Control", "no-store");
    return ctx.data.health as HealthVersion;
  });
}
