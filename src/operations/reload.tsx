import { useCallback, useEffect, useRef, useState } from "react";
import { apiErrorMessage } from "../frame/api";
import { useT } from "../frame/i18n";
import { ReadFailed } from "../frame/read";

/** A list that could not be read: say so, and offer another try (the frame's one failure box). */
export function LoadFailed({ message, onRetry, className, testId }: { message: string | null; onRetry: () => void; className: string; testId: string }) {
  return <ReadFailed error={message} onRetry={onRetry} className={className} testId={testId} />;
}

/**
 * The reads of a panel that reloads after every change: an answer older than one already shown
 * changes nothing, and a failed read is kept as a text to show with a retry, never as "nothing".
 * `read` applies what it read through `apply` only when its answer is still the newest.
 */
export function usePanelReload(read: (apply: (fn: () => void) => boolean) => Promise<void>) {
  const t = useT();
  const alive = useRef(true);
  const seq = useRef(0);
  const shown = useRef(0);
  const [loaded, setLoaded] = useState(false);
  const [loadErr, setLoadErr] = useState<string | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    const apply = (fn: () => void) => {
      if (!alive.current || mine < shown.current) return false;
      shown.current = mine;
      fn();
      return true;
    };
    await read(apply);
    if (apply(() => {})) {
      setLoaded(true);
      setLoadErr(null);
    }
  }, [read]);

  const fail = useCallback((error: unknown) => alive.current && setLoadErr(apiErrorMessage(error, t, "common.error")), [t]);
  const load = useCallback(() => void reload().catch(fail), [reload, fail]);

  useEffect(() => {
    load();
  }, [load]);

  return { alive, loaded, loadErr, reload, load, fail };
}
