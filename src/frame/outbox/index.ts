export { cachedGet, readCachedGet, CACHE_PREFIX, WrongShapeError } from "./cache";
export { useOfflineStore, OUTBOX_KEY, REFUSED_TEXT } from "./store";
export type { OfflineState } from "./store";
export { flushOfflineQueue, installOfflineSync, isReplaying, REPLAY_EVERY_MS, setReplayCalls } from "./replay";
export type { OfflineSale, OfflineSaleLine, OfflinePaymentRow, OfflineSaleState, ReplayCalls } from "./types";
