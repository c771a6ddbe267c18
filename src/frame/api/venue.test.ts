/*
 * Checks how a tablet gets and keeps its venue binding, through the venue functions and through
 * the session store that calls them. The cases prepare raw localStorage entries, run one step and
 * read the binding back. The last group decodes venue ids from hand-made tokens.
 */
import { describe, expect, it } from "vitest";
import { getVenueId, hasLocalData, restoreVenueId, setVenueId, venueIdFromToken } from "./venue";
import { useSessionStore } from "./session";

const user = (venueId: string) => ({
  id: "u1",
  fullName: "U",
  roleName: "R",
  venueId,
  permissions: [],
  worksShifts: true,
  locale: "ru" as const,
});

describe("venue binding", () => {
  it("restores from the stored session first", () => {
    // Both sources hold a venue, so the result shows which is asked first.
    localStorage.setItem("pos-session", JSON.stringify({ state: { user: { venueId: "v-session" } }, version: 0 }));
    localStorage.setItem("pos-cache:/order-sources", JSON.stringify([{ venueId: "v-cache" }]));
    restoreVenueId();
    expect(getVenueId()).toBe("v-session");
  });

  it("takes the first cached order source that has a venue", () => {
    // The first entry has no venue and the second has a number, so the search passes both and
    // stops at "v-2".
    localStorage.setItem("pos-cache:/order-sources", JSON.stringify([{ id: "a" }, { venueId: 7 }, { venueId: "v-2" }]));
    restoreVenueId();
    expect(getVenueId()).toBe("v-2");
  });

  // The first text is not valid JSON; the second parses but is an object, which the list check
  // turns away.
  it.each([["{broken"], [JSON.stringify({ not: "a list" })]])("ignores malformed sources %s", (raw) => {
    localStorage.setItem("pos-session", "{nope");
    localStorage.setItem("pos-cache:/order-sources", raw);
    restoreVenueId();
    expect(getVenueId()).toBeNull();
  });

  it("never overwrites a binding", () => {
    setVenueId("v-bound");
    localStorage.setItem("pos-session", JSON.stringify({ state: { user: { venueId: "v-other" } }, version: 0 }));
    restoreVenueId();
    expect(getVenueId()).toBe("v-bound");
    // An empty id returns before the write. A non-empty id passed to `setVenueId` does replace the
    // binding; the check for an existing one sits in `rememberVenue` and `restoreVenueId`.
    setVenueId("");
    expect(getVenueId()).toBe("v-bound");
  });

  it("sign-in binds an unbound tablet; logout keeps it; logout of an empty session writes nothing", () => {
    useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
    // Clearing has to follow `setState`, because persist writes the session on every state change
    // and would leave an entry behind.
    localStorage.clear();
    useSessionStore.getState().logout();
    expect(getVenueId()).toBeNull();
    useSessionStore.getState().setSession("a", "r", user("v-first"));
    // The second sign-in changes the user but not the binding, since `rememberVenue` acts only
    // while there is none.
    useSessionStore.getState().setSession("a", "r", user("v-second"));
    expect(getVenueId()).toBe("v-first");
    useSessionStore.getState().logout();
    expect(getVenueId()).toBe("v-first");
    expect(useSessionStore.getState().user).toBeNull();
  });

  it("stores the session as {state, version: 0} with only its three fields", () => {
    useSessionStore.getState().setSession("acc", "ref", user("v1"));
    const stored = JSON.parse(localStorage.getItem("pos-session")!);
    expect(stored.version).toBe(0);
    expect(Object.keys(stored.state).sort()).toEqual(["accessToken", "refreshToken", "user"]);
    expect(stored.state.accessToken).toBe("acc");
  });

  it("patchUser does nothing without a user", () => {
    useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
    useSessionStore.getState().patchUser({ permissions: ["x"] });
    expect(useSessionStore.getState().user).toBeNull();
  });

  it("hasLocalData looks for a session or a cached read", () => {
    localStorage.clear();
    expect(hasLocalData()).toBe(false);
    // The binding alone does not count as local data; a key starting with "pos-cache:" does,
    // whatever it holds.
    localStorage.setItem("pos.venue", "v");
    expect(hasLocalData()).toBe(false);
    localStorage.setItem("pos-cache:/pos/menu", "{}");
    expect(hasLocalData()).toBe(true);
  });
});

describe("venueIdFromToken", () => {
  // Tokens use base64url without padding, so the decoder must restore the plain alphabet and the
  // "=" signs.
  const b64url = (o: unknown) => Buffer.from(JSON.stringify(o)).toString("base64url");
  it.each([
    [`h.${b64url({ venueId: "v-9", name: "Тест ๑" })}.s`, "v-9"],
    [`h.${b64url({ venueId: 5 })}.s`, null],
    ["h.!!!.s", null],
    ["single", null],
    [null, null],
  ])("%s", (token, venue) => {
    expect(venueIdFromToken(token)).toBe(venue);
  });
  it("reads payloads with non-Latin text", () => {
    // The payload is 31 bytes, which gives 42 characters, padded to 44 before decoding. The "??"
    // yields a "_" that must become "/", and "ü" takes two bytes, so the text comes out right only
    // through the UTF-8 decoder.
    const payload = { venueId: "v-ü", pad: "??>>" };
    expect(venueIdFromToken(`x.${b64url(payload)}.y`)).toBe("v-ü");
  });
});
