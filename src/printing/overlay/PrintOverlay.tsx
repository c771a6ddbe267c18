/**
 * `PrintOverlay`: the one way a screen prints. Each document goes to its station's printer; every
 * outcome is reported; when everything printed natively the overlay records a `PrintedMark` and
 * closes. Whatever did not print natively goes to the browser's print dialog as HTML sheets — and
 * only that: a ticket that reached its printer is never printed again by the dialog, and Retry
 * sends only the documents that failed.
 *
 * A list is printed once: a re-drawn owner handing the same document objects again starts nothing,
 * and a document object that already went (or is going) to its printer is not sent again by a
 * later list either.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useT } from "../../frame/i18n";
import { useStatusStore } from "../../frame/stores";
import { useNewUi } from "../../frame/theme";
import { errorMessage, printerErrorKey } from "../errors";
import { printNative } from "../transport";
import type { PrintDoc } from "../types";
import { PrintFailurePanel } from "./PrintFailurePanel";
import { PrintSheet } from "./PrintSheet";
import { reportPrintOutcome } from "./report";
import "./print.css";

export interface PrintOverlayProps {
  docs: PrintDoc[];
  onClose: () => void;
}

/** The time the sheets get on screen before the dialog opens. */
export const DIALOG_DELAY_MS = 150;

function sameList(a: readonly PrintDoc[], b: readonly PrintDoc[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

/** Opens the browser's print dialog once the page's fonts are in, so Thai never prints as boxes. */
function openDialog(): void {
  const print = () => {
    try {
      window.print();
    } catch {
      /* no dialog in this browser: the sheets stay on screen */
    }
  };
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (fonts && fonts.status !== "loaded") {
    // A font that never loads must not hold the dialog back for long.
    void Promise.race([fonts.ready, new Promise((r) => setTimeout(r, 1500))]).then(print);
  } else print();
}

export function PrintOverlay({ docs, onClose }: PrintOverlayProps) {
  const t = useT();
  const newUi = useNewUi();
  const [error, setError] = useState<string | null>(null);
  /** Documents that reached a native printer (never printed again by the dialog). */
  const [done, setDone] = useState<ReadonlySet<PrintDoc>>(() => new Set());

  const onCloseRef = useRef(onClose);
  const newUiRef = useRef(newUi);
  const tRef = useRef(t);
  useEffect(() => {
    onCloseRef.current = onClose;
    newUiRef.current = newUi;
    tRef.current = t;
  });

  const mounted = useRef(false);
  const runId = useRef(0);
  const lastList = useRef<PrintDoc[] | null>(null);
  const listRef = useRef<PrintDoc[]>(docs);
  const printed = useRef(new Set<PrintDoc>());
  const failed = useRef<PrintDoc[]>([]);
  /** Native prints that succeeded or are under way, by document, for the overlay's life. */
  const nativeJobs = useRef(new Map<PrintDoc, Promise<boolean>>());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const close = useCallback(() => onCloseRef.current(), []);

  useEffect(() => {
    mounted.current = true;
    const afterPrint = () => {
      if (mounted.current) onCloseRef.current();
    };
    window.addEventListener("afterprint", afterPrint);
    return () => {
      mounted.current = false;
      window.removeEventListener("afterprint", afterPrint);
      clearTimeout(timer.current);
    };
  }, []);

  const forget = (doc: PrintDoc, job: Promise<boolean>) => {
    if (nativeJobs.current.get(doc) === job) nativeJobs.current.delete(doc);
  };

  const startRun = useCallback((targets: PrintDoc[]) => {
    const id = ++runId.current;
    clearTimeout(timer.current);
    const all = listRef.current;
    const current = () => mounted.current && runId.current === id;
    void (async () => {
      // Wait a tick so that a re-mount in development (or an owner's re-draw) settles first.
      await Promise.resolve();
      let failure = false;
      const failedNow: PrintDoc[] = [];
      for (const doc of targets) {
        const earlier = nativeJobs.current.get(doc);
        if (earlier && (await earlier.catch(() => false))) {
          // Already printed by an earlier run of this overlay (and reported there).
          printed.current.add(doc);
          if (current()) setDone(new Set(printed.current));
          continue;
        }
        const job = printNative(doc);
        nativeJobs.current.set(doc, job);
        try {
          if (await job) {
            printed.current.add(doc);
            if (current()) setDone(new Set(printed.current));
            await reportPrintOutcome(doc, "printed");
          } else {
            forget(doc, job);
            await reportPrintOutcome(doc, "uncertain");
          }
        } catch (err) {
          forget(doc, job);
          failure = true;
          failedNow.push(doc);
          const message = errorMessage(err);
          if (current()) {
            const key = printerErrorKey(err);
            setError(key ? tRef.current(key) : message);
          }
          await reportPrintOutcome(doc, "failed", message);
        }
      }
      if (!current()) return;
      failed.current = failedNow;
      const left = all.filter((d) => !printed.current.has(d));
      if (left.length === 0) {
        useStatusStore.getState().setPrinted({ types: all.map((d) => d.type), at: Date.now() });
        onCloseRef.current();
        return;
      }
      if (newUiRef.current && failure) return;
      timer.current = setTimeout(() => {
        if (current()) openDialog();
      }, DIALOG_DELAY_MS);
    })();
  }, []);

  useEffect(() => {
    if (lastList.current && sameList(lastList.current, docs)) return;
    lastList.current = docs;
    listRef.current = docs;
    printed.current = new Set();
    failed.current = [];
    setDone(new Set());
    setError(null);
    startRun(docs);
  }, [docs, startRun]);

  const retry = useCallback(() => {
    setError(null);
    startRun(failed.current.length ? failed.current : listRef.current.filter((d) => !printed.current.has(d)));
  }, [startRun]);

  const pending = docs.filter((d) => !done.has(d));

  if (newUi && error) {
    const sheets = pending.map((d, i) => <PrintSheet key={i} doc={d} />);
    return createPortal(
      <div className="print-portal">
        <PrintFailurePanel docs={pending} error={error} sheets={sheets} onRetry={retry} onDialog={openDialog} onClose={close} />
      </div>,
      document.body,
    );
  }

  return createPortal(
    <div className="print-portal">
      <div className="print-overlay" onClick={close} role="dialog" aria-modal="true">
        <div className="print-overlay-body" onClick={(e) => e.stopPropagation()}>
          <div className="print-sheets">
            {docs.map((d, i) => (
              <PrintSheet key={i} doc={d} className={done.has(d) ? "print-skip" : undefined} />
            ))}
          </div>
          {error && <div className="print-error no-print">⚠ {error}</div>}
          <div className="print-actions no-print">
            <button type="button" className="print-btn" onClick={close}>
              {t("pos.print.close")}
            </button>
            <button type="button" className="print-btn print-btn-primary" onClick={openDialog}>
              {t("pos.print.again")}
            </button>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
