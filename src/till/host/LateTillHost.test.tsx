/*
 * Drives the host that fetches its own code late through three paths: a fetch held until the first
 * screen is up, one started early by a dialog asked for, and one that fails and is retried. The
 * loader installed before each test counts its calls in `loads` and throws while `fail` is set.
 * The loaded code and the screen-up mark outlive a single render, so both are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { I18nProvider } from "../../frame/i18n";
import { markScreenUp, resetScreenUp } from "../../frame/stores/screenUp";
import { CLOSED, closedHost } from "./testState";
import { LateTillHost, resetTillHostCode } from "./LateTillHost";
import type { SaleTillHostProps } from "./saleHost";
import type { TillState } from "../state";
import type { HostSaleContext, TillHostActions, TillHostState } from "./types";

/**
 * Its text depends on the `diag` flag, so a test can tell that the current state reached the
 * loaded component.
 */
const FakeHost = ({ s }: SaleTillHostProps) => <div data-testid="the-host">{s.panels.diag ? "diag" : "closed"}</div>;

function draw(host: TillHostState, paid?: () => React.ReactNode) {
  // The host reads only its own part of the till's state.
  const s = host as TillState;
  const props = { k: {} as HostSaleContext, act: {} as TillHostActions, s, paid };
  const view = render(
    <I18nProvider>
      <LateTillHost {...props} />
    </I18nProvider>,
  );
  const redraw = (next: TillHostState) =>
    view.rerender(
      <I18nProvider>
        <LateTillHost {...props} s={next as TillState} />
      </I18nProvider>,
    );
  return { redraw };
}

describe("the till's dialogs before their code is in", () => {
  let loads: number;
  let fail: boolean;
  beforeEach(() => {
    resetScreenUp();
    loads = 0;
    fail = false;
    // The loader reads `fail` when it is called, not when it is installed, so a test can flip it
    // between two attempts.
    resetTillHostCode(async () => {
      loads += 1;
      if (fail) throw new Error("Failed to fetch dynamically imported module");
      return FakeHost;
    });
  });
  afterEach(() => {
    resetScreenUp();
    resetTillHostCode(() => import("./TillHost").then((m) => m.TillHost));
  });

  it("draws the paid screen and the toast at once, and fetches nothing until the screen is up", async () => {
    draw(closedHost({ toast: { id: 1, text: "Сохранено" } }), () => <div data-testid="paid-screen">paid</div>);
    expect(screen.getByTestId("till-toast")).toHaveTextContent("Сохранено");
    expect(screen.getByTestId("paid-screen")).toBeInTheDocument();
    // An empty async act lets pending effects and promises settle, so a fetch begun on mount would
    // already be counted below.
    await act(async () => {});
    expect(loads).toBe(0);
    vi.useFakeTimers();
    markScreenUp();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    vi.useRealTimers();
    expect(await screen.findByTestId("the-host")).toHaveTextContent("closed");
    expect(loads).toBe(1);
  });

  it("fetches at once when a dialog is asked for before that", async () => {
    const { redraw } = draw(closedHost());
    // The same mounted component gets the new state, and the screen is never marked up here, so
    // the open panel alone starts the fetch.
    redraw(closedHost({ panels: { ...CLOSED, diag: true } }));
    expect(await screen.findByTestId("the-host")).toHaveTextContent("diag");
    expect(loads).toBe(1);
  });

  it("shows a failed fetch in place of the dialog, and Retry asks again", async () => {
    fail = true;
    draw(closedHost({ panels: { ...CLOSED, diag: true } }));
    const failed = await screen.findByTestId("till-host-failed");
    fail = false;
    fireEvent.click(failed.querySelector("button")!);
    expect(await screen.findByTestId("the-host")).toHaveTextContent("diag");
    // The attempt that threw counts too: one failed load plus one after Retry makes 2.
    expect(loads).toBe(2);
  });
});
