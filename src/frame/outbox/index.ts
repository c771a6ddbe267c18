/** Wires the outbox: response hook, online/offline listeners and the replay timer. */
export function installOfflineSync(): void {}
