/*
 * Proves that a notice pushed while its view cannot be loaded is kept and shown after a later
 * load. The replaced `importAgainOnFailure` counts the loads of that view and fails as many as
 * `h.failNotices` asks, while the till is a stub.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { I18nProvider } from "../frame/i18n";
import { useSessionStore } from "../frame/api";
import type { SessionUser } from "../frame/api/types";

/**
 * Hoisted along with the mocks, since `vi.mock` factories are moved above ordinary constants; the
 * test and the mock share this one object.
 */
const h = vi.hoisted(() => ({ noticeLoads: 0, failNotices: 0 }));

vi.mock("../till", () => ({ SaleScreen: () => <div data-testid="sale-screen" />, SALE_RIGHT: "pos.sale.create" }));
vi.mock("../till/SaleAccess", () => ({ SaleScreen: () => <div data-testid="sale-screen" />, SALE_RIGHT: "pos.sale.create" }));
// The notices' view fails to load as often as asked (the network gone before the worker had it).
vi.mock("../frame/importAgain", () => ({
  importAgainOnFailure: (load: () => Promise<unknown>) => {
    // The loader is recognised by its source text: one that does not name `NoticeColumn` runs
    // untouched and uncounted.
    if (!String(load).includes("NoticeColumn")) return load();
    h.noticeLoads += 1;
    // With `failNotices` at 1, the first call counts 1 and rejects, the second counts 2 and loads.
    // Nothing is retried in here, so the second call has to come from the code that uses the
    // loader.
    if (h.failNotices > 0) {
      h.failNotices -= 1;
      return Promise.reject(new Error("Failed to fetch dynamically imported module"));
    }
    return load();
  },
}));

const user: SessionUser = { id: "u1", fullName: "Анна", roleName: "Кассир", venueId: "v1", permissions: [], worksShifts: true, locale: "ru" };

describe("the notices' view, loaded on the first notice", () => {
  it("shows a notice pushed before its view could be loaded once a later load succeeds", async () => {
    const { App, NOTICES_RETRY_MS } = await import("./App");
    const { pushNotice, useNoticesStore } = await import("../frame/alerts/notices");
    h.failNotices = 1;
    useSessionStore.setState({ accessToken: null, refreshToken: null, user });
    pushNotice("order", "late-view", "Новый заказ");
    render(
      <I18nProvider>
        <App />
      </I18nProvider>,
    );
    await screen.findByTestId("sale-screen", {}, { timeout: 10_000 });
    // The limit is built on App's own retry delay, so it follows if that delay is changed.
    const stack = await screen.findByTestId("notice-stack", {}, { timeout: NOTICES_RETRY_MS + 5000 });
    expect(stack).toHaveTextContent("Новый заказ");
    // Exactly one failed and one good load; a higher count would mean the view is asked for more
    // often than needed.
    expect(h.noticeLoads).toBe(2);
    // The notice is still there: it waited rather than timing out unseen.
    expect(useNoticesStore.getState().toasts.map((n) => n.text)).toContain("Новый заказ");
    useNoticesStore.setState({ list: [], toasts: [] });
    useSessionStore.setState({ user: null });
  }, 20_000);
});
