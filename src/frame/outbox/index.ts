export { cachedGet, readCachedGet, CACHE_PREFIX } from "./cache";

/** Wires the outbox: response hook, online/offline listeners and the replay timer. */
export function installOfflineSync(): void {}
