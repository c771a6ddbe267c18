/*
 * Checks the login helpers that turn stored tablet state and unknown answer bodies into what the
 * login screen shows. The binding and query cases write to localStorage and call the helper, so
 * each needs to start with it empty: a leftover "pos.venue" would turn `{ bind: 1 }` into a venue
 * query.
 */
import { describe, expect, it } from "vitest";
import {
  EMAIL_HINT_KEYS,
  emailLoginReason,
  employeeBadge,
  employeesOf,
  employeesQuery,
  serverMessage,
  sortEmployees,
  venuesOf,
} from "./loginLogic";

describe("e-mail hint reason", () => {
  // With no employees the e-mail choice changes nothing and the binding decides; with 3 employees
  // and e-mail chosen the binding is not looked at.
  it.each<[number, boolean, string | null, string]>([
    [0, false, null, "unbound"],
    [0, true, null, "unbound"],
    [0, false, "venue-a", "noPin"],
    [0, true, "venue-a", "noPin"],
    [3, true, "venue-a", "manual"],
    [3, true, null, "manual"],
  ])("%d employees, e-mail chosen %s, binding %j -> %s", (n, chosen, bound, want) => {
    if (bound) localStorage.setItem("pos.venue", bound);
    expect(emailLoginReason(n, chosen)).toBe(want);
  });

  it("maps each reason to its hint", () => {
    expect(EMAIL_HINT_KEYS).toEqual({ unbound: "login.bindHint", noPin: "login.noPinHint", manual: "login.emailHint" });
  });
});

describe("employee list query", () => {
  // The venue outranks other stored data, and locale or device settings alone still count as a new
  // tablet.
  it.each<[Record<string, string>, Record<string, string | number>]>([
    [{ "pos.venue": "venue-a" }, { venue: "venue-a" }],
    [{ "pos.venue": "venue-a", "pos-session": "{}" }, { venue: "venue-a" }],
    [{ "pos-session": "{}" }, {}],
    [{ "pos-cache:/order-sources": "[]" }, {}],
    [{ "pos-locale": "en", "pos.device": "{}" }, { bind: 1 }],
    [{}, { bind: 1 }],
  ])("storage %j -> %j", (stored, want) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(employeesQuery()).toEqual(want);
  });
});

describe("employee buttons", () => {
  // The name is split by code point after trimming, so the Thai vowel mark in the last row stays
  // out of the badge.
  it.each([
    ["анна", "А"],
    ["  ольга  ", "О"],
    ["", "?"],
    ["   ", "?"],
    ["somchai", "S"],
    ["ณัฐ", "ณ"],
  ])("badge of %j is %j", (name, want) => {
    expect(employeeBadge(name)).toBe(want);
  });

  // Ё and Е weigh the same at first, so the second letter decides: л comes before ф, which puts
  // Ёлка ahead of Ефим.
  it("sorts by Russian collation, Ё beside Е and Latin after Cyrillic", () => {
    const sorted = sortEmployees(
      ["Яна", "Mike", "Ёлка", "Анна", "Борис", "Ефим", "Жанна"].map((fullName, i) => ({ id: String(i), fullName })),
    ).map((e) => e.fullName);
    expect(sorted).toEqual(["Анна", "Борис", "Ёлка", "Ефим", "Жанна", "Яна", "Mike"]);
  });
});

describe("answer bodies", () => {
  it("takes an employee list and skips broken entries", () => {
    // A numeric id becomes text, so 7 is kept as "7", and a missing name becomes empty instead of
    // dropping the entry.
    expect(employeesOf({ employees: [{ id: "a", fullName: "A" }, null, { fullName: "no id" }, { id: 7 }], defaultLocale: "th" })).toEqual({
      employees: [
        { id: "a", fullName: "A" },
        { id: "7", fullName: "" },
      ],
      defaultLocale: "th",
    });
  });

  // Null, unlike an empty list, makes the screen report a failed load instead of opening the
  // e-mail form.
  it.each([[null], ["<html>"], [{}], [{ employees: "x" }]])("%j holds no employee list", (body) => {
    expect(employeesOf(body)).toBeNull();
  });

  it("takes venues from a list only", () => {
    expect(venuesOf([{ id: "v1", name: "A | B" }, { id: "" }, { name: "x" }])).toEqual([{ id: "v1", name: "A | B" }]);
    expect(venuesOf({ venues: [] })).toEqual([]);
  });

  // On null the PIN sign-in falls back to its own wrong-PIN text.
  it.each<[unknown, string | null]>([
    [{ response: { data: { message: "Неверный PIN" } } }, "Неверный PIN"],
    [{ response: { data: { message: ["a", "b"] } } }, "a, b"],
    [{ response: { data: { message: "" } } }, null],
    [{ response: { data: "text" } }, null],
    [new Error("no answer"), null],
  ])("server message of %j", (err, want) => {
    expect(serverMessage(err)).toBe(want);
  });
});
