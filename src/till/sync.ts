/**
 * Receipt sync: the order is pushed up by itself. The first save creates the receipt with a client
 * UUID kept until a create succeeds; later saves replace its lines and carry the version this till
 * last saw. Autosave runs 600 ms after a change, one save at a time; a change made during a save is
 * saved by exactly one more run; lost connections are retried at 1 s, then 3 s, then 10 s.
 */
import { api, apiErrorMessage, isNetworkError, isReceiptChanged } from "../frame/api";
import { translate } from "../frame/i18n";
import { buildLineInputs } from "./cart";
import { totalsOf } from "./derive";
import { knownUpdatedAtOf, type TillState, type TillStore } from "./state";
import { showToast } from "./toast";
import type { CreateReceiptBody, CreateReceiptReply, LineVoid, OrderPayload, SaveLinesReply, TillPrintDoc } from "./types";

export const AUTOSAVE_DELAY_MS = 600;
export const OFFLINE_AFTER_MS = 15_000;

/** Wait before the next try after a network failure, by the time since the first failure in a row. */
export function retryDelay(sinceFirstFailure: number): number {
  if (sinceFirstFailure < 2000) return 1000;
  if (sinceFirstFailure < 8000) return 3000;
  return 10_000;
}

/** The body of a line save, from the state as it is now. */
export function buildOrderPayload(s: TillState): OrderPayload {
  const payload: OrderPayload = { lines: buildLineInputs(s.cart), discountScope: s.discountScope };
  const known = knownUpdatedAtOf(s);
  if (known) payload.knownUpdatedAt = known;
  if (s.discountPreset) payload.discountId = s.discountPreset.id;
  else if (s.discountPercent != null) payload.discountPercent = s.discountPercent;
  else {
    const d = totalsOf(s).orderDiscount;
    payload.discount = d > 0 ? d : 0;
  }
  if (s.discountReason) payload.discountReason = s.discountReason;
  if (s.pendingVoids.length) payload.voids = [...s.pendingVoids];
  return payload;
}

export interface SyncDeps {
  /** Reload the open receipt from the back end (after a conflict). */
  openOrder: (receiptId: string) => Promise<void>;
  /** Training sales are marked as test receipts. */
  isTest: () => boolean;
  /** Hand documents to the print overlay. */
  print?: (docs: TillPrintDoc[]) => void;
  newUuid?: () => string;
}

function withoutSent(pending: LineVoid[], sent: readonly LineVoid[] | undefined): LineVoid[] {
  if (!sent?.length) return pending;
  return pending.filter((v) => !sent.includes(v));
}

export class ReceiptSync {
  private running = false;
  private rerun = false;
  private firstFailureAt: number | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private quiet = 0;
  private idleWaiters: Array<() => void> = [];
  private unsubscribe: (() => void) | null = null;
  /** Counts the saves started, so a state check can tell that one ran meanwhile. */
  saveCount = 0;

  constructor(
    private readonly store: TillStore,
    private readonly deps: SyncDeps,
  ) {}

  /** A save is in flight. */
  get saving(): boolean {
    return this.running;
  }

  /** Saves the cart: the receipt id, or null when there was nothing to save or a conflict reloaded it. */
  async saveOrder(force = false): Promise<string | null> {
    const s = this.store.getState();
    if (!s.activeOrder && !s.cart.length && !force) return null;
    this.saveCount += 1;
    const payload = buildOrderPayload(s);
    if (s.activeOrder) return this.saveLines(s.activeOrder.receiptId, payload);
    return this.create(s, payload);
  }

  private async saveLines(receiptId: string, payload: OrderPayload): Promise<string | null> {
    try {
      const res = await api.put<SaveLinesReply>(`/receipts-sale/${receiptId}/lines`, payload);
      const reply = res.data ?? {};
      const now = this.store.getState();
      if (now.activeOrder?.receiptId === receiptId) {
        this.store.setState({
          known: reply.updatedAt ? { receiptId, at: reply.updatedAt } : null,
          pendingVoids: withoutSent(now.pendingVoids, payload.voids),
        });
      }
      if (reply.cancelDocs?.length) this.deps.print?.(reply.cancelDocs);
      return receiptId;
    } catch (err) {
      if (!isReceiptChanged(err)) throw err;
      if (this.store.getState().activeOrder?.receiptId === receiptId) {
        await this.deps.openOrder(receiptId).catch(() => undefined);
        showToast(this.store, translate("pos.order.changedElsewhere"), 5000);
        this.store.setState({ pendingVoids: [] });
      }
      return null;
    }
  }

  private async create(s: TillState, payload: OrderPayload): Promise<string> {
    let uuid = s.pendingReceiptUuid;
    if (!uuid) {
      uuid = (this.deps.newUuid ?? (() => crypto.randomUUID()))();
      this.store.setState({ pendingReceiptUuid: uuid });
    }
    const body: CreateReceiptBody = { clientUuid: uuid, ...payload };
    if (this.deps.isTest()) body.isTest = true;
    if (s.sourceId) body.sourceId = s.sourceId;
    if (s.promoCodeId) body.promoCodeId = s.promoCodeId;
    if (s.neighborCart.length) body.forNeighbor = true;
    const res = await api.post<CreateReceiptReply>("/receipts-sale", body);
    const reply = res.data;
    const now = this.store.getState();
    // The order may have been left or replaced while the create was on its way.
    if (!now.activeOrder && now.pendingReceiptUuid === uuid) {
      this.quietly(() =>
        this.store.setState({
          activeOrder: {
            receiptId: reply.id,
            guests: 1,
            orderNo: reply.orderNo,
            title: reply.title ?? "",
            openedAt: new Date().toISOString(),
          },
          known: reply.updatedAt ? { receiptId: reply.id, at: reply.updatedAt } : null,
          pendingReceiptUuid: null,
          pendingVoids: withoutSent(now.pendingVoids, payload.voids),
        }),
      );
    }
    return reply.id;
  }

  /** One autosave run under the single-flight and retry rules; never fails. */
  async autosave(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.running = true;
    // This run saves the latest state, so it answers every request made before it started.
    this.rerun = false;
    this.clearRetry();
    this.setSaveState({ kind: "saving" });
    try {
      const s = this.store.getState();
      const nothing = !s.activeOrder && !s.cart.length;
      await this.saveOrder();
      this.firstFailureAt = null;
      this.setSaveState(nothing ? { kind: "idle" } : { kind: "saved", at: Date.now() });
    } catch (err) {
      if (!isNetworkError(err)) {
        this.firstFailureAt = null;
        this.setSaveState({ kind: "idle" });
        showToast(this.store, `⚠ ${apiErrorMessage(err, translate, "pos.shift.error")}`, 4000);
      } else {
        const now = Date.now();
        if (this.firstFailureAt == null) this.firstFailureAt = now;
        const elapsed = now - this.firstFailureAt;
        this.setSaveState(elapsed > OFFLINE_AFTER_MS ? { kind: "offline" } : { kind: "saving" });
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.rerun = true;
          this.requestAutosave();
        }, retryDelay(elapsed));
      }
    } finally {
      this.running = false;
      if (this.rerun && !this.store.getState().busy) {
        this.rerun = false;
        void this.autosave();
      } else if (!this.rerun) {
        this.flushIdle();
      }
    }
  }

  /** Autosave, unless a kitchen send, a pay or a drop holds the busy mark (it is remembered for later). */
  requestAutosave(): void {
    if (this.store.getState().busy) {
      this.rerun = true;
      return;
    }
    void this.autosave();
  }

  /** Raises or clears the busy mark; a save asked for meanwhile runs once it clears. */
  setBusy(busy: boolean): void {
    this.store.setState({ busy });
    if (!busy && this.rerun && !this.running) this.requestAutosave();
  }

  /** Restarts the 600 ms wait before the next autosave. */
  schedule(): void {
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.requestAutosave();
    }, AUTOSAVE_DELAY_MS);
  }

  /** Resolves once no save runs, none waits behind it and no autosave wait is pending. */
  whenIdle(): Promise<void> {
    if (!this.running && !this.debounceTimer && !this.rerun) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Saves now: waits for a save under way (and the change queued behind it), then saves the latest cart. */
  async flush(): Promise<void> {
    if (this.debounceTimer) {
      clearTimeout(this.debounceTimer);
      this.debounceTimer = null;
    }
    if (this.running) {
      this.rerun = true;
      await this.whenIdle();
      return;
    }
    await this.autosave();
  }

  /** Store changes made inside `fn` (synchronously) start no autosave: the back end's own copy arriving. */
  quietly<T>(fn: () => T): T {
    this.quiet += 1;
    try {
      return fn();
    } finally {
      this.quiet -= 1;
    }
  }

  /** Starts watching the state: each change that a save would carry restarts the 600 ms wait. */
  attach(): () => void {
    this.unsubscribe?.();
    this.unsubscribe = this.store.subscribe((s, prev) => {
      if (this.quiet > 0) return;
      const changed =
        s.cart !== prev.cart ||
        s.discountPreset !== prev.discountPreset ||
        s.discountPercent !== prev.discountPercent ||
        s.discountStr !== prev.discountStr ||
        s.discountScope !== prev.discountScope ||
        s.discountReason !== prev.discountReason ||
        s.sourceId !== prev.sourceId ||
        s.activeOrder?.receiptId !== prev.activeOrder?.receiptId ||
        s.shift?.id !== prev.shift?.id;
      if (!changed || !s.shift || (!s.activeOrder && !s.cart.length)) return;
      // A change made while a kitchen send or a pay holds the busy mark is saved once it clears.
      if (s.busy) this.rerun = true;
      else this.schedule();
    });
    return () => this.dispose();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.clearRetry();
    this.flushIdle();
  }

  private clearRetry() {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private flushIdle() {
    if (this.debounceTimer) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  private setSaveState(saveState: TillState["saveState"]) {
    this.store.setState({ saveState });
  }
}
