import type { TillStore } from "./state";

let nextToastId = 1;

/**
 * The sale screen's one toast line: a new text replaces the shown one; each toast's timer clears
 * only its own toast, never a newer one. Without `ms` the text stays until it is replaced.
 */
export function showToast(store: TillStore, text: string, ms?: number): void {
  const id = nextToastId++;
  store.setState({ toast: { id, text } });
  if (ms != null && ms > 0) {
    setTimeout(() => {
      if (store.getState().toast?.id === id) store.setState({ toast: null });
    }, ms);
  }
}
