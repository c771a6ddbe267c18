/*
 * Runs goods receiving, from a recognised photo or from rows typed by hand, and hands its state
 * and actions to one of two views in a single ctx object. A photo or a phone link creates a
 * recognition job, which is read again on a timer while it is being worked on, corrected line by
 * line and then applied. Typed rows become a draft receipt that is posted in a second call. These
 * actions share one busy gate, while line changes are tracked per line. Refs mirror the state that
 * asynchronous code must see at its current value.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { api, apiErrorMessage, checkPhoto, upload } from "../frame/api";
import { useT } from "../frame/i18n";
import { getChecked, isAlreadyDone, useRead, useWriteKey } from "../frame/read";
import { isIngredient, isSupplier, isWarehouse, listOrItemsOf, type ReceivingRefs } from "./receiving/readers";
import { useNewUi } from "../frame/theme";
import type { GoodsReceivingProps } from "./types";
import {
  emptyReceivingRow,
  isRecognitionWorking,
  listOrItems,
  manualTotalSatang,
  pendingLines,
  receiptItems,
  receiptSignature,
  recognitionJobPhase,
  RECOGNITION_POLL_MS,
  type GoodsReceipt,
  type Ingredient,
  type RecognitionJob,
  type RecognitionLine,
  type RecognitionPhase,
  type ReceivingRow,
  type Supplier,
  type UploadSession,
  type Warehouse,
} from "./receiving/model";
import { ReceivingClassic } from "./receiving/ReceivingClassic";
import { ReceivingSection } from "./receiving/ReceivingSection";
import { useQrCanvas } from "./receiving/qrCanvas";
import "./ops.css";

/** What the container hands its views; the New view draws from this object alone. */
export interface ReceivingContext {
  job: RecognitionJob | null;
  lines: RecognitionLine[];
  pending: RecognitionLine[];
  phase: RecognitionPhase | null;
  /**
   * True during a photo upload, a phone session request, an apply or a manual save; changes to
   * lines show in lineBusy instead.
   */
  busy: boolean;
  err: string | null;
  /** The reference lists' read failure, with its retry. */
  refsError: string | null;
  retryRefs: () => void;
  done: string | null;
  qrUrl: string | null;
  qrRef: RefObject<HTMLCanvasElement | null>;
  cameraRef: RefObject<HTMLInputElement | null>;
  fileRef: RefObject<HTMLInputElement | null>;
  suppliers: Supplier[];
  supplierId: string;
  setSupplierId: (id: string) => void;
  ingredients: Ingredient[];
  warehouses: Warehouse[];
  warehouseId: string;
  setWarehouseId: (id: string) => void;
  manual: boolean;
  setManual: (open: boolean) => void;
  rows: ReceivingRow[];
  setRow: (index: number, changes: Partial<ReceivingRow>) => void;
  addRow: () => void;
  removeRow: (index: number) => void;
  manualTotal: number;
  canRecognize: boolean;
  canManual: boolean;
  shoot: (file: File) => void;
  byPhone: () => void;
  setLineIngredient: (lineId: string, ingredientId: string) => void;
  skipLine: (lineId: string) => void;
  apply: () => void;
  submitManual: () => void;
  closeJob: () => void;
  restart: () => void;
  /** Lines whose change is on its way: their controls wait for the answer. */
  lineBusy: ReadonlySet<string>;
  onClose: () => void;
}

/**
 * Only an object with a text id counts as a job; status and lines are not checked. The callers
 * turn null into an error, so a malformed answer never replaces the job on screen.
 */
const jobOf = (data: unknown): RecognitionJob | null =>
  data && typeof data === "object" && typeof (data as RecognitionJob).id === "string" ? (data as RecognitionJob) : null;

export default function GoodsReceiving({ onClose, canRecognize = true, canManual = false }: GoodsReceivingProps) {
  const t = useT();
  const newUi = useNewUi();
  const [job, setJobState] = useState<RecognitionJob | null>(null);
  const [supplierId, setSupplierId] = useState("");
  const [warehouseId, setWarehouseId] = useState("");
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const [qrUrl, setQrUrl] = useState<string | null>(null);
  const [manual, setManual] = useState(false);
  // A copy, so that the shared empty row is not itself the object held in state.
  const [rows, setRows] = useState<ReceivingRow[]>([{ ...emptyReceivingRow }]);
  const [lineBusy, setLineBusy] = useState<ReadonlySet<string>>(new Set());
  // Counts failed polls. A failed read leaves job as it was, so this change is what makes the
  // polling effect run again and set its next timer.
  const [tick, setTick] = useState(0);
  const qrRef = useRef<HTMLCanvasElement | null>(null);
  const cameraRef = useRef<HTMLInputElement | null>(null);
  const fileRef = useRef<HTMLInputElement | null>(null);
  const alive = useRef(true);
  // State changes only show at the next render, but this ref closes the gate at once, so a second
  // press before that render is refused.
  const busyRef = useRef(false);
  // The job on screen and the order of its reads: an answer older than one already shown is dropped.
  const jobRef = useRef<RecognitionJob | null>(null);
  const readSeq = useRef(0);
  const shownSeq = useRef(0);
  // A receipt created whose post failed: pressing again posts it instead of creating another.
  const unposted = useRef<{ id: string; signature: string } | null>(null);
  const draftKey = useWriteKey();
  const postKey = useWriteKey();

  useEffect(() => {
    // Set again here because React's StrictMode, in development, runs the cleanup and then the
    // effect once more on the same ref. Without this line it would stay false and every later
    // answer would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Replaces the job outright, with another one or with null. The ref is written at once, so a
  // read still under way for a different job fails the id check in readJob without waiting for a
  // render.
  const setJob = useCallback((next: RecognitionJob | null) => {
    jobRef.current = next;
    shownSeq.current = readSeq.current;
    setJobState(next);
  }, []);

  /** Reads the job again; the answer replaces it only if nothing newer was shown and it is still the job. */
  const readJob = useCallback(async (id: string): Promise<void> => {
    // Numbered before the request goes out, so the numbers follow the order of sending, not of
    // answering.
    const seq = ++readSeq.current;
    const res = await api.get(`/recognition/jobs/${encodeURIComponent(id)}`);
    const next = jobOf(res.data);
    if (!next) throw new Error("malformed job");
    // With reads 3 and 4 under way, an answer to 4 sets shownSeq to 4, and the late answer to 3 is
    // dropped because 3 < 4. If 3 answers first, both are shown in turn.
    if (!alive.current || jobRef.current?.id !== id || seq < shownSeq.current) return;
    jobRef.current = next;
    shownSeq.current = seq;
    setJobState(next);
  }, []);

  // Opening: the three reference lists are read together; a failed or wrong-shaped one is the
  // screen's error with Retry, never an empty supplier or ingredient list.
  const refs = useRead<ReceivingRefs>(
    async () => {
      const [ing, sup, wh] = await Promise.all([
        getChecked("/ingredients", listOrItemsOf(isIngredient), { params: { take: 500 } }),
        getChecked("/suppliers", listOrItemsOf(isSupplier)),
        getChecked("/warehouses", listOrItemsOf(isWarehouse)),
      ]);
      return { ingredients: listOrItems<Ingredient>(ing) ?? [], suppliers: listOrItems<Supplier>(sup) ?? [], warehouses: listOrItems<Warehouse>(wh) ?? [] };
    },
    (v): v is ReceivingRefs => !!v && typeof v === "object",
    { key: "receiving-refs", errorKey: "pos.receive.refsFailed" },
  );
  // Memoised so that the fallback list keeps its identity between renders; a new array each time
  // would rerun the warehouse effect below on every render.
  const ingredients = useMemo(() => refs.data?.ingredients ?? [], [refs.data]);
  const suppliers = useMemo(() => refs.data?.suppliers ?? [], [refs.data]);
  const warehouses = useMemo(() => refs.data?.warehouses ?? [], [refs.data]);
  useEffect(() => {
    // Preselects the first warehouse only while none is chosen, so a retry of the lists does not
    // undo the user's choice.
    if (warehouses.length) setWarehouseId((cur) => cur || warehouses[0].id);
  }, [warehouses]);

  // Polling while the note is being read: 2 s after the last answer, or after the last failed tick.
  const jobId = job?.id ?? null;
  const working = isRecognitionWorking(job?.status);
  // One timeout per answer, not an interval: job is a dependency, so each new answer sets the next
  // timer, and a slow read is not overtaken by further polls. The cleanup cancels a waiting timer
  // when the job changes or the screen closes.
  useEffect(() => {
    if (!jobId || !working) return;
    const timer = setTimeout(() => {
      readJob(jobId).catch(() => alive.current && setTick((n) => n + 1));
    }, RECOGNITION_POLL_MS);
    return () => clearTimeout(timer);
  }, [jobId, working, job, tick, readJob]);

  useQrCanvas(qrRef, qrUrl);

  const fail = useCallback(
    (error: unknown) => {
      if (alive.current) setErr(apiErrorMessage(error, t, "pos.shift.error"));
    },
    [t],
  );

  // Takes the shared gate and clears the last error. After true, the caller must reach end(), or
  // all gated actions stay blocked; that is why each one calls it in a finally.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setErr(null);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    // The ref above is released in any case; only the state update is skipped once the screen is
    // gone.
    if (alive.current) setBusy(false);
  };

  // Comes before the upload or the phone session, because both name the job by its id. The
  // supplier is sent only if one is chosen.
  const createJob = async (): Promise<RecognitionJob> => {
    const res = await api.post("/recognition/jobs", supplierId ? { supplierId } : {});
    const created = jobOf(res.data);
    if (!created) throw new Error("malformed job");
    return created;
  };

  const shoot = (file: File) => {
    if (!begin()) return;
    void (async () => {
      try {
        // A file that is no photo is refused here, before a recognition job is started for it.
        const refusal = await checkPhoto(file);
        if (refusal) {
          if (alive.current) setErr(t(refusal));
          return;
        }
        const created = await createJob();
        const res = await upload(`/recognition/jobs/${encodeURIComponent(created.id)}/file`, file);
        const uploaded = jobOf(res.data);
        if (!uploaded) throw new Error("malformed job");
        // The job shown is the one the upload returned. A failure before this point leaves the
        // previous job on screen, with the error beside it.
        if (alive.current) setJob(uploaded);
      } catch (error) {
        fail(error);
      } finally {
        end();
      }
    })();
  };

  const byPhone = () => {
    if (!begin()) return;
    void (async () => {
      try {
        const created = await createJob();
        const res = await api.post("/recognition/upload-session", { jobId: created.id });
        const url = (res.data as UploadSession | null)?.url;
        if (typeof url !== "string" || !url) throw new Error("malformed upload session");
        // Nothing is shown until both calls have succeeded, so the link and its job appear
        // together.
        if (!alive.current) return;
        setQrUrl(url);
        setJob(created);
      } catch (error) {
        fail(error);
      } finally {
        end();
      }
    })();
  };

  // Patches one line and then reads the whole job again, as the patch's own answer is not used.
  // Different lines may be under way together; the numbering in readJob keeps an older answer from
  // covering a newer one. If the job is closed meanwhile, its late answer is dropped.
  const changeLine = (lineId: string, body: Record<string, unknown>) => {
    const current = jobRef.current;
    if (!current || lineBusy.has(lineId)) return;
    setLineBusy((s) => new Set(s).add(lineId));
    void (async () => {
      try {
        await api.patch(`/recognition/lines/${encodeURIComponent(lineId)}`, body);
        await readJob(current.id);
      } catch (error) {
        fail(error);
      } finally {
        if (alive.current)
          setLineBusy((s) => {
            // Copied, since React compares state by identity and a set changed in place would not
            // cause a render.
            const next = new Set(s);
            next.delete(lineId);
            return next;
          });
      }
    })();
  };

  // Choosing an ingredient also sends ignored: false, so a line skipped earlier counts again.
  const setLineIngredient = (lineId: string, ingredientId: string) =>
    changeLine(lineId, ingredientId ? { ingredientId, ignored: false } : {});
  const skipLine = (lineId: string) => changeLine(lineId, { ignored: true });

  const apply = () => {
    const current = jobRef.current;
    if (!current || !begin()) return;
    void (async () => {
      try {
        await api.post(`/recognition/jobs/${encodeURIComponent(current.id)}/apply`);
        if (!alive.current) return;
        setDone(t("pos.receive.applied"));
        // Cleared only after success; when the call fails, the job stays on screen and can be
        // applied again.
        setJob(null);
      } catch (error) {
        fail(error);
      } finally {
        end();
      }
    })();
  };

  // Saves in two calls, create and post, and remembers the draft between them. If the first call
  // returns id 17 and the post fails, unposted keeps 17 with its signature; pressing again with
  // the same content skips the creation and posts 17. A different signature creates a new draft.
  const submitManual = () => {
    // Checked before begin(), so an empty form shows its message without taking the gate.
    const items = receiptItems(rows);
    if (!items.length) {
      setErr(t("pos.receive.needRows"));
      return;
    }
    if (!begin()) return;
    const body: GoodsReceipt = { comment: t("pos.receive.manualComment"), items };
    if (warehouseId) body.warehouseId = warehouseId;
    if (supplierId) body.supplierId = supplierId;
    // Taken before clientUuid is added, so it describes only the content of the receipt.
    const signature = receiptSignature(body);
    void (async () => {
      try {
        let id = unposted.current?.signature === signature ? unposted.current.id : null;
        if (!id) {
          // Keyed: a save whose answer was lost, sent again, gives back the same draft, never a second.
          const res = await api.post("/receipts", { ...body, clientUuid: draftKey.keyFor(signature) });
          const made = (res.data as { id?: unknown } | null)?.id;
          if (typeof made !== "string" && typeof made !== "number") throw new Error("malformed receipt");
          id = String(made);
          unposted.current = { id, signature };
        }
        try {
          // The key belongs to the receipt's id, so repeated tries to post the same draft ask for
          // their key with the same value.
          await api.post(`/receipts/${encodeURIComponent(id)}/post`, { clientUuid: postKey.keyFor(id) });
        } catch (error) {
          // Posted by an earlier try whose answer was lost: that is the outcome wanted.
          if (!isAlreadyDone(error, ["ALREADY_POSTED"])) throw error;
        }
        // Reached only once the receipt is posted; forgetting the draft sooner would make a retry
        // create another. It stands before the alive check, so it also happens when the screen was
        // closed meanwhile.
        unposted.current = null;
        draftKey.done();
        postKey.done();
        if (!alive.current) return;
        setDone(t("pos.receive.applied"));
        setRows([{ ...emptyReceivingRow }]);
        setManual(false);
      } catch (error) {
        fail(error);
      } finally {
        end();
      }
    })();
  };

  const setRow = (index: number, changes: Partial<ReceivingRow>) =>
    setRows((list) =>
      list.map((row, i) => {
        if (i !== index) return row;
        const next = { ...row, ...changes };
        // The pack was picked for the former ingredient, so choosing an ingredient empties it.
        if (changes.ingredientId) next.packId = "";
        return next;
      }),
    );
  const addRow = () => setRows((list) => [...list, { ...emptyReceivingRow }]);
  // The last row cannot be removed, so the form keeps at least one.
  const removeRow = (index: number) => setRows((list) => (list.length > 1 ? list.filter((_, i) => i !== index) : list));

  const closeJob = () => setJob(null);
  // Drops the phone link as well as the job, whereas closeJob leaves the link in place.
  const restart = () => {
    setJob(null);
    setQrUrl(null);
  };

  const lines = job?.lines ?? [];
  // Depends on job rather than on lines, because the fallback list above is a new array on each
  // render while there is no job.
  const pending = useMemo(() => pendingLines(job?.lines ?? []), [job]);
  const ctx: ReceivingContext = {
    job,
    lines,
    pending,
    phase: recognitionJobPhase(job),
    busy,
    err,
    refsError: refs.error,
    retryRefs: refs.retry,
    done,
    qrUrl,
    qrRef,
    cameraRef,
    fileRef,
    suppliers,
    supplierId,
    setSupplierId,
    ingredients,
    warehouses,
    warehouseId,
    setWarehouseId,
    manual,
    setManual,
    rows,
    setRow,
    addRow,
    removeRow,
    manualTotal: manualTotalSatang(rows),
    canRecognize,
    canManual,
    shoot,
    byPhone,
    setLineIngredient,
    skipLine,
    apply,
    submitManual,
    closeJob,
    restart,
    lineBusy,
    onClose,
  };
  // Both views draw from the same ctx and the state lives here, so switching between them keeps
  // the job and the typed rows.
  return newUi ? <ReceivingSection ctx={ctx} /> : <ReceivingClassic ctx={ctx} />;
}
