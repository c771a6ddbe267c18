import type { ReactNode } from "react";
import { ErrorBoundary } from "../read/ErrorBoundary";

/**
 * A readable error with Retry in the place of a part whose code or style sheet failed to load; the
 * app's one error boundary, which asks for failed chunks and sheets again on Retry.
 */
export function LoadBoundary({ children, name = "load", onBack }: { children: ReactNode; name?: string; onBack?: () => void }) {
  return (
    <ErrorBoundary name={name} onBack={onBack}>
      {children}
    </ErrorBoundary>
  );
}
