/*
 * Drives the hall, table and order-action routes through injected HTTP requests against one
 * in-memory app. A reset and a fresh sign-in run before every test, so bills moved, renamed or
 * closed by one test don't reach the next. Reading the tables has a side effect the tests rely on:
 * the first read after a reset puts the seeded open bills among the till's receipts. Tests that
 * act on a seeded bill therefore look it up through its table, then check the change both in the
 * action's reply and by reading the receipt or the tables again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApi } from "../app";

type App = Awaited<ReturnType<typeof buildDevApi>>["app"];

/**
 * The fields these tests read, not the full reply: posY and height are also sent. The total is a
 * number in receipt but a string in receipts.
 */
interface TableOut {
  id: string;
  name: string;
  status: string;
  posX: number;
  width: number;
  receipt: { id: string; total: number; guestsCount: number; openedAt: string } | null;
  receipts: Array<{ id: string; title: string; total: string; orderNo: number }>;
}
interface HallOut {
  id: string;
  name: string;
  tables: TableOut[];
}

async function signIn(app: App, employeeId = "emp-anna", pin = "1111") {
  const res = await app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId, pin } });
  return `Bearer ${res.json().accessToken}`;
}

describe("halls and tables of the stand-in", () => {
  let app: App;
  let auth: string;
  // The default for who is evaluated at call time, so it picks up the token that beforeEach has
  // just stored. Pass another header value to act as someone else.
  const call = (method: "GET" | "POST" | "PUT", url: string, payload?: unknown, who = auth) =>
    app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: { authorization: who } });
  const halls = async () => (await call("GET", "/pos/tables")).json() as HallOut[];
  // Fetches the halls anew every time, so a value held from before an action is stale and the
  // table must be asked for again.
  const tableOf = async (id: string) => (await halls()).flatMap((h) => h.tables).find((t) => t.id === id)!;

  beforeAll(async () => {
    ({ app } = await buildDevApi({ control: true }));
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
    auth = await signIn(app);
  });

  it("answers two halls with laid-out tables, taken tables with one bill and with several", async () => {
    const list = await halls();
    expect(list.map((h) => h.id)).toEqual(["hall-main", "hall-terrace"]);
    for (const t of list.flatMap((h) => h.tables)) {
      expect(t).toMatchObject({ posX: expect.any(Number), posY: expect.any(Number), width: expect.any(Number), height: expect.any(Number) });
    }
    const one = await tableOf("tbl-2");
    expect(one.status).toBe("occupied");
    // A single bill appears in receipt alone; the list is filled from two bills up.
    expect(one.receipts).toEqual([]);
    // Pad Thai with chicken at ฿160 twice, Cha Yen twice
    expect(one.receipt).toMatchObject({ guestsCount: 2, total: expect.any(Number) });
    const two = await tableOf("tbl-4");
    expect(two.receipts).toHaveLength(2);
    expect(two.receipts[1]).toMatchObject({ title: "Анна", total: expect.stringMatching(/^\d+$/) });
    // Bills are sorted by opening time, and receipt is the first of that same order, so the oldest
    // bill stands for the table.
    expect(two.receipt?.id).toBe(two.receipts[0].id);
    expect((await tableOf("tbl-1")).status).toBe("free");
    expect((await tableOf("tbl-1")).receipt).toBeNull();
  });

  it("the seeded bills are sale receipts the till can read, with the table named", async () => {
    // This read must come first: it seeds the bills that the receipt routes are then asked for.
    const t = await tableOf("tbl-2");
    const r = (await call("GET", `/receipts-sale/${t.receipt!.id}`)).json();
    expect(r).toMatchObject({ status: "OPEN", table: { id: "tbl-2", name: "2" }, guestsCount: 2 });
    expect(r.lines[0]).toMatchObject({ dishVariantId: "v-pad-thai", qty: 2, sentQty: 2 });
    const open = (await call("GET", "/receipts-sale?status=OPEN")).json() as { rows: Array<{ id: string }> };
    expect(open.rows.map((x) => x.id)).toContain(t.receipt!.id);
  });

  it("a receipt created at a table takes the table and gets its name; another bill at the same table is listed too", async () => {
    const made = (await call("POST", "/receipts-sale", { clientUuid: "seat-1", tableId: "tbl-5", guestsCount: 3, lines: [{ dishVariantId: "v-water", qty: 1 }] })).json();
    let t = await tableOf("tbl-5");
    expect(t).toMatchObject({ status: "occupied", receipt: { id: made.id, guestsCount: 3 } });
    expect((await call("GET", `/receipts-sale/${made.id}`)).json().table).toEqual({ id: "tbl-5", name: "5" });
    // A bill without lines still counts, because occupancy follows open receipts and not what was
    // ordered.
    const second = (await call("POST", "/receipts-sale", { clientUuid: "bill-2", tableId: "tbl-5", guestsCount: 2, lines: [] })).json();
    t = await tableOf("tbl-5");
    // Oldest first; bills opened in the same millisecond keep their order in the till, as the sort
    // is stable.
    expect(t.receipts.map((b) => b.id)).toEqual([made.id, second.id]);
  });

  it("moves a receipt to another table, refuses an unknown one, and versions the move", async () => {
    const from = (await tableOf("tbl-2")).receipt!;
    const before = (await call("GET", `/receipts-sale/${from.id}/state`)).json().updatedAt;
    const moved = await call("POST", `/receipts-sale/${from.id}/transfer-table`, { tableId: "ter-1" });
    expect(moved.statusCode).toBe(200);
    // Strictly greater after parsing to milliseconds, so a move within the same millisecond as the
    // last change still has to get a later version.
    expect(Date.parse(moved.json().updatedAt)).toBeGreaterThan(Date.parse(before));
    // No status is stored on a table. Changing the receipt's table id is enough to free the old
    // one and occupy the new one.
    expect((await tableOf("tbl-2")).status).toBe("free");
    expect((await tableOf("ter-1")).receipt?.id).toBe(from.id);
    expect((await call("GET", `/receipts-sale/${from.id}`)).json().table).toEqual({ id: "ter-1", name: "Т1 | T1" });

    // onto a taken table it becomes one more bill there
    expect((await call("POST", `/receipts-sale/${from.id}/transfer-table`, { tableId: "tbl-6" })).statusCode).toBe(200);
    // Finding the moved bill in this list also shows that the table had a bill before, since one
    // bill alone leaves the list empty.
    expect((await tableOf("tbl-6")).receipts.map((b) => b.id)).toContain(from.id);
    expect((await tableOf("ter-1")).status).toBe("free");
    expect((await call("POST", `/receipts-sale/${from.id}/transfer-table`, { tableId: "nope" })).statusCode).toBe(404);
    expect((await call("POST", `/receipts-sale/${from.id}/transfer-table`, {})).statusCode).toBe(400);
  });

  // A number as the last item is the expected error status; an object holds the fields expected in
  // the reply and in the stored receipt. Titles are trimmed before the 60-character limit is
  // applied, so blanks become an empty title and are accepted, while 61 letters are refused.
  it.each([
    ["guests", "/guests", { guestsCount: 5 }, { guestsCount: 5 }],
    ["guests below 1", "/guests", { guestsCount: 0 }, 400],
    ["guests not whole", "/guests", { guestsCount: 2.5 }, 400],
    ["rename, trimmed", "/rename", { title: "  Анна, терраса " }, { title: "Анна, терраса" }],
    ["rename to blanks", "/rename", { title: "   " }, { title: "" }],
    ["rename too long", "/rename", { title: "x".repeat(61) }, 400],
  ])("%s", async (_name, path, body, expected) => {
    const id = (await tableOf("tbl-2")).receipt!.id;
    const res = await call("POST", `/receipts-sale/${id}${path}`, body);
    if (typeof expected === "number") {
      expect(res.statusCode).toBe(expected);
      expect(res.json()).toMatchObject({ code: "VALIDATION" });
      return;
    }
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ...expected, updatedAt: expect.any(String) });
    // Read back separately, so a reply that merely echoes the input would not pass.
    expect((await call("GET", `/receipts-sale/${id}`)).json()).toMatchObject(expected);
  });

  it("marks a cooked dish takeaway, joins it to the takeaway line of the same dish and answers the cook's ticket", async () => {
    const id = (await tableOf("tbl-2")).receipt!.id;
    const r = (await call("GET", `/receipts-sale/${id}`)).json();
    // one more portion of the same tea, already as takeaway
    const lines = [
      { dishVariantId: "v-pad-thai", qty: 2, modifierIds: ["m-chicken", "m-spice-2"] },
      { dishVariantId: "v-thai-tea-2", qty: 2, modifierIds: ["m-sweet-50"] },
      { dishVariantId: "v-thai-tea-2", qty: 1, modifierIds: ["m-sweet-50"], takeaway: true },
    ];
    const saved = (await call("PUT", `/receipts-sale/${id}/lines`, { lines, knownUpdatedAt: r.updatedAt, discountScope: "own" })).json();
    expect(saved.updatedAt).toBeTruthy();

    // Guest, comment and seat are left out and count as 0, empty text and null, which must equal
    // the line's own values for it to be found.
    const res = await call("POST", `/receipts-sale/${id}/takeaway-after-kitchen`, { dishVariantId: "v-thai-tea-2", modifierIds: ["m-sweet-50"], course: 1 });
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply.docs).toHaveLength(1);
    expect(reply.docs[0]).toMatchObject({ type: "kitchen", orderNote: expect.any(String) });
    expect(reply.docs[0].reprint).toBeUndefined();
    // The ticket is built from the line that was switched, not from the joined one, so the cook
    // sees 2 portions and not 3.
    expect(reply.docs[0].lines).toEqual([expect.objectContaining({ qty: 2, takeaway: true })]);
    const after = (await call("GET", `/receipts-sale/${id}`)).json();
    const teas = after.lines.filter((l: { dishVariantId: string }) => l.dishVariantId === "v-thai-tea-2");
    // The switched line (qty 2, sent 2) is added to the takeaway line (qty 1, sent 0) and removed,
    // leaving one line with qty 3 and sentQty 2.
    expect(teas).toEqual([expect.objectContaining({ qty: 3, sentQty: 2, takeaway: true })]);
    expect(after.updatedAt).toBe(reply.updatedAt);

    // the same dish is no longer waiting in the kitchen as a dine-in line
    const again = await call("POST", `/receipts-sale/${id}/takeaway-after-kitchen`, { dishVariantId: "v-thai-tea-2", modifierIds: ["m-sweet-50"], course: 1 });
    // Repeating the request is not harmless to the caller: the search wants a sent line not yet
    // marked takeaway, and none is left.
    expect(again.statusCode).toBe(404);
  });

  it("refuses the actions on another venue's receipt and on a closed one", async () => {
    const id = (await tableOf("tbl-2")).receipt!.id;
    const olga = await signIn(app, "emp-olga", "3333");
    const sw = (await call("POST", "/auth/switch-venue", { venueId: "venue-thonglor" }, olga)).json();
    // The venue is taken from the token, so the one issued by the switch has to be used from here
    // on.
    const other = `Bearer ${sw.accessToken}`;
    expect((await call("POST", `/receipts-sale/${id}/guests`, { guestsCount: 2 }, other)).statusCode).toBe(404);
    expect((await call("GET", "/pos/tables", undefined, other)).json().map((h: HallOut) => h.id)).toEqual(["hall-thonglor"]);

    await app.inject({ method: "POST", url: `/api/v1/__control/receipts/${id}/close`, payload: {} });
    const res = await call("POST", `/receipts-sale/${id}/rename`, { title: "x" });
    // The open check runs before the title is looked at, so a valid title makes no difference.
    expect(res.statusCode).toBe(409);
    expect((await tableOf("tbl-2")).status).toBe("free");
  });

  it("asks for a signed-in caller", async () => {
    // Injected directly because call always sends an authorization header.
    expect((await app.inject({ method: "GET", url: "/api/v1/pos/tables" })).statusCode).toBe(401);
  });
});
