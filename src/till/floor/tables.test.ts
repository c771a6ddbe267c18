/*
 * Checks the pure functions behind the hall map: a table's state, the attention list, both
 * summaries, the texts, the tap actions and the plan's geometry. Tables come from `table` and
 * `withOne`, and bill times are set back from the fixed NOW, which is also passed in as the
 * current time, so the real clock plays no part. The bills the kitchen has finished travel apart
 * from the tables, as a set of bill ids.
 */
import { describe, expect, it } from "vitest";
import {
  attentionList,
  classicSummary,
  durationLabel,
  guestsOf,
  hallSummary,
  minutesSince,
  moneyShort,
  pluralCategory,
  tableView,
  tapActionOf,
} from "./tables";
import type { DiningTable, Hall } from "./types";
import { fitOf, planSizeOf } from "./usePlanZoom";

const NOW = Date.parse("2026-03-01T12:00:00Z");
/**
 * Takes fractions of a minute, which the rounding cases need: 59.6 becomes 3,576,000 ms before
 * NOW.
 */
const ago = (min: number) => new Date(NOW - min * 60_000).toISOString();

const table = (id: string, over: Partial<DiningTable> = {}): DiningTable => ({
  id,
  name: `Стол ${id} | Table ${id}`,
  seats: 4,
  status: "free",
  posX: 0,
  posY: 0,
  width: 80,
  height: 80,
  ...over,
});

/**
 * `over` is spread last, so a `receipt` given there replaces the built one whole and its `min` no
 * longer counts.
 */
const withOne = (id: string, min: number, over: Partial<DiningTable> = {}) =>
  table(id, { status: "occupied", receipt: { id: `r-${id}`, total: 30000, guestsCount: 2, openedAt: ago(min) }, ...over });

describe("table state", () => {
  const ready = new Set(["r-ready"]);
  // The order of the checks matters: free wins over ready, and ready over long. Minutes are
  // rounded before they meet the inclusive limit of 60, so 59.6 gives 60 and "long", while 59.4
  // gives 59 and "busy".
  it.each([
    ["free status", table("1"), "free"],
    ["occupied without any bill", table("2", { status: "occupied" }), "free"],
    ["a bill open 20 minutes", withOne("3", 20), "busy"],
    ["a bill open 59.6 minutes counts as 60", withOne("4", 59.6), "long"],
    ["a bill open 59.4 minutes", withOne("5", 59.4), "busy"],
    ["a bill the kitchen finished, even when long", withOne("6", 90, { receipt: { id: "r-ready", total: 1, openedAt: ago(90) } }), "ready"],
    ["a free table never shows ready", table("7", { receipt: { id: "r-ready", total: 1, openedAt: ago(5) } }), "free"],
  ])("%s", (_name, t, state) => {
    expect(tableView(t, NOW, ready).state).toBe(state);
  });

  // Bill "a" stands in both `receipt` and `receipts` but counts once, because a non-empty list is
  // used instead of the single bill. The total is 10000 + 12550, the text being turned into a
  // number; the null guest count adds 0; 45 minutes is the larger of 10 and 45.
  it("sums every bill of a table with several, and takes the longest-open one's minutes", () => {
    const t = table("8", {
      status: "occupied",
      receipt: { id: "a", total: 10000, guestsCount: 2, openedAt: ago(10) },
      receipts: [
        { id: "a", title: "", total: 10000, guestsCount: 2, openedAt: ago(10), orderNo: 1 },
        { id: "b", title: "Анна", total: "12550", guestsCount: null, openedAt: ago(45), orderNo: 2 },
      ],
    });
    expect(tableView(t, NOW, new Set())).toMatchObject({ total: 22550, guests: 2, minutes: 45, state: "busy" });
  });

  // Two minutes ahead of NOW gives -2, which is raised to 0; the unreadable text parses to NaN and
  // returns 0 before any subtraction.
  it("minutes are never negative and an unreadable time counts as 0", () => {
    expect(minutesSince(new Date(NOW + 120_000).toISOString(), NOW)).toBe(0);
    expect(minutesSince("not a date", NOW)).toBe(0);
  });
});

describe("attention list", () => {
  it("lists the ready bill first and numbers the bills of a table with several", () => {
    const two = table("5", {
      status: "occupied",
      receipts: [
        { id: "long-one", title: "", total: 1, guestsCount: 1, openedAt: ago(90) },
        { id: "ready-one", title: "", total: 1, guestsCount: 1, openedAt: ago(15) },
      ],
    });
    const halls: Hall[] = [
      { id: "h1", name: "Зал", tables: [withOne("1", 75), two, withOne("2", 10)] },
      { id: "h2", name: "Терраса", tables: [withOne("9", 130)] },
    ];
    const list = attentionList(halls, NOW, new Set(["ready-one"]));
    // The ready bill leads although it is open only 15 minutes; the long ones follow by minutes,
    // 130, 90 and 75, across both halls. The bill open 10 minutes is left out. The number is the
    // bill's place in its table's own list, not in this sorted one.
    expect(list.map((e) => [e.kind, e.bill.id, e.billNo])).toEqual([
      ["ready", "ready-one", 2],
      ["long", "r-9", undefined],
      ["long", "long-one", 1],
      ["long", "r-1", undefined],
    ]);
    // One ready bill is enough to make the table ready, even beside a bill open 90 minutes.
    expect(tableView(two, NOW, new Set(["ready-one"])).state).toBe("ready");
  });
});

describe("hall summaries", () => {
  // Table 3 is where the two summaries part: its `receipt` is bill "x" alone, while its list adds
  // "y" with 5000 and 3 guests.
  const tables = [
    table("1"),
    withOne("2", 5),
    table("3", {
      status: "occupied",
      receipt: { id: "x", total: 10000, guestsCount: 2, openedAt: ago(3) },
      receipts: [
        { id: "x", total: 10000, guestsCount: 2, openedAt: ago(3) },
        { id: "y", total: 5000, guestsCount: 3, openedAt: ago(1) },
      ],
    }),
  ];

  it("the Classic summary counts each taken table's receipt, not its further bills", () => {
    // 30000 + 10000, and 2 + 2 guests: bill "y" is left out.
    expect(classicSummary(tables)).toEqual({ free: 1, occupied: 2, guests: 4, sum: 40000 });
  });

  it("the New view's summary counts tables by their state", () => {
    const views = tables.map((t) => tableView(t, NOW, new Set()));
    // 30000 + 10000 + 5000, and 2 + 2 + 3 guests: bill "y" is included.
    expect(hallSummary(views)).toEqual({ free: 1, occupied: 2, guests: 7, sum: 45000 });
  });
});

describe("texts", () => {
  it("a total given as text shows as whole baht on the New view's map", () => {
    expect(moneyShort(12500)).toBe("฿125");
    // Only a trailing ",00" is cut, so an amount with satang keeps both decimals.
    expect(moneyShort(12550)).toBe("฿125,50");
  });

  // The malformed locale makes Intl.PluralRules throw, and the catch turns that into "other".
  it.each([
    [1, "ru", "one"],
    [3, "ru", "few"],
    [5, "ru", "many"],
    [21, "ru", "one"],
    [1, "en", "one"],
    [2, "en", "other"],
    [1, "th", "other"],
    [1, "xx-invalid-locale-###", "other"],
  ])("plural of %i in %s is %s", (n, locale, cat) => {
    expect(pluralCategory(n, locale)).toBe(cat);
  });

  it("durations from two hours on are whole hours", () => {
    // Returns the key itself, so the expected texts show which key was asked for.
    const t = (k: string) => k;
    expect(durationLabel(119, t)).toBe("119 pos.tables.min");
    // 179 / 60 is about 2.98 and is rounded down, not to the nearest hour.
    expect(durationLabel(179, t)).toBe("2 k.tables.hours");
  });
});

describe("taps and the guests value", () => {
  const two = table("2", { status: "occupied", receipts: [{ id: "a", total: 1, openedAt: ago(1) }, { id: "b", total: 1, openedAt: ago(1) }] });
  // In move mode only the status decides, so a taken table refuses whether it has one bill or two;
  // the bill count matters only outside it.
  it.each([
    [table("1"), false, "guests"],
    [withOne("3", 5), false, "open"],
    [two, false, "pick"],
    [table("1"), true, "move"],
    [withOne("3", 5), true, "refuse"],
    [two, true, "refuse"],
  ])("tap %#", (t, moving, action) => {
    expect(tapActionOf(t, moving)).toBe(action);
  });

  // An empty text converts to 0 and "abc" to NaN; both fail the "at least 1" check and fall back
  // to 1.
  it.each([
    ["", 1],
    ["0", 1],
    ["3", 3],
    ["4.7", 4],
    ["abc", 1],
  ])("guests of %j are %i", (text, n) => {
    expect(guestsOf(text)).toBe(n);
  });
});

describe("plan geometry", () => {
  it("a hall without tables is 360 × 280 with the default smallest side", () => {
    // 320 + 40 by 280 = 240 + 40: the minimum sides also get the margin.
    expect(planSizeOf([])).toEqual({ w: 360, h: 280, smallest: 80 });
  });

  it("the plan reaches 40 px past the farthest table; the smallest side is the least width or height", () => {
    // Each side may come from a different table: 600 + 90 + 40 = 730 from the first, 400 + 60 + 40
    // = 500 from the second.
    const size = planSizeOf([table("1", { posX: 600, posY: 20, width: 90, height: 50 }), table("2", { posX: 10, posY: 400, width: 60, height: 60 })]);
    expect(size).toEqual({ w: 730, h: 500, smallest: 50 });
  });

  it("fits within the limit, and at 1 while the area has no size", () => {
    const plan = { w: 1000, h: 500, smallest: 80 };
    // The width decides: 500 / 1000 is less than 500 / 500. In the larger area the ratios are 3
    // and 6, so the limit decides.
    expect(fitOf(1, { w: 500, h: 500 }, plan)).toBe(0.5);
    expect(fitOf(1, { w: 3000, h: 3000 }, plan)).toBe(1);
    expect(fitOf(1.6, { w: 3000, h: 3000 }, plan)).toBe(1.6);
    expect(fitOf(1, { w: 0, h: 0 }, plan)).toBe(1);
  });
});
