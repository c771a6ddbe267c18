/** Cards of newly paid online orders. */
export function PaidOrderCards() {
  return null;
}

/** Cards of dishes the kitchen marked ready. */
export function ReadyOrderCards() {
  return null;
}
