/*
 * Drives components built by `drawnOnceLoaded` with mocked loaders, so each test decides when the
 * code arrives or fails. The first follows one component through fallback, screen and a second
 * mount that shares the load; the second sends a rejected load through the error boundary and back
 * by its button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n";
import { ErrorBoundary } from "../read";
import { drawnOnceLoaded } from "./lazyOnUse";

/**
 * The promise executor runs synchronously, so `resolve` is set before the return; the `!` relies
 * on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("a screen drawn once its code is in", () => {
  it("draws its fallback, then the screen by an ordinary update with no Suspense around it; a later mount draws at once", async () => {
    const code = deferred<(p: { who: string }) => ReactElement>();
    const load = vi.fn(() => code.promise);
    const Screen = drawnOnceLoaded(load, () => <p>loading</p>);
    // No Suspense anywhere: a screen that suspended here would fail the render.
    const first = render(<Screen who="Olga" />);
    expect(screen.getByText("loading")).toBeInTheDocument();
    // Awaiting `act` lets the promise's continuation and the redraw finish before the synchronous
    // queries below.
    await act(async () => code.resolve(({ who }) => <p>the desk of {who}</p>));
    expect(screen.getByText("the desk of Olga")).toBeInTheDocument();
    expect(screen.queryByText("loading")).toBeNull();
    first.unmount();
    render(<Screen who="Anna" />);
    expect(screen.getByText("the desk of Anna")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed load is drawn by the error boundary, whose Retry asks for the code again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Only the first call rejects, so one failure plus one retry gives the 2 calls expected at the
    // end.
    const load = vi
      .fn<() => Promise<() => ReactElement>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(() => <p>the desk</p>);
    const Screen = drawnOnceLoaded(load, () => <p>loading</p>);
    render(
      <I18nProvider>
        <p>the till</p>
        <ErrorBoundary name="test:screen">
          <Screen />
        </ErrorBoundary>
      </I18nProvider>,
    );
    const failed = await screen.findByTestId("crash-notice");
    expect(screen.getByText("the till")).toBeInTheDocument();
    // Takes the first button in the notice, so Retry must stay ahead of any other.
    fireEvent.click(failed.querySelector("button")!);
    expect(await screen.findByText("the desk")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
