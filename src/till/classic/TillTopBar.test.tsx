import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import { useNoticesStore, useSoundStore } from "../../frame/alerts";
import { useSessionStore, type SessionUser } from "../../frame/api";
import { useOfflineStore, type OfflineSale } from "../../frame/outbox";
import { NO_SHIFT_REMINDER, useModeStore, useShiftOpenStore, useStatusStore, useTestModeStore } from "../../frame/stores";
import type { OrderSource } from "../types";
import type { ClassicSaleContext } from "./context";
import { TillTopBar } from "./TillTopBar";
import { makeContext, renderWithI18n, ru } from "./test-support/context";

const flush = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("../../frame/outbox", async (orig) => ({ ...(await orig<typeof import("../../frame/outbox")>()), flushOfflineQueue: flush }));

const user = (permissions: string[] = []): SessionUser => ({
  id: "u1",
  fullName: "Анна Кассир",
  roleName: "cashier",
  venueId: "v1",
  permissions,
  worksShifts: true,
  locale: "ru",
});

const sale = (state: OfflineSale["state"]): OfflineSale => ({
  clientUuid: crypto.randomUUID(),
  paymentUuid: crypto.randomUUID(),
  capturedAt: new Date().toISOString(),
  lines: [],
  payments: [],
  total: 100,
  state,
});

const shift = { id: "s1", openedAt: new Date(2026, 2, 1, 8, 5).toISOString() };

const draw = (over: Partial<ClassicSaleContext> = {}) => {
  const k = makeContext({ shift, ...over });
  const utils = renderWithI18n(<TillTopBar k={k} />);
  return { k, ...utils };
};

beforeEach(() => {
  useSessionStore.setState({ accessToken: "a", refreshToken: "r", user: user() });
  useOfflineStore.setState({ offline: false, queue: [] });
  useModeStore.setState({ mode: "sale", pendingPanel: null });
  useStatusStore.setState({ shift: NO_SHIFT_REMINDER });
  useTestModeStore.setState({ on: false });
  useShiftOpenStore.setState({ open: false });
  flush.mockClear();
});
afterEach(() => {
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
});

describe("TillTopBar mode buttons", () => {
  it("a user without the panel right sees neither Till, the panel nor Prep", () => {
    draw();
    for (const id of ["topbar-sale", "topbar-admin", "topbar-prep"]) expect(screen.queryByTestId(id)).toBeNull();
  });

  it("with the right: Till is current, the panel and Prep switch the mode", () => {
    useSessionStore.setState({ user: user(["admin.panel.view"]) });
    draw();
    expect(screen.getByTestId("topbar-sale")).toHaveAttribute("aria-current", "page");
    fireEvent.click(screen.getByTestId("topbar-prep"));
    expect(useModeStore.getState().mode).toBe("prep");
    fireEvent.click(screen.getByTestId("topbar-admin"));
    expect(useModeStore.getState().mode).toBe("admin");
  });

  it.each<[string, ClassicSaleContext["adminAlarms"], string | null, string | null, string[]]>([
    ["3 pending and 5 unread", { pending: 3, unread: 5, urgency: "none" }, "3", null, []],
    ["no pending, 5 unread", { pending: 0, unread: 5, urgency: "none" }, null, "5", []],
    ["soft urgency", { pending: 1, unread: 0, urgency: "soft" }, "1", null, ["pulse-soft"]],
    ["urgent, waiting 12 min, a paid order", { pending: 2, unread: 0, urgency: "urgent", waitMin: 12, paidBlink: true }, "2", null, ["pulse-urgent", "paid-blink"]],
    ["nothing", undefined, null, null, []],
  ])("panel button alarms: %s", (_, alarms, badge, msg, classes) => {
    useSessionStore.setState({ user: user(["admin.panel.view"]) });
    draw({ adminAlarms: alarms });
    const btn = screen.getByTestId("topbar-admin");
    expect(btn).toHaveTextContent(ru("pos.admin.mode"));
    expect(screen.queryByTestId("admin-badge")?.textContent ?? null).toBe(badge);
    expect(screen.queryByTestId("admin-msg-badge")?.textContent ?? null).toBe(msg);
    for (const c of classes) expect(btn).toHaveClass(c);
    if (alarms?.urgency === "urgent") expect(btn).toHaveTextContent(`12 ${ru("pos.admin.accept.min")}`);
    else expect(btn).not.toHaveTextContent(ru("pos.admin.accept.min"));
  });
});

describe("TillTopBar sound, shift and test chips", () => {
  it.each([
    ["quiet hours even when unlocked", { ready: true, quiet: true }, "clock", true],
    ["unlocked", { ready: true, quiet: false }, "bell", true],
    ["locked", { ready: false, quiet: false }, "sound", false],
  ])("sound button: %s", (_, s, icon, on) => {
    const unlock = vi.fn();
    draw({ sound: { ...s, unlock } });
    const btn = screen.getByTestId("sound-btn");
    expect(btn).toHaveAttribute("data-icon", icon);
    expect(btn.querySelector("svg.k-ic")).not.toBeNull();
    expect(btn.classList.contains("on")).toBe(on);
    expect(btn).toHaveAttribute("title", ru(on ? "pos.sound.on" : "pos.sound.off"));
    fireEvent.click(btn);
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["quiet hours", { ready: true, quiet: true }, "clock"],
    ["unlocked", { ready: true, quiet: false }, "bell"],
    ["locked", { ready: false, quiet: false }, "sound"],
  ])("without its own sound signal the button follows the alert-sound store: %s", (_, s, icon) => {
    useSoundStore.setState(s);
    draw();
    expect(screen.getByTestId("sound-btn")).toHaveAttribute("data-icon", icon);
    useSoundStore.setState({ ready: false, quiet: false });
  });

  it("without a bell of its own the bar shows the notices bell with the unseen count", () => {
    useNoticesStore.setState({
      list: [{ id: "n1", kind: "order", text: "Новый заказ", at: Date.now(), seen: false }],
    });
    draw();
    const bell = screen.getByRole("button", { name: ru("pos.notices.title") });
    expect(bell).toHaveTextContent("1");
    useNoticesStore.setState({ list: [] });
  });

  it("shift chip: open since its opening time; a tap opens the shift panel", () => {
    const { k } = draw();
    const chip = screen.getByTestId("shift-chip");
    expect(chip).toHaveTextContent(`${ru("pos.shiftOpen")} · 08:05`);
    fireEvent.click(chip);
    expect(k.openPanel).toHaveBeenCalledWith("shift");
  });

  it.each([
    ["due at a closing time", { due: true, stale: false, closeAt: "02:00" }, `${"pos.shift.closeNow"}|02:00`, "nag"],
    ["due and stale", { due: true, stale: true, closeAt: null }, "pos.shift.closeNow", "nag-stale"],
  ])("shift chip: %s", (_, r, text, look) => {
    draw({ reminder: { openedAt: "08:05", ...r } });
    const chip = screen.getByTestId("shift-chip");
    const [key, at] = text.split("|");
    expect(chip).toHaveTextContent(ru(key) + (at ? ` · ${at}` : ""));
    expect(chip).toHaveClass(look);
  });

  it("the published reminder decides when the sale screen gives none", () => {
    useStatusStore.setState({ shift: { openedAt: "08:05", due: true, stale: false, closeAt: "23:00" } });
    draw();
    expect(screen.getByTestId("shift-chip")).toHaveTextContent(`${ru("pos.shift.closeNow")} · 23:00`);
  });

  it("without a shift: the test chip, which leaves test mode", () => {
    useTestModeStore.setState({ on: true });
    draw({ shift: null });
    expect(screen.queryByTestId("shift-chip")).toBeNull();
    fireEvent.click(screen.getByTestId("test-chip"));
    expect(useTestModeStore.getState().on).toBe(false);
  });
});

describe("TillTopBar offline banner", () => {
  it("absent online with an empty queue", () => {
    draw();
    expect(screen.queryByTestId("sync-banner")).toBeNull();
  });

  it("offline with an empty queue: the offline text; a tap replays the outbox", () => {
    useOfflineStore.setState({ offline: true });
    const { k } = draw();
    const banner = screen.getByTestId("sync-banner");
    expect(banner).toHaveTextContent(`📴 ${ru("pos.sync.offline")}`);
    expect(banner).not.toHaveClass("syncing");
    fireEvent.click(banner);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(k.openPanel).not.toHaveBeenCalled();
  });

  it("online with 2 queued, one needing attention: syncing, the count and the warning; a tap opens the queue", () => {
    useOfflineStore.setState({ queue: [sale("pending"), sale("attention")] });
    const { k } = draw();
    const banner = screen.getByTestId("sync-banner");
    expect(banner.textContent).toBe(`⏳ ${ru("pos.sync.syncing")} · ${ru("pos.sync.queued")}: 2 ⚠`);
    expect(banner).toHaveClass("syncing");
    expect(banner).toHaveAttribute("title", ru("pos.sync.retry"));
    fireEvent.click(banner);
    expect(k.openPanel).toHaveBeenCalledWith("queue");
    expect(flush).not.toHaveBeenCalled();
  });
});

describe("TillTopBar tables, receipts, sources and brand", () => {
  it("tables open the hall; offline they are disabled with the hint", () => {
    const { k, rerender } = draw({ readyBlink: true, venueName: "Сиам" });
    expect(screen.getByTestId("till-topbar")).toHaveTextContent("Dorvanex");
    expect(screen.getByTestId("till-topbar")).toHaveTextContent("Сиам");
    const tables = screen.getByTestId("topbar-tables");
    expect(tables).toHaveTextContent(ru("pos.tables"));
    expect(tables.querySelector("svg.k-ic")).not.toBeNull();
    expect(tables).toHaveClass("paid-blink");
    fireEvent.click(tables);
    expect(k.openPanel).toHaveBeenCalledWith("hall");
    fireEvent.click(screen.getByTestId("topbar-receipts"));
    expect(k.openPanel).toHaveBeenCalledWith("receipts");

    useOfflineStore.setState({ offline: true });
    rerender(<TillTopBar k={k} />);
    expect(screen.getByTestId("topbar-tables")).toBeDisabled();
    expect(screen.getByTestId("topbar-tables")).toHaveAttribute("title", ru("pos.tables.offlineHint"));
  });

  it("without the sale screen's opener a panel is handed over through the mode store", () => {
    draw({ openPanel: undefined });
    fireEvent.click(screen.getByTestId("topbar-receipts"));
    expect(useModeStore.getState().pendingPanel).toBe("receipts");
  });

  const sources: OrderSource[] = [
    { id: "s1", name: "Зал", kind: "dine_in" },
    { id: "s2", name: "С собой", kind: "takeaway" },
    { id: "s3", name: "lineman" },
  ];

  it("the source switch: one button per till source, the chosen one marked; a tap chooses", () => {
    const { k } = draw({ tillSources: sources, sourceId: "s2", sourceLabel: (s) => `L:${s.name}` });
    const seg = screen.getByTestId("source-seg");
    const buttons = within(seg).getAllByRole("button");
    // The kinds are drawn as line icons, a source of its own by its letter.
    expect(buttons.map((b) => b.textContent)).toEqual(["", "", "L"]);
    expect(buttons.map((b) => !!b.querySelector("svg.k-ic"))).toEqual([true, true, false]);
    expect(buttons[1]).toHaveClass("active");
    fireEvent.click(screen.getByRole("button", { name: "L:lineman" }));
    expect(k.selectSource).toHaveBeenCalledWith(sources[2]);
  });

  it.each<[string, Partial<ClassicSaleContext>, boolean]>([
    ["payment open, source untouched, no table", { payOpen: true }, true],
    ["payment closed", { payOpen: false }, false],
    ["source touched", { payOpen: true, sourceTouched: true }, false],
    ["table order", { payOpen: true, activeOrder: { receiptId: "r", guests: 1, tableName: "4" } }, false],
  ])("source switch unconfirmed: %s", (_, over, marked) => {
    draw({ tillSources: sources, ...over });
    expect(screen.getByTestId("source-seg").classList.contains("unconfirmed")).toBe(marked);
  });

  it("no till sources, no switch", () => {
    draw();
    expect(screen.queryByTestId("source-seg")).toBeNull();
  });

  it("the user button shows the name and toggles the menu", () => {
    draw();
    const btn = screen.getByTestId("user-btn");
    expect(btn).toHaveTextContent("Анна Кассир");
    expect(btn).toHaveAttribute("title", "Анна Кассир");
    fireEvent.click(btn);
    expect(screen.getByTestId("user-menu")).toBeInTheDocument();
    fireEvent.click(btn);
    expect(screen.queryByTestId("user-menu")).toBeNull();
  });
});
