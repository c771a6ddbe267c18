// The receipts screen (Classic look) against the stand-in over real HTTP.
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { api, useSessionStore } from "../../frame/api";
import { I18nProvider, lookup } from "../../frame/i18n";
import { startDevApi, type DevApi } from "../../test/devApi";
import ReceiptsScreen from "../ReceiptsScreen";

/**
 * Finds controls through the same translated texts the screen draws, so rewording a text does not
 * break the tests.
 */
const ru = (key: string) => lookup("ru", key);
let dev: DevApi;
let shiftId: string;
/** Every list call's address, and how many ran at once at most. */
let lists: string[] = [];
/**
 * List calls running at this moment; maxInFlight keeps the highest value reached, which shows
 * whether two loads ever overlapped.
 */
let inFlight = 0;
let maxInFlight = 0;
/**
 * Matchers for calls whose answer is thrown away after the server has handled them. Each one is
 * used up by its first match.
 */
let loseAnswer: Array<(c: InternalAxiosRequestConfig) => boolean> = [];
/** The bodies of the refund calls the tablet sent. */
let refundBodies: Array<{ clientRefundUuid: string }> = [];
/**
 * Taken by name so that requests go through Node's http, not through whichever adapter axios would
 * choose in a simulated browser.
 */
const http = axios.getAdapter("http") as AxiosAdapter;

beforeAll(async () => {
  dev = await startDevApi();
  api.defaults.baseURL = dev.base;
  // The adapter is replaced on the shared api object, so the screen's calls and the tests' own api
  // calls both pass through here. Calls made with fetch to the control addresses do not.
  api.defaults.adapter = async (config) => {
    // The exact match leaves out reads of a single receipt, whose path goes on with an id.
    const isList = config.method === "get" && config.url === "/receipts-sale";
    if (isList) {
      // getUri joins base, path and parameters. Cutting off the base leaves an address the tests
      // can compare as text, parameter order included.
      lists.push(api.getUri(config).replace(dev.base, ""));
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
    }
    // Recorded before sending, so attempts that fail on the way are kept too. By this point axios
    // has turned the body into a JSON string, hence the parse.
    if (config.method === "post" && /\/refund$/.test(String(config.url))) refundBodies.push(JSON.parse(String(config.data)));
    try {
      const res = await http(config);
      // Matchers are tried after the server has answered. The change is therefore already made
      // there while the caller sees a network error, which is a different case from a request that
      // never arrived.
      const i = loseAnswer.findIndex((m) => m(config));
      if (i >= 0) {
        // Removed before throwing, so a repeat of the same call gets its answer.
        loseAnswer.splice(i, 1);
        throw new AxiosError("Network Error", "ERR_NETWORK", config);
      }
      return res;
    } finally {
      // In finally, so failed and discarded calls are counted down as well; otherwise later loads
      // would look as if they overlapped.
      if (isList) inFlight -= 1;
    }
  };
});
afterAll(() => dev.close());
// The order matters: the data is reset first, then the sign-in is made against the fresh data, and
// the shift is read last because that call goes out with the session just set.
beforeEach(async () => {
  await dev.reset();
  await dev.clearFaults();
  lists = [];
  inFlight = maxInFlight = 0;
  loseAnswer = [];
  refundBodies = [];
  const pair = await dev.pin("emp-olga", "3333");
  useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
  shiftId = (await api.get("/shifts/active")).data.id;
});

/**
 * Runs on across tests and is joined with a random part, so the client keys of two sales do not
 * collide.
 */
let seq = 0;
/**
 * Makes a receipt through the API and, unless pay is false, pays it in cash. The total is read
 * back from the server before paying, because the lines carry no prices. The final read comes
 * after payment, so the result shows the receipt as it then stands.
 */
async function sale(lines: Array<{ dishVariantId: string; qty: number }>, opts: { pay?: boolean; isTest?: boolean } = {}) {
  seq += 1;
  const made = (await api.post("/receipts-sale", { clientUuid: `s-${seq}-${Math.random()}`, lines, isTest: opts.isTest === true })).data;
  if (opts.pay !== false) {
    const { total } = (await api.get(`/receipts-sale/${made.id}`)).data;
    await api.post(`/receipts-sale/${made.id}/pay`, { clientPaymentUuid: `p-${seq}-${Math.random()}`, payments: [{ paymentMethodId: "pm-cash", amount: total }], tips: 0 });
  }
  return (await api.get(`/receipts-sale/${made.id}`)).data as { id: string; orderNo: number; total: number };
}

/**
 * The overrides are spread last, so a test can replace any of the default props.
 */
function mount(over: Partial<Parameters<typeof ReceiptsScreen>[0]> = {}) {
  return render(
    <I18nProvider>
      <ReceiptsScreen shiftId={shiftId} canRefund reasons={[]} onClose={() => undefined} onOpenOrder={() => undefined} {...over} />
    </I18nProvider>,
  );
}
const rows = () => screen.queryAllByTestId("receipt-row");
/**
 * The assertion hides a missing row from the type checker; wait for the row first, or the click on
 * undefined fails the test.
 */
const rowOf = (id: string) => rows().find((r) => r.dataset.id === id)!;
const card = () => screen.getByTestId("receipt-card");
/**
 * Reads the server's own call log, while lists and refundBodies hold what the client side sent.
 */
const calls = async (method: string, path: RegExp) => (await dev.log()).filter((c) => c.method === method && path.test(c.path));

describe("the list", () => {
  it("asks for the shift, the filter's name and the trimmed search in this order; the search waits for a pause", async () => {
    const a = await sale([{ dishVariantId: "v-mango-sticky", qty: 1 }]);
    mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(lists[0]).toBe(`/receipts-sale?shiftId=${shiftId}`);
    fireEvent.click(screen.getByRole("button", { name: ru("pos.receipts.filter.paid") }));
    await waitFor(() => expect(lists.at(-1)).toBe(`/receipts-sale?shiftId=${shiftId}&status=paid`));
    fireEvent.click(screen.getByLabelText(ru("pos.receipts.search")));
    const field = within(screen.getByTestId("tf-search")).getByRole("textbox");
    // The spaces round the number are there to show that the address carries it trimmed.
    fireEvent.change(field, { target: { value: ` ${a.orderNo} ` } });
    const before = lists.length;
    // 150 ms after typing there must still be no new call. The waitFor below then sees the delayed
    // one arrive.
    await new Promise((r) => setTimeout(r, 150));
    expect(lists.length).toBe(before);
    await waitFor(() => expect(lists.at(-1)).toBe(`/receipts-sale?shiftId=${shiftId}&status=paid&q=${a.orderNo}`));
  });

  it("pages through to the end one load at a time, each receipt once", async () => {
    for (let i = 0; i < 5; i++) await sale([{ dishVariantId: "v-water", qty: 1 }], { pay: false });
    await fetch(`${dev.base}/__control/receipts/page-size`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ size: 2 }) });
    mount();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Five receipts at two to a page come as 2, 2 and 1, which makes three calls. The first has no
    // cursor and the other two must carry one.
    expect(lists).toHaveLength(3);
    expect(lists.slice(1).every((u) => /[?&]cursor=/.test(u))).toBe(true);
    expect(maxInFlight).toBe(1);
  });

  it("a filter picked while a load runs is loaded after it, not lost", async () => {
    const paid = await sale([{ dishVariantId: "v-mango-sticky", qty: 1 }]);
    const open = await sale([{ dishVariantId: "v-water", qty: 1 }], { pay: false });
    // Holds the first list answer for 400 ms, so the filter is tapped while that load is still
    // running.
    await dev.fault({ path: "/receipts-sale", method: "GET", times: 1, delayMs: 400 });
    mount();
    await waitFor(() => expect(lists).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: ru("pos.receipts.filter.paid") }));
    await waitFor(() => expect(lists.at(-1)).toBe(`/receipts-sale?shiftId=${shiftId}&status=paid`));
    // The unfiltered answer holds both receipts, so a list with the paid one alone shows that the
    // later filtered load replaced it.
    await waitFor(() => expect(rows().map((r) => r.dataset.id)).toEqual([paid.id]));
    expect(rows().some((r) => r.dataset.id === open.id)).toBe(false);
    expect(maxInFlight).toBe(1);
  });

  it("the Classic card follows the list: a receipt paid elsewhere stops showing open when the page is seen again", async () => {
    const open = await sale([{ dishVariantId: "v-water", qty: 1 }], { pay: false });
    mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rowOf(open.id));
    expect(within(card()).getByRole("button", { name: ru("pos.receipt.openOnTill") })).toBeInTheDocument();
    // Paid straight through the API, so the screen is not told and its card still shows the open
    // state.
    await api.post(`/receipts-sale/${open.id}/pay`, { clientPaymentUuid: "elsewhere", payments: [{ paymentMethodId: "pm-card", amount: open.total }], tips: 0 });
    // Stands for the page coming into view again, which makes the list reload; act lets React
    // apply the updates this starts.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await waitFor(() => expect(within(card()).queryByRole("button", { name: ru("pos.receipt.openOnTill") })).toBeNull());
  });
});

describe("the card acts only on the receipt shown", () => {
  it("an armed delete does not outlive picking another receipt; two taps on the same one delete it", async () => {
    const t1 = await sale([{ dishVariantId: "v-water", qty: 1 }], { isTest: true });
    const t2 = await sale([{ dishVariantId: "v-water", qty: 2 }], { isTest: true });
    mount();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Looks the button up anew on each call, since the card changes with the selected receipt.
    const menu = () => fireEvent.click(within(card()).getByRole("button", { name: "⋮" }));
    fireEvent.click(rowOf(t1.id));
    menu();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.test.remove") }));
    expect(screen.getByRole("button", { name: ru("pos.test.removeConfirm") })).toBeInTheDocument();
    fireEvent.click(rowOf(t2.id));
    // Picking a receipt has closed the menu. If it were still open, this tap would close it and
    // the delete item would not be found.
    menu();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.test.remove") }));
    // The second receipt offers the first-tap label again, and that tap arms the delete without
    // sending anything.
    expect(await calls("DELETE", /^\/receipts-sale\//)).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: ru("pos.test.removeConfirm") }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((await calls("DELETE", /^\/receipts-sale\//)).map((c) => c.path)).toEqual([`/receipts-sale/${t2.id}`]);
    expect(rows()[0].dataset.id).toBe(t1.id);
  });

  it("picking another receipt drops the note being typed", async () => {
    const a = await sale([{ dishVariantId: "v-water", qty: 1 }]);
    const b = await sale([{ dishVariantId: "v-water", qty: 2 }]);
    mount();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rowOf(a.id));
    fireEvent.click(within(card()).getByRole("button", { name: "⋮" }));
    const input = screen.getByPlaceholderText(ru("pos.receipt.notePlaceholder")) as HTMLInputElement;
    fireEvent.change(input, { target: { value: "x".repeat(320) } });
    // A value set by script is not held back by maxLength, so the cut from 320 to 300 characters
    // comes from the note state behind the field.
    expect(input.value).toHaveLength(300);
    fireEvent.click(rowOf(b.id));
    fireEvent.click(within(card()).getByRole("button", { name: "⋮" }));
    expect((screen.getByPlaceholderText(ru("pos.receipt.notePlaceholder")) as HTMLInputElement).value).toBe("");
    expect(screen.getByRole("button", { name: ru("pos.receipt.noteAdd") })).toBeDisabled();
  });

  it("a loyalty answer for a receipt no longer shown is dropped", async () => {
    const a = await sale([{ dishVariantId: "v-water", qty: 1 }]);
    const b = await sale([{ dishVariantId: "v-water", qty: 2 }]);
    await fetch(`${dev.base}/__control/uds`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ receiptId: a.id, status: "RETURN_DUE", amount: 3000, returnDue: 3000, customerRef: "guest-A" }),
    });
    // Only the first receipt's loyalty answer is slowed down, and just once, so the second receipt
    // is already shown when it arrives.
    await dev.fault({ path: `/uds/by-receipt/${a.id}`, method: "GET", times: 1, delayMs: 400 });
    mount();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rowOf(a.id));
    fireEvent.click(rowOf(b.id));
    // 600 ms outlasts the 400 ms delay, so an absent block means the answer was dropped, not that
    // it is still on its way.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.queryByTestId("uds-due")).toBeNull();
    fireEvent.click(rowOf(a.id));
    const due = await screen.findByTestId("uds-due");
    expect(due).toHaveTextContent("guest-A");
    fireEvent.click(within(due).getByRole("button", { name: ru("pos.uds.returned") }));
    await waitFor(() => expect(screen.getByTestId("uds-line")).toHaveTextContent(ru("pos.uds.returned")));
  });
});

describe("refunds", () => {
  // Reads the refunds the server actually holds, whatever the screen believes.
  const refunds = async () => (await (await fetch(`${dev.base}/__control/refunds`)).json()) as Array<{ clientRefundUuid: string; receiptId: string }>;
  const startRefund = async (id: string) => {
    fireEvent.click(rowOf(id));
    fireEvent.click(within(card()).getByRole("button", { name: ru("pos.receipts.refund") }));
  };
  const plus = (i: number) => fireEvent.click(within(screen.getAllByTestId("refund-stepper")[i]).getByRole("button", { name: "+" }));

  it("a refund whose answer is lost: the receipt is read again, the card shows it refunded, the back end holds one", async () => {
    const r = await sale([{ dishVariantId: "v-mango-sticky", qty: 2 }]);
    mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await startRefund(r.id);
    plus(0);
    // The server carries out this refund; only its answer is lost.
    loseAnswer.push((c) => c.method === "post" && /\/refund$/.test(String(c.url)));
    // Cleared right before the submit, so the count of receipt reads below starts from here.
    await dev.clearLog();
    fireEvent.click(screen.getByTestId("refund-submit"));
    await waitFor(() => expect(screen.queryByTestId("refund-section")).toBeNull());
    await waitFor(() => expect(rowOf(r.id)).toHaveTextContent(ru("pos.receipts.status.partial")));
    await waitFor(() => expect(within(card()).getByTestId("receipt-line")).toHaveTextContent(`${ru("pos.receipts.alreadyBack")} 1 ${ru("pos.receipts.outOf")} 2`));
    expect(await refunds()).toHaveLength(1);
    expect(await calls("GET", new RegExp(`^/receipts-sale/${r.id}$`))).toHaveLength(1);
  });

  it("a refund that never reached the back end is retried with its key; changed marks make another key", async () => {
    const r = await sale([{ dishVariantId: "v-mango-sticky", qty: 2 }]);
    mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await startRefund(r.id);
    plus(0);
    // Two drops cover the first two submits, so the third is the one that gets through.
    await dev.fault({ path: `/receipts-sale/${r.id}/refund`, method: "POST", times: 2, drop: true });
    const submit = () => fireEvent.click(screen.getByTestId("refund-submit"));
    submit();
    await waitFor(() => expect(screen.getByTestId("refund-section")).toHaveTextContent("Ошибка"));
    // The button must be enabled again before the next step, or the next submit would fall into an
    // attempt that is still running.
    await waitFor(() => expect(screen.getByTestId("refund-submit")).toBeEnabled());
    plus(0); // 2 of 2: another refund, so another key
    submit();
    await waitFor(() => expect(screen.getByTestId("refund-submit")).toBeEnabled());
    fireEvent.click(within(screen.getAllByTestId("refund-stepper")[0]).getByRole("button", { name: "−" })); // back to 1 of 2
    submit();
    await waitFor(() => expect(screen.queryByTestId("refund-section")).toBeNull());
    const sent = refundBodies.map((b) => b.clientRefundUuid);
    expect(sent).toHaveLength(3);
    // The marks go 1, 2, 1 and the keys K1, K2, K1. Returning to the first marks brings back the
    // first key, so the server could recognise the refund if the first attempt had gone through
    // after all.
    expect(sent[2]).toBe(sent[0]);
    expect(sent[1]).not.toBe(sent[0]);
    expect((await refunds()).map((f) => f.clientRefundUuid)).toEqual([sent[0]]);
  });
});
