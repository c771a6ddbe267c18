/*
 * Takes a component made by lateComponent through loads that the test settles by hand: the waiting
 * note, the drawn piece, and the failure note with its retry. Each test builds its own lateCode,
 * so a module loaded in one test cannot be already in for the next.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderWithI18n, ru } from "./classic/test-support/context";
import { lateCode } from "../frame/lateCode";
import { lateComponent, LateNote } from "./lateParts";

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">{name}</p>;
}

/** Late code whose loads the test answers by hand. */
function handCode() {
  const asks: Array<{ resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: unknown) => void }> = [];
  const load = vi.fn(() => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => asks.push({ resolve, reject })));
  return { code: lateCode(load, (m) => m), load, asks };
}

describe("a screen piece of the late code", () => {
  it("waits with the loading note, then draws the piece once the code is in", async () => {
    const h = handCode();
    const Late = lateComponent(h.code, (m) => m.Greeting, (p) => <LateNote {...p} testId="late" />);
    renderWithI18n(<Late name="Anna" />);
    expect(screen.getByTestId("late")).toHaveTextContent(ru("pos.loading"));
    // The async act lets the load's callbacks and the state change they cause finish before the
    // next line reads the screen.
    await act(async () => h.asks[0].resolve({ Greeting }));
    expect(screen.getByTestId("greeting")).toHaveTextContent("Anna");
    expect(screen.queryByTestId("late")).toBeNull();
  });

  it("a failed load is shown with a retry, which asks for the code again", async () => {
    const h = handCode();
    const Late = lateComponent(h.code, (m) => m.Greeting, (p) => <LateNote {...p} testId="late" />);
    renderWithI18n(<Late name="Anna" />);
    await act(async () => h.asks[0].reject(new TypeError("Failed to fetch dynamically imported module")));
    const note = screen.getByTestId("late");
    expect(note).toHaveAttribute("role", "alert");
    expect(note).toHaveTextContent(ru("pos.err.generic"));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.queue.retry") }));
    // The click raises `tries`, which runs the effect again and so calls load() again. A count of
    // 2 shows that lateCode did not hand back the rejected promise it had before.
    expect(h.load).toHaveBeenCalledTimes(2);
    await act(async () => h.asks[1].resolve({ Greeting }));
    expect(screen.getByTestId("greeting")).toHaveTextContent("Anna");
  });
});
