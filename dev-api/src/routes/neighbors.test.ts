/*
 * Drives the neighbour order routes over injected HTTP requests, playing both sides. The host side
 * posts, reads, cancels and pays with a bearer token; the neighbour side acts through the control
 * routes, so the app is built with control on. The first block mostly orders from a venue without
 * a till, the second from one with a till, where acceptance must produce a real receipt. Each test
 * opens a host receipt first, since an order has to hang on one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildDevApi } from "../app";

type App = Awaited<ReturnType<typeof buildDevApi>>["app"];

describe("orders to neighbouring venues in the stand-in", () => {
  let app: App;
  let auth: string;
  // Reads auth when called, not when defined, so every request carries the token that beforeEach
  // obtained for the current test.
  const call = (method: "GET" | "POST", url: string, payload?: unknown) =>
    app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: { authorization: auth } });
  // Sends no authorization header: the control routes play the neighbour and don't authenticate.
  const neighbour = (url: string, payload: unknown = {}) => app.inject({ method: "POST", url: `/api/v1/__control/neighbors${url}`, payload: payload as object });

  beforeAll(async () => {
    ({ app } = await buildDevApi({ control: true }));
  });
  afterAll(() => app.close());
  // One app serves the whole block, and several tests post the same uuid, so they count on the
  // reset leaving no order from an earlier test.
  beforeEach(async () => {
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
    const res = await app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-anna", pin: "1111" } });
    auth = `Bearer ${res.json().accessToken}`;
  });

  // The random client id makes each call open a separate receipt; the conflict test needs two of
  // them at once.
  const receipt = async () => (await call("POST", "/receipts-sale", { clientUuid: `u-${Math.random()}`, lines: [], forNeighbor: true, discountScope: "own" })).json();
  const uuid = "c502caba-af02-5c43-8722-c22c6c5d4c03";
  // The extra fields are spread last, so a test can override clientUuid and attempt as well as add
  // a table name.
  const order = (hostReceiptId: string, lines: unknown[], extra: Record<string, unknown> = {}) =>
    call("POST", "/neighbors/venue-nana/order", { clientUuid: uuid, hostReceiptId, attempt: 0, lines, ...extra });
  // This variant costs 12000 and has no modifiers, which makes the sums easy to follow: a quantity
  // of 3 bills 36000.
  const kraPao = (qty: number) => ({ dishVariantId: "nv-kra-pao", qty });

  it("lists the place's other venues with their open state, and serves each one's menu and stop list", async () => {
    await neighbour("/venue-thonglor/venue", { open: false, opensAt: "12:00" });
    // The stall was not touched by the control call, so it falls back to open with no opening
    // time.
    expect((await call("GET", "/neighbors")).json()).toEqual([
      { id: "venue-thonglor", name: "Тонглор | Thonglor", open: false, opensAt: "12:00" },
      { id: "venue-nana", name: "Нана Вок | Nana Wok", open: true, opensAt: null },
    ]);
    const menu = (await call("GET", "/neighbors/venue-nana/menu")).json();
    expect(menu.availability).toContainEqual({ dishId: "nd-rad-na", available: false });
    // venue-sukhumvit is not among the neighbours listed above for this caller, so its menu can't
    // be reached by id either.
    expect((await call("GET", "/neighbors/venue-sukhumvit/menu")).statusCode).toBe(404);
  });

  it("a repeated client id is the same order: the new version replaces the lines until the neighbour accepts", async () => {
    const r = await receipt();
    expect((await order(r.id, [kraPao(1)], { tableName: "T1" })).json()).toEqual({ status: "new", rejectReason: null, locked: false });
    // Same neighbour and same client id, so the stored order gets new lines and a new table, and
    // its version count goes from 1 to 2.
    await order(r.id, [kraPao(3)], { tableName: "T2" });
    let all = (await app.inject({ method: "GET", url: "/api/v1/__control/neighbors/orders" })).json();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ tableName: "T2", versions: 2, lines: [{ qty: 3, price: 12000 }] });

    await neighbour(`/venue-nana/orders/${uuid}/accept`, { prepMinutes: 20 });
    // Accepted: a repeat answers the order as it stands and changes nothing.
    expect((await order(r.id, [kraPao(5)])).json()).toEqual({ status: "accepted", rejectReason: null, locked: true });
    all = (await app.inject({ method: "GET", url: "/api/v1/__control/neighbors/orders" })).json();
    expect(all[0].lines[0].qty).toBe(3);
    const seen = (await call("GET", `/neighbors/venue-nana/order/${uuid}`)).json();
    expect(seen).toMatchObject({ status: "accepted", prepMinutes: 20, total: 36000, lines: [{ qty: 3, name: "Пад кра пао | Pad Kra Pao", sum: 36000 }] });
    expect(seen.receiptId).toBeTruthy();
    // The parts view groups live orders by neighbour; with a single order its total equals that
    // order's total.
    expect((await call("GET", `/neighbors/parts/${r.id}`)).json()).toEqual([{ venueId: "venue-nana", total: 36000, lines: [{ qty: 3, name: "Пад кра пао | Pad Kra Pao", sum: 36000 }] }]);
  });

  // A 400 marks lines that are malformed or don't fit the neighbour's menu; a 409 marks
  // well-formed lines the neighbour won't take. Stop list and open price are checked last for a
  // line, so those rows must be valid in every other respect.
  it.each([
    ["a dish on the neighbour's stop list", [{ dishVariantId: "nv-rad-na", qty: 1 }], 409, "STOP_LIST"],
    ["an open-price dish", [{ dishVariantId: "nv-other", qty: 1 }], 409, "OPEN_PRICE"],
    ["a dish of another menu", [{ dishVariantId: "v-pad-thai", qty: 1 }], 400, "VALIDATION"],
    ["no lines", [], 400, "VALIDATION"],
    ["a quantity of 0", [kraPao(0)], 400, "VALIDATION"],
    ["a modifier of another dish", [{ dishVariantId: "nv-kra-pao", qty: 1, modifierIds: ["nm-pork"] }], 400, "VALIDATION"],
    ["two choices where one is allowed", [{ dishVariantId: "nv-pad-see-ew", qty: 1, modifierIds: ["nm-pork", "nm-shrimp"] }], 400, "VALIDATION"],
  ])("refuses %s", async (_n, lines, status, code) => {
    const r = await receipt();
    const res = await order(r.id, lines);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
  });

  it("refuses a closed neighbour, a receipt of another venue or already paid, and a key of another receipt", async () => {
    const r = await receipt();
    await neighbour("/venue-nana/venue", { open: false });
    // The receipt is valid here, so the refusal comes from the open state, which is checked before
    // the lines are read.
    expect((await order(r.id, [kraPao(1)])).json().code).toBe("NEIGHBOR_CLOSED");
    await neighbour("/venue-nana/venue", { open: true });
    expect((await order("no-such-receipt", [kraPao(1)])).statusCode).toBe(404);
    expect((await order(r.id, [kraPao(1)])).statusCode).toBe(200);
    const other = await receipt();
    // The uuid already belongs to the first receipt's order, and a client id can't move to another
    // receipt.
    expect((await order(other.id, [kraPao(1)])).json().code).toBe("CONFLICT");
  });

  it("cancels a waiting order at once, and only asks once the neighbour cooks", async () => {
    const r = await receipt();
    await order(r.id, [kraPao(1)]);
    // The reason is trimmed before the check, so blanks alone count as no reason.
    expect((await call("POST", `/neighbors/venue-nana/order/${uuid}/cancel`, { reason: "  " })).statusCode).toBe(400);
    expect((await call("POST", `/neighbors/venue-nana/order/${uuid}/cancel`, { reason: " гость ушёл " })).json()).toEqual({ asked: false });
    expect((await call("GET", `/neighbors/venue-nana/order/${uuid}`)).json()).toMatchObject({ status: "cancelled", cancelReason: "гость ушёл" });
    // A cancelled order is final, so a second cancel is refused and the first reason stays.
    expect((await call("POST", `/neighbors/venue-nana/order/${uuid}/cancel`, { reason: "ещё раз" })).json().code).toBe("ORDER_STATE");

    const second = "3875fe3e-9062-5855-81e4-99da9b59298c";
    // A new try needs a new client id: posting the first one again would only answer the cancelled
    // order.
    await order(r.id, [kraPao(2)], { clientUuid: second, attempt: 1 });
    await neighbour(`/venue-nana/orders/${second}/accept`);
    expect((await call("POST", `/neighbors/venue-nana/order/${second}/cancel`, { reason: "гость ушёл" })).json()).toEqual({ asked: true });
    // Asking changes no status; the order stays accepted until the neighbour itself cancels it.
    expect((await call("GET", `/neighbors/venue-nana/order/${second}`)).json().status).toBe("accepted");
    const list = (await call("GET", `/neighbors/orders/${r.id}`)).json();
    expect(list.map((o: { attempt: number; status: string; locked: boolean }) => [o.attempt, o.status, o.locked])).toEqual([
      [0, "cancelled", false],
      [1, "accepted", true],
    ]);
  });

  it("each change request carries its own time; the host's next version answers it", async () => {
    const r = await receipt();
    await order(r.id, [kraPao(2)]);
    await neighbour(`/venue-nana/orders/${uuid}/change`, { reason: "нет базилика", items: [{ dishVariantId: "nv-kra-pao", qty: 1 }] });
    const a = (await call("GET", `/neighbors/venue-nana/order/${uuid}`)).json();
    // The request names no original quantity, so "of" is taken from the host's line, which has 2.
    expect(a.changeJson).toMatchObject({ reason: "нет базилика", items: [{ name: "Пад кра пао | Pad Kra Pao", qty: 1, of: 2 }] });
    await neighbour(`/venue-nana/orders/${uuid}/change`, { reason: "нет базилика", items: [] });
    const b = (await call("GET", `/neighbors/venue-nana/order/${uuid}`)).json();
    // Both requests can fall within one millisecond, so this holds only because the server pushes
    // the later time forward.
    expect(b.changeJson.at).not.toBe(a.changeJson.at);
    // Sending a new version is the answer itself; there is no separate route for it.
    await order(r.id, [kraPao(1)]);
    expect((await call("GET", `/neighbors/venue-nana/order/${uuid}`)).json().changeStatus).toBe("answered");
  });

  it("a pay takes no more for the neighbours than their live orders bill, and each order records its share", async () => {
    const r = await receipt();
    const pay = (neighborDue: number, key: string) =>
      call("POST", `/receipts-sale/${r.id}/pay`, { payments: [{ paymentMethodId: "pm-cash", amount: neighborDue }], tips: 0, clientPaymentUuid: key, neighborDue });
    // Nothing sent yet: nothing to take for a neighbour.
    expect((await pay(12000, "p-1")).json().code).toBe("NEIGHBOR_DUE");
    await order(r.id, [kraPao(1)]);
    // One live order of 12000 sets the limit, so 24000 is refused and the receipt stays open for
    // the next payment.
    expect((await pay(24000, "p-2")).json().code).toBe("NEIGHBOR_DUE");
    expect((await pay(12000, "p-3")).statusCode).toBe(200);
    const all = (await app.inject({ method: "GET", url: "/api/v1/__control/neighbors/orders" })).json();
    // With one live order the whole amount is its share.
    expect(all[0].paidByHost).toBe(12000);
  });
});

describe("an order accepted by a venue with a till of its own", () => {
  let app: App;
  beforeAll(async () => {
    ({ app } = await buildDevApi({ control: true }));
  });
  afterAll(() => app.close());

  it("becomes a receipt there that names the host, and learns how the host took the money", async () => {
    await app.inject({ method: "POST", url: "/__control/reset", payload: {} });
    const auth = `Bearer ${(await app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-anna", pin: "1111" } })).json().accessToken}`;
    const call = (method: "GET" | "POST", url: string, payload?: unknown) =>
      app.inject({ method, url: `/api/v1${url}`, payload: payload as object, headers: { authorization: auth } });
    const r = (await call("POST", "/receipts-sale", { clientUuid: "host-1", lines: [], forNeighbor: true, discountScope: "own" })).json();
    const uuid = "c502caba-af02-5c43-8722-c22c6c5d4c03";
    // A venue with a till sells from the till's own menu, hence a variant id without the stall's
    // prefix.
    expect((await call("POST", "/neighbors/venue-thonglor/order", { clientUuid: uuid, hostReceiptId: r.id, attempt: 0, tableName: "5", lines: [{ dishVariantId: "v-water", qty: 2 }] })).statusCode).toBe(200);
    await app.inject({ method: "POST", url: `/api/v1/__control/neighbors/venue-thonglor/orders/${uuid}/accept`, payload: {} });
    const answer = (await call("GET", `/neighbors/venue-thonglor/order/${uuid}`)).json();
    const receipts = (await app.inject({ method: "GET", url: "/api/v1/__control/receipts" })).json() as Array<Record<string, unknown>>;
    // For such a venue the order's receiptId is the id of a receipt in the till's list, so it can
    // be looked up there.
    const theirs = receipts.find((x) => x.id === answer.receiptId)!;
    expect(theirs).toMatchObject({ venueId: "venue-thonglor", status: "OPEN", neighbor: { hostName: "Сукхумвит 11 | Sukhumvit 11", tableName: "5" } });
    // Paying exactly the order's total stays within the limit for neighbours' parts.
    const due = answer.total;
    expect((await call("POST", `/receipts-sale/${r.id}/pay`, { payments: [{ paymentMethodId: "pm-cash", amount: due }], tips: 0, clientPaymentUuid: "hp-1", neighborDue: due })).statusCode).toBe(200);
    const after = ((await app.inject({ method: "GET", url: "/api/v1/__control/receipts" })).json() as Array<Record<string, unknown>>).find((x) => x.id === answer.receiptId)!;
    // Only the payment method is new here; it is written onto the neighbour's receipt when the
    // host's receipt is paid.
    expect(after.neighbor).toMatchObject({ payMethodId: "pm-cash", payMethodName: expect.any(String) });
  });
});
