import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../frame/i18n";
import { useStatusStore } from "../../frame/stores";
import { useUiThemeStore } from "../../frame/theme";
import type { PrintDoc } from "../types";
import { PrintOverlay } from "./PrintOverlay";
import { printFailureTitle } from "./report";

const mocks = vi.hoisted(() => ({
  printNative: vi.fn<(doc: PrintDoc) => Promise<boolean>>(),
  post: vi.fn<(url: string, body: unknown) => Promise<unknown>>(),
  track: vi.fn(),
}));

vi.mock("../transport", () => ({ printNative: mocks.printNative }));
vi.mock("../../frame/api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../frame/api")>()),
  api: { post: mocks.post },
}));
vi.mock("../../frame/telemetry", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../frame/telemetry")>()),
  track: mocks.track,
}));

const AT = "2026-03-14T12:00:00Z";
const ticket = (name: string, extra: Partial<PrintDoc> = {}): PrintDoc => ({
  type: "kitchen",
  station: "HOT",
  printedAt: AT,
  lines: [{ qty: 1, name }],
  ...extra,
});
const receipt = (extra: Partial<PrintDoc> = {}): PrintDoc => ({ type: "receipt", printedAt: AT, lines: [], total: 1000, ...extra });

let printSpy: ReturnType<typeof vi.fn>;

function mount(docs: PrintDoc[], onClose = vi.fn()) {
  const view = render(
    <I18nProvider>
      <PrintOverlay docs={docs} onClose={onClose} />
    </I18nProvider>,
  );
  const rerender = (next: PrintDoc[]) =>
    view.rerender(
      <I18nProvider>
        <PrintOverlay docs={next} onClose={onClose} />
      </I18nProvider>,
    );
  return { ...view, onClose, rerender };
}

const outcomes = () => mocks.track.mock.calls.map(([e]) => `${e.label}:${e.code}`);
const printableSheets = () => [...document.querySelectorAll(".print-sheet:not(.print-skip)")];

beforeEach(() => {
  localStorage.setItem("pos-locale", "en");
  mocks.printNative.mockReset();
  mocks.post.mockReset().mockResolvedValue({ data: {} });
  mocks.track.mockReset();
  printSpy = vi.fn();
  window.print = printSpy as unknown as typeof window.print;
  useStatusStore.setState({ printed: null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PrintOverlay", () => {
  it("closes without a dialog when both tickets printed natively, and records the mark", async () => {
    mocks.printNative.mockResolvedValue(true);
    const { onClose } = mount([ticket("a"), ticket("b")]);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(outcomes()).toEqual(["kitchen:printed", "kitchen:printed"]);
    expect(useStatusStore.getState().printed).toMatchObject({ types: ["kitchen", "kitchen"] });
    await new Promise((r) => setTimeout(r, 200));
    expect(printSpy).not.toHaveBeenCalled();
  });

  it("opens the dialog 150 ms after an unprinted receipt, and closes after printing", async () => {
    mocks.printNative.mockResolvedValue(false);
    const { onClose } = mount([receipt()]);
    await waitFor(() => expect(outcomes()).toEqual(["receipt:uncertain"]));
    expect(printSpy).not.toHaveBeenCalled();
    await waitFor(() => expect(printSpy).toHaveBeenCalledTimes(1));
    expect(printableSheets()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new Event("afterprint"));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useStatusStore.getState().printed).toBeNull();
  });

  it("gives the dialog only the ticket that did not print natively", async () => {
    const a = ticket("printed one");
    const b = ticket("no printer", { stationId: "bar" });
    mocks.printNative.mockImplementation(async (d) => d === a);
    mount([a, b]);
    await waitFor(() => expect(printSpy).toHaveBeenCalled());
    expect(outcomes()).toEqual(["kitchen:printed", "kitchen:uncertain"]);
    // Both are on screen; only the second is printed by the dialog.
    expect(document.querySelectorAll(".print-sheet")).toHaveLength(2);
    expect(printableSheets().map((s) => s.textContent)).toEqual([expect.stringContaining("no printer")]);
  });

  it("prints a list once when the owner re-draws with the same documents", async () => {
    const docs = [ticket("a"), receipt()];
    mocks.printNative.mockImplementation(async (d) => d.type === "kitchen");
    const { rerender, onClose } = mount(docs);
    rerender([...docs]);
    rerender([docs[0], docs[1]]);
    await waitFor(() => expect(printSpy).toHaveBeenCalledTimes(1));
    expect(mocks.printNative).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("prints once under the development double mount", async () => {
    mocks.printNative.mockResolvedValue(true);
    const onClose = vi.fn();
    render(
      <StrictMode>
        <I18nProvider>
          <PrintOverlay docs={[ticket("a")]} onClose={onClose} />
        </I18nProvider>
      </StrictMode>,
    );
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(mocks.printNative).toHaveBeenCalledTimes(1);
  });

  it("never sends a document again when a new list repeats it", async () => {
    const a = ticket("a");
    const b = ticket("b");
    mocks.printNative.mockResolvedValue(true);
    const { rerender, onClose } = mount([a]);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    rerender([a, b]);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(mocks.printNative.mock.calls.map(([d]) => d)).toEqual([a, b]);
  });

  it("records an empty list as printed and closes at once", async () => {
    const { onClose } = mount([]);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(useStatusStore.getState().printed?.types).toEqual([]);
  });

  it("in the Classic view shows the error and still opens the dialog after a failure", async () => {
    mocks.printNative.mockRejectedValue(new Error("PRINTER_UNREACHABLE: connect failed"));
    mount([receipt()]);
    await waitFor(() => expect(printSpy).toHaveBeenCalled());
    expect(screen.getByText(/The printer is not responding/)).toBeInTheDocument();
    expect(outcomes()).toEqual(["receipt:failed"]);
    expect(mocks.track.mock.calls[0][0].message).toBe("PRINTER_UNREACHABLE: connect failed");
  });

  it("shows an unknown failure's message unchanged", async () => {
    mocks.printNative.mockRejectedValue(new Error("paper jam 42"));
    mount([receipt()]);
    expect(await screen.findByText("⚠ paper jam 42")).toBeInTheDocument();
  });

  it("stops at the end of a run once closed: no mark, no dialog", async () => {
    let finish!: (v: boolean) => void;
    mocks.printNative.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const { unmount } = mount([receipt()]);
    await waitFor(() => expect(mocks.printNative).toHaveBeenCalled());
    unmount();
    finish(false);
    await waitFor(() => expect(outcomes()).toEqual(["receipt:uncertain"]));
    await new Promise((r) => setTimeout(r, 200));
    expect(printSpy).not.toHaveBeenCalled();
  });

  it("closes on a tap on the dimmed layer and on Close, and prints again on demand", async () => {
    mocks.printNative.mockResolvedValue(false);
    const { onClose } = mount([receipt()]);
    await waitFor(() => expect(printSpy).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "Print again" }));
    expect(printSpy).toHaveBeenCalledTimes(2);
    fireEvent.click(document.querySelector(".print-sheet")!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector(".print-overlay")!);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("PrintOverlay in the New view", () => {
  beforeEach(() => useUiThemeStore.setState({ theme: "new" }));
  afterEach(() => useUiThemeStore.setState({ theme: "old" }));

  it("shows the failure panel for a printer that is off, and Retry prints only the failed ticket", async () => {
    const a = ticket("went out");
    const b = ticket("printer off", { stationId: "bar" });
    let barUp = false;
    mocks.printNative.mockImplementation(async (d) => {
      if (d === b && !barUp) throw new Error("PRINTER_UNREACHABLE");
      return true;
    });
    const { onClose } = mount([a, b]);
    expect(await screen.findByText("Kitchen ticket was not printed")).toBeInTheDocument();
    expect(screen.getByText(/The printer is not responding.*The order is saved/)).toBeInTheDocument();
    // The tape (what the dialog would print) holds only the ticket that did not print.
    expect(printableSheets().map((s) => s.textContent)).toEqual([expect.stringContaining("printer off")]);
    await new Promise((r) => setTimeout(r, 200));
    expect(printSpy).not.toHaveBeenCalled();

    barUp = true;
    fireEvent.click(screen.getByRole("button", { name: /Print again/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(mocks.printNative.mock.calls.map(([d]) => d)).toEqual([a, b, b]);
    expect(useStatusStore.getState().printed?.types).toEqual(["kitchen", "kitchen"]);
    expect(outcomes()).toEqual(["kitchen:printed", "kitchen:failed", "kitchen:printed"]);
  });

  it("opens the dialog from the panel", async () => {
    mocks.printNative.mockRejectedValue(new Error("ETIMEDOUT"));
    mount([receipt()]);
    fireEvent.click(await screen.findByRole("button", { name: /Via print dialog/ }));
    expect(printSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/did not answer in time/)).toBeInTheDocument();
  });

  it("without a failure uses the sheets and the dialog like the Classic view", async () => {
    mocks.printNative.mockResolvedValue(false);
    mount([receipt()]);
    await waitFor(() => expect(printSpy).toHaveBeenCalledTimes(1));
    expect(document.querySelector(".k-print-fail")).toBeNull();
  });
});

describe("outcome reports", () => {
  it("reports a print job's outcome to the back end, with the error only when there is one", async () => {
    const ok = ticket("a", { jobId: "job/1" });
    const bad = ticket("b", { jobId: "j2" });
    mocks.printNative.mockImplementation(async (d) => {
      if (d === bad) throw new Error("BT_OFF");
      return true;
    });
    mount([ok, bad, ticket("c")]);
    await waitFor(() => expect(mocks.post).toHaveBeenCalledTimes(2));
    expect(mocks.post.mock.calls).toEqual([
      ["/print/jobs/job%2F1/printed", { outcome: "printed" }],
      ["/print/jobs/j2/printed", { outcome: "failed", error: "BT_OFF" }],
    ]);
  });

  it("goes on when the report fails", async () => {
    mocks.post.mockRejectedValue(new Error("network"));
    mocks.printNative.mockResolvedValue(true);
    const { onClose } = mount([ticket("a", { jobId: "1" }), ticket("b", { jobId: "2" })]);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(mocks.printNative).toHaveBeenCalledTimes(2);
  });
});

describe("printFailureTitle", () => {
  const t = (k: string) => k;
  it.each([
    ["kitchen", "k.print.failKitchen"],
    ["zreport", "k.print.failZ"],
    ["receipt", "k.print.failReceipt"],
    ["precheck", "k.print.failOther"],
  ])("for a %s", (type, key) => {
    expect(printFailureTitle([{ type, printedAt: AT, lines: [] }], t)).toBe(key);
  });
  it("for an empty list", () => {
    expect(printFailureTitle([], t)).toBe("k.print.failOther");
  });
});
