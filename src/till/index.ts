export { SaleScreen } from "./SaleScreen";
export { replayCalls } from "./receipt";
export { bahtTextToSatangExact } from "./money";
