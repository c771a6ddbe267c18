import { describe, expect, it } from "vitest";
import { initialSourceId, isDineIn, isGrabSale, needSourceAskOf, sourceIconOf, sourceLabelOf, tillSourcesOf } from "./sources";
import type { OrderSource } from "./types";

const S = (id: string, name: string, kind?: string | null): OrderSource => ({ id, name, kind });
const t = (k: string) => `T(${k})`;
const local = (n: string) => n.split("|")[0].trim();

describe("order sources", () => {
  const all = [S("hall", "Зал | Dine-in", "dine_in"), S("grab", " Grab ", "delivery"), S("nb", "Сосед", "neighbor"), S("line", "LINE MAN", "custom")];

  it("the till offers neither neighbours nor Grab", () => {
    // Grab goes by its name, trimmed and in lower case, although its kind is an ordinary delivery;
    // the neighbour goes by its kind.
    expect(tillSourcesOf(all).map((s) => s.id)).toEqual(["hall", "line"]);
  });

  // A kind, when present, decides alone: "Зал" marked as takeaway is not dine-in. Words in the
  // name count only without one.
  it.each([
    [S("a", "Anything", "dine_in"), true],
    [S("a", "Зал", "takeaway"), false],
    [S("a", "Основной зал"), true],
    [S("a", "Main HALL"), true],
    [S("a", "โต๊ะ 5"), true],
    [S("a", "Counter"), false],
  ])("isDineIn %j", (src, expected) => {
    expect(isDineIn(src)).toBe(expected);
  });

  it.each([
    [S("a", "Зал | Hall", "dine_in"), "T(pos.source.dine_in)", "🍽\uFE0F"],
    [S("a", "x", "takeaway"), "T(pos.source.takeaway)", "🥡"],
    [S("a", "x", "delivery"), "T(pos.source.delivery)", "🛵"],
    [S("a", "line man | LM", "custom"), "line man", "L"],
    [S("a", "   ", "custom"), "", "•"],
  ])("label and icon of %j", (src, label, icon) => {
    expect(sourceLabelOf(src, t, local)).toBe(label);
    expect(sourceIconOf(src, local)).toBe(icon);
  });

  it.each([
    ["line", "line"],
    ["gone", "hall"],
    [null, "hall"],
  ])("first choice with stored %s", (stored, expected) => {
    expect(initialSourceId([S("line", "LINE"), S("hall", "Зал", "dine_in")], stored)).toBe(expected);
  });

  it("first source without a dine-in one; none without sources", () => {
    expect(initialSourceId([S("x", "X"), S("y", "Y")], null)).toBe("x");
    expect(initialSourceId([], null)).toBeNull();
  });

  it("asks for the source with two sources even when one of them is Grab", () => {
    const two = [S("hall", "Dine-in", "dine_in"), S("grab", "Grab")];
    // The question counts the full list, Grab included, so two sources ask even though one is
    // offered.
    expect(needSourceAskOf({ sourceTouched: false, sources: two })).toBe(true);
    expect(tillSourcesOf(two)).toHaveLength(1);
    expect(needSourceAskOf({ sourceTouched: true, sources: two })).toBe(false);
    expect(needSourceAskOf({ tableName: "5", sourceTouched: false, sources: two })).toBe(false);
    expect(isGrabSale(two, "grab")).toBe(true);
  });
});
