/*
 * Pins how checkForUpdates turns the result left in the update store into toasts and, for a found
 * build alone, into an apply call. Those cases go through one helper, whose fake check writes the
 * wanted result into the real store, because checkForUpdates ignores what the check returns and
 * reads the store afterwards. The note keys are tested on their own, unknown and null results
 * included.
 */
import { describe, expect, it, vi } from "vitest";
import { fill, lookup } from "../../frame/i18n";
import { useUpdateStore, type ApplyUpdateResult, type UpdateCheckResult } from "../../frame/update";
import { checkForUpdates, UPDATE_TOAST_MS, updateNoteKey } from "./updateCheck";

const t = (key: string) => lookup("ru", key);

describe("checkForUpdates", () => {
  type Apply = () => Promise<ApplyUpdateResult>;
  // The default apply succeeds; cases about a refused or failed apply pass their own.
  const run = async (result: UpdateCheckResult | null, apply = vi.fn<Apply>(async () => ({ ok: true }))) => {
    const toast = vi.fn();
    const check = vi.fn(async () => {
      useUpdateStore.setState({ checkResult: result });
    });
    await checkForUpdates(toast, { check, apply, t });
    return { toast, apply };
  };

  it.each([
    ["serverAhead", "pos.update.serverAhead"],
    ["none", "pos.update.upToDate"],
    ["error", "pos.update.checkFailed"],
    [null, "pos.update.checkFailed"],
  ] as const)("%s: its note for 5 s, nothing applied", async (result, key) => {
    const { toast, apply } = await run(result);
    // Comparing the whole call list also proves that there was exactly one toast.
    expect(toast.mock.calls).toEqual([[t(key), UPDATE_TOAST_MS]]);
    expect(apply).not.toHaveBeenCalled();
  });

  it("found: the applying toast stays while the build is applied", async () => {
    const { toast, apply } = await run("found");
    expect(apply).toHaveBeenCalledTimes(1);
    // One argument only: without a duration the toast has no time limit passed to it.
    expect(toast.mock.calls).toEqual([[t("pos.update.applying")]]);
  });

  it("found with 2 sales still queued: the toast says so for 5 s", async () => {
    const { toast } = await run("found", vi.fn<Apply>(async () => ({ ok: false, pending: 2 })));
    // Call 0 is the applying toast, so the queue warning is call 1.
    expect(toast.mock.calls[1]).toEqual([fill(t("pos.update.queueWarn"), { count: 2 }), UPDATE_TOAST_MS]);
  });

  it("found but the apply throws: the applying toast is replaced, never left standing", async () => {
    const { toast } = await run("found", vi.fn<Apply>(async () => Promise.reject(new Error("x"))));
    expect(toast.mock.calls.at(-1)).toEqual([t("pos.update.checkFailed"), UPDATE_TOAST_MS]);
  });

  it("note keys", () => {
    expect(["found", "serverAhead", "none", "error", "weird", null].map(updateNoteKey)).toEqual([
      "pos.update.found",
      "pos.update.serverAhead",
      "pos.update.upToDate",
      "pos.update.checkFailed",
      "pos.update.checkFailed",
      "pos.update.checkFailed",
    ]);
  });
});
