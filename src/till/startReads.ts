/**
 * The reads the till sends the moment it mounts (see tillData.ts). The sign-in sends them ahead with
 * the new token, so they are under way while the login still settles the venue.
 */
export const TILL_START_READS: readonly string[] = [
  "/shifts/active",
  "/pos/menu",
  "/payment-methods",
  "/settings",
  "/order-sources",
  "/discounts/active",
  "/neighbors",
  "/settings/security",
  "/menu/availability",
  "/void-reasons/active",
  "/promo-codes/active",
];
