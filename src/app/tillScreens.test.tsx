/*
 * Checks the registry that importing `./tillScreens` fills, and then the retry path of
 * `retryableScreen` with a loader that can be switched from failing to working. The failure
 * travels from the loader through the lazy component to the error boundary, whose button starts a
 * new round.
 */
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { I18nProvider } from "../frame/i18n";
import { ErrorBoundary } from "../frame/read";
import { tillScreens } from "../till/host/screens";
import { retryableScreen } from "./tillScreens";

describe("the screens the composition root hands the till", () => {
  it("gives every panel the host draws from another subsystem", () => {
    expect(Object.keys(tillScreens()).sort()).toEqual(["history", "nbdebt", "receipts", "receive", "shift", "stop"]);
    for (const s of Object.values(tillScreens())) expect(s).toBeTruthy();
  });

  it("a screen whose code failed to come is fetched again by the panel's Retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let online = false;
    // Reads `online` at call time, so the same loader fails first and succeeds later.
    const load = vi.fn(async () => {
      if (!online) throw new Error("network");
      return { default: ({ name }: { name: string }) => <p>panel {name}</p> };
    });
    const Screen = retryableScreen(load);
    render(
      <I18nProvider>
        <ErrorBoundary name="till:receipts">
          <Suspense fallback={null}>
            <Screen name="receipts" />
          </Suspense>
        </ErrorBoundary>
      </I18nProvider>,
    );
    const retry = await screen.findByRole("button", { name: "Повторить" });
    // Switched before the click, because the click is what sets off the new load.
    online = true;
    fireEvent.click(retry);
    expect(await screen.findByText("panel receipts")).toBeTruthy();
  });
});
