/*
 * Sends events through the real tracking and scrubbing code to a fake back end, then reads the
 * request bodies, so the checks cover what would leave the tablet. One table holds texts whose
 * secret must be replaced; the other holds texts that look similar and must pass unchanged. The
 * session store takes part as well, because scrub listens to it and remembers the tokens it has
 * held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionStore } from "../api/session";
import { FakeBackend } from "../outbox/test-support/fakeBackend";
import { forgetSecrets, rememberSecret } from "./scrub";
import { flush, resetTelemetry, track, trackCall } from "./telemetry";
import type { TelemetryEvent } from "./types";

let backend: FakeBackend;
/**
 * Joins the events of every diagnostics request, so a test need not know how they were batched.
 */
const sentEvents = () =>
  backend.calls.filter((c) => c.url === "/diagnostics/pos").flatMap((c) => (c.body as { events: TelemetryEvent[] }).events);

beforeEach(() => {
  vi.useFakeTimers();
  // Pinned, so the outcome does not depend on the network state the test environment reports.
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => true);
  resetTelemetry();
  forgetSecrets();
  backend = new FakeBackend().install();
  backend.routes.set("POST /diagnostics/pos", () => ({ ok: true }));
  // This wakes scrub's session listener, but null tokens are not remembered, so the list emptied
  // above stays empty.
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
});

afterEach(() => {
  backend.uninstall();
  resetTelemetry();
  vi.useRealTimers();
});

/**
 * Three parts of 12, 12 and 14 characters, each over the 10 the general pattern asks for; it lacks
 * the "eyJ" start, so only that second branch can match.
 */
const JWT_LIKE = "abcDEF123_-x.QWErty7890zz.signatureXYZ09";
const ROTATED = "rt_old_5e4d3c2b1a09";
/**
 * Never stored in the session; it is known only through the direct `rememberSecret` call.
 */
const PENDING = "pick-venue-token-77aa11";

/** What reaches the back end for each form, and the secret that must not. */
const CASES: Array<[string, () => void, string]> = [
  ["a new PIN in JSON", () => track({ kind: "error", label: "PUT /me/pin", message: '{"newPin":"4821"}' }), "4821"],
  ["a current password in JSON", () => track({ kind: "error", label: "x", message: '{"currentPassword":"s3cr3t-pw"}' }), "s3cr3t-pw"],
  ["an auth token in JSON", () => track({ kind: "error", label: "x", message: '{"authToken":"at-9911aa"}' }), "at-9911aa"],
  ["a session token in JSON", () => track({ kind: "error", label: "x", message: '{"sessionToken":"st-1234zz"}' }), "st-1234zz"],
  ["a snake-case secret field", () => track({ kind: "error", label: "x", message: "new_pin=5566" }), "5566"],
  ["a PIN named in words", () => track({ kind: "error", label: "x", message: "PIN 4821 is wrong" }), "4821"],
  ["a password named in words", () => track({ kind: "error", label: "x", message: "password is hunter2x" }), "hunter2x"],
  ["a URL-escaped PIN", () => trackCall("get", "/auth/check?q=pin%3D4821", 10, true), "4821"],
  ["a bearer header written with a colon", () => track({ kind: "error", label: "x", message: "sent Bearer: tok.en-value_1" }), "tok.en-value_1"],
  ["a JWT-shaped text without the usual header", () => track({ kind: "error", label: "x", message: `got ${JWT_LIKE} back` }), JWT_LIKE],
  ["a refresh token rotated out of the session", () => track({ kind: "error", label: "x", message: `old ${ROTATED}` }), ROTATED],
  ["a token pending in the venue picker", () => track({ kind: "error", label: "x", message: `switch with ${PENDING}` }), PENDING],
  ["the event's own time field", () => track({ kind: "app", label: "x", at: "pin=8765" }), "8765"],
];

describe("every form of secret reaches an event as ***", () => {
  // The escaped PIN shows the nested search: `q` is no secret name, so its value `pin%3D4821` is
  // searched in turn, and there `pin` is one.
  it.each(CASES)("%s", async (_name, produce, secret) => {
    useSessionStore.setState({ accessToken: "eyJhbGciOiJIUzI1NiJ9.eyJ2IjoxfQ.old-signature", refreshToken: ROTATED, user: null });
    // Replaces the pair stored just above. From here the old refresh token is in scrub's
    // remembered list only, which is what its case relies on.
    useSessionStore.getState().setTokens("eyJhbGciOiJIUzI1NiJ9.eyJ2IjoyfQ.new-signature", "rt_new_0f0e0d0c0b0a");
    rememberSecret(PENDING);
    produce();
    await flush();
    const text = JSON.stringify(sentEvents());
    // Without this count, an event that was never sent would pass the check for the absent secret.
    expect(sentEvents()).toHaveLength(1);
    expect(text).not.toContain(secret);
    // Shows that the value was replaced, not that the text around it was dropped.
    expect(text).toContain("***");
  });

  // Near misses of the patterns: "PIN" at the end has no value after it, the one inside
  // AUTH_BAD_PIN follows an underscore, and "shipping" and "spinner" hold "pin" only as part of a
  // longer word.
  it.each([
    ["a wrong-PIN answer", "401 AUTH_BAD_PIN Неверный PIN"],
    ["an ordinary failure", "500 INTERNAL Something went wrong at /receipts-sale/r-1"],
    ["a file and line", "x is undefined @ https://till.example/assets/index-Ab12Cd34.js:12"],
    ["a shipping note", "shipping: 4 items, spinner=on"],
  ])("%s stays as it is", async (_name, message) => {
    track({ kind: "error", label: "x", message });
    await flush();
    // Compares the whole text, so even a partial replacement fails.
    expect(sentEvents()[0].message).toBe(message);
  });
});
