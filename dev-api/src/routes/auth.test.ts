/*
 * Runs the sign-in routes through a complete in-memory app, using inject instead of a network
 * port. One app serves the whole suite, and its state, including the counts of failed tries, is
 * reset before each test, so the tests don't depend on their order. Limits are checked by counting
 * requests, without waiting for the time window to pass.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApi } from "../app";

/**
 * Derived from the builder's result, so it follows changes there without a separate import.
 */
type App = Awaited<ReturnType<typeof buildDevApi>>["app"];

describe("sign-in of the stand-in", () => {
  let app: App;
  // Adds the /api/v1 prefix. The control routes live outside that prefix, so they are called with
  // app.inject directly.
  const post = (url: string, payload: object, authorization?: string) =>
    app.inject({ method: "POST", url: `/api/v1${url}`, payload, headers: authorization ? { authorization } : {} });

  beforeAll(async () => {
    ({ app } = await buildDevApi({ control: true }));
  });
  afterAll(() => app.close());
  // Without this, wrong tries from one test would count towards the limits in the next.
  beforeEach(async () => {
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
  });

  it("lists the bound venue's staff with PINs, and nobody for an unbound tablet", async () => {
    const bound = await app.inject({ method: "GET", url: "/api/v1/auth/pos-employees?venue=venue-sukhumvit" });
    expect(bound.json().employees.map((e: { id: string }) => e.id).sort()).toEqual(["emp-anna", "emp-arun", "emp-olga", "emp-somchai"]);
    // With no venue in the query the route finds none, hence the empty list and the "ru" fallback.
    const fresh = await app.inject({ method: "GET", url: "/api/v1/auth/pos-employees?bind=1" });
    expect(fresh.json()).toEqual({ employees: [], defaultLocale: "ru" });
  });

  it("refuses PINs for a while after ten wrong ones, and a right one clears the count", async () => {
    // Nine is one below the limit, so the right PIN that follows is still accepted.
    for (let i = 0; i < 9; i++) expect((await post("/auth/pin", { employeeId: "emp-anna", pin: "0000" })).statusCode).toBe(401);
    expect((await post("/auth/pin", { employeeId: "emp-anna", pin: "1111" })).statusCode).toBe(200);
    for (let i = 0; i < 10; i++) await post("/auth/pin", { employeeId: "emp-anna", pin: "0000" });
    // The right PIN is refused as well, because the limit is checked before the PIN is compared.
    const refused = await post("/auth/pin", { employeeId: "emp-anna", pin: "1111" });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe("TOO_MANY_ATTEMPTS");
    // Another employee is not affected.
    expect((await post("/auth/pin", { employeeId: "emp-olga", pin: "3333" })).statusCode).toBe(200);
  });

  it("answers 429 after five wrong passwords, and a reset forgets the tries", async () => {
    // The fifth wrong password still gets 401, as the check counts earlier tries only; the sixth
    // request gets 429.
    for (let i = 0; i < 5; i++)
      expect((await post("/auth/login", { email: "manager@dorvanex.test", password: "nope" })).statusCode).toBe(401);
    expect((await post("/auth/login", { email: "manager@dorvanex.test", password: "demo1234" })).statusCode).toBe(429);
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
    expect((await post("/auth/login", { email: "manager@dorvanex.test", password: "demo1234" })).statusCode).toBe(200);
  });

  it("switches a user into another of their venues only", async () => {
    const login = (await post("/auth/login", { email: "manager@dorvanex.test", password: "demo1234" })).json();
    const auth = `Bearer ${login.accessToken}`;
    const venues = await app.inject({ method: "GET", url: "/api/v1/auth/venues", headers: { authorization: auth } });
    expect(venues.json().map((v: { id: string }) => v.id)).toEqual(["venue-sukhumvit", "venue-thonglor"]);
    const ok = await post("/auth/switch-venue", { venueId: "venue-thonglor" }, auth);
    expect(ok.json().user.venueId).toBe("venue-thonglor");
    // The check is membership in the user's own venue list, so an unknown id gets the same 403 as
    // someone else's venue.
    expect((await post("/auth/switch-venue", { venueId: "venue-elsewhere" }, auth)).statusCode).toBe(403);
  });
});
