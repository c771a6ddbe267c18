/*
 * Importing `./tillScreens` for its side effect registers the panels' screens, and the test reads
 * the registry back to compare its names.
 */
import { describe, expect, it } from "vitest";
import { tillScreens } from "../till/host/screens";
import "./tillScreens";

describe("the screens the composition root hands the till", () => {
  it("gives every panel the host draws from another subsystem", () => {
    expect(Object.keys(tillScreens()).sort()).toEqual(["history", "nbdebt", "receipts", "receive", "shift", "stop"]);
    for (const screen of Object.values(tillScreens())) expect(screen).toBeTruthy();
  });
});
