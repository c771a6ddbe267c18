/**
 * What a screen draws from a read: its content once an answer is in; before that "Loading…"
 * (which the loader ends at the time limit) or the failure with Retry. A failure after content was
 * shown keeps the content and shows the failure above it, so nothing reads as "empty".
 */
import type { ReactNode } from "react";
import { useT } from "../i18n";
import type { Read } from "./useRead";
import "./read.css";

/** A read that failed: its text and Retry; `className` gives the box its screen's own look. */
export function ReadFailed({ error, onRetry, className, testId = "read-failed" }: { error: string | null; onRetry: () => void; className?: string; testId?: string }) {
  const t = useT();
  if (!error) return null;
  return (
    <div className={className ?? "read-failed"} role="alert" data-testid={testId}>
      <span className="read-failed__text">{error}</span>
      <button type="button" className="read-failed__retry" onClick={onRetry}>
        {t("pos.queue.retry")}
      </button>
    </div>
  );
}

export interface ReadGateProps<T> {
  read: Pick<Read<T>, "data" | "error" | "loading" | "retry">;
  children: (data: T) => ReactNode;
  /** Drawn while the first answer is on its way; "Loading…" by default. */
  loading?: ReactNode;
  className?: string;
  testId?: string;
}

export function ReadGate<T>({ read, children, loading, className, testId }: ReadGateProps<T>) {
  const t = useT();
  if (read.data == null) {
    if (read.error) return <ReadFailed error={read.error} onRetry={read.retry} className={className} testId={testId} />;
    return <>{loading ?? <div className="read-loading" aria-busy="true">{t("pos.loading")}</div>}</>;
  }
  return (
    <>
      <ReadFailed error={read.error} onRetry={read.retry} className={className} testId={testId} />
      {children(read.data)}
    </>
  );
}
