/**
 * The sale screen's one toast line. Each toast is numbered; its timer clears the line only while
 * the line still shows that toast, so an older timer never takes away a newer toast.
 */
import { useEffect, useMemo, useRef, useState } from "react";

export interface Toast {
  id: number;
  text: string;
}

/** Where the toast is kept: the sale screen's state. */
export interface ToastSink {
  get(): Toast | null;
  set(toast: Toast | null): void;
}

export interface Toaster {
  /** Shows `text`; with `ms` the line clears after that time unless a newer toast replaced it. */
  show(text: string, ms?: number): void;
  /** Clears the line now. */
  clear(): void;
  /** Stops every timer (the screen goes away). */
  dispose(): void;
}

let lastId = 0;

export function createToaster(sink: ToastSink): Toaster {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    show(text, ms) {
      const id = ++lastId;
      sink.set({ id, text });
      if (ms == null || !(ms > 0)) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (sink.get()?.id === id) sink.set(null);
      }, ms);
      timers.add(timer);
    },
    clear() {
      sink.set(null);
    },
    dispose() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

/** A toast line held in a component's own state, for a screen without a state store. */
export function useToast(): { toast: Toast | null; showToast: (text: string, ms?: number) => void; clearToast: () => void } {
  const [toast, setToast] = useState<Toast | null>(null);
  const current = useRef<Toast | null>(null);
  const toaster = useMemo(
    () =>
      createToaster({
        get: () => current.current,
        set: (t) => {
          current.current = t;
          setToast(t);
        },
      }),
    [],
  );
  useEffect(() => () => toaster.dispose(), [toaster]);
  return { toast, showToast: toaster.show, clearToast: toaster.clear };
}
