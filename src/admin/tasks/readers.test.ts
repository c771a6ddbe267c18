// The tasks list's reader: every wrong shape is a failed read, never an empty list.
import { describe, expect, it } from "vitest";
import { isTasksAnswer } from "./model";

/**
 * Passes isTask with the done, author and untranslated fields left out. Two refusal rows spread it
 * and spoil one field each, so their refusal can come only from that field.
 */
const task = { id: "t1", no: 1, kind: "repair", priority: "normal", text: "Кран", createdAt: "2026-12-28T10:00:00Z", photos: [], photosAfter: [] };

describe("the tasks reader", () => {
  it("takes a list of tasks", () => {
    expect(isTasksAnswer({ tasks: [task], photosEnabled: true })).toBe(true);
    // No photosEnabled is needed, and an empty list passes because every() holds on no elements.
    expect(isTasksAnswer({ tasks: [] })).toBe(true);
  });

  it.each([
    ["an empty object", {}],
    ["a bare list", [task]],
    ["null", null],
    ["a text", "<html>500</html>"],
    ["a number", 7],
    ["a task whose photos are a number", { tasks: [{ ...task, photos: 3 }] }],
    ["a task whose text is an object", { tasks: [{ ...task, text: { ru: "x" } }] }],
    ["tasks that are a text", { tasks: "oops" }],
  ])("refuses %s", (_name, body) => {
    expect(isTasksAnswer(body)).toBe(false);
  });
});
