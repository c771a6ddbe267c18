import { getVenueId, hasLocalData } from "../api";
import type { EmailLoginReason, Employee, Venue } from "./types";

export const PIN_MIN = 4;
export const PIN_MAX = 6;

/** The hint key of the e-mail form for each reason it shows. */
export const EMAIL_HINT_KEYS: Readonly<Record<EmailLoginReason, string>> = {
  unbound: "login.bindHint",
  noPin: "login.noPinHint",
  manual: "login.emailHint",
};

export function emailLoginReason(employeeCount: number, emailChosen: boolean): EmailLoginReason {
  if (employeeCount > 0 && emailChosen) return "manual";
  return getVenueId() != null ? "noPin" : "unbound";
}

/**
 * The query of the employee list: the bound venue; nothing for a tablet used before; `bind` = 1
 * for a new tablet, which has to be bound by a back-office sign-in first.
 */
export function employeesQuery(): Record<string, string | number> {
  const venue = getVenueId();
  if (venue != null) return { venue };
  if (hasLocalData()) return {};
  return { bind: 1 };
}

let collator: Intl.Collator | null = null;

export function sortEmployees(list: readonly Employee[]): Employee[] {
  if (list.length < 2) return [...list];
  // Made on first use: the first Intl object of a page is costly, and a list of one needs none.
  collator ??= new Intl.Collator("ru");
  const by = collator;
  return [...list].sort((a, b) => by.compare(a.fullName, b.fullName));
}

/** The badge letter: the first character of the trimmed name in upper case, "?" for a blank name. */
export function employeeBadge(fullName: string): string {
  const first = [...(fullName ?? "").trim()][0];
  return first ? first.toLocaleUpperCase() : "?";
}

/** Employees from an answer body, or null when the body holds no employee list. */
export function employeesOf(body: unknown): { employees: Employee[]; defaultLocale: string | null } | null {
  if (!body || typeof body !== "object") return null;
  const { employees, defaultLocale } = body as { employees?: unknown; defaultLocale?: unknown };
  if (!Array.isArray(employees)) return null;
  const list: Employee[] = [];
  for (const e of employees) {
    if (!e || typeof e !== "object") continue;
    const { id, fullName } = e as { id?: unknown; fullName?: unknown };
    if (typeof id !== "string" && typeof id !== "number") continue;
    list.push({ id: String(id), fullName: typeof fullName === "string" ? fullName : "" });
  }
  return { employees: list, defaultLocale: typeof defaultLocale === "string" ? defaultLocale : null };
}

/** Venues from an answer body: a list, else none. */
export function venuesOf(body: unknown): Venue[] {
  if (!Array.isArray(body)) return [];
  const out: Venue[] = [];
  for (const v of body) {
    if (!v || typeof v !== "object") continue;
    const { id, name } = v as { id?: unknown; name?: unknown };
    if (typeof id !== "string" || !id) continue;
    out.push({ id, name: typeof name === "string" ? name : "" });
  }
  return out;
}

/** The server's own message of a failed call, when it sent one. */
export function serverMessage(err: unknown): string | null {
  const data = (err as { response?: { data?: unknown } })?.response?.data;
  if (!data || typeof data !== "object") return null;
  const msg = (data as { message?: unknown }).message;
  if (Array.isArray(msg)) return msg.length ? msg.map(String).join(", ") : null;
  return typeof msg === "string" && msg ? msg : null;
}

export function statusOf(err: unknown): number | undefined {
  return (err as { response?: { status?: number } })?.response?.status;
}
