import { START_PATHS } from "./tillData";

/**
 * The reads the till sends the moment it mounts. The sign-in sends them ahead with the new token,
 * so they are under way while the login still settles the venue; the venue list is the login's own
 * answer, handed over as it is.
 */
export const TILL_START_READS: readonly string[] = START_PATHS.filter((p) => p !== "/auth/venues");
