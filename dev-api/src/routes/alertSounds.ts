import type { FastifyInstance } from "fastify";
import { ApiError, type Ctx } from "../context";
import { controlEnabled } from "./tillState";

export interface AlertSoundSet {
  volume?: number;
  repeatSec?: number;
  updatedAt?: string;
  sounds?: Partial<Record<"order" | "guest" | "neighbour", string>>;
}

/** A venue without its own files plays the tablet's tones. */
const DEFAULT_SET: AlertSoundSet = { volume: 1, repeatSec: 30, updatedAt: "2026-01-01T00:00:00.000Z", sounds: {} };

function sets(ctx: Ctx): Record<string, AlertSoundSet> {
  const data = ctx.data as { alertSounds?: Record<string, AlertSoundSet> };
  data.alertSounds ??= {};
  return data.alertSounds;
}

/** The venue's alert sounds: volume, repeat interval and its own sound files. */
export default async function alertSoundRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/settings/alert-sounds", async (req) => {
    const { venueId } = ctx.auth(req);
    return sets(ctx)[venueId] ?? DEFAULT_SET;
  });

  // Test control: give a venue another sound set. Answers 404 unless the control routes are on.
  app.post<{ Params: { venueId: string }; Body: AlertSoundSet }>("/__control/alert-sounds/:venueId", async (req) => {
    if (!controlEnabled(app)) throw new ApiError(404, "NOT_FOUND", "Нет такого адреса");
    sets(ctx)[req.params.venueId] = { ...DEFAULT_SET, ...(req.body ?? {}) };
    return { ok: true };
  });
}
