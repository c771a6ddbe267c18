/*
 * Checks the one-slot store that holds a staff list requested before the login is drawn. The API
 * call and the query are replaced, the query being read from localStorage, so a test can change
 * the question between asking and taking. The slot lives in the module and outlasts a test, so it
 * has to be emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the function it refers to must be hoisted as well.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock("../api", () => ({ api: { get } }));
vi.mock("./loginLogic", () => ({ employeesQuery: () => JSON.parse(localStorage.getItem("test.query") ?? "{}") }));

import { readStaffAhead, STAFF_AHEAD_MAX_AGE_MS, takeArrivedStaff, takeStaffAhead } from "./staffAhead";

const body = { employees: [{ id: "emp-anna", fullName: "Анна" }] };

afterEach(() => {
  vi.useRealTimers();
  get.mockReset();
  localStorage.clear();
  // Taking clears the slot whether or not the entry is still fresh.
  takeStaffAhead();
});

describe("the staff list read ahead at start", () => {
  it("is taken once, as an answer already in or as the request under way", async () => {
    localStorage.setItem("test.query", JSON.stringify({ venue: "venue-sukhumvit" }));
    get.mockResolvedValue({ data: body });
    readStaffAhead();
    expect(get).toHaveBeenCalledWith("/auth/pos-employees", { params: { venue: "venue-sukhumvit" } });
    // Not in yet: nothing to draw at once, but the request can be taken.
    expect(takeArrivedStaff()).toBeUndefined();
    readStaffAhead();
    // Two turns are needed: one unwraps `res.data`, the next stores it as the body.
    await Promise.resolve();
    await Promise.resolve();
    expect(takeArrivedStaff()).toEqual(body);
    expect(takeArrivedStaff()).toBeUndefined();
    expect(takeStaffAhead()).toBeNull();
  });

  it.each([
    ["another venue bound since", () => localStorage.setItem("test.query", JSON.stringify({ venue: "venue-thonglor" }))],
    ["too old", () => vi.setSystemTime(Date.now() + STAFF_AHEAD_MAX_AGE_MS + 1)],
  ])("is not used when %s: the login asks itself", async (_name, change) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    localStorage.setItem("test.query", JSON.stringify({ venue: "venue-sukhumvit" }));
    get.mockResolvedValue({ data: body });
    readStaffAhead();
    await Promise.resolve();
    await Promise.resolve();
    change();
    expect(takeArrivedStaff()).toBeUndefined();
    expect(takeStaffAhead()).toBeNull();
  });

  it("a failed read reaches the login as a failure, not as an empty list", async () => {
    get.mockRejectedValue(new Error("Network Error"));
    readStaffAhead();
    await Promise.resolve();
    expect(takeArrivedStaff()).toBeUndefined();
    await expect(takeStaffAhead()).rejects.toThrow("Network Error");
  });
});
