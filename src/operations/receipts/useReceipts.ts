/**
 * The receipts screen's one container logic: the list with its filter, search, pages and refresh,
 * the chosen receipt's card and its actions, and the refund mode. Both looks draw from the object
 * it builds.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, apiErrorText, isNetworkError, useSessionStore } from "../../frame/api";
import { hasPermission } from "../../frame/stores";
import { useT } from "../../frame/i18n";
import { getChecked, readErrorText, withinLimit } from "../../frame/read";
import { DEFAULT_TIMEOUT_MS } from "../../frame/api/client";
import type { PrintDoc } from "../../printing";
import type { ReceiptsScreenProps } from "../types";
import {
  alreadyRefundedOf,
  canChangePayMethodOf,
  canRefundReceipt,
  isWholeRestOf,
  refundBody,
  refundSignature,
  refundTotalOf,
  refundableOf,
  refundedSum,
  withMark,
  type RefundMarks,
} from "./refund";
import { isReceipt, isReceiptPage } from "./reader";
import { changeOf, groupByDay, hasUnsentLines, mergeMethodChanges, receiptQuery, type DayGroup, type ReceiptFilter } from "./receiptText";
import type { ListedReceipt, PrintJob, ReceiptLine, ReceiptPage, UdsRecord, VoidReason } from "./types";

/** Who works the shift's receipts beyond reading them (notes, copies): the shift's own rights, or the refund right. */
export const RECEIPT_DESK_RIGHTS = ["pos.shift.open", "pos.shift.close", "pos.refund"] as const;

/** Longest note the back end keeps. */
export const NOTE_MAX = 300;
export const SEARCH_DELAY_MS = 300;
export const REFRESH_MS = 10000;
/** The next page is fetched when the rows come this close to their end. */
export const PAGE_AHEAD_PX = 200;

export interface ReceiptsContext {
  shiftId: string | undefined;
  canRefund: boolean;
  reasons: VoidReason[];
  onClose: () => void;
  onOpenOrder: ((receiptId: string) => void) | undefined;
  receipts: ListedReceipt[];
  byDay: DayGroup[];
  filter: ReceiptFilter;
  setFilter: (f: ReceiptFilter) => void;
  query: string;
  setQuery: (q: string) => void;
  kbdOpen: boolean;
  setKbdOpen: (open: boolean) => void;
  loading: boolean;
  /** The list's read failed: its text, with `retryList`; never drawn as an empty list. */
  listError: string | null;
  retryList: () => void;
  /** Notes and copies: for who works the shift (opens or closes it) or may refund. */
  canWorkReceipts: boolean;
  /** The amount the last refund gave back, shown once it is done. */
  refunded: number | null;
  cursor: string | null;
  load: (more?: boolean) => Promise<ListedReceipt[] | undefined>;
  selected: ListedReceipt | null;
  setSelected: (r: ListedReceipt | null) => void;
  openReceipt: (r: ListedReceipt) => void;
  uds: UdsRecord[];
  setUds: (list: UdsRecord[]) => void;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
  payChangeOpen: boolean;
  setPayChangeOpen: (open: boolean) => void;
  confirmRemove: boolean;
  printing: boolean;
  sending: boolean;
  noting: boolean;
  note: string;
  setNote: (text: string) => void;
  addNote: () => Promise<void>;
  err: string | null;
  copyReceipt: () => Promise<void>;
  kitchenTicket: () => Promise<void>;
  showPrinted: () => Promise<void>;
  removeTest: () => Promise<void>;
  printDocs: PrintDoc[] | null;
  setPrintDocs: (docs: PrintDoc[] | null) => void;
  printedJobs: PrintJob[] | null;
  setPrintedJobs: (jobs: PrintJob[] | null) => void;
  refundMode: boolean;
  setRefundMode: (on: boolean) => void;
  refundQty: RefundMarks;
  setRefundQty: (marks: RefundMarks) => void;
  setQty: (line: ReceiptLine, q: number) => void;
  refundable: (line: ReceiptLine) => number;
  alreadyRefunded: (lineId: string) => number;
  isWholeRest: boolean;
  reasonId: string;
  setReasonId: (id: string) => void;
  comment: string;
  setComment: (text: string) => void;
  submitRefund: () => Promise<void>;
  canRefundThis: boolean;
  refundTotal: number;
  change: number;
  /** Marks a due loyalty-points record of the shown receipt as given back. */
  returnUds: (record: UdsRecord) => Promise<void>;
}

/** The payment-method change is offered for this receipt. */
export function canChangePayMethod(ctx: Pick<ReceiptsContext, "canRefund" | "shiftId">, r: ListedReceipt | null): boolean {
  return canChangePayMethodOf(ctx.canRefund, ctx.shiftId, r);
}

/** After a change of payment method: the dialog closes, the list reloads and the receipt's fresh row is shown. */
export async function afterPayChange(ctx: Pick<ReceiptsContext, "setPayChangeOpen" | "load" | "setSelected" | "selected">, receiptId: string) {
  ctx.setPayChangeOpen(false);
  const rows = await ctx.load(false);
  const fresh = rows?.find((r) => r.id === receiptId);
  if (fresh) ctx.setSelected(fresh);
}

/** While the card shows a receipt outside refund mode and the change, its fresh row from the list replaces it. */
export function useSelectedSync(ctx: Pick<ReceiptsContext, "receipts" | "selected" | "refundMode" | "payChangeOpen" | "setSelected">) {
  const { receipts, selected, refundMode, payChangeOpen, setSelected } = ctx;
  useEffect(() => {
    if (!selected || refundMode || payChangeOpen) return;
    const row = receipts.find((r) => r.id === selected.id);
    if (row && row !== selected) setSelected(row);
    // Only a change of the list brings the fresh row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [receipts]);
}

/** How many receipts are open: counted under "all" or "open" without search, else the last count. */
export function useOpenCount(ctx: Pick<ReceiptsContext, "receipts" | "filter" | "query">): number {
  const last = useRef(0);
  if ((ctx.filter === "all" || ctx.filter === "open") && !ctx.query.trim()) {
    last.current = ctx.receipts.filter((r) => r.status === "OPEN").length;
  }
  return last.current;
}

function isDoc(v: unknown): v is PrintDoc {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function shapeError(): Error {
  return new Error("Unexpected answer");
}

export function useReceipts(props: ReceiptsScreenProps): ReceiptsContext {
  const t = useT();
  const { shiftId, canRefund, onClose, onOpenOrder } = props;
  const user = useSessionStore((st) => st.user);
  const canWorkReceipts = RECEIPT_DESK_RIGHTS.some((right) => hasPermission(user, right));
  const reasons = useMemo(() => props.reasons ?? [], [props.reasons]);

  const [receipts, setReceipts] = useState<ListedReceipt[]>([]);
  const [filter, setFilter] = useState<ReceiptFilter>("all");
  const [query, setQuery] = useState("");
  const [kbdOpen, setKbdOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [listError, setListError] = useState<string | null>(null);
  const [refunded, setRefunded] = useState<number | null>(null);
  const [cursor, setCursor] = useState<string | null>(null);
  const [selected, setSelectedState] = useState<ListedReceipt | null>(null);
  const [uds, setUds] = useState<UdsRecord[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);
  const [payChangeOpen, setPayChangeOpen] = useState(false);
  const [confirmRemove, setConfirmRemove] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [noting, setNoting] = useState(false);
  const [note, setNoteState] = useState("");
  const [err, setErr] = useState<string | null>(null);
  const [printDocs, setPrintDocs] = useState<PrintDoc[] | null>(null);
  const [printedJobs, setPrintedJobs] = useState<PrintJob[] | null>(null);
  const [refundMode, setRefundModeState] = useState(false);
  const [refundQty, setRefundQty] = useState<RefundMarks>({});
  const [reasonId, setReasonId] = useState("");
  const [comment, setComment] = useState("");
  const [sending, setSending] = useState(false);

  // What the timers, the reloads and the answers read: the latest values, not those of a past render.
  const live = useRef({ shiftId, filter, query });
  live.current = { shiftId, filter, query };
  const loadingRef = useRef(false);
  const againRef = useRef(false);
  const cursorRef = useRef<string | null>(null);
  /** Pages added by scrolling are on the list: the timed refresh keeps off. */
  const pagedRef = useRef(false);
  const shownId = useRef<string | null>(null);
  shownId.current = selected?.id ?? null;
  const busy = useRef({ printing: false, noting: false, sending: false });
  /** One client UUID per refund: the receipt and what it gives back. */
  const refundKeys = useRef(new Map<string, string>());

  const loadRef = useRef<(more?: boolean) => Promise<ListedReceipt[] | undefined>>(async () => undefined);
  const load = useCallback((more = false) => loadRef.current(more), []);
  loadRef.current = async (more = false) => {
    if (loadingRef.current) {
      // A first page asked for meanwhile follows the load under way, so a new filter is never lost.
      if (!more) againRef.current = true;
      return undefined;
    }
    if (more && !cursorRef.current) return undefined;
    loadingRef.current = true;
    setLoading(true);
    const { shiftId: sid, filter: f, query: q } = live.current;
    try {
      // A page of another shape, or none within the limit, is a failed read: never an empty list.
      const page: ReceiptPage = await withinLimit(
        getChecked("/receipts-sale", isReceiptPage, {
          params: receiptQuery({ shiftId: sid, filter: f, query: q, cursor: more ? cursorRef.current : null }),
        }),
        DEFAULT_TIMEOUT_MS + 2000,
      );
      const rows = page.rows;
      setListError(null);
      if (more) {
        setReceipts((prev) => {
          const have = new Set(prev.map((r) => r.id));
          return [...prev, ...rows.filter((r) => !have.has(r.id))];
        });
      } else setReceipts(rows);
      cursorRef.current = page.nextCursor || null;
      setCursor(cursorRef.current);
      pagedRef.current = more;
      return rows;
    } catch (e) {
      setListError(readErrorText(e, t, "pos.receipts.listFailed"));
      return undefined;
    } finally {
      loadingRef.current = false;
      setLoading(false);
      if (againRef.current) {
        againRef.current = false;
        void loadRef.current(false);
      }
    }
  };

  // First page: at mount and on every change of the filter or the search (after a pause while typing).
  useEffect(() => {
    const id = setTimeout(
      () => {
        cursorRef.current = null;
        setCursor(null);
        void load(false);
      },
      query !== "" ? SEARCH_DELAY_MS : 0,
    );
    return () => clearTimeout(id);
  }, [filter, query, load]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (typeof document !== "undefined" && document.visibilityState === "hidden") return;
      if (live.current.query !== "" || pagedRef.current) return;
      void load(false);
    }, REFRESH_MS);
    const onVisible = () => {
      if (document.visibilityState === "visible") void load(false);
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [load]);

  // The loyalty records follow the shown receipt; an answer for one no longer shown is dropped.
  const loadUds = useCallback(async (id: string | null) => {
    if (!id) {
      setUds([]);
      return;
    }
    try {
      const res = await api.get<UdsRecord[]>(`/uds/by-receipt/${encodeURIComponent(id)}`);
      if (shownId.current === id) setUds(Array.isArray(res.data) ? res.data : []);
    } catch {
      if (shownId.current === id) setUds([]);
    }
  }, []);
  const selectedId = selected?.id ?? null;
  useEffect(() => {
    setUds([]);
    void loadUds(selectedId);
  }, [selectedId, loadUds]);

  const setSelected = useCallback((r: ListedReceipt | null) => {
    shownId.current = r?.id ?? null;
    setSelectedState(r);
  }, []);

  const openReceipt = useCallback(
    (r: ListedReceipt) => {
      // Everything of the previous receipt goes: a tap can only ever act on the receipt shown.
      setSelected(r);
      setRefundModeState(false);
      setMenuOpen(false);
      setRefundQty({});
      setReasonId("");
      setComment("");
      setErr(null);
      setConfirmRemove(false);
      setPayChangeOpen(false);
      setNoteState("");
      setRefunded(null);
    },
    [setSelected],
  );

  const setNote = useCallback((text: string) => setNoteState(text.slice(0, NOTE_MAX)), []);
  const setRefundMode = useCallback((on: boolean) => {
    setRefundModeState(on);
    if (on) setRefunded(null);
    if (!on) setRefundQty({});
  }, []);

  const copyReceipt = async () => {
    const r = selected;
    if (!r || busy.current.printing || !canWorkReceipts) return;
    setErr(null);
    setMenuOpen(false);
    busy.current.printing = true;
    setPrinting(true);
    try {
      const res = await api.post<PrintDoc>(`/print/receipt/${encodeURIComponent(r.id)}`, undefined, { params: { copy: 1 } });
      if (!isDoc(res.data)) throw shapeError();
      setPrintDocs([res.data]);
    } catch (e) {
      setErr(apiErrorText(e));
    } finally {
      busy.current.printing = false;
      setPrinting(false);
    }
  };

  const kitchenTicket = async () => {
    const r = selected;
    if (!r || busy.current.printing) return;
    setErr(null);
    setMenuOpen(false);
    busy.current.printing = true;
    setPrinting(true);
    const fresh = hasUnsentLines(r);
    try {
      const res = await api.post<PrintDoc[] | null>(
        `/print/kitchen/${encodeURIComponent(r.id)}`,
        undefined,
        fresh ? undefined : { params: { reprint: 1 } },
      );
      const docs = res.data;
      if (docs != null && (docs as unknown) !== "" && !Array.isArray(docs)) throw shapeError();
      if (!docs || !Array.isArray(docs) || docs.length === 0) {
        setErr(t("pos.toast.nothingNew"));
      } else {
        setPrintDocs(docs);
        if (fresh) void load(false);
      }
    } catch (e) {
      setErr(apiErrorText(e));
    } finally {
      busy.current.printing = false;
      setPrinting(false);
    }
  };

  const showPrinted = async () => {
    const r = selected;
    if (!r) return;
    setErr(null);
    setMenuOpen(false);
    try {
      const res = await api.get<PrintJob[] | null>(`/print/history/${encodeURIComponent(r.id)}`);
      const jobs = res.data;
      if (jobs != null && (jobs as unknown) !== "" && !Array.isArray(jobs)) throw shapeError();
      if (shownId.current === r.id) setPrintedJobs(Array.isArray(jobs) ? jobs : []);
    } catch (e) {
      if (shownId.current === r.id) setErr(apiErrorText(e));
    }
  };

  const addNote = async () => {
    const r = selected;
    const text = note.trim();
    if (!r || !text || busy.current.noting || !canWorkReceipts) return;
    busy.current.noting = true;
    setNoting(true);
    try {
      await api.post(`/receipts-sale/${encodeURIComponent(r.id)}/comment`, { text });
      if (shownId.current === r.id) {
        setNoteState("");
        setErr(t("pos.receipt.noteSaved"));
      }
    } catch (e) {
      if (shownId.current === r.id) setErr(apiErrorText(e));
    } finally {
      busy.current.noting = false;
      setNoting(false);
    }
  };

  const removeTest = async () => {
    const r = selected;
    if (!r?.isTest) return;
    if (!confirmRemove) {
      setConfirmRemove(true);
      return;
    }
    setConfirmRemove(false);
    try {
      await api.delete(`/receipts-sale/${encodeURIComponent(r.id)}`);
      setReceipts((list) => list.filter((x) => x.id !== r.id));
      if (shownId.current === r.id) {
        setSelected(null);
        setMenuOpen(false);
      }
    } catch (e) {
      if (shownId.current === r.id) setErr(apiErrorText(e));
    }
  };

  const returnUds = async (record: UdsRecord) => {
    const id = shownId.current;
    if (!id || !uds.some((u) => u.id === record.id)) return;
    try {
      await api.put(`/uds/${encodeURIComponent(record.id)}/returned`, {});
      if (shownId.current === id) setUds((list) => list.map((u) => (u.id === record.id ? { ...u, status: "RETURNED" } : u)));
    } catch {
      // The record stays due; the cashier may tap again.
    }
  };

  // ---- refunds
  const alreadyRefunded = useCallback((lineId: string) => alreadyRefundedOf(selected, lineId), [selected]);
  const refundable = useCallback((line: ReceiptLine) => refundableOf(selected, line), [selected]);
  const setQty = useCallback((line: ReceiptLine, q: number) => setRefundQty((m) => withMark(m, selected, line, q)), [selected]);
  const isWholeRest = isWholeRestOf(selected, refundQty);
  const refundTotal = refundTotalOf(selected, refundQty);
  const canRefundThis = canRefundReceipt(canRefund, selected);

  /** After the answer of a refund was lost: whether the receipt shows it was made. */
  const refundLanded = async (r: ListedReceipt): Promise<boolean> => {
    try {
      const fresh = await getChecked(`/receipts-sale/${encodeURIComponent(r.id)}`, isReceipt);
      return refundedSum(fresh) > refundedSum(r);
    } catch {
      return false;
    }
  };

  const refundDone = async (r: ListedReceipt, signature: string, amount: number | null) => {
    refundKeys.current.delete(signature);
    setRefunded(amount);
    // A receipt picked meanwhile keeps its own refund state.
    if (shownId.current === r.id) {
      setRefundModeState(false);
      setRefundQty({});
      setReasonId("");
      setComment("");
    }
    const rows = await load(false);
    await loadUds(r.id);
    const fresh = rows?.find((x) => x.id === r.id);
    if (fresh && shownId.current === r.id) setSelected(fresh);
  };

  const submitRefund = async () => {
    const r = selected;
    if (!r || busy.current.sending) return;
    setErr(null);
    busy.current.sending = true;
    setSending(true);
    const signature = refundSignature(r, refundQty);
    let key = refundKeys.current.get(signature);
    if (!key) {
      key = crypto.randomUUID();
      refundKeys.current.set(signature, key);
    }
    try {
      const res = await api.post<unknown>(`/receipts-sale/${encodeURIComponent(r.id)}/refund`, refundBody(r, refundQty, reasonId, comment, key));
      const amount = Number((res.data as { amount?: unknown } | null)?.amount);
      await refundDone(r, signature, Number.isFinite(amount) ? amount : Math.round(refundTotal));
    } catch (e) {
      // No answer: the refund may have been made. The receipt is read again before a retry is offered.
      if (isNetworkError(e) && (await refundLanded(r))) await refundDone(r, signature, Math.round(refundTotal));
      else if (shownId.current === r.id) setErr(apiErrorText(e));
    } finally {
      busy.current.sending = false;
      setSending(false);
    }
  };

  const byDay = useMemo(() => groupByDay(receipts), [receipts]);
  const change = useMemo(() => changeOf(mergeMethodChanges(selected?.payments)), [selected]);

  return {
    shiftId,
    canRefund,
    reasons,
    onClose,
    onOpenOrder,
    receipts,
    byDay,
    filter,
    setFilter,
    query,
    setQuery,
    kbdOpen,
    setKbdOpen,
    loading,
    listError,
    retryList: () => void load(false),
    canWorkReceipts,
    refunded,
    cursor,
    load,
    selected,
    setSelected,
    openReceipt,
    uds,
    setUds,
    menuOpen,
    setMenuOpen,
    payChangeOpen,
    setPayChangeOpen,
    confirmRemove,
    printing,
    sending,
    noting,
    note,
    setNote,
    addNote,
    err,
    copyReceipt,
    kitchenTicket,
    showPrinted,
    removeTest,
    printDocs,
    setPrintDocs,
    printedJobs,
    setPrintedJobs,
    refundMode,
    setRefundMode,
    refundQty,
    setRefundQty,
    setQty,
    refundable,
    alreadyRefunded,
    isWholeRest,
    reasonId,
    setReasonId,
    comment,
    setComment,
    submitRefund,
    canRefundThis,
    refundTotal,
    change,
    returnUds,
  };
}
