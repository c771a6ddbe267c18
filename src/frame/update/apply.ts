import { flushOfflineQueue, isReplaying, useOfflineStore } from "../outbox";
import { reloadPage } from "./reload";
import { RELOAD_DELAY_MS, type ApplyUpdateResult } from "./store";

type BeforeReload = () => unknown;

let beforeReload: BeforeReload | null = null;

/** The one action run before an update reloads the page (the banner's takeover message), or none. */
export function setBeforeReload(action: BeforeReload | null): void {
  beforeReload = action;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends the outbox and waits for it; a replay already under way is waited for and followed by one more. */
async function sendOutbox(): Promise<void> {
  try {
    await flushOfflineQueue();
    if (!isReplaying()) return;
    // Our call found another replay running and did nothing: let that one finish, then try ourselves.
    while (isReplaying()) await sleep(250);
    await flushOfflineQueue();
  } catch {
    /* what is still queued decides below */
  }
}

/**
 * Applies a waiting build. Sales in the outbox are sent first; while any stay queued the page is
 * never reloaded and the answer says how many. Otherwise the waiting worker is told to take
 * over, and the page reloads 2 s later.
 */
export async function applyUpdate(): Promise<ApplyUpdateResult> {
  if (useOfflineStore.getState().queue.length > 0) {
    await sendOutbox();
    const pending = useOfflineStore.getState().queue.length;
    if (pending > 0) return { ok: false, pending };
  }
  const hook = beforeReload;
  if (hook) {
    try {
      void Promise.resolve(hook()).catch(() => {});
    } catch {
      /* a failed takeover still reloads */
    }
    await sleep(RELOAD_DELAY_MS);
  }
  reloadPage();
  return { ok: true };
}
