import type { FastifyReply, FastifyRequest } from "fastify";
import { DEFAULT_DEMO_PASSWORD, EMPLOYEES, type SeedEmployee } from "../seed/employees";
import { VENUES, type SeedVenue } from "../seed/venues";
import type { TokenIssuer } from "./tokens";

/** An error the routes throw; the server turns it into the back end's {code, message} body. */
export class ApiError extends Error {
  constructor(
    public readonly status: number,
    public readonly code: string,
    message: string | string[],
  ) {
    super(Array.isArray(message) ? message.join("; ") : message);
    this.body = { code, message };
  }
  readonly body: { code: string; message: string | string[] };
}

export interface Caller {
  user: SeedEmployee;
  venueId: string;
}

/** What every route module gets: the in-memory data and the helpers around it. */
export interface Ctx {
  tokens: TokenIssuer;
  venues: SeedVenue[];
  employees: SeedEmployee[];
  demoPassword: string;
  /** The signed-in caller, or a 401 error. */
  auth: (req: FastifyRequest) => Caller;
  /** Per-module scratch data, reset with the rest. */
  data: Record<string, unknown>;
}

export function publicUser(e: SeedEmployee, venueId: string) {
  return {
    id: e.id,
    fullName: e.fullName,
    roleName: e.roleName,
    venueId,
    permissions: e.permissions,
    worksShifts: e.worksShifts,
    locale: e.locale,
  };
}

export function makeCtx(tokens: TokenIssuer): Ctx {
  const ctx: Ctx = {
    tokens,
    venues: structuredClone(VENUES),
    employees: structuredClone(EMPLOYEES),
    demoPassword: process.env.DEV_API_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    data: {},
    auth: (req) => {
      const header = req.headers.authorization ?? "";
      const m = /^Bearer (.+)$/.exec(header);
      const claims = m ? tokens.verify(m[1]) : null;
      const user = claims ? ctx.employees.find((e) => e.id === claims.sub) : undefined;
      if (!claims || !user) throw new ApiError(401, "UNAUTHORIZED", "Сессия истекла");
      return { user, venueId: claims.venueId };
    },
  };
  return ctx;
}

export function sendError(reply: FastifyReply, err: ApiError) {
  return reply.code(err.status).send(err.body);
}

/** 403 unless the caller holds one of `rights`. */
export function requireRight(c: Caller, ...rights: string[]): Caller {
  if (!rights.some((r) => c.user.permissions.includes(r))) throw new ApiError(403, "FORBIDDEN", "Нет права на это действие");
  return c;
}
