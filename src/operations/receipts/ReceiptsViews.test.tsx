// What the two looks draw of a list, against a stand-in adapter of the REST client.
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api } from "../../frame/api";
import { I18nProvider, lookup } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import { ICON_PATHS } from "../../frame/ui";
import ReceiptsScreen from "../ReceiptsScreen";
import type { ListedReceipt } from "./types";

const ru = (key: string) => lookup("ru", key);
const at = new Date().toISOString();
const pay = (type: string) => ({ paymentMethodId: type, paymentMethod: { id: type, name: type, type }, amount: "10000", change: "0" });
const receipt = (id: string, over: Partial<ListedReceipt> = {}): ListedReceipt => ({
  id,
  status: "CLOSED",
  openedAt: at,
  orderNo: 1,
  total: 10000,
  subtotal: 10000,
  lines: [{ id: `${id}-l`, qty: 1, sentQty: 1, price: 10000, dishVariant: { dish: { name: "Пад тай" } } }],
  payments: [pay("CASH")],
  ...over,
});

let rows: ListedReceipt[] = [];
let calls: string[] = [];
let kitchenAnswer: unknown = [];
const original = api.defaults.adapter;

beforeEach(() => {
  calls = [];
  kitchenAnswer = [];
  api.defaults.adapter = (async (config: InternalAxiosRequestConfig) => {
    const url = api.getUri(config).replace(/^.*\/api\/v1/, "");
    calls.push(`${config.method?.toUpperCase()} ${url}`);
    const ok = (data: unknown) => ({ data, status: 200, statusText: "OK", headers: {}, config });
    if (url.startsWith("/receipts-sale?") || url === "/receipts-sale") {
      const status = new URLSearchParams(url.split("?")[1] ?? "").get("status");
      return ok({ rows: status === "paid" ? rows.filter((r) => r.status === "CLOSED") : rows });
    }
    if (url.startsWith("/uds/")) return ok([]);
    if (url.startsWith("/print/kitchen/")) return ok(kitchenAnswer);
    return ok(null);
  }) as AxiosAdapter;
});
afterEach(() => {
  api.defaults.adapter = original;
  act(() => useUiThemeStore.setState({ theme: "old" }));
});

function mount(look: "old" | "new") {
  act(() => useUiThemeStore.setState({ theme: look === "new" ? "new" : "old" }));
  return render(
    <I18nProvider>
      <ReceiptsScreen shiftId="s1" canRefund reasons={[]} onClose={() => undefined} onOpenOrder={() => undefined} />
    </I18nProvider>,
  );
}
const rowOf = (id: string) => screen.getAllByTestId("receipt-row").find((r) => r.dataset.id === id)!;

describe("rows in both looks", () => {
  beforeEach(() => {
    rows = [
      receipt("void-test", { status: "VOID", isTest: true, payments: [] }),
      receipt("closed"),
      receipt("open", { status: "OPEN", payments: [], events: [] }),
    ];
  });

  it("Classic: a void test receipt carries both badges, a closed one none, no payments show a dot", async () => {
    mount("old");
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(3));
    expect(rowOf("void-test")).toHaveTextContent(ru("pos.test.badge"));
    expect(rowOf("void-test")).toHaveTextContent(ru("pos.receipts.status.void"));
    expect(rowOf("closed")).not.toHaveTextContent(ru("pos.receipts.status.closed"));
    expect(rowOf("open").querySelector(".rc-row-pay")).toHaveTextContent(/^·$/);
  });

  it("New: a void test receipt shows only the test pill; no payments show the clock; the open chip counts", async () => {
    mount("new");
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(3));
    expect(rowOf("void-test").querySelectorAll(".k-rc-pill")).toHaveLength(1);
    expect(rowOf("void-test")).toHaveTextContent(ru("pos.test.badge"));
    expect(rowOf("closed").querySelectorAll(".k-rc-pill")).toHaveLength(0);
    expect(rowOf("open").querySelector(".k-rc-row-pay path")?.getAttribute("d")).toBe(ICON_PATHS.clock);
    expect(rowOf("closed").querySelector(".k-rc-row-pay path")?.getAttribute("d")).toBe(ICON_PATHS.cash);
    const openChip = screen.getByRole("button", { name: new RegExp(`^${ru("pos.receipts.filter.open")}`) });
    expect(openChip).toHaveTextContent("1");
    // under "paid" the list holds no open receipt, and the chip keeps the count taken before
    fireEvent.click(screen.getByRole("button", { name: ru("pos.receipts.filter.paid") }));
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(1));
    expect(openChip).toHaveTextContent("1");
  });

  it("New: an open receipt without notes has no notes area; a paid one offers the note entry", async () => {
    mount("new");
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(3));
    fireEvent.click(rowOf("open"));
    expect(screen.queryByPlaceholderText(ru("pos.receipt.notePlaceholder"))).toBeNull();
    expect(document.querySelector(".k-rc-notes")).toBeNull();
    fireEvent.click(rowOf("closed"));
    expect(screen.getByPlaceholderText(ru("pos.receipt.notePlaceholder"))).toBeInTheDocument();
  });
});

describe("the kitchen ticket", () => {
  it.each(["old", "new"] as const)("%s: all portions sent reads reprint, posts ?reprint=1, and an empty answer prints nothing", async (look) => {
    rows = [receipt("sent")];
    mount(look);
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(1));
    fireEvent.click(rowOf("sent"));
    if (look === "old") fireEvent.click(within(screen.getByTestId("receipt-card")).getByRole("button", { name: "⋮" }));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.receipt.reprintKitchen") }));
    await waitFor(() => expect(screen.getByText(ru("pos.toast.nothingNew"))).toBeInTheDocument());
    expect(calls).toContain("POST /print/kitchen/sent?reprint=1");
    expect(document.querySelector(".print-overlay")).toBeNull();
  });

  it("new portions read as a kitchen ticket and post without reprint", async () => {
    rows = [receipt("new", { lines: [{ id: "l", qty: 2, sentQty: 1, price: 100 }] })];
    mount("old");
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(1));
    fireEvent.click(rowOf("new"));
    fireEvent.click(within(screen.getByTestId("receipt-card")).getByRole("button", { name: "⋮" }));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.receipt.kitchenTicket") }));
    await waitFor(() => expect(calls).toContain("POST /print/kitchen/new"));
  });
});
