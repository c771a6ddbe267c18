/*
 * Checks that the notice column still shows its notices when its placing code fails to load: the
 * mocked module throws on import, and the column must fall back to a fixed corner.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The placing code cannot be fetched (the network dropped before the worker kept it).
vi.mock("./lane", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

import { NoticeLane } from "./NoticeLane";

describe("the notices' column", () => {
  beforeEach(() => {
    // Without a layout the height would be 0, and the column's update returns early at 0.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(380);
  });
  afterEach(() => vi.restoreAllMocks());

  it("shows its notices in the look's corner when its placing code cannot be fetched", async () => {
    render(
      <NoticeLane>
        <p>Оплата №W-1 · ฿450.00</p>
      </NoticeLane>,
    );
    const lane = screen.getByTestId("notice-lane");
    expect(lane).toHaveClass("notice-lane--unplaced");
    await waitFor(() => expect(lane).not.toHaveClass("notice-lane--unplaced"));
    expect(lane).not.toHaveAttribute("data-waiting");
    // Top right, 12 px from the edges: the faked width of 380 is taken off the window's width.
    expect(lane.style.left).toBe(`${window.innerWidth - 12 - 380}px`);
    expect(lane.style.top).toBe("12px");
    expect(screen.getByText("Оплата №W-1 · ฿450.00")).toBeVisible();
  });
});
