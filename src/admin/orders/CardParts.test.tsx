/*
 * Checks that several mounted wait labels share one interval, advance together and leave no timer
 * behind after unmounting.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../frame/i18n";
import { WaitMinutes } from "./CardParts";
import { WAIT_TICK_MS } from "./model";

afterEach(() => vi.useRealTimers());

describe("the cards' wait minutes", () => {
  it("move on together, on one timer while any card shows them, and stop with the last", () => {
    // Only the interval functions and Date are faked, so advancing the timers moves the clock that
    // the labels read too. The spies come afterwards because they must wrap the fakes, not the
    // real functions.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const intervals = vi.spyOn(globalThis, "setInterval");
    const cleared = vi.spyOn(globalThis, "clearInterval");
    const since = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
    const view = render(
      <I18nProvider>
        {[2, 7, 11].map((m) => (
          <div key={m} data-testid={`card-${m}`}>
            <WaitMinutes since={since(m)} status="new" />
          </div>
        ))}
      </I18nProvider>,
    );
    const minutes = () => [2, 7, 11].map((m) => screen.getByTestId(`card-${m}`).textContent?.match(/\d+/)?.[0]);
    expect(minutes()).toEqual(["2", "7", "11"]);
    // Filtering by delay keeps an interval started elsewhere with another period out of the count.
    expect(intervals.mock.calls.filter(([, ms]) => ms === WAIT_TICK_MS)).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2 * WAIT_TICK_MS));
    expect(minutes()).toEqual(["3", "8", "12"]);
    view.unmount();
    expect(cleared).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
