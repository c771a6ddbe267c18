export { SaleScreen, SALE_RIGHT } from "./SaleAccess";
export { bahtTextToSatangExact } from "./money";
