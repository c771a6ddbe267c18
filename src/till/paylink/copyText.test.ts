/*
 * Takes `copyText` through its two routes, the clipboard service and the page's copy command, with
 * each working, missing or failing. Every case checks the result, whether the command was used,
 * and that no text area stays behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText } from "./copyText";

/**
 * Undefined when `navigator` has no own `clipboard` property; the cleanup then deletes the test's
 * one instead of restoring it.
 */
const clipboard = Object.getOwnPropertyDescriptor(navigator, "clipboard");

function setClipboard(value: unknown) {
  // Without `configurable` the next case could neither redefine nor delete the property.
  Object.defineProperty(navigator, "clipboard", { value, configurable: true });
}

describe("copyText", () => {
  afterEach(() => {
    if (clipboard) Object.defineProperty(navigator, "clipboard", clipboard);
    else delete (navigator as unknown as Record<string, unknown>).clipboard;
    delete (document as unknown as Record<string, unknown>).execCommand;
  });

  // Columns: clipboard service, what the command does, wanted result, whether the command is
  // reached.
  it.each([
    ["the clipboard service takes it", { writeText: () => Promise.resolve() }, null, true, false],
    ["no clipboard service, the copy command works", undefined, true, true, true],
    ["the clipboard refuses, the copy command works", { writeText: () => Promise.reject(new Error("denied")) }, true, true, true],
    ["both fail", { writeText: () => Promise.reject(new Error("denied")) }, false, false, true],
    ["the copy command throws", undefined, "throw", false, true],
  ] as const)("%s", async (_name, service, command, want, usedCommand) => {
    setClipboard(service);
    let selected = "";
    // The selection is read during the call, since the area is gone once `copyText` returns.
    const exec = vi.fn((name: string) => {
      const area = document.querySelector("textarea");
      selected = area ? area.value.slice(area.selectionStart, area.selectionEnd) : "";
      if (command === "throw") throw new Error("no");
      return name === "copy" && command === true;
    });
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    expect(await copyText("฿100,00\nhttps://pay.test/a")).toBe(want);
    expect(exec.mock.calls.length > 0).toBe(usedCommand);
    if (usedCommand) expect(selected).toBe("฿100,00\nhttps://pay.test/a");
    expect(document.querySelector("textarea")).toBeNull();
  });
});
