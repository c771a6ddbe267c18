/*
 * Pins how milliseconds are rounded to tenths of a second: 1049 gives 1.0, while 1050 goes up to
 * 1.1.
 */
import { describe, expect, it } from "vitest";
import { slowCallSeconds } from "./SlowCallsDialog";

describe("slowCallSeconds", () => {
  it.each<[number, string]>([
    [1000, "1.0 c"],
    [1049, "1.0 c"],
    [1050, "1.1 c"],
    [1250, "1.3 c"],
    [12345, "12.3 c"],
    [40000, "40.0 c"],
    [0, "0.0 c"],
  ])("%d ms → %s", (ms, text) => {
    expect(slowCallSeconds(ms)).toBe(text);
  });
});
