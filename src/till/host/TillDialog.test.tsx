import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { TillDialog } from "./TillDialog";

describe("TillDialog", () => {
  it("is named by its title, so a screen reader (and a test) finds it by what it asks", () => {
    render(
      <TillDialog title="Где гость будет есть?" onDismiss={vi.fn()}>
        <button type="button">В зале</button>
      </TillDialog>,
    );
    expect(screen.getByRole("dialog", { name: "Где гость будет есть?" })).toBeTruthy();
  });
});
