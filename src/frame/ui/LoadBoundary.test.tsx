/*
 * Renders a lazily loaded part whose first load rejects and checks that an error notice stands in
 * its place while the text beside it stays. The button in that notice must start a second load,
 * after which the part draws and the notice is gone. A separate test checks which error messages
 * yield a style sheet address.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Suspense, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { LoadBoundary } from "./LoadBoundary";
import { lazyOnUse } from "./lazyOnUse";
import { failedStyleUrl } from "../styleRetry";
import { I18nProvider } from "../i18n";

describe("a part whose code fails to load", () => {
  it("shows a readable error with Retry in its place, and draws once Retry loads it", async () => {
    const load = vi
      .fn<() => Promise<() => ReactElement>>()
      .mockRejectedValueOnce(new Error("Unable to preload CSS for /assets/PayScreen-x.css"))
      .mockResolvedValue(() => <p>the dialog</p>);
    // The first call rejects and later calls resolve, so the two calls counted at the end are the
    // failed load and the one made by Retry.
    const Part = lazyOnUse(load);
    // React logs errors that a boundary catches; the stub keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <I18nProvider>
        <p>the till</p>
        <LoadBoundary>
          <Suspense fallback={null}>
            <Part />
          </Suspense>
        </LoadBoundary>
      </I18nProvider>,
    );
    const failed = await screen.findByTestId("crash-notice", {}, { timeout: 8000 });
    expect(screen.getByText("the till")).toBeInTheDocument();
    fireEvent.click(failed.querySelector("button")!);
    expect(await screen.findByText("the dialog", {}, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.queryByTestId("crash-notice")).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("names the style sheet of a preload error only on this origin", () => {
    expect(failedStyleUrl(new Error("Unable to preload CSS for /assets/a.css"))).toBe(`${location.origin}/assets/a.css`);
    expect(failedStyleUrl(new Error("Unable to preload CSS for https://elsewhere.test/a.css"))).toBeNull();
    expect(failedStyleUrl(new Error("Failed to fetch"))).toBeNull();
  });
});
