/** The New view of the print history: the jobs on one side, the chosen job's tape on the other. */
import { useEffect, useState } from "react";
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { formatClock, useDateLocale } from "../../frame/format";
import { printStatusTones } from "./tones";
import { jobState, jobTime, type PrintedTape } from "./jobs";
import "./printed.css";

/**
 * The view draws and fetches nothing itself: pictures, progress and errors all come from the
 * caller, and the one thing it keeps is which job is picked.
 */
export interface PrintedTapeViewProps {
  /**
   * In the order they are listed. Keep the same array between renders while the content is
   * unchanged, because a new array drops the user's pick.
   */
  tapes: PrintedTape[];
  /** The pictures are still being drawn. */
  busy: boolean;
  /**
   * Called by the close button and by a click on the backdrop; clicks inside the box are stopped
   * before they reach the backdrop.
   */
  onClose: () => void;
  /** A failed read of the history, with its retry. */
  err?: string | null;
  /**
   * Without it the error is shown with no retry button.
   */
  onRetry?: () => void;
}

/**
 * An error wins over the loading text, and loading over the empty text, so a failed or unfinished
 * read is not shown as "nothing printed".
 */
export function PrintedTapeView({ tapes, busy, onClose, err, onRetry }: PrintedTapeViewProps) {
  const t = useT();
  const locale = useDateLocale();
  // The last job is shown until the user picks another.
  const [chosen, setChosen] = useState<number | null>(null);
  // This runs after the render that brings the new list, so that render can still hold the old
  // pick.
  useEffect(() => setChosen(null), [tapes]);
  // The bounds check covers a pick left from a longer list. With three tapes and no pick this
  // gives 2; a pick of 0 stays 0 because the test is against null. An empty list gives -1.
  const index = chosen != null && chosen < tapes.length ? chosen : tapes.length - 1;
  // Undefined for an empty list, hence the optional access below.
  const current = tapes[index];
  return (
    <div className="k-printed-scrim" role="presentation" onClick={onClose}>
      <div
        className="k-printed"
        role="dialog"
        aria-label={t("pos.printed.title")}
        data-testid="printed-dialog"
        onClick={(e) => e.stopPropagation()}
      >
        <header className="k-printed-head">
          <Icon name="printer" />
          <h2>{t("pos.printed.title")}</h2>
        </header>
        {err ? (
          <div className="k-printed-err" role="alert">
            <span>{err}</span>
            {onRetry ? (
              <button type="button" className="k-btn" onClick={onRetry}>
                {t("pos.queue.retry")}
              </button>
            ) : null}
          </div>
        ) : busy ? (
          <p className="k-printed-msg">{t("pos.printed.loading")}</p>
        ) : tapes.length === 0 ? (
          <p className="k-printed-msg">{t("pos.printed.empty")}</p>
        ) : (
          <div className="k-printed-cols">
            <div className="k-printed-list">
              {tapes.map(({ job }, i) => {
                // One of four states, used both as the key of the pill's tone and in its text key;
                // an unknown status arrives here as "pending".
                const state = jobState(job);
                // Empty when the job has neither time, and then the clock formatter is skipped.
                const time = jobTime(job);
                return (
                  <button
                    key={`${job.id}:${i}`}
                    type="button"
                    data-testid="printed-job"
                    className={`k-printed-job${i === index ? " on" : ""}`}
                    aria-pressed={i === index}
                    onClick={() => setChosen(i)}
                  >
                    <b>{t(`pos.printed.kind.${job.type}`)}</b>
                    <span>{time ? formatClock(time, locale) : ""}</span>
                    <span className={`k-pill ${printStatusTones[state]}`}>{t(`pos.printed.state.${state}`)}</span>
                  </button>
                );
              })}
            </div>
            <div className="k-printed-paper" data-testid="printed-paper">
              {current?.png ? (
                <img className="printed-tape" src={current.png} alt={t(`pos.printed.kind.${current.job.type}`)} />
              ) : (
                <p className="printed-cannot">{t("pos.printed.cannotDraw")}</p>
              )}
            </div>
          </div>
        )}
        <button type="button" className="k-btn k-printed-close" onClick={onClose}>
          {t("pos.print.close")}
        </button>
      </div>
    </div>
  );
}
