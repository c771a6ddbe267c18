/**
 * The shift screen's one container logic: its state, every server call, and the `ShiftContext`
 * that both looks draw from.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, apiErrorText, useSessionStore } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { isAlreadyDone, useRead, useWriteKey, type Read } from "../../frame/read";
import { useOfflineStore } from "../../frame/outbox";
import { hasPermission } from "../../frame/stores";
import type { Shift } from "../../till";
import { BANKNOTE_DENOMINATIONS, buildCloseRequest, closeFigures, satangOfText, type BillCounts, type CloseFigures } from "./count";
import { openDrawer, reprintCopy } from "./printing";
import { isCloseResult, isXReport } from "./reader";
import type { BlockingReceipt, CountVia, ShiftCloseResult, XReport, ZReport } from "./types";

export type ShiftMode = "report" | "cash-in" | "cash-out" | "expense" | "close";

/** How long a drawer message stays. */
export const DRAWER_MSG_MS = 2500;
/** The allowed cash difference (baht) until the venue's setting arrives. */
export const DEFAULT_DIFF_LIMIT = 100;

export interface ShiftScreenInput {
  shift: Shift;
  onClose: () => void;
  onShiftClosed: () => void;
  onOpenReceipt: (receiptId: string) => void;
}

export interface ShiftContext {
  shift: Shift;
  report: XReport | null;
  /** The X report's read: its failure with Retry, in place of the report before any answer. */
  xread: Pick<Read<XReport>, "data" | "error" | "loading" | "retry">;
  /** Cash in, cash out and expenses: the shift's own, for who may open or close it. */
  canMoveCash: boolean;
  mode: ShiftMode;
  setMode: (mode: ShiftMode) => void;
  /** Back to the report from a form, its error cleared. */
  backToReport: () => void;
  /** An expense kept: back to the report, read anew. */
  expenseSaved: () => void;
  amount: string;
  setAmount: (text: string) => void;
  err: string | null;
  setErr: (err: string | null) => void;
  submitCash: (dir: "in" | "out") => void;
  submitClose: () => void;
  drawer: () => void;
  drawerMsg: string | null;
  load: () => void;
  pendingOffline: number;
  canCloseShift: boolean;
  blindCount: boolean;
  cashDiffLimit: number;
  setVia: (via: CountVia) => void;
  denoms: readonly number[];
  bills: BillCounts;
  setBills: (bills: BillCounts) => void;
  coins: string;
  setCoins: (coins: string) => void;
  billsTotal: number;
  expected: number;
  counted: number;
  diff: number;
  needReason: boolean;
  diffReason: string;
  setDiffReason: (reason: string) => void;
  diffComment: string;
  setDiffComment: (comment: string) => void;
  blockers: BlockingReceipt[] | null;
  closeResult: ShiftCloseResult | null;
  zreport: ZReport | null;
  setZreport: (doc: ZReport | null) => void;
  onClose: () => void;
  onShiftClosed: () => void;
  onOpenReceipt: (receiptId: string) => void;
  // ---- beyond the keys above
  /** How the count was reached. */
  via: CountVia;
  /** A cash move or the close is on its way: its button waits for the answer. */
  busy: boolean;
  /** The figures in satang, for exact comparisons. */
  figures: CloseFigures;
  /** The expected cash as it stood when the shift was closed (satang). */
  closedExpected: number;
  /** The cash the close recorded (satang): the expected cash and the back end's difference. */
  closedCounted: number;
  /** Sets the count at once: amount, via, banknotes and coins together (the keypad's fast path). */
  setCount: (next: { amount?: string; via?: CountVia; bills?: BillCounts; coins?: string }) => void;
  /** "Print Z-report again": a fresh copy of the close's Z report. */
  printZAgain: () => void;
}

/** Codes that say the shift is closed already: by this close whose answer was lost, or by another till. */
const CLOSED_CODES = ["SHIFT_CLOSED"] as const;

/** The closed shift's outcome read back: the difference and a copy of its Z report. */
async function closedOutcome(shiftId: string): Promise<ShiftCloseResult & { expected: number | null }> {
  const card = await api.get<unknown>(`/shifts-history/${encodeURIComponent(shiftId)}`);
  const c = (card.data ?? {}) as { cashCounted?: unknown; cashExpected?: unknown };
  const counted = Number(c.cashCounted);
  const expected = Number(c.cashExpected);
  let zreport: ZReport | null = null;
  try {
    const z = await api.post<unknown>(`/shifts-history/${encodeURIComponent(shiftId)}/zreport`, {});
    if (z.data && typeof z.data === "object") zreport = z.data as ZReport;
  } catch {
    /* the outcome stands without its copy */
  }
  return {
    discrepancy: Number.isFinite(counted) && Number.isFinite(expected) ? counted - expected : 0,
    zreport,
    expected: Number.isFinite(expected) ? expected : null,
  };
}

function blockersOf(err: unknown): BlockingReceipt[] | null {
  const data = (err as { response?: { data?: unknown } })?.response?.data as { code?: unknown; receipts?: unknown } | undefined;
  if (!data || data.code !== "SHIFT_HAS_OPEN_RECEIPTS" || !Array.isArray(data.receipts) || !data.receipts.length) return null;
  return data.receipts as BlockingReceipt[];
}

export function useShift({ shift, onClose, onShiftClosed, onOpenReceipt }: ShiftScreenInput): ShiftContext {
  const xread = useRead<XReport>(`/shifts/${encodeURIComponent(shift.id)}/xreport`, isXReport, { errorKey: "pos.shift.reportFailed" });
  const report = xread.data;
  const cashKey = useWriteKey();
  const closeKey = useWriteKey();
  const [cashDiffLimit, setLimit] = useState(DEFAULT_DIFF_LIMIT);
  const [blindCount, setBlind] = useState(false);
  const [mode, setModeState] = useState<ShiftMode>("report");
  const [amount, setAmountState] = useState("");
  const [err, setErr] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [drawerMsg, setDrawerMsg] = useState<string | null>(null);
  const [via, setVia] = useState<CountVia>("counted");
  const [bills, setBillsState] = useState<BillCounts>({});
  const [coins, setCoinsState] = useState("");
  const [diffReason, setDiffReason] = useState("");
  const [diffComment, setDiffComment] = useState("");
  const [blockers, setBlockers] = useState<BlockingReceipt[] | null>(null);
  const [closeResult, setCloseResult] = useState<ShiftCloseResult | null>(null);
  const [closedExpected, setClosedExpected] = useState(0);
  const [closedCounted, setClosedCounted] = useState(0);
  const [zreport, setZreport] = useState<ZReport | null>(null);

  const pendingOffline = useOfflineStore((s) => s.queue.length);
  const user = useSessionStore((s) => s.user);
  const canCloseShift = hasPermission(user, "pos.shift.close");
  const canMoveCash = canCloseShift || hasPermission(user, "pos.shift.open");

  const alive = useRef(true);
  // Set on the tap itself, before the disabled button is drawn: a second tap sends nothing.
  const running = useRef(false);
  const drawerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (drawerTimer.current) clearTimeout(drawerTimer.current);
    };
  }, []);

  const retryReport = xread.retry;
  const load = useCallback(() => retryReport(), [retryReport]);

  useEffect(() => {
    api.get<unknown>("/settings").then(
      (res) => {
        if (!alive.current) return;
        const s = (res.data ?? {}) as { cashDiffLimit?: unknown; blindCashCount?: unknown };
        if (typeof s.cashDiffLimit === "number" && Number.isFinite(s.cashDiffLimit)) setLimit(s.cashDiffLimit);
        setBlind(s.blindCashCount === true);
      },
      () => {},
    );
  }, []);

  const setAmount = useCallback((text: string) => setAmountState(text), []);
  const setBills = useCallback((next: BillCounts) => setBillsState(next), []);
  const setCoins = useCallback((next: string) => setCoinsState(next), []);
  const setCount = useCallback((next: { amount?: string; via?: CountVia; bills?: BillCounts; coins?: string }) => {
    if (next.amount !== undefined) setAmountState(next.amount);
    if (next.via !== undefined) setVia(next.via);
    if (next.bills !== undefined) setBillsState(next.bills);
    if (next.coins !== undefined) setCoinsState(next.coins);
  }, []);

  const setMode = useCallback((next: ShiftMode) => setModeState(next), []);
  const backToReport = useCallback(() => {
    setModeState("report");
    setErr(null);
  }, []);
  const expenseSaved = useCallback(() => {
    setModeState("report");
    load();
  }, [load]);

  const figures = closeFigures({ amount, bills, coins }, report, cashDiffLimit);

  const submitCash = useCallback(
    async (dir: "in" | "out") => {
      const satang = satangOfText(amount);
      if (running.current || satang <= 0) return;
      running.current = true;
      setBusy(true);
      setErr(null);
      // The same move sent again (after a lost answer, a tap after an error) keeps its key: one move.
      const clientUuid = cashKey.keyFor({ shift: shift.id, dir, amount: satang });
      try {
        await api.post(`/shifts/${shift.id}/cash-${dir}`, { amount: satang, clientUuid });
        cashKey.done();
        if (!alive.current) return;
        setAmountState("");
        setModeState("report");
        load();
      } catch (e) {
        if (alive.current) setErr(apiErrorText(e));
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [amount, shift.id, load, cashKey],
  );

  /** The closed view: the close's outcome, with its Z report printed. */
  const closedWith = useCallback((result: ShiftCloseResult, expected: number) => {
    setClosedExpected(expected);
    setClosedCounted(expected + Math.round(Number(result.discrepancy) || 0));
    setCloseResult(result);
    if (result.zreport) setZreport(result.zreport);
  }, []);

  // The report says the shift is closed (the close's answer was lost and the count left, or another
  // till closed it): its outcome is read back and shown as closed, never an endless error.
  const closedFailure = isAlreadyDone(xread.failure, CLOSED_CODES);
  useEffect(() => {
    if (!closedFailure || closeResult) return;
    let live = true;
    closedOutcome(shift.id).then(
      (back) => {
        if (live && alive.current && back.expected != null) closedWith(back, back.expected);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [closedFailure, closeResult, shift.id, closedWith]);

  const submitClose = useCallback(async () => {
    // The count is compared with the X report: without one the expected cash is unknown.
    if (running.current || amount === "" || !report) return;
    running.current = true;
    setBusy(true);
    setErr(null);
    setBlockers(null);
    const body = buildCloseRequest({ amount, via, bills, coins, diffReason, diffComment }, figures);
    const expectedNow = figures.expectedSatang;
    // The same count sent again keeps its key: a close whose answer was lost is answered with its Z report.
    const clientUuid = closeKey.keyFor({ shift: shift.id, ...body });
    try {
      const res = await api.post<unknown>(`/shifts/${shift.id}/close`, { ...body, clientUuid });
      closeKey.done();
      if (!alive.current) return;
      closedWith(isCloseResult(res.data) ? res.data : { discrepancy: figures.diffSatang }, expectedNow);
    } catch (e) {
      if (!alive.current) return;
      const list = blockersOf(e);
      if (list) setBlockers(list);
      else if (isAlreadyDone(e, CLOSED_CODES)) {
        // Closed already (this close, or another till): read the outcome back and show it as done.
        closeKey.done();
        try {
          const back = await closedOutcome(shift.id);
          if (alive.current) closedWith(back, back.expected ?? expectedNow);
        } catch {
          if (alive.current) closedWith({ discrepancy: figures.diffSatang }, expectedNow);
        }
      } else setErr(apiErrorText(e));
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, [amount, report, via, bills, coins, diffReason, diffComment, figures, shift.id, closeKey, closedWith]);

  const drawer = useCallback(async () => {
    setDrawerMsg(null);
    const show = (text: string) => {
      if (!alive.current) return;
      setDrawerMsg(text);
      // One timer for the one message: a later press's message is never cleared by an earlier timer.
      if (drawerTimer.current) clearTimeout(drawerTimer.current);
      drawerTimer.current = setTimeout(() => {
        drawerTimer.current = null;
        if (alive.current) setDrawerMsg(null);
      }, DRAWER_MSG_MS);
    };
    let answer: Awaited<ReturnType<typeof openDrawer>>;
    try {
      answer = await openDrawer();
    } catch (e) {
      show(apiErrorText(e));
      return;
    }
    if (answer === "ok") {
      // Only a drawer that actually opened goes into the back end's drawer log.
      await api.post("/shifts/drawer-open").catch(() => undefined);
      show(translate("pos.shift.drawerDone"));
    } else show(translate(answer === "no-drawer" ? "pos.shift.drawerOff" : "pos.printers.errNoPrinter"));
  }, []);

  const printZAgain = useCallback(() => {
    if (closeResult?.zreport) setZreport(reprintCopy(closeResult.zreport));
  }, [closeResult]);

  return useMemo<ShiftContext>(
    () => ({
      shift,
      report,
      xread: { data: xread.data, error: xread.error, loading: xread.loading, retry: xread.retry },
      canMoveCash,
      mode,
      setMode,
      backToReport,
      expenseSaved,
      amount,
      setAmount,
      err,
      setErr,
      submitCash: (dir) => void submitCash(dir),
      submitClose: () => void submitClose(),
      drawer: () => void drawer(),
      drawerMsg,
      load,
      pendingOffline,
      canCloseShift,
      blindCount,
      cashDiffLimit,
      setVia,
      denoms: BANKNOTE_DENOMINATIONS,
      bills,
      setBills,
      coins,
      setCoins,
      billsTotal: figures.billsTotal,
      expected: figures.expected,
      counted: figures.counted,
      diff: figures.diff,
      needReason: figures.needReason,
      diffReason,
      setDiffReason,
      diffComment,
      setDiffComment,
      blockers,
      closeResult,
      zreport,
      setZreport,
      onClose,
      onShiftClosed,
      onOpenReceipt,
      via,
      busy,
      figures,
      closedExpected,
      closedCounted,
      setCount,
      printZAgain,
    }),
    // the figures are worked out on each render from the state listed here
    [shift, report, backToReport, expenseSaved, xread.data, xread.error, xread.loading, xread.retry, canMoveCash, mode, amount, err, drawerMsg, pendingOffline, canCloseShift, blindCount, cashDiffLimit, bills, coins, diffReason, diffComment, blockers, closeResult, zreport, via, busy, closedExpected, closedCounted, submitCash, submitClose, drawer, load, onClose, onShiftClosed, onOpenReceipt, printZAgain],
  );
}
