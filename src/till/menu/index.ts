export { TILE_COLORS, paletteColor } from "./colors";
export { CategoryTile } from "./Tiles";

export { CART_TARGET_ATTR, flyToCart } from "./flyLate";
export { categorySubtree } from "./tree";
export { searchItems } from "./search";

export { availabilityOf } from "./context";

export { MenuPanel } from "./MenuPanel";

