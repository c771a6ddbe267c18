import { afterEach, describe, expect, it } from "vitest";
import { historyFrom } from "./useShiftHistory";

const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("the history window", () => {
  it.each([
    // the 19th at 10:00 in Bangkok: from the 17th at 00:00 there, the 16th at 17:00 in UTC
    ["Asia/Bangkok", "2026-03-19T03:00:00.000Z", "2026-03-16T17:00:00.000Z"],
    // just after midnight in Bangkok, still the day before in UTC
    ["Asia/Bangkok", "2026-03-18T17:30:00.000Z", "2026-03-16T17:00:00.000Z"],
    // across the start of a month
    ["Asia/Bangkok", "2026-03-01T12:00:00.000Z", "2026-02-26T17:00:00.000Z"],
    ["UTC", "2026-03-19T03:00:00.000Z", "2026-03-17T00:00:00.000Z"],
  ])("in %s at %s starts at %s", (tz, now, from) => {
    process.env.TZ = tz;
    expect(historyFrom(new Date(now))).toBe(from);
  });
});
