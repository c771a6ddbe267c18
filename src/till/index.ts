export { SaleScreen, SALE_RIGHT } from "./SaleAccess";
