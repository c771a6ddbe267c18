/*
 * Pins down the rules for open-price items with tables of inputs and with real localStorage
 * contents: which dish names count, what is read back from damaged storage, how the list of notes
 * is ordered and capped, and when a draft may be confirmed. The storage cases write raw text under
 * the shared key, then go through the public functions.
 */
import { describe, expect, it } from "vitest";
import {
  OTHER_TAGS_KEY,
  canConfirmOther,
  isOtherItem,
  readOtherTags,
  rememberOtherTag,
} from "./otherItem";

describe("isOtherItem", () => {
  // A part must match whole, so "Others" and "misc item" fail although they contain a listed word.
  // A lone "|" splits into two empty parts, and neither is in the set.
  it.each<[string | null | undefined, boolean]>([
    ["Other", true],
    ["Напитки | прочее", true],
    ["  misc  ", true],
    ["ДРУГОЕ", true],
    ["อื่นๆ", true],
    ["Прочее|อื่นๆ", true],
    ["Others", false],
    ["misc item", false],
    ["", false],
    ["   ", false],
    ["|", false],
    [null, false],
    [undefined, false],
  ])("%j → %s", (name, want) => {
    expect(isOtherItem(name)).toBe(want);
  });
});

describe("readOtherTags", () => {
  it.each<[string, string | null, string[]]>([
    ["nothing stored", null, []],
    ["not JSON", "{oops", []],
    ["not a list", JSON.stringify({ a: "box" }), []],
    ["a text", JSON.stringify("box"), []],
    ["a list with numbers", JSON.stringify(["box", 3, null, "bottle"]), ["box", "bottle"]],
  ])("%s", (_, raw, want) => {
    // With null the key is left unwritten, which is the case of a till that has remembered nothing
    // yet.
    if (raw != null) localStorage.setItem(OTHER_TAGS_KEY, raw);
    expect(readOtherTags()).toEqual(want);
  });
});

describe("rememberOtherTag", () => {
  it("puts the note first and drops a copy in another case", () => {
    localStorage.setItem(OTHER_TAGS_KEY, JSON.stringify(["Box", "bottle"]));
    // The note is stored trimmed and in its new spelling: "box" replaces "Box" instead of joining
    // it.
    rememberOtherTag("  box ");
    expect(JSON.parse(localStorage.getItem(OTHER_TAGS_KEY)!)).toEqual(["box", "bottle"]);
  });

  it("keeps twelve: a 13th note pushes out the oldest", () => {
    // Each note goes to the front, so the list ends as n12 down to n1, and n1 is the one cut when
    // n13 arrives.
    for (let i = 1; i <= 12; i++) rememberOtherTag(`n${i}`);
    expect(readOtherTags()).toHaveLength(12);
    rememberOtherTag("n13");
    const tags = readOtherTags();
    expect(tags).toHaveLength(12);
    expect(tags[0]).toBe("n13");
    expect(tags).not.toContain("n1");
    expect(tags[11]).toBe("n2");
  });

  it("ignores a blank note", () => {
    rememberOtherTag("   ");
    expect(localStorage.getItem(OTHER_TAGS_KEY)).toBeNull();
  });

  it("starts over from a stored value that is not a list", () => {
    // This parses as JSON but is a number, so it is read as an empty list and overwritten by the
    // new note.
    localStorage.setItem(OTHER_TAGS_KEY, "42");
    rememberOtherTag("deposit");
    expect(readOtherTags()).toEqual(["deposit"]);
  });
});

describe("canConfirmOther", () => {
  it.each<[string, string, boolean]>([
    ["50", "box", true],
    ["", "box", false],
    ["0", "box", false],
    ["0.00", "box", false],
    ["50", "   ", false],
    ["50", "", false],
    ["0,5", "deposit", true],
  ])("amount %j, note %j → %s", (amount, comment, want) => {
    expect(canConfirmOther({ amount, comment })).toBe(want);
  });
});
