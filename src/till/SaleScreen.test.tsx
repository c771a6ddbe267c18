/*
 * Runs the till against a real HTTP back end started once for all cases, from the start-up reads
 * on a bare store up to whole sales made by tapping the drawn screen. Each case begins with a
 * reset server and reset stores, signs in, and then mounts or loads; faults and changes to the
 * server's state must be in place before the read they are meant to affect. Results are read from
 * the screen, from the shared stores the till publishes to, and from the server's request log.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { api, useSessionStore } from "../frame/api";
import { I18nProvider, translate } from "../frame/i18n";
import { CACHE_PREFIX } from "../frame/outbox";
import { NO_SHIFT_REMINDER, useModeStore, useShiftOpenStore, useStatusStore, useTestModeStore } from "../frame/stores";
import { useUiThemeStore } from "../frame/theme";
import { useUpdateStore } from "../frame/update";
import { startDevApiForClient } from "../test/clientOnDevApi";
import type { DevApi } from "../test/devApi";
import { tillWorld } from "../../dev-api/src/routes/tillState";
import { createTillActions } from "./tillActions";
import { buildSaleContext, SALE_CONTEXT_KEYS } from "./context";
import { SaleScreen } from "./SaleScreen";
import { createTillStore } from "./state";
import { ReceiptSync } from "./sync";
import { loadTillData } from "./tillData";

let dev: DevApi;

beforeAll(async () => {
  // This also points the app's shared client at the server, so the till's own requests reach it
  // without mocks.
  dev = await startDevApiForClient();
});
afterAll(async () => {
  await dev.close();
});

/**
 * Gets the tokens by a direct call and puts them in the session store, skipping the sign-in
 * screen. The default employee may open a shift; cases about a user who may not pass another one.
 */
async function signIn(employeeId = "emp-anna", pin = "1111") {
  const pair = await dev.pin(employeeId, pin);
  useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
}

beforeEach(async () => {
  // Server data and fault rules are cleared before each case, since cases remove shifts and plant
  // faults on the one shared server.
  await dev.reset();
  await dev.clearFaults();
  // These stores are module-level and outlive an unmounted screen, so an open panel or a pending
  // order would otherwise leak into the next case.
  useTestModeStore.setState({ on: false });
  useShiftOpenStore.setState({ open: false });
  useStatusStore.setState({ panel: null, shift: NO_SHIFT_REMINDER });
  useModeStore.setState({ mode: "sale", pendingOrderId: null, pendingPanel: null });
  useUpdateStore.setState({ busy: false });
});
afterEach(() => {
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
});

const mount = () =>
  render(
    <I18nProvider>
      <SaleScreen />
    </I18nProvider>,
  );

describe("SaleContext", () => {
  it("has its 85 keys in their order", () => {
    const store = createTillStore();
    // The sync is given an `openOrder` that does nothing, as this case only builds the context and
    // saves no order.
    const sync = new ReceiptSync(store, { openOrder: async () => {}, isTest: () => false });
    const k = buildSaleContext(store.getState(), createTillActions({ store, sync }), {
      t: (x) => x,
      local: (x) => x,
      offline: false,
      canDiscount: true,
    });
    expect(SALE_CONTEXT_KEYS).toHaveLength(85);
    // `Object.keys` follows the order of insertion, so this catches a missing key, an extra one
    // and a changed order alike.
    expect(Object.keys(k)).toEqual([...SALE_CONTEXT_KEYS]);
  });
});

describe("start-up reads", () => {
  it("a refused settings read keeps the last stored copy, so tax and service stay", async () => {
    await signIn();
    // Written before the load, under the key the cache uses for this path; this is the copy the
    // refused read must fall back to.
    localStorage.setItem(`${CACHE_PREFIX}/settings`, JSON.stringify({ serviceChargePct: 10, taxMode: "added", taxRate: 7 }));
    // Only GETs of this path fail; the other start-up reads are answered as usual.
    await dev.fault({ path: "/settings", method: "GET", status: 500 });
    const store = createTillStore();
    await loadTillData(store);
    expect(store.getState().settings).toMatchObject({ serviceChargePct: 10, taxMode: "added", taxRate: 7 });
  });

  it("without a stored copy a refused settings read only zeroes the service charge", async () => {
    await signIn();
    await dev.fault({ path: "/settings", method: "GET", status: 500 });
    const store = createTillStore();
    // The seeds differ from the expected result on purpose: the service charge must go from 12 to
    // 0, while the tax rate of 7 must be left alone.
    store.setState((s) => ({ settings: { ...s.settings, serviceChargePct: 12, taxRate: 7 } }));
    await loadTillData(store);
    expect(store.getState().settings).toMatchObject({ serviceChargePct: 0, taxRate: 7 });
  });

  it("starts offline from the cached menu and shift", async () => {
    await signIn();
    // This load has the network and fills the cache that the second, empty store then starts from.
    const first = createTillStore();
    await loadTillData(first);
    // The prefix "/" matches every path, and the connection is dropped instead of answered, which
    // to the client looks like a lost network and not like a refusal.
    await dev.fault({ path: "/", prefix: true, drop: true });
    const offline = createTillStore();
    await loadTillData(offline);
    expect(offline.getState().menu?.dishes.length).toBe(first.getState().menu?.dishes.length);
    expect(offline.getState().shift?.id).toBe(first.getState().shift?.id);
    expect(offline.getState().sourceId).toBe("src-hall");
  });

  it("reads the sources, the default promo code and the availability map", async () => {
    await signIn();
    // Must be set before the load, which prefers the remembered source; the offline case, with
    // none stored, ends on "src-hall".
    localStorage.setItem("pos-last-source", "src-takeaway");
    const store = createTillStore();
    await loadTillData(store);
    const s = store.getState();
    expect(s.sourceId).toBe("src-takeaway");
    expect(s.promoCodeId).toBe("pc-walkin");
    expect(s.availability["d-pla-pao"]).toMatchObject({ available: false, stop: { reason: "out_of_stock" } });
    expect(s.priceOverride).toBe("permission");
    expect(s.venueName).toBe("Сукхумвит 11 | Sukhumvit 11");
    expect(useShiftOpenStore.getState().open).toBe(true);
  });
});

// The first case loads the whole till cold; on a loaded machine that takes seconds.
describe("SaleScreen", { timeout: 20_000 }, () => {
  it("loads, sells, publishes its status and saves the order", async () => {
    await signIn();
    mount();
    // Checked right after mounting, before any answer can have arrived.
    expect(screen.getByTestId("sale-loading")).toHaveTextContent(translate("pos.loading"));
    await screen.findByTestId("sale-screen", undefined, { timeout: 4000 });
    expect(useShiftOpenStore.getState().open).toBe(true);
    expect(useStatusStore.getState().shift.openedAt).toMatch(/^\d\d:\d\d$/);

    fireEvent.click(await screen.findByRole("button", { name: /Напитки/ }, { timeout: 4000 }));
    fireEvent.click(screen.getByRole("button", { name: /Без алкоголя/ }));
    const grid = () => within(screen.getByTestId("menu-grid"));
    fireEvent.click(grid().getByRole("button", { name: /Вода/ }));
    // The second tap on the same dish raises the quantity of the line already there, so one row
    // with 2 is expected and not two rows.
    fireEvent.click(grid().getByRole("button", { name: /Вода/ }));
    expect(screen.getAllByTestId("line-row")).toHaveLength(1);
    expect(screen.getByTestId("line-qty")).toHaveTextContent("2");
    // An unfinished cheque marks the till busy in the update store.
    expect(useUpdateStore.getState().busy).toBe(true);

    // The order number appears only once the server has answered the save, so the request log is
    // complete enough to read after this wait.
    await screen.findByText(/№\d+/, undefined, { timeout: 4000 });
    const posts = (await dev.log()).filter((r) => r.method === "POST" && r.path === "/receipts-sale");
    // Both taps must travel in a single create request that already holds quantity 2.
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ lines: [{ dishVariantId: "v-water", qty: 2 }] });
  }, 15_000); // the first mount of the file warms the stand-in and the whole till on a loaded machine

  it("a stopped dish is refused with its toast", async () => {
    await signIn();
    mount();
    fireEvent.click(await screen.findByRole("button", { name: /Гриль/ }, { timeout: 4000 }));
    fireEvent.click(screen.getByRole("button", { name: /Рыба в соли/ }));
    // Read without waiting, since the refusal has to come within the tap itself and not after a
    // round trip to the server.
    expect(screen.getByTestId("till-toast")).toHaveTextContent(`${translate("pos.toast.stopEmpty")}`);
    expect(screen.queryAllByTestId("line-row")).toHaveLength(0);
  });

  it("without a shift a user who may not open one sees the notice; Check again finds a new shift", async () => {
    // The server runs in this process, so this is its live state: setting the shift to null
    // changes what the next request is told. The old shift is kept to be put back later.
    const venue = tillWorld(dev.ctx()).venues["venue-sukhumvit"];
    const shift = venue.shift;
    venue.shift = null;
    await signIn("emp-somchai", "2222");
    mount();
    expect(await screen.findByTestId("no-shift", undefined, { timeout: 4000 })).toHaveTextContent(translate("pos.noShift.title"));
    expect(screen.queryByText(translate("pos.admin.mode"))).toBeNull();
    venue.shift = shift;
    // The async `act` lets the updates started by the recheck settle before the case goes on.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: translate("pos.noShift.recheck") }));
    });
    await screen.findByTestId("sale-screen", undefined, { timeout: 4000 });
  });

  it("without a shift a user who may open one gets the opening screen", async () => {
    // Done before mounting, so the till's first read already finds no shift.
    tillWorld(dev.ctx()).venues["venue-sukhumvit"].shift = null;
    await signIn();
    mount();
    await screen.findByTestId("open-shift", undefined, { timeout: 4000 });
    fireEvent.click(screen.getByRole("button", { name: translate("pos.openShift.submit") }));
    await screen.findByTestId("sale-screen", undefined, { timeout: 4000 });
    expect(useShiftOpenStore.getState().open).toBe(true);
  });

  it("an order handed over before the menu loaded is opened once menu and shift are known", async () => {
    await signIn();
    // Goes through the app's client and therefore needs the session from the sign-in above.
    const created = await api.post("/receipts-sale", { clientUuid: "handed-1", lines: [{ dishVariantId: "v-cola", qty: 3 }] });
    // Handed over before mounting, so the id waits in the store while the till is still loading.
    useModeStore.getState().openOnTill(created.data.id);
    mount();
    expect(await screen.findByTestId("line-qty", undefined, { timeout: 4000 })).toHaveTextContent("3");
    // The request must be used up, or the same order could be opened again later.
    expect(useModeStore.getState().pendingOrderId).toBeNull();
    expect(screen.getByTestId("order-title")).toHaveTextContent(String(created.data.orderNo));
  });

  it("a handed-over panel opens and is published; home closes all", async () => {
    await signIn();
    mount();
    await screen.findByTestId("sale-screen", undefined, { timeout: 4000 });
    act(() => useModeStore.getState().openPanel("receipts"));
    expect(useStatusStore.getState().panel).toBe("receipts");
    // The cast gets a name past the parameter's type.
    act(() => useModeStore.getState().openPanel("home" as never));
    expect(useStatusStore.getState().panel).toBeNull();
  });
});

describe("SaleScreen dialogs and looks", () => {
  const grid = () => within(screen.getByTestId("menu-grid"));
  // Only the first lookup waits, for the menu to load; the later taps act on a grid that is
  // already drawn. It leaves one water on the cheque.
  async function sellWater() {
    fireEvent.click(await screen.findByRole("button", { name: /Напитки/ }, { timeout: 4000 }));
    fireEvent.click(grid().getByRole("button", { name: /Без алкоголя/ }));
    fireEvent.click(grid().getByRole("button", { name: /Вода/ }));
  }

  it("the comment chip opens the line sheet; a quick tag lands on the line when the sheet closes", async () => {
    await signIn();
    mount();
    await sellWater();
    fireEvent.click(screen.getByTestId("line-comment"));
    const sheet = document.querySelector(".line-sheet") as HTMLElement;
    expect(sheet).not.toBeNull();
    fireEvent.click(within(sheet).getByRole("button", { name: "Без льда" }));
    // The sheet holds the chosen tag to itself at first; the line must stay unchanged until the
    // sheet is closed with Done.
    expect(screen.getByTestId("line-comment")).not.toHaveTextContent("Без льда");
    // More than one button may carry this name inside the sheet, so the last is taken.
    fireEvent.click(within(sheet).getAllByRole("button", { name: translate("pos.done") }).at(-1)!);
    expect(document.querySelector(".line-sheet")).toBeNull();
    expect(screen.getByTestId("line-comment")).toHaveTextContent("Без льда");
  });

  it("the discount button opens the order discount sheet, whose percent shows in the totals", async () => {
    await signIn();
    mount();
    await sellWater();
    // The head's actions come with the order the autosave creates.
    fireEvent.click(await screen.findByTestId("discount-btn", undefined, { timeout: 4000 }));
    const sheet = await screen.findByTestId("disc-preview");
    // The preview is only a part of the sheet, so the search climbs to the enclosing dialog to
    // find the percent button.
    fireEvent.click(within(sheet.closest('[role="dialog"]') as HTMLElement).getByRole("button", { name: "10%" }));
    const totals = screen.getByTestId("cheque-totals");
    // Ten percent of the one water at ฿25,00 is ฿2,50; the button in the head must show the same
    // amount.
    expect(totals.querySelector('[data-total="discount"]')).toHaveTextContent("฿2,50");
    expect(screen.getByTestId("discount-btn")).toHaveTextContent("% −฿2,50");
  });

  it("in the New look the menu panel sells into the cheque", async () => {
    // Set before mounting, so the till is drawn in this look from the start.
    useUiThemeStore.setState({ theme: "new" });
    try {
      await signIn();
      mount();
      const panel = (await screen.findByTestId("sale-screen", undefined, { timeout: 4000 })).querySelector(".k-menu") as HTMLElement;
      expect(panel).not.toBeNull();
      expect(screen.queryByTestId("till-topbar")).toBeNull();
      fireEvent.click(within(panel).getByRole("button", { name: /Напитки/ }));
      fireEvent.click(within(panel).getByRole("button", { name: /Без алкоголя/ }));
      fireEvent.click(within(panel).getByRole("button", { name: /Вода/ }));
      expect(screen.getAllByTestId("line-row")).toHaveLength(1);
    } finally {
      // The shared set-up does not reset the theme, so it is put back even when the case fails;
      // otherwise later cases would draw the wrong look.
      useUiThemeStore.setState({ theme: "old" });
    }
  });

  it("on the opening screen My shifts opens the shift history over it", async () => {
    tillWorld(dev.ctx()).venues["venue-sukhumvit"].shift = null;
    await signIn();
    mount();
    await screen.findByTestId("open-shift", undefined, { timeout: 4000 });
    fireEvent.click(screen.getByRole("button", { name: `🗂 ${translate("pos.shift.historyMine")}` }));
    expect(useStatusStore.getState().panel).toBe("history");
    // The history lies over the opening screen and must not replace it, so both are checked
    // together.
    expect(screen.getByTestId("open-shift")).toBeInTheDocument();
  });
});
