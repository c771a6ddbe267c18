/*
 * Reads the prep board on a timer, tracks which keypad is open and posts what the cooks enter. A
 * polled answer is checked by a guard and then filled in, and it reaches the view inside one
 * context object that the New and Classic views share. Opening a keypad starts a new entry,
 * confirming it runs one shared write, and that write ends by reading the board again.
 */
import { useMemo, useRef, useState } from "react";
import { api, apiErrorMessage, useSessionStore } from "../frame/api";
import { useT } from "../frame/i18n";
import { isAlreadyDone, useRead, useWriteKey } from "../frame/read";
import { hasPermission } from "../frame/stores/permissions";
import { useModeStore } from "../frame/stores/mode";
import { useNewUi } from "../frame/theme";
import type { PrepModal } from "./types";
import { PREP_POLL_MS } from "./prep/logic";
import { filledBoard, isPrepBoard } from "./prep/reader";
import { PrepBoardClassic, PrepBoardNew, type PrepBoardContext } from "./prep/PrepBoardViews";
import "./prep/prep.css";

/** A batch posted by an earlier try whose answer was lost: the entry is done. */
const ALREADY_DONE = ["BATCH_FINISHED"];

/** The prep board: stored preparations, their batches, and the cooks' entries. */
export default function PrepBoardScreen() {
  const t = useT();
  const newUi = useNewUi();
  const user = useSessionStore((s) => s.user);
  const setMode = useModeStore((s) => s.setMode);
  const read = useRead("/prep-board", isPrepBoard, { pollMs: PREP_POLL_MS, errorKey: "pos.prep.failed" });
  const board = useMemo(() => (read.data ? filledBoard(read.data) : null), [read.data]);
  const [writeError, setWriteError] = useState<string | null>(null);
  const [modal, setModal] = useState<PrepModal | null>(null);
  const [busy, setBusy] = useState(false);
  // One key per opened keypad: a confirm repeated after a lost answer is the same entry, taken once.
  const writeKey = useWriteKey();
  // Raised by `open` and read in `act`. Two openings of the same preparation share a path, so this
  // number is what tells their entries apart. It is a ref because nothing drawn depends on it.
  const opening = useRef(0);

  const act = async (path: string, body: Record<string, unknown>) => {
    if (busy) return;
    setBusy(true);
    setWriteError(null);
    const clientUuid = writeKey.keyFor({ path, opening: opening.current });
    try {
      await api.post(path, { ...body, clientUuid });
      writeKey.done();
      setModal(null);
    } catch (err) {
      // A refusal that means "done before" ends the entry like a success. After other failures the
      // keypad stays open and the key is kept, so confirming again in the same opening repeats the
      // same entry.
      if (isAlreadyDone(err, ALREADY_DONE)) {
        writeKey.done();
        setModal(null);
      } else setWriteError(apiErrorMessage(err, t, "pos.err.generic"));
    } finally {
      setBusy(false);
    }
    // Runs after success and failure alike, since the catch does not rethrow.
    read.retry();
  };

  const ctx: PrepBoardContext = {
    board,
    read,
    error: writeError,
    modal,
    busy,
    mayProduce: hasPermission(user, "prep.produce"),
    mayDiscard: hasPermission(user, "inventory.writeoff.create"),
    maySell: hasPermission(user, "pos.sale.create"),
    mayAdmin: hasPermission(user, "admin.panel.view"),
    open: (m) => {
      opening.current += 1;
      setWriteError(null);
      setModal(m);
    },
    close: () => setModal(null),
    confirm: (m, value) => {
      // Start and discard address the preparation, finish addresses the batch. Ids are encoded so
      // that a slash in one cannot change the path.
      const id = encodeURIComponent(m.item.preparationId);
      if (m.kind === "start") void act(`/prep-board/${id}/start`, { inputQty: value });
      else if (m.kind === "finish") void act(`/prep-board/batches/${encodeURIComponent(m.batchId)}/finish`, { actualQty: value });
      else void act(`/prep-board/${id}/discard`, { qty: value });
    },
    setMode,
    signOut: () => useSessionStore.getState().logout(),
  };
  return newUi ? <PrepBoardNew ctx={ctx} /> : <PrepBoardClassic ctx={ctx} />;
}
