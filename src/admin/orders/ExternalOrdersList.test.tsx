import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider, lookup } from "../../frame/i18n";

const { calls, answers, fakeApi } = vi.hoisted(() => {
  const calls: Array<{ method: string; url: string; body?: unknown }> = [];
  const answers = new Map<string, (body?: unknown) => Promise<unknown>>();
  const handle = (method: string) => (url: string, a?: unknown, b?: unknown) => {
    const body = method === "GET" ? undefined : a;
    calls.push({ method, url, body });
    const key = `${method} ${url}`;
    const found = [...answers.entries()].sort(([x], [y]) => y.length - x.length).find(([k]) => key.startsWith(k));
    if (!found) return Promise.resolve({ data: null });
    void b;
    return found[1](body).then((data) => ({ data }));
  };
  return { calls, answers, fakeApi: { get: handle("GET"), post: handle("POST"), put: handle("PUT") } };
});


// Each card and the list ask for the local-name function once per draw: the count tells the draws.
const named = vi.hoisted(() => ({ draws: 0 }));
vi.mock("../../frame/i18n", async (orig) => {
  const real = await orig<typeof import("../../frame/i18n")>();
  return { ...real, useLocalName: () => (named.draws++, real.useLocalName()) };
});

import { api } from "../../frame/api/client";
import { usePendingOrdersStore } from "../../frame/alerts/feedStores";
import { PENDING_SETTLE_MS } from "./ExternalOrdersList";
import { ExternalOrdersList } from "./ExternalOrdersList";

const ru = (k: string) => lookup("ru", k);
const order = (id: string, no: string) => ({
  id,
  externalNo: no,
  status: "seen",
  fulfilment: "pickup",
  createdAt: new Date().toISOString(),
  declaredTotal: 16000,
  linesTotal: 16000,
  discount: 0,
  deliveryFee: 0,
  courierBase: 0,
  courierCost: null,
  courierKind: null,
  paidOnline: false,
  issues: [],
  receipt: null,
  metaJson: null,
  lines: [{ id: `${id}-l`, qty: 1, price: 16000, gift: false, name: "Pad Thai", sku: null, comment: null, dishVariantId: "v", dishVariant: { name: "", dish: { name: "Pad Thai" } } }],
});

const draw = () =>
  render(
    <I18nProvider>
      <ExternalOrdersList />
    </I18nProvider>,
  );

beforeEach(() => {
  vi.spyOn(api, "get").mockImplementation(fakeApi.get as never);
  vi.spyOn(api, "post").mockImplementation(fakeApi.post as never);
  vi.spyOn(api, "put").mockImplementation(fakeApi.put as never);
  calls.length = 0;
  answers.clear();
  localStorage.setItem("pos-locale", "ru");
  answers.set("GET /shifts/active", () => Promise.resolve({ id: "s" }));
  answers.set("GET /receipts-sale", () => Promise.resolve([]));
  answers.set("GET /external-orders/payments", () => Promise.resolve([]));
  answers.set("GET /external-orders", () => Promise.resolve([order("a", "W-A"), order("b", "W-B")]));
});

describe("the orders desk", () => {
  it("shows the orders that loaded when the till's receipts cannot be read, with the failure beside them", async () => {
    answers.set("GET /receipts-sale", () => Promise.reject(Object.assign(new Error("Network Error"), { isAxiosError: true, response: { status: 503, data: { message: "receipts are down" } } })));
    draw();
    expect(await screen.findByText("W-A")).toBeTruthy();
    expect(await screen.findByTestId("orders-failed")).toHaveTextContent("receipts are down");
  });

  it("keeps one card busy while another card's request ends", async () => {
    let release: () => void = () => {};
    answers.set("POST /external-orders/a/reject", () => new Promise((r) => (release = () => r({ ok: true }))));
    answers.set("POST /external-orders/b/reject", () => Promise.resolve({ ok: true }));
    vi.spyOn(window, "prompt").mockReturnValue("нет продуктов");
    draw();
    await screen.findByText("W-A");
    const cardOf = (no: string) => screen.getAllByTestId("order-card").find((c) => c.textContent?.includes(no))!;
    const reject = (no: string) => within(cardOf(no)).getByRole("button", { name: ru("pos.admin.reject") }) as HTMLButtonElement;
    fireEvent.click(reject("W-A"));
    fireEvent.click(reject("W-A"));
    fireEvent.click(reject("W-B"));
    await act(async () => {});
    expect(reject("W-A").disabled).toBe(true);
    expect(reject("W-B").disabled).toBe(false);
    await act(async () => release());
    expect(reject("W-A").disabled).toBe(false);
    expect(calls.filter((c) => c.url === "/external-orders/a/reject")).toHaveLength(1);
  });

  it("a cooking-time reason left with Cancel is not carried into the next opening or another order", async () => {
    const withReceipt = (id: string, no: string) => ({ ...order(id, no), status: "accepted", acceptedAt: new Date().toISOString(), prepMinutes: 20, receipt: { id: `r-${id}`, status: "OPEN", orderNo: 7 } });
    answers.set("GET /external-orders", () => Promise.resolve([withReceipt("a", "W-A"), withReceipt("b", "W-B")]));
    answers.set("POST /external-orders/b/prep-time", () => Promise.resolve({ ok: true }));
    draw();
    fireEvent.click(await screen.findByRole("tab", { name: new RegExp(ru("pos.admin.tab.active")) }));
    const cardOf = (no: string) => screen.getAllByTestId("order-card").find((c) => c.textContent?.includes(no))!;
    const reason = () => within(screen.getByTestId("time-dialog")).getByRole("button", { name: ru("pos.admin.time.why.kitchen") });
    fireEvent.click(within(cardOf("W-A")).getByRole("button", { name: new RegExp(ru("pos.admin.time")) }));
    fireEvent.click(reason());
    expect(reason().getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(within(screen.getByTestId("time-dialog")).getByRole("button", { name: ru("common.cancel") }));
    fireEvent.click(within(cardOf("W-B")).getByRole("button", { name: new RegExp(ru("pos.admin.time")) }));
    expect(reason().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(within(screen.getByTestId("time-dialog")).getByRole("button", { name: `30 ${ru("pos.admin.accept.min")}` }));
    await act(async () => {});
    expect(calls.find((c) => c.url === "/external-orders/b/prep-time")?.body).toEqual({ minutes: 30, clientUuid: expect.any(String) });
  });

  it("lists the till's own takeaway receipts that no order card stands for, in their tab", async () => {
    const receipt = (id: string, over: object) => ({ id, status: "OPEN", title: "", orderNo: 12, openedAt: new Date().toISOString(), total: 9000, lines: [{ id: `${id}-l`, qty: 1, sentQty: 0, dishVariant: { dish: { name: "Som Tam" } } }], ...over });
    answers.set("GET /receipts-sale", () =>
      Promise.resolve({
        rows: [
          receipt("r1", { source: { name: "Takeaway", kind: "takeaway" } }),
          receipt("r2", { source: { name: "Hall", kind: "dine_in" }, externalNo: "W-A" }),
          receipt("r3", { source: { name: "Hall", kind: "dine_in" } }),
          receipt("r4", { status: "CLOSED", source: { name: "Grab", kind: "delivery" } }),
        ],
      }),
    );
    draw();
    fireEvent.click(await screen.findByRole("tab", { name: new RegExp(ru("pos.admin.tab.active")) }));
    const rows = await screen.findAllByTestId("receipt-row");
    expect(rows).toHaveLength(1);
    expect(rows[0].textContent).toContain("№0012");
    expect(rows[0].textContent).toContain(ru("pos.admin.notSent"));
    fireEvent.click(screen.getByRole("tab", { name: new RegExp(ru("pos.admin.tab.done")) }));
    expect(within(await screen.findByTestId("receipt-row")).getByRole("button", { name: new RegExp(ru("pos.receipt.copy")) })).toBeTruthy();
  });

  it.each([
    ["an empty object", {}],
    ["an empty list in a wrapper", { rows: [] }],
    ["null", null],
    ["a text", "oops"],
    ["a number", 3],
    ["an order whose issues are not a list", [{ ...order("a", "W-A"), issues: 5 }]],
    ["an order whose lines are a text", [{ ...order("a", "W-A"), lines: "oops" }]],
  ])("a list answer of %s is the desk's error with Retry, never an empty desk", async (_name, body) => {
    answers.set("GET /external-orders", () => Promise.resolve(body));
    draw();
    expect(await screen.findByTestId("orders-failed")).toHaveTextContent(ru("pos.admin.ordersFailed"));
    expect(screen.queryByText(ru("pos.admin.noIncoming"))).toBeNull();
    expect(screen.queryByText(ru("pos.admin.loading"))).toBeNull();
    answers.set("GET /external-orders", () => Promise.resolve([order("a", "W-A")]));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.queue.retry") }));
    expect(await screen.findByText("W-A")).toBeTruthy();
    expect(screen.queryByTestId("orders-failed")).toBeNull();
  });

  it("an HTML 500 is the desk's error with Retry", async () => {
    answers.set("GET /external-orders", () => Promise.reject(Object.assign(new Error("Request failed"), { isAxiosError: true, response: { status: 500, data: "<html>500</html>" } })));
    draw();
    expect(await screen.findByTestId("orders-failed")).toBeTruthy();
    expect(screen.queryByText(ru("pos.admin.noIncoming"))).toBeNull();
  });

  it("an accept refused as already done is done once the order reads back accepted", async () => {
    let accepted = false;
    answers.set("GET /external-orders", () => Promise.resolve([accepted ? { ...order("a", "W-A"), status: "accepted", receipt: { id: "r", status: "OPEN", orderNo: 1 } } : order("a", "W-A")]));
    answers.set("POST /external-orders/a/accept", () => {
      accepted = true;
      return Promise.reject(Object.assign(new Error("409"), { isAxiosError: true, response: { status: 409, data: { code: "ORDER_STATE", message: "Заказ уже принят или закрыт" } } }));
    });
    draw();
    const card = await screen.findByTestId("order-card");
    fireEvent.click(within(card).getByRole("button", { name: ru("pos.admin.accept") }));
    const dialog = await screen.findByTestId("accept-dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: new RegExp(ru("pos.admin.accept.go")) }));
    await screen.findByRole("tab", { name: new RegExp(ru("pos.admin.tab.new")) });
    await act(async () => {});
    await act(async () => {});
    expect(screen.queryByTestId("accept-dialog")).toBeNull();
    expect(screen.queryByText("Заказ уже принят или закрыт")).toBeNull();
  });

  it("a hand-over the back end already did (its answer lost) shows as done, not as an error", async () => {
    let handed = false;
    const taken = { ...order("a", "W-A"), status: "accepted", acceptedAt: new Date().toISOString(), prepMinutes: 20, receipt: { id: "r-a", status: "OPEN", orderNo: 3 } };
    answers.set("GET /external-orders", () => Promise.resolve([handed ? { ...taken, status: "done", handedAt: new Date().toISOString(), receipt: { id: "r-a", status: "CLOSED", orderNo: 3 } } : taken]));
    answers.set("POST /external-orders/a/handed", () => {
      handed = true;
      return Promise.reject(Object.assign(new Error("409"), { isAxiosError: true, response: { status: 409, data: { code: "ORDER_STATE", message: "Нечего выдавать" } } }));
    });
    draw();
    fireEvent.click(await screen.findByRole("tab", { name: new RegExp(ru("pos.admin.tab.active")) }));
    const card = await screen.findByTestId("order-card");
    fireEvent.click(within(card).getByRole("button", { name: new RegExp(ru("pos.admin.handed")) }));
    fireEvent.click(within(await screen.findByTestId("handover-dialog")).getByRole("button", { name: new RegExp(ru("pos.admin.handed")) }));
    fireEvent.click(await screen.findByRole("tab", { name: new RegExp(ru("pos.admin.tab.done")) }));
    expect(await screen.findByText("W-A")).toBeTruthy();
    expect(screen.queryByText("Нечего выдавать")).toBeNull();
    expect(calls.filter((c) => c.url === "/external-orders/a/handed")).toHaveLength(1);
  });

  it("marks each new order seen once and reads the orders again once, after the last answer", async () => {
    const fresh = ["a", "b", "c"].map((id) => ({ ...order(id, `W-${id.toUpperCase()}`), status: "new" }));
    let seenNow = false;
    answers.set("GET /external-orders", () => Promise.resolve(seenNow ? fresh.map((o) => ({ ...o, status: "seen" })) : fresh));
    const release: Array<() => void> = [];
    for (const o of fresh) answers.set(`POST /external-orders/${o.id}/seen`, () => new Promise((r) => release.push(() => r({ ok: true }))));
    draw();
    await screen.findByText("W-A");
    const reads = () => calls.filter((c) => c.method === "GET" && c.url === "/external-orders").length;
    // The marks go out once the cards are drawn, all three together.
    await waitFor(() =>
      expect(calls.filter((c) => c.method === "POST" && c.url.endsWith("/seen")).map((c) => c.url)).toEqual([
        "/external-orders/a/seen",
        "/external-orders/b/seen",
        "/external-orders/c/seen",
      ]),
    );
    expect(reads()).toBe(1);
    const others = () => calls.filter((c) => c.method === "GET" && ["/shifts/active", "/receipts-sale", "/external-orders/payments"].includes(c.url)).length;
    const othersBefore = others();
    seenNow = true;
    await act(async () => release[0]());
    await act(async () => release[1]());
    expect(reads()).toBe(1);
    await act(async () => release[2]());
    await act(async () => {});
    expect(reads()).toBe(2);
    // The marks change the orders only: the shift, receipts and payments just read are not asked again.
    expect(others()).toBe(othersBefore);
    expect(screen.getByText("W-A")).toBeTruthy();
    expect(calls.filter((c) => c.url.endsWith("/seen"))).toHaveLength(3);
  });

  it.each([
    ["the same guests", ["g1", "g2"], ["g1,g2"]],
    ["the same guests listed in another order", ["g2", "g1"], ["g1,g2"]],
    ["another guest as well", ["g1", "g2", "g3"], ["g1,g2", "g1,g2,g3"]],
  ])("after the seen marks, the guests' badges are read again only for other guests shown: %s", async (_name, after, asked) => {
    // Fixed times, newest first as the desk lists them: the answers list the guests in a known order.
    const at = (minute: number) => `2026-12-28T10:${String(minute).padStart(2, "0")}:00.000Z`;
    const fresh = [
      { ...order("a", "W-A"), status: "new", guestId: "g1", createdAt: at(50) },
      { ...order("b", "W-B"), status: "new", guestId: "g2", createdAt: at(49) },
    ];
    let seenNow = false;
    const later = after.map((g, i) => ({ ...order(`o${i}`, `W-${i}`), status: "seen", guestId: g, createdAt: at(40 - i) }));
    answers.set("GET /external-orders", () => Promise.resolve(seenNow ? later : fresh));
    answers.set("GET /guests/badges", () => Promise.resolve({}));
    answers.set("POST /external-orders/", () => {
      seenNow = true;
      return Promise.resolve({ ok: true });
    });
    draw();
    await screen.findByText(`W-${after.length - 1}`);
    await act(async () => {});
    expect(calls.filter((c) => c.url === "/external-orders" && c.method === "GET")).toHaveLength(2);
    const badgeAsks = vi
      .mocked(api.get)
      .mock.calls.filter(([url]) => url === "/guests/badges")
      .map(([, cfg]) => (cfg as { params: { ids: string } }).params.ids.split(",").sort().join(","));
    expect(badgeAsks).toEqual(asked);
  });

  it("a reload that reads the same lists again draws no card again; one that brings a change draws it", async () => {
    answers.set("GET /guests/badges", () => Promise.resolve({ g1: { rating: "LIKE" } }));
    const shown = [{ ...order("a", "W-A"), guestId: "g1" }, order("b", "W-B")];
    // Each read answers afresh, as the back end does: equal lists, never the same objects.
    answers.set("GET /external-orders", () => Promise.resolve(structuredClone(shown)));
    draw();
    await screen.findByText("W-A");
    await act(async () => {});
    const reads = () => calls.filter((c) => c.method === "GET" && c.url === "/external-orders").length;
    const before = named.draws;
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    await act(async () => {});
    expect(reads()).toBe(2);
    // At most the list itself looks again; neither card is drawn again.
    expect(named.draws - before).toBeLessThanOrEqual(1);
    // Opening the legend draws the list again, not its cards.
    const beforeLegend = named.draws;
    fireEvent.click(screen.getByRole("button", { name: new RegExp(ru("pos.admin.legend.title")) }));
    expect(await screen.findByTestId("legend")).toBeTruthy();
    expect(named.draws - beforeLegend).toBe(1);
    answers.set("GET /external-orders", () => Promise.resolve([shown[0], { ...shown[1], externalNo: "W-B2" }]));
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(await screen.findByText("W-B2")).toBeTruthy();
    expect(screen.getByText("W-A")).toBeTruthy();
  });

  it("a change of the pending orders reads the lists again, but one a moment after the desk's own read waits for it to age, and not at all if the desk read again meanwhile", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    try {
      const reads = () => calls.filter((c) => c.method === "GET" && c.url === "/external-orders").length;
      draw();
      await act(async () => {});
      expect(reads()).toBe(1);
      // The pending feed's first answer, just after the desk opened: it waits for the desk's read to age.
      act(() => usePendingOrdersStore.getState().setOrders(["a"]));
      await act(async () => {});
      expect(reads()).toBe(1);
      await act(async () => vi.advanceTimersByTime(PENDING_SETTLE_MS));
      expect(reads()).toBe(2);
      // Later, a change reads at once.
      await act(async () => vi.advanceTimersByTime(PENDING_SETTLE_MS));
      act(() => usePendingOrdersStore.getState().setOrders(["a", "b"]));
      await act(async () => {});
      expect(reads()).toBe(3);
      // A change right after that read, and the desk reads again meanwhile: nothing more.
      act(() => usePendingOrdersStore.getState().setOrders(["b"]));
      await act(async () => document.dispatchEvent(new Event("visibilitychange")));
      expect(reads()).toBe(4);
      await act(async () => vi.advanceTimersByTime(PENDING_SETTLE_MS));
      expect(reads()).toBe(4);
    } finally {
      act(() => usePendingOrdersStore.getState().setOrders([]));
      vi.useRealTimers();
    }
  });
});
