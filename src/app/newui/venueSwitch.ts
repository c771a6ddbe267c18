import { api, getVenueId, setVenueId, useSessionStore, type AuthTokens } from "../../frame/api";
import { reloadPage } from "../../frame/update/reload";

export interface VenueRef {
  id: string;
  name: string;
}

/**
 * POST /auth/switch-venue with exactly {venueId}; the new tokens and venue go into the session,
 * the tablet's binding follows when it was bound to one of the user's venues, and the page reloads.
 * A failure (or an answer without tokens) throws and leaves the session as it was.
 */
export async function switchToVenue(venueId: string, venues: readonly VenueRef[], reload: () => void = reloadPage): Promise<void> {
  const res = await api.post<AuthTokens>("/auth/switch-venue", { venueId });
  const body = res.data;
  if (!body || typeof body.accessToken !== "string" || typeof body.refreshToken !== "string") {
    throw new Error("switch-venue: no tokens in the answer");
  }
  const session = useSessionStore.getState();
  session.setTokens(body.accessToken, body.refreshToken);
  session.patchUser({ venueId });
  const bound = getVenueId();
  if (bound != null && venues.some((v) => v.id === bound)) setVenueId(venueId);
  reload();
}

/** The user's venues from GET /auth/venues; an answer that is not an array counts as none. */
export function venuesOf(data: unknown): VenueRef[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((v) => v && typeof v === "object" && (typeof v.id === "string" || typeof v.id === "number"))
    .map((v) => ({ id: String(v.id), name: typeof v.name === "string" ? v.name : String(v.id) }));
}
