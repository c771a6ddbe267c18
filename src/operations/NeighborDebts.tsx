import { useCallback, useRef, useState } from "react";
import { api, apiErrorMessage } from "../frame/api";
import { useT } from "../frame/i18n";
import { useWriteKey } from "../frame/read";
import { useNewUi } from "../frame/theme";
import type { NeighborDebtsProps } from "./types";
import {
  owingRows,
  readDebts,
  readIncoming,
  settledRows,
  settlementRequest,
  type IncomingSettlement,
  type NeighborDebtRow,
  type SettleTarget,
} from "./debts/model";
import { NeighborDebtsClassic } from "./debts/NeighborDebtsClassic";
import { NeighborDebtsSection } from "./debts/NeighborDebtsSection";
import { usePanelReload } from "./reload";
import "./ops.css";

/** What the container hands its views; the New view draws from this object alone. */
export interface NeighborDebtsContext {
  owing: NeighborDebtRow[];
  settled: NeighborDebtRow[];
  incoming: IncomingSettlement[];
  canSettle: boolean;
  /** The venue ids and settlement ids whose send is on its way. */
  busy: ReadonlySet<string>;
  err: string | null;
  /** The debts could not be read: the lists are not known, "nothing owed" is not claimed. */
  loadErr: string | null;
  loaded: boolean;
  retryLoad: () => void;
  pay: NeighborDebtRow | null;
  target: SettleTarget;
  setTarget: (target: SettleTarget) => void;
  startPay: (row: NeighborDebtRow) => void;
  cancelPay: () => void;
  settle: (row: NeighborDebtRow) => void;
  confirmIncoming: (id: string) => void;
  onClose: () => void;
}

export default function NeighborDebts({ canSettle, onClose }: NeighborDebtsProps) {
  const t = useT();
  const newUi = useNewUi();
  const [debts, setDebts] = useState<NeighborDebtRow[]>([]);
  const [incoming, setIncoming] = useState<IncomingSettlement[]>([]);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [err, setErr] = useState<string | null>(null);
  const [pay, setPay] = useState<NeighborDebtRow | null>(null);
  const [target, setTarget] = useState<SettleTarget>("owner");
  const busyKeys = useRef(new Set<string>());
  const settleKey = useWriteKey();

  /** Reads the debts and the hand-overs; the hand-overs may fail alone, the debts may not. */
  const read = useCallback(async (apply: (fn: () => void) => boolean) => {
    const [d, i] = await Promise.allSettled([
      api.get("/neighbors/debts").then((r) => readDebts(r.data)),
      api.get("/neighbors/settlements/incoming").then((r) => readIncoming(r.data)),
    ]);
    apply(() => {
      if (i.status === "fulfilled") setIncoming(i.value);
      if (d.status === "fulfilled") setDebts(d.value);
    });
    if (d.status === "rejected") throw d.reason;
  }, []);
  const { alive, loaded, loadErr, reload, load, fail } = usePanelReload(read);

  /** One send with its own busy mark; what went through is not reported as failed when only the reload fails. */
  const send = async (key: string, call: () => Promise<unknown>): Promise<void> => {
    if (busyKeys.current.has(key)) return;
    busyKeys.current.add(key);
    setBusy(new Set(busyKeys.current));
    setErr(null);
    try {
      await call();
      await reload().catch(fail);
    } catch (error) {
      if (alive.current) setErr(apiErrorMessage(error, t, "pos.shift.error"));
    } finally {
      busyKeys.current.delete(key);
      if (alive.current) setBusy(new Set(busyKeys.current));
    }
  };

  const settle = (row: NeighborDebtRow) => {
    const body = settlementRequest(row, target);
    // The same hand-over sent again (after a lost answer) keeps its key: the back end takes it once.
    const clientUuid = settleKey.keyFor(body);
    void send(row.venueId, async () => {
      await api.post("/neighbors/settlements", { ...body, clientUuid });
      settleKey.done();
    }).then(() => {
      if (alive.current) setPay(null);
    });
  };
  const confirmIncoming = (id: string) =>
    void send(id, () => api.post(`/neighbors/settlements/${encodeURIComponent(id)}/confirm`));

  const ctx: NeighborDebtsContext = {
    owing: owingRows(debts),
    settled: settledRows(debts),
    incoming,
    canSettle,
    busy,
    err,
    loadErr,
    loaded,
    retryLoad: load,
    pay,
    target,
    setTarget,
    startPay: (row) => {
      setPay(row);
      setTarget("owner");
    },
    cancelPay: () => setPay(null),
    settle,
    confirmIncoming,
    onClose,
  };
  return newUi ? <NeighborDebtsSection ctx={ctx} /> : <NeighborDebtsClassic ctx={ctx} />;
}
