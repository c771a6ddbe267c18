/*
 * Exercises receipts from create to delete through the HTTP API, together with the menu and shift
 * answers they depend on. One app serves the main suite; before each test its data is reset and a
 * new sign-in supplies the token that the call helper sends. Ordinary requests play the till under
 * test, while the control routes play another till that edits, closes or deletes the same receipt.
 * The last test builds a second app to see the control routes switched off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApi } from "../app";
import { DISHES } from "../../seed/menu";

type App = Awaited<ReturnType<typeof buildDevApi>>["app"];

/**
 * Returns the whole header value, scheme included, so callers can pass it straight on as the
 * authorization header.
 */
async function signIn(app: App, employeeId = "emp-anna", pin = "1111") {
  const res = await app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId, pin } });
  return `Bearer ${res.json().accessToken}`;
}

describe("receipts of the stand-in", () => {
  let app: App;
  let auth: string;
  // The default for who is evaluated at each call, so it picks up the token that beforeEach has
  // just stored. Pass another header value to act as a different employee or in a different venue.
  const call = (method: "GET" | "POST" | "PUT", url: string, payload?: unknown, who = auth) =>
    app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: { authorization: who } });

  beforeAll(async () => {
    ({ app } = await buildDevApi({ control: true }));
  });
  afterAll(() => app.close());
  // Reset comes first and sign-in second, so the token is issued against the fresh state.
  beforeEach(async () => {
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
    auth = await signIn(app);
  });

  it("holds a Thai menu of 60 dishes or more, with nested categories, sizes and required groups", async () => {
    const menu = (await call("GET", "/pos/menu")).json();
    expect(menu.dishes.length).toBeGreaterThanOrEqual(60);
    expect(menu.categories.some((c: { parentId: string | null }) => c.parentId)).toBe(true);
    expect(menu.dishes.find((d: { name: string }) => d.name === "Том ям | Tom Yum").variants).toHaveLength(2);
    expect(DISHES.some((d) => d.modifierGroups.some((g) => g.required))).toBe(true);
    expect(DISHES.some((d) => d.name === "Другое | Other")).toBe(true);
  });

  it("answers the open shift, and no shift for a venue that has none", async () => {
    expect((await call("GET", "/shifts/active")).json()).toMatchObject({ id: expect.any(String), openedAt: expect.any(String) });
    const olga = await signIn(app, "emp-olga", "3333");
    // Switching venue answers a new token, and the calls below must use that one to act in the
    // other venue.
    const sw = (await call("POST", "/auth/switch-venue", { venueId: "venue-thonglor" }, olga)).json();
    const res = await call("GET", "/shifts/active", undefined, `Bearer ${sw.accessToken}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBeNull();
    const opened = await call("POST", "/shifts/open", { cashStart: 100000 }, `Bearer ${sw.accessToken}`);
    expect(opened.json()).toMatchObject({ cashStart: 100000, employee: { fullName: "Ольга Управляющая" } });
    // The shift opened just above is still open, so a second opening conflicts.
    expect((await call("POST", "/shifts/open", { cashStart: 0 }, `Bearer ${sw.accessToken}`)).statusCode).toBe(409);
  });

  it("creates once per clientUuid, versions every write and refuses a stale version", async () => {
    const body = { clientUuid: "u-1", lines: [{ dishVariantId: "v-pad-thai", qty: 2, modifierIds: ["m-shrimp", "m-spice-2"] }], discountScope: "own" };
    const first = (await call("POST", "/receipts-sale", body)).json();
    // The repeat sends no lines on purpose: the known UUID is answered from the stored receipt
    // before the lines of the body are looked at.
    const again = (await call("POST", "/receipts-sale", { ...body, lines: [] })).json();
    expect(again).toEqual(first);
    const all = (await app.inject({ method: "GET", url: "/api/v1/__control/receipts" })).json();
    expect(all).toHaveLength(1);

    const read = (await call("GET", `/receipts-sale/${first.id}`)).json();
    // The price is per unit and includes the modifier: 16000 for the dish plus 6000 for shrimp.
    // The quantity of 2 is not multiplied in.
    expect(read.lines[0]).toMatchObject({ qty: 2, price: 16000 + 6000, dishVariant: { dish: { name: "Пад тай | Pad Thai" } } });

    const saved = await call("PUT", `/receipts-sale/${first.id}/lines`, { lines: [{ dishVariantId: "v-water", qty: 1 }], knownUpdatedAt: first.updatedAt, discountScope: "own" });
    expect(saved.statusCode).toBe(200);
    expect(Date.parse(saved.json().updatedAt)).toBeGreaterThan(Date.parse(first.updatedAt));

    // Uses the version from the create, which the save above has already replaced.
    const stale = await call("PUT", `/receipts-sale/${first.id}/lines`, { lines: [], knownUpdatedAt: first.updatedAt, discountScope: "own" });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().code).toBe("RECEIPT_CHANGED");
  });

  it.each([
    ["unknown dish", { lines: [{ dishVariantId: "nope", qty: 1 }] }, "VALIDATION"],
    ["foreign modifier", { lines: [{ dishVariantId: "v-water", qty: 1, modifierIds: ["m-shrimp"] }] }, "modifier.foreign"],
    ["full discount without a reason", { lines: [{ dishVariantId: "v-water", qty: 1 }], discountPercent: 100 }, "discount.reasonRequired"],
    ["two kinds of discount", { lines: [{ dishVariantId: "v-water", qty: 1 }], discountPercent: 10, discount: 100 }, "discount.ambiguous"],
  ])("refuses a save: %s", async (_n, payload, code) => {
    // Each case can reuse this UUID because the receipts are reset before every test.
    const r = (await call("POST", "/receipts-sale", { clientUuid: "u-2", lines: [] })).json();
    const res = await call("PUT", `/receipts-sale/${r.id}/lines`, { discountScope: "own", ...payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(code);
    // An unchanged version shows that the refused save wrote nothing, since a new version is given
    // only after all checks pass.
    expect((await call("GET", `/receipts-sale/${r.id}/state`)).json().updatedAt).toBe(r.updatedAt);
  });

  it("lets a test edit, close and delete a receipt elsewhere", async () => {
    const r = (await call("POST", "/receipts-sale", { clientUuid: "u-3", lines: [{ dishVariantId: "v-water", qty: 1 }] })).json();
    const edited = (await app.inject({ method: "POST", url: `/api/v1/__control/receipts/${r.id}/edit`, payload: {} })).json();
    // With no addQty in the body the control edit adds one portion to the first line, 1 + 1 = 2.
    expect(edited.lines[0].qty).toBe(2);
    // The editor is shown because the last edit was made under another employee id and is less
    // than two minutes old.
    expect((await call("GET", `/receipts-sale/${r.id}`)).json().editing).toEqual({ employeeName: "Somchai Waiter" });
    await app.inject({ method: "POST", url: `/api/v1/__control/receipts/${r.id}/close`, payload: {} });
    expect((await call("GET", `/receipts-sale/${r.id}/state`)).json().status).toBe("PAID");
    await app.inject({ method: "POST", url: `/api/v1/__control/receipts/${r.id}/delete`, payload: {} });
    expect((await call("GET", `/receipts-sale/${r.id}/state`)).statusCode).toBe(404);
  });

  it("hides the receipt controls on a normal start", async () => {
    const { app: plain } = await buildDevApi({ control: false });
    const res = await plain.inject({ method: "GET", url: "/api/v1/__control/receipts" });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
