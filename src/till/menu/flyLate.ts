/**
 * The dish flight as the till's first screen meets it. The flight's code comes with the till's late
 * work, once the till is drawn; until it is in, a tap notes nothing and a picked dish does not fly
 * (the line lands in the order all the same).
 */

/** The attribute of the element a picked dish flies to (the cheque). */
export const CART_TARGET_ATTR = "data-cart-target";

export interface FlyCode {
  noteFlySource(el: Element, photoUrl: string | null | undefined, letter: string, color: string): void;
  flyToCart(): void;
}

let code: FlyCode | null = null;

/** The flight's code hands itself over here as its module runs. */
export function provideFly(c: FlyCode): void {
  code = c;
}

/** Remember where a dish tile was tapped, once the flight's code is in. */
export function noteFlySource(el: Element, photoUrl: string | null | undefined, letter: string, color: string): void {
  code?.noteFlySource(el, photoUrl, letter, color);
}

/** Fly the noted tile to the cart, once the flight's code is in. */
export function flyToCart(): void {
  code?.flyToCart();
}
