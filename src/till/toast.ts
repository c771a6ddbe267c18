import { createToaster, type Toaster } from "./host/toast";
import type { TillStore } from "./state";

const toasters = new WeakMap<TillStore, Toaster>();

/**
 * The sale screen's one toast line: a new text replaces the shown one; each toast's timer clears
 * only its own toast, never a newer one. Without `ms` the text stays until it is replaced.
 */
export function showToast(store: TillStore, text: string, ms?: number): void {
  let toaster = toasters.get(store);
  if (!toaster) {
    toaster = createToaster({ get: () => store.getState().toast, set: (toast) => store.setState({ toast }) });
    toasters.set(store, toaster);
  }
  toaster.show(text, ms);
}
