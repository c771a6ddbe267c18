import type { ReactNode } from "react";

/** A dialog over a dim backdrop: a tap on the backdrop is `onBackdrop`, taps inside stay inside. */
export function Overlay({ onBackdrop, children, testId, wide }: { onBackdrop: () => void; children: ReactNode; testId?: string; wide?: boolean }) {
  return (
    <div className="ord-overlay" onClick={onBackdrop} data-testid={testId ? `${testId}-backdrop` : undefined}>
      <div className={`ord-dialog${wide ? " ord-dialog-wide" : ""}`} role="dialog" aria-modal="true" data-testid={testId} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}
