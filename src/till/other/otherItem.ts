/**
 * Open-price dishes: a menu dish whose price the cashier types at the till, with a note of what
 * the money is for. Recognised by name; the notes typed last are offered again.
 */
import { readJson, writeJson } from "../../frame/stores";
import { bahtTextToSatang } from "../money";

/** Names (or parts of a "ru | th" name) that make a dish an open-price item. */
export const OTHER_ITEM_NAMES: ReadonlySet<string> = new Set(["other", "другое", "อื่นๆ", "прочее", "misc"]);

export const OTHER_TAGS_KEY = "pos.other.tags";
export const OTHER_TAGS_MAX = 12;

/** True when one of the name's "|" parts, trimmed and in lower case, is an open-price name. */
export function isOtherItem(name: string | null | undefined): boolean {
  const text = String(name ?? "").trim();
  if (!text) return false;
  return text.split("|").some((part) => OTHER_ITEM_NAMES.has(part.trim().toLowerCase()));
}

/** The remembered notes, newest first; only text entries of a stored list count. */
export function readOtherTags(): string[] {
  const stored = readJson<unknown>(OTHER_TAGS_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((v): v is string => typeof v === "string");
}

/** Puts a note first, dropping any earlier copy of it whatever its case; keeps the newest 12. */
export function rememberOtherTag(text: string): void {
  const note = String(text ?? "").trim();
  if (!note) return;
  const low = note.toLowerCase();
  const rest = readOtherTags().filter((t) => t.toLowerCase() !== low);
  writeJson(OTHER_TAGS_KEY, [note, ...rest].slice(0, OTHER_TAGS_MAX));
}

/** The sheet's confirm may be pressed: an amount above 0 and a note that is not blank. */
export function canConfirmOther(draft: { amount: string; comment: string }): boolean {
  return bahtTextToSatang(draft.amount) > 0 && draft.comment.trim() !== "";
}
