export { TILE_COLORS, paletteColor, withAlpha } from "./colors";
export { CategoryTile, DishTile, dishLetter, lowStockBadge } from "./Tiles";
export type { CategoryTileProps, DishTileProps } from "./Tiles";
export { CART_TARGET_ATTR, FLY_MS, flyToCart, noteFlySource } from "./fly";
export { categorySubtree, rootCategories, rootCategoryOf } from "./tree";
export {
  LAYOUT_KEYS_EN,
  LAYOUT_KEYS_RU,
  TRANSLIT_PAIRS,
  matchesSearch,
  normalizeSearchText,
  searchFields,
  searchItems,
  searchQueryVariants,
  swapKeyboardLayout,
  translitToCyrillic,
  withinOneEdit,
} from "./search";
export type { SearchItem } from "./search";
export { availabilityOf, cartQtyByDish, dishesForCategory, useCartQtyByDish } from "./context";
export type { AvailabilityMap, MenuPanelContext } from "./context";
export { CategoryChip, CategoryRail, DishTiles, MenuPanel, SubcategoryChips } from "./MenuPanel";
export type { CategoryChipProps, MenuPanelProps, NeighborMenuView } from "./MenuPanel";
