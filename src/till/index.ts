export { SaleScreen, SALE_RIGHT } from "./SaleAccess";
export { TILL_START_READS } from "./startReads";
export { replayCalls } from "./receipt";
export { bahtTextToSatangExact } from "./money";
export { DishPicker } from "./picker/DishPicker";
export { searchItems } from "./menu/search";
export type * from "./types";
