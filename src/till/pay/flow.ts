/**
 * What the kitchen send, the pre-bill, the pays and the void share: the screen's state and sync,
 * the busy mark they hold while they carry the order, and the wait for a save already on its way.
 */
import { useOfflineStore } from "../../frame/outbox";
import { useTestModeStore } from "../../frame/stores";
import type { OrderCtx } from "../orders";
import type { TillStore } from "../state";
import type { ReceiptSync } from "../sync";
import type { LineVoid, OrderSource, TillPrintDoc } from "../types";
import type { PaidInput } from "./types";

export interface FlowDeps {
  /** Hands documents to the print overlay. */
  print: (docs: TillPrintDoc[]) => void;
  /** Training mode: receipts made now are test receipts. */
  isTest?: () => boolean;
  /** The offline flag of the outbox. */
  isOffline?: () => boolean;
  newUuid?: () => string;
  /** A pay went through: the paid screen's record is built from this. */
  onPaid?: (paid: PaidInput) => void;
  /** Starts the send of the neighbour venues' lines; not waited for. */
  sendNeighborOrders?: () => unknown;
  /** The screen's own source choice (marks it touched and remembers it). */
  selectSource?: (source: OrderSource) => void;
  /** Re-reads the dish availability after a pay. */
  reloadAvailability?: () => unknown;
}

export interface FlowCtx extends OrderCtx {
  deps: FlowDeps;
}

export function isTestOf(ctx: FlowCtx): boolean {
  return ctx.deps.isTest ? ctx.deps.isTest() : useTestModeStore.getState().on;
}

export function isOfflineOf(ctx: FlowCtx): boolean {
  return ctx.deps.isOffline ? ctx.deps.isOffline() : useOfflineStore.getState().offline;
}

export function newUuidOf(ctx: FlowCtx): string {
  return ctx.deps.newUuid ? ctx.deps.newUuid() : crypto.randomUUID();
}

const busyDepth = new WeakMap<TillStore, number>();

/**
 * Runs `work` under the sale screen's busy mark (no autosave, no state check meanwhile). Marks
 * raised by several of these at once nest: the mark drops when the last one ends.
 */
export async function withBusy<T>(ctx: OrderCtx, work: () => Promise<T>): Promise<T> {
  const depth = busyDepth.get(ctx.store) ?? 0;
  busyDepth.set(ctx.store, depth + 1);
  if (depth === 0) ctx.sync.setBusy(true);
  try {
    return await work();
  } finally {
    const left = (busyDepth.get(ctx.store) ?? 1) - 1;
    busyDepth.set(ctx.store, left);
    if (left <= 0) {
      busyDepth.delete(ctx.store);
      ctx.sync.setBusy(false);
    }
  }
}

/** The longest wait for a save under way; a save's own time limit is shorter. */
export const SETTLE_MAX_MS = 20_000;

/**
 * Resolves once the save that is on its way (if any) has ended, so an action that carries the
 * order itself does not race it: a create still in flight gives the receipt it makes, and a line
 * save gives the version to send next. Call it with the busy mark up, so no new save starts.
 */
export function saveSettled(sync: ReceiptSync, store: TillStore, maxMs = SETTLE_MAX_MS): Promise<void> {
  if (!sync.saving) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      clearTimeout(timer);
      resolve();
    };
    // A save ends by writing its outcome to the state; the run is over right after that write.
    const unsubscribe = store.subscribe(() => {
      queueMicrotask(() => {
        if (!sync.saving) finish();
      });
    });
    const timer = setTimeout(finish, maxMs);
  });
}

/** The pending voids less those a call just delivered (voids added meanwhile stay). */
export function withoutDelivered(pending: LineVoid[], delivered: readonly LineVoid[] | undefined): LineVoid[] {
  if (!delivered?.length) return pending;
  return pending.filter((v) => !delivered.includes(v));
}

/** Documents of a reply, absent or not a list counting as none. */
export function docsOf(list: TillPrintDoc[] | null | undefined): TillPrintDoc[] {
  return Array.isArray(list) ? list : [];
}
