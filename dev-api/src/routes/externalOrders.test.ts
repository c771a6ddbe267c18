/*
 * Walks orders and chats through the desk's routes as one signed-in user, with the control routes
 * playing the website and the guest. Each test makes its orders arrive first, then acts on the ids
 * it got back and reads the effect from the list, the pending feed or the chat. The steps inside a
 * test depend on each other's state, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

describe("website and delivery orders in the stand-in", () => {
  const dev = useDevApi("emp-olga", "3333");
  // Arrivals go straight through inject with the full path, while desk actions go through
  // dev.call, which takes the path without the prefix.
  const arrive = async (data: object) => (await dev.app.inject({ method: "POST", url: "/api/v1/__control/external-orders", payload: data })).json();
  const pending = async () => (await dev.call("GET", "/external-orders/pending")).json().ids as string[];

  it("takes a delivery through accept, courier, hand-over; the pending feed follows", async () => {
    const o = await arrive({ kind: "delivery" });
    expect(await pending()).toEqual([o.id]);
    const listed = (await dev.call("GET", "/external-orders?status=all")).json();
    // Two curries at 19000 make linesTotal 38000; the delivery fee of 4000 brings declaredTotal to
    // 42000, so no amount_mismatch is listed.
    expect(listed[0]).toMatchObject({ id: o.id, status: "new", declaredTotal: 42000, linesTotal: 38000, issues: [], receipt: null });
    const acc = await dev.call("POST", `/external-orders/${o.id}/accept`, { prepMinutes: 20, prepay: false });
    expect(acc.statusCode).toBe(200);
    expect(acc.json().kitchenDocs.length).toBeGreaterThan(0);
    expect(await pending()).toEqual([]);
    // The first accept gave the order a receipt, and that alone makes a second one a 409.
    expect((await dev.call("POST", `/external-orders/${o.id}/accept`, { prepMinutes: 20, prepay: false })).statusCode).toBe(409);
    // The cost is checked before any courier field is set, so the order is still "accepted" for
    // the valid call that follows.
    expect((await dev.call("POST", `/external-orders/${o.id}/courier`, { kind: "own", rideMinutes: 15, costSatang: "x" })).statusCode).toBe(400);
    await dev.call("POST", `/external-orders/${o.id}/courier`, { kind: "own", rideMinutes: 15, costSatang: 5000 });
    await dev.call("POST", `/external-orders/${o.id}/handed`, {});
    const after = (await dev.call("GET", "/external-orders?status=all")).json()[0];
    expect(after).toMatchObject({ status: "done", courierKind: "own", courierCost: 5000, receipt: { status: "CLOSED" } });
  });

  it("refuses an accept that lacks a modifier with the needs, then takes it once the SKU remembers a choice", async () => {
    const o = await arrive({ kind: "modifier" });
    // The sample line names a dish but no modifiers, so both required groups of the curry are
    // still open.
    const refused = await dev.call("POST", `/external-orders/${o.id}/accept`, { prepMinutes: 20, prepay: false });
    expect(refused.json()).toMatchObject({ code: "modifier.required" });
    const groups = refused.json().needs.map((n: { groupId: string }) => n.groupId);
    expect(groups).toEqual(["g-protein", "g-spice"]);
    // The choice is stored under the SKU and not on the order, yet the retry succeeds because
    // needs are worked out afresh on each accept.
    await dev.call("POST", "/external-orders/sku-modifiers", { sku: "GC-1", modifierIds: ["m-chicken", "m-spice-0"] });
    expect((await dev.call("POST", `/external-orders/${o.id}/accept`, { prepMinutes: 20, prepay: false })).statusCode).toBe(200);
  });

  it("matches an unknown SKU for later orders too", async () => {
    const a = await arrive({ kind: "unmatched" });
    expect((await dev.call("GET", "/external-orders")).json()[0].issues).toEqual(["unmatched_sku"]);
    await dev.call("POST", "/external-orders/sku-map", { sku: "TYG-01", dishVariantId: "v-tom-yum-1" });
    // The first order is corrected by the sku-map call itself, the second picks the mapping up as
    // it arrives; the loop checks both ways.
    const b = await arrive({ kind: "unmatched" });
    const list = (await dev.call("GET", "/external-orders")).json();
    for (const id of [a.id, b.id]) expect(list.find((x: { id: string }) => x.id === id).lines[0].dishVariantId).toBe("v-tom-yum-1");
  });

  it("keeps the intake status and the guest and venue chats", async () => {
    expect((await dev.call("PUT", "/settings/order-intake", { mode: "busy", prepMinutes: 30, autoOffMinutes: 45 })).json()).toMatchObject({
      mode: "busy",
      busyUntil: expect.any(String),
    });
    // 300 is above the limit of 240 for prepMinutes.
    expect((await dev.call("PUT", "/settings/order-intake", { mode: "busy", prepMinutes: 300, autoOffMinutes: 45 })).statusCode).toBe(400);
    const o = await arrive({});
    await dev.app.inject({ method: "POST", url: `/api/v1/__control/external-orders/${o.id}/message`, payload: { text: "Where is it?", original: "อยู่ไหน" } });
    expect((await dev.call("GET", "/external-orders/messages/unread")).json().byOrder).toEqual({ [o.id]: 1 });
    // Reading the thread also marks it read, so the unread count drops from 1 to 0 without another
    // call.
    const msgs = (await dev.call("GET", `/external-orders/${o.id}/messages`)).json();
    expect(msgs[0]).toMatchObject({ author: "guest", text: "Where is it?", textOriginal: "อยู่ไหน" });
    expect((await dev.call("GET", "/external-orders/messages/unread")).json().count).toBe(0);

    await dev.call("POST", "/venue-chat", { toVenueId: "venue-thonglor", text: "Есть лёд?" });
    expect((await dev.call("POST", "/venue-chat", { toVenueId: "venue-x", text: "?" })).statusCode).toBe(400);
    const thread = (await dev.call("GET", "/venue-chat?peer=venue-thonglor")).json();
    // The other venue has not opened the thread, so the sender sees read as false.
    expect(thread).toEqual([expect.objectContaining({ mine: true, text: "Есть лёд?", read: false })]);
    // A venue's own message does not count as unread for itself, hence the zero for this peer.
    expect((await dev.call("GET", "/venue-chat/peers")).json()).toMatchObject({ peers: [{ id: "venue-thonglor", unread: 0 }], general: 0 });
  });
});
