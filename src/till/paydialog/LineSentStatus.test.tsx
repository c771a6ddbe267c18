/*
 * Pins how a line's ordered and sent quantities become one of three states, and how the header
 * shows that state in each look. The table checks the pure function; the render test switches the
 * shared theme store between two renders of one tree.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { I18nProvider, LOCALE_KEY } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import { LineSentStatus, lineSentState } from "./LineSentStatus";

// The theme store outlives a test, so it is put back even after a failure.
afterEach(() => useUiThemeStore.setState({ theme: "old" }));

// More sent than ordered still counts as sent, and null counts as zero.
describe("lineSentState", () => {
  it.each([
    [2, 2, "sent"],
    [2, 3, "sent"],
    [3, 1, "part"],
    [3, 0, "new"],
    [1, null, "new"],
  ])("qty %i, sent %s: %s", (qty, sent, state) => {
    expect(lineSentState(qty, sent)).toBe(state);
  });
});

describe("LineSentStatus", () => {
  it("draws qty, sum and the pill in the New look, nothing in Classic", () => {
    localStorage.setItem(LOCALE_KEY, "en");
    useUiThemeStore.setState({ theme: "new" });
    const { container, rerender } = render(
      <I18nProvider>
        <LineSentStatus qty={3} sentQty={1} sum={30000} />
      </I18nProvider>,
    );
    expect(screen.getByText("Partly sent")).toHaveClass("k-line-sent-pill", "part");
    expect(container).toHaveTextContent("3 · ฿300,00");
    useUiThemeStore.setState({ theme: "old" });
    rerender(
      <I18nProvider>
        <LineSentStatus qty={3} sentQty={1} sum={30000} />
      </I18nProvider>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
