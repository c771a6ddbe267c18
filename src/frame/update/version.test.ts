/*
 * Pins the version order and the build time's display, including input that is no version or no
 * time.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, formatBuildTime } from "./version";

describe("compareVersions", () => {
  it.each([
    ["1.179.0", "1.179.0", 0],
    ["1.179", "1.179.0", 0],
    ["1.180.0", "1.179.0", 1],
    ["1.179.0", "1.180.0", -1],
    ["1.180.0-rc.1", "1.179.9", 1],
    ["1.179.0-beta", "1.179.0", 0],
    ["1.179.0.5", "1.179.0", 0],
    ["1.179.10", "1.179.9", 1],
    ["2.0.0", "1.999.999", 1],
    ["1.x.0", "1.0.0", 0],
    ["", "0.0.0", 0],
    ["1..2", "1.0.2", 0],
    ["1.2a.0", "1.0.0", 0],
    ["0.62.0", "0.63.0", -1],
  ])("%s against %s is %i", (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
    // Swapping the sides must flip the sign; 0 is handled apart because -0 is not 0 for toBe.
    expect(compareVersions(b, a)).toBe(want === 0 ? 0 : -want);
  });
});

describe("formatBuildTime", () => {
  it("shows day.month, hours:minutes in the tablet's zone", () => {
    // Bangkok is seven hours ahead of UTC, so 22:00 on the 7th becomes 05:00 on the 8th.
    expect(formatBuildTime("2026-10-07T22:00:54.512Z", "Asia/Bangkok")).toBe("08.10, 05:00");
    expect(formatBuildTime("2026-01-01T00:05:00.000Z", "UTC")).toBe("01.01, 00:05");
  });

  it("leaves a text that is no time as it is", () => {
    expect(formatBuildTime("dev")).toBe("dev");
  });
});
