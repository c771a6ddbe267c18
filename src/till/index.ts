export { SaleScreen } from "./SaleScreen";
