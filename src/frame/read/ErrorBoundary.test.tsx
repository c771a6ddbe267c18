/*
 * Mounts a child that throws while rendering inside the boundary, then checks the notice drawn in
 * its place, a counter button outside that keeps working, Retry and the way back. The module-level
 * `broken` flag decides whether the child throws, so each test sets it before rendering, and the
 * first one clears it before it presses Retry.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { I18nProvider, lookup } from "../i18n";
import { ErrorBoundary } from "./ErrorBoundary";

const ru = (key: string) => lookup("ru", key);
const broken = { on: true };

function Card({ lines }: { lines: unknown }) {
  // `lines` arrives as the string "oops", which has no `map`, so the call throws a TypeError
  // during render, where an error boundary can catch it.
  if (broken.on) return <p>{(lines as string[]).map((l) => l).join(",")}</p>;
  return <p data-testid="card">fine</p>;
}

function Screen({ onBack }: { onBack: () => void }) {
  const [n, setN] = useState(0);
  return (
    <I18nProvider>
      <button type="button" onClick={() => setN(n + 1)}>
        outside {n}
      </button>
      <ErrorBoundary name="card" onBack={onBack}>
        <Card lines="oops" />
      </ErrorBoundary>
    </I18nProvider>
  );
}

describe("a crash inside a part", () => {
  it("draws the error in the part's place, keeps the rest working, and Retry draws the part anew", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    broken.on = true;
    const onBack = vi.fn();
    render(<Screen onBack={onBack} />);
    expect(screen.getByTestId("crash-notice")).toHaveTextContent(ru("common.crashed"));
    fireEvent.click(screen.getByRole("button", { name: "outside 0" }));
    expect(screen.getByRole("button", { name: "outside 1" })).toBeVisible();
    // Cleared before the click: Retry mounts the card again, and one that still threw would only
    // bring the notice back.
    broken.on = false;
    fireEvent.click(screen.getByRole("button", { name: ru("pos.queue.retry") }));
    expect(await screen.findByTestId("card")).toBeVisible();
  });

  it("offers the part's way back", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    broken.on = true;
    const onBack = vi.fn();
    render(<Screen onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: ru("pos.back") }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
