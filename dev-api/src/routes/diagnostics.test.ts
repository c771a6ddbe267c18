/*
 * Drives the diagnostics intake and the alert-sound settings over injected HTTP calls. One app
 * built with the control routes on serves the whole suite and is reset before each test, so tests
 * share the instance but not what they posted. The last test builds a second app with control off,
 * because that switch is fixed when the app is built.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApi } from "../app";

type Built = Awaited<ReturnType<typeof buildDevApi>>;

describe("diagnostics and alert sounds of the stand-in", () => {
  let dev: Built;
  // Without a token the header is left out altogether, which is how a signed-out tablet is
  // imitated.
  const inject = (method: "GET" | "POST", url: string, payload?: object, authorization?: string) =>
    dev.app.inject({ method, url, payload, headers: authorization ? { authorization } : {} });
  const signIn = async () => {
    const res = await inject("POST", "/api/v1/auth/pin", { employeeId: "emp-anna", pin: "1111" });
    return `Bearer ${res.json().accessToken}`;
  };

  beforeAll(async () => {
    dev = await buildDevApi({ control: true });
  });
  afterAll(() => dev.app.close());
  // The exact lists and default values expected below hold only if nothing remains from the test
  // before.
  beforeEach(async () => {
    await inject("POST", "/__control/reset", {});
  });

  it("keeps each batch with the caller when signed in, and takes batches from signed-out tablets", async () => {
    const auth = await signIn();
    const events = [{ kind: "app", label: "app start", at: "2026-01-01T00:00:00.000Z" }];
    expect((await inject("POST", "/api/v1/diagnostics/pos", { deviceId: "ab12cd34", appVersion: "1.179.0", events }, auth)).statusCode).toBe(202);
    // An empty events array is still an array, so it is accepted, and with no token the batch is
    // stored with userId null.
    expect((await inject("POST", "/api/v1/diagnostics/pos", { deviceId: "ab12cd34", appVersion: "1.179.0", events: [] })).statusCode).toBe(202);
    const got = (await inject("GET", "/api/v1/__control/diagnostics")).json();
    expect(got.map((b: { userId: string | null; events: unknown[] }) => [b.userId, b.events.length])).toEqual([
      ["emp-anna", 1],
      [null, 0],
    ]);
  });

  // In turn: no deviceId, events that are not an array, and 101 events, one above the limit of
  // 100.
  it.each([
    [{ appVersion: "1", events: [] }],
    [{ deviceId: "x", appVersion: "1", events: "no" }],
    [{ deviceId: "x", appVersion: "1", events: Array.from({ length: 101 }, () => ({})) }],
  ])("refuses a malformed batch %#", async (body) => {
    expect((await inject("POST", "/api/v1/diagnostics/pos", body)).statusCode).toBe(400);
  });

  it("answers the venue's sound set, the default until a test sets another", async () => {
    const auth = await signIn();
    expect((await inject("GET", "/api/v1/settings/alert-sounds")).statusCode).toBe(401);
    expect((await inject("GET", "/api/v1/settings/alert-sounds", undefined, auth)).json()).toMatchObject({ volume: 1, repeatSec: 30 });
    // The override leaves repeatSec out; the next read still expects 30, so a partial set must be
    // merged over the default.
    await inject("POST", "/api/v1/__control/alert-sounds/venue-sukhumvit", { volume: 0.5, updatedAt: "v2", sounds: { order: "data:audio/wav;base64,AAAA" } });
    expect((await inject("GET", "/api/v1/settings/alert-sounds", undefined, auth)).json()).toMatchObject({ volume: 0.5, updatedAt: "v2", repeatSec: 30 });
  });

  it("shows nothing of what it received on a normal start", async () => {
    const plain = await buildDevApi({ control: false });
    // The extra app is closed in finally, so a failed expectation does not leave it open.
    try {
      expect((await plain.app.inject({ method: "GET", url: "/api/v1/__control/diagnostics" })).statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});
