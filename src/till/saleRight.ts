/** The right without which nobody creates or changes an order at the till. */
export const SALE_RIGHT = "pos.sale.create";
