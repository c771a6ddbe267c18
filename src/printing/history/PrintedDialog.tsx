/**
 * What came out of the printer for one receipt: each stored print job drawn again as the paper
 * the printer got, with its kind, time and reported state. The Classic view lists every tape; the
 * New view (`PrintedTapeView`) lists the jobs beside the chosen tape.
 */
import { useEffect, useState } from "react";
import { api, apiErrorMessage } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { renderDocPng } from "../render";
import type { PrintJob } from "../types";
import { jobDoc, jobState, jobTime, readHistory, type PrintedTape } from "./jobs";
import { PrintedTapeView } from "./PrintedTapeView";
import "./printed.css";

export interface PrintedDialogProps {
  /**
   * The jobs of GET /print/history/{receiptId}, as the caller read them. When absent (undefined
   * or null) and `receiptId` is given, the dialog reads the history itself.
   */
  jobs?: PrintJob[] | null;
  /** The receipt whose history to read when `jobs` is not given. */
  receiptId?: string | null;
  onClose: () => void;
}

const NO_TAPES: PrintedTape[] = [];
const NO_JOBS: PrintJob[] = [];

/** Draws the tapes one after another; the result is dropped when the list changed meanwhile. */
function useTapes(jobs: PrintJob[] | null): { tapes: PrintedTape[]; busy: boolean } {
  const [state, setState] = useState<{ of: PrintJob[] | null; tapes: PrintedTape[] }>({ of: null, tapes: [] });
  useEffect(() => {
    if (!jobs) return;
    let live = true;
    void (async () => {
      const out: PrintedTape[] = [];
      for (const job of jobs) {
        const doc = jobDoc(job);
        let png: string | null = null;
        if (doc) {
          try {
            png = await renderDocPng(doc);
          } catch {
            png = null;
          }
        }
        if (!live) return;
        out.push({ job, png });
      }
      if (live) setState({ of: jobs, tapes: out });
    })();
    return () => {
      live = false;
    };
  }, [jobs]);
  const ready = jobs != null && state.of === jobs;
  return { tapes: ready ? state.tapes : NO_TAPES, busy: !ready };
}

/** The history of a receipt read from the back end; a failed read is shown with a retry. */
function useHistory(given: PrintJob[] | null | undefined, receiptId: string | null | undefined) {
  const [read, setRead] = useState<{ jobs: PrintJob[] | null; err: unknown; turn: number }>({ jobs: null, err: null, turn: 0 });
  const [turn, setTurn] = useState(0);
  const own = given == null && !!receiptId;
  useEffect(() => {
    if (!own) return;
    let live = true;
    setRead({ jobs: null, err: null, turn });
    api
      .get<unknown>(`/print/history/${encodeURIComponent(receiptId!)}`)
      .then((res) => {
        if (live) setRead({ jobs: readHistory(res.data), err: null, turn });
      })
      .catch((err: unknown) => {
        if (live) setRead({ jobs: null, err: err ?? new Error("history"), turn });
      });
    return () => {
      live = false;
    };
  }, [own, receiptId, turn]);
  if (!own) return { jobs: given ?? NO_JOBS, err: null, retry: () => undefined };
  return { jobs: read.jobs, err: read.err, retry: () => setTurn((n) => n + 1) };
}

const two = (n: number) => String(n).padStart(2, "0");

/** DD.MM, HH:MM on the tablet's clock (the Russian convention, whatever the language). */
export function printedTime(iso: string): string {
  const d = new Date(iso);
  if (!iso || Number.isNaN(d.getTime())) return "";
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The kind's text: "pos.printed.kind.{type}". */
export function kindKey(job: PrintJob): string {
  return `pos.printed.kind.${job.type}`;
}

function PrintedClassic({
  tapes,
  busy,
  err,
  onRetry,
  onClose,
}: {
  tapes: PrintedTape[];
  busy: boolean;
  err: string | null;
  onRetry: () => void;
  onClose: () => void;
}) {
  const t = useT();
  return (
    <div className="printed-scrim" role="presentation" onClick={onClose}>
      <div
        className="printed-box"
        role="dialog"
        aria-label={t("pos.printed.title")}
        data-testid="printed-dialog"
        onClick={(e) => e.stopPropagation()}
      >
        <h2>{t("pos.printed.title")}</h2>
        {err ? (
          <p className="printed-err" role="alert">
            {err}{" "}
            <button type="button" onClick={onRetry}>
              {t("pos.queue.retry")}
            </button>
          </p>
        ) : busy ? (
          <p className="printed-loading">{t("pos.printed.loading")}</p>
        ) : tapes.length === 0 ? (
          <p className="printed-empty">{t("pos.printed.empty")}</p>
        ) : (
          tapes.map(({ job, png }, i) => {
            const state = jobState(job);
            return (
              <div className="printed-job" key={`${job.id}:${i}`} data-testid="printed-job">
                <div className="printed-job-head">
                  <b>{t(kindKey(job))}</b> <span>{printedTime(jobTime(job))}</span>{" "}
                  <span className={`printed-state printed-state-${state}`}>{t(`pos.printed.state.${state}`)}</span>
                </div>
                {png ? (
                  <img className="printed-tape" src={png} alt={t(kindKey(job))} />
                ) : (
                  <p className="printed-cannot">{t("pos.printed.cannotDraw")}</p>
                )}
              </div>
            );
          })
        )}
        <button type="button" className="printed-close" onClick={onClose}>
          {t("pos.print.close")}
        </button>
      </div>
    </div>
  );
}

export default function PrintedDialog({ jobs, receiptId, onClose }: PrintedDialogProps) {
  const t = useT();
  const newUi = useNewUi();
  const history = useHistory(jobs, receiptId);
  const { tapes, busy } = useTapes(history.jobs);
  const err = history.err ? apiErrorMessage(history.err, t, "common.error") : null;
  if (newUi) return <PrintedTapeView tapes={tapes} busy={busy && !err} err={err} onRetry={history.retry} onClose={onClose} />;
  return <PrintedClassic tapes={tapes} busy={busy} err={err} onRetry={history.retry} onClose={onClose} />;
}
