/** Which kitchens the display shows, and the query of its queue: small enough to load with the page. */
import type { KdsView } from "../types";

/** The view at opening: the address's "venue", the saved venue, "all" when saved so, else "own". */
export function kdsInitialView(search: string, saved: { kdsVenue?: string; kdsAllVenues?: boolean }): KdsView {
  const fromUrl = new URLSearchParams(search).get("venue");
  if (fromUrl) return fromUrl;
  if (saved.kdsVenue) return saved.kdsVenue;
  if (saved.kdsAllVenues) return "all";
  return "own";
}

/** The query of a queue load: none for the own kitchen. */
export function kdsQueueParams(view: KdsView): { venue: string } | undefined {
  return view === "own" ? undefined : { venue: view };
}
