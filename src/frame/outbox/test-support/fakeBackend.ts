import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { api } from "../../api/client";

export interface SeenCall {
  method: string;
  url: string;
  body: Record<string, unknown> | undefined;
  timeout: number | undefined;
  authorization: string | null;
}

/** What a scripted fault does to the call it catches. */
export type Fault =
  | { kind: "network" }
  | { kind: "timeout" }
  | { kind: "status"; status: number; body?: unknown }
  /** The call reaches the back end (its record is made), but the answer is lost on the way. */
  | { kind: "lost" }
  /** The call waits until the test releases it. */
  | { kind: "hold" };

interface FaultRule {
  match: (call: SeenCall) => boolean;
  fault: Fault;
  times: number;
}

/**
 * An in-memory stand-in for the receipt create and pay calls, plugged into `api` as its adapter.
 * It keeps the back end's idempotency: a second create with a known `clientUuid` answers the first
 * receipt, a second pay with a known `clientPaymentUuid` answers the first payment.
 */
export class FakeBackend {
  calls: SeenCall[] = [];
  receipts: Array<{ id: string; clientUuid: string; body: Record<string, unknown> }> = [];
  payments: Array<{ receiptId: string; clientPaymentUuid: string; body: Record<string, unknown> }> = [];
  private rules: FaultRule[] = [];
  private held: Array<() => void> = [];
  private previous: InternalAxiosRequestConfig["adapter"];
  /** Answers for other paths: GET and the like. */
  routes = new Map<string, (call: SeenCall) => unknown>();

  install(): this {
    this.previous = api.defaults.adapter;
    api.defaults.adapter = this.adapter;
    return this;
  }

  uninstall(): void {
    api.defaults.adapter = this.previous;
  }

  /** The next `times` calls matching fail as told. */
  failNext(match: string | RegExp | ((c: SeenCall) => boolean), fault: Fault, times = 1): void {
    const fn =
      typeof match === "function"
        ? match
        : typeof match === "string"
          ? (c: SeenCall) => `${c.method} ${c.url}` === match
          : (c: SeenCall) => match.test(`${c.method} ${c.url}`);
    this.rules.push({ match: fn, fault, times });
  }

  /** Lets every held call go on. */
  release(): void {
    const list = this.held;
    this.held = [];
    for (const go of list) go();
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** "POST /receipts-sale" style names of the calls seen, in order. */
  names(): string[] {
    return this.calls.map((c) => `${c.method} ${c.url}`);
  }

  private adapter: AxiosAdapter = async (config) => {
    const call: SeenCall = {
      method: (config.method ?? "get").toUpperCase(),
      url: config.url ?? "",
      body: typeof config.data === "string" && config.data ? JSON.parse(config.data) : undefined,
      timeout: config.timeout,
      authorization: AxiosHeaders.from(config.headers).get("Authorization")?.toString() ?? null,
    };
    this.calls.push(call);
    const rule = this.rules.find((r) => r.match(call));
    if (rule) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
      const f = rule.fault;
      if (f.kind === "network") throw new AxiosError("Network Error", "ERR_NETWORK", config);
      if (f.kind === "timeout") throw new AxiosError("timeout exceeded", "ECONNABORTED", config);
      if (f.kind === "status") throw this.failure(config, f.status, f.body);
      if (f.kind === "hold") await new Promise<void>((resolve) => this.held.push(resolve));
      if (f.kind === "lost") {
        this.handle(call);
        throw new AxiosError("Network Error", "ERR_NETWORK", config);
      }
    }
    const [status, data] = this.handle(call);
    if (status >= 400) throw this.failure(config, status, data);
    return this.response(config, status, data);
  };

  private handle(call: SeenCall): [number, unknown] {
    const b = call.body ?? {};
    if (call.method === "POST" && call.url === "/receipts-sale") {
      const known = this.receipts.find((r) => r.clientUuid === b.clientUuid);
      if (known) return [200, { id: known.id }];
      const id = `r${this.receipts.length + 1}`;
      this.receipts.push({ id, clientUuid: String(b.clientUuid), body: b });
      return [201, { id }];
    }
    const pay = /^\/receipts-sale\/([^/]+)\/pay$/.exec(call.url);
    if (call.method === "POST" && pay) {
      const receiptId = decodeURIComponent(pay[1]);
      if (!this.receipts.some((r) => r.id === receiptId)) return [404, { code: "NOT_FOUND", message: "Нет чека" }];
      const known = this.payments.find((p) => p.clientPaymentUuid === b.clientPaymentUuid);
      if (!known) this.payments.push({ receiptId, clientPaymentUuid: String(b.clientPaymentUuid), body: b });
      return [200, { ok: true }];
    }
    const route = this.routes.get(`${call.method} ${call.url}`);
    if (route) return [200, route(call)];
    return [404, { code: "NOT_FOUND", message: "Нет такого адреса" }];
  }

  private response(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
    return { data, status, statusText: String(status), headers: {}, config };
  }

  private failure(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosError {
    const res = this.response(config, status, data);
    return new AxiosError(`Request failed with status code ${status}`, "ERR_BAD_REQUEST", config, null, res);
  }
}
