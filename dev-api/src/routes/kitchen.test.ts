/*
 * Drives the dev API over HTTP and checks what the kitchen display, the tills' ready feed and the
 * prep board answer. Orders are made as a till makes them: a receipt is opened, lines are sent to
 * the kitchen, and the tests then read the queue that syncKitchen built from the sent portions.
 * Ready marks move an order from the queue to the ready feed, and control calls under /__control
 * stand for payment, passing time and failures. Many assertions compare whole lists, so a test
 * needs a kitchen without orders left by another one.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

/**
 * The part of a queue line's JSON that is typed here. The responses are cast to it, so a wrong
 * field shows up in an assertion and not as a type error.
 */
interface QueueLine {
  id: string;
  name: string;
  nameFull: string;
  sent: number;
  ready: number;
  done: boolean;
  addon: boolean;
  sentAt: string;
  modifiers: string[];
  station: { name: string | null };
}
/**
 * venueName is null when a cook looks at the own kitchen, and place.name is null for kinds that
 * need no name, such as takeaway.
 */
interface QueueOrder {
  receiptId: string;
  orderNo: number;
  venueName: string | null;
  place: { kind: string; name: string | null };
  lines: QueueLine[];
}

describe("the kitchen of the stand-in", () => {
  // The manager sells and cooks: the ready marks take the cook's right.
  const api = useDevApi("emp-olga", "3333");
  // The query is appended as written, so it must bring its own question mark; without one the
  // server answers the caller's own venue.
  const queue = async (query = "") => (await api.call("GET", `/kds/queue${query}`)).json() as Promise<QueueOrder[]>;
  const ready = async () => (await api.call("GET", "/kds/ready")).json() as Promise<Array<{ receiptId: string; place: unknown }>>;

  // Opens an empty receipt first and sends the lines in a second call, so the kitchen sees them
  // all as one first send. The updatedAt returned is the one after the send, which a later send
  // can hand back as knownUpdatedAt.
  async function sentOrder(lines: unknown[], sourceId = "src-takeaway") {
    const made = (await api.call("POST", "/receipts-sale", { clientUuid: crypto.randomUUID(), sourceId, lines: [] })).json();
    const sent = await api.call("POST", `/receipts-sale/${made.id}/send-kitchen`, { lines });
    expect(sent.statusCode).toBe(200);
    return { id: made.id as string, updatedAt: sent.json().receipt.updatedAt as string };
  }

  // The saved receipt has no portions counted as sent, and syncKitchen makes no kitchen order for
  // such a receipt.
  it("lists what the till sent, by station, and nothing it only saved", async () => {
    const saved = (await api.call("POST", "/receipts-sale", { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-coconut", qty: 1 }] })).json();
    const { id } = await sentOrder([
      { dishVariantId: "v-tom-yum-1", qty: 2, modifierIds: ["m-shrimp", "m-spice-2"] },
      { dishVariantId: "v-coconut", qty: 1, comment: "no straw" },
    ]);
    const q = await queue();
    expect(q.map((o) => o.receiptId)).toEqual([id]);
    expect(q.map((o) => o.receiptId)).not.toContain(saved.id);
    expect(q[0]).toMatchObject({ place: { kind: "takeaway", name: null }, venueName: null });
    // Lines keep the order of the receipt. nameFull joins the Russian and the English name, each
    // with its size in brackets if the variant has one, while the station name comes in the
    // venue's kitchen language.
    expect(q[0].lines).toEqual([
      expect.objectContaining({ nameFull: "Том ям (Порция) | Tom Yum (Bowl)", sent: 2, ready: 0, done: false, addon: false, station: { name: "ครัวร้อน" } }),
      expect.objectContaining({ nameFull: "Кокос | Young Coconut", sent: 1, comment: "no straw", station: { name: "บาร์" } }),
    ]);
  });

  it("brings a later send in as an addition and takes back portions the till took back", async () => {
    const { id, updatedAt } = await sentOrder([{ dishVariantId: "v-gyoza", qty: 3 }]);
    // The lines give what the bill holds after the change, not an increment. Of 3 gyoza 2 are
    // voided, so 1 is wanted while the kitchen has 3, and syncKitchen cuts 2 from the existing
    // line. Cola is a new key on an order already seen, hence a new line with addon set.
    const again = await api.call("POST", `/receipts-sale/${id}/send-kitchen`, {
      knownUpdatedAt: updatedAt,
      lines: [
        { dishVariantId: "v-gyoza", qty: 1 },
        { dishVariantId: "v-cola", qty: 2 },
      ],
      voids: [{ dishVariantId: "v-gyoza", qty: 2, reasonId: "vr-mistake" }],
    });
    expect(again.statusCode).toBe(200);
    const [order] = await queue();
    // The second part of nameFull is the English name.
    expect(order.lines.map((l) => [l.nameFull.split(" | ")[1], l.sent, l.addon])).toEqual([
      ["Gyoza", 1, false],
      ["Coke", 2, true],
    ]);
  });

  it("marks a line and then the order ready, which reaches the tills' ready feed", async () => {
    const { id } = await sentOrder([
      { dishVariantId: "v-gyoza", qty: 1 },
      { dishVariantId: "v-cola", qty: 1 },
    ]);
    const [order] = await queue();
    // Marking one line sets its ready count to what was sent but leaves the order on the display.
    // With cola still to cook, readyAt stays null and the ready feed stays empty.
    expect((await api.call("POST", `/kds/lines/${order.lines[0].id}/ready`)).statusCode).toBe(200);
    expect((await queue())[0].lines.map((l) => [l.done, l.ready])).toEqual([
      [true, 1],
      [false, 0],
    ]);
    expect(await ready()).toEqual([]);
    // The order mark finishes the remaining line and also sets bumped, which is what takes the
    // order off the queue.
    expect((await api.call("POST", `/kds/orders/${id}/ready`)).statusCode).toBe(200);
    expect(await queue()).toEqual([]);
    expect(await ready()).toEqual([expect.objectContaining({ receiptId: id, place: { kind: "takeaway", name: null } })]);

    // something more for the same order: back on the display, off the ready feed until it is done
    const more = await api.call("POST", `/receipts-sale/${id}/send-kitchen`, {
      lines: [
        { dishVariantId: "v-gyoza", qty: 1 },
        { dishVariantId: "v-cola", qty: 1 },
        { dishVariantId: "v-water", qty: 1 },
      ],
    });
    expect(more.statusCode).toBe(200);
    // Gyoza and cola are already covered by what was sent, so they stay done. Water alone becomes
    // a new line; being undone, it clears both bumped and readyAt, which brings the order back to
    // the queue and removes it from the ready feed.
    expect((await queue())[0].lines.map((l) => [l.done, l.addon])).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
    expect(await ready()).toEqual([]);
  });

  it("drops a voided order from the display, keeps a paid one on the ready feed", async () => {
    const voided = await sentOrder([{ dishVariantId: "v-gyoza", qty: 1 }]);
    const paid = await sentOrder([{ dishVariantId: "v-cola", qty: 1 }]);
    // The mark has to come before the payment. Paying does not take an order off the queue, the
    // bump does, and a paid order stays on the ready feed for 30 minutes counted from readyAt.
    await api.call("POST", `/kds/orders/${paid.id}/ready`);
    expect((await api.call("POST", `/receipts-sale/${voided.id}/void`, {})).statusCode).toBe(200);
    await api.app.inject({ method: "POST", url: `/api/v1/__control/receipts/${paid.id}/close`, payload: { status: "PAID" } });
    // The voided order is gone because a void receipt counts as having nothing sent, so its
    // kitchen lines are cut to 0 and dropped.
    expect((await queue()).map((o) => o.receiptId)).toEqual([]);
    expect((await ready()).map((r) => r.receiptId)).toEqual([paid.id]);
  });

  // The manager holds the right to mark, so these calls get past the rights check and fail at the
  // lookup.
  it.each([
    ["unknown line", "/kds/lines/nope/ready"],
    ["unknown order", "/kds/orders/nope/ready"],
  ])("refuses an %s", async (_n, path) => {
    expect((await api.call("POST", path)).statusCode).toBe(404);
  });

  /** A token of another employee of the venue. */
  const tokenOf = async (employeeId: string, pin: string) =>
    `Bearer ${(await api.app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId, pin } })).json().accessToken}`;

  it.each([
    ["the waiter", "emp-somchai", "2222", 403],
    ["the cashier", "emp-anna", "1111", 403],
    ["the venue's cook", "emp-arun", "5555", 200],
  ])("%s marking an order ready gets %i", async (_n, who, pin, status) => {
    // The manager sends the order in every case; the employee under test does nothing but mark it.
    const { id } = await sentOrder([{ dishVariantId: "v-gyoza", qty: 1 }]);
    const [order] = await queue();
    const authorization = await tokenOf(who, pin);
    // Goes past api.call in order to carry the other employee's token. Each mark gets a fresh
    // clientUuid, so the second is not taken for a repeat of the first.
    const mark = (url: string) => api.app.inject({ method: "POST", url: `/api/v1${url}`, payload: { clientUuid: crypto.randomUUID() }, headers: { authorization } });
    const line = await mark(`/kds/lines/${order.lines[0].id}/ready`);
    // Still found after the line mark: finishing the last line makes the order ready but does not
    // bump it, so it stays in the queue until this call.
    const whole = await mark(`/kds/orders/${id}/ready`);
    expect([line.statusCode, whole.statusCode]).toEqual([status, status]);
    if (status === 403) {
      expect(whole.json().code).toBe("FORBIDDEN");
      // A refusal must leave no trace: the right is checked before anything is marked.
      expect((await queue())[0].lines[0].done).toBe(false);
    } else expect(await queue()).toEqual([]);
  });

  it("takes a repeated mark once: the repeat gets the first answer", async () => {
    const { id } = await sentOrder([{ dishVariantId: "v-gyoza", qty: 1 }]);
    const clientUuid = crypto.randomUUID();
    // Both calls share one key, as when a till repeats a request whose answer was lost.
    const first = await api.call("POST", `/kds/orders/${id}/ready`, { clientUuid });
    const again = await api.call("POST", `/kds/orders/${id}/ready`, { clientUuid });
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.json()).toEqual(first.json());
    expect((await ready()).map((r) => r.receiptId)).toEqual([id]);
  });

  it("answers the views: own without a query, all with venue names, one venue, an unknown one refused", async () => {
    await sentOrder([{ dishVariantId: "v-gyoza", qty: 1 }]);
    expect((await queue())[0].venueName).toBeNull();
    expect((await queue("?venue=all"))[0].venueName).toBe("Сукхумвит 11");
    // A known venue without orders answers an empty list, whereas an unknown one is a 404.
    expect(await queue("?venue=venue-thonglor")).toEqual([]);
    expect((await api.call("GET", "/kds/queue?venue=elsewhere")).statusCode).toBe(404);
    expect((await api.call("GET", "/kds/venues")).json()).toEqual([
      { id: "venue-sukhumvit", name: "Сукхумвит 11", own: true },
      { id: "venue-thonglor", name: "Тонглор", own: false },
    ]);
  });

  it("counts orders waiting for the administrator and fails the queue when told", async () => {
    expect((await api.call("GET", "/kds/waiting")).json()).toEqual({ count: 0 });
    // No venueId is given, so the arrivals go to the first venue of the account, which is also the
    // caller's own; otherwise the count would stay 0.
    await api.app.inject({ method: "POST", url: "/api/v1/__control/kds/waiting", payload: { arrive: 2 } });
    expect((await api.call("GET", "/kds/waiting")).json()).toEqual({ count: 2 });
    // The fault is kept in the kitchen's state and lasts until another mode is set, so the queue
    // has to be switched back before it answers again.
    await api.app.inject({ method: "POST", url: "/api/v1/__control/kds/queue", payload: { mode: "fail" } });
    expect((await api.call("GET", "/kds/queue")).statusCode).toBe(503);
    await api.app.inject({ method: "POST", url: "/api/v1/__control/kds/queue", payload: { mode: "ok" } });
    expect((await api.call("GET", "/kds/queue")).statusCode).toBe(200);
  });
});

describe("the prep board of the stand-in", () => {
  const api = useDevApi("emp-olga", "3333");
  type Item = { preparationId: string; free: number; onHand: number; reserved: number; tracked: boolean; batches: Array<{ id: string; stage: string; plannedQty: number }>; advice: { startNow: boolean; batches: number } };
  const board = async () => ((await api.call("GET", "/prep-board")).json() as { items: Item[] }).items;
  // Reads the board anew on each call, so a result is a snapshot and must be fetched again after a
  // change. An unknown id gives undefined despite the assertion.
  const item = async (id: string) => (await board()).find((i) => i.preparationId === id)!;

  it("holds what open bills need of a preparation as reserved", async () => {
    const before = await item("p-broth");
    await api.call("POST", "/receipts-sale", { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-tom-yum-2", qty: 2, modifierIds: ["m-chicken", "m-spice-1"] }] });
    const after = await item("p-broth");
    // Two portions reserve 1.4, that is 0.7 each. The bill is merely saved, not sent, and the
    // difference is used because other bills may already reserve some broth.
    expect(after.reserved - before.reserved).toBeCloseTo(1.4);
    expect(after.free).toBeCloseTo(after.onHand - after.reserved);
  });

  it("advises a start when open bills would use up what stays free", async () => {
    // Checked first, so that the advice below is known to come from the 12 portions added.
    expect((await item("p-curry-green")).advice.startNow).toBe(false);
    await api.call("POST", "/receipts-sale", { clientUuid: crypto.randomUUID(), lines: [{ dishVariantId: "v-green-curry", qty: 12, modifierIds: ["m-chicken", "m-spice-1"] }] });
    expect((await item("p-curry-green")).advice).toEqual({ startNow: true, reason: "rate", batches: 1 });
  });

  it("moves a batch through its stages, posts its yield and writes a leftover off", async () => {
    expect((await api.call("POST", "/prep-board/p-tomyum-paste/start", { inputQty: 1.5 })).statusCode).toBe(200);
    let paste = await item("p-tomyum-paste");
    // An input of 1.5 plans a yield of 1.05, a ratio of 0.7.
    expect(paste.batches).toEqual([expect.objectContaining({ stage: "cooking", plannedQty: 1.05 })]);
    const stages: string[] = [];
    // The steps build on one another: the stage is read after 45, 65 and 75 minutes in total, so
    // their order matters.
    for (const minutes of [45, 20, 10]) {
      await api.app.inject({ method: "POST", url: "/api/v1/__control/prep/advance", payload: { minutes } });
      stages.push((await item("p-tomyum-paste")).batches[0].stage);
    }
    expect(stages).toEqual(["cooling", "dressing", "overdue"]);
    // Still the reading taken before time was advanced. Finishing must raise it by the actual 1,
    // not by the planned 1.05.
    const onHand = paste.onHand;
    expect((await api.call("POST", `/prep-board/batches/${paste.batches[0].id}/finish`, { actualQty: 1 })).statusCode).toBe(200);
    paste = await item("p-tomyum-paste");
    expect([paste.batches, paste.onHand]).toEqual([[], onHand + 1]);
    // finished again under another key (the first answer lost, the keypad opened anew): already done, nothing added
    const twice = await api.call("POST", `/prep-board/batches/pb-1/finish`, { actualQty: 1, clientUuid: crypto.randomUUID() });
    expect([twice.statusCode, twice.json().code]).toEqual([409, "BATCH_FINISHED"]);
    expect((await item("p-tomyum-paste")).onHand).toBe(onHand + 1);
    expect((await api.call("POST", "/prep-board/p-tomyum-paste/discard", { qty: 0.2 })).statusCode).toBe(200);
    // One portion of yield came in and 0.2 was written off, which leaves 0.8 above the start.
    expect((await item("p-tomyum-paste")).onHand).toBeCloseTo(onHand + 0.8);
  });

  it("takes an entry repeated with the same client key once", async () => {
    const clientUuid = crypto.randomUUID();
    const first = (await api.call("POST", "/prep-board/p-broth/start", { inputQty: 8, clientUuid })).json();
    const again = (await api.call("POST", "/prep-board/p-broth/start", { inputQty: 8, clientUuid })).json();
    expect(again).toEqual(first);
    expect((await item("p-broth")).batches).toHaveLength(1);
    // One body object serves both calls, so the key repeats too, and stock drops by 0.5 rather
    // than 1.
    const discard = { qty: 0.5, clientUuid: crypto.randomUUID() };
    const onHand = (await item("p-broth")).onHand;
    await api.call("POST", "/prep-board/p-broth/discard", discard);
    await api.call("POST", "/prep-board/p-broth/discard", discard);
    expect((await item("p-broth")).onHand).toBeCloseTo(onHand - 0.5);
  });

  // Malformed quantities get 400, an amount the stock cannot cover gets 409 and a missing batch
  // 404.
  it.each([
    ["a write-off above what is on hand", "/prep-board/p-curry-green/discard", { qty: 5 }, 409],
    ["a quantity of 0", "/prep-board/p-curry-green/start", { inputQty: 0 }, 400],
    ["a quantity as text", "/prep-board/p-curry-green/start", { inputQty: "1" }, 400],
    ["an unknown batch", "/prep-board/batches/pb-9/finish", { actualQty: 1 }, 404],
  ])("refuses %s", async (_n, path, body, status) => {
    expect((await api.call("POST", path, body)).statusCode).toBe(status);
  });
});

describe("rights of the kitchen calls", () => {
  const api = useDevApi("emp-nok", "4444");
  it("lets a cook cook but not write off, and read the recipe book", async () => {
    expect((await api.call("POST", "/prep-board/p-broth/start", { inputQty: 8 })).statusCode).toBe(200);
    // Starting a batch and writing stock off take different rights; the same employee passes the
    // first and is refused the second.
    expect((await api.call("POST", "/prep-board/p-broth/discard", { qty: 1 })).statusCode).toBe(403);
    const book = (await api.call("GET", "/pos/recipes")).json();
    expect(book.categories.map((c: { id: string }) => c.id)).toContain("c-grill");
    expect(book.dishes[0]).toMatchObject({ id: "d-tom-yum", name: "Том ям | Tom Yum" });
  });
});
