import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { I18nProvider, translate, fill } from "../i18n";
import { useOfflineStore, type OfflineSale } from "../outbox";

vi.mock("./apply", () => ({ applyUpdate: vi.fn(), setBeforeReload: vi.fn() }));
vi.mock("./check", async (orig) => ({ ...(await orig<typeof import("./check")>()), startVersionCheck: vi.fn(() => () => {}) }));

const { applyUpdate, setBeforeReload } = await import("./apply");
const { UpdateBanner } = await import("./UpdateBanner");
const { useUpdateStore } = await import("./store");

const queued = (n: number): OfflineSale[] =>
  Array.from({ length: n }, (_, i) => ({
    clientUuid: `c-${i}`,
    paymentUuid: `p-${i}`,
    capturedAt: "2026-01-01T10:00:00.000Z",
    lines: [],
    payments: [],
    total: 100,
    state: "pending",
  }));

function draw() {
  return render(
    <I18nProvider>
      <UpdateBanner />
    </I18nProvider>,
  );
}

beforeEach(() => {
  vi.mocked(applyUpdate).mockReset().mockResolvedValue({ ok: true });
  vi.mocked(setBeforeReload).mockReset();
  useUpdateStore.setState({ ready: false, forced: false, busy: false });
  useOfflineStore.setState({ queue: [], offline: false });
});

afterEach(() => {
  useOfflineStore.setState({ queue: [], offline: false });
});

describe("UpdateBanner", () => {
  it("draws nothing when no build waits and none is demanded", () => {
    const { container } = draw();
    expect(container).toBeEmptyDOMElement();
  });

  it("blocks the screen while forced: with two sales queued it sends them first, and says when the network is gone", async () => {
    useUpdateStore.setState({ forced: true });
    useOfflineStore.setState({ queue: queued(2), offline: true });
    vi.mocked(applyUpdate).mockResolvedValue({ ok: false, pending: 2 });
    draw();
    expect(screen.getByRole("alertdialog")).toHaveTextContent(translate("pos.update.forcedTitle"));
    expect(screen.getByText(fill(translate("pos.update.queueWarn"), { count: 2 }))).toBeInTheDocument();
    expect(screen.getByText(translate("pos.update.noNetwork"))).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: translate("pos.update.sendAndUpdate") }));
    expect(applyUpdate).toHaveBeenCalledTimes(1);
    // Still blocked; the button can be pressed again.
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: translate("pos.update.sendAndUpdate") })).toBeEnabled();
  });

  it("offers to update now when forced with an empty outbox, even while the till is busy", () => {
    useUpdateStore.setState({ forced: true, busy: true });
    draw();
    expect(screen.getByRole("button", { name: translate("pos.update.updateNow") })).toBeInTheDocument();
    expect(screen.queryByText(translate("pos.update.noNetwork"))).toBeNull();
    expect(document.querySelector(".upd-forced__warn")).toBeNull();
  });

  it("shows the bar for a waiting build only while the till is not busy", () => {
    useUpdateStore.setState({ ready: true, busy: true });
    const { container } = draw();
    expect(container).toBeEmptyDOMElement();
    act(() => useUpdateStore.getState().setBusy(false));
    expect(screen.getByRole("status")).toHaveTextContent(translate("pos.update.available"));
  });

  it("keeps the count of unsent sales on the bar after a refusal", async () => {
    useUpdateStore.setState({ ready: true });
    vi.mocked(applyUpdate).mockResolvedValue({ ok: false, pending: 3 });
    draw();
    await userEvent.click(screen.getByRole("button", { name: translate("pos.update.apply") }));
    expect(screen.getByRole("status")).toHaveTextContent(fill(translate("pos.update.queueWarn"), { count: 3 }));
  });

  it("sets the takeover hook while it lives and clears it when it goes", () => {
    const { unmount } = draw();
    expect(vi.mocked(setBeforeReload).mock.calls.at(-1)?.[0]).toBeTypeOf("function");
    unmount();
    expect(vi.mocked(setBeforeReload).mock.calls.at(-1)?.[0]).toBeNull();
  });
});
