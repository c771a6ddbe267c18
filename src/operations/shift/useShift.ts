/**
 * The shift screen's one container logic: its state, every server call, and the `ShiftContext`
 * that both looks draw from.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, apiErrorText, useSessionStore } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { useOfflineStore } from "../../frame/outbox";
import { hasPermission } from "../../frame/stores";
import type { Shift } from "../../till";
import { BANKNOTE_DENOMINATIONS, buildCloseRequest, closeFigures, satangOfText, type BillCounts, type CloseFigures } from "./count";
import { openDrawer, reprintCopy } from "./printing";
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
  mode: ShiftMode;
  setMode: (mode: ShiftMode) => void;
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
  /** Sets the count at once: amount, via, banknotes and coins together (the keypad's fast path). */
  setCount: (next: { amount?: string; via?: CountVia; bills?: BillCounts; coins?: string }) => void;
  /** "Print Z-report again": a fresh copy of the close's Z report. */
  printZAgain: () => void;
}

function isReport(v: unknown): v is XReport {
  return !!v && typeof v === "object" && "cashExpected" in (v as object) && typeof (v as XReport).byMethod === "object";
}

function blockersOf(err: unknown): BlockingReceipt[] | null {
  const data = (err as { response?: { data?: unknown } })?.response?.data as { code?: unknown; receipts?: unknown } | undefined;
  if (!data || data.code !== "SHIFT_HAS_OPEN_RECEIPTS" || !Array.isArray(data.receipts) || !data.receipts.length) return null;
  return data.receipts as BlockingReceipt[];
}

export function useShift({ shift, onClose, onShiftClosed, onOpenReceipt }: ShiftScreenInput): ShiftContext {
  const [report, setReport] = useState<XReport | null>(null);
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
  const [zreport, setZreport] = useState<ZReport | null>(null);

  const pendingOffline = useOfflineStore((s) => s.queue.length);
  const user = useSessionStore((s) => s.user);
  const canCloseShift = hasPermission(user, "pos.shift.close");

  const alive = useRef(true);
  // Set on the tap itself, before the disabled button is drawn: a second tap sends nothing.
  const running = useRef(false);
  const drawerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (drawerTimer.current) clearTimeout(drawerTimer.current);
    };
  }, []);

  const load = useCallback(() => {
    const seq = ++loadSeq.current;
    api.get<unknown>(`/shifts/${shift.id}/xreport`).then(
      (res) => {
        // Only the newest read counts, and only a report that looks like one: the old figures stay otherwise.
        if (alive.current && seq === loadSeq.current && isReport(res.data)) setReport(res.data);
      },
      () => {},
    );
  }, [shift.id]);

  useEffect(() => {
    load();
    api.get<unknown>("/settings").then(
      (res) => {
        if (!alive.current) return;
        const s = (res.data ?? {}) as { cashDiffLimit?: unknown; blindCashCount?: unknown };
        if (typeof s.cashDiffLimit === "number" && Number.isFinite(s.cashDiffLimit)) setLimit(s.cashDiffLimit);
        setBlind(s.blindCashCount === true);
      },
      () => {},
    );
  }, [load]);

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

  const figures = closeFigures({ amount, bills, coins }, report, cashDiffLimit);

  const submitCash = useCallback(
    async (dir: "in" | "out") => {
      const satang = satangOfText(amount);
      if (running.current || satang <= 0) return;
      running.current = true;
      setBusy(true);
      setErr(null);
      try {
        await api.post(`/shifts/${shift.id}/cash-${dir}`, { amount: satang });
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
    [amount, shift.id, load],
  );

  const submitClose = useCallback(async () => {
    // The count is compared with the X report: without one the expected cash is unknown.
    if (running.current || amount === "" || !report) return;
    running.current = true;
    setBusy(true);
    setErr(null);
    setBlockers(null);
    const body = buildCloseRequest({ amount, via, bills, coins, diffReason, diffComment }, figures);
    const expectedNow = figures.expectedSatang;
    try {
      const res = await api.post<ShiftCloseResult>(`/shifts/${shift.id}/close`, body);
      if (!alive.current) return;
      const result = res.data && typeof res.data === "object" ? res.data : { discrepancy: figures.diffSatang };
      setClosedExpected(expectedNow);
      setCloseResult(result);
      if (result.zreport) setZreport(result.zreport);
    } catch (e) {
      if (!alive.current) return;
      const list = blockersOf(e);
      if (list) setBlockers(list);
      else setErr(apiErrorText(e));
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, [amount, report, via, bills, coins, diffReason, diffComment, figures, shift.id]);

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
      mode,
      setMode,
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
      setCount,
      printZAgain,
    }),
    // the figures are worked out on each render from the state listed here
    [shift, report, mode, amount, err, drawerMsg, pendingOffline, canCloseShift, blindCount, cashDiffLimit, bills, coins, diffReason, diffComment, blockers, closeResult, zreport, via, busy, closedExpected, submitCash, submitClose, drawer, load, onClose, onShiftClosed, onOpenReceipt, printZAgain],
  );
}
