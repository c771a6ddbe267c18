export { SaleScreen } from "./SaleScreen";
export { replayCalls } from "./receipt";
