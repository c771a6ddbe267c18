/*
 * Signs staff in by PIN or password and issues token pairs tied to one venue. Both sign-ins follow
 * the same path: read the recent failures for the id or e-mail, refuse at the limit, compare, then
 * either record the failure or clear the count and issue tokens. Later requests get their user and
 * venue from ctx.auth, and switching venue issues a new pair instead of changing the current one.
 */
import type { FastifyInstance } from "fastify";
import { ApiError, publicUser, type Ctx } from "../context";

const MAX_BAD_LOGINS = 5;
/**
 * 600,000 ms, shared by PINs and passwords. The window slides: each failure expires on its own.
 */
const BAD_LOGIN_WINDOW_MS = 10 * 60 * 1000;
/** Wrong PINs per employee before the PIN is refused for a while; a PIN has few combinations. */
const MAX_BAD_PINS = 10;

/** Failed tries by key within the window; kept in the context so a reset forgets them. */
function attempts(ctx: Ctx, name: string): Map<string, number[]> {
  // The prefix and name keep PIN and password failures in separate maps, so one never uses up the
  // other's limit.
  const key = `auth.${name}`;
  let map = ctx.data[key] as Map<string, number[]> | undefined;
  if (!map) {
    map = new Map();
    ctx.data[key] = map;
  }
  return map;
}

/**
 * Returns a new array and leaves the map alone, so a caller that adds a try must store the array
 * again.
 */
function recentTries(map: Map<string, number[]>, key: string, now: number): number[] {
  return (map.get(key) ?? []).filter((t) => now - t < BAD_LOGIN_WINDOW_MS);
}

export default async function authRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { venue?: string; bind?: string } }>("/auth/pos-employees", async (req) => {
    const venueId = req.query.venue;
    const venue = ctx.venues.find((v) => v.id === venueId);
    // A tablet with no binding sees nobody: it has to be bound by a back-office sign-in first.
    const employees = venue
      ? ctx.employees.filter((e) => e.pin && e.venues.includes(venue.id)).map((e) => ({ id: e.id, fullName: e.fullName }))
      : [];
    return { employees, defaultLocale: venue?.defaultLocale ?? "ru" };
  });

  app.post<{ Body: { employeeId?: string; pin?: string } }>("/auth/pin", async (req) => {
    const { employeeId, pin } = req.body ?? {};
    const badPins = attempts(ctx, "badPins");
    // Requests without an id all count under the one key "".
    const who = String(employeeId ?? "");
    const now = Date.now();
    const recent = recentTries(badPins, who, now);
    // Refused requests aren't recorded, so they don't prolong the block. With ten failures at
    // minutes 0 to 9, the first expires at minute 10 and one more try is allowed.
    if (recent.length >= MAX_BAD_PINS) throw new ApiError(429, "TOO_MANY_ATTEMPTS", "Слишком много попыток");
    const e = ctx.employees.find((x) => x.id === employeeId);
    // An unknown employee, one without a PIN and a wrong PIN all give the same answer and all
    // count.
    if (!e || !e.pin || typeof pin !== "string" || pin !== e.pin) {
      recent.push(now);
      badPins.set(who, recent);
      throw new ApiError(401, "AUTH_BAD_PIN", "Неверный PIN");
    }
    badPins.delete(who);
    const venueId = e.venues[0];
    return { ...ctx.tokens.issuePair(e.id, venueId), user: publicUser(e, venueId) };
  });

  app.post<{ Body: { email?: string; password?: string } }>("/auth/login", async (req) => {
    // Trimmed and lowercased before both the count and the lookup, so different spellings share
    // one limit; stored e-mails must be lowercase to match.
    const email = String(req.body?.email ?? "").trim().toLowerCase();
    const password = String(req.body?.password ?? "");
    // Checked before counting, so an empty form doesn't use up a try.
    if (!email || !password) throw new ApiError(400, "VALIDATION", ["email is required", "password is required"]);
    const badLogins = attempts(ctx, "badLogins");
    const now = Date.now();
    const recent = recentTries(badLogins, email, now);
    if (recent.length >= MAX_BAD_LOGINS) throw new ApiError(429, "TOO_MANY_ATTEMPTS", "Слишком много попыток");
    const e = ctx.employees.find((x) => x.email === email);
    if (!e || password !== ctx.demoPassword) {
      recent.push(now);
      badLogins.set(email, recent);
      throw new ApiError(401, "AUTH_BAD_LOGIN", "Неверный e-mail или пароль");
    }
    badLogins.delete(email);
    const venueId = e.venues[0];
    return { ...ctx.tokens.issuePair(e.id, venueId), user: publicUser(e, venueId) };
  });

  app.post<{ Body: { refreshToken?: string } }>("/auth/refresh", async (req) => {
    const pair = ctx.tokens.rotate(String(req.body?.refreshToken ?? ""));
    if (!pair) throw new ApiError(401, "REFRESH_INVALID", "Сессия истекла");
    return pair;
  });

  app.get("/auth/me", async (req) => {
    const { user, venueId } = ctx.auth(req);
    return publicUser(user, venueId);
  });

  app.get("/auth/venues", async (req) => {
    const { user } = ctx.auth(req);
    return ctx.venues.filter((v) => user.venues.includes(v.id)).map((v) => ({ id: v.id, name: v.name }));
  });

  app.post<{ Body: { venueId?: string } }>("/auth/switch-venue", async (req) => {
    const { user } = ctx.auth(req);
    const venueId = String(req.body?.venueId ?? "");
    // A missing id becomes "", which goes through the same membership check.
    if (!user.venues.includes(venueId)) throw new ApiError(403, "VENUE_FORBIDDEN", "Нет доступа к этому заведению");
    return { ...ctx.tokens.issuePair(user.id, venueId), user: publicUser(user, venueId) };
  });
}
