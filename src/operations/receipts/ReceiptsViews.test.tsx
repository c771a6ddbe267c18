// What the two looks draw of a list, against a stand-in adapter of the REST client.
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api, useSessionStore } from "../../frame/api";
import { I18nProvider, lookup } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import { ICON_PATHS } from "../../frame/ui";
import ReceiptsScreen from "../ReceiptsScreen";
import type { ListedReceipt } from "./types";

/**
 * Expected texts are looked up by key, so the assertions follow the Russian dictionary and survive
 * a change of wording there.
 */
const ru = (key: string) => lookup("ru", key);
const at = new Date().toISOString();
/**
 * The type doubles as the method's id and name. Amounts are strings; "10000" with change "0" nets
 * to the default receipt's total of 10000.
 */
const pay = (type: string) => ({ paymentMethodId: type, paymentMethod: { id: type, name: type, type }, amount: "10000", change: "0" });
/**
 * Defaults to a closed receipt paid in cash, with its one portion already sent (qty 1, sentQty 1).
 * `over` is spread last and replaces whole fields, so `payments: []` removes the cash payment
 * instead of merging with it.
 */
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

/**
 * The adapter reads this when a request arrives, so a test has to fill it before mounting. The
 * shared setup does not clear it; each test or its describe block assigns its own rows.
 */
let rows: ListedReceipt[] = [];
/**
 * Requests in the order they were sent, as method, space, path and query, for example "POST
 * /print/kitchen/sent?reprint=1".
 */
let calls: string[] = [];
let kitchenAnswer: unknown = [];
/** Set: the list call answers this instead (a 500 when it is `SERVER_ERROR`). */
let listAnswer: unknown = undefined;
/**
 * A symbol equals nothing but itself, so it cannot be mistaken for one of the malformed answers a
 * test serves.
 */
const SERVER_ERROR = Symbol("500");
/**
 * Read once at module load, before any setup swaps the adapter, so the teardown can put the real
 * one back.
 */
const original = api.defaults.adapter;
const cashier = (permissions: string[]) =>
  useSessionStore.setState({ accessToken: "a", refreshToken: "r", user: { id: "u1", fullName: "Анна", roleName: "Кассир", venueId: "v1", permissions, worksShifts: true } as never });

beforeEach(() => {
  calls = [];
  kitchenAnswer = [];
  listAnswer = undefined;
  cashier(["pos.sale.create", "pos.shift.open", "pos.shift.close"]);
  // Swapping only the adapter keeps the client's own URL and config building in play while no
  // request reaches the network.
  api.defaults.adapter = (async (config: InternalAxiosRequestConfig) => {
    // `getUri` joins base URL, path and params; the greedy pattern then cuts everything up to the
    // last "/api/v1", leaving for example "/receipts-sale?status=paid". A URL without that prefix
    // stays as it is.
    const url = api.getUri(config).replace(/^.*\/api\/v1/, "");
    calls.push(`${config.method?.toUpperCase()} ${url}`);
    const ok = (data: unknown) => ({ data, status: 200, statusText: "OK", headers: {}, config });
    // Matches the list with or without a query, but not a deeper path such as "/receipts-sale/x",
    // which falls through to the null answer.
    if (url.startsWith("/receipts-sale?") || url === "/receipts-sale") {
      if (listAnswer === SERVER_ERROR) {
        // Axios checks the status inside its built-in adapters, so returning status 500 from this
        // one would count as success. It has to throw, with the `isAxiosError` flag and a
        // `response` that error handling looks for.
        const err = Object.assign(new Error("500"), { isAxiosError: true, response: { status: 500, data: "<html><body>Internal Server Error</body></html>", headers: {}, config }, config });
        throw err;
      }
      // Undefined means no override, which leaves null free to be served as a malformed answer.
      if (listAnswer !== undefined) return ok(listAnswer);
      const status = new URLSearchParams(url.split("?")[1] ?? "").get("status");
      // Only "paid" narrows the rows, to closed ones. Any other status, or none, gets the full
      // list.
      return ok({ rows: status === "paid" ? rows.filter((r) => r.status === "CLOSED") : rows });
    }
    if (url.startsWith("/uds/")) return ok([]);
    if (url.startsWith("/print/kitchen/")) return ok(kitchenAnswer);
    return ok(null);
  }) as AxiosAdapter;
});
afterEach(() => {
  api.defaults.adapter = original;
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
  // Wrapped in `act` because a theme change can redraw a screen that is still mounted.
  act(() => useUiThemeStore.setState({ theme: "old" }));
});

/**
 * The theme is set before rendering, so the first draw is already in the wanted look. Refunds are
 * allowed and the reasons list is empty.
 */
function mount(look: "old" | "new") {
  act(() => useUiThemeStore.setState({ theme: look === "new" ? "new" : "old" }));
  return render(
    <I18nProvider>
      <ReceiptsScreen shiftId="s1" canRefund reasons={[]} onClose={() => undefined} onOpenOrder={() => undefined} />
    </I18nProvider>,
  );
}
/**
 * Finds a row by its `data-id`. `getAllByTestId` throws while no row is drawn, so call this after
 * waiting for the list.
 */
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
    // The pattern is anchored at both ends: the dot must be the cell's whole text, not part of a
    // payment name.
    expect(rowOf("open").querySelector(".rc-row-pay")).toHaveTextContent(/^·$/);
  });

  it("New: a void test receipt shows only the test pill; no payments show the clock; the open chip counts", async () => {
    mount("new");
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(3));
    // The receipt is both void and a test one, so a count of one proves that the test pill
    // replaces the status pill.
    expect(rowOf("void-test").querySelectorAll(".k-rc-pill")).toHaveLength(1);
    expect(rowOf("void-test")).toHaveTextContent(ru("pos.test.badge"));
    expect(rowOf("closed").querySelectorAll(".k-rc-pill")).toHaveLength(0);
    // An icon has no text to assert on, so it is recognised by the path data it draws.
    expect(rowOf("open").querySelector(".k-rc-row-pay path")?.getAttribute("d")).toBe(ICON_PATHS.clock);
    expect(rowOf("closed").querySelector(".k-rc-row-pay path")?.getAttribute("d")).toBe(ICON_PATHS.cash);
    // Anchored at the start only, because the count follows the label in the button's accessible
    // name.
    const openChip = screen.getByRole("button", { name: new RegExp(`^${ru("pos.receipts.filter.open")}`) });
    expect(openChip).toHaveTextContent("1");
    // under "paid" the list holds no open receipt, and the chip keeps the count taken before
    fireEvent.click(screen.getByRole("button", { name: ru("pos.receipts.filter.paid") }));
    // The paid filter makes the adapter drop the void and the open receipt, so three rows become
    // one. Waiting for that ensures the chip is checked against the narrowed list.
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(1));
    expect(openChip).toHaveTextContent("1");
  });

  it("New: an open receipt without notes has no notes area; a paid one offers the note entry", async () => {
    mount("new");
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(3));
    fireEvent.click(rowOf("open"));
    // The `query` form returns null where the `get` form would throw, which is what an absence
    // check needs.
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
    // Classic keeps the ticket action behind the ⋮ menu of the receipt card; in the New look the
    // button is reachable at once.
    if (look === "old") fireEvent.click(within(screen.getByTestId("receipt-card")).getByRole("button", { name: "⋮" }));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.receipt.reprintKitchen") }));
    // The toast proves that the empty answer has been handled. Checked earlier, the missing print
    // overlay would prove nothing.
    await waitFor(() => expect(screen.getByText(ru("pos.toast.nothingNew"))).toBeInTheDocument());
    expect(calls).toContain("POST /print/kitchen/sent?reprint=1");
    expect(document.querySelector(".print-overlay")).toBeNull();
  });

  it("new portions read as a kitchen ticket and post without reprint", async () => {
    // Two portions ordered and one sent leave one new portion, so the button reads as a kitchen
    // ticket rather than a reprint.
    rows = [receipt("new", { lines: [{ id: "l", qty: 2, sentQty: 1, price: 100 }] })];
    mount("old");
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(1));
    fireEvent.click(rowOf("new"));
    fireEvent.click(within(screen.getByTestId("receipt-card")).getByRole("button", { name: "⋮" }));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.receipt.kitchenTicket") }));
    // `toContain` on an array compares whole entries, so a logged call ending in "?reprint=1"
    // would not satisfy this.
    await waitFor(() => expect(calls).toContain("POST /print/kitchen/new"));
  });
});

describe("a list that cannot be read", () => {
  // Pairs of a test name and the answer to serve. The first ones are wrong as a whole, including a
  // bare empty array, which must not pass for an empty list. The last three have a proper `rows`
  // array with one broken nested field.
  const wrong: Array<[string, unknown]> = [
    ["{}", {}],
    ["[]", []],
    ["null", null],
    ["a text", "receipts"],
    ["a number", 42],
    ["an HTML 500", SERVER_ERROR],
    ["a row whose lines are a text", { rows: [receipt("r1", { lines: "oops" as never })] }],
    ["a row whose total is an object", { rows: [receipt("r1", { total: {} as never })] }],
    ["a row whose refunds' lines are a number", { rows: [receipt("r1", { refunds: [{ lines: 3 }] as never })] }],
  ];
  // Crosses both looks with the nine answers, giving 18 tests. The tuple order must match the two
  // %s in the title and the callback's parameters.
  it.each((["old", "new"] as const).flatMap((look) => wrong.map(([name, answer]) => [look, name, answer] as const)))(
    "%s: %s shows the error with Retry, never \"No receipts yet\"; Retry brings the list",
    async (look, _name, answer) => {
      rows = [receipt("good")];
      listAnswer = answer;
      mount(look);
      // Waits for the failure block first; before the answer arrives, the absence checks below
      // would pass for an empty screen too.
      const failed = await screen.findByTestId("receipts-failed");
      expect(screen.queryByText(ru("pos.receipts.empty"))).toBeNull();
      expect(screen.queryAllByTestId("receipt-row")).toHaveLength(0);
      // Has to be cleared before the click, since Retry sends a new request and the adapter would
      // otherwise repeat the bad answer.
      listAnswer = undefined;
      fireEvent.click(within(failed).getByRole("button", { name: ru("pos.queue.retry") }));
      await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(1));
      expect(screen.queryByTestId("receipts-failed")).toBeNull();
    },
  );
});

describe("notes and copies", () => {
  it.each(["old", "new"] as const)("%s: a waiter (no shift rights, no refund) is offered neither", async (look) => {
    // Replaces the cashier from the shared setup. With the shift permissions gone and `canRefund`
    // false below, neither ground for offering copies or notes remains.
    cashier(["pos.sale.create", "menu.view"]);
    rows = [receipt("closed")];
    const view = render(
      <I18nProvider>
        <ReceiptsScreen shiftId="s1" canRefund={false} reasons={[]} onClose={() => undefined} onOpenOrder={() => undefined} />
      </I18nProvider>,
    );
    // Here the look is switched after mounting, so the screen also has to change looks while it is
    // open.
    act(() => useUiThemeStore.setState({ theme: look === "new" ? "new" : "old" }));
    await waitFor(() => expect(screen.getAllByTestId("receipt-row")).toHaveLength(1));
    fireEvent.click(rowOf("closed"));
    // The Classic menu is opened first, so a missing copy button means it is not offered rather
    // than merely hidden.
    if (look === "old") fireEvent.click(within(screen.getByTestId("receipt-card")).getByRole("button", { name: "⋮" }));
    expect(screen.queryByRole("button", { name: new RegExp(ru("pos.receipt.copy")) })).toBeNull();
    expect(screen.queryByPlaceholderText(ru("pos.receipt.notePlaceholder"))).toBeNull();
    view.unmount();
  });
});
