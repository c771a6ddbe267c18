/**
 * What the kitchen send, the pre-bill, the pays and the void share: the screen's state and sync
 * (whose receipt gateway orders their writes), and the busy mark they hold while they carry the order.
 */
import { useOfflineStore } from "../../frame/outbox";
import { useTestModeStore } from "../../frame/stores";
import type { OrderCtx } from "../orders";
import type { TillStore } from "../state";
import type { OrderSource, TillPrintDoc } from "../types";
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

/** Documents of a reply, absent or not a list counting as none. */
export function docsOf(list: TillPrintDoc[] | null | undefined): TillPrintDoc[] {
  return Array.isArray(list) ? list : [];
}
