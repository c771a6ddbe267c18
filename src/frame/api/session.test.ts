/*
 * Checks what the session store makes of the user it finds in localStorage. Each case writes a
 * whole stored session, has the store read it again and looks at the resulting user: taken as it
 * is, completed with defaults, or turned into null.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useSessionStore } from "./session";

const GOOD = {
  id: "emp-anna",
  fullName: "Анна",
  roleName: "Кассир",
  venueId: "v1",
  permissions: ["pos.sale.create"],
  worksShifts: true,
  locale: "ru",
};

/**
 * The state can be read right after `rehydrate()` without awaiting it, because localStorage
 * answers synchronously. The key and the `{state, version: 0}` wrapping must match what the store
 * itself writes.
 */
function storeAndReload(user: unknown) {
  localStorage.setItem("pos-session", JSON.stringify({ state: { accessToken: "a".repeat(20), refreshToken: "r".repeat(20), user }, version: 0 }));
  void useSessionStore.persist.rehydrate();
  return useSessionStore.getState();
}

describe("the stored session's user", () => {
  beforeEach(() => {
    localStorage.clear();
    useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
  });

  it("a well-formed user is taken as stored", () => {
    expect(storeAndReload(GOOD).user).toEqual(GOOD);
  });

  it("a user of the back end without the optional fields gets their defaults", () => {
    // Destructuring drops the three optional fields, so `bare` has no such keys at all.
    const { roleName: _r, worksShifts: _w, locale: _l, ...bare } = GOOD;
    expect(storeAndReload(bare).user).toMatchObject({ ...bare, roleName: "", worksShifts: true });
  });

  // `JSON.stringify` leaves out undefined fields, so "no venue" tests a missing key, while "no
  // name" tests a stored null.
  it.each<[string, unknown]>([
    ["a list", [1]],
    ["an empty object", {}],
    ["an id alone", { id: 5 }],
    ["a numeric id", { ...GOOD, id: 5 }],
    ["no venue", { ...GOOD, venueId: undefined }],
    ["no name", { ...GOOD, fullName: null }],
    ["rights that are not a list", { ...GOOD, permissions: "pos.sale.create" }],
    ["rights holding a non-text", { ...GOOD, permissions: ["pos.sale.create", 7] }],
    ["worksShifts as text", { ...GOOD, worksShifts: "yes" }],
    ["a text", "emp-anna"],
  ])("%s counts as nobody signed in", (_name, user) => {
    expect(storeAndReload(user).user).toBeNull();
  });
});
