/**
 * Moving the session to another venue of the same user, from the till's user menu. On success
 * the page reloads so that every screen starts again under the new venue.
 */
import { api, getVenueId, setVenueId, useSessionStore, type AuthTokens } from "../../frame/api";
import { reloadPage } from "../../frame/update/reload";
import type { Venue } from "../types";

/**
 * POST /auth/switch-venue, then the new tokens and venue go into the session. The tablet's own
 * venue binding follows only when it was bound to one of the user's venues. A failed call throws
 * and leaves the session as it was.
 */
export async function switchVenue(venueId: string, venues: readonly Venue[], reload: () => void = reloadPage): Promise<void> {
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
