/**
 * The till's code as the Classic look loads it: the till with its Classic sale layout (the top bar,
 * the menu grid and the cheque), which hands itself over to the till as the module runs. A tablet
 * in the New look loads the till alone and never this layout.
 */
import { ClassicSaleLayout } from "./classic";
import { provideClassicSaleLayout } from "./classicLayout";

provideClassicSaleLayout(ClassicSaleLayout);

export { SaleScreen, SALE_RIGHT } from "./SaleAccess";
export { ClassicSaleLayout };
