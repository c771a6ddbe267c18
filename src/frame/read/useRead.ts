/**
 * The one loader of a screen's reads. It gives the last good answer, the failure of the last read
 * (as a text in the user's language), whether a read is on its way, and a retry:
 * - an answer passes the screen's shape check before anything is drawn from it; another shape is
 *   a failed read;
 * - a failure keeps what was shown before; without anything shown it is the screen's error, never
 *   an empty list or zero figures;
 * - a read that gets no answer fails at the client's time limit, so "Loading…" never stays;
 * - only the newest read counts: an older answer arriving late changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { AxiosRequestConfig } from "axios";
import { api, DEFAULT_TIMEOUT_MS } from "../api/client";
import { apiErrorMessage } from "../api/errors";
import { useT } from "../i18n";
import { WrongShapeError, type Check } from "./shape";

/** A read that had no answer within the limit, whatever the source did. */
export class ReadTimeoutError extends Error {
  constructor() {
    super("read timed out");
    this.name = "ReadTimeoutError";
  }
}

/** GET `path` and check its answer; another shape throws `WrongShapeError`. */
export async function getChecked<T>(path: string, check: Check<T>, config?: AxiosRequestConfig): Promise<T> {
  const res = await api.get<unknown>(path, config);
  if (!check(res.data)) throw new WrongShapeError(path);
  return res.data;
}

/** The text of a failed read: the screen's own error for a wrong shape, the client's text otherwise. */
export function readErrorText(err: unknown, t: (key: string) => string, errorKey: string): string {
  if (err instanceof WrongShapeError) return t(errorKey);
  if (err instanceof ReadTimeoutError) return t("pos.err.timeout");
  return apiErrorMessage(err, t, errorKey);
}

/** Rejects with `ReadTimeoutError` when `p` has not settled within `ms`. */
export function withinLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ReadTimeoutError()), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export type ReadSource = string | (() => Promise<unknown>);

export interface ReadOptions {
  /** The screen's error text (a catalogue key) for an answer it cannot read. */
  errorKey?: string;
  /** Read again every so many ms while mounted. */
  pollMs?: number;
  /** False: no read for now (the data stays as it is). */
  enabled?: boolean;
  /** Identity of a function source: a new key reads again (a path is its own key). */
  key?: string;
  /** The longest a read may take before it counts as failed. */
  timeoutMs?: number;
}

export interface Read<T> {
  /** The last answer that passed the check, kept through failures; null before the first. */
  data: T | null;
  /** The last read's failure in the user's language; null once a read succeeded. */
  error: string | null;
  /** The last read's failure as it was thrown. */
  failure: unknown;
  /** A read is on its way. */
  loading: boolean;
  /** Read again now. */
  retry: () => void;
  /** Change the shown data locally (after a write the screen knows the outcome of). */
  update: (fn: (data: T | null) => T | null) => void;
}

/** A small slack over the client's own limit, so the client's time-out text wins when it applies. */
const LIMIT_SLACK_MS = 2000;

export function useRead<T>(source: ReadSource | null, check: Check<T>, opts: ReadOptions = {}): Read<T> {
  const t = useT();
  const { errorKey = "common.error", pollMs, enabled = true, timeoutMs = DEFAULT_TIMEOUT_MS + LIMIT_SLACK_MS } = opts;
  const key = typeof source === "string" ? source : (opts.key ?? "");
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [loading, setLoading] = useState(source != null && enabled);
  const latest = useRef({ source, check, t, errorKey });
  latest.current = { source, check, t, errorKey };
  const seq = useRef(0);
  const alive = useRef(true);
  /** The sequence number of the read on its way, 0 when none is. */
  const inFlight = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      seq.current += 1;
    };
  }, []);

  const run = useCallback(() => {
    const { source: src, check: ok } = latest.current;
    if (src == null) return;
    const mine = ++seq.current;
    inFlight.current = mine;
    setLoading(true);
    const call = typeof src === "string" ? api.get<unknown>(src).then((r) => r.data) : Promise.resolve().then(src);
    withinLimit(call, timeoutMs).then(
      (value) => {
        if (!alive.current || mine !== seq.current) return;
        inFlight.current = 0;
        if (!ok(value)) {
          setFailure(new WrongShapeError(typeof src === "string" ? src : key || "read"));
        } else {
          setData(value);
          setFailure(null);
        }
        setLoading(false);
      },
      (err: unknown) => {
        if (!alive.current || mine !== seq.current) return;
        inFlight.current = 0;
        setFailure(err ?? new Error("read failed"));
        setLoading(false);
      },
    );
  }, [timeoutMs, key]);

  useEffect(() => {
    if (!enabled || source == null) return;
    run();
    if (!pollMs) return;
    // A poll waits for the read on its way: one that hangs fails at the limit instead of being
    // replaced by a fresh one every round, which would keep "Loading…" for ever.
    const timer = setInterval(() => {
      if (!inFlight.current) run();
    }, pollMs);
    return () => clearInterval(timer);
    // `source` is read through `latest`; its identity is `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, enabled, pollMs, run, source == null]);

  const update = useCallback((fn: (d: T | null) => T | null) => setData((d) => fn(d)), []);
  const error = failure == null ? null : readErrorText(failure, t, errorKey);
  return { data, error, failure, loading, retry: run, update };
}
