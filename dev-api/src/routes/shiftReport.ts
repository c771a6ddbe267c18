/**
 * The cash shift's books in the stand-in: cash moves and expenses, drawer openings, what a close
 * recorded, and the X report worked out from the shift's own receipts, payments, refunds, moves and
 * expenses. The Z report is a print document built from the same figures.
 */
import type { Ctx } from "../context";
import { printLocales, type PrintDocBody } from "../print/docs";
import { localName, type DocLocale } from "../print/words";
import { EXPENSE_CATEGORIES, PAST_SHIFTS, type SeedExpenseCategory } from "../../seed/shiftOps";
import { cardWorld } from "./receiptCard";
import { nextId, tillWorld, venueTill, type ReceiptRec, type ShiftRec } from "./tillState";

export interface CashMoveRec {
  id: string;
  shiftId: string;
  kind: "in" | "out" | "expense";
  amount: number;
  categoryId?: string;
  comment?: string;
  employeeId: string;
  at: string;
}

export interface DrawerOpenRec {
  venueId: string;
  shiftId: string | null;
  employeeId: string;
  at: string;
}

/** What the close of a shift recorded; the figures stay as they were at that moment. */
export interface ClosedShiftRec {
  report: XReportBody;
  cashCounted: number | null;
  via: string | null;
  discrepancy: number | null;
  breakdown: Record<string, string> | null;
  diffReason: string | null;
  diffComment: string | null;
  zreport: PrintDocBody;
}

/** A shift of the past seeded with fixed figures (there are no receipts behind it). */
interface SeededFigures {
  receipts: Array<{ id: string; orderNo: number; total: number; cash: number; card: number }>;
  cashIn: number;
  cashOut: number;
}

export interface ShiftOpsWorld {
  moves: CashMoveRec[];
  drawer: DrawerOpenRec[];
  closed: Record<string, ClosedShiftRec>;
  seeded: Record<string, SeededFigures>;
  categories: Record<string, SeedExpenseCategory[]>;
}

const KEY = "shiftOps";

export function shiftOpsWorld(ctx: Ctx): ShiftOpsWorld {
  const existing = ctx.data[KEY] as ShiftOpsWorld | undefined;
  if (existing) return existing;
  const made: ShiftOpsWorld = { moves: [], drawer: [], closed: {}, seeded: {}, categories: structuredClone(EXPENSE_CATEGORIES) };
  ctx.data[KEY] = made;
  seedPastShifts(ctx, made);
  return made;
}

/** The UTC moment of local midnight `daysAgo` days before today in the time zone. */
export function localMidnight(timeZone: string, daysAgo: number, now = Date.now()): number {
  const parts = (at: number) => {
    const p = Object.fromEntries(
      new Intl.DateTimeFormat("en-GB", {
        timeZone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
        hourCycle: "h23",
      })
        .formatToParts(at)
        .map((x) => [x.type, x.value]),
    );
    return { y: Number(p.year), m: Number(p.month), d: Number(p.day), h: Number(p.hour), min: Number(p.minute), s: Number(p.second) };
  };
  const today = parts(now);
  const wall = Date.UTC(today.y, today.m - 1, today.d - daysAgo);
  // The zone's offset at about that moment: its wall clock there minus UTC.
  const there = parts(wall);
  const offset = Date.UTC(there.y, there.m - 1, there.d, there.h, there.min, there.s) - wall;
  return wall - offset;
}

function seedPastShifts(ctx: Ctx, world: ShiftOpsWorld): void {
  const w = tillWorld(ctx);
  for (const seed of PAST_SHIFTS) {
    const till = venueTill(ctx, seed.venueId);
    const employee = ctx.employees.find((e) => e.id === seed.employeeId);
    const opened = localMidnight(till.settings.timezone, seed.daysAgo) + seed.openHour * 3600_000;
    const shift: ShiftRec = {
      id: nextId(w, "shift"),
      venueId: seed.venueId,
      openedAt: new Date(opened).toISOString(),
      employeeId: seed.employeeId,
      employee: { fullName: employee?.fullName ?? seed.employeeId },
      cashStart: seed.cashStart,
      closedAt: new Date(opened + seed.hours * 3600_000).toISOString(),
    };
    till.shifts.unshift(shift);
    world.seeded[shift.id] = {
      receipts: seed.sales.map(([cash, card], i) => ({ id: `${shift.id}-r${i + 1}`, orderNo: 11 + i, total: cash + card, cash, card })),
      cashIn: seed.cashIn,
      cashOut: seed.cashOut,
    };
    const report = reportOf(ctx, shift);
    const counted = report.cashExpected + seed.discrepancy;
    world.closed[shift.id] = {
      report,
      cashCounted: counted,
      via: "counted",
      discrepancy: seed.discrepancy,
      breakdown: null,
      diffReason: null,
      diffComment: null,
      zreport: zReportDoc(ctx, shift, report, counted),
    };
  }
}

/** The X report as the tablet reads it (all amounts satang). */
export interface XReportBody {
  cashStart: number;
  receipts: number;
  salesTotal: number;
  byMethod: Record<string, number>;
  refunds: number;
  cashIn: number;
  cashOut: number;
  roundingTotal: number;
  expensesTotal: number;
  expenses: Array<{ name: string; count: number; amount: number }>;
  cashExpected: number;
  cashFloat: number;
  cashToWithdraw: number;
}

/** Statuses of a receipt whose money was taken. */
const PAID = new Set(["PAID", "CLOSED", "REFUNDED", "PARTIALLY_REFUNDED"]);

/** A payment as the pay route records it on the receipt: the amount kept, the change already off. */
interface PaidRow {
  methodId?: string;
  amount?: number;
}

/**
 * A refund as a receipt keeps it: the money given back and the method it went back by (a cash
 * refund lowers the cash on hand).
 */
interface RefundRow {
  amount?: unknown;
  paymentMethodId?: unknown;
  methodId?: unknown;
}

const money = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n) : 0;
};

/** The receipts of a shift, training sales left out. */
export function shiftReceipts(ctx: Ctx, shiftId: string): ReceiptRec[] {
  return tillWorld(ctx).receipts.filter((r) => r.shiftId === shiftId && !r.deleted && !r.isTest);
}

export function reportOf(ctx: Ctx, shift: ShiftRec): XReportBody {
  const world = shiftOpsWorld(ctx);
  const frozen = world.closed[shift.id];
  if (frozen) return frozen.report;
  const till = venueTill(ctx, shift.venueId);
  const methods = till.paymentMethods;
  const byMethod: Record<string, number> = {};
  for (const m of methods) byMethod[m.name] = 0;
  let receipts = 0;
  let salesTotal = 0;
  let cashSales = 0;
  let refunds = 0;
  let cashRefunds = 0;
  let roundingTotal = 0;
  const isCash = (id: unknown) => methods.find((m) => m.id === id)?.type === "CASH";
  const changes = cardWorld(ctx).changes;

  const seeded = world.seeded[shift.id];
  if (seeded) {
    const cash = methods.find((m) => m.type === "CASH")!;
    const card = methods.find((m) => m.type === "CARD")!;
    for (const r of seeded.receipts) {
      receipts += 1;
      salesTotal += r.total;
      cashSales += r.cash;
      byMethod[cash.name] += r.cash;
      byMethod[card.name] += r.card;
    }
  }
  for (const r of shiftReceipts(ctx, shift.id)) {
    if (!PAID.has(r.status)) continue;
    const rec = r as ReceiptRec & { payments?: PaidRow[]; total?: number; cashRounding?: number; refunds?: RefundRow[] };
    receipts += 1;
    salesTotal += money(rec.total);
    roundingTotal += money(rec.cashRounding);
    // Each payment counts under its method as it stands now: a payment-method change moves the
    // money from the old method to the new one, in the sales by method and in the cash on hand.
    const net = new Map<string, number>();
    for (const p of rec.payments ?? []) net.set(String(p.methodId ?? ""), (net.get(String(p.methodId ?? "")) ?? 0) + money(p.amount));
    for (const c of changes.filter((x) => x.receiptId === r.id)) {
      net.set(c.fromMethodId, (net.get(c.fromMethodId) ?? 0) - c.amount);
      net.set(c.toMethodId, (net.get(c.toMethodId) ?? 0) + c.amount);
    }
    for (const [methodId, amount] of net) {
      const m = methods.find((x) => x.id === methodId);
      const name = m?.name ?? "—";
      byMethod[name] = (byMethod[name] ?? 0) + amount;
      if (m?.type === "CASH") cashSales += amount;
    }
    for (const f of Array.isArray(rec.refunds) ? rec.refunds : []) {
      const amount = money(f?.amount);
      refunds += amount;
      if (isCash(f?.paymentMethodId ?? f?.methodId)) cashRefunds += amount;
    }
  }

  const moves = world.moves.filter((m) => m.shiftId === shift.id);
  const sum = (kind: CashMoveRec["kind"]) => moves.filter((m) => m.kind === kind).reduce((s, m) => s + m.amount, 0);
  const cashIn = sum("in") + (seeded?.cashIn ?? 0);
  const cashOut = sum("out") + (seeded?.cashOut ?? 0);
  const expensesTotal = sum("expense");
  const expenses: XReportBody["expenses"] = [];
  for (const m of moves.filter((x) => x.kind === "expense")) {
    const name = world.categories[shift.venueId]?.find((c) => c.id === m.categoryId)?.name ?? "—";
    const row = expenses.find((e) => e.name === name);
    if (row) {
      row.count += 1;
      row.amount += m.amount;
    } else expenses.push({ name, count: 1, amount: m.amount });
  }
  const cashExpected = shift.cashStart + cashSales - cashRefunds + cashIn - cashOut - expensesTotal;
  const cashFloat = money(till.settings.cashFloat);
  return {
    cashStart: shift.cashStart,
    receipts,
    salesTotal,
    byMethod,
    refunds,
    cashIn,
    cashOut,
    roundingTotal,
    expensesTotal,
    expenses,
    cashExpected,
    cashFloat,
    cashToWithdraw: Math.max(0, cashExpected - cashFloat),
  };
}

const Z_WORDS: Record<DocLocale, Record<string, string>> = {
  ru: {
    title: "Z-ОТЧЁТ",
    copy: "КОПИЯ",
    receipts: "Чеков",
    revenue: "Выручка",
    cashStart: "Касса на начало",
    refunds: "Возвраты",
    cashIn: "Внесение",
    cashOut: "Изъятие",
    expenses: "Расходы",
    expected: "Ожидается в кассе",
    counted: "Посчитано",
    diff: "Расхождение",
    footer: "Смена закрыта. Спасибо за работу!",
  },
  en: {
    title: "Z REPORT",
    copy: "COPY",
    receipts: "Receipts",
    revenue: "Revenue",
    cashStart: "Opening cash",
    refunds: "Refunds",
    cashIn: "Cash in",
    cashOut: "Cash out",
    expenses: "Expenses",
    expected: "Expected cash",
    counted: "Counted",
    diff: "Difference",
    footer: "Shift closed. Thank you for your work!",
  },
  th: {
    title: "รายงาน Z",
    copy: "สำเนา",
    receipts: "ใบเสร็จ",
    revenue: "ยอดขาย",
    cashStart: "เงินสดเริ่มต้น",
    refunds: "คืนเงิน",
    cashIn: "นำเงินเข้า",
    cashOut: "นำเงินออก",
    expenses: "ค่าใช้จ่าย",
    expected: "เงินสดที่ควรมี",
    counted: "นับได้",
    diff: "ส่วนต่าง",
    footer: "ปิดกะแล้ว ขอบคุณสำหรับการทำงาน",
  },
};

/** The Z report of a shift: its figures, the count and the difference, in the venue's receipt language. */
export function zReportDoc(ctx: Ctx, shift: ShiftRec, report: XReportBody, counted: number | null, copy = false): PrintDocBody {
  const locale = printLocales(ctx, shift.venueId).receipt;
  const words = Z_WORDS[locale];
  const till = venueTill(ctx, shift.venueId);
  const stats: Array<{ label: string; value: string | number; money?: boolean; strong?: boolean }> = [
    { label: words.receipts, value: report.receipts },
    { label: words.revenue, value: report.salesTotal, money: true, strong: true },
  ];
  for (const [name, amount] of Object.entries(report.byMethod)) {
    if (amount) stats.push({ label: localName(name, locale), value: amount, money: true });
  }
  stats.push(
    { label: words.cashStart, value: report.cashStart, money: true },
    { label: words.refunds, value: report.refunds, money: true },
    { label: words.cashIn, value: report.cashIn, money: true },
    { label: words.cashOut, value: report.cashOut, money: true },
  );
  if (report.expensesTotal) stats.push({ label: words.expenses, value: report.expensesTotal, money: true });
  stats.push({ label: words.expected, value: report.cashExpected, money: true, strong: true });
  if (counted != null) {
    stats.push({ label: words.counted, value: counted, money: true }, { label: words.diff, value: counted - report.cashExpected, money: true, strong: true });
  }
  return {
    type: "zreport",
    locale,
    printedAt: new Date().toISOString(),
    openedAt: shift.openedAt,
    venueName: localName(till.settings.name, locale),
    title: copy ? `${words.title} · ${words.copy}` : words.title,
    employeeName: shift.employee.fullName,
    ...(copy ? { copy: true } : {}),
    stats,
    lines: [],
    footer: words.footer,
  };
}
