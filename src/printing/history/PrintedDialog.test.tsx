import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import type { PrintDoc, PrintJob } from "../types";
import { jobDoc, jobState } from "./jobs";
import PrintedDialog from "./PrintedDialog";

const mocks = vi.hoisted(() => ({
  get: vi.fn<(url: string) => Promise<{ data: unknown }>>(),
  renderDocPng: vi.fn<(doc: PrintDoc, widthMm?: number) => Promise<string | null>>(),
}));
vi.mock("../../frame/api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../frame/api")>()),
  api: { get: mocks.get },
}));
vi.mock("../render", () => ({ renderDocPng: mocks.renderDocPng }));

const receipt: PrintDoc = { type: "receipt", printedAt: "2026-03-14T12:00:00Z", lines: [], total: 1000 };
const ticket58: PrintDoc = { type: "kitchen", station: "BAR", widthMm: 58, printedAt: "2026-03-14T12:00:00Z", lines: [{ qty: 1, name: "Cha yen" }] };

const JOBS: PrintJob[] = [
  { id: "j1", type: "kitchen", status: "printed", createdAt: "2026-03-14T05:01:00Z", printedAt: "2026-03-14T05:02:00Z", payloadJson: JSON.stringify(ticket58) },
  { id: "j2", type: "precheck", status: "weird", createdAt: "2026-03-14T05:10:00Z", payloadJson: { old: "format" } },
  { id: "j3", type: "receipt", status: "uncertain", createdAt: "2026-03-14T05:20:00Z", printedAt: null, payloadJson: receipt },
];

function mount(props: { jobs?: PrintJob[] | null; receiptId?: string }, look: "old" | "new" = "old") {
  useUiThemeStore.setState({ theme: look });
  const onClose = vi.fn();
  render(
    <I18nProvider>
      <PrintedDialog {...props} onClose={onClose} />
    </I18nProvider>,
  );
  return { onClose };
}

beforeEach(() => {
  localStorage.setItem("pos-locale", "en");
  mocks.get.mockReset();
  // Each picture names its document's width, as the renderer picks it (58 mm → 384 dots, else 576).
  mocks.renderDocPng.mockReset().mockImplementation(async (doc) => `data:image/png;base64,${doc.widthMm === 58 ? "384" : "576"}`);
});
afterEach(() => useUiThemeStore.setState({ theme: "old" }));

describe("jobState and the stored document", () => {
  it.each([
    ["printed", "printed"],
    ["uncertain", "unsure"],
    ["failed", "failed"],
    ["queued", "pending"],
    [undefined, "pending"],
  ])("%s shows as %s", (status, state) => {
    expect(jobState({ status })).toBe(state);
  });

  it("takes the document as an object or as its JSON text, and nothing else", () => {
    expect(jobDoc(JOBS[0])).toEqual(ticket58);
    expect(jobDoc(JOBS[2])).toEqual(receipt);
    expect(jobDoc(JOBS[1])).toBeNull();
    expect(jobDoc({ id: "x", type: "receipt", payloadJson: "{not json" })).toBeNull();
  });
});

describe("the Classic dialog", () => {
  it("draws every tape at its own width, one after another; an old document says it cannot be drawn", async () => {
    mount({ jobs: JOBS });
    expect(screen.getByText("Drawing the tape…")).toBeTruthy();
    const rows = await screen.findAllByTestId("printed-job");
    expect(rows).toHaveLength(3);
    expect(mocks.renderDocPng.mock.calls.map(([doc, w]) => [doc.type, w])).toEqual([
      ["kitchen", undefined],
      ["receipt", undefined],
    ]);
    expect(within(rows[0]).getByRole("img").getAttribute("src")).toMatch(/384$/);
    expect(within(rows[0]).getByText("Kitchen ticket")).toBeTruthy();
    expect(within(rows[0]).getByText("printed")).toBeTruthy();
    expect(within(rows[1]).getByText(/cannot be rebuilt/)).toBeTruthy();
    expect(within(rows[1]).getByText("queued")).toBeTruthy();
    expect(within(rows[2]).getByRole("img").getAttribute("src")).toMatch(/576$/);
    expect(within(rows[2]).getByText("not confirmed")).toBeTruthy();
    // without printedAt the job shows when it was made: DD.MM, HH:MM on the tablet's clock
    const made = new Date(JOBS[2].createdAt!);
    const two = (n: number) => String(n).padStart(2, "0");
    expect(rows[2].textContent).toContain(`${two(made.getDate())}.${two(made.getMonth() + 1)}, ${two(made.getHours())}:${two(made.getMinutes())}`);
  });

  it("says when nothing was printed, and closes from its button and its backdrop", async () => {
    const { onClose } = mount({ jobs: [] });
    expect(await screen.findByText("Nothing was printed for this bill")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(screen.getByTestId("printed-dialog").parentElement!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("reads the history itself when given only the receipt id; a failed read is shown with a retry, never as empty", async () => {
    mocks.get.mockRejectedValueOnce(new Error("Network Error")).mockResolvedValueOnce({ data: [JOBS[2]] });
    mount({ receiptId: "r 1" });
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.queryByText("Nothing was printed for this bill")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("printed-job")).toBeTruthy();
    expect(mocks.get.mock.calls.map(([url]) => url)).toEqual(["/print/history/r%201", "/print/history/r%201"]);
  });
});

describe("the New view", () => {
  it("shows the last job first, and another when it is picked", async () => {
    mount({ jobs: JOBS }, "new");
    const paper = await screen.findByTestId("printed-paper");
    expect(within(paper).getByRole("img").getAttribute("src")).toMatch(/576$/);
    const jobs = screen.getAllByTestId("printed-job");
    expect(jobs[2].getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(jobs[1]);
    expect(within(screen.getByTestId("printed-paper")).getByText(/cannot be rebuilt/)).toBeTruthy();
    fireEvent.click(jobs[0]);
    await waitFor(() => expect(within(screen.getByTestId("printed-paper")).getByRole("img").getAttribute("src")).toMatch(/384$/));
    expect(within(jobs[1]).getByText("queued").className).toContain("amber");
    expect(within(jobs[0]).getByText("printed").className).toContain("green");
  });
});

describe("handed nothing", () => {
  it("without jobs or a receipt it says nothing was printed, and draws nothing", async () => {
    mount({ jobs: null });
    expect(await screen.findByText("Nothing was printed for this bill")).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(mocks.get).not.toHaveBeenCalled();
    expect(mocks.renderDocPng).not.toHaveBeenCalled();
  });
});
