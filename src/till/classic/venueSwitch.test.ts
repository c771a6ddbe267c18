/*
 * Checks switchVenue against the real session store and venue binding, with only the request and
 * the reload replaced. The first table covers success: tokens and venue change in each row, but
 * the binding moves only when it named a listed venue. The second covers failures, which must
 * reject before anything is written. Both compare with the old session that is seeded before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, getVenueId, setVenueId, useSessionStore, VENUE_KEY, type SessionUser } from "../../frame/api";
import { switchVenue } from "./venueSwitch";

const user: SessionUser = {
  id: "u1",
  fullName: "Анна",
  roleName: "cashier",
  venueId: "v1",
  permissions: [],
  worksShifts: true,
  locale: "ru",
};

const venues = [
  { id: "v1", name: "Сиам" },
  { id: "v2", name: "Пляж" },
];

describe("switchVenue", () => {
  beforeEach(() => {
    // Sets only the data fields; the store's own setTokens and patchUser stay for switchVenue to
    // call.
    useSessionStore.setState({ accessToken: "old-a", refreshToken: "old-r", user });
  });
  afterEach(() => {
    useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
  });

  it.each([
    ["bound to one of the user's venues: the binding follows", "v1", "v2"],
    ["bound elsewhere: the binding stays", "v9", "v9"],
    ["not bound: stays unbound", null, null],
  ])("%s", async (_, bound, after) => {
    if (bound) setVenueId(bound);
    const post = vi.spyOn(api, "post").mockResolvedValue({ data: { accessToken: "new-a", refreshToken: "new-r" } });
    const reload = vi.fn();
    await switchVenue("v2", venues, reload);
    expect(post).toHaveBeenCalledWith("/auth/switch-venue", { venueId: "v2" });
    const s = useSessionStore.getState();
    expect([s.accessToken, s.refreshToken, s.user?.venueId]).toEqual(["new-a", "new-r", "v2"]);
    // v1 is in the list, so the binding becomes v2; v9 is not, so it stays v9.
    expect(getVenueId()).toBe(after);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a failed call", () => Promise.reject(new Error("500"))],
    ["an answer without tokens", () => Promise.resolve({ data: {} })],
  ])("%s throws and leaves the session and binding alone", async (_, answer) => {
    // A listed venue, so the binding would have moved had the switch gone through.
    localStorage.setItem(VENUE_KEY, "v1");
    vi.spyOn(api, "post").mockImplementation(answer as never);
    const reload = vi.fn();
    // Awaited first, so the checks below see the state after the rejection.
    await expect(switchVenue("v2", venues, reload)).rejects.toBeTruthy();
    const s = useSessionStore.getState();
    expect([s.accessToken, s.user?.venueId]).toEqual(["old-a", "v1"]);
    expect(getVenueId()).toBe("v1");
    expect(reload).not.toHaveBeenCalled();
  });
});
