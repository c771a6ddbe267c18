/*
 * Renders the placeholder panel in Russian and tries its ways out: the close button, a tap on the
 * backdrop and Escape must each call the handler, while a tap on the dialog must not.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider, lookup } from "../frame/i18n";
import { PanelPlaceholder } from "./Placeholder";

const ru = (key: string) => lookup("ru", key);
const inI18n = (ui: React.ReactNode) => render(<I18nProvider>{ui}</I18nProvider>);

beforeEach(() => localStorage.setItem("pos-locale", "ru"));

describe("the shared panel frame", () => {
  it("shows its title and goes back by its button, a tap outside or Escape, not by a tap inside", () => {
    const onClose = vi.fn();
    inI18n(<PanelPlaceholder titleKey="pos.stopList.title" onClose={onClose} testId="ops-stop" />);
    const dialog = screen.getByRole("dialog", { name: ru("pos.stopList.title") });
    expect(screen.getByRole("heading")).toHaveTextContent(ru("pos.stopList.title"));
    // This click bubbles up to the backdrop's handler, which ignores it because the event's target
    // is the dialog and not the backdrop itself.
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.close") }));
    fireEvent.click(screen.getByTestId("ops-stop"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
