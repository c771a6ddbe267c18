/*
 * Drives the number field through both of its forms: the on-screen keypad and the plain input for
 * a physical keyboard. The stored keyboard mode picks the form, so a test sets it before
 * rendering. Most tests go through a small stateful wrapper that feeds each edit back as the new
 * value, while others hold the value still to show what the field remembers by itself or leaves to
 * the caller. Edits are checked as the list of texts passed to the change callback, in order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { NumField, type NumFieldProps } from "./NumField";
import { setKeyboardMode } from "./keyboardMode";

/**
 * Plays the caller: it holds the text in state and passes each edit to `seen` before storing it.
 * The remaining props are spread last, so a `value` or `onChange` given to it would replace its
 * own.
 */
function Controlled(props: Partial<NumFieldProps> & { start?: string; seen?: (v: string) => void }) {
  const { start = "", seen, ...rest } = props;
  const [value, setValue] = useState(start);
  return (
    <NumField
      value={value}
      onChange={(v) => {
        seen?.(v);
        setValue(v);
      }}
      {...rest}
    />
  );
}

const key = (face: string) => screen.getByRole("button", { name: face });
/**
 * Keypad keys act on pointer-down and have no click handler, so a click event would do nothing
 * here.
 */
const press = (face: string) => fireEvent.pointerDown(key(face));
/**
 * Queries the document again on each call, because the keys come and go as the keypad opens and
 * closes.
 */
const keypadKeys = () => document.querySelectorAll(".numpad-key");

describe("NumField on the keypad", () => {
  afterEach(() => vi.restoreAllMocks());

  it("an empty whole-number field shows 0, and 7 gives 7", () => {
    // Without this the mode is auto, and since jsdom reports no touch points the field would draw
    // a plain input with no keypad.
    localStorage.setItem("pos.physicalKbd", "off");
    const seen = vi.fn();
    render(<Controlled decimal={false} seen={seen} />);
    // The pattern is anchored because a plain string matches any part of the text. The 0 is only
    // drawn: the value is still empty, which is why 7 then gives "7" and not "07".
    expect(document.querySelector(".numfield-value")).toHaveTextContent(/^0$/);
    press("7");
    expect(seen).toHaveBeenLastCalledWith("7");
    expect(document.querySelector(".numfield-value")).toHaveTextContent(/^7$/);
  });

  it("a decimal field: , gives 0., again nothing, then 5 gives 0.5", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    const seen = vi.fn();
    render(<Controlled seen={seen} />);
    press(",");
    press(",");
    press("5");
    // The second comma changes nothing but is still reported, so there are three calls: "" becomes
    // "0.", stays "0.", then becomes "0.5".
    expect(seen.mock.calls.map((c) => c[0])).toEqual(["0.", "0.", "0.5"]);
  });

  it("quick presses build on each other before the caller redraws", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    const onChange = vi.fn();
    // The caller never sends the value back: the field still keeps its own latest text.
    render(<NumField value="" onChange={onChange} />);
    press("1");
    press("2");
    press(",");
    press("5");
    // The value prop stays "" throughout, so the effect that copies it into the field's ref does
    // not run again, and each press extends the text left by the one before.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(["1", "12", "12.", "12.5"]);
  });

  it("keepZeros with a prefix: 0 0 7 gives 007 after GF-, and empty shows only the prefix", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    render(<Controlled keepZeros prefix="GF-" decimal={false} />);
    const shown = () => document.querySelector(".numfield-box")!.textContent;
    // This is the text of the whole box, so it also proves that keepZeros suppresses the 0
    // normally drawn for an empty value.
    expect(shown()).toBe("GF-");
    press("0");
    press("0");
    press("7");
    expect(document.querySelector(".numfield-prefix")).toHaveTextContent("GF-");
    expect(document.querySelector(".numfield-value")).toHaveTextContent("007");
  });

  it("whole numbers: twelve keys and no decimal key; decimal: thirteen with a wide backspace", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    const { unmount } = render(<Controlled decimal={false} />);
    expect(keypadKeys()).toHaveLength(12);
    expect(screen.queryByRole("button", { name: "," })).toBeNull();
    // The first nine keys are 1 to 9, so the slice leaves the bottom row of the three-column pad.
    expect([...keypadKeys()].slice(9).map((k) => k.textContent)).toEqual(["C", "0", "⌫"]);
    // The key query covers the whole document; with the first pad still mounted the next count
    // would be 12 + 13 = 25.
    unmount();
    render(<Controlled />);
    expect([...keypadKeys()].map((k) => k.textContent)).toEqual("1 2 3 4 5 6 7 8 9 C 0 , ⌫".split(" "));
    expect(key("⌫")).toHaveClass("numpad-wide");
  });

  it("C clears and ⌫ deletes one character", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    const seen = vi.fn();
    render(<Controlled start="12.5" seen={seen} />);
    press("⌫");
    press("⌫");
    press("C");
    // Starting from "12.5": one deletion leaves "12.", the next "12", and C empties the text in
    // one step.
    expect(seen.mock.calls.map((c) => c[0])).toEqual(["12.", "12", ""]);
  });

  it("keys cancel the pointer-down default, so the focus stays where it is", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    render(<Controlled />);
    // The event is built by hand so that its defaultPrevented flag can be read afterwards. It must
    // be cancelable, or preventDefault would have no effect.
    const ev = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
    key("5").dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
  });

  it("opens by itself, and a tap on the value box toggles the keypad", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    render(<Controlled />);
    expect(keypadKeys().length).toBeGreaterThan(0);
    fireEvent.click(document.querySelector(".numfield-box")!);
    expect(keypadKeys()).toHaveLength(0);
    expect(document.querySelector(".numfield-box")).toHaveAttribute("aria-expanded", "false");
    fireEvent.click(document.querySelector(".numfield-box")!);
    expect(keypadKeys().length).toBeGreaterThan(0);
  });

  it("autoOpen off starts closed", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    // autoOpen only seeds the field's own open state; a tap on the box can still open the keypad
    // later.
    render(<Controlled autoOpen={false} />);
    expect(keypadKeys()).toHaveLength(0);
  });

  it("with open and onOpenChange the caller decides", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    const onOpenChange = vi.fn();
    const { rerender } = render(<NumField value="" onChange={() => {}} open={false} onOpenChange={onOpenChange} />);
    expect(keypadKeys()).toHaveLength(0);
    fireEvent.click(document.querySelector(".numfield-box")!);
    expect(onOpenChange).toHaveBeenCalledWith(true);
    // The tap only asks for the change. The keypad stays closed until the caller passes a new
    // `open`, as the rerender below does.
    expect(keypadKeys()).toHaveLength(0);
    rerender(<NumField value="" onChange={() => {}} open onOpenChange={onOpenChange} />);
    expect(keypadKeys().length).toBeGreaterThan(0);
    fireEvent.click(document.querySelector(".numfield-box")!);
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it("shows the label and the hint", () => {
    localStorage.setItem("pos.physicalKbd", "off");
    render(<Controlled label="Сумма" hint="в батах" />);
    expect(screen.getByText("Сумма")).toBeInTheDocument();
    expect(screen.getByText("в батах")).toBeInTheDocument();
  });
});

describe("NumField with a physical keyboard", () => {
  it("a device with no touch points in auto mode gets a plain input, and mode off switches at once", () => {
    // jsdom reports no touch points.
    render(<Controlled decimal={false} open />);
    const input = screen.getByRole("textbox");
    expect(input).toHaveAttribute("inputmode", "numeric");
    expect(input).toHaveAttribute("autocomplete", "off");
    // The keypad is missing although `open` is set: a physical keyboard outranks it.
    expect(keypadKeys()).toHaveLength(0);
    // The mounted field must redraw without new props. `open` then takes effect, and the
    // whole-number pad brings its twelve keys.
    act(() => setKeyboardMode("off"));
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(keypadKeys()).toHaveLength(12);
  });

  it("typing 3,25 gives 3.25; a letter and a second point are refused", () => {
    localStorage.setItem("pos.physicalKbd", "on");
    const seen = vi.fn();
    render(<Controlled seen={seen} />);
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input).toHaveAttribute("inputmode", "decimal");
    fireEvent.change(input, { target: { value: "3,25" } });
    expect(input.value).toBe("3.25");
    fireEvent.change(input, { target: { value: "3.25x" } });
    fireEvent.change(input, { target: { value: "3.2.5" } });
    // A refused edit makes no onChange call, so the state keeps "3.25" and React puts that text
    // back into the controlled input.
    expect(input.value).toBe("3.25");
    expect(seen.mock.calls.map((c) => c[0])).toEqual(["3.25"]);
  });

  it("whole numbers refuse 1,5 and 1.5", () => {
    localStorage.setItem("pos.physicalKbd", "on");
    const seen = vi.fn();
    render(<Controlled decimal={false} seen={seen} />);
    const input = screen.getByRole("textbox") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "1,5" } });
    fireEvent.change(input, { target: { value: "1.5" } });
    // The edit is refused as a whole; it is not cut down to "1".
    expect(seen).not.toHaveBeenCalled();
    expect(input.value).toBe("");
  });

  it("the prefix stands before the input", () => {
    localStorage.setItem("pos.physicalKbd", "on");
    render(<Controlled prefix="GF-" />);
    expect(document.querySelector(".numfield-input .numfield-prefix")).toHaveTextContent("GF-");
  });
});
