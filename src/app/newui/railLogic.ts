import type { AdminSectionKey, AppMode } from "../../frame/stores";

export type RailKey = "sale" | "prep" | "tables" | "orders" | "grab" | "receipts" | "shift" | "chats" | "more";

/** The rail item lit for this state of the app. */
export function railActiveKey(mode: AppMode, more: boolean, section: AdminSectionKey | string, panel: string | null): RailKey {
  if (more) return "more";
  if (mode === "prep") return "prep";
  if (mode === "admin") {
    if (section === "orders") return "orders";
    if (section === "grab") return "grab";
    if (section === "neighbors") return "chats";
    return "more";
  }
  if (panel === "tables" || panel === "receipts" || panel === "shift") return panel;
  if (panel) return "more";
  return "sale";
}

/** Whether the More item is lit: its own key, or a key whose item is not on the rail. */
export function moreLit(key: RailKey, shown: { prep: boolean; grab: boolean }): boolean {
  return key === "more" || (key === "prep" && !shown.prep) || (key === "grab" && !shown.grab);
}

/** Up to two upper-case initials of a name; "•" when there is none. */
export function initialsOf(fullName: string | null | undefined): string {
  const words = String(fullName ?? "").split(/\s+/).filter(Boolean);
  const out = words
    .map((w) => Array.from(w)[0] ?? "")
    .join("")
    .slice(0, 2)
    .toUpperCase();
  return out || "•";
}

export const BANNER_HEIGHT_PX = 52;
export const RAIL_WIDTH_PX = 84;
