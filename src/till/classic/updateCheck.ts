/**
 * The user menu's "check for updates": a manual check, then either applying the new build or a
 * toast saying what the check found.
 */
import { fill, translate } from "../../frame/i18n";
import { applyUpdate, checkForUpdate, useUpdateStore, type UpdateCheckResult } from "../../frame/update";

export const UPDATE_TOAST_MS = 5000;

export type ToastFn = (text: string, ms?: number) => void;

const NOTE_KEYS: Record<string, string> = {
  found: "pos.update.found",
  serverAhead: "pos.update.serverAhead",
  none: "pos.update.upToDate",
};

/** The key of the note under the check button for a check's result. */
export function updateNoteKey(result: UpdateCheckResult | string | null | undefined): string {
  return (result && NOTE_KEYS[result]) || "pos.update.checkFailed";
}

export interface UpdateCheckDeps {
  check?: () => Promise<unknown>;
  apply?: typeof applyUpdate;
  t?: (key: string) => string;
}

/**
 * Runs the manual check and waits for it. A new build: "applying" (stays) and apply it; when sales
 * still wait in the outbox the toast says how many, for 5 s. Anything else: its note for 5 s.
 */
export async function checkForUpdates(toast: ToastFn, deps: UpdateCheckDeps = {}): Promise<void> {
  const t = deps.t ?? translate;
  try {
    await (deps.check ?? checkForUpdate)();
  } catch {
    /* the result left in the store says what happened */
  }
  const result = useUpdateStore.getState().checkResult;
  if (result === "found") {
    toast(t("pos.update.applying"));
    let answer: Awaited<ReturnType<typeof applyUpdate>>;
    try {
      answer = await (deps.apply ?? applyUpdate)();
    } catch {
      toast(t("pos.update.checkFailed"), UPDATE_TOAST_MS);
      return;
    }
    if (!answer.ok) toast(fill(t("pos.update.queueWarn"), { count: answer.pending }), UPDATE_TOAST_MS);
    return;
  }
  toast(t(updateNoteKey(result)), UPDATE_TOAST_MS);
}
