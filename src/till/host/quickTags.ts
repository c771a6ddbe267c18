import type { Menu, MenuDish, QuickTag } from "../types";

/** The menu's quick tags offered for a dish: those it names, or all when it names none. */
export function quickTagsFor(menu: Menu | null | undefined, dish: Pick<MenuDish, "quickTagIds"> | null | undefined): QuickTag[] {
  const all = menu?.quickTags ?? [];
  const ids = dish?.quickTagIds ?? [];
  if (!ids.length) return all.slice();
  const wanted = new Set(ids);
  return all.filter((t) => wanted.has(t.id));
}
