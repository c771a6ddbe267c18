export { SaleScreen } from "./SaleScreen";
export { replayCalls } from "./receipt";
export { bahtTextToSatangExact } from "./money";
export { DishPicker } from "./picker/DishPicker";
export { searchItems } from "./menu/search";
