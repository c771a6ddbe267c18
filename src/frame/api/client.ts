import axios, { AxiosHeaders, type AxiosRequestConfig, type AxiosResponse } from "axios";
import { useSessionStore } from "./session";
import type { ApiFailure, MarkedRequest } from "./types";

export const DEFAULT_TIMEOUT_MS = 15000;
/** Time limit of a pay call: the back end may take long to talk to the acquirer. */
export const PAY_TIMEOUT_MS = 40000;
/** Time limit of a file upload: a photo from a slow tablet's camera takes a while to send. */
export const UPLOAD_TIMEOUT_MS = 60000;
/** The refresh gets the client's own limit, so a refresh that never answers cannot hold every request. */
export const REFRESH_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;
const DETAIL_MAX = 200;

const apiServer: string = (import.meta.env?.VITE_API_URL as string | undefined) ?? "";

export const api = axios.create({
  baseURL: `${apiServer.replace(/\/+$/, "")}/api/v1`,
  timeout: DEFAULT_TIMEOUT_MS,
  // The back end takes a bearer token and sets no cookies: no call looks for an XSRF cookie, which
  // in the browser would be one more round trip to the cookie store before every request is sent.
  withXSRFToken: false,
});

const NEVER_REFRESHED = /\/auth\/(pin|login|register)$/;

function pathOf(url: string | undefined): string {
  return (url ?? "").split("?")[0];
}

/** Status, body code and message of a failure that got an answer, cut to 200 characters. */
export function failureDetail(err: ApiFailure): string | undefined {
  const res = err.response;
  if (!res) return undefined;
  const body = res.data && typeof res.data === "object" ? res.data : undefined;
  const msg = body?.message;
  const parts = [
    String(res.status),
    typeof body?.code === "string" && body.code ? body.code : undefined,
    Array.isArray(msg) ? msg.join("; ") : typeof msg === "string" && msg ? msg : undefined,
  ].filter((p): p is string => !!p);
  return parts.join(" ").slice(0, DETAIL_MAX);
}

type RefreshResult = string | "stale" | null;
let refreshing: Promise<RefreshResult> | null = null;

async function runRefresh(): Promise<RefreshResult> {
  const r = useSessionStore.getState().refreshToken;
  if (!r) return null;
  try {
    const res = await axios.post<{ accessToken: string; refreshToken: string }>(
      `${api.defaults.baseURL}/auth/refresh`,
      { refreshToken: r },
      { timeout: api.defaults.timeout || REFRESH_TIMEOUT_MS, adapter: api.defaults.adapter },
    );
    if (useSessionStore.getState().refreshToken !== r) return "stale";
    const { accessToken, refreshToken } = res.data ?? ({} as { accessToken?: string; refreshToken?: string });
    if (typeof accessToken !== "string" || typeof refreshToken !== "string") return null;
    useSessionStore.getState().setTokens(accessToken, refreshToken);
    return accessToken;
  } catch {
    return useSessionStore.getState().refreshToken === r ? null : "stale";
  }
}

/** The one token refresh in flight; every 401 that arrives meanwhile waits for it. */
export function sharedRefresh(): Promise<RefreshResult> {
  if (!refreshing) {
    const p = runRefresh();
    refreshing = p;
    p.then(
      () => {
        if (refreshing === p) refreshing = null;
      },
      () => {
        if (refreshing === p) refreshing = null;
      },
    );
  }
  return refreshing;
}

api.interceptors.request.use((config) => {
  const req = config as MarkedRequest;
  const headers = AxiosHeaders.from(req.headers);
  if (headers.has("Authorization")) {
    req._ownAuth = true;
  } else {
    const token = useSessionStore.getState().accessToken;
    if (token) headers.set("Authorization", `Bearer ${token}`);
  }
  req.headers = headers;
  req._startedAt = Date.now();
  return req;
});

function isRefreshable(err: ApiFailure): boolean {
  const req = err.config;
  return (
    err.response?.status === 401 &&
    !!req &&
    !req._retry &&
    !req._ownAuth &&
    !!useSessionStore.getState().refreshToken &&
    !NEVER_REFRESHED.test(pathOf(req.url))
  );
}

/** What is told of each finished call (the entry registers the slow-call log here). */
export type CallObserver = (req: MarkedRequest | undefined, failed: boolean, code?: string, detail?: string) => void;

let observeCall: CallObserver = () => undefined;

/** Registers the one observer of finished calls; the entry gives it the slow-call log. */
export function setCallObserver(observer: CallObserver | null): void {
  observeCall = observer ?? (() => undefined);
}

api.interceptors.response.use(
  (res: AxiosResponse) => {
    observeCall(res.config as MarkedRequest, false);
    return res;
  },
  async (error: unknown) => {
    const err = error as ApiFailure;
    if (!axios.isAxiosError(err) || !isRefreshable(err)) {
      if (axios.isAxiosError(err)) observeCall(err.config as MarkedRequest, true, err.code, failureDetail(err));
      throw err;
    }
    const req = err.config as MarkedRequest;
    req._retry = true;
    // A call sent with an older token than the one stored now lost a race with a refresh that has
    // already finished: it only needs the current token, not another refresh (which would rotate again).
    const current = useSessionStore.getState().accessToken;
    const sentWith = AxiosHeaders.from(req.headers).get("Authorization");
    const result = current && sentWith !== `Bearer ${current}` ? current : await sharedRefresh();
    if (typeof result === "string" && result !== "stale") {
      const headers = AxiosHeaders.from(req.headers);
      headers.set("Authorization", `Bearer ${result}`);
      req.headers = headers;
      return api.request(req);
    }
    if (result === null) useSessionStore.getState().logout();
    throw err;
  },
);

/** A form to upload: a ready `FormData`, or one file sent as the single part "file". */
export type UploadBody = FormData | Blob;

/**
 * Sends a multipart form with POST (60 s time-out). The form stays a `FormData` all the way: the
 * browser writes its boundary, and a call cured by the token refresh sends the same form again.
 */
export function upload<T = unknown>(path: string, body: UploadBody, config: AxiosRequestConfig = {}) {
  let form: FormData;
  if (body instanceof FormData) form = body;
  else {
    form = new FormData();
    form.append("file", body);
  }
  // The named type keeps the request hooks from reading the form as anything else; the browser
  // (and Node's adapter) replace it with the type that carries the boundary.
  const headers = AxiosHeaders.from((config.headers ?? {}) as AxiosHeaders);
  headers.set("Content-Type", "multipart/form-data");
  return api.post<T>(path, form, { timeout: UPLOAD_TIMEOUT_MS, ...config, headers });
}
