import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { I18nProvider } from "../../frame/i18n";
import type { SlowCall } from "../../frame/telemetry";
import { createPortal } from "react-dom";
import { useOverlayHost } from "./overlayHost";
import { closedHost, CLOSED, soup, soupLine } from "./testState";
import { TillHost } from "./TillHost";
import type { HostSaleContext, TillHostActions, TillHostSlots, TillHostState } from "./types";

const log: { calls: SlowCall[]; area: { top: number; bottom: number; source: "native" | "css" | "none" } } = {
  calls: [],
  area: { top: 24, bottom: 0, source: "css" },
};
vi.mock("../../frame/telemetry", async (orig) => ({
  ...(await orig<typeof import("../../frame/telemetry")>()),
  getSlowCalls: () => log.calls.slice(),
}));
vi.mock("../../frame/device", async (orig) => ({
  ...(await orig<typeof import("../../frame/device")>()),
  getSafeAreaInfo: () => ({ ...log.area }),
}));

afterEach(() => {
  log.calls = [];
});

function actions(): TillHostActions {
  return {
    addLine: vi.fn(),
    addNeighborLine: vi.fn(),
    replaceLine: vi.fn(),
    closePicker: vi.fn(),
    setOtherDraft: vi.fn(),
    saveOtherItem: vi.fn(),
    confirmVoidReason: vi.fn(),
    closeVoidQuestion: vi.fn(),
    cancelNeighborOrder: vi.fn(),
    closePanel: vi.fn(),
    openOrder: vi.fn(),
    shiftClosed: vi.fn(),
    reloadAvailability: vi.fn(),
    clearPrintDocs: vi.fn(),
  };
}

function context(): HostSaleContext {
  return { changeQty: vi.fn(), openLineSheet: vi.fn(), setNbCancel: vi.fn(), setDiagOpen: vi.fn() };
}

function host(over: Partial<TillHostState>, slots?: TillHostSlots) {
  const act = actions();
  const k = context();
  const s = closedHost(over);
  const view = render(
    <I18nProvider>
      <TillHost k={k} s={s} act={act} slots={slots} />
    </I18nProvider>,
  );
  const layers = () => [...document.querySelectorAll<HTMLElement>(".till-host-layer")].map((el) => el.dataset.host);
  return { act, k, s, view, layers };
}

const slot = (name: string) => () => <div data-testid={`slot-${name}`}>{name}</div>;

describe("TillHost", () => {
  it("draws open dialogs and panels in the fixed order, with given slots in their places", () => {
    const { layers } = host(
      {
        payOpen: true,
        panels: { ...CLOSED, receipts: true, diag: true, printers: true },
        voidQuestion: { key: soupLine.key, writeOff: 1, remove: 1 },
        toast: { id: 3, text: "Сохранено" },
        printDocs: [{ type: "receipt" }],
      },
      { pay: slot("pay"), receipts: slot("receipts"), print: slot("print"), printers: slot("printers") },
    );
    expect(layers()).toEqual(["pay", "void", "diag", "receipts", "toast", "print", "printers"]);
    const z = (id: string) => Number(document.querySelector<HTMLElement>(`[data-host="${id}"]`)!.style.zIndex);
    expect(z("toast")).toBeGreaterThan(z("printers"));
    expect(z("print")).toBeGreaterThan(z("toast"));
    expect(screen.getByTestId("till-toast")).toHaveTextContent("Сохранено");
  });

  it("a dialog that portals through useOverlayHost stays in its own layer", () => {
    function Portaled() {
      return createPortal(<div data-testid="portaled">pay</div>, useOverlayHost());
    }
    host({ payOpen: true, toast: { id: 1, text: "x" } }, { pay: () => <Portaled /> });
    expect(screen.getByTestId("portaled").closest("[data-host]")).toHaveAttribute("data-host", "pay");
  });

  it("a slot that is not given draws nothing and takes no layer", () => {
    const { layers } = host({ payOpen: true, splitOpen: true, activeOrder: { receiptId: "r", guests: 2 } }, { split: slot("split") });
    expect(layers()).toEqual(["split"]);
  });

  it("does not draw the shift panel without a shift, even with its flag set", () => {
    const shiftSlot = vi.fn(slot("shift"));
    const { layers } = host({ shift: null, panels: { ...CLOSED, shift: true } }, { shift: shiftSlot });
    expect(layers()).toEqual([]);
    expect(shiftSlot).not.toHaveBeenCalled();
  });

  it("confirming a new dish adds the line and closes the picker", () => {
    const { act } = host({ picker: { dish: soup } });
    const dialog = screen.getByRole("dialog");
    // Only the dish's own quick tag is offered.
    expect(within(dialog).getByRole("button", { name: "Без лука" })).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "Острое" })).toBeNull();
    fireEvent.click(dialog.querySelector(".picker-main")!);
    expect(act.addLine).toHaveBeenCalledWith(soup, expect.objectContaining({ id: expect.any(String) }), [], 1, "");
    expect(act.closePicker).toHaveBeenCalled();
  });

  it("a neighbour's dish goes to that neighbour", () => {
    const { act } = host({ picker: { dish: soup, neighbor: { id: "nb1", name: "Соседи" } } });
    fireEvent.click(screen.getByRole("dialog").querySelector(".picker-main")!);
    expect(act.addNeighborLine).toHaveBeenCalledWith({ id: "nb1", name: "Соседи" }, soup, expect.anything(), [], 1, "");
  });

  it("re-editing a line: delete takes the whole quantity off, discount opens the line sheet", () => {
    const { act, k } = host({ picker: { dish: soup, line: soupLine } });
    const dialog = screen.getByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: /Удалить/ }));
    expect(act.closePicker).toHaveBeenCalledTimes(1);
    expect(k.changeQty).toHaveBeenCalledWith(soupLine.key, -3);
    fireEvent.click(within(dialog).getByRole("button", { name: /%/ }));
    expect(k.openLineSheet).toHaveBeenCalledWith(soupLine);
  });

  it("re-editing a wholly sent line repeats one portion", () => {
    const sent = { ...soupLine, qty: 2, sentQty: 2 };
    const { k } = host({ picker: { dish: soup, line: sent } });
    fireEvent.click(screen.getByRole("dialog").querySelector(".picker-main")!);
    expect(k.changeQty).toHaveBeenCalledWith(sent.key, 1);
  });

  it("the open-price sheet edits the working copy and confirms through the sale screen", () => {
    const draft = { dishVariantId: "v", name: "Other", variantName: "", listPrice: 0, guestNo: 0, qty: 1, amount: "10", comment: "" };
    const { act } = host({ otherDraft: draft });
    const [, note] = within(screen.getByRole("dialog")).getAllByRole("textbox");
    fireEvent.change(note, { target: { value: "пакет" } });
    expect(act.setOtherDraft).toHaveBeenCalledWith({ ...draft, comment: "пакет" });
    fireEvent.click(screen.getByRole("button", { name: "Отмена" }));
    expect(act.setOtherDraft).toHaveBeenCalledWith(null);
  });
});

describe("VoidReasonDialog in the host", () => {
  const reasons = [
    { id: "r1", name: "Ошибка официанта | Waiter error" },
    { id: "r2", name: "Гость отказался", writeOff: true },
  ];

  it("offers each reason with the write-off mark and confirms the one tapped", () => {
    const { act } = host({ voidReasons: reasons, voidQuestion: { key: "k", writeOff: 1, remove: 1 } });
    const dialog = screen.getByRole("dialog");
    const buttons = within(dialog).getAllByRole("button").filter((b) => b.classList.contains("void-reason"));
    expect(buttons.map((b) => b.textContent)).toEqual(["Ошибка официанта", "Гость отказалсясо списанием"]);
    fireEvent.click(buttons[1]);
    expect(act.confirmVoidReason).toHaveBeenCalledWith(reasons[1]);
  });

  it("back and a tap outside close without a change", () => {
    const { act } = host({ voidReasons: reasons, voidQuestion: { key: "k", writeOff: 1, remove: 1 } });
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    expect(act.closeVoidQuestion).toHaveBeenCalledTimes(2);
    expect(act.confirmVoidReason).not.toHaveBeenCalled();
  });
});

describe("NeighborCancelDialog in the host", () => {
  it("stays disabled while the reason holds only spaces", () => {
    const { act } = host({ nbCancel: { id: "nb1", name: "Суши | Sushi", reason: "   " } });
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("⛔ ");
    expect(dialog).toHaveTextContent("Суши");
    const ask = within(dialog).getAllByRole("button").find((b) => b.classList.contains("danger"))!;
    expect(ask).toBeDisabled();
    fireEvent.click(ask);
    expect(act.cancelNeighborOrder).not.toHaveBeenCalled();
  });

  it("edits the reason through the sale screen and asks with it trimmed", () => {
    const { act, k } = host({ nbCancel: { id: "nb1", name: "Суши", reason: " гость ушёл " } });
    const dialog = screen.getByRole("dialog");
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "x" } });
    expect(k.setNbCancel).toHaveBeenCalledWith({ id: "nb1", name: "Суши", reason: "x" });
    fireEvent.click(within(dialog).getAllByRole("button").find((b) => b.classList.contains("danger"))!);
    expect(act.cancelNeighborOrder).toHaveBeenCalledWith("nb1", "гость ушёл");
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    expect(k.setNbCancel).toHaveBeenCalledWith(null);
  });
});

describe("SlowCallsDialog in the host", () => {
  it("with an empty log shows the screen line and the empty text", () => {
    host({ panels: { ...CLOSED, diag: true } });
    const dialog = screen.getByRole("dialog");
    const screenLine = dialog.querySelector(".diag-screen")!;
    expect(screenLine.textContent).toContain("24");
    expect(screenLine.textContent).toContain("css");
    expect(dialog.querySelector(".diag-empty")).not.toBeNull();
    expect(screenLine.compareDocumentPosition(dialog.querySelector(".diag-empty")!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("lists calls newest first with seconds to one decimal and marks the failed ones", () => {
    log.calls = [
      { method: "POST", url: "/receipts-sale", ms: 2049, at: 2, failed: true },
      { method: "GET", url: "/pos/menu", ms: 1000, at: 1 },
    ];
    host({ panels: { ...CLOSED, diag: true } });
    const rows = [...document.querySelectorAll(".diag-call")];
    expect(rows.map((r) => r.querySelector(".diag-call-url")!.textContent)).toEqual(["POST /receipts-sale", "GET /pos/menu"]);
    expect(rows.map((r) => r.querySelector(".diag-call-ms")!.textContent)).toEqual(["2.0 c", "1.0 c"]);
    expect(rows.map((r) => r.classList.contains("failed"))).toEqual([true, false]);
  });

  it("shows at most 20 calls", () => {
    log.calls = Array.from({ length: 25 }, (_, i) => ({ method: "GET", url: `/x/${i}`, ms: 1500, at: i }));
    host({ panels: { ...CLOSED, diag: true } });
    expect(document.querySelectorAll(".diag-call")).toHaveLength(20);
  });

  it("back closes the diagnostics panel", () => {
    const { k } = host({ panels: { ...CLOSED, diag: true } });
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    expect(k.setDiagOpen).toHaveBeenCalledWith(false);
  });
});

describe("the till's own small panels", () => {
  it.each([["queue", "Неотправленные продажи"]] as const)("the %s entry opens its panel with its title, and Back closes it", (id, title) => {
    const { act } = host({ panels: { ...CLOSED, [id]: true } });
    const dialog = screen.getByRole("dialog", { name: title });
    fireEvent.click(within(dialog).getByRole("button", { name: "Назад" }));
    expect(act.closePanel).toHaveBeenCalledWith(id);
  });
});
