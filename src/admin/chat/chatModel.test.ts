/*
 * Pins the pure chat helpers with tables of inputs and results, without rendering or network.
 */
import { describe, expect, it } from "vitest";
import { invoiceSatang, readPeers, wayLabels } from "./chatModel";

describe("chat helpers", () => {
  // "12,5" covers the decimal comma; the null rows cover zero, empty, unreadable and negative
  // sums.
  it.each([
    ["12,5", 1250],
    ["40", 4000],
    ["0", null],
    ["", null],
    ["abc", null],
    ["-5", null],
  ])("invoice sum %j is %s satang", (text, want) => expect(invoiceSatang(text)).toBe(want));

  it.each([
    [[], []],
    [["stripe"], ["pos.chat.bill.send"]],
    [["stripe", "promptpay"], ["pos.chat.bill.viaStripe", "pos.chat.bill.viaLink"]],
  ])("ways %j are labelled %j", (ways, labels) => expect(wayLabels(ways)).toEqual(labels));

  it.each([
    [[{ id: "v", name: "V", unread: 2 }], 1, 0],
    [{ peers: [{ id: "v", name: "V", unread: 0 }], general: 3 }, 1, 3],
    [{ peers: [], general: "3" }, 0, 0],
    ["nonsense", 0, 0],
  ])("peers answer %j", (data, peers, general) => {
    // Only the number of peers is compared; a general count given as text must become 0.
    const got = readPeers(data);
    expect([got.peers.length, got.general]).toEqual([peers, general]);
  });
});
