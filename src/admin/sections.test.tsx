// A section that crashes stays inside its area: a readable error with Retry and the frame's way back.
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { I18nProvider, lookup } from "../frame/i18n";

vi.mock("./TasksSection", () => ({
  default: () => {
    // A number has no `map`, so the cast gets past the compiler and the render throws a TypeError.
    const photos = 3 as unknown as string[];
    return <div>{photos.map((p) => p)}</div>;
  },
}));

import { SectionView } from "./sections";

const ru = (k: string) => lookup("ru", k);

describe("a back-office section", () => {
  it("that crashes draws the error in its place, with Retry and a way back", async () => {
    // React logs a caught render error to the console; this keeps the test output quiet.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const back = vi.fn();
    render(
      <I18nProvider>
        <p>the rest of the app</p>
        <SectionView section="tasks" onBack={back} />
      </I18nProvider>,
    );
    // The section is lazy, so the notice appears only after its import settles, hence the awaited
    // query.
    const notice = await screen.findByTestId("crash-notice");
    expect(notice).toHaveAttribute("data-part", "admin:tasks");
    expect(screen.getByText("the rest of the app")).toBeTruthy();
    expect(screen.getByRole("button", { name: ru("pos.queue.retry") })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.back") }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
