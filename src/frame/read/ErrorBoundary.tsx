/**
 * A crash inside a screen, section, panel or dialog stays inside it: the boundary draws a readable
 * error in its place with Retry (draws the part anew) and, where the part has one, its way back;
 * the rest of the app keeps working, and the crash goes to telemetry.
 */
import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from "react";
import { useT } from "../i18n";
import { track } from "../telemetry";
import { UI_CRASH_CODE } from "../telemetry/failures";
import { hasFailedStyles, loadFailedStyles, watchPreloadErrors } from "../styleRetry";
import { retryFailedLoads } from "../ui/lazyOnUse";
import "./read.css";

watchPreloadErrors();

/** A part whose code or style sheet did not load (no network, a chunk gone), not a crash of its own. */
export function isLoadFailure(error: unknown): boolean {
  const text = String((error as { message?: unknown } | null)?.message ?? error ?? "");
  return /dynamically imported module|Unable to preload CSS|Importing a module script failed|error loading dynamically imported/i.test(text);
}

export interface ErrorBoundaryProps {
  /** Which part this is, for telemetry ("shift", "admin:tasks", …). */
  name: string;
  children?: ReactNode;
  /** The part's way back (close the panel, leave the section); absent at the root. */
  onBack?: () => void;
  /** Draw the error filling the window (the root), not in the part's own box. */
  full?: boolean;
}

interface State {
  error: Error | null;
  round: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, round: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const msg = error instanceof Error ? error.message : String(error);
    const where = (info.componentStack ?? "").trim().split("\n")[0]?.trim() ?? "";
    try {
      track({ kind: "error", label: `ui crash: ${this.props.name}`, code: UI_CRASH_CODE, message: `${msg}${where ? ` ${where}` : ""}`.slice(0, 300) });
    } catch {
      /* telemetry never adds a crash of its own */
    }
  }

  private retry = () => {
    const again = () => {
      retryFailedLoads();
      this.setState((s) => ({ error: null, round: s.round + 1 }));
    };
    // A style sheet that failed is asked for again first, so the part draws in its look.
    if (!hasFailedStyles()) return again();
    void loadFailedStyles()
      .catch(() => undefined)
      .then(again);
  };

  private back = () => {
    this.setState((s) => ({ error: null, round: s.round + 1 }));
    this.props.onBack?.();
  };

  render(): ReactNode {
    if (this.state.error) {
      return (
        <CrashNotice
          name={this.props.name}
          full={!!this.props.full}
          load={isLoadFailure(this.state.error)}
          onRetry={this.retry}
          onBack={this.props.onBack ? this.back : undefined}
        />
      );
    }
    // A new round draws the part from scratch.
    return (
      <BoundaryRound key={this.state.round} round={this.state.round}>
        {this.props.children}
      </BoundaryRound>
    );
  }
}

const Round = createContext(0);

/**
 * How many times the nearest boundary has drawn its part anew (its Retry or way back): a part that
 * keeps a failed load can tell a Retry from React's own second try and load again only on a Retry.
 */
export function useBoundaryRound(): number {
  return useContext(Round);
}

function BoundaryRound({ round, children }: { round: number; children?: ReactNode }) {
  return <Round.Provider value={round}>{children}</Round.Provider>;
}

function CrashNotice({ name, full, load, onRetry, onBack }: { name: string; full: boolean; load: boolean; onRetry: () => void; onBack?: () => void }) {
  const t = useT();
  return (
    <div
      className={full ? "crash-notice crash-notice--full" : "crash-notice"}
      role="alert"
      data-testid="crash-notice"
      data-kind={load ? "load" : "crash"}
      data-part={name}
    >
      <strong className="crash-notice__title">{t("common.error")}</strong>
      <span className="crash-notice__text">{t(load ? "pos.err.offline" : "common.crashed")}</span>
      <div className="crash-notice__actions">
        <button type="button" className="crash-notice__retry" onClick={onRetry}>
          {t("pos.queue.retry")}
        </button>
        {onBack && (
          <button type="button" className="crash-notice__back" onClick={onBack}>
            {t("pos.back")}
          </button>
        )}
        {full && (
          <button type="button" className="crash-notice__back" onClick={() => window.location.reload()}>
            ⟳
          </button>
        )}
      </div>
    </div>
  );
}
