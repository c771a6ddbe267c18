/*
 * Holds the More menu as data, decides which tiles a user may see, and words the update tile's
 * line. Each tile carries its own conditions and destination, so visibility is a pure check
 * against the user's rights. The update line is worked out from two stores: the update check's own
 * state and a small one here that remembers how many queued sales blocked the last update.
 */
import { create } from "zustand";
import { fill } from "../../frame/i18n";
import { APP_VERSION, useUpdateStore, type UpdateCheckResult } from "../../frame/update";
import type { AdminSectionKey, TillPanelKey } from "../../frame/stores";

/**
 * Where a tile leads. Each variant has a different single property, so code can tell them apart by
 * which one is present.
 */
export type MoreGo = { panel: TillPanelKey } | { admin: AdminSectionKey } | { prep: true } | { recipes: true } | { update: true };

/**
 * label and hint are translation keys, not finished text. The optional admin, prep, perm and
 * anyPerm fields are conditions that must all hold; a tile with none of them is open to everybody.
 */
export interface MoreItem {
  key: string;
  icon: string;
  label: string;
  hint: string;
  color: string;
  go: MoreGo;
  admin?: boolean;
  prep?: boolean;
  perm?: string;
  anyPerm?: string[];
  group: "work" | "money" | "device";
}

export const MORE_GROUPS: ReadonlyArray<{ key: MoreItem["group"]; label: string }> = [
  { key: "work", label: "k.more.work" },
  { key: "money", label: "k.more.money" },
  { key: "device", label: "k.more.device" },
];

/**
 * The order matters: filtering keeps it, and the tests expect the groups to stand together as
 * work, money, device. A new tile belongs among those of its own group.
 */
export const MORE_MENU_ITEMS: readonly MoreItem[] = [
  { key: "grab", icon: "car", label: "pos.grab.title", hint: "k.more.grabHint", color: "#16A34A", go: { admin: "grab" }, admin: true, perm: "pos.sale.create", group: "work" },
  { key: "stop", icon: "ban", label: "pos.admin.stop", hint: "k.more.stopHint", color: "#DC2626", go: { panel: "stop" }, group: "work" },
  { key: "book", icon: "calendar", label: "pos.book.title", hint: "k.more.bookHint", color: "#7C3AED", go: { admin: "book" }, admin: true, perm: "admin.panel.view", group: "work" },
  {
    key: "receive",
    icon: "package",
    label: "pos.receive.title",
    hint: "k.more.receiveHint",
    color: "#0EA5E9",
    go: { panel: "receive" },
    anyPerm: ["inventory.recognition.use", "inventory.receipt.create"],
    group: "work",
  },
  { key: "prep", icon: "pot", label: "pos.prep.title", hint: "k.more.prepHint", color: "#F59E0B", go: { prep: true }, prep: true, group: "work" },
  { key: "recipes", icon: "chef", label: "pos.recipes.title", hint: "k.more.recipesHint", color: "#B45309", go: { recipes: true }, perm: "menu.view", group: "work" },
  { key: "payments", icon: "card", label: "pos.admin.pay.title", hint: "k.more.payHint", color: "#2563EB", go: { admin: "payments" }, admin: true, perm: "admin.panel.view", group: "money" },
  { key: "money", icon: "coins", label: "pos.money.title", hint: "k.more.moneyHint", color: "#16A34A", go: { admin: "money" }, admin: true, perm: "money.request.create", group: "money" },
  { key: "nbdebt", icon: "handshake", label: "pos.nbDebt.title", hint: "k.more.debtHint", color: "#0D9488", go: { panel: "nbdebt" }, admin: true, perm: "pos.sale.create", group: "money" },
  { key: "tasks", icon: "wrench", label: "pos.tasks.title", hint: "k.more.tasksHint", color: "#EA580C", go: { admin: "tasks" }, admin: true, perm: "task.create", group: "money" },
  { key: "waiter", icon: "globe", label: "pos.waiter.title", hint: "k.more.waiterHint", color: "#475569", go: { admin: "waiter" }, admin: true, perm: "admin.panel.view", group: "money" },
  { key: "history", icon: "history", label: "pos.shift.history", hint: "k.more.historyHint", color: "#334155", go: { panel: "history" }, group: "device" },
  { key: "printers", icon: "printer", label: "pos.printers.title", hint: "k.more.printersHint", color: "#334155", go: { panel: "printers" }, group: "device" },
  { key: "device", icon: "tablet", label: "pos.dev.title", hint: "k.more.deviceHint", color: "#334155", go: { admin: "device" }, admin: true, group: "device" },
  { key: "russian", icon: "book", label: "pos.admin.ru.title", hint: "k.more.ruHint", color: "#334155", go: { admin: "russian" }, admin: true, perm: "admin.panel.view", group: "device" },
  { key: "diag", icon: "activity", label: "pos.diag.title", hint: "k.more.diagHint", color: "#334155", go: { panel: "diag" }, group: "device" },
  { key: "update", icon: "refresh", label: "pos.update.check", hint: "", color: "#334155", go: { update: true }, group: "device" },
];

/** Whether a tile is shown to a user with these rights. */
export function moreItemAllowed(item: MoreItem, permissions: readonly string[] | null | undefined, canAdmin: boolean, canPrep: boolean): boolean {
  // Missing permissions count as none held, which still leaves the tiles that ask for no right.
  const held = new Set(permissions ?? []);
  if (item.admin && !canAdmin) return false;
  if (item.prep && !canPrep) return false;
  if (item.perm && !held.has(item.perm)) return false;
  // Here one right of the list is enough, unlike the checks above, which each must pass. An empty
  // list would hide the tile from everybody, since some() on an empty array is false.
  if (item.anyPerm && !item.anyPerm.some((p) => held.has(p))) return false;
  return true;
}

/**
 * What updateStatusText needs to know, kept as a plain object so that a caller can supply a state
 * without touching the stores.
 */
export interface UpdateLineInput {
  checking: boolean;
  checkResult: UpdateCheckResult | null;
  /** Sales the last refused update left in the outbox; 0 when none. */
  refusedPending?: number;
}

/**
 * Typed over every check result, so a result added to the type does not compile until it gets a
 * text here.
 */
const RESULT_KEYS: Record<UpdateCheckResult, string> = {
  found: "pos.update.found",
  none: "pos.update.upToDate",
  serverAhead: "pos.update.serverAhead",
  error: "pos.update.checkFailed",
};

/** How many sales kept the last update from the More menu from applying (0: none refused). */
export const useUpdateRefusalStore = create<{ pending: number; set: (pending: number) => void }>()((set) => ({
  pending: 0,
  // Replaces the count rather than adding to it, so passing 0 clears an earlier refusal.
  set: (pending) => set({ pending }),
}));

/**
 * Takes a one-time snapshot through getState and subscribes to nothing. A component relying on
 * this default must itself re-render when either store changes, or its line goes stale.
 */
function currentLine(): UpdateLineInput {
  const u = useUpdateStore.getState();
  return { checking: u.checking, checkResult: u.checkResult, refusedPending: useUpdateRefusalStore.getState().pending };
}

/** The update tile's line. An update refused for queued sales says so rather than "updating". */
export function updateStatusText(t: (key: string) => string, s: UpdateLineInput = currentLine(), version: string = APP_VERSION): string {
  // A running check comes first, because checkResult may still hold the previous answer.
  if (s.checking) return t("pos.update.checking");
  // Must stand before the general lookup, which would turn "found" into its ordinary text. With
  // "found" and 3 refused sales the line is the queue warning with 3 filled in. With any other
  // result a leftover count is ignored.
  if (s.checkResult === "found" && s.refusedPending && s.refusedPending > 0) {
    return fill(t("pos.update.queueWarn"), { count: s.refusedPending });
  }
  if (s.checkResult) return t(RESULT_KEYS[s.checkResult]);
  // Reached only when no check is running and there is no result yet: version 1.179.0 reads
  // "v1.179.0".
  return `v${version}`;
}
