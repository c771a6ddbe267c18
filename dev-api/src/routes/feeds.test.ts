/*
 * Checks the feed, booking and prep board routes by writing state through the control routes and
 * reading it back as a signed-in employee. Two groups sign in as emp-olga, who passes the
 * back-office check; the cashier group uses the default sign-in and expects to be refused. Writes
 * and reads must stay in sequence, because each expectation depends on what the earlier control
 * calls left behind.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

/**
 * The control routes never call ctx.auth, so a plain inject is enough. An empty object stands in
 * for a missing payload.
 */
const control = (dev: ReturnType<typeof useDevApi>, method: "POST" | "DELETE", url: string, payload?: object) =>
  dev.app.inject({ method, url: `/api/v1/__control/feeds${url}`, payload: payload ?? {} });

describe("back-office feeds of the stand-in", () => {
  const dev = useDevApi("emp-olga", "3333");

  it("lists pending orders oldest first with the oldest time, and forgets a taken one", async () => {
    expect((await dev.call("GET", "/external-orders/pending")).json()).toEqual({ ids: [], oldestAt: null });
    // The newer order goes in first, so insertion order differs from time order and only a real
    // sort gives w-1 before w-2.
    await control(dev, "POST", "/pending", { id: "w-2", minutesAgo: 1 });
    const older = (await control(dev, "POST", "/pending", { id: "w-1", minutesAgo: 6 })).json();
    expect((await dev.call("GET", "/external-orders/pending")).json()).toEqual({ ids: ["w-1", "w-2"], oldestAt: older.createdAt });
    await control(dev, "DELETE", "/pending/w-1");
    expect((await dev.call("GET", "/external-orders/pending")).json().ids).toEqual(["w-2"]);
  });

  it("adds payments, ready orders and messages the feeds then report", async () => {
    // The list starts with seeded payments, so the test compares against a count taken beforehand.
    const before = (await dev.call("GET", "/external-orders/payments")).json().length;
    await control(dev, "POST", "/payment", { amountSatang: 15000, externalNo: "W-7", shortSatang: 5000 });
    const pays = (await dev.call("GET", "/external-orders/payments")).json();
    expect(pays).toHaveLength(before + 1);
    // The new payment is stamped with the current time, so the newest-first sort puts it at index
    // 0.
    expect(pays[0]).toMatchObject({ amountSatang: 15000, externalNo: "W-7", shortSatang: 5000 });
    expect((await control(dev, "POST", "/payment", { amountSatang: -1 })).statusCode).toBe(400);

    await control(dev, "POST", "/ready", { receiptId: "r-1", orderNo: 12, place: { kind: "table", name: "4" } });
    // The number 12 comes back as the string "12", the missing title as null, and venueId is
    // stripped.
    expect((await dev.call("GET", "/kds/ready")).json()).toEqual([{ receiptId: "r-1", orderNo: "12", title: null, place: { kind: "table", name: "4" } }]);

    const m1 = (await control(dev, "POST", "/message", { orderId: "o-1", orderNo: "W-1" })).json();
    // A guest message without an order raises count to 2 but adds nothing to byOrder; the peer
    // message below goes to the other feed.
    await control(dev, "POST", "/message", {});
    await control(dev, "POST", "/message", { kind: "peer" });
    const unread = (await dev.call("GET", "/external-orders/messages/unread")).json();
    expect(unread).toMatchObject({ count: 2, byOrder: { "o-1": 1 }, msgOrder: { [m1.id]: "o-1" }, orderNo: { "o-1": "W-1" } });
    expect((await dev.call("GET", "/venue-chat/unread")).json()).toEqual({ count: 1 });
  });
});

describe("feeds for a cashier", () => {
  const dev = useDevApi();
  it("refuses the back-office feeds and serves the ready one", async () => {
    expect((await dev.call("GET", "/external-orders/pending")).statusCode).toBe(403);
    expect((await dev.call("GET", "/kds/ready")).statusCode).toBe(200);
  });
});

describe("bookings and prep board of the stand-in", () => {
  const dev = useDevApi("emp-olga", "3333");
  it("answers today's bookings in time order and the prep board with its items", async () => {
    const bookings = (await dev.call("GET", "/bookings")).json();
    expect(bookings.map((b: { status: string }) => b.status)).toContain("booked");
    expect(new Date(bookings[0].at).toDateString()).toBe(new Date().toDateString());
    const times = bookings.map((b: { at: string }) => Date.parse(b.at));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((x: number, y: number) => x - y));
    const board = (await dev.call("GET", "/prep-board")).json();
    expect(board.items[0]).toMatchObject({ tracked: true, par: expect.any(Number), free: expect.any(Number), batches: [] });
    expect((await dev.call("GET", "/neighbors/debts")).json()).toEqual([
      expect.objectContaining({ venueId: "venue-thonglor", debt: "128000", debtCash: "28000" }),
    ]);
  });
});
