import { afterAll, beforeAll, beforeEach } from "vitest";
import { buildDevApi } from "./app";

type App = Awaited<ReturnType<typeof buildDevApi>>["app"];
type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * The stand-in for a route test: built once with its test controls, reset before each test and
 * signed in as `employeeId`; `call` sends a request below /api/v1 with that session.
 */
export function useDevApi(employeeId = "emp-anna", pin = "1111") {
  let app: App;
  let auth = "";
  beforeAll(async () => {
    ({ app } = await buildDevApi({ control: true }));
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
    const res = await app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId, pin } });
    auth = `Bearer ${res.json().accessToken}`;
  });
  return {
    get app() {
      return app;
    },
    call: (method: Method, url: string, payload?: unknown) =>
      app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: { authorization: auth } }),
  };
}
