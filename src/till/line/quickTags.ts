import type { Menu, MenuDish, QuickTag } from "../types";

/** The menu's quick tags offered for a dish: those it names, or all of them when it names none. */
export function quickTagsFor(menu: Menu | null | undefined, dish: Pick<MenuDish, "quickTagIds"> | null | undefined): QuickTag[] {
  const all = Array.isArray(menu?.quickTags) ? menu.quickTags : [];
  const ids = Array.isArray(dish?.quickTagIds) ? dish.quickTagIds : [];
  if (!ids.length) return all.slice();
  const wanted = new Set(ids);
  return all.filter((t) => wanted.has(t.id));
}

/** The quick tags of the dish that holds a variant; all tags when no dish of the menu holds it. */
export function quickTagsForVariant(menu: Menu | null | undefined, dishVariantId: string): QuickTag[] {
  const dish = menu?.dishes?.find((d) => d.variants?.some((v) => v.id === dishVariantId));
  return quickTagsFor(menu, dish ?? null);
}

/** The separator between the pieces of a kitchen note. */
export const NOTE_SEPARATOR = " · ";

/** A chip reads "on" while the note holds its label anywhere. */
export function noteHasTag(note: string, label: string): boolean {
  return label !== "" && note.includes(label);
}

/** A tap on a quick-tag chip: the label leaves the note when it is one of its pieces, else it is appended. */
export function toggleNoteTag(note: string, label: string): string {
  const pieces = note
    .split(NOTE_SEPARATOR)
    .map((p) => p.trim())
    .filter((p) => p !== "");
  const at = pieces.indexOf(label);
  if (at >= 0) pieces.splice(at, 1);
  else pieces.push(label);
  return pieces.join(NOTE_SEPARATOR);
}
