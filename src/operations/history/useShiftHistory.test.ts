/*
 * Checks where the history window starts in different time zones, and which answers the list and
 * card readers accept or refuse.
 */
import { afterEach, describe, expect, it } from "vitest";
import { historyFrom, isHistoryDetail, isHistoryList } from "./useShiftHistory";

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("the history window", () => {
  it.each([
    // the 19th at 10:00 in Bangkok: from the 17th at 00:00 there, the 16th at 17:00 in UTC
    ["Asia/Bangkok", "2026-03-19T03:00:00.000Z", "2026-03-16T17:00:00.000Z"],
    // just after midnight in Bangkok, still the day before in UTC
    ["Asia/Bangkok", "2026-03-18T17:30:00.000Z", "2026-03-16T17:00:00.000Z"],
    // across the start of a month
    ["Asia/Bangkok", "2026-03-01T12:00:00.000Z", "2026-02-26T17:00:00.000Z"],
    ["UTC", "2026-03-19T03:00:00.000Z", "2026-03-17T00:00:00.000Z"],
  ])("in %s at %s starts at %s", (tz, now, from) => {
    // Set before any Date is made, because historyFrom works with local days and the zone decides
    // which midnight it finds.
    process.env.TZ = tz;
    // For 1 March, two days back gives day −1, which setDate rolls over to 27 February; its
    // midnight in Bangkok is 17:00 UTC on the 26th.
    expect(historyFrom(new Date(now))).toBe(from);
  });
});

describe("the history's readers", () => {
  const row = { id: "s1", openedAt: "2026-03-19T03:00:00.000Z", closedAt: null, employeeName: "Анна", receipts: 3, sales: 158000, discrepancy: -5000 };
  // salesTotal is a text among numbers on purpose: the reader has to take both forms.
  const card = { shiftId: "s1", openedAt: row.openedAt, closedAt: null, cashStart: 200000, receipts: [], salesTotal: "158000", byMethod: { Cash: 100 }, refunds: 0, cashIn: 0, cashOut: 0, cashExpected: 358000, cashCounted: null };
  it("take the back end's list and card", () => {
    expect(isHistoryList([row])).toBe(true);
    expect(isHistoryList([])).toBe(true);
    expect(isHistoryDetail(card)).toBe(true);
  });
  // The row cases spoil one field of a good row, so the refusal can only come from that field.
  it.each<[string, unknown]>([
    ["{}", {}],
    ["null", null],
    ["a text", "shifts"],
    ["a number", 3],
    ["an HTML 500", "<html>500</html>"],
    ["a row whose sales are a word", [{ ...row, sales: "much" }]],
    ["a row whose receipts are a text", [{ ...row, receipts: "3" }]],
  ])("the list refuses %s: an error, never \"no shifts\"", (_name, answer) => {
    expect(isHistoryList(answer)).toBe(false);
  });
  // In the list case the value 1 is itself a valid amount, so the refusal has to come from
  // isObject.
  it.each<[string, unknown]>([
    ["[]", []],
    ["a card without its expected cash", { ...card, cashExpected: undefined }],
    ["a card whose methods are a list", { ...card, byMethod: [1] }],
  ])("the card refuses %s", (_name, answer) => {
    expect(isHistoryDetail(answer)).toBe(false);
  });
});
