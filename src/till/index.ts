export { SaleScreen } from "./SaleScreen";
export { bahtTextToSatangExact } from "./money";
