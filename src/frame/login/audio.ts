/**
 * The PIN pad's tap is the user gesture after which the alert sounds may play. The alerts module
 * hands its unlock in with `setAudioUnlock`; until then a tap unlocks nothing.
 */
let unlock: (() => unknown) | null = null;

export function setAudioUnlock(fn: (() => unknown) | null): void {
  unlock = fn;
}

export function unlockAudio(): void {
  try {
    void unlock?.();
  } catch {
    /* sound simply stays locked */
  }
}
