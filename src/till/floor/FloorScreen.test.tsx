/*
 * Renders the hall map in both looks against a faked API and checks what a tap leads to: a
 * callback, a dialog or an error. A typical test calls show, which sets the look and mounts the
 * screen with mock callbacks, then awaits loaded, because the tiles appear once the tables have
 * been read. It then taps tiles and inspects the returned mocks. The theme store and the ready
 * store live outside the component, so tests that change them must put them back.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider, translate } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import { PHYSICAL_KBD_KEY } from "../../frame/ui";
import { useReadyStore } from "../../frame/alerts";
import { FloorScreen, type FloorScreenProps } from "./FloorScreen";
import { FakeApi } from "./test-support/fakeApi";
import type { DiningTable, Hall } from "./types";

/**
 * Read once when the module loads, so a bill is slightly older than its stated age by the time a
 * test renders it.
 */
const NOW = Date.now();
/**
 * Turns an age into an opening time: ago(75) is NOW minus 4,500,000 ms, as an ISO string.
 */
const ago = (min: number) => new Date(NOW - min * 60_000).toISOString();

/**
 * The id must be numeric because it also places the tile: "3" gives posX 20 + 300 = 320. At 80
 * wide and 100 apart, neighbours keep a gap of 20. Fields in over come last and win.
 */
const table = (id: string, over: Partial<DiningTable> = {}): DiningTable => ({
  id,
  name: `Стол ${id} | Table ${id}`,
  seats: 4,
  status: "free",
  posX: 20 + Number(id) * 100,
  posY: 20,
  width: 80,
  height: 80,
  ...over,
});

/**
 * The single receipt repeats the first of the receipts, so a view that counts receipt alone sees
 * 25000 where one that adds the bills sees 37500. One total is text on purpose, and the empty
 * title makes the picker fall back to a numbered name.
 */
const TWO_BILLS = table("4", {
  status: "occupied",
  receipt: { id: "r-4a", total: 25000, guestsCount: 2, openedAt: ago(20) },
  receipts: [
    { id: "r-4a", title: "", total: 25000, guestsCount: 2, openedAt: ago(20), orderNo: 11 },
    { id: "r-4b", title: "Анна", total: "12500", guestsCount: 3, openedAt: ago(5), orderNo: 12 },
  ],
});

/**
 * Amounts are in hundredths, so 40000 shows as 400. Ages of 15 and 20 minutes stay on the busy
 * side and 75 counts as long. The second hall is empty for the empty-hall message and for the test
 * that fills it later.
 */
const HALLS: Hall[] = [
  {
    id: "h-main",
    name: "Зал | Main hall",
    tables: [
      table("1"),
      table("2", { status: "occupied", receipt: { id: "r-2", total: 40000, guestsCount: 2, openedAt: ago(15) } }),
      table("3", { status: "occupied", receipt: { id: "r-3", total: 60000, guestsCount: 4, openedAt: ago(75) } }),
      TWO_BILLS,
      table("5", { status: "occupied", receipt: { id: "r-5", total: 9000, guestsCount: 1, openedAt: ago(30) } }),
    ],
  },
  { id: "h-empty", name: "Терраса | Terrace", tables: [] },
];

let fake: FakeApi;
beforeEach(() => {
  // A new fake for each test starts with its own answers and call log; the polling test counts
  // calls and relies on that.
  fake = new FakeApi().install();
  fake.on("GET /pos/tables", { data: HALLS });
  localStorage.setItem(PHYSICAL_KBD_KEY, "on");
});
afterEach(() => {
  fake.uninstall();
  // The theme store outlives the test, so the look is set back here. act lets a screen that is
  // still mounted process the change.
  act(() => useUiThemeStore.setState({ theme: "old" }));
  // The polling test installs fake timers; restoring them here also covers the case where that
  // test fails midway.
  vi.useRealTimers();
});

/**
 * Overrides are spread after the mocks, so a test can replace one callback and still get the
 * others. The props come back so that the test can inspect the very functions the screen received.
 */
function show(look: "old" | "new", over: Partial<FloorScreenProps> = {}) {
  // Set before the render, so the first render already picks the wanted look.
  act(() => useUiThemeStore.setState({ theme: look }));
  const props: FloorScreenProps = {
    onOpenTable: vi.fn(async () => undefined),
    onOpenReceipt: vi.fn(async () => undefined),
    onClose: vi.fn(),
    ...over,
  };
  render(
    <I18nProvider>
      <FloorScreen {...props} />
    </I18nProvider>,
  );
  return props;
}

/**
 * Found by data attribute because both looks put the table id there, while their classes and texts
 * differ.
 */
const tile = (id: string) => document.querySelector(`[data-table="${id}"]`) as HTMLElement;
/**
 * Table 1 is in the first hall, so its tile shows that the read has arrived and that hall is
 * drawn.
 */
const loaded = () => waitFor(() => expect(tile("1")).toBeTruthy());

describe("table colours by state", () => {
  it("New view: free, busy, seated long, kitchen ready", async () => {
    show("new", { readyIds: ["r-5"] });
    await loaded();
    // Table 5 is ready because its receipt is in readyIds, table 3 is long at 75 minutes, and
    // table 4 stays a single busy tile despite its two bills.
    expect(["1", "2", "3", "4", "5"].map((id) => tile(id).dataset.state)).toEqual(["free", "busy", "long", "busy", "ready"]);
    expect(tile("3")).toHaveClass("k-table-long");
    expect(tile("5")).toHaveClass("k-table-ready");
    // The pattern checks the count and the space after it, leaving the plural word to the locale.
    expect(within(tile("4")).getByText(/^2 /)).toHaveClass("k-table-badge");
    // ฿125 given as text and ฿250 add up on the tile with several bills
    expect(within(tile("4")).getByText("฿375")).toBeInTheDocument();
  });

  it("New view: the kitchen's ready feed marks its tables when no list is handed in", async () => {
    // No readyIds are passed below, so the screen has to fall back to this store.
    useReadyStore.setState({ seen: ["r-5"] });
    show("new");
    await loaded();
    expect(tile("5").dataset.state).toBe("ready");
    // The list is emptied again, since it would otherwise mark table 5 in later tests.
    useReadyStore.setState({ seen: [] });
  });

  it("Classic view: occupied or free by status, the long bill outlined", async () => {
    show("old");
    await loaded();
    expect(tile("1")).toHaveClass("free");
    expect(tile("2")).toHaveClass("occupied");
    expect(tile("2")).not.toHaveClass("long");
    expect(tile("3")).toHaveClass("occupied", "long");
    expect(within(tile("2")).getByText("฿400,00")).toBeInTheDocument();
  });

  it("the Classic summary counts each taken table's receipt, as the tiles show it", async () => {
    show("old");
    await loaded();
    const summary = screen.getByTestId("floor-summary");
    // guests 2 + 4 + 2 + 1; sum 400 + 600 + 250 + 90: table 4's second bill is not its receipt
    expect(summary).toHaveTextContent(`1 ${translate("pos.tables.free")}`);
    expect(summary).toHaveTextContent(`4 ${translate("pos.tables.occupied")}`);
    expect(summary).toHaveTextContent(`9 ${translate("pos.print.guests")}`);
    // Compared through textContent because toHaveTextContent collapses whitespace, which would
    // lose the no-break space between the thousands. The sum is 40000 + 60000 + 25000 + 9000 =
    // 134000.
    expect(summary.textContent).toContain("฿1\u00a0340,00");
  });

  it("a hall without tables says so", async () => {
    show("new");
    await loaded();
    // Names hold both languages around a bar; here the tab shows the part before it.
    fireEvent.click(screen.getByRole("tab", { name: "Терраса" }));
    expect(screen.getByText(translate("hall.emptyHall"))).toBeInTheDocument();
  });
});

// Both looks must behave alike; where their wording differs, the test picks the label by look.
describe.each(["old", "new"] as const)("the bill picker (%s view)", (look) => {
  it("lists a table's bills and opens the one picked", async () => {
    const props = show(look);
    await loaded();
    fireEvent.click(tile("4"));
    const dialog = screen.getByRole("dialog");
    const rows = dialog.querySelectorAll("[data-bill]");
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent(`${translate("pos.table.bill")} 1`);
    expect(rows[1]).toHaveTextContent("Анна");
    fireEvent.click(rows[1]);
    expect(props.onOpenReceipt).toHaveBeenCalledTimes(1);
    const opened = vi.mocked(props.onOpenReceipt).mock.calls[0][0];
    expect(opened.id).toBe("4");
    // The callback gets the table with the picked bill as its receipt, although the table itself
    // came with r-4a there.
    expect(opened.receipt?.id).toBe("r-4b");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("another bill from the picker asks for guests and opens at the same table", async () => {
    const props = show(look);
    await loaded();
    fireEvent.click(tile("4"));
    const more = look === "new" ? translate("k.tables.moreBill") : translate("pos.table.newBill");
    // A pattern rather than an exact name, so anything else in the button's label does not matter.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: new RegExp(more) }));
    const confirm = look === "new" ? translate("pos.table.newBill") : translate("hall.open");
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: confirm }));
    // The guests dialog was confirmed untouched, so its starting "2" arrives as the number 2.
    await waitFor(() => expect(props.onOpenTable).toHaveBeenCalledWith(expect.objectContaining({ id: "4" }), 2));
  });

  it("a table with one bill opens it directly; a failure shows on the map", async () => {
    const props = show(look, {
      onOpenReceipt: vi.fn(async () => {
        // Shaped like an axios failure: the text expected in the alert is the message in the
        // response body, not the error's own "x".
        throw Object.assign(new Error("x"), { isAxiosError: true, response: { status: 409, data: { code: "X", message: "Чек закрыт" } } });
      }),
    });
    await loaded();
    fireEvent.click(tile("2"));
    // Read straight after the tap, with no picker in between, because a lone bill leaves nothing
    // to choose.
    expect(vi.mocked(props.onOpenReceipt).mock.calls[0][0].receipt?.id).toBe("r-2");
    expect(await screen.findByRole("alert")).toHaveTextContent("Чек закрыт");
    // the next tap clears it
    fireEvent.click(tile("1"));
    expect(screen.queryByText("Чек закрыт")).not.toBeInTheDocument();
  });

  it("in move mode a taken table is refused and nothing is called; a free one is the target", async () => {
    const moveTo = vi.fn(async () => undefined);
    const props = show(look, { moveTo });
    await loaded();
    expect(screen.getAllByText(translate("pos.table.moveHint")).length).toBeGreaterThan(0);
    fireEvent.click(tile("2"));
    // Checked without waiting: the refusal is decided on the spot, without a request.
    expect(screen.getByRole("alert")).toHaveTextContent(translate("pos.table.moveBusy"));
    expect(moveTo).not.toHaveBeenCalled();
    expect(props.onOpenReceipt).not.toHaveBeenCalled();
    fireEvent.click(tile("1"));
    expect(moveTo).toHaveBeenCalledWith(expect.objectContaining({ id: "1" }));
    expect(props.onOpenTable).not.toHaveBeenCalled();
  });

  it("the guests dialog opens a free table for 1 guest when the value is emptied; a failure stays in the dialog", async () => {
    // Switches the same mock from failing to succeeding, so one open dialog goes through a refusal
    // and then a retry.
    let fail = true;
    const onOpenTable = vi.fn(async () => {
      if (fail) throw Object.assign(new Error("x"), { isAxiosError: true, response: { status: 409, data: { message: "Стол занят" } } });
    });
    show(look, { onOpenTable });
    await loaded();
    fireEvent.click(tile("1"));
    const dialog = screen.getByRole("dialog");
    const field = dialog.querySelector("input") as HTMLInputElement;
    expect(field.value).toBe("2");
    fireEvent.change(field, { target: { value: "" } });
    const confirm = look === "new" ? translate("k.tables.openTable") : translate("hall.open");
    fireEvent.click(within(dialog).getByRole("button", { name: confirm }));
    await waitFor(() => expect(within(dialog).getByRole("alert")).toHaveTextContent("Стол занят"));
    // The emptied field was sent as 1, the lowest guest count.
    expect(onOpenTable).toHaveBeenLastCalledWith(expect.objectContaining({ id: "1" }), 1);
    fail = false;
    // The dialog element found at the start is used again, which also shows that the failure did
    // not close or replace it.
    fireEvent.click(within(dialog).getByRole("button", { name: "6" }));
    fireEvent.click(within(dialog).getByRole("button", { name: confirm }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(onOpenTable).toHaveBeenLastCalledWith(expect.objectContaining({ id: "1" }), 6);
  });

  it("a second tap while the table is being opened sends nothing more", async () => {
    let release!: () => void;
    // The promise stays pending until release is called, which holds the screen in the middle of
    // opening the table.
    const onOpenTable = vi.fn(() => new Promise<void>((r) => (release = r)));
    show(look, { onOpenTable });
    await loaded();
    fireEvent.click(tile("1"));
    const confirm = look === "new" ? translate("k.tables.openTable") : translate("hall.open");
    const button = within(screen.getByRole("dialog")).getByRole("button", { name: confirm });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onOpenTable).toHaveBeenCalledTimes(1);
    // Settled inside act so that the state updates that follow are applied before the test ends.
    await act(async () => release());
  });
});

describe("reading the tables", () => {
  it("reads again every 20 s; a failed read keeps the map, and the chosen hall stays chosen", async () => {
    // Installed before the render so that the polling timer runs on the fake clock. The clock
    // still moves with real time, because waitFor inside loaded polls with timers and would
    // otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    show("new");
    await loaded();
    fireEvent.click(screen.getByRole("tab", { name: "Терраса" }));
    fake.on("GET /pos/tables", "network");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    // One read on mount and one after 20 s; the failed read counts as a call too.
    expect(fake.callsTo("GET /pos/tables")).toHaveLength(2);
    expect(screen.getByRole("tab", { name: "Терраса" })).toHaveAttribute("aria-selected", "true");
    fake.on("GET /pos/tables", { data: [HALLS[0], { ...HALLS[1], tables: [table("7")] }] });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    // Table 7 was added to the terrace alone, so its tile proves both that the third read was
    // applied and that the terrace is still the hall on show.
    expect(tile("7")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Терраса" })).toHaveAttribute("aria-selected", "true");
  });
});
