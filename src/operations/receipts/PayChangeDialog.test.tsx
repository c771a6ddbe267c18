/*
 * Exercises the payment-method dialog with axios's adapter swapped for a scripted one, so requests
 * pass through the real api client but never reach a network. Reads are answered from the shared
 * methods variable, posts from the answers queue, and each post's body is kept in posted for the
 * checks. beforeEach sets these up again and afterEach puts the real adapter back. The tests cover
 * which targets are offered, when Confirm is enabled, what is sent and how a failed read recovers.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "../../frame/api";
import { I18nProvider, lookup } from "../../frame/i18n";
import { PayChangeDialog } from "./PayChangeDialog";

const ru = (key: string) => lookup("ru", key);
/**
 * Two methods that may be offered and two that may not: an aggregator, and points, which are told
 * by their code because their type is just OTHER. Names hold both languages around a bar, and the
 * Russian buttons show the first half.
 */
const METHODS = [
  { id: "pm-cash", name: "Наличные | Cash", type: "CASH", code: null },
  { id: "pm-card", name: "Карта | Card", type: "CARD", code: null },
  { id: "pm-grab", name: "Grab", type: "AGGREGATOR", code: "grab" },
  { id: "pm-uds", name: "Баллы UDS | UDS points", type: "OTHER", code: "uds" },
];
const PAYMENTS = [
  { paymentMethodId: "pm-cash", paymentMethod: { id: "pm-cash", name: "Наличные | Cash", type: "CASH" }, amount: "30000", change: "2000" },
  { paymentMethodId: "pm-card", paymentMethod: { id: "pm-card", name: "Карта | Card", type: "CARD" }, amount: "5000", change: "0" },
];

/**
 * Answers to posts, used up in order. Once the queue is empty, a post succeeds with { ok: true }.
 */
let answers: Array<{ status: number; data: unknown }> = [];
let methods: unknown = METHODS;
let posted: Array<Record<string, unknown>> = [];
const original = api.defaults.adapter;

beforeEach(() => {
  answers = [];
  posted = [];
  methods = METHODS;
  // Reads look at methods when the request is made, so a test can change it between the first read
  // and Retry. The string "down" stands for no connection.
  api.defaults.adapter = (async (config: InternalAxiosRequestConfig) => {
    if (config.method === "get") {
      if (methods === "down") throw new AxiosError("Network Error", "ERR_NETWORK", config);
      return { data: methods, status: 200, statusText: "OK", headers: {}, config };
    }
    posted.push(JSON.parse(String(config.data)));
    const next = answers.shift() ?? { status: 200, data: { ok: true } };
    // Turning an error status into a rejection is the adapter's own job in axios. Returning the
    // 409 normally would make the dialog treat it as success.
    if (next.status >= 400) {
      const res = { data: next.data, status: next.status, statusText: "", headers: new AxiosHeaders(), config };
      throw new AxiosError("Request failed", "ERR_BAD_REQUEST", config, null, res);
    }
    return { data: next.data, status: next.status, statusText: "OK", headers: {}, config };
  }) as AxiosAdapter;
});
afterEach(() => {
  api.defaults.adapter = original;
});

function mount(onDone = vi.fn()) {
  render(
    <I18nProvider>
      <PayChangeDialog receiptId="r1" payments={PAYMENTS} onDone={onDone} onClose={() => undefined} />
    </I18nProvider>,
  );
  return onDone;
}

describe("the payment-method change", () => {
  // The first post is refused with 409 and the second accepted, both from one opening of the
  // dialog.
  it("starts on the first money taken, offers neither it nor aggregators nor points, and moves with one UUID per opening", async () => {
    answers = [{ status: 409, data: { code: "payChange.tips", message: "tips" } }, { status: 200, data: { ok: true } }];
    const onDone = mount();
    await waitFor(() => expect(screen.getByRole("button", { name: "Карта" })).toBeInTheDocument());
    // Source buttons read "name · amount" and target buttons the bare name. The pattern with the
    // dot therefore finds the source, and the exact string finds a target.
    expect(screen.getByRole("button", { name: /^Наличные · / })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("button", { name: "Наличные" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Grab|UDS|Баллы/ })).toBeNull();
    const confirm = screen.getByRole("button", { name: ru("pos.shift.confirm") });
    expect(confirm).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Карта" }));
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.getByText(ru("err.payChange.tips"))).toBeInTheDocument());
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(confirm);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(posted).toHaveLength(2);
    // The exact key list shows that an empty reason is left out of the body, not sent as an empty
    // string.
    expect(Object.keys(posted[0])).toEqual(["clientUuid", "fromMethodId", "toMethodId"]);
    expect(posted[0]).toMatchObject({ fromMethodId: "pm-cash", toMethodId: "pm-card" });
    // The retry carries the first attempt's UUID, so both posts are recognisable as one change.
    expect(posted[1].clientUuid).toBe(posted[0].clientUuid);
  });

  it("picking another source clears the chosen target", async () => {
    mount();
    await waitFor(() => expect(screen.getByRole("button", { name: "Карта" })).toBeInTheDocument());
    fireEvent.click(screen.getByRole("button", { name: "Карта" }));
    fireEvent.click(screen.getByRole("button", { name: /^Карта · / }));
    // Cash is now offered as a target, but the earlier choice has not moved over to it.
    expect(screen.getByRole("button", { name: "Наличные" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.queryByRole("button", { name: "Карта" })).toBeNull();
    expect(screen.getByRole("button", { name: ru("pos.shift.confirm") })).toBeDisabled();
  });

  it("without the methods (no answer, nothing stored) there is nowhere to move to", async () => {
    methods = "down";
    mount();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole("button", { name: "Карта" })).toBeNull();
    expect(screen.getByRole("button", { name: ru("pos.shift.confirm") })).toBeDisabled();
  });

  it.each<[string, unknown]>([
    ["no answer", "down"],
    ["{}", {}],
    ["a method without a name", [{ id: "pm-cash", type: "CASH" }]],
  ])("methods that cannot be read (%s, nothing stored) show the failure with Retry, and Retry brings them", async (_name, answer) => {
    // Earlier tests may have left a stored copy, which would hide the failed read. Removing it
    // leaves nothing to fall back on.
    localStorage.removeItem("pos-cache:/payment-methods");
    methods = answer;
    mount();
    const failed = await screen.findByTestId("pay-methods-failed");
    // Changed after the failure is on screen, so it is Retry's request that finds the good list.
    methods = METHODS;
    fireEvent.click(within(failed).getByRole("button", { name: ru("pos.queue.retry") }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Карта" })).toBeInTheDocument());
    expect(screen.queryByTestId("pay-methods-failed")).toBeNull();
  });
});
