/*
 * Checks how neighbour orders are counted, described and compared, using plain objects with no
 * rendering or network. The cases start from one default line and one default state and override
 * just the fields that matter. A signature built from that default line stands for the order last
 * sent, so a case becomes unchanged or edited by its quantities alone. The last group takes a
 * polled answer and a state that already reflects it, then moves one thing at a time.
 */
import { describe, expect, it } from "vitest";
import { fill } from "../../frame/i18n";
import type { NeighborLine, NeighborState } from "../types";
import { blockPending, cartSignature, changedByNeighbor } from "./rules";
import { neighborStatusText, neighborWarnings } from "./blockTexts";
import { pendingChangeItems, sameNeighborState } from "./answers";

const line = (over: Partial<NeighborLine> = {}): NeighborLine => ({
  key: "k1",
  neighborId: "nb1",
  neighborName: "N",
  dishVariantId: "v1",
  name: "Суп",
  variantName: "",
  qty: 2,
  price: 100,
  modifierIds: [],
  modifierNames: [],
  ...over,
});
const st = (over: Partial<NeighborState> = {}): NeighborState => ({ clientUuid: "u", attempt: 0, sent: true, ...over });
/**
 * Covers 2 portions at table T1. The calls below pass the same table name, so a mismatch comes
 * from the lines and not from the table.
 */
const sent2 = cartSignature([line()], "T1");

describe("portions still to send (the kitchen button's neighbour count)", () => {
  // An open order is sent again whole, so going from 2 to 3 portions counts 3, not 1. An accepted
  // order counts the difference only: 5 - 2 = 3. In the last row 3 - 1 held leaves 2, which
  // matches the signature, hence 0.
  it.each<[string, NeighborLine[], NeighborState | undefined, number]>([
    ["not sent yet", [line()], undefined, 2],
    ["sent as it is", [line({ sentQty: 2 })], st({ sentBody: sent2 }), 0],
    ["one portion more: all of them", [line({ qty: 3, sentQty: 2 })], st({ sentBody: sent2 }), 3],
    ["declined, unchanged: to be asked again", [line({ sentQty: 2 })], st({ status: "rejected", sentBody: sent2 }), 2],
    ["accepted: only what no send covers", [line({ qty: 5, sentQty: 2 })], st({ locked: true, sentBody: sent2 }), 3],
    ["accepted and covered", [line({ sentQty: 2 })], st({ locked: true, sentBody: sent2 }), 0],
    ["a follow-up sent: the held portions do not count", [line({ qty: 3, sentQty: 3, heldQty: 1 })], st({ sentBody: sent2 }), 0],
  ])("%s", (_n, lines, state, want) => {
    expect(blockPending({ lines, state }, "T1")).toBe(want);
  });
});

describe("what a block shows", () => {
  const t = (k: string) => `<${k}>`;
  it.each<[string, NeighborState | undefined, string]>([
    ["error first", st({ error: "нет сети", status: "rejected" }), "⚠ нет сети"],
    ["declined with reason", st({ status: "rejected", rejectReason: "нет теста" }), `⛔ ${fill("<pos.neighbor.rejected>", { name: "N" })}: нет теста`],
    ["accepted", st({ locked: true }), `✓ ${fill("<pos.neighbor.accepted>", { name: "N" })}`],
    ["waiting", st(), `⏳ ${fill("<pos.neighbor.waiting>", { name: "N" })}`],
    ["not sent", undefined, `⟳ ${fill("<pos.neighbor.sending>", { name: "N" })}`],
  ])("status: %s", (_n, state, want) => {
    expect(neighborStatusText({ name: "N" }, state, t)).toBe(want);
  });

  // In the stale edit row 3 portions no longer match the signature for 2, and without `theirLines`
  // the neighbour's own change is not looked at.
  it.each<[string, NeighborLine[], NeighborState, string[]]>([
    ["every line removed after sending", [], st(), ["pos.neighbor.emptyLeft"]],
    ["declined and emptied: no warning", [], st({ status: "cancelled" }), []],
    ["the neighbour cut a portion", [line({ sentQty: 2 })], st({ locked: true, sentBody: sent2, theirLines: [{ qty: 1, name: "Суп", sum: 100 }] }), ["pos.neighbor.theyChanged"]],
    ["edited before the acceptance arrived", [line({ qty: 3, sentQty: 2 })], st({ locked: true, sentBody: sent2 }), ["pos.neighbor.staleEdit"]],
    ["accepted as sent", [line({ sentQty: 2 })], st({ locked: true, sentBody: sent2, theirLines: [{ qty: 2, name: "Суп", sum: 200 }] }), []],
  ])("warnings: %s", (_n, lines, state, want) => {
    expect(neighborWarnings({ activeOrder: { tableName: "T1" } }, { lines, state }, state)).toEqual(want);
  });

  it("the neighbour's own lines are compared with the order they belong to, not with portions an earlier order holds", () => {
    // 3 portions less 1 held leaves 2 for the followed order: their 2 is no change, their 1 is.
    const lines = [line({ qty: 3, sentQty: 3, heldQty: 1 })];
    expect(changedByNeighbor({ lines, state: st({ theirLines: [{ qty: 2, name: "Суп", sum: 200 }] }) })).toBe(false);
    expect(changedByNeighbor({ lines, state: st({ theirLines: [{ qty: 1, name: "Суп", sum: 100 }] }) })).toBe(true);
  });
});

describe("a polled answer", () => {
  const answer = { status: "new", changeStatus: "requested", changeJson: { at: "t1", reason: "x", items: [{ name: "a", qty: 0, of: 2 }, { name: "b", qty: 2, of: 2 }] }, lines: [] };
  // Holds only item "a", because "b" is given in full (2 of 2) and gets filtered out of the
  // answer. Items are compared as JSON text, so the field order name, qty, of matters too.
  const state = st({ status: "new", changeStatus: "requested", changeAt: "t1", changeItems: [{ name: "a", qty: 0, of: 2 }], theirLines: [], rejectReason: null, prepMinutes: null });
  it("items given in full are not pending", () => {
    expect(pendingChangeItems(answer.changeJson)).toEqual([{ name: "a", qty: 0, of: 2 }]);
  });
  it("is the same when nothing moved, and new with another request time", () => {
    expect(sameNeighborState(state, answer, false)).toBe(true);
    expect(sameNeighborState(state, { ...answer, changeJson: { ...answer.changeJson, at: "t2" } }, false)).toBe(false);
    // The state has no `locked`, which counts as false, so the acceptance alone makes the answer
    // new.
    expect(sameNeighborState(state, answer, true)).toBe(false);
  });
});
