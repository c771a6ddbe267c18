import { Component, type ReactNode } from "react";
import { useT } from "../i18n";
import { retryFailedLoads } from "./lazyOnUse";
import { loadFailedStyles, watchPreloadErrors } from "../styleRetry";

watchPreloadErrors();

interface BoundaryProps {
  children: ReactNode;
  /** Drawn in the place of the part whose code failed to load; `retry` asks for it again. */
  failed: (retry: () => void) => ReactNode;
}

/**
 * Catches a part whose code or look failed to load (a lazy component's chunk, a style sheet the
 * chunk needs) and shows `failed` in its place instead of taking the page down.
 */
class Boundary extends Component<BoundaryProps, { error: unknown; tries: number }> {
  state = { error: null as unknown, tries: 0 };

  constructor(props: BoundaryProps) {
    super(props);
    // A part opened anew after a failure asks for its code again.
    retryFailedLoads();
  }

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => {
    // A style sheet that failed is put back first, so the part draws in its look.
    void loadFailedStyles()
      .catch(() => undefined)
      .then(() => {
        retryFailedLoads();
        this.setState((s) => ({ error: null, tries: s.tries + 1 }));
      });
  };

  render() {
    if (this.state.error) return this.props.failed(this.retry);
    return <LoadKey key={this.state.tries}>{this.props.children}</LoadKey>;
  }
}

function LoadKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function LoadFailed({ retry }: { retry: () => void }) {
  const t = useT();
  return (
    <div className="till-gate load-failed" role="alert" data-testid="load-failed">
      <p>{t("pos.err.offline")}</p>
      <div className="till-gate-actions">
        <button type="button" onClick={retry}>
          {t("pos.queue.retry")}
        </button>
      </div>
    </div>
  );
}

/** A readable error with Retry in the place of a part that failed to load. */
export function LoadBoundary({ children }: { children: ReactNode }) {
  return <Boundary failed={(retry) => <LoadFailed retry={retry} />}>{children}</Boundary>;
}
