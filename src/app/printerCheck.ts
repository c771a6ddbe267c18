/**
 * The printer health check: once at start and again each time the page becomes visible.
 * Printing is loaded on demand so it stays out of the first paint's critical path.
 */
export function runPrinterHealthCheck(): void {
  const run = () => {
    void import("../printing")
      .then((m) => (m as { checkPrinters?: () => Promise<unknown> }).checkPrinters?.())
      .catch(() => {
        /* a failed check is retried on the next visibility change */
      });
  };
  run();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") run();
  });
}
