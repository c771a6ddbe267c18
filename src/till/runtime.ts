/**
 * One mounted sale screen: its state, the receipt sync, the state poll and the actions, with what
 * runs while the screen is mounted (start-up reads, the minute tick, hand-offs, the cart draft).
 */
import { fetchAlertSounds, isOutsideHours, loadAlertSounds, useSoundStore } from "../frame/alerts";
import { useOfflineStore } from "../frame/outbox";
import { useModeStore, type TillPanelKey } from "../frame/stores";
import { useTestModeStore } from "../frame/stores";
import type { OrderActions } from "./actions";
import { createTillActions, type TillActions } from "./tillActions";
import { attachDraftWriter, restoreDraft } from "./draft";
import type { OrderCtx } from "./orderBasics";
import { translate } from "../frame/i18n";
import { CLOSED_PANELS, createTillStore, isPanelFlag, type TillStore } from "./state";
import { showToast } from "./toast";
import type { OrderStatePoll } from "./statePoll";
import { quietHoursInput } from "./shiftClock";
import { ReceiptSync } from "./sync";
import { loadTillData } from "./tillData";
import type { SaleFlow } from "./pay";
import type { NeighborOrders } from "./neighbor/orders";
import type { TillPrintDoc } from "./types";
import { createStore } from "zustand/vanilla";
import type { PaidInfo } from "./paid";
import { forwarder, lateCode, lateView, type LateCode } from "../frame/lateCode";
import type { LateWork } from "./lateWork";
import { lateWorkModule, type LateWorkModule } from "./lateParts";
import { neighborDropOnSwitch, neighborSendDue, tableChanged } from "./neighbor/watch";

export const MINUTE_MS = 60_000;
export const START_RETRY_MS = 1000;
export const START_RETRY_MAX_MS = 30_000;
/** The longest the late work waits for an idle moment once the till is drawn. */
export const LATE_WORK_IDLE_MS = 800;
/** How long the failure to load the late work stays shown. */
export const LATE_WORK_FAIL_TOAST_MS = 3000;


export interface TillRuntimeOptions {
  /** Whether the New view is drawn (a handed-over panel first closes every panel there). */
  newUi?: () => boolean;
  isHidden?: () => boolean;
  /** Loads the late work's code (its own chunk by default). */
  loadLateWork?: () => Promise<LateWorkModule>;
}



export class TillRuntime {
  readonly store: TillStore;
  readonly sync: ReceiptSync;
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
      // A conflict comes after a save, by which time the late work is in (or on its way).
      openOrder: (id) => this.late.load().then((w) => w.orders.reloadOrder(id)),
      isTest: () => useTestModeStore.getState().on,
      print: (docs) => this.print(docs),
    });
    ctx.sync = this.sync;
    const paid = createStore<{ info: PaidInfo | null }>()(() => ({ info: null }));
    this.late = lateCode(
      opts.loadLateWork ?? (() => lateWorkModule.load()),
      (m) => m.createLateWork(ctx, { print: (docs) => this.print(docs), isHidden: opts.isHidden, paid }),
      () => this.lateArrived(),
    );
    const failed = () => showToast(this.store, `⚠ ${translate("pos.err.generic")}`, LATE_WORK_FAIL_TOAST_MS);
    const flow = forwarder(
      lateView(this.late, (w) => w.flow),
      [
        "sendToKitchen", "printPrecheck", "setSourceAsk", "chooseAskedSource",
        "payOrder", "payWithOfflineFallback", "paySplit", "payOffline", "voidOrder",
      ],
      {
        rejects: ["payOrder", "payWithOfflineFallback", "voidOrder"],
        once: ["sendToKitchen", "printPrecheck"],
        // The kitchen button shows its send under way while the code comes.
        onWait: (key, on) => {
          if (key === "sendToKitchen") this.store.setState({ sendingKitchen: on });
        },
        onFailed: failed,
      },
    );
    const lateFlow = () => this.late.value?.flow;
    this.flow = {
      ...flow,
      // Only the late code itself has a send waiting for a table, or pay keys to drop.
      resumeAfterTable: () => lateFlow()?.resumeAfterTable(),
      dropPayKeys: () => lateFlow()?.dropPayKeys(),
      needsTableFirst: () => lateFlow()?.needsTableFirst() ?? false,
      needSourceAsk: () => lateFlow()?.needSourceAsk() ?? false,
      hallOfferedForCart: () => lateFlow()?.hallOfferedForCart() ?? false,
      dispose: () => lateFlow()?.dispose(),
      paid,
    };
    this.order = {
      ...forwarder(
        lateView(this.late, (w) => w.order),
        ["takeawayAfterKitchen", "transferTable", "setGuests", "openNewBill", "seatAtTable", "renameOrder", "applyVoucher", "dropEmptyOrder"],
        { rejects: ["applyVoucher"], onFailed: failed },
      ),
      isRunning: (kind) => this.late.value?.order.isRunning(kind) ?? false,
    };
    this.neighbors = {
      ...forwarder(lateView(this.late, (w) => w.neighbors), ["sendNeighborOrders", "cancelNeighborOrder"], { onFailed: failed }),
      attach: () => this.attachNeighbors(),
    };
    const orders = forwarder(lateView(this.late, (w) => w.orders), ["openOrder", "openTableReceipt", "leaveOrder"], { onFailed: failed });
    this.actions = createTillActions(ctx, { order: this.order, orders, later: lateView(this.late, (w) => w.later) });
    // The sale flow's own actions stand in for the context keys that call it.
    Object.assign(this.actions, {
      sendToKitchen: () => void this.flow.sendToKitchen(),
      printPrecheck: () => void this.flow.printPrecheck(),
      setSourceAsk: (action: "kitchen" | "pay" | null) => this.flow.setSourceAsk(action),
      cancelNeighborOrder: (venueId: string, reason: string) => this.neighbors.cancelNeighborOrder(venueId, reason),
    });
  }

  /** The late work (sends, pays, the order's exchanges, the neighbour orders), once its code is in. */
  readonly late: LateCode<LateWork>;
  private pollOn = false;
  private pollStop: (() => void) | null = null;

  /** The open order's check for changes made elsewhere, once the late work's code is in. */
  get poll(): OrderStatePoll | null {
    return this.late.value?.poll ?? null;
  }

  /** Starts the state poll, now or as soon as its code is in (its first check is ten seconds away anyway). */
  private attachPoll(): () => void {
    this.pollOn = true;
    const work = this.late.value;
    if (work && !this.pollStop) this.pollStop = work.poll.attach();
    return () => {
      this.pollOn = false;
      this.pollStop?.();
      this.pollStop = null;
    };
  }
  private neighborsOn = false;
  private neighborsStop: (() => void) | null = null;
  private neighborsEarly: (() => void) | null = null;
  private neighborSendDue = false;

  /**
   * Starts the neighbour orders' poll and watches. Until their code is in, the changes they react
   * to are watched here: another order drops the neighbour data at once, a table that became known
   * sends the neighbour lines as soon as the code is in.
   */
  private attachNeighbors(): () => void {
    this.neighborsOn = true;
    const work = this.late.value;
    if (work) this.neighborsStop = work.neighbors.attach();
    else if (!this.neighborsEarly) {
      this.neighborsEarly = this.store.subscribe((s, prev) => {
        const drop = neighborDropOnSwitch(s, prev);
        if (drop) {
          this.store.setState(drop);
          return;
        }
        if (tableChanged(s, prev)) this.neighborSendDue = neighborSendDue(s);
      });
    }
    return () => {
      this.neighborsOn = false;
      this.neighborsStop?.();
      this.neighborsStop = null;
      this.neighborsEarly?.();
      this.neighborsEarly = null;
      this.neighborSendDue = false;
    };
  }

  private lateArrived(): void {
    const work = this.late.value;
    if (!work) return;
    this.neighborsEarly?.();
    this.neighborsEarly = null;
    if (this.pollOn && !this.pollStop) this.pollStop = work.poll.attach();
    if (this.neighborsOn && !this.neighborsStop) {
      this.neighborsStop = work.neighbors.attach();
      const due = this.neighborSendDue && neighborSendDue(this.store.getState());
      this.neighborSendDue = false;
      if (due) void work.neighbors.sendNeighborOrders();
    }
  }

  /**
   * Asks for the late work's code once the till has drawn its first screen (the shift and the menu
   * are known): when the page is next idle, at the latest after `LATE_WORK_IDLE_MS`, or at once on
   * the first touch. A failed load is asked for again by the next action that needs it.
   */
  private loadLateSoon(): () => void {
    if (this.late.value) return () => undefined;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    let idle: number | undefined;
    const w = (typeof window !== "undefined" ? window : undefined) as
      | (Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void })
      | undefined;
    const clear = () => {
      done = true;
      unsub();
      if (typeof document !== "undefined") document.removeEventListener("pointerdown", go, true);
      if (timer !== undefined) clearTimeout(timer);
      if (frame !== undefined) w?.cancelAnimationFrame?.(frame);
      if (idle !== undefined) w?.cancelIdleCallback?.(idle);
    };
    function go(): void {
      if (done) return;
      clear();
      void load().catch(() => undefined);
    }
    const load = () => this.late.load();
    const drawn = () => {
      const s = this.store.getState();
      return s.shift !== undefined && !!s.menu;
    };
    let unsub = () => {};
    const whenDrawn = () => {
      if (!w?.requestAnimationFrame) return go();
      // After the next frame, so the till is painted first.
      frame = w.requestAnimationFrame(() => {
        frame = undefined;
        if (w.requestIdleCallback) idle = w.requestIdleCallback(go, { timeout: LATE_WORK_IDLE_MS });
        else timer = setTimeout(go, 0);
      });
    };
    if (typeof document !== "undefined") document.addEventListener("pointerdown", go, { capture: true, passive: true });
    if (drawn()) whenDrawn();
    else {
      const off = this.store.subscribe(() => {
        if (!drawn()) return;
        off();
        unsub = () => {};
        whenDrawn();
      });
      unsub = off;
    }
    return clear;
  }

  print(docs: TillPrintDoc[]): void {
    if (!docs.length) return;
    this.store.setState((s) => ({ printDocs: [...(s.printDocs ?? []), ...docs] }));
  }

  /** Starts the reads, timers and watches; the answer stops them all (the screen unmounts). */
  start(): () => void {
    this.stop();
    const { store } = this;
    this.stops.push(this.sync.attach(), this.attachPoll(), this.neighbors.attach(), this.loadLateSoon());
    const tick = setInterval(() => store.setState((s) => ({ minute: s.minute + 1 })), MINUTE_MS);
    this.stops.push(() => clearInterval(tick));
    this.stops.push(store.subscribe(() => this.onStateChange()));
    this.stops.push(useModeStore.subscribe(() => this.takeHandOffs()));
    // Once the late work is in (it comes as soon as the till is drawn), a panel's opening tap sends its reads.
    this.stops.push(store.subscribe((st, prev) => this.late.value?.panelsAhead(st, prev)));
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
    // The retry waits only for the reads the till needs, not for every other start-up read.
    await loadTillData(this.store, only, (ok) => {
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
    });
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
