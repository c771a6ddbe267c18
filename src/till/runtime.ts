/**
 * One mounted sale screen: its state, the receipt sync, the state poll and the actions, with what
 * runs while the screen is mounted (start-up reads, the minute tick, hand-offs, the cart draft).
 */
import { fetchAlertSounds, isOutsideHours, loadAlertSounds, useSoundStore } from "../frame/alerts";
import { useOfflineStore } from "../frame/outbox";
import { useModeStore, type TillPanelKey } from "../frame/stores";
import { useTestModeStore } from "../frame/stores";
import { createOrderActions, type OrderActions } from "./actions";
import { createTillActions, type TillActions } from "./tillActions";
import { attachDraftWriter, restoreDraft } from "./draft";
import { dropOrder, reloadOrder, type OrderCtx } from "./orders";
import { translate } from "../frame/i18n";
import { CLOSED_PANELS, createTillStore, isPanelFlag, type TillStore } from "./state";
import { showToast } from "./toast";
import { OrderStatePoll } from "./statePoll";
import { quietHoursInput } from "./shiftClock";
import { ReceiptSync } from "./sync";
import { loadTillData } from "./tillData";
import { createSaleFlow, type SaleFlow } from "./pay";
import { createNeighborOrders, type NeighborOrders } from "./neighbor/orders";
import type { TillPrintDoc } from "./types";

export const MINUTE_MS = 60_000;
export const START_RETRY_MS = 1000;
export const START_RETRY_MAX_MS = 30_000;

export interface TillRuntimeOptions {
  /** Whether the New view is drawn (a handed-over panel first closes every panel there). */
  newUi?: () => boolean;
  isHidden?: () => boolean;
}



export class TillRuntime {
  readonly store: TillStore;
  readonly sync: ReceiptSync;
  readonly poll: OrderStatePoll;
  readonly actions: TillActions;
  /** The open order's exchanges: guests, rename, another bill, seating, table move, drop, late takeaway. */
  readonly order: OrderActions;
  /** Kitchen send, pre-bill, source question, pays and the close without payment. */
  readonly flow: SaleFlow;
  /** The orders sent to neighbouring venues: sends, poll, cancel requests. */
  readonly neighbors: NeighborOrders;
  private stops: Array<() => void> = [];
  private draftRestored = false;
  private draftWriter: (() => void) | null = null;

  constructor(private readonly opts: TillRuntimeOptions = {}) {
    this.store = createTillStore();
    const ctx: OrderCtx = { store: this.store, sync: undefined as unknown as ReceiptSync };
    this.sync = new ReceiptSync(this.store, {
      openOrder: (id) => reloadOrder(ctx, id),
      isTest: () => useTestModeStore.getState().on,
      print: (docs) => this.print(docs),
    });
    ctx.sync = this.sync;
    this.poll = new OrderStatePoll(this.store, this.sync, {
      openOrder: (id) => this.sync.gateway.serial(() => reloadOrder(ctx, id)),
      dropOrder: (key) => dropOrder(ctx, key),
      isHidden: opts.isHidden,
    });
    this.neighbors = createNeighborOrders(ctx, { isHidden: opts.isHidden });
    this.flow = createSaleFlow(ctx, { print: (docs) => this.print(docs), sendNeighborOrders: () => this.neighbors.sendNeighborOrders() });
    this.order = createOrderActions({
      store: this.store,
      sync: this.sync,
      print: (docs) => this.print(docs),
      resumeAfterTable: () => this.flow.resumeAfterTable(),
      dropPayKeys: () => this.flow.dropPayKeys(),
    });
    this.actions = createTillActions(ctx, { order: this.order });
    // The sale flow's own actions stand in for the context keys that call it.
    Object.assign(this.actions, {
      sendToKitchen: () => void this.flow.sendToKitchen(),
      printPrecheck: () => void this.flow.printPrecheck(),
      setSourceAsk: (action: "kitchen" | "pay" | null) => this.flow.setSourceAsk(action),
      cancelNeighborOrder: (venueId: string, reason: string) => this.neighbors.cancelNeighborOrder(venueId, reason),
    });
  }

  print(docs: TillPrintDoc[]): void {
    if (!docs.length) return;
    this.store.setState((s) => ({ printDocs: [...(s.printDocs ?? []), ...docs] }));
  }

  /** Starts the reads, timers and watches; the answer stops them all (the screen unmounts). */
  start(): () => void {
    this.stop();
    const { store } = this;
    this.stops.push(this.sync.attach(), this.poll.attach(), this.neighbors.attach());
    const tick = setInterval(() => store.setState((s) => ({ minute: s.minute + 1 })), MINUTE_MS);
    this.stops.push(() => clearInterval(tick));
    this.stops.push(store.subscribe(() => this.onStateChange()));
    this.stops.push(useModeStore.subscribe(() => this.takeHandOffs()));
    this.stops.push(
      store.subscribe((st, prev) => {
        if (st.settings.workingHours !== prev.settings.workingHours || st.settings.timezone !== prev.settings.timezone || st.minute !== prev.minute) {
          this.applyQuietHours();
        }
      }),
    );
    this.stops.push(
      useSoundStore.subscribe((snd, prev) => {
        if (snd.ready && !prev.ready) void loadAlertSounds(fetchAlertSounds);
      }),
    );
    if (useSoundStore.getState().ready) void loadAlertSounds(fetchAlertSounds);
    this.applyQuietHours();
    void this.loadStart();
    // The network back: the start-up reads are read again (reasons, names, neighbours may have been missed).
    this.stops.push(
      useOfflineStore.subscribe((o, prev) => {
        if (prev.offline && !o.offline) void this.loadStart();
      }),
    );
    this.stops.push(() => this.clearStartRetry());
    this.onStateChange();
    return () => this.stop();
  }

  private startRetry: ReturnType<typeof setTimeout> | null = null;
  private startTries = 0;

  private clearStartRetry(): void {
    if (this.startRetry) clearTimeout(this.startRetry);
    this.startRetry = null;
  }

  /**
   * The start-up reads; those the till needs (the shift, the menu) are tried again on their own
   * after 1 s, 2 s, 4 s … up to 30 s while they fail. `retryNow` is the error screen's Retry.
   */
  async loadStart(only?: readonly string[]): Promise<void> {
    this.clearStartRetry();
    const ok = await loadTillData(this.store, only);
    if (ok) {
      this.startTries = 0;
      return;
    }
    const wait = Math.min(START_RETRY_MAX_MS, START_RETRY_MS * 2 ** this.startTries);
    this.startTries += 1;
    this.clearStartRetry();
    this.startRetry = setTimeout(() => {
      this.startRetry = null;
      void this.loadStart(this.store.getState().startFailed ?? undefined);
    }, wait);
  }

  retryStart(): void {
    this.startTries = 0;
    void this.loadStart(this.store.getState().startFailed ?? undefined);
  }

  /** Silences alerts outside the venue's hours of today, read on the venue's clock. */
  applyQuietHours(now = Date.now()): void {
    const { settings } = this.store.getState();
    const q = quietHoursInput(now, settings.timezone, settings.workingHours);
    useSoundStore.getState().setQuiet(q ? isOutsideHours(q.at, q.hours) : false);
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
    this.draftWriter?.();
    this.draftWriter = null;
  }

  private onStateChange(): void {
    const s = this.store.getState();
    if (s.shift && !this.draftRestored) {
      this.draftRestored = true;
      if (restoreDraft(this.store, s.shift.id)) this.resumeRestored();
    }
    if (this.draftRestored && !this.draftWriter) this.draftWriter = attachDraftWriter(this.store);
    this.takeHandOffs();
  }

  /**
   * A restored order's create key may have reached the back end before the reload, and a pay of it
   * may have been taken: its next create repeats that key, and a pay already taken shows as paid.
   */
  private resumeRestored(): void {
    const s = this.store.getState();
    if (s.pendingReceiptUuid) this.sync.gateway.markTried(s.pendingReceiptUuid);
    const keys = s.payKeys;
    if (!keys?.payTried) return;
    const g = this.sync.gateway;
    void g
      .serial(async () => {
        let receiptId = keys.receiptId ?? this.store.getState().activeOrder?.receiptId ?? null;
        if (!receiptId) return;
        const state = await g.state(receiptId);
        const now = this.store.getState();
        if (state && state.status !== "OPEN" && now.payKeys?.paymentUuid === keys.paymentUuid) {
          g.clearOrder({ saveState: { kind: "idle" } });
          showToast(this.store, `${translate("pos.toast.paid")} ✓`, 4000);
        }
      })
      .catch(() => undefined);
  }

  /** Orders and panels handed over by other screens, taken once a menu and a shift are known. */
  takeHandOffs(): void {
    const s = this.store.getState();
    if (!s.menu || !s.shift) return;
    const mode = useModeStore.getState();
    if (mode.pendingOrderId) {
      const id = mode.takePendingOrder();
      if (id) void this.actions.openOrder(id).catch(() => undefined);
    }
    if (mode.pendingPanel) {
      const key = mode.takePendingPanel() as TillPanelKey | "home" | null;
      if (!key) return;
      if (key === "home" || this.opts.newUi?.()) this.store.setState({ panels: CLOSED_PANELS, movingTable: false });
      // "home" closes all; any other key opens the panel of that name.
      const flag = key !== "home" && isPanelFlag(key) ? key : undefined;
      if (flag) this.store.setState((st) => ({ panels: { ...st.panels, [flag]: true } }));
    }
  }
}
