export { NewSaleLayout } from "./NewSaleLayout";
