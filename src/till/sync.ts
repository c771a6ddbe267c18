/**
 * Receipt sync: the order is pushed up by itself. The first save creates the receipt with a client
 * UUID kept until a create succeeds; later saves replace its lines and carry the version this till
 * last saw. Autosave runs 600 ms after a change, one save at a time; a change made during a save is
 * saved by exactly one more run; lost connections are retried at 1 s, then 3 s, then 10 s.
 */
import { apiErrorMessage, isNetworkError, isReceiptChanged } from "../frame/api";
import { translate } from "../frame/i18n";
import { buildLineInputs } from "./cart";
import { totalsOf } from "./derive";
import { knownUpdatedAtOf, type TillState, type TillStore } from "./state";
import { showToast } from "./toast";
import { holdsLines, ReceiptGateway } from "./receipt";
import type { CreateReceiptBody, OrderPayload, TillPrintDoc } from "./types";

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
  if (s.sourceUnsent && s.sourceId) payload.sourceId = s.sourceId;
  return payload;
}

export interface SyncDeps {
  /**
   * Reloads the open receipt from the back end after a conflict. It runs inside a write of the
   * gateway, so it must not wait for the gateway's turn itself.
   */
  openOrder: (receiptId: string) => Promise<void>;
  /** Training sales are marked as test receipts. */
  isTest: () => boolean;
  /** Hand documents to the print overlay. */
  print?: (docs: TillPrintDoc[]) => void;
  newUuid?: () => string;
  /** The receipt gateway the saves go through; one of its own when none is given. */
  gateway?: ReceiptGateway;
}

export class ReceiptSync {
  readonly gateway: ReceiptGateway;
  private running = false;
  private rerun = false;
  private firstFailureAt: number | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private idleWaiters: Array<() => void> = [];
  private unsubscribe: (() => void) | null = null;
  /** Counts the saves started, so a state check can tell that one ran meanwhile. */
  saveCount = 0;

  constructor(
    private readonly store: TillStore,
    private readonly deps: SyncDeps,
  ) {
    this.gateway = deps.gateway ?? new ReceiptGateway(store, { print: deps.print });
  }

  /** A save is in flight. */
  get saving(): boolean {
    return this.running;
  }

  /**
   * Saves the cart: the receipt id, or null when there was nothing to save or a conflict reloaded
   * it. It runs inside a write of the gateway (the autosave's, a pre-bill's).
   */
  async saveOrder(force = false): Promise<string | null> {
    const s = this.store.getState();
    if (!s.activeOrder && !s.cart.length && !force) return null;
    this.saveCount += 1;
    const payload = buildOrderPayload(s);
    if (s.activeOrder) return this.saveLines(s.activeOrder.receiptId, payload);
    return this.create(s, payload);
  }

  private async saveLines(receiptId: string, payload: OrderPayload): Promise<string | null> {
    const g = this.gateway;
    try {
      const { reply, body } = await g.saveLines(receiptId, payload);
      g.adopt({ receiptId, updatedAt: reply.updatedAt, deliveredVoids: body.voids, deliveredSource: body.sourceId });
      return receiptId;
    } catch (err) {
      if (!isReceiptChanged(err)) throw err;
      if (this.store.getState().activeOrder?.receiptId !== receiptId) return null;
      // A save of ours whose answer was lost leaves the receipt as this save would: that is no change elsewhere.
      const back = await g.read(receiptId).catch(() => null);
      if (back && back.status === "OPEN" && holdsLines(back, payload.lines)) {
        g.adopt({ receiptId, updatedAt: back.updatedAt, deliveredVoids: payload.voids });
        // Whatever else this save carried (discount, voids not yet there) lands now against that version.
        const { reply, body } = await g.saveLines(receiptId, buildOrderPayload(this.store.getState()));
        g.adopt({ receiptId, updatedAt: reply.updatedAt, deliveredVoids: body.voids, deliveredSource: body.sourceId });
        return receiptId;
      }
      await this.deps.openOrder(receiptId).catch(() => undefined);
      showToast(this.store, translate("pos.order.changedElsewhere"), 5000);
      this.store.setState({ pendingVoids: [] });
      return null;
    }
  }

  private async create(s: TillState, payload: OrderPayload): Promise<string> {
    const g = this.gateway;
    let uuid = s.pendingReceiptUuid;
    if (!uuid) {
      uuid = (this.deps.newUuid ?? (() => crypto.randomUUID()))();
      this.store.setState({ pendingReceiptUuid: uuid });
    }
    // A create under a key already sent answers the receipt as that first create made it.
    const repeat = g.wasTried(uuid);
    const body: CreateReceiptBody = { clientUuid: uuid, ...payload };
    delete body.knownUpdatedAt;
    if (this.deps.isTest()) body.isTest = true;
    if (s.sourceId) body.sourceId = s.sourceId;
    if (s.promoCodeId) body.promoCodeId = s.promoCodeId;
    if (s.neighborCart.length) body.forNeighbor = true;
    const reply = await g.create(body);
    // The order may have been left or replaced while the create was on its way.
    g.adoptCreated(reply, body);
    g.print(reply.kitchenDocs);
    if (repeat && this.store.getState().activeOrder?.receiptId === reply.id) {
      // Bring that receipt up to what the till holds now.
      const { reply: saved, body: sent } = await g.saveLines(reply.id, buildOrderPayload(this.store.getState()), { withVersion: false });
      g.adopt({ receiptId: reply.id, updatedAt: saved.updatedAt, deliveredVoids: sent.voids, deliveredSource: sent.sourceId });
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
      await this.gateway.serial(() => this.saveOrder());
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

  /** Drops an autosave wait not yet run out (its change goes elsewhere). */
  cancelScheduled(): void {
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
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

  /** Starts watching the state: each change that a save would carry restarts the 600 ms wait. */
  attach(): () => void {
    this.unsubscribe?.();
    this.unsubscribe = this.store.subscribe((s, prev) => {
      if (this.gateway.adoptingNow) return;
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
