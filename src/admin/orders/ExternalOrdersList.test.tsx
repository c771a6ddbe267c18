import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider, lookup } from "../../frame/i18n";

const calls: Array<{ method: string; url: string; body?: unknown }> = [];
const answers = new Map<string, (body?: unknown) => Promise<unknown>>();

vi.mock("../../frame/api", async (orig) => {
  const real = await orig<typeof import("../../frame/api")>();
  const handle = (method: string) => (url: string, a?: unknown, b?: unknown) => {
    const body = method === "GET" ? undefined : a;
    calls.push({ method, url, body });
    const key = `${method} ${url}`;
    const found = [...answers.entries()].find(([k]) => key.startsWith(k));
    if (!found) return Promise.resolve({ data: null });
    void b;
    return found[1](body).then((data) => ({ data }));
  };
  return { ...real, api: { get: handle("GET"), post: handle("POST"), put: handle("PUT") } };
});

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
    answers.set("GET /receipts-sale", () => Promise.reject(Object.assign(new Error("Network Error"), { response: { data: { message: "receipts are down" } } })));
    draw();
    expect(await screen.findByText("W-A")).toBeTruthy();
    expect((await screen.findByRole("alert")).textContent).toBe("receipts are down");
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
});
