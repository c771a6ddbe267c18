// A polled read that never answers fails at its limit: the next round waits for it instead of replacing it.
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { I18nProvider } from "../i18n";
import { isAny } from "./shape";
import { useRead } from "./useRead";

function Probe({ source }: { source: () => Promise<unknown> }) {
  // The poll is shorter than the limit on purpose: the rounds at 1000 and 2000 ms fall while the
  // first read is still on its way.
  const r = useRead(source, isAny, { key: "probe", pollMs: 1_000, timeoutMs: 3_000 });
  // `error` is tested first because starting a new read does not clear the last failure, so both
  // can be set at once.
  return <p data-testid="state">{r.error ? "failed" : r.loading ? "loading" : "shown"}</p>;
}

afterEach(() => vi.useRealTimers());

describe("a polled read", () => {
  it("that hangs fails at the limit even when the poll is shorter, and is not asked again meanwhile", async () => {
    vi.useFakeTimers();
    // The promise never settles, so only the timer in `withinLimit` can end the read.
    const source = vi.fn(() => new Promise<unknown>(() => {}));
    render(
      <I18nProvider>
        <Probe source={source} />
      </I18nProvider>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_900);
    });
    expect(screen.getByTestId("state").textContent).toBe("loading");
    expect(source).toHaveBeenCalledTimes(1);
    // Moves the clock from 2900 to 3100 ms, across the 3000 ms limit.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId("state").textContent).toBe("failed");
    // the next round asks again
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(source).toHaveBeenCalledTimes(2);
  });
});
