/*
 * Pins down the money section's pure rules: typed text to satang and back, which draft lines are
 * sent and in what form, the starting account, and which answers the readers accept. Each case
 * calls the model directly with plain values, so nothing is mounted or mocked and the order of the
 * cases does not matter.
 */
import { describe, expect, it } from "vitest";
import { balanceSatang, defaultAccount, formatSatang, isMoneyHistory, isVenuesAnswer, linesTotal, newPayoutLine, parseSatang, payoutLines, requestLines, requestVenues, serverMessage } from "./model";

describe("amounts", () => {
  // The half-satang rows guard the exact rounding: 1.005 baht is 100.5 satang and must give 101,
  // while the floating-point product 1.005 * 100 falls just below 100.5 and would round to 100.
  // Text that is no number gives 0, which later drops the line.
  it.each([
    ["12,5", 1250],
    ["12.5", 1250],
    [" 1 250 ", 125000],
    ["0.005", 1],
    ["1.005", 101],
    ["", 0],
    ["1.2.3", 0],
    [".", 0],
    ["abc", 0],
  ])("parseSatang(%j) = %i", (text, satang) => {
    expect(parseSatang(text)).toBe(satang);
  });
  // The thousands separator is expected as a non-breaking space, so an amount does not wrap in the
  // middle. The text "5000" shows that a total sent as a string is formatted like a number.
  it.each([
    [125000, "1\u00a0250"],
    [1250, "12,5"],
    [1234, "12,34"],
    [0, "0"],
    ["5000", "50"],
  ])("formatSatang(%j) = %j", (satang, text) => {
    expect(formatSatang(satang)).toBe(text);
  });
  // Unlike parseSatang, this one keeps "nothing typed" (null) apart from a real zero. Only the
  // first comma becomes a point, so "1,2,3" turns into "1.2,3" and is refused.
  it.each([
    ["", null],
    ["0", 0],
    ["1,2,3", null],
    ["12.50", 1250],
  ])("a balance of %j sends %j", (text, satang) => {
    expect(balanceSatang(text)).toBe(satang);
  });
});

describe("lines", () => {
  it("leaves out amounts that are not numbers, and the button's total is what is sent", () => {
    // The middle line parses to 0 and drops out of both results: 100000 + 1250 = 101250. The
    // spaces around the note are trimmed, and an empty note or venueId leaves no key.
    const lines = [
      { purpose: "rent" as const, amount: "1000", note: " March ", venueId: "" },
      { purpose: "other" as const, amount: "1..2", note: "x", venueId: "v2" },
      { purpose: "water" as const, amount: "12,5", note: "", venueId: "v2" },
    ];
    expect(requestLines(lines)).toEqual([
      { purpose: "rent", amountSatang: 100000, note: "March" },
      { purpose: "water", amountSatang: 1250, venueId: "v2" },
    ]);
    expect(linesTotal(lines)).toBe(101250);
  });

  it("a payee typed before a supplier was chosen is not sent beside the supplier", () => {
    // Both payee fields are filled on purpose: the supplier wins while it is set, and the typed
    // name is used again once supplierId is empty.
    const line = { ...newPayoutLine(), amount: "300", supplierId: "sup-1", counterparty: "Somchai" };
    expect(payoutLines([line])).toEqual([{ purpose: "supplies", amountSatang: 30000, supplierId: "sup-1" }]);
    expect(payoutLines([{ ...line, supplierId: "" }])).toEqual([{ purpose: "supplies", amountSatang: 30000, counterparty: "Somchai" }]);
  });

  it("starts a payout from the first bank account, else the first", () => {
    const acc = (id: string, type: string) => ({ id, name: id, type, balance: 0 });
    expect(defaultAccount([acc("a", "CASH"), acc("b", "BANK")], null)).toBe("b");
    expect(defaultAccount([acc("a", "CASH")], null)).toBe("a");
    expect(defaultAccount([], null)).toBeNull();
    // A choice that is still in the list beats the bank account; without this, reading the
    // accounts again would undo what the person picked.
    expect(defaultAccount([acc("a", "CASH"), acc("b", "BANK")], "a")).toBe("a");
  });

  it("names each other venue of a request once", () => {
    // The blank venue is filtered out and the second "B" merges into the first, with the order of
    // first appearance kept.
    expect(requestVenues({ id: "1", date: "", total: 0, status: "NEW", lines: [{ venue: "B" }, { venue: "" }, { venue: "B" }, { venue: "C" }] })).toEqual(["B", "C"]);
  });
});

describe("serverMessage", () => {
  // A list of messages gives its first entry. An error without a response, such as a network
  // failure, has no server text and falls back.
  it.each([
    [{ response: { data: { message: "Счёт пуст" } } }, "Счёт пуст"],
    [{ response: { data: { message: ["Первая", "Вторая"] } } }, "Первая"],
    [{ response: { data: {} } }, "fallback"],
    [new Error("net"), "fallback"],
  ])("%j", (error, text) => {
    expect(serverMessage(error, "fallback")).toBe(text);
  });
});

describe("the money readers", () => {
  // A valid request that the refusal rows below copy with one field spoiled, so each of those rows
  // fails for that field alone.
  const req = { id: "mr-1", date: "28.12.2026", total: 150000, status: "NEW", lines: [{ venue: "Сукхумвит" }] };
  it("take the history and the venues", () => {
    // The second request carries its total as numeric text, which is accepted as well as a number.
    expect(isMoneyHistory({ requests: [req, { ...req, id: "mr-2", total: "2500" }] })).toBe(true);
    expect(isVenuesAnswer({ venues: [{ id: "v", name: "V", own: true }] })).toBe(true);
  });
  it.each([
    ["an empty object", {}],
    ["a bare list", [req]],
    ["null", null],
    ["a text", "<html>500</html>"],
    ["a number", 0],
    ["a request whose total is a word", { requests: [{ ...req, total: "много" }] }],
    ["a request whose lines are a text", { requests: [{ ...req, lines: "x" }] }],
    ["a request without a date", { requests: [{ ...req, date: undefined }] }],
  ])("the history refuses %s: an error, never ฿0,00", (_name, body) => {
    expect(isMoneyHistory(body)).toBe(false);
  });
  // A numeric id is enough to refuse the whole list, since every venue has to pass.
  it.each([[{}], [null], [{ venues: [{ id: 1, name: "V", own: true }] }], [{ venues: "x" }]])("the venues refuse %j", (body) => {
    expect(isVenuesAnswer(body)).toBe(false);
  });
});
