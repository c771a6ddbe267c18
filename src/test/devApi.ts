import type { AddressInfo } from "node:net";
import { buildDevApi, type DevApiOptions } from "../../dev-api/src/app";
import type { FaultRule, LoggedRequest } from "../../dev-api/src/control";

/** A stand-in back end on a free loopback port, with its test controls, for tests that need real HTTP. */
export async function startDevApi(opts: DevApiOptions = {}) {
  // Spread last, so a caller's own `control` wins over true.
  const { app, ctx } = await buildDevApi({ control: true, ...opts });
  // Port 0 lets the system choose, so the address is known only after listening.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An error status does not throw; its JSON body comes back like any other.
    return res.json();
  };
  return {
    origin,
    base: `${origin}/api/v1`,
    ctx,
    fault: (rule: FaultRule | FaultRule[]) => call("POST", "/__control/faults", rule),
    clearFaults: () => call("DELETE", "/__control/faults"),
    log: async (): Promise<LoggedRequest[]> => call("GET", "/__control/log"),
    clearLog: () => call("DELETE", "/__control/log"),
    reset: () => call("POST", "/__control/reset", {}),
    /** Signs in by PIN directly, without the tablet's client. */
    pin: async (employeeId = "emp-anna", pin = "1111") => call("POST", "/api/v1/auth/pin", { employeeId, pin }),
    close: () => app.close(),
  };
}

export type DevApi = Awaited<ReturnType<typeof startDevApi>>;
