/*
 * Pins down the kitchen display's pure figures: the chosen view and its query, dish totals, ages
 * and timers, place labels, station filtering and venue titles. Small builders make orders and
 * lines with harmless defaults, so a case names only the fields it is about. Times are counted
 * back from one fixed moment, which keeps the results independent of when the tests run.
 */
import { describe, expect, it } from "vitest";
import { lookup } from "../../frame/i18n/dictionaries";
import type { KdsOrder, KdsOrderLine } from "../types";
import {
  allDayCounts,
  kdsAgeMinutes,
  kdsCardClass,
  kdsClockTime,
  kdsInitialView,
  kdsLineTimer,
  kdsPlaceLabel,
  kdsQueueParams,
  kdsShownOrders,
  kdsStations,
  kdsVenueTitle,
} from "./logic";

const en = (key: string) => lookup("en", key);
const NOW = Date.parse("2026-03-01T10:00:00Z");
/**
 * A negative argument gives a moment after NOW, which the cases use for a time ahead of the clock.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * By default one portion is sent and none is ready, so an untouched line counts as 1 still to
 * cook.
 */
function line(over: Partial<KdsOrderLine> = {}): KdsOrderLine {
  return { id: "l", name: "Pad Thai", nameFull: null, sent: 1, ready: 0, done: false, addon: false, sentAt: null, modifiers: [], comment: null, allergens: [], station: { name: "Hot" }, ...over };
}
function order(id: string, lines: KdsOrderLine[], over: Partial<KdsOrder> = {}): KdsOrder {
  return { receiptId: id, orderNo: 1, title: null, venueName: null, sentAt: null, openedAt: null, takeaway: false, tableName: null, place: null, lines, ...over };
}

describe("the view and its queue query", () => {
  it.each([
    ["the address's venue wins", "?venue=v2", { kdsVenue: "v1", kdsAllVenues: true }, "v2", { venue: "v2" }],
    ["an empty address venue is not a view", "?venue=", { kdsVenue: "v1" }, "v1", { venue: "v1" }],
    ["the saved venue", "?source=pwa", { kdsVenue: "v1", kdsAllVenues: false }, "v1", { venue: "v1" }],
    ["all kitchens saved", "", { kdsAllVenues: true }, "all", { venue: "all" }],
    ["nothing saved: own kitchen, no query at all", "", { kdsAllVenues: false }, "own", undefined],
  ])("%s", (_n, search, saved, view, params) => {
    expect(kdsInitialView(search, saved)).toBe(view);
    // The view goes straight into the query builder, so each row checks both steps; "own" must
    // give undefined, not an empty object.
    expect(kdsQueueParams(kdsInitialView(search, saved))).toEqual(params);
  });
});

describe("the all-day bar", () => {
  it("sums what is still to cook per plain name, keeps totals above 1, largest first, ties in first-seen order", () => {
    // Beer is 4, Som Tam 1 + 1 = 2, Pad Thai 3 - 1 = 2. Tea stays at 2, because its second line
    // has more ready than sent and is skipped rather than subtracted. Rice totals 1 and drops out.
    // The three dishes at 2 keep the order in which they were first met.
    const orders = [
      order("a", [line({ name: "Som Tam", sent: 1 }), line({ name: "Pad Thai", sent: 3, ready: 1 }), line({ name: "Tea", sent: 2 })]),
      order("b", [line({ name: "Som Tam", sent: 1 }), line({ name: "Rice", sent: 1 }), line({ name: "Tea", sent: 2, ready: 5 }), line({ name: "Beer", sent: 4 })]),
    ];
    expect(allDayCounts(orders)).toEqual([
      { name: "Beer", qty: 4 },
      { name: "Som Tam", qty: 2 },
      { name: "Pad Thai", qty: 2 },
      { name: "Tea", qty: 2 },
    ]);
  });

  it("loses a line marked ready: sent 3 and ready 1 lowers the dish by 2", () => {
    // Before: (3 - 1) + 2 = 4. After: the finished line adds nothing, which leaves 2.
    const before = [order("a", [line({ id: "x", sent: 3, ready: 1 }), line({ id: "y", sent: 2 })])];
    const after = [order("a", [line({ id: "x", sent: 3, ready: 3, done: true }), line({ id: "y", sent: 2 })])];
    expect([allDayCounts(before)[0].qty, allDayCounts(after)[0].qty]).toEqual([4, 2]);
  });
});

describe("ages, timers and times", () => {
  it.each([
    [9, "kds-card"],
    [10, "kds-card warn"],
    [19, "kds-card warn"],
    [20, "kds-card late"],
  ])("a card %i minutes old is %s", (min, cls) => {
    // The extra 59 seconds prove that minutes are rounded down: 9:59 still counts as 9 and stays
    // plain, while 10:59 counts as 10 and warns.
    expect(kdsCardClass(kdsAgeMinutes(ago(min * 60_000 + 59_000), NOW))).toBe(cls);
  });

  it.each([
    ["no time", null, 0],
    ["a time in the future", ago(-120_000), 0],
    ["not a time", "soon", 0],
  ])("the age with %s is 0", (_n, at, age) => {
    expect(kdsAgeMinutes(at, NOW)).toBe(age);
  });

  // Minutes do not roll over into hours: 3665 seconds read 61:05. A time one second ahead gives an
  // empty text, unlike the age, which stops at 0.
  it.each([
    ["seconds", ago(5_000), "0:05"],
    ["past an hour, minutes only", ago(61 * 60_000 + 5_000), "61:05"],
    ["75 minutes", ago(75 * 60_000), "75:00"],
    ["ahead of the clock", ago(-1_000), ""],
    ["no time", null, ""],
    ["not a time", "nonsense", ""],
  ])("the line timer with %s reads %j", (_n, at, text) => {
    expect(kdsLineTimer(at, NOW)).toBe(text);
  });

  it("keeps the clock on 24 hours whatever the locale's habit", () => {
    // Built from local date parts, so the hour is 14 in any time zone. The dots in the pattern
    // accept whatever separator the locale uses.
    const text = kdsClockTime(new Date(2026, 2, 1, 14, 3, 27).getTime());
    expect(text).toMatch(/14.03.27/);
    expect(text).not.toMatch(/PM|AM/i);
  });
});

describe("the place label", () => {
  // A given place outranks the older fields: the last row has takeaway set and still reads
  // "Dine-in". A table name is trimmed, and without a name no trailing space is left.
  it.each([
    [{ place: null, takeaway: true, tableName: "5" }, "Takeaway"],
    [{ place: null, takeaway: false, tableName: "5" }, "5"],
    [{ place: null, takeaway: false, tableName: null }, "No table"],
    [{ place: { kind: "table", name: " 7 " }, takeaway: false, tableName: null }, "Table 7"],
    [{ place: { kind: "table", name: null }, takeaway: false, tableName: null }, "Table"],
    [{ place: { kind: "delivery", name: null }, takeaway: false, tableName: null }, "Delivery"],
    [{ place: { kind: "pickup", name: null }, takeaway: false, tableName: null }, "Pickup"],
    [{ place: { kind: "takeaway", name: null }, takeaway: false, tableName: null }, "Takeaway"],
    [{ place: { kind: "source", name: "LINE MAN" }, takeaway: false, tableName: null }, "LINE MAN"],
    [{ place: { kind: "source", name: null }, takeaway: false, tableName: null }, "No table"],
    [{ place: { kind: "hall", name: null }, takeaway: true, tableName: null }, "Dine-in"],
  ])("%j reads %s", (o, label) => {
    expect(kdsPlaceLabel(o, en)).toBe(label);
  });
});

describe("stations and shown orders", () => {
  // Order "a" mixes two stations and a line without one, "b" repeats Hot, and "c" has no lines, so
  // it is shown under no choice, not even all stations.
  const q = [
    order("a", [line({ id: "1", station: { name: "Bar" } }), line({ id: "2", station: { name: "Hot" } }), line({ id: "3", station: { name: null } })]),
    order("b", [line({ id: "4", station: { name: "Hot" } })]),
    order("c", []),
  ];
  it("lists non-empty station names in first-seen order", () => {
    expect(kdsStations(q).map((s) => s.name)).toEqual(["Bar", "Hot"]);
    expect(kdsStations([q[1]])).toHaveLength(1);
  });
  it.each([
    [null, [["a", ["1", "2", "3"]], ["b", ["4"]]]],
    ["Bar", [["a", ["1"]]]],
    ["Hot", [["a", ["2"]], ["b", ["4"]]]],
  ] as const)("station %s shows %j (a line without a station only with all)", (station, want) => {
    expect(kdsShownOrders(q, station).map((o) => [o.receiptId, o.lines.map((l) => l.id)])).toEqual(want);
  });
});

describe("the venue title", () => {
  const two = [
    { id: "v1", name: "Sukhumvit", own: true },
    { id: "v2", name: "Thonglor", own: false },
  ];
  // Only more than two known venues give "All kitchens"; an empty list reads as two. "own" is no
  // venue's id, so its title comes from the venue flagged as own.
  it.each([
    ["all, venues not known yet", "all", [], "Both kitchens"],
    ["all of two", "all", two, "Both kitchens"],
    ["all of three", "all", [...two, { id: "v3", name: "Ari", own: false }], "All kitchens"],
    ["own", "own", two, "Sukhumvit"],
    ["a venue", "v2", two, "Thonglor"],
    ["own, no venues", "own", [], ""],
  ])("%s", (_n, view, venues, title) => {
    expect(kdsVenueTitle(view, venues, en)).toBe(title);
  });
});
