/*
 * Presses Escape on small test layers built on useEscapeClose and records which close callbacks
 * run. Stack starts with two layers open and unmounts each as it closes, so repeated presses work
 * down the registered entries.
 */
import { fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useEscapeClose } from "./escape";

function Layer({ name, onClose, children }: { name: string; onClose: (name: string) => void; children?: React.ReactNode }) {
  useEscapeClose(() => onClose(name));
  return <div data-layer={name}>{children}</div>;
}

/**
 * Effects run in sibling order, so "sheet" registers first and "dialog" lands on top; filtering a
 * name out unmounts its layer, which removes its entry.
 */
function Stack({ onClose }: { onClose: (name: string) => void }) {
  const [open, setOpen] = useState(["sheet", "dialog"]);
  const close = (name: string) => {
    onClose(name);
    setOpen((list) => list.filter((n) => n !== name));
  };
  return (
    <>
      {open.map((n) => (
        <Layer key={n} name={n} onClose={close} />
      ))}
      <input data-testid="field" onKeyDown={(e) => e.key === "Escape" && e.preventDefault()} />
    </>
  );
}

/**
 * fireEvent runs inside act, so the closed layer is already unmounted when the next press is sent.
 */
const escape = (target: Element | Window = window) => fireEvent.keyDown(target, { key: "Escape" });

describe("Escape closes what was opened last", () => {
  it("one press, one layer: the newest first, then the one under it, then nothing", () => {
    const closed = vi.fn();
    render(<Stack onClose={closed} />);
    escape();
    expect(closed.mock.calls).toEqual([["dialog"]]);
    escape();
    expect(closed.mock.calls).toEqual([["dialog"], ["sheet"]]);
    escape();
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it("a press a field already took closes nothing; other keys close nothing", () => {
    const closed = vi.fn();
    const { getByTestId } = render(<Stack onClose={closed} />);
    // The event bubbles from the input to window, so the listener sees defaultPrevented already
    // set.
    escape(getByTestId("field"));
    fireEvent.keyDown(window, { key: "Enter" });
    expect(closed).not.toHaveBeenCalled();
  });

  it("an unmounted layer no longer answers", () => {
    const closed = vi.fn();
    const { unmount } = render(<Layer name="x" onClose={closed} />);
    unmount();
    escape();
    expect(closed).not.toHaveBeenCalled();
  });
});
