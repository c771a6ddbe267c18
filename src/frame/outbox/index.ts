export { cachedGet, readCachedGet, CACHE_PREFIX } from "./cache";
export { useOfflineStore, currentVenueId } from "./store";

export { flushOfflineQueue, installOfflineSync, isReplaying, setReplayCalls } from "./sync";
export type { OfflineSale, OfflineSaleLine, ReplayCalls } from "./types";
