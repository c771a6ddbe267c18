/*
 * Tables of inputs and expected results for the plain functions behind the rail, the More tiles,
 * their live lines and the update tile. Everything is called directly with literal data, so
 * nothing is rendered and no request is made. The English lookup goes in as the translator and
 * also builds most of the expected texts. A reworded translation therefore passes, while a wrong
 * key or an unfilled placeholder fails.
 */
import { describe, expect, it } from "vitest";
import { lookup } from "../../frame/i18n/dictionaries";
import { initialsOf, moreLit, railActiveKey } from "./railLogic";
import { MORE_MENU_ITEMS, moreItemAllowed, updateStatusText } from "./moreItems";
import { bookingLine, debtLine, prepLine, stopLine } from "./moreStates";

const en = (key: string) => lookup("en", key);

describe("railActiveKey", () => {
  // The rows fix the order of precedence. The More flag beats an open receipts panel, and prep
  // mode beats the section. In admin mode the panel is ignored, so payments with tables open still
  // gives "more", as payments has no rail item. In sale mode it is the section that is ignored, so
  // "grab" there gives "sale".
  it.each([
    ["sale", true, "orders", "receipts", "more"],
    ["prep", false, "orders", null, "prep"],
    ["admin", false, "orders", null, "orders"],
    ["admin", false, "grab", null, "grab"],
    ["admin", false, "neighbors", null, "chats"],
    ["admin", false, "payments", "tables", "more"],
    ["sale", false, "orders", "tables", "tables"],
    ["sale", false, "orders", "receipts", "receipts"],
    ["sale", false, "orders", "shift", "shift"],
    ["sale", false, "orders", "stop", "more"],
    ["sale", false, "grab", null, "sale"],
  ] as const)("mode %s, More %s, section %s, panel %s: %s", (mode, more, section, panel, want) => {
    expect(railActiveKey(mode, more, section, panel)).toBe(want);
  });

  // A key whose own rail item is hidden hands its light to More, so prep lights More only when
  // prep is not shown. The sale key has no such fallback, even with both flags false.
  it.each([
    ["more", { prep: true, grab: true }, true],
    ["prep", { prep: false, grab: true }, true],
    ["prep", { prep: true, grab: true }, false],
    ["grab", { prep: true, grab: false }, true],
    ["grab", { prep: true, grab: true }, false],
    ["sale", { prep: false, grab: false }, false],
  ] as const)("More is lit for %s with %j: %s", (key, shown, lit) => {
    expect(moreLit(key, shown)).toBe(lit);
  });

  // The three words of the first name give three letters, cut to two and then upper-cased. Outer
  // spaces must not count as words, and an empty or null name falls back to the bullet.
  it.each([
    ["анна кассир петрова", "АК"],
    ["  Somchai  ", "S"],
    ["", "•"],
    [null, "•"],
  ])("initials of %j: %s", (name, want) => {
    expect(initialsOf(name)).toBe(want);
  });
});

describe("moreItemAllowed", () => {
  // Filtering keeps the menu's own order, so each expected list below checks the order of the
  // tiles as well as which ones are allowed.
  const shown = (perms: string[], canAdmin: boolean, canPrep: boolean) =>
    MORE_MENU_ITEMS.filter((i) => moreItemAllowed(i, perms, canAdmin, canPrep)).map((i) => i.key);

  // Rights combine, they do not replace each other. The cashier holds pos.sale.create but sees no
  // grab tile, because that tile also needs canAdmin. One of the two receipt rights is enough for
  // receive. The cook's prep tile comes from the canPrep flag, not from the prep.board.view
  // string, and the device tile needs canAdmin alone.
  it.each([
    ["a cashier with the sale right only", ["pos.sale.create"], false, false, ["stop", "history", "printers", "diag", "update"]],
    ["goods receipt by hand alone", ["inventory.receipt.create"], false, false, ["stop", "receive", "history", "printers", "diag", "update"]],
    ["a prep cook", ["prep.board.view", "menu.view"], false, true, ["stop", "prep", "recipes", "history", "printers", "diag", "update"]],
    [
      "a back-office user without sale rights",
      ["admin.panel.view", "money.request.create"],
      true,
      false,
      ["stop", "book", "payments", "money", "waiter", "history", "printers", "device", "russian", "diag", "update"],
    ],
    [
      "a manager with every right",
      ["admin.panel.view", "pos.sale.create", "inventory.recognition.use", "menu.view", "money.request.create", "task.create", "prep.board.view"],
      true,
      true,
      MORE_MENU_ITEMS.map((i) => i.key),
    ],
  ])("%s", (_name, perms, canAdmin, canPrep, want) => {
    expect(shown(perms, canAdmin, canPrep)).toEqual(want);
  });

  it("holds 17 tiles: six of work, five of money and contact, six of the tablet", () => {
    // Comparing the whole sequence of groups also proves that each group's tiles stand together,
    // which a count per group would not show.
    const groups = MORE_MENU_ITEMS.map((i) => i.group);
    expect(groups).toEqual([...Array(6).fill("work"), ...Array(5).fill("money"), ...Array(6).fill("device")]);
  });
});

describe("the More status lines", () => {
  // Month 11 is December, as months count from 0. The time is built in the machine's local zone
  // and bookingLine prints local hours, so 19:30 comes back as 19:30 in whatever zone the tests
  // run.
  const at = (h: number, m: number, dayShift = 0) => new Date(2026, 11, 28 + dayShift, h, m).toISOString();

  it("shows the next waiting booking of today by time", () => {
    const rows = [
      { status: "booked", at: at(19, 30), tableName: "4" },
      { status: "seated", at: at(18, 0), tableName: "1" },
      { status: "booked", at: at(20, 0), tableName: "2" },
    ];
    expect(bookingLine(rows, en)).toBe(`19:30 · ${en("pos.table")} 4`);
  });

  it("keeps a guest running late on the line: the earliest booking still booked, past or not", () => {
    // The earliest two rows, 10:00 seated and 10:30 cancelled, are passed over for their status,
    // so 11:00 wins over 22:15. The current time plays no part in the choice.
    const rows = [
      { status: "seated", at: at(10, 0), tableName: "1" },
      { status: "booked", at: at(11, 0), tableName: "8" },
      { status: "cancelled", at: at(10, 30), tableName: "3" },
      { status: "booked", at: at(22, 15), tableName: "5" },
    ];
    expect(bookingLine(rows, en)).toBe(`11:00 · ${en("pos.table")} 8`);
    expect(bookingLine([rows[0], rows[2]], en)).toBeNull();
    // Rows wrapped in an object are not an array, so they give no line rather than an error.
    expect(bookingLine({ rows }, en)).toBeNull();
  });

  it("compares times, not texts written with different offsets", () => {
    // 19:30 at +07:00 is 12:30 UTC, half an hour before the other row, although its text sorts
    // later.
    const rows = [
      { status: "booked", at: "2026-12-28T13:00:00Z", tableName: "late" },
      { status: "booked", at: "2026-12-28T19:30:00+07:00", tableName: "early" },
    ];
    // Only the table name is matched, because the printed hour depends on the machine's time zone.
    expect(bookingLine(rows, en)).toMatch(/ early$/);
  });

  // Amounts are in hundredths: 1500 prints as 15,00, with the negative and the non-number adding
  // 0. In the prep row only the first item counts, being tracked with 1 free against a par of 2.
  // The others are untracked, have no par, or stand exactly at par, which is not below it.
  it.each([
    ["debts of 1500, -200 and a non-number", debtLine, [{ debt: 1500 }, { debt: -200 }, { debt: "x" }], en("k.more.debtState").replace("{sum}", "฿15,00")],
    ["debts written as numeric texts", debtLine, [{ debt: "50000" }, { debt: "-1" }, { debt: "" }], en("k.more.debtState").replace("{sum}", "฿500,00")],
    ["no debts", debtLine, [{ debt: 0 }], null],
    ["two stops", stopLine, [{ note: null }, { note: "ing:x" }], en("k.more.stopState").replace("{n}", "2")],
    ["no stops", stopLine, [], null],
    [
      "prep below par",
      prepLine,
      { items: [{ tracked: true, par: 2, free: 1 }, { tracked: false, par: 2, free: 0 }, { tracked: true, par: null, free: 0 }, { tracked: true, par: 1, free: 1 }] },
      en("k.more.prepState").replace("{n}", "1"),
    ],
    ["a prep board without items", prepLine, [], null],
  ] as const)("%s", (_name, line, data, want) => {
    expect((line as (d: unknown, t: (k: string) => string) => string | null)(data, en)).toBe(want);
  });
});

describe("updateStatusText", () => {
  it.each([
    [{ checking: true, checkResult: "none" }, en("pos.update.checking")],
    [{ checking: false, checkResult: "found" }, en("pos.update.found")],
    [{ checking: false, checkResult: "found", refusedPending: 3 }, en("pos.update.queueWarn").replace("{count}", "3")],
    [{ checking: false, checkResult: "none" }, en("pos.update.upToDate")],
    [{ checking: false, checkResult: "serverAhead" }, en("pos.update.serverAhead")],
    [{ checking: false, checkResult: "error" }, en("pos.update.checkFailed")],
    [{ checking: false, checkResult: null }, "v1.179.0"],
  ] as const)("%j", (state, want) => {
    // State and version are both passed in, so the stores are not read and the expected text does
    // not move with the app's real version.
    expect(updateStatusText(en, state, "1.179.0")).toBe(want);
  });
});
