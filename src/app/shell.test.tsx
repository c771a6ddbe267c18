import { act, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AxiosError, AxiosHeaders } from "axios";

vi.mock("../kitchen", () => ({
  KdsScreen: () => <div data-testid="kds-screen" />,
  PrepBoardScreen: () => <div data-testid="prep-board" />,
  RecipesScreen: ({ onBack }: { onBack: () => void }) => (
    <button type="button" data-testid="recipes" onClick={onBack}>
      back
    </button>
  ),
}));
vi.mock("../till", () => ({ SaleScreen: () => <div data-testid="sale-screen" /> }));

const upd = vi.hoisted(() => ({ check: vi.fn(), apply: vi.fn() }));
vi.mock("../frame/update", async (orig) => ({
  ...(await orig<typeof import("../frame/update")>()),
  useUpdateCheck: () => upd.check,
  applyUpdate: upd.apply,
}));

import { api, useSessionStore } from "../frame/api";
import { I18nProvider } from "../frame/i18n";
import { lookup } from "../frame/i18n/dictionaries";
import { useOfflineStore } from "../frame/outbox";
import { NO_SHIFT_REMINDER, markScreenUp, useModeStore, useStatusStore, useTestModeStore } from "../frame/stores";
import { resetScreenUp } from "../frame/stores/screenUp";
import { resetFeedStores, usePendingOrdersStore } from "../frame/alerts/feedStores";
import { useUnreadStore } from "../frame/alerts";
import { useUpdateStore } from "../frame/update";
import type { SessionUser } from "../frame/api/types";
import { AdminPanel } from "../admin";
import AdminScreen from "./AdminScreen";
import { NewUiShell } from "./NewUiShell";
import { BannerStack } from "./newui/BannerStack";
import { Rail } from "./newui/Rail";
import { saveDeviceSettings } from "../frame/device";
import { VenueSwitch } from "./newui/MeMenu";
import { MoreMenu } from "./newui/MoreMenu";

// Lazy sections load their modules on first use; a busy machine needs more than a second for it.
configure({ asyncUtilTimeout: 5000 });

const ru = (key: string) => lookup("ru", key);
const modeInitial = useModeStore.getState();
const statusInitial = useStatusStore.getState();

function signIn(permissions: string[]) {
  const user: SessionUser = { id: "u1", fullName: "Ольга", roleName: "Управляющая", venueId: "v1", permissions, worksShifts: true, locale: "ru" };
  useSessionStore.setState({ accessToken: "a", refreshToken: "r", user });
}

function answers(map: Record<string, unknown>) {
  return vi.spyOn(api, "get").mockImplementation(async (path: string) => {
    if (path in map) return { data: map[path] } as never;
    throw new Error(`no answer for ${path}`);
  });
}

const wrap = (ui: React.ReactNode) => render(<I18nProvider>{ui}</I18nProvider>);

beforeEach(() => {
  useModeStore.setState(modeInitial, true);
  useStatusStore.setState(statusInitial, true);
  useTestModeStore.setState({ on: false });
  useOfflineStore.setState({ offline: false, queue: [] });
  useUnreadStore.setState({ guest: 0, byOrder: {}, peers: 0, heard: [] });
  useUpdateStore.setState({ checking: false, checkResult: null });
  resetFeedStores();
  upd.check.mockReset();
  upd.apply.mockReset();
});

describe("the Classic admin panel", () => {
  const tabs = () => Array.from(document.querySelectorAll<HTMLElement>(".admin-tab[data-section]")).map((b) => b.dataset.section);

  it("lists the sections the rights allow, in order", () => {
    answers({ "/external-orders/payments": [] });
    signIn(["admin.panel.view"]);
    wrap(<AdminPanel onOpenNeighborDebt={() => {}} onOpenStopList={() => {}} onOpenShift={() => {}} />);
    expect(tabs()).toEqual(["orders", "payments", "russian", "waiter", "neighbors", "book", "device"]);
  });

  it("marks urgent orders even while shown, counts messages and new payments, and takes hand-offs", async () => {
    answers({ "/external-orders/payments": [{ id: "p1", externalNo: null, amountSatang: 100, at: new Date().toISOString() }] });
    signIn(["admin.panel.view", "stoplist.manage"]);
    usePendingOrdersStore.setState({ count: 3, oldestAt: new Date(Date.now() - 6 * 60000).toISOString() });
    useUnreadStore.setState({ guest: 2, peers: 1 });
    const onStop = vi.fn();
    wrap(<AdminPanel onOpenNeighborDebt={() => {}} onOpenStopList={onStop} onOpenShift={() => {}} />);
    const orders = document.querySelector('[data-section="orders"]')!;
    expect(orders).toHaveClass("on", "pulse-urgent");
    expect(within(orders as HTMLElement).getByText("3")).toBeInTheDocument();
    const chats = document.querySelector('[data-section="neighbors"]')!;
    expect(chats).toHaveClass("pulse-soft");
    expect(screen.getByTestId("admin-badge-neighbors")).toHaveTextContent("3");
    expect(await screen.findByTestId("admin-badge-payments")).toHaveTextContent("1");
    expect(await screen.findByTestId("section-orders")).toHaveTextContent(ru("pos.admin.loading"));

    act(() => useModeStore.getState().openAdmin("payments"));
    expect(await screen.findByTestId("section-payments")).toBeInTheDocument();
    expect(document.querySelector('[data-section="payments"]')).not.toHaveClass("pulse-soft");
    expect(useModeStore.getState().adminSection).toBeNull();

    fireEvent.click(document.querySelector('[data-section="stop"]')!);
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it("hands the till panels over and goes back to the till", async () => {
    answers({ "/external-orders/payments": [] });
    signIn(["admin.panel.view", "stoplist.manage"]);
    useModeStore.getState().setMode("admin");
    wrap(<AdminScreen />);
    fireEvent.click(document.querySelector('[data-section="stop"]')!);
    expect(useModeStore.getState()).toMatchObject({ mode: "sale", pendingPanel: "stop" });
    act(() => useModeStore.getState().setMode("admin"));
    fireEvent.click(screen.getAllByRole("button", { name: new RegExp(ru("pos.admin.toSale")) })[0]);
    expect(useModeStore.getState().mode).toBe("sale");
  });
});

describe("the New view shell", () => {
  it.each([
    ["a prep-only user starts on the prep board", ["prep.board.view"], true, "prep"],
    ["a user who also sells starts on the till", ["prep.board.view", "pos.sale.create"], true, "sale"],
  ])("%s", async (_name, perms, canPrep, mode) => {
    answers({});
    signIn(perms);
    wrap(<NewUiShell canAdmin={false} canPrep={canPrep} />);
    await waitFor(() => expect(useModeStore.getState().mode).toBe(mode));
    expect(screen.getByTestId("sale-screen")).toBeInTheDocument();
    if (mode === "prep") expect(await screen.findByTestId("prep-board")).toBeInTheDocument();
  });

  it("keeps the till under the layers, closes More on the admin mode and shows the handed section", async () => {
    answers({ "/external-orders/payments": [], "/stop-list": [], "/bookings": [], "/neighbors/debts": [] });
    signIn(["admin.panel.view", "pos.sale.create"]);
    wrap(<NewUiShell canAdmin canPrep={false} />);
    act(() => useStatusStore.getState().setMore(true));
    expect(await screen.findByTestId("more-menu")).toBeInTheDocument();
    act(() => useModeStore.getState().openAdmin("book"));
    await waitFor(() => expect(useStatusStore.getState().more).toBe(false));
    expect(await screen.findByTestId("section-book")).toBeInTheDocument();
    expect(useStatusStore.getState().section).toBe("book");
    expect(screen.getByTestId("sale-screen")).toBeInTheDocument();
    expect(screen.getByTestId("rail").dataset.active).toBe("more");

    fireEvent.click(screen.getByTestId("rail-sale"));
    expect(useModeStore.getState()).toMatchObject({ mode: "sale", pendingPanel: "home" });
    await waitFor(() => expect(screen.queryByTestId("admin-layer")).toBeNull());
  });
});

describe("the rail", () => {
  const items = () => Array.from(document.querySelectorAll<HTMLElement>(".k-rail-items > [data-testid]")).map((b) => b.dataset.testid);

  it.each([
    ["a prep-only user", ["prep.board.view"], false, false, ["rail-prep", "rail-sale", "rail-tables", "rail-more"]],
    ["a prep-only back-office user", ["prep.board.view", "admin.panel.view"], true, false, ["rail-prep", "rail-sale", "rail-tables", "rail-orders", "rail-chats", "rail-more"]],
    ["a cashier", ["pos.sale.create"], false, true, ["rail-sale", "rail-tables", "rail-receipts", "rail-shift", "rail-more"]],
    [
      "a manager with Grab on the rail",
      ["pos.sale.create", "admin.panel.view"],
      true,
      true,
      ["rail-sale", "rail-tables", "rail-orders", "rail-grab", "rail-receipts", "rail-shift", "rail-chats", "rail-more"],
    ],
  ])("%s sees its items", (_name, perms, canAdmin, railGrab, want) => {
    answers({ "/external-orders/payments": [] });
    saveDeviceSettings({ railGrab });
    signIn(perms);
    wrap(<Rail canAdmin={canAdmin} />);
    expect(items()).toEqual(want);
    saveDeviceSettings({ railGrab: false });
  });

  it("shows no badge or pulse without orders, and pulses red for an order waiting 5 minutes", () => {
    answers({ "/external-orders/payments": [] });
    signIn(["admin.panel.view", "pos.sale.create"]);
    wrap(<Rail canAdmin />);
    const orders = screen.getByTestId("rail-orders");
    expect(orders.className).not.toMatch(/k-pulse/);
    expect(screen.queryByTestId("rail-orders-badge")).toBeNull();
    act(() => usePendingOrdersStore.setState({ count: 1, oldestAt: new Date(Date.now() - 5 * 60000).toISOString() }));
    expect(orders).toHaveClass("k-pulse-urgent");
    expect(screen.getByTestId("rail-orders-badge")).toHaveTextContent("1");
  });

  it.each([
    [{ ...NO_SHIFT_REMINDER, openedAt: "09:07" }, `${ru("k.rail.since")} 09:07`, "ok"],
    [{ ...NO_SHIFT_REMINDER, openedAt: "09:07", due: true }, ru("k.rail.closeNow"), "warn"],
    [{ ...NO_SHIFT_REMINDER, openedAt: "09:07", due: true, stale: true }, ru("k.rail.closeNow"), "bad"],
  ])("the shift item reads %j", (shift, text, kind) => {
    answers({});
    signIn(["pos.sale.create"]);
    useStatusStore.setState({ shift });
    wrap(<Rail canAdmin={false} />);
    const sub = screen.getByTestId("rail-shift").querySelector(".k-rail-sub")!;
    expect(sub).toHaveTextContent(text);
    expect(sub).toHaveClass(kind);
  });
});

describe("the rail's More badge", () => {
  const paymentReads = (get: ReturnType<typeof answers>) => get.mock.calls.filter((c) => c[0] === "/external-orders/payments").length;
  beforeEach(() => resetScreenUp());
  afterEach(() => resetScreenUp());

  it("reads the online payments only once the first screen is up, then counts the new one", async () => {
    const get = answers({ "/external-orders/payments": [{ id: "p1", externalNo: "W-1", amountSatang: 100, at: new Date().toISOString() }] });
    signIn(["admin.panel.view", "pos.sale.create"]);
    wrap(<Rail canAdmin />);
    expect(screen.getByTestId("rail-more")).toBeInTheDocument();
    // Time for the badge's code to have come, had it been asked for: it was not, nor the payments.
    await act(async () => {
      await import("./newui/RailMoreButton");
    });
    expect(screen.queryByTestId("rail-more-badge")).toBeNull();
    expect(paymentReads(get)).toBe(0);
    act(() => markScreenUp());
    expect(await screen.findByTestId("rail-more-badge")).toHaveTextContent("1");
    expect(paymentReads(get)).toBe(1);
  });
});

describe("banners", () => {
  it("stack test mode, offline and a due shift, and tell the overlays 156px", () => {
    useTestModeStore.setState({ on: true });
    useOfflineStore.setState({ offline: true, queue: [] });
    useStatusStore.setState({ shift: { ...NO_SHIFT_REMINDER, due: true, stale: true, closeAt: "23:00" } });
    const { unmount } = wrap(<BannerStack />);
    expect(document.documentElement.style.getPropertyValue("--k-top")).toBe("156px");
    expect(screen.getByTestId("banner-shift")).toHaveClass("red");
    expect(screen.getByTestId("banner-shift")).toHaveTextContent(ru("k.ban.nagAt").replace("{time}", "23:00"));
    expect(screen.getByTestId("banner-sync")).toHaveClass("amber");
    fireEvent.click(screen.getByRole("button", { name: ru("k.ban.testExit") }));
    expect(document.documentElement.style.getPropertyValue("--k-top")).toBe("104px");
    unmount();
    expect(document.documentElement.style.getPropertyValue("--k-top")).toBe("");
  });

  it("count the queue, warn of a sale needing attention and open the queue", () => {
    const sale = { clientUuid: "c", paymentUuid: "p", capturedAt: "x", lines: [], payments: [], total: 1 };
    useOfflineStore.setState({ offline: false, queue: [{ ...sale, state: "pending" }, { ...sale, clientUuid: "d", state: "attention" }] as never });
    useStatusStore.setState({ more: true });
    wrap(<BannerStack />);
    const banner = screen.getByTestId("banner-sync");
    expect(banner).toHaveClass("green");
    expect(banner).toHaveTextContent(`${ru("k.ban.queued").replace("{n}", "2")} ⚠`);
    fireEvent.click(screen.getByRole("button", { name: ru("k.ban.openQueue") }));
    expect(useModeStore.getState()).toMatchObject({ mode: "sale", pendingPanel: "queue" });
    expect(useStatusStore.getState().more).toBe(false);
  });
});

describe("venue switch", () => {
  it("shows why a switch failed and lets the user try again", async () => {
    signIn(["admin.panel.view"]);
    const refused = new AxiosError("403", "ERR_BAD_REQUEST", undefined, undefined, {
      status: 403,
      data: { code: "VENUE_FORBIDDEN", message: "Нет доступа к этому заведению" },
      statusText: "",
      headers: {},
      config: { headers: new AxiosHeaders() },
    });
    const post = vi.spyOn(api, "post").mockRejectedValue(refused);
    wrap(
      <VenueSwitch
        venues={[
          { id: "v1", name: "Сукхумвит" },
          { id: "v2", name: "Тонглор" },
        ]}
        current="v1"
      />,
    );
    expect(screen.getByRole("button", { name: "✓ Сукхумвит" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Тонглор" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Нет доступа к этому заведению");
    expect(post).toHaveBeenCalledWith("/auth/switch-venue", { venueId: "v2" });
    expect(screen.getByRole("button", { name: "Тонглор" })).toBeEnabled();
    expect(useSessionStore.getState().accessToken).toBe("a");
  });
});

describe("the More menu", () => {
  it("says the update waits for queued sales instead of updating, and offers the queue", async () => {
    signIn(["pos.sale.create"]);
    answers({ "/stop-list": [] });
    const sale = { clientUuid: "c", paymentUuid: "p", capturedAt: "x", lines: [], payments: [], total: 1, state: "pending" };
    useOfflineStore.setState({ queue: [sale, { ...sale, clientUuid: "d" }, { ...sale, clientUuid: "e" }] as never });
    upd.check.mockImplementation(async () => {
      useUpdateStore.setState({ checkResult: "found" });
      return "found";
    });
    upd.apply.mockResolvedValue({ ok: false, pending: 3 });
    wrap(<MoreMenu canAdmin={false} canPrep={false} />);
    expect(screen.getByTestId("more-queue")).toHaveTextContent(`${ru("k.ban.openQueue")} · 3`);
    const tile = document.querySelector<HTMLElement>('[data-tile="update"]')!;
    expect(tile).toHaveTextContent("v1.179.0");
    fireEvent.click(tile);
    await waitFor(() => expect(tile).toHaveTextContent(ru("pos.update.queueWarn").replace("{count}", "3")));
    expect(upd.apply).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("more-queue")).toBeInTheDocument();
  });

  it("shows the live lines of the Part's example data and keeps hints where a read fails", async () => {
    signIn(["admin.panel.view", "pos.sale.create", "prep.board.view"]);
    const today = (h: number, m: number) => {
      const d = new Date();
      d.setHours(h, m, 0, 0);
      return d.toISOString();
    };
    const later = new Date(Date.now() + 60 * 60000);
    answers({
      "/external-orders/payments": [],
      "/stop-list": [{ id: "s1" }, { id: "s2" }],
      "/bookings": [{ status: "booked", at: later.toISOString(), tableName: "4" }, { status: "seated", at: today(0, 5), tableName: "1" }],
      "/neighbors/debts": [{ debt: 1500 }, { debt: -200 }, { debt: "x" }],
    });
    wrap(<MoreMenu canAdmin canPrep />);
    const tile = (key: string) => document.querySelector<HTMLElement>(`[data-tile="${key}"]`)!;
    await waitFor(() => expect(tile("stop")).toHaveTextContent(ru("k.more.stopState").replace("{n}", "2")));
    await waitFor(() => expect(tile("nbdebt").querySelector(".live")).toHaveTextContent("฿15,00"));
    const hh = String(later.getHours()).padStart(2, "0");
    const mm = String(later.getMinutes()).padStart(2, "0");
    if (later.getDate() === new Date().getDate()) await waitFor(() => expect(tile("book")).toHaveTextContent(`${hh}:${mm} · ${ru("pos.table")} 4`));
    // the prep board read failed: its tile keeps the hint
    expect(tile("prep")).toHaveTextContent(ru("k.more.prepHint"));

    fireEvent.click(tile("book"));
    expect(useModeStore.getState().mode).toBe("admin");
    expect(useStatusStore.getState()).toMatchObject({ section: "book", more: false });
  });
});
