import { useCallback, useEffect, useRef, useState } from "react";
import axios from "axios";
import { api, apiErrorMessage, useSessionStore } from "../frame/api";
import { useT } from "../frame/i18n";
import { hasPermission } from "../frame/stores/permissions";
import { useModeStore } from "../frame/stores/mode";
import { useNewUi } from "../frame/theme";
import type { PrepBoard, PrepModal } from "./types";
import { PREP_POLL_MS } from "./prep/logic";
import { PrepBoardClassic, PrepBoardNew, type PrepBoardContext } from "./prep/PrepBoardViews";
import "./prep/prep.css";

/** The message the back end gave for a failed call, if any. */
function serverMessage(err: unknown): string | null {
  if (!axios.isAxiosError(err)) return null;
  const msg = (err.response?.data as { message?: unknown } | undefined)?.message;
  if (Array.isArray(msg) && msg.length) return msg.join("; ");
  return typeof msg === "string" && msg ? msg : null;
}

function asBoard(data: unknown): PrepBoard | null {
  const items = (data as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? { items: items.map((i) => ({ ...i, batches: Array.isArray(i?.batches) ? i.batches : [], advice: i?.advice ?? { startNow: false, reason: "", batches: 0 } })) } : null;
}

/** The prep board: stored preparations, their batches, and the cooks' entries. */
export default function PrepBoardScreen() {
  const t = useT();
  const newUi = useNewUi();
  const user = useSessionStore((s) => s.user);
  const setMode = useModeStore((s) => s.setMode);
  const [board, setBoard] = useState<PrepBoard | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [modal, setModal] = useState<PrepModal | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  // The poll outlives a language switch: its texts come from the language of the moment.
  const tRef = useRef(t);
  tRef.current = t;
  // One key per opened keypad, so a confirm repeated after a lost answer is taken once.
  const attempt = useRef<string>("");

  const loadBoard = useCallback(async () => {
    try {
      const res = await api.get<unknown>("/prep-board");
      if (!alive.current) return;
      const next = asBoard(res.data);
      if (!next) {
        setError(tRef.current("pos.prep.failed"));
        return;
      }
      setBoard(next);
      setError(null);
    } catch (err) {
      if (alive.current) setError(serverMessage(err) ?? tRef.current("pos.prep.failed"));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void loadBoard();
    const timer = setInterval(() => void loadBoard(), PREP_POLL_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [loadBoard]);

  const act = async (path: string, body: Record<string, unknown>) => {
    setBusy(true);
    try {
      await api.post(path, { ...body, clientUuid: attempt.current });
      if (!alive.current) return;
      setModal(null);
      await loadBoard();
    } catch (err) {
      if (alive.current) setError(apiErrorMessage(err, t, "pos.err.generic"));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const ctx: PrepBoardContext = {
    board,
    error,
    modal,
    busy,
    mayProduce: hasPermission(user, "prep.produce"),
    mayDiscard: hasPermission(user, "inventory.writeoff.create"),
    open: (m) => {
      attempt.current = crypto.randomUUID();
      setModal(m);
    },
    close: () => setModal(null),
    confirm: (m, value) => {
      const id = encodeURIComponent(m.item.preparationId);
      if (m.kind === "start") void act(`/prep-board/${id}/start`, { inputQty: value });
      else if (m.kind === "finish") void act(`/prep-board/batches/${encodeURIComponent(m.batchId)}/finish`, { actualQty: value });
      else void act(`/prep-board/${id}/discard`, { qty: value });
    },
    setMode,
    // The till's sale right and the back office's: a mode the user cannot enter is not offered.
    maySell: hasPermission(user, "pos.sale.create"),
    mayAdmin: hasPermission(user, "admin.panel.view"),
    signOut: () => useSessionStore.getState().logout(),
  };
  return newUi ? <PrepBoardNew ctx={ctx} /> : <PrepBoardClassic ctx={ctx} />;
}
