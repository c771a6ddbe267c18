/** Names that mark a menu's open-price dish, compared per "|" part, trimmed and in lower case. */
const OPEN_PRICE_NAMES = new Set(["other", "другое", "อื่นๆ", "прочее", "misc"]);

/** Whether a dish name marks the open-price item ("Other", "Напитки | прочее"). */
export function isOpenPriceName(name: string | null | undefined): boolean {
  if (typeof name !== "string" || !name.trim()) return false;
  return name.split("|").some((part) => OPEN_PRICE_NAMES.has(part.trim().toLowerCase()));
}
