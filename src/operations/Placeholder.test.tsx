import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider, lookup } from "../frame/i18n";
import { FakeBackend } from "../frame/outbox/test-support/fakeBackend";
import { PanelPlaceholder } from "./Placeholder";
import ReceiptsScreen from "./ReceiptsScreen";

const ru = (key: string) => lookup("ru", key);
const inI18n = (ui: React.ReactNode) => render(<I18nProvider>{ui}</I18nProvider>);

beforeEach(() => localStorage.setItem("pos-locale", "ru"));

describe("the shared panel frame", () => {
  it("shows its title and goes back by its button, a tap outside or Escape, not by a tap inside", () => {
    const onClose = vi.fn();
    inI18n(<PanelPlaceholder titleKey="pos.stopList.title" onClose={onClose} testId="ops-stop" />);
    const dialog = screen.getByRole("dialog", { name: ru("pos.stopList.title") });
    expect(screen.getByRole("heading")).toHaveTextContent(ru("pos.stopList.title"));
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.close") }));
    fireEvent.click(screen.getByTestId("ops-stop"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe("the receipts panel until its full list lands", () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend().install();
  });
  afterEach(() => backend.uninstall());

  it("lists the shift's open orders; each opens on the till", async () => {
    backend.routes.set("GET /receipts-sale", () => [
      { id: "r-1", orderNo: 42, status: "OPEN", table: null },
      { id: "r-2", orderNo: 43, title: "Для Сомчая", status: "OPEN", table: { name: "5" } },
      { id: "r-3", orderNo: 44, status: "PAID" },
      { nonsense: true },
    ]);
    const onOpenOrder = vi.fn();
    inI18n(<ReceiptsScreen shiftId="shift-1" canRefund={false} onClose={() => {}} onOpenOrder={onOpenOrder} />);
    const list = await screen.findByTestId("ops-open-receipts");
    expect([...list.querySelectorAll("li")].map((li) => li.querySelector("b")!.textContent)).toEqual([
      "№0042",
      `${ru("pos.table")} 5 · Для Сомчая`,
    ]);
    const asked = backend.calls.find((c) => c.url === "/receipts-sale");
    expect(asked).toBeTruthy();
    fireEvent.click(list.querySelectorAll("button")[1]);
    expect(onOpenOrder).toHaveBeenCalledWith("r-2");
  });

  it.each([
    ["a failed read", () => backend.failNext("GET /receipts-sale", { kind: "status", status: 500 })],
    ["an answer that is not a list", () => backend.routes.set("GET /receipts-sale", () => ({ receipts: [] }))],
  ])("%s is a failure with a retry, never an empty list", async (_name, fault) => {
    backend.routes.set("GET /receipts-sale", () => [{ id: "r-1", orderNo: 1, status: "OPEN" }]);
    fault();
    inI18n(<ReceiptsScreen canRefund={false} onClose={() => {}} onOpenOrder={() => {}} />);
    const retry = await screen.findByRole("button", { name: ru("pos.queue.retry") });
    expect(screen.queryByText(ru("pos.receipts.empty"))).toBeNull();
    backend.routes.set("GET /receipts-sale", () => [{ id: "r-1", orderNo: 1, status: "OPEN" }]);
    fireEvent.click(retry);
    expect(await screen.findByTestId("ops-open-receipts")).toHaveTextContent("№0001");
  });
});
