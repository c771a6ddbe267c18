export { ClassicSaleLayout } from "./ClassicSaleLayout";

export type { ClassicSaleContext } from "./context";
export { ClassicCheque } from "./ClassicCheque";

