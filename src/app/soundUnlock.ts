import { unlockAudio, useSoundStore } from "../frame/alerts";

/** Alert sounds may play only after a tap; the first tap anywhere in a shell gives it. */
export function unlockOnTap(): void {
  if (!useSoundStore.getState().ready) void unlockAudio().catch(() => false);
}
