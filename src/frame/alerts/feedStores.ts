import { create } from "zustand";

/** One online payment as GET /external-orders/payments lists it. */
export interface ExternalPayment {
  id: string;
  /** Order number of the matched order, or null. */
  externalNo: string | null;
  amountSatang: number;
  /** The acquirer; absent or "—" when unknown. */
  provider?: string | null;
  /** Above zero when the guest paid less than the order. */
  shortSatang?: number | null;
  /** When it was paid (ISO). */
  at?: string;
  [key: string]: unknown;
}

/** Where an order is served. */
export interface OrderPlace {
  kind?: string;
  name?: string | null;
}

/** One order whose dishes the kitchen has finished (GET /kds/ready). */
export interface ReadyOrder {
  receiptId: string;
  orderNo?: string | number | null;
  title?: string | null;
  place?: OrderPlace | null;
}

/** The answer of GET /external-orders/pending. */
export interface PendingAnswer {
  ids: string[];
  oldestAt: string | null;
}

export interface PendingOrdersState {
  count: number;
  /** The pending ids of the last answer joined by ","; the orders desk reloads when it changes. */
  key: string;
  oldestAt: string | null;
  /** Ids already announced. */
  heard: string[];
  /** Time in ms of the last alert; 0 when none. */
  lastBeepAt: number;
  setOrders: (ids: readonly string[]) => void;
}

export const usePendingOrdersStore = create<PendingOrdersState>()((set) => ({
  count: 0,
  key: "",
  oldestAt: null,
  heard: [],
  lastBeepAt: 0,
  setOrders: (ids) => {
    const key = ids.join(",");
    // The same list again changes nothing, so nothing that reads the store is told.
    set((s) => (s.count === ids.length && s.key === key ? s : { count: ids.length, key }));
  },
}));

/** Whether two lists hold the same items in the same order. */
export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => Object.is(x, b[i])));
}

/** Whether two maps of counts hold the same entries. */
export function sameCounts(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

/** The shape shared by the paid and ready feeds: cards, blink and what was last listed. */
export interface CardFeedState<T> {
  /** Shown as cards, newest first, at most 3. */
  queue: T[];
  blinkUntil: number;
  seen: string[];
  primed: boolean;
  dismiss: (key: string) => void;
}

function cardFeed<T>(keyOf: (item: T) => string) {
  return create<CardFeedState<T>>()((set) => ({
    queue: [],
    blinkUntil: 0,
    seen: [],
    primed: false,
    dismiss: (key) => set((s) => ({ queue: s.queue.filter((item) => keyOf(item) !== key) })),
  }));
}

export const paidKey = (p: ExternalPayment): string => String(p.id);
export const readyKey = (r: ReadyOrder): string => String(r.receiptId);

export const usePaidStore = cardFeed<ExternalPayment>(paidKey);
export const useReadyStore = cardFeed<ReadyOrder>(readyKey);

/** The paid feed's answers as they came, for a reader of the same list that would otherwise ask again. */
const paidAnswerListeners = new Set<(data: unknown) => void>();

export function notePaidAnswer(data: unknown): void {
  for (const l of [...paidAnswerListeners]) l(data);
}

/** Calls `listener` with each answer of the paid feed from now on; answers the stop. */
export function onPaidAnswer(listener: (data: unknown) => void): () => void {
  paidAnswerListeners.add(listener);
  return () => paidAnswerListeners.delete(listener);
}

/** For tests: every feed store back at its start. */
export function resetFeedStores(): void {
  usePendingOrdersStore.setState({ count: 0, key: "", oldestAt: null, heard: [], lastBeepAt: 0 });
  usePaidStore.setState({ queue: [], blinkUntil: 0, seen: [], primed: false });
  useReadyStore.setState({ queue: [], blinkUntil: 0, seen: [], primed: false });
}

export interface UnreadState {
  guest: number;
  byOrder: Record<string, number>;
  peers: number;
  /** The unread guest-message ids of the last answer (already announced). */
  heard: string[];
}

export const useUnreadStore = create<UnreadState>()(() => ({ guest: 0, byOrder: {}, peers: 0, heard: [] }));
