/**
 * The till's mirror of the venue settings: each field the till reads, with the value it keeps when
 * the answer lacks the field or gives it in the wrong shape.
 */
import type { PriceOverridePolicy, RoundTotalMode, SecurityPolicy, TaxMode, VenueSettings, WorkingHours } from "./types";

/**
 * Every field is always present, so readers need no fallbacks of their own; only `workingHours`
 * may be null.
 */
export interface TillSettings {
  serviceChargePct: number;
  taxMode: TaxMode;
  taxRate: number;
  roundTotalMode: RoundTotalMode;
  searchKbdHideAfterPick: boolean;
  tipsEnabled: boolean;
  tipsPresets: number[];
  workingHours: WorkingHours | null;
  shiftCloseNagMin: number;
  timezone: string;
  discountPercents: number[];
  discountMaxPct: number;
}

export const DEFAULT_TIMEZONE = "Asia/Bangkok";

/**
 * `settingsFromAnswer` hands out this very `tipsPresets` array when it falls back, so nobody may
 * change it in place. It also repeats some of these values as literals, such as 60 and 30; change
 * both together.
 */
export const DEFAULT_TILL_SETTINGS: TillSettings = {
  serviceChargePct: 0,
  taxMode: "none",
  taxRate: 0,
  roundTotalMode: "off",
  searchKbdHideAfterPick: true,
  tipsEnabled: true,
  tipsPresets: [5, 10, 15],
  workingHours: null,
  shiftCloseNagMin: 60,
  timezone: DEFAULT_TIMEZONE,
  discountPercents: [],
  discountMaxPct: 30,
};

/**
 * Must list only members of `RoundTotalMode`, because a match is cast to that type unchecked.
 */
const ROUND_MODES: readonly string[] = ["off", "down", "up", "near", "cash"];

/**
 * Converts nothing: "90", NaN and Infinity give null, so the caller's `??` applies, while a real 0
 * is kept.
 */
function finite(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/**
 * Drops bad entries and keeps the rest in order: [3, "x", 7] gives [3, 7].
 */
function numbers(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === "number" && Number.isFinite(x)) : [];
}

/**
 * Null means no usable object at all; an object without one valid day gives an empty record.
 */
function hours(v: unknown): WorkingHours | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const out: WorkingHours = {};
  for (const [day, entry] of Object.entries(v as Record<string, unknown>)) {
    // Days are the keys "0" to "6", so an entry under "9" is skipped.
    if (!/^[0-6]$/.test(day) || !entry || typeof entry !== "object") continue;
    const { open, close } = entry as { open?: unknown; close?: unknown };
    if (typeof open === "string" && typeof close === "string") out[day as keyof WorkingHours] = { open, close };
  }
  return out;
}

/** The mirror filled from an answer of GET /settings; an absent answer gives the kept values. */
export function settingsFromAnswer(raw: VenueSettings | null | undefined): TillSettings {
  const s = raw && typeof raw === "object" ? raw : {};
  const taxMode = s.taxMode === "included" || s.taxMode === "added" ? s.taxMode : "none";
  // A known mode wins; the `roundTotalDown` flag counts only when the mode is missing or unknown.
  const round =
    typeof s.roundTotalMode === "string" && ROUND_MODES.includes(s.roundTotalMode)
      ? (s.roundTotalMode as RoundTotalMode)
      : s.roundTotalDown === true
        ? "down"
        : "off";
  // An empty list here brings back the default tips, while empty `discountPercents` stay empty.
  const presets = numbers(s.tipsPresets);
  // The two switches go off only on an explicit false, so null leaves them on. A negative service
  // charge or tax rate rises to 0.
  return {
    serviceChargePct: Math.max(0, finite(s.serviceChargePct) ?? 0),
    taxMode,
    taxRate: Math.max(0, finite(s.taxRate) ?? 0),
    roundTotalMode: round,
    searchKbdHideAfterPick: s.searchKbdHideAfterPick !== false,
    tipsEnabled: s.tipsEnabled !== false,
    tipsPresets: presets.length ? presets : DEFAULT_TILL_SETTINGS.tipsPresets,
    workingHours: hours(s.workingHours),
    shiftCloseNagMin: finite(s.shiftCloseNagMin) ?? 60,
    timezone: typeof s.timezone === "string" && s.timezone ? s.timezone : DEFAULT_TIMEZONE,
    discountPercents: Array.isArray(s.discountPercents) ? numbers(s.discountPercents) : [],
    discountMaxPct: finite(s.discountMaxPct) ?? 30,
  };
}

/**
 * Anything but the two known words, a missing policy included, gives "off".
 */
export function priceOverrideOf(raw: SecurityPolicy | null | undefined): PriceOverridePolicy {
  const p = raw?.policy?.priceOverride;
  return p === "free" || p === "permission" ? p : "off";
}

/** A manual line price is allowed under the venue's policy. */
export function canOverridePrice(policy: PriceOverridePolicy, hasRight: boolean): boolean {
  return policy === "free" || (policy === "permission" && hasRight);
}
