/**
 * The poll of the open receipt's state, which notices what other tills did to it: closed, cancelled
 * or changed. It backs off from 10 s by half each time up to 60 s and starts at 10 s again after a
 * change here, a reload, or the page coming back into view.
 */
import axios from "axios";
import { translate } from "../frame/i18n";
import type { TillStore } from "./state";
import type { ReceiptSync } from "./sync";
import { showToast } from "./toast";

export const POLL_START_MS = 10_000;
export const POLL_MAX_MS = 60_000;

export interface StatePollDeps {
  openOrder: (receiptId: string) => Promise<void>;
  dropOrder: (textKey: string) => void;
  isHidden?: () => boolean;
}

export class OrderStatePoll {
  /** Kept across restarts of the poll. */
  interval = POLL_START_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised by restart() and dispose(). A check carries the number it was started with, so one
   * overtaken by either neither acts on its late answer nor sets another timer.
   */
  private generation = 0;
  private inFlight = false;
  private unsubscribe: (() => void) | null = null;
  /**
   * An arrow field, so that addEventListener and removeEventListener get the same function. With a
   * request in flight it resets just the interval, and that check sets the next wait itself.
   */
  private onVisible = () => {
    if (this.hidden()) return;
    this.interval = POLL_START_MS;
    if (this.active() && !this.inFlight) {
      this.clearTimer();
      void this.check(this.generation);
    }
  };

  constructor(
    private readonly store: TillStore,
    private readonly sync: ReceiptSync,
    private readonly deps: StatePollDeps,
  ) {}

  private hidden(): boolean {
    if (this.deps.isHidden) return this.deps.isHidden();
    return typeof document !== "undefined" && document.visibilityState === "hidden";
  }

  private active(): boolean {
    const s = this.store.getState();
    return !!s.activeOrder && !!s.shift;
  }

  private clearTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * The interval is read when the timer is set, so a later reset does not shorten a wait already
   * running.
   */
  private wait(gen: number) {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check(gen);
    }, this.interval);
  }

  /** Stops and, while an order is open and a shift known, starts again with the kept interval. */
  restart(): void {
    this.generation += 1;
    this.clearTimer();
    if (this.active()) this.wait(this.generation);
  }

  private async check(gen: number): Promise<void> {
    if (gen !== this.generation) return;
    const s = this.store.getState();
    const order = s.activeOrder;
    // A skipped check still reaches the back-off below, so polling goes on more slowly while a
    // payment or a save lasts.
    const skip = !order || !s.shift || this.hidden() || s.payOpen || s.splitOpen || s.busy || this.sync.saving;
    if (!skip && order) {
      this.inFlight = true;
      const receiptId = order.receiptId;
      const savesBefore = this.sync.saveCount;
      // Asked again after the await. A save that began or ended meanwhile changes saving or
      // saveCount, and the answer is then dropped, since the till's own write could look like
      // another till's change.
      const stillOurs = () =>
        gen === this.generation &&
        this.store.getState().activeOrder?.receiptId === receiptId &&
        !this.sync.saving &&
        this.sync.saveCount === savesBefore;
      try {
        const state = await this.sync.gateway.state(receiptId);
        if (stillOurs()) {
          const known = this.store.getState().known;
          // An empty answer counts as not open too.
          if (state?.status !== "OPEN") {
            this.deps.dropOrder("pos.order.closedElsewhere");
          } else if (
            known?.receiptId === receiptId &&
            state.updatedAt &&
            Date.parse(state.updatedAt) > Date.parse(known.at)
          ) {
            this.interval = POLL_START_MS;
            await this.deps.openOrder(receiptId).catch(() => undefined);
            showToast(this.store, translate("pos.order.changedElsewhere"), 5000);
          }
        }
      } catch (err) {
        // A 404 alone means the receipt is gone. Other failures, such as a lost connection, leave
        // the order on screen for the next check.
        if (stillOurs() && axios.isAxiosError(err) && err.response?.status === 404) {
          this.deps.dropOrder("pos.order.goneElsewhere");
        }
      } finally {
        this.inFlight = false;
      }
    }
    // Dropping the order changes activeOrder, so the subscription has called restart() by now and
    // this check must not set a timer of its own.
    if (gen !== this.generation) return;
    // From 10 s the waits grow to 15, 22.5, 33.75 and 50.625 s, then stay at 60. A check that has
    // just reset the interval also passes here, so its next wait is 15 s.
    this.interval = Math.min(this.interval * 1.5, POLL_MAX_MS);
    if (this.active()) this.wait(gen);
  }

  attach(): () => void {
    this.unsubscribe?.();
    this.unsubscribe = this.store.subscribe((s, prev) => {
      // Compares the array itself, so a replaced cart counts as a change. The timer is left alone,
      // unlike for the changes below, which restart it.
      if (s.cart !== prev.cart) this.interval = POLL_START_MS;
      if (
        s.activeOrder?.receiptId !== prev.activeOrder?.receiptId ||
        s.shift?.id !== prev.shift?.id ||
        s.payOpen !== prev.payOpen ||
        s.splitOpen !== prev.splitOpen
      ) {
        this.restart();
      }
    });
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", this.onVisible);
    this.restart();
    return () => this.dispose();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.generation += 1;
    this.clearTimer();
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onVisible);
  }
}
