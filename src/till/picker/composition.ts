/**
 * The dish picker's rules, apart from drawing: variant order, group order, modifier choice with a
 * maximum per group, start values for a new or an edited line, prices and the kitchen note.
 */
import type { DishVariant, MenuDish, Modifier, ModifierGroup, QuickTag } from "../types";

/** The line being edited. */
export interface PickerInit {
  variantId: string;
  modifierIds: string[];
  qty: number;
  comment?: string | null;
  sentQty: number;
}

/** Chosen modifier ids per group id, each list in the order of choosing. */
export type GroupChoices = Record<string, string[]>;

export interface PickerStart {
  variantId: string | null;
  choices: GroupChoices;
  qty: number;
  freeText: string;
  /** Chosen quick-tag ids in the order of choosing. */
  tagIds: string[];
}

/** Money read from a record: numbers or numeric texts; anything else counts as 0. */
export function amountOf(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function groupsOf(dish: MenuDish): ModifierGroup[] {
  return Array.isArray(dish.modifierGroups) ? dish.modifierGroups : [];
}

/** Cheapest first; equal prices keep the dish's order. */
export function variantsByPrice(dish: MenuDish): DishVariant[] {
  const list = Array.isArray(dish.variants) ? dish.variants : [];
  return list
    .map((v, i) => ({ v, i }))
    .sort((a, b) => amountOf(a.v.price) - amountOf(b.v.price) || a.i - b.i)
    .map((x) => x.v);
}

/** Required groups first, otherwise in the dish's order. */
export function groupsInDisplayOrder(dish: MenuDish): ModifierGroup[] {
  const groups = groupsOf(dish);
  return [...groups.filter((g) => g.required), ...groups.filter((g) => !g.required)];
}

/** How many modifiers a group takes: its `maxSelect`, 1 when absent or unreadable. */
export function maxOf(group: ModifierGroup): number {
  const n = Number(group.maxSelect);
  return group.maxSelect == null || !Number.isFinite(n) ? 1 : n;
}

/**
 * A tap on a modifier: a chosen one is unchosen; in a group of one it replaces the choice; in a full
 * group the oldest choices give way to the new one, which goes to the end.
 */
export function toggleModifier(chosen: readonly string[], modifierId: string, max: number): string[] {
  if (chosen.includes(modifierId)) return chosen.filter((id) => id !== modifierId);
  if (max <= 1) return [modifierId];
  if (chosen.length >= max) return [...chosen.slice(chosen.length - (max - 1)), modifierId];
  return [...chosen, modifierId];
}

/** A tap on a quick tag: chosen or unchosen; the order of choosing is kept. */
export function toggleTag(tagIds: readonly string[], tagId: string): string[] {
  return tagIds.includes(tagId) ? tagIds.filter((id) => id !== tagId) : [...tagIds, tagId];
}

/** Portions of the edited line not yet in the kitchen. */
export function unsentOf(init: PickerInit | undefined): number {
  if (!init) return 0;
  return Math.max(0, amountOf(init.qty) - amountOf(init.sentQty));
}

/** The whole edited line is in the kitchen: it can only be repeated or deleted. */
export function isLocked(init: PickerInit | undefined): boolean {
  return init != null && unsentOf(init) === 0;
}

export function pickerStart(dish: MenuDish, init?: PickerInit): PickerStart {
  if (!init) {
    return { variantId: variantsByPrice(dish)[0]?.id ?? null, choices: {}, qty: 1, freeText: "", tagIds: [] };
  }
  const ids = new Set(init.modifierIds ?? []);
  const choices: GroupChoices = {};
  for (const g of groupsOf(dish)) {
    const picked = (g.modifiers ?? []).filter((m) => ids.has(m.id)).map((m) => m.id);
    if (picked.length) choices[g.id] = picked;
  }
  const unsent = unsentOf(init);
  return {
    variantId: init.variantId,
    choices,
    qty: Math.max(1, unsent > 0 ? unsent : amountOf(init.qty)),
    freeText: init.comment ?? "",
    tagIds: [],
  };
}

/** The chosen modifiers in the dish's group order and, within a group, in the group's own order. */
export function chosenModifiers(dish: MenuDish, choices: GroupChoices): Modifier[] {
  const out: Modifier[] = [];
  for (const g of groupsOf(dish)) {
    const picked = choices[g.id];
    if (!picked?.length) continue;
    for (const m of g.modifiers ?? []) if (picked.includes(m.id)) out.push(m);
  }
  return out;
}

export function addonsSum(modifiers: readonly Modifier[]): number {
  return modifiers.reduce((s, m) => s + amountOf(m.extraPrice), 0);
}

export function unitPrice(variant: DishVariant | undefined, modifiers: readonly Modifier[]): number {
  return amountOf(variant?.price) + addonsSum(modifiers);
}

/** The first required group without a choice, in display order; none when the choice is complete. */
export function firstMissingGroup(dish: MenuDish, choices: GroupChoices): ModifierGroup | null {
  return groupsInDisplayOrder(dish).find((g) => g.required && !choices[g.id]?.length) ?? null;
}

/** The kitchen note: the chosen tags' names in the order chosen, then the trimmed free text. */
export function composeNote(tagNames: readonly string[], freeText: string): string {
  return [...tagNames, freeText.trim()].filter((s) => s.trim() !== "").join(" · ");
}

export function chosenTags(tags: readonly QuickTag[], tagIds: readonly string[]): QuickTag[] {
  return tagIds.map((id) => tags.find((t) => t.id === id)).filter((t): t is QuickTag => t != null);
}
