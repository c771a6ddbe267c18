/*
 * Pins the whole state-to-tone map, so adding or recolouring a state fails here.
 */
import { describe, expect, it } from "vitest";
import { printStatusTones } from "./tones";

describe("print job pills", () => {
  it("maps print states to pill tones", () => {
    expect(printStatusTones).toEqual({ printed: "green", unsure: "amber", pending: "amber", failed: "red" });
  });
});
