/*
 * Drives the pay-link button and its modal through the DOM, with the three back-end calls replaced
 * by mocks. Each test sets what the setup load and the status check answer, draws the button, lets
 * the promises settle and then clicks through the modal. The cases cover when the button is
 * hidden, when a paid link may be applied, a late answer for another receipt, and what a create
 * request carries on a retry or over an existing link.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider, LOCALE_KEY } from "../../frame/i18n";
import { lookup } from "../../frame/i18n/dictionaries";
import type { PaymentMethod } from "../types";
import * as payLinkApi from "./api";
import { PayLinkButton, type PayLinkButtonProps } from "./PayLinkButton";
import type { PayLink, PayLinkCheck, PayLinkSettings } from "./rules";

// Vitest hoists this above the imports, so the button receives the mocks too. The status poll is
// covered as well, because the button hands it checkPayLink from this module.
vi.mock("./api", () => ({ loadPayLinkSettings: vi.fn(), checkPayLink: vi.fn(), createPayLink: vi.fn() }));
const api = vi.mocked(payLinkApi);
const en = (key: string) => lookup("en", key);

const CARD: PaymentMethod = { id: "pm-card", name: "Card", type: "CARD" };
/**
 * By default one way is ready, with the card method; the other two are off. Overriding ready alone
 * therefore leaves no way ready at all.
 */
const SETTINGS = (over: Partial<PayLinkSettings> = {}): PayLinkSettings => ({
  ready: true,
  method: CARD,
  ex24: { ready: false, method: null },
  promptpay: { ready: false, method: null },
  ...over,
});
const LINK: PayLink = { ref: "pl-1", url: "https://pay.example.test/pl-1", amountSatang: 5000, way: "stripe" };

/**
 * Draws the button with 30000 due on receipt r-1 unless overridden. redraw renders the same tree
 * again with changed props, so the component's state survives, as when the dialog moves to another
 * receipt.
 */
function draw(over: Partial<PayLinkButtonProps> = {}) {
  const onApply = vi.fn();
  const props: PayLinkButtonProps = { receipt: { receiptId: "r-1", guests: 1 }, due: 30000, offline: false, free: false, onApply, ...over };
  const view = render(
    <I18nProvider>
      <PayLinkButton {...props} />
    </I18nProvider>,
  );
  const redraw = (next: Partial<PayLinkButtonProps>) =>
    view.rerender(
      <I18nProvider>
        <PayLinkButton {...props} {...next} />
      </I18nProvider>,
    );
  return { onApply, redraw };
}

/**
 * The mocked answers arrive over several promise steps: the load, the state update, then the first
 * check. Five microtask turns inside act let them land and render; no timer is advanced.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

beforeEach(() => {
  localStorage.setItem(LOCALE_KEY, "en");
  // mockReset also drops queued one-time answers and implementations, so nothing leaks from one
  // test into the next.
  api.loadPayLinkSettings.mockReset();
  api.checkPayLink.mockReset();
  api.createPayLink.mockReset();
  // A test that loads a link starts a poll, so the check needs an answer even where the test does
  // not care about it.
  api.checkPayLink.mockResolvedValue({ status: "open", paidSatang: 0 });
});

describe("PayLinkButton", () => {
  // In the third row the rejected load leaves the settings null; in the fourth they load, but
  // there is neither a ready way nor a link to show.
  it.each([
    ["offline", { offline: true }, () => api.loadPayLinkSettings.mockResolvedValue({ settings: SETTINGS(), link: null, paid: [] })],
    ["free", { free: true }, () => api.loadPayLinkSettings.mockResolvedValue({ settings: SETTINGS(), link: null, paid: [] })],
    ["the setup failed to load", {}, () => api.loadPayLinkSettings.mockRejectedValue(new Error("500"))],
    ["no way is ready and the receipt has no link", {}, () => api.loadPayLinkSettings.mockResolvedValue({ settings: SETTINGS({ ready: false }), link: null, paid: [] })],
  ] as const)("is hidden when %s", async (_name, over, arrange) => {
    arrange();
    draw(over);
    await settle();
    expect(screen.queryByTestId("pay-link-button")).toBeNull();
  });

  // The link was paid with 5000 while only 3000 is due, so the row added is min(5000, 3000) =
  // 3000.
  it("shows a receipt's paid link even when no way is ready now, adds it for the due at most, and only once", async () => {
    api.loadPayLinkSettings.mockResolvedValue({ settings: SETTINGS({ ready: false }), link: LINK, paid: [] });
    api.checkPayLink.mockResolvedValue({ status: "paid", paidSatang: 5000 });
    const { onApply } = draw({ due: 3000 });
    await settle();
    expect(screen.getByTestId("pay-link-state")).toHaveTextContent(`${en("pos.payLink.status.paid")}`);
    fireEvent.click(screen.getByTestId("pay-link-button"));
    await settle();
    const view = screen.getByTestId("pay-link-view");
    expect(within(view).queryByRole("button", { name: en("pos.payLink.again") })).toBeNull();
    fireEvent.click(within(view).getByTestId("pay-link-apply"));
    expect(onApply).toHaveBeenCalledWith(CARD, 3000);
    // Applying closed the modal and recorded the link's ref, so on reopening the same payment is
    // no longer offered.
    fireEvent.click(screen.getByTestId("pay-link-button"));
    await settle();
    expect(screen.queryByTestId("pay-link-apply")).toBeNull();
  });

  // The last two columns are the apply button and the "no method" hint. With nothing due both are
  // absent, since the hint belongs only to a way without a payment method.
  it.each([
    ["nothing is due", 0, SETTINGS(), false, false],
    ["the way has no method", 30000, SETTINGS({ method: null }), false, true],
    ["a method and a due", 30000, SETTINGS(), true, false],
  ])("a paid link with %s: apply offered %s", async (_name, due, settings, offered, hint) => {
    api.loadPayLinkSettings.mockResolvedValue({ settings, link: LINK, paid: [] });
    api.checkPayLink.mockResolvedValue({ status: "paid", paidSatang: 5000 });
    draw({ due });
    await settle();
    fireEvent.click(screen.getByTestId("pay-link-button"));
    await settle();
    expect(!!screen.queryByTestId("pay-link-apply")).toBe(offered);
    expect(!!screen.queryByTestId("pay-link-no-method")).toBe(hint);
  });

  it("drops the link of a receipt the dialog no longer shows", async () => {
    let answerFirst: (v: payLinkApi.PayLinkLoad) => void = () => undefined;
    // The first load is held open until answerFirst is called, so that it can finish after the
    // load for the second receipt.
    api.loadPayLinkSettings.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    api.loadPayLinkSettings.mockResolvedValueOnce({ settings: SETTINGS(), link: null, paid: [] });
    const { redraw } = draw();
    redraw({ receipt: { receiptId: "r-2", guests: 1 } });
    await settle();
    // By now the effect for r-1 has been cleaned up, so its link must not appear under r-2.
    answerFirst({ settings: SETTINGS(), link: LINK, paid: [] });
    await settle();
    expect(screen.getByTestId("pay-link-button")).toBeInTheDocument();
    expect(screen.queryByTestId("pay-link-state")).toBeNull();
    expect(api.loadPayLinkSettings.mock.calls.map((c) => c[0])).toEqual(["r-1", "r-2"]);
  });

  it("keeps the client UUID for a retry of the same request and takes a new one for a changed amount", async () => {
    api.loadPayLinkSettings.mockResolvedValue({ settings: SETTINGS(), link: null, paid: [] });
    api.createPayLink.mockRejectedValue(new Error("network"));
    draw({ due: 23750 });
    await settle();
    fireEvent.click(screen.getByTestId("pay-link-button"));
    await settle();
    const form = screen.getByTestId("pay-link-form");
    const create = within(form).getByRole("button", { name: en("pos.payLink.create") });
    fireEvent.click(create);
    await settle();
    fireEvent.click(create);
    await settle();
    // The field takes whole currency units while the request carries satang: "100" is sent as
    // 10000.
    fireEvent.change(form.querySelector(".numfield input")!, { target: { value: "100" } });
    fireEvent.click(create);
    await settle();
    const bodies = api.createPayLink.mock.calls.map((c) => c[0]);
    expect(bodies.map((b) => b.amountSatang)).toEqual([23750, 23750, 10000]);
    // The first two requests have equal bodies, so the second counts as a retry and repeats the
    // UUID. The third has another amount and is a new request.
    expect(bodies[0].clientUuid).toBe(bodies[1].clientUuid);
    expect(bodies[2].clientUuid).not.toBe(bodies[0].clientUuid);
    // An empty note leaves the key out of the body altogether, instead of sending "".
    expect(bodies[0]).not.toHaveProperty("comment");
    expect(bodies[0]).toMatchObject({ receiptId: "r-1", way: "stripe" });
    expect(within(form).getByRole("alert")).toHaveTextContent(en("pos.payLink.failed"));
  });

  // Only a link the guest could still pay is named in replacesRef; an expired or paid one has
  // nothing left to close.
  it.each([
    ["open", "pl-1"],
    ["expired", undefined],
    ["paid", undefined],
  ] as const)("a new link made over a link %s asks the back end to close it: %s", async (status, replaces) => {
    const check: PayLinkCheck = { status, paidSatang: status === "paid" ? 5000 : 0 };
    api.checkPayLink.mockResolvedValue(check);
    api.loadPayLinkSettings.mockResolvedValue({ settings: SETTINGS(), link: LINK, paid: [] });
    api.createPayLink.mockImplementation(async (b) => ({ ...LINK, ref: `pl-${b.amountSatang}`, amountSatang: b.amountSatang }));
    draw();
    await settle();
    fireEvent.click(screen.getByTestId("pay-link-button"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: en("pos.payLink.again") }));
    fireEvent.click(screen.getByRole("button", { name: en("pos.payLink.create") }));
    // No settle is needed first: create runs up to the request within the click itself.
    expect(api.createPayLink.mock.calls[0][0].replacesRef).toBe(replaces);
  });
});
