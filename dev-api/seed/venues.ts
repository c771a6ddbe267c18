export interface SeedVenue {
  id: string;
  name: string;
  defaultLocale: "ru" | "en" | "th";
}

/** The demo venue and its neighbour across the soi. */
export const VENUES: SeedVenue[] = [
  { id: "venue-sukhumvit", name: "Сукхумвит 11 | Sukhumvit 11", defaultLocale: "ru" },
  { id: "venue-thonglor", name: "Тонглор | Thonglor", defaultLocale: "th" },
];
