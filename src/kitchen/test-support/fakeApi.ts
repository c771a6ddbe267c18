/*
 * Answers the requests of the shared api instance from a table of routes by replacing its axios
 * adapter. A test fills routes, lets the screen make its calls, and looks at them through calls or
 * of. The adapter belongs to the shared instance, so uninstall has to run afterwards, or later
 * tests would still get these answers.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { api } from "../../frame/api";

/**
 * A status of 400 or more rejects with a response, "network" rejects without one, and "hang" never
 * settles, which holds a screen in its waiting state.
 */
export type Answer = { status: number; data: unknown } | "network" | "hang";

export interface SeenCall {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  data: unknown;
}

/** The kitchen screens' calls answered in memory: routes by "METHOD /path", every call noted. */
export function fakeApi() {
  const calls: SeenCall[] = [];
  const routes: Record<string, (call: SeenCall) => Answer | Promise<Answer>> = {};
  const previous = api.defaults.adapter;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = (config.url ?? "").split("?")[0];
    const method = (config.method ?? "get").toUpperCase();
    const call: SeenCall = {
      method,
      url,
      params: config.params as Record<string, unknown> | undefined,
      data: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
    };
    // Noted before the route is looked up, so calls that hang, fail or have no route are counted
    // too.
    calls.push(call);
    const route = routes[`${method} ${url}`];
    const answer = route ? await route(call) : { status: 404, data: { code: "NOT_FOUND", message: "Нет такого адреса" } };
    if (answer === "hang") return new Promise(() => {});
    if (answer === "network") throw new AxiosError("Network Error", "ERR_NETWORK", config);
    const response = { data: answer.data, status: answer.status, statusText: "", headers: new AxiosHeaders(), config };
    if (answer.status >= 400) throw new AxiosError("failed", "ERR_BAD_RESPONSE", config, null, response);
    return response;
  };
  api.defaults.adapter = adapter;
  return {
    calls,
    routes,
    ok: (data: unknown): Answer => ({ status: 200, data }),
    of: (method: string, url: string) => calls.filter((c) => c.method === method && c.url === url),
    uninstall: () => {
      api.defaults.adapter = previous;
    },
  };
}
