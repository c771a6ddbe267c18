import type { Menu, MenuCategory } from "../types";

/** Steps followed upwards before the walk gives up on a deeper (or looping) tree. */
const MAX_DEPTH = 10;

function hasParent(c: MenuCategory): boolean {
  return c.parentId != null && c.parentId !== "";
}

/** The top-level categories; all of them when every category names a parent. */
export function rootCategories(menu: Menu): MenuCategory[] {
  const roots = menu.categories.filter((c) => !hasParent(c));
  return roots.length ? roots : menu.categories.slice();
}

/**
 * The root above a category: its parents followed at most ten times. None when the id, or a parent on
 * the way, is not in the menu; after ten steps the category reached is answered even if it has a parent.
 */
export function rootCategoryOf(menu: Menu, categoryId: string | null | undefined): string | null {
  if (categoryId == null) return null;
  const byId = new Map(menu.categories.map((c) => [c.id, c]));
  let cur = byId.get(categoryId);
  if (!cur) return null;
  for (let step = 0; step < MAX_DEPTH; step++) {
    if (!hasParent(cur)) return cur.id;
    const parent = byId.get(cur.parentId as string);
    if (!parent) return null;
    cur = parent;
  }
  return cur.id;
}

/** The category and everything below it, at any depth. */
export function categorySubtree(menu: Menu, categoryId: string): Set<string> {
  const set = new Set<string>([categoryId]);
  let added = true;
  while (added) {
    added = false;
    for (const c of menu.categories) {
      if (!set.has(c.id) && hasParent(c) && set.has(c.parentId as string)) {
        set.add(c.id);
        added = true;
      }
    }
  }
  return set;
}
