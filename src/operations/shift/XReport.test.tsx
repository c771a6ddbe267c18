/*
 * Checks what the X report puts on screen and how shift times and signed money are written. The
 * report cases each spread a small change over one base report, render it in Russian and compare
 * flat "label = value" strings, so they pin text, sign and indent but not markup. Expected labels
 * come from the same dictionary as the screen, which lets wording change without breaking a case.
 * The second group calls the format functions directly, with English texts and a fixed clock.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { I18nProvider, lookup } from "../../frame/i18n";
import { formatDayTime, formatOpenedLabel, formatShortDateTime, formatSignedMoney, formatTime } from "./format";
import type { XReport } from "./types";
import { XReportRows, XReportTotals, type ShiftLook } from "./XReport";

const ru = (key: string) => lookup("ru", key);
/**
 * Thousands are split by a no-break space; an ordinary one looks the same in a failure message but
 * does not compare equal.
 */
const NB = "\u00a0";

/**
 * Amounts are satang, some of them numeric strings, so both forms get exercised. The figures
 * agree: 200000 at the start + 100000 in cash + 1250 paid in = 301250 expected.
 */
const base: XReport = {
  cashStart: 200000,
  receipts: 12,
  salesTotal: "150000",
  byMethod: { "Наличные | Cash": 100000, "Карта | Card": "50000", QR: 0 },
  refunds: 0,
  cashIn: 1250,
  cashOut: 0,
  cashExpected: 301250,
};

/** The report's rows as "label = value" texts, in order. */
function rows(report: XReport, look: ShiftLook): string[] {
  localStorage.setItem("pos-locale", "ru");
  const { container, unmount } = render(
    <I18nProvider>
      <XReportRows report={report} look={look} />
      <XReportTotals report={report} look={look} />
    </I18nProvider>,
  );
  const out = [...container.querySelectorAll(".xr-row")].map((r) => {
    const label = r.querySelector(".xr-label")?.textContent ?? "";
    const value = r.querySelector(".xr-value")?.textContent;
    // Only two spaces are added for a sub-row, so the deeper indent of the tender lines expected
    // below belongs to their labels.
    return (r.classList.contains("xr-sub") ? "  " : "") + (value === undefined ? label : `${label} = ${value}`);
  });
  // Comes after the reading, since unmounting empties the container.
  unmount();
  return out;
}

describe("the X report", () => {
  it("draws the figures as the back end gives them, a method that took nothing left out", () => {
    // Comparing the whole list also pins the order and proves that QR, at 0, has no row.
    expect(rows(base, "classic")).toEqual([
      `${ru("pos.shift.cashStart")} = ฿2${NB}000,00`,
      `${ru("pos.shift.sales")} 12) = ฿1${NB}500,00`,
      "  Наличные = ฿1 000,00".replace(" 000", `${NB}000`),
      "  Карта = ฿500,00",
      `${ru("pos.shift.refunds")} = ฿0,00`,
      `${ru("pos.shift.cashMoves")} = ฿12,50 / ฿0,00`,
      `${ru("pos.shift.cashShouldBe")} = ฿3${NB}012,50`,
    ]);
    expect(rows(base, "new")[1]).toBe(`${ru("k.shift.salesN")} 12 = ฿1${NB}500,00`);
  });

  it.each([
    ["classic", 2500, "฿25,00"],
    ["new", 2500, "−฿25,00"],
    ["new", 0, "฿0,00"],
  ] as const)("refunds in the %s look: %i reads %s", (look, refunds, text) => {
    expect(rows({ ...base, refunds }, look)).toContain(`${ru("pos.shift.refunds")} = ${text}`);
  });

  it.each([
    [1500, `  ${ru("pos.pay.rounding")} = −฿15,00`],
    [-1500, `  ${ru("pos.pay.rounding")} = +฿15,00`],
  ])("rounding %i shows as a sub-row", (roundingTotal, row) => {
    // The sign is turned round: a roundingTotal of 1500 reads as minus 15 baht.
    expect(rows({ ...base, roundingTotal }, "classic")).toContain(row);
  });

  it("shows no rounding at 0, no expenses while their total is 0, no float rows without a float", () => {
    // The expense list and cashToWithdraw are filled on purpose: the zero total and the zero float
    // alone must hide their rows.
    const r = rows({ ...base, roundingTotal: 0, expensesTotal: 0, expenses: [{ name: "Лёд", count: 2, amount: 600 }], cashFloat: 0, cashToWithdraw: 5000 }, "new");
    expect(r.join("\n")).not.toContain(ru("pos.pay.rounding"));
    expect(r.join("\n")).not.toContain(ru("pos.shift.expenses"));
    expect(r.join("\n")).not.toContain(ru("pos.shift.float"));
    expect(r.join("\n")).not.toContain(ru("pos.shift.handover"));
  });

  it("lists expenses by category, the count only above one, and the float with the hand-over", () => {
    const r = rows(
      {
        ...base,
        expensesTotal: 2100,
        expenses: [
          { name: "Лёд | Ice", count: 3, amount: 1500 },
          { name: "Газ | Gas", count: 1, amount: 600 },
        ],
        cashFloat: 200000,
      },
      "classic",
    );
    expect(r).toEqual(
      expect.arrayContaining([`${ru("pos.shift.expenses")} = −฿21,00`, "  Лёд ×3 = ฿15,00", "  Газ = ฿6,00", `  ${ru("pos.shift.float")} = ฿2${NB}000,00`, `${ru("pos.shift.handover")} = ฿0,00`]),
    );
  });

  it("shows neighbours' money with its tenders, the debt always, and what stays for them", () => {
    const r = rows(
      {
        ...base,
        neighborMoney: { total: 9000, byVenue: [{ name: "Тонглор | Thonglor", total: 9000, tenders: [{ cash: true, amount: 4000 }, { name: "QR", amount: 5000 }, { amount: 0 }] }] },
        neighborCashKept: 4000,
      },
      "classic",
    );
    // A tender is labelled as cash by its flag, else by its name, else as non-cash, and is listed
    // even at 0.
    expect(r).toEqual(
      expect.arrayContaining([
        `🤝 ${ru("pos.shift.neighborMoney")} = ฿90,00`,
        "  Тонглор = ฿90,00",
        `    · ${ru("pos.shift.neighborCash")} = ฿40,00`,
        "    · QR = ฿50,00",
        `    · ${ru("pos.shift.neighborNonCash")} = ฿0,00`,
        `  ${ru("pos.shift.neighborDebt")} = ฿0,00`,
        `🤝 ${ru("pos.shift.neighborKeep")} = ฿40,00`,
      ]),
    );
    expect(r.join("\n")).not.toContain(ru("pos.shift.neighborSettled"));
    expect(rows({ ...base, neighborMoney: { total: 0, byVenue: [] } }, "classic").join("\n")).not.toContain(ru("pos.shift.neighborMoney"));
  });
});

describe("shift time and money texts", () => {
  const t = (key: string) => lookup("en", key);
  // Month 11 is December. Passing the clock in keeps "Today" independent of the day the test runs.
  const now = new Date(2026, 11, 19, 15, 0);
  it.each([
    [new Date(2026, 11, 19, 9, 5), "Today, 09:05", "opened today at 09:05"],
    [new Date(2026, 11, 17, 22, 40), "17.12, 22:40", "opened 17.12, 22:40"],
  ])("%s", (at, day, opened) => {
    expect(formatDayTime(at.toISOString(), t, now)).toBe(day);
    expect(formatOpenedLabel(at.toISOString(), t, now)).toBe(opened);
    // This format takes no clock, so it writes the date even for today.
    expect(formatShortDateTime(at.toISOString())).toBe(day.replace("Today", "19.12"));
  });

  it.each([
    [5000, "+฿50,00"],
    [-12000, "\u2212฿120,00"],
    [0, "฿0,00"],
  ])("signed %i is %s", (satang, text) => {
    expect(formatSignedMoney(satang)).toBe(text);
  });

  it("writes a bad time as nothing", () => {
    expect(formatTime("not a time")).toBe("");
  });
});
