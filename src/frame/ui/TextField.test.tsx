/*
 * Exercises the text field with the on-screen keyboard and with physical keys, mostly through a
 * wrapper that stores each edit and shows it in a separate element. Touch presses go to keys found
 * by their data-key, while physical presses are sent as keydown events to the body, the window or
 * an input. The tests cover what each press does to the text, when the keyboard shows or closes
 * and which callbacks report it, and which of several fields receives a physical press. Stored
 * mode and docked keyboards are set up again before each test, because both live outside the
 * components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { I18nProvider } from "../i18n";
import { TextField, type TextFieldProps } from "./TextField";
import { resetDockedKeyboards } from "./dockedKeyboard";
import { BACKSPACE_HOLD_MS } from "./OnScreenKeyboard";

/**
 * Plays the caller and shows the stored text in a span, so tests read what was really reported and
 * not what the input displays. Give each wrapper its own `testId` when two are on the page.
 */
function Controlled(props: Partial<TextFieldProps> & { start?: string; seen?: (v: string) => void; testId?: string }) {
  const { start = "", seen, testId = "value", ...rest } = props;
  const [value, setValue] = useState(start);
  return (
    <>
      <span data-testid={testId}>{value}</span>
      <TextField
        value={value}
        onChange={(v) => {
          seen?.(v);
          setValue(v);
        }}
        {...rest}
      />
    </>
  );
}

const wrap = (ui: ReactNode) => render(<I18nProvider>{ui}</I18nProvider>);
const keyboards = () => document.querySelectorAll('[data-testid="osk"]');
/**
 * Finds the first match in document order, so with two keyboards open pass the wanted one as
 * `root`. The result is null when the key is not drawn, despite the cast; some tests check exactly
 * that.
 */
const keyEl = (k: string, root: ParentNode = document) => root.querySelector(`[data-key="${k}"]`) as HTMLElement;
/**
 * Suits the keys that act on pointer-down: characters, shift, backspace, space and hide. Language
 * keys and Done act on click and need `fireEvent.click`.
 */
const press = (k: string, root?: ParentNode) => fireEvent.pointerDown(keyEl(k, root));
const value = (id = "value") => screen.getByTestId(id).textContent;

beforeEach(() => {
  // jsdom reports no touch points, so without the mode set to off the field would expect a
  // physical keyboard and draw none on screen.
  localStorage.setItem("pos.physicalKbd", "off");
  resetDockedKeyboards();
});
afterEach(() => {
  // Some tests switch to fake timers, which must not stay on for the next test.
  vi.useRealTimers();
  resetDockedKeyboards();
});

describe("TextField on the on-screen keyboard", () => {
  it("starts hidden in mode input; a tap on the field row shows the docked keyboard", () => {
    wrap(<Controlled />);
    expect(keyboards()).toHaveLength(0);
    fireEvent.click(screen.getByRole("textbox"));
    expect(keyboards()).toHaveLength(1);
    expect(keyboards()[0]).toHaveClass("osk-docked");
    expect(document.body).toHaveClass("kbd-open");
  });

  it("the input is read-only and asks for no system keyboard", () => {
    wrap(<Controlled placeholder="Комментарий" />);
    const input = screen.getByRole("textbox");
    expect(input).toHaveAttribute("readonly");
    expect(input).toHaveAttribute("inputmode", "none");
    expect(input).toHaveAttribute("autocomplete", "off");
    expect(input).toHaveAttribute("spellcheck", "false");
    expect(input).toHaveAttribute("placeholder", "Комментарий");
  });

  it("shift once types one capital, twice locks capitals until a third press", () => {
    wrap(<Controlled openKeyboard />);
    press("shift");
    expect(keyEl("shift")).toHaveTextContent("⇧");
    expect(keyEl("shift")).toHaveClass("on");
    // A key's data-key is the character it types in the current shift state, so the capital can be
    // found only while shift is on. Finding the small letter next shows that shift has dropped
    // back by itself.
    press("А");
    press("а");
    expect(value()).toBe("Аа");
    expect(keyEl("shift")).not.toHaveClass("on");
    press("shift");
    // The second press in a row turns the single capital into a lock, shown by the other face; two
    // capitals then follow without another shift.
    press("shift");
    expect(keyEl("shift")).toHaveTextContent("⇪");
    press("Б");
    press("В");
    expect(value()).toBe("АаБВ");
    press("shift");
    press("г");
    expect(value()).toBe("АаБВг");
  });

  it("the language buttons switch the layout, keep the shift state and remember the choice", () => {
    wrap(<Controlled openKeyboard />);
    expect(keyEl("lang-ru")).toHaveClass("on");
    press("shift");
    fireEvent.click(keyEl("lang-en"));
    expect(keyEl("lang-en")).toHaveClass("on");
    expect(localStorage.getItem("pos.kbdLang")).toBe("en");
    // The key "Q" exists only if the shift pressed on the Russian layout survived the switch;
    // otherwise it would be "q".
    press("Q");
    expect(value()).toBe("Q");
  });

  it("opens in the language last chosen on the tablet, not the interface language", () => {
    localStorage.setItem("pos.kbdLang", "th");
    // The two stored languages differ on purpose: the Thai layout must win although the interface
    // is set to English.
    localStorage.setItem("pos-locale", "en");
    wrap(<Controlled openKeyboard />);
    expect(keyboards()[0]).toHaveClass("osk-th");
    expect(keyboards()[0].querySelectorAll(".osk-row")).toHaveLength(5);
  });

  it("the Thai mark key shows the dotted circle and types the mark alone", () => {
    localStorage.setItem("pos.kbdLang", "th");
    wrap(<Controlled openKeyboard />);
    const mark = keyEl("\u0e31");
    // The dotted circle is only the face, a base for the combining mark to sit on. The data-key
    // and the typed text hold the mark alone, so it joins the consonant before it.
    expect(mark.textContent).toBe("◌\u0e31");
    press("\u0e01");
    press("\u0e31");
    expect(value()).toBe("\u0e01\u0e31");
  });

  it("the last row begins with shift and ends with backspace; noDigits drops the first row", () => {
    wrap(<Controlled openKeyboard noDigits />);
    const rows = keyboards()[0].querySelectorAll(".osk-row");
    expect(rows).toHaveLength(3);
    const last = rows[rows.length - 1].querySelectorAll("button");
    expect(last[0].dataset.key).toBe("shift");
    expect(last[last.length - 1].dataset.key).toBe("backspace");
    expect(keyboards()[0]).toHaveClass("osk-short");
  });

  it("space appends one blank and the clear button empties the text", () => {
    wrap(<Controlled openKeyboard start="ab" />);
    press("space");
    expect(value()).toBe("ab ");
    fireEvent.pointerDown(screen.getByRole("button", { name: "✕" }));
    expect(value()).toBe("");
    // The clear button is drawn only while there is text to clear.
    expect(screen.queryByRole("button", { name: "✕" })).toBeNull();
  });

  it("every key cancels the pointer-down default, so the focus stays in place", () => {
    wrap(<Controlled openKeyboard />);
    // "hide" comes last because pressing it takes the keyboard away, and no other key could be
    // found after it.
    for (const k of ["а", "shift", "backspace", "space", "hide"]) {
      const ev = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
      keyEl(k).dispatchEvent(ev);
      expect(ev.defaultPrevented, k).toBe(true);
      if (k === "hide") break;
    }
  });

  it("quick presses build on each other before the caller redraws", () => {
    const onChange = vi.fn();
    wrap(<TextField value="" onChange={onChange} openKeyboard />);
    press("д");
    press("а");
    press("backspace");
    press("о");
    // The value prop stays "" all along, so the field must build on its own latest text: "д",
    // "да", back to "д", then "до".
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(["д", "да", "д", "до"]);
  });
});

describe("held backspace", () => {
  it("deletes one character at once and clears the text after 500 ms", () => {
    vi.useFakeTimers();
    wrap(<Controlled openKeyboard start="привет" />);
    press("backspace");
    expect(value()).toBe("приве");
    // Stops at 499 ms, one short of the limit, where just the first deletion may show; the next
    // millisecond clears the rest.
    act(() => vi.advanceTimersByTime(BACKSPACE_HOLD_MS - 1));
    expect(value()).toBe("приве");
    act(() => vi.advanceTimersByTime(1));
    expect(value()).toBe("");
  });

  it.each(["pointerUp", "pointerLeave", "pointerCancel"] as const)("a %s before 500 ms deletes one character only", (ev) => {
    vi.useFakeTimers();
    wrap(<Controlled openKeyboard start="привет" />);
    press("backspace");
    act(() => vi.advanceTimersByTime(300));
    fireEvent[ev](keyEl("backspace"));
    // By now 1300 ms have passed since the press, well over the limit, so a timer still running
    // would have emptied the text.
    act(() => vi.advanceTimersByTime(1000));
    expect(value()).toBe("приве");
  });

  it("a field that goes away leaves no timer behind", () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const { unmount } = wrap(<TextField value="abc" onChange={onChange} openKeyboard />);
    press("backspace");
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    // The single call is the immediate deletion; a surviving timer would have added a call with
    // "".
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(["ab"]);
  });
});

describe("hiding and closing", () => {
  it("in mode input without onClose, Done still shows and hides the keyboard", () => {
    wrap(<Controlled openKeyboard />);
    fireEvent.click(keyEl("done"));
    expect(keyboards()).toHaveLength(0);
    expect(document.body).not.toHaveClass("kbd-open");
  });

  it("hide, Done and Escape call onClose", () => {
    const onClose = vi.fn();
    wrap(<Controlled openKeyboard onClose={onClose} />);
    press("hide");
    expect(onClose).toHaveBeenCalledTimes(1);
    // Each way of closing also hides the keyboard, so the field is tapped again before the next
    // one is tried.
    fireEvent.click(screen.getByRole("textbox"));
    fireEvent.click(keyEl("done"));
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("textbox"));
    // Escape goes to the window, so it must work without the input having the focus.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(keyboards()).toHaveLength(0);
  });

  it("in mode search without onClose neither the back button nor Done shows", () => {
    wrap(<Controlled mode="search" />);
    // Search mode shows its keyboard at once, in the flow of the page and not docked, which is why
    // the body gets no kbd-open class.
    expect(keyboards()).toHaveLength(1);
    expect(keyboards()[0]).not.toHaveClass("osk-docked");
    expect(keyEl("done")).toBeNull();
    // The pattern accepts the untranslated key as well as the English and Russian words, so the
    // check does not hang on the language in use.
    expect(screen.queryByText(/pos\.back|Back|Назад/)).toBeNull();
    expect(document.body).not.toHaveClass("kbd-open");
  });

  it("in mode search with onClose: back, Done and a tap on the dimmed part close it", () => {
    const onClose = vi.fn();
    wrap(
      <Controlled mode="search" onClose={onClose}>
        <div>results</div>
      </Controlled>,
    );
    expect(screen.getByText("results")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /‹/ }));
    fireEvent.click(screen.getByText("results"));
    // Still one call: a tap on the results inside the search must not count as a tap on the dimmed
    // part around them.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("tf-search"));
    expect(onClose).toHaveBeenCalledTimes(2);
    // Done is still there after two onClose calls, because leaving search mode is up to the caller
    // and this one ignores the request.
    fireEvent.click(keyEl("done"));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("each change of hideSignal hides the keyboard without onClose", () => {
    const onClose = vi.fn();
    const { rerender } = wrap(<TextField value="" onChange={() => {}} openKeyboard hideSignal={1} onClose={onClose} />);
    expect(keyboards()).toHaveLength(1);
    // The provider is repeated so the tree keeps its shape. A different root would mount a new
    // field, and the unchanged hideSignal would prove nothing.
    rerender(
      <I18nProvider>
        <TextField value="" onChange={() => {}} openKeyboard hideSignal={1} onClose={onClose} />
      </I18nProvider>,
    );
    expect(keyboards()).toHaveLength(1);
    rerender(
      <I18nProvider>
        <TextField value="" onChange={() => {}} openKeyboard hideSignal={2} onClose={onClose} />
      </I18nProvider>,
    );
    expect(keyboards()).toHaveLength(0);
    // The caller asked for the hiding itself, so it is not told about it as a close.
    expect(onClose).not.toHaveBeenCalled();
  });

  it("onShownChange follows the keyboard and reports false when the field goes away", () => {
    const seen = vi.fn();
    const { unmount } = wrap(<Controlled onShownChange={seen} />);
    fireEvent.click(screen.getByRole("textbox"));
    press("hide");
    unmount();
    // One report each for the first render, the tap, the hide key and the unmount. The last false
    // repeats the one before, so callers must accept the same value twice.
    expect(seen.mock.calls.map((c) => c[0])).toEqual([false, true, false, false]);
  });
});

describe("docked keyboard counts", () => {
  it("a short and a normal keyboard: kbd-short only once the normal one closes", () => {
    wrap(
      <>
        <Controlled testId="a" openKeyboard noDigits />
        <Controlled testId="b" openKeyboard />
      </>,
    );
    expect(document.body).toHaveClass("kbd-open");
    // One normal keyboard among the open ones is enough to withhold kbd-short.
    expect(document.body).not.toHaveClass("kbd-short");
    // Both keyboards have a Done key, so the one with digits is picked out first and its own key
    // is pressed.
    const normal = [...keyboards()].find((k) => !k.classList.contains("osk-short"))!;
    fireEvent.click(keyEl("done", normal));
    expect(document.body).toHaveClass("kbd-open");
    expect(document.body).toHaveClass("kbd-short");
    const short = keyboards()[0];
    fireEvent.click(keyEl("done", short));
    expect(document.body).not.toHaveClass("kbd-open");
    expect(document.body).not.toHaveClass("kbd-short");
  });
});

describe("physical keyboards", () => {
  it("with the mode on no on-screen keyboard shows, onShownChange reports false and Enter submits", () => {
    localStorage.setItem("pos.physicalKbd", "on");
    const onSubmit = vi.fn();
    const shown = vi.fn();
    const seen = vi.fn();
    wrap(<Controlled openKeyboard onSubmit={onSubmit} onShownChange={shown} seen={seen} />);
    expect(keyboards()).toHaveLength(0);
    expect(shown.mock.calls.every((c) => c[0] === false)).toBe(true);
    const input = screen.getByRole("textbox");
    expect(input).not.toHaveAttribute("readonly");
    // With a physical keyboard, openKeyboard puts the focus in the input in place of showing keys,
    // so typing can start at once.
    expect(input).toHaveFocus();
    fireEvent.change(input, { target: { value: "abc" } });
    expect(seen).toHaveBeenLastCalledWith("abc");
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("with the mode on, Enter without onSubmit and Escape call onClose", () => {
    localStorage.setItem("pos.physicalKbd", "on");
    const onClose = vi.fn();
    wrap(<Controlled onClose={onClose} />);
    const input = screen.getByRole("textbox");
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.keyDown(input, { key: "Escape" });
    // One call from each key: Enter falls back to closing when there is nothing to submit.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("a scanner used while the on-screen keyboard shows types each character once", () => {
    const onSubmit = vi.fn();
    wrap(<Controlled openKeyboard onSubmit={onSubmit} />);
    // A scanner types like a keyboard. The presses land on the body, not on the input, and the
    // field with the open keyboard must pick them up.
    for (const ch of "GF-42") fireEvent.keyDown(document.body, { key: ch });
    // Shift alone and a Ctrl combination are not text, so the value must stay as it was scanned.
    fireEvent.keyDown(document.body, { key: "Shift" });
    fireEvent.keyDown(document.body, { key: "c", ctrlKey: true });
    expect(value()).toBe("GF-42");
    fireEvent.keyDown(document.body, { key: "Backspace" });
    expect(value()).toBe("GF-4");
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("while its input has the focus the field takes presses even with the keyboard hidden", () => {
    wrap(<Controlled />);
    const input = screen.getByRole("textbox");
    input.focus();
    // A simulated keydown does not insert text by itself, so the "x" can come only from the
    // field's own key handling.
    fireEvent.keyDown(input, { key: "x" });
    expect(value()).toBe("x");
  });

  it("with the keyboard hidden and no focus, presses go nowhere", () => {
    wrap(<Controlled />);
    fireEvent.keyDown(document.body, { key: "x" });
    expect(value()).toBe("");
  });

  it("with two keyboards open a press goes to the last opened one only", () => {
    wrap(
      <>
        <Controlled testId="a" />
        <Controlled testId="b" />
      </>,
    );
    const [a, b] = screen.getAllByRole("textbox");
    fireEvent.click(a);
    fireEvent.click(b);
    // Opening the second keyboard leaves the first one open, so a rule is needed for which field
    // gets the press.
    expect(keyboards()).toHaveLength(2);
    fireEvent.keyDown(document.body, { key: "1" });
    expect(value("a")).toBe("");
    expect(value("b")).toBe("1");
    // Opening the first again makes it the last opened.
    fireEvent.click(keyEl("done", keyboards()[0]));
    fireEvent.click(a);
    fireEvent.keyDown(document.body, { key: "2" });
    expect(value("a")).toBe("2");
    expect(value("b")).toBe("1");
  });

  it("with two keyboards open the focused field wins over the last opened", () => {
    wrap(
      <>
        <Controlled testId="a" />
        <Controlled testId="b" />
      </>,
    );
    const [a, b] = screen.getAllByRole("textbox");
    fireEvent.click(a);
    fireEvent.click(b);
    // The second field was opened last and would get the press; moving the focus alone, without
    // another tap, is enough to send it to the first.
    a.focus();
    fireEvent.keyDown(a, { key: "z" });
    expect(value("a")).toBe("z");
    expect(value("b")).toBe("");
  });

  it("an ordinary input elsewhere on the page keeps its own typing", () => {
    wrap(
      <>
        <Controlled openKeyboard />
        <input data-testid="plain" />
      </>,
    );
    const plain = screen.getByTestId("plain");
    plain.focus();
    // The keydown bubbles up from another input, and the field must leave it alone even though its
    // keyboard is open.
    fireEvent.keyDown(plain, { key: "q" });
    expect(value()).toBe("");
  });
});
