/** The forced-update block and the update bar. */
export function UpdateBanner() {
  return null;
}
