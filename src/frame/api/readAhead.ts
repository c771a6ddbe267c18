/**
 * Reads sent ahead at sign-in. Once a sign-in has answered, the till's start-up reads are sent at
 * once with the new token (the venue is the token's), while the login still asks which venues the
 * user has; the till, when it mounts, takes those answers instead of asking again. The login's own
 * venue list is kept the same way. An answer is kept for a short while, only for a request with the
 * same token and path, and never once anything has been written since.
 */
import { AxiosHeaders, getAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { api } from "./client";
import { useSessionStore } from "./session";

/** How long an answer fetched ahead may stand in for the read itself. */
export const READ_AHEAD_TTL_MS = 10_000;
/** How long a read sent from a tap stands in for the screen's reads (the screen and a feed may both ask). */
export const TAP_READ_FRESH_MS = 1_500;

interface Ahead {
  answer: Promise<AxiosResponse>;
  at: number;
  /** Sent from a tap: stands in only for the reads made while it is fresh (a screen that polls sees its next read fresh). */
  once?: boolean;
}

/** A read a screen makes as it opens: its path and its query. */
export interface AheadRead {
  path: string;
  params?: Record<string, string | number | boolean>;
}

const ahead = new Map<string, Ahead>();
let signInReads: readonly string[] = [];

/** Marks a request that is itself the answer kept ahead, so it never waits on its own answer. */
export const AHEAD_MARK = { _ahead: true } as object;

const keyOf = (token: string, path: string) => `${token} ${path}`;

/** The query in a fixed order ("" for none), or null for one that cannot be told apart as text. */
function queryKey(params: unknown): string | null {
  if (params == null) return "";
  if (typeof params !== "object") return null;
  const pairs: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    if (typeof v !== "string" && typeof v !== "number" && typeof v !== "boolean") return null;
    pairs.push([k, String(v)]);
  }
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return pairs.length ? `?${new URLSearchParams(pairs).toString()}` : "";
}

/** The paths sent ahead at sign-in: the reads the first screen after it makes at once. */
export function setSignInReads(paths: readonly string[]): void {
  signInReads = [...paths];
}

/** Keeps an answer (or one on its way) of a GET with this token, for the next ask of the same read. */
export function keepReadAnswer(token: string, path: string, answer: Promise<AxiosResponse>): void {
  answer.catch(() => undefined);
  ahead.set(keyOf(token, path), { answer, at: Date.now() });
}

/** Sends the sign-in reads with the new token, unless the same read is already on its way. */
export function startSignInReads(token: string): void {
  for (const path of signInReads) {
    if (ahead.has(keyOf(token, path))) continue;
    keepReadAnswer(token, path, api.get(path, { headers: { Authorization: `Bearer ${token}` }, ...AHEAD_MARK }));
  }
}

/**
 * Sends a screen's opening reads now, with the session's token, from the tap that opens the screen:
 * they travel while its code is fetched, and the screen's own reads, when it mounts, take these
 * answers, as does any other read of the same address made meanwhile; a read made once the answer
 * is older than `TAP_READ_FRESH_MS` goes to the back end.
 */
export function readAhead(reads: readonly AheadRead[]): void {
  const token = useSessionStore.getState().accessToken;
  if (!token) return;
  for (const { path, params } of reads) {
    const key = keyOf(token, path) + (queryKey(params) ?? "");
    if (ahead.has(key)) continue;
    const answer = api.get(path, { params, headers: { Authorization: `Bearer ${token}` }, ...AHEAD_MARK });
    answer.catch(() => undefined);
    ahead.set(key, { answer, at: Date.now(), once: true });
  }
}

/** Forgets every answer kept (after a write, or a sign-out). */
export function dropReadAhead(): void {
  ahead.clear();
}

function takeAhead(config: InternalAxiosRequestConfig): Ahead | null {
  if ((config as { _ahead?: boolean })._ahead) return null;
  const method = (config.method ?? "get").toLowerCase();
  if (method !== "get") {
    dropReadAhead();
    return null;
  }
  // Nothing kept (the usual case once the first screen is up): a feed's poll asks no more.
  if (ahead.size === 0) return null;
  dropStale(Date.now());
  const query = queryKey(config.params);
  if (query === null) return null;
  const path = (config.url ?? "").split("?")[0];
  if ((config.url ?? "").includes("?")) return null;
  const sent = AxiosHeaders.from(config.headers).get("Authorization");
  const token =
    typeof sent === "string" && sent.startsWith("Bearer ") ? sent.slice(7) : useSessionStore.getState().accessToken;
  if (!token) return null;
  const key = keyOf(token, path) + query;
  return ahead.get(key) ?? null;
}

/** An answer past its time never stands in again: it goes, with what it holds. */
function dropStale(now: number): void {
  for (const [key, kept] of ahead) if (now - kept.at > (kept.once ? TAP_READ_FRESH_MS : READ_AHEAD_TTL_MS)) ahead.delete(key);
}

/**
 * A tap's read that the back end refused (an answer other than 401) is the screen's read failing:
 * the screen shows it with its Retry rather than asking again at once, so one tap sends one read.
 */
function refusedAnswer(err: unknown): boolean {
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === "number" && status !== 401;
}

// A read that was sent ahead is answered with that answer. One that got no answer (or a 401, which
// the refresh serves) is sent again for real, as is a sign-in read that failed; a tap's read that
// the back end refused is answered with that refusal.
api.interceptors.request.use((config) => {
  const hit = takeAhead(config);
  if (!hit) return config;
  const real = config.adapter ?? api.defaults.adapter;
  config.adapter = (cfg) =>
    hit.answer.then(
      (res) => ({ ...res, config: cfg }),
      (err: unknown) => {
        if (hit.once && refusedAnswer(err)) {
          // Told once: the screen's Retry goes to the back end.
          for (const [key, kept] of ahead) if (kept === hit) ahead.delete(key);
          if (err && typeof err === "object") (err as { config?: unknown }).config = cfg;
          return Promise.reject(err);
        }
        return getAdapter(real, cfg)(cfg);
      },
    );
  return config;
});

useSessionStore.subscribe((s, prev) => {
  if (s.accessToken !== prev.accessToken && !s.accessToken) dropReadAhead();
});
