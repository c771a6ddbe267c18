/** A scripted back end for unit tests: plugged into `api` as its adapter, it logs every call. */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { api } from "../../../frame/api";

/**
 * One logged request: the method in upper case, the url without its query, and a JSON body parsed
 * back into a value.
 */
export interface FakeCall {
  method: string;
  url: string;
  body: unknown;
}

/** What a route answers: a body with a status, or a failure without an answer. */
export type FakeAnswer = { status?: number; data?: unknown } | "network" | "timeout";

/**
 * May answer with a promise, so a test can hold a request open, for example with `deferred`.
 */
export type FakeRoute = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;

export class FakeApi {
  calls: FakeCall[] = [];
  routes = new Map<string, FakeRoute>();
  private previous: InternalAxiosRequestConfig["adapter"];

  install(): this {
    // Keeps the adapter in place now for `uninstall`; a second install without an uninstall
    // between would store this fake itself.
    this.previous = api.defaults.adapter;
    api.defaults.adapter = this.adapter;
    return this;
  }

  uninstall(): void {
    api.defaults.adapter = this.previous;
  }

  /** Answers `METHOD /path` (the path below /api/v1). */
  on(route: string, answer: FakeRoute | FakeAnswer): this {
    // A later answer for the same route replaces the earlier one.
    this.routes.set(route, typeof answer === "function" ? answer : () => answer);
    return this;
  }

  callsTo(route: string): FakeCall[] {
    return this.calls.filter((c) => `${c.method} ${c.url}` === route);
  }

  private adapter: AxiosAdapter = async (config) => {
    // Routes match on the path alone, so requests that differ only in their query share one
    // answer.
    const url = (config.url ?? "").split("?")[0];
    const method = (config.method ?? "get").toUpperCase();
    // axios has already turned an object body into JSON text by the time the adapter runs.
    const body = typeof config.data === "string" && config.data ? JSON.parse(config.data) : config.data;
    const call = { method, url, body };
    // Logged before the answer is worked out, so pending, failed and unrouted calls are counted
    // too.
    this.calls.push(call);
    const route = this.routes.get(`${method} ${url}`);
    const answer = route ? await route(call) : { status: 404, data: { code: "NOT_FOUND", message: "Нет такого адреса" } };
    if (answer === "network") throw new AxiosError("Network Error", "ERR_NETWORK", config);
    if (answer === "timeout") throw new AxiosError("timeout of 15000ms exceeded", "ECONNABORTED", config);
    const status = answer.status ?? 200;
    const response = { data: answer.data, status, statusText: "", headers: new AxiosHeaders(), config };
    // The adapter itself must reject bad statuses; the response goes along so callers can read the
    // server's error body.
    if (status >= 400) throw new AxiosError(`Request failed with status code ${status}`, "ERR_BAD_RESPONSE", config, null, response);
    return response;
  };
}

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before the
 * return.
 */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
