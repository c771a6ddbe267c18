// The goods-receiving, stop-list and settlement panels against the stand-in back end over real HTTP.
import { configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useSessionStore } from "../frame/api";
import { I18nProvider, translate } from "../frame/i18n";
import { useUiThemeStore } from "../frame/theme";
import { startDevApiForClient } from "../test/clientOnDevApi";
import type { DevApi } from "../test/devApi";
import { tillWorld } from "../../dev-api/src/routes/tillState";
import type { DishAvailability, MenuDish } from "../till/types";
import GoodsReceiving from "./GoodsReceiving";
import NeighborDebts from "./NeighborDebts";
import StopList from "./StopList";

// Reads over real sockets take their time on a loaded machine.
configure({ asyncUtilTimeout: 8000 });

/**
 * One back end serves the whole run: started in beforeAll, closed in afterAll. The tests share its
 * state, which is why beforeEach resets it.
 */
let dev: DevApi;
/**
 * Labels are looked up by key, so the tests follow the dictionary's wording instead of repeating
 * it.
 */
const ru = (key: string) => translate(key);

beforeAll(async () => {
  dev = await startDevApiForClient();
});
afterAll(async () => {
  await dev.close();
});

// Reset and fault clearing come first, so a one-time fault left unspent by an earlier test cannot
// hit this one. The sign-in follows the reset, and its tokens go straight into the session store
// because no sign-in screen is mounted here.
beforeEach(async () => {
  await dev.reset();
  await dev.clearFaults();
  const pair = await dev.pin("emp-olga", "3333");
  useSessionStore.getState().setSession(pair.accessToken, pair.refreshToken, pair.user);
  await fetch(`${dev.base}/__control/stock`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ readMs: 0 }) });
});
// Both stores live at module level and outlast a test. The settlement test switches the look to
// "new", and without this the tests after it would run in that look.
afterEach(() => {
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
  useUiThemeStore.getState().setTheme("old");
});

/**
 * Requests the back end has logged, by method and path. A string must equal the whole path, while
 * a pattern can cover a family: "/stop-list/ingredient/ing-lime" counts changes to one product,
 * the pattern /^\/stop-list\/ingredient\// counts those to all of them. The log is fetched anew on
 * each call, so a waiting test has to call this inside waitFor. The exact counts below rely on no
 * earlier test's requests being in the log.
 */
const calls = async (method: string, path: string | RegExp) =>
  (await dev.log()).filter((r) => r.method === method && (typeof path === "string" ? r.path === path : path.test(r.path)));

/**
 * Read directly from the back end's state in this process, not over HTTP. mountStop calls it while
 * mounting, after the reset, so the dishes match what the back end then answers with.
 */
const menuDishes = () => tillWorld(dev.ctx()).dishes as unknown as MenuDish[];

/**
 * The given props are spread last and win over the defaults. Passing onChanged here would
 * therefore replace the returned spy, which would then record nothing.
 */
function mountStop(props: Partial<Parameters<typeof StopList>[0]> = {}) {
  const onChanged = vi.fn();
  const view = render(
    <I18nProvider>
      <StopList dishes={menuDishes()} availability={{}} canManage onChanged={onChanged} onClose={() => {}} {...props} />
    </I18nProvider>,
  );
  return { ...view, onChanged };
}

describe("stop list", () => {
  // Covers two rules: 100 dishes given draw 80 buttons, and a successful change is reported
  // through onChanged even when the list read that follows it fails.
  it("lists at most 80 dishes to stop, and a change whose reload failed still counts as done", async () => {
    const many = Array.from({ length: 100 }, (_, i) => ({ id: `d${i}`, name: `Блюдо ${i}`, variants: [], modifierGroups: [] })) as unknown as MenuDish[];
    const { onChanged } = mountStop({ dishes: many });
    // Waiting for a product button means the opening read has been answered before the tabs are
    // switched.
    await screen.findByRole("button", { name: /Манго/ });
    fireEvent.click(screen.getByRole("button", { name: ru("pos.stopList.byDish") }));
    expect(within(screen.getByTestId("stop-pick")).getAllByRole("button")).toHaveLength(80);

    fireEvent.click(screen.getByRole("button", { name: ru("pos.stopList.byProduct") }));
    // Set after the opening read, so the single 503 is spent on the reload that follows the
    // change. Set before mounting, it would hit the opening read instead.
    await dev.fault({ path: "/stop-list", method: "GET", times: 1, status: 503 });
    fireEvent.click(await screen.findByRole("button", { name: /Манго/ }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // The stop went through: no error about the change, only that the list could not be read again.
    await screen.findByTestId("stop-load-failed");
    expect(screen.queryByText(ru("pos.shift.error"))).toBeNull();
    // One request: the failed reload does not make the panel send the stop again.
    expect(await calls("POST", "/stop-list/ingredient/ing-mango")).toHaveLength(1);
  });

  // The first change succeeds and accounts for the single onChanged call. The second is refused,
  // and the count has to stay at 1.
  it("a failed change says so and leaves the till's availability alone", async () => {
    const { onChanged } = mountStop();
    fireEvent.click(await screen.findByRole("button", { name: /Кальмар/ }));
    // The fault names the shrimp path, so the change already sent for the first product cannot use
    // it up.
    await dev.fault({ path: "/stop-list/ingredient/ing-shrimp", method: "POST", times: 1, status: 500, body: { code: "X", message: "Склад недоступен" } });
    fireEvent.click(await screen.findByRole("button", { name: /Креветки/ }));
    await screen.findByText("Склад недоступен");
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });

  // The 400 ms delay keeps the lime change open, so the second tap falls while the first is still
  // running.
  it("each item has its own busy mark: a second tap while its change runs sends nothing", async () => {
    await dev.fault({ path: "/stop-list/ingredient/ing-lime", method: "POST", times: 1, delayMs: 400 });
    mountStop();
    const lime = await screen.findByRole("button", { name: /Лайм/ });
    fireEvent.click(lime);
    fireEvent.click(lime);
    // Another product can be stopped meanwhile.
    fireEvent.click(screen.getByRole("button", { name: /Молоко/ }));
    // Two requests are expected: one for lime and one for milk. A repeated lime would make three,
    // and the count by exact path at the end checks lime by itself.
    await waitFor(async () => expect(await calls("POST", /^\/stop-list\/ingredient\//)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId("stop-now")).toHaveTextContent("Лайм"));
    expect(await calls("POST", "/stop-list/ingredient/ing-lime")).toHaveLength(1);
  });

  // The change itself succeeds here, with the storefront's error reported beside it. That is why
  // the test wants both the warning and an onChanged call.
  it("the storefront's refusal is shown and the change is applied", async () => {
    await fetch(`${dev.base}/__control/stock`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ siteError: "Shop API 502" }) });
    // This dish enters as already stopped through the availability prop, and it is the one looked
    // for in the current stops at the end. The tap below goes to a modifier.
    const { onChanged } = mountStop({ availability: { "d-pla-pao": { dishId: "d-pla-pao", available: false, stop: { reason: "out_of_stock" } } as DishAvailability } });
    fireEvent.click(await screen.findByRole("button", { name: ru("pos.stopList.byModifier") }));
    fireEvent.click(await screen.findByRole("button", { name: /Кешью/ }));
    expect(await screen.findByTestId("stop-site-warning")).toHaveTextContent("Shop API 502");
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(screen.getByTestId("stop-now")).toHaveTextContent("Рыба в соли");
  });
});

describe("goods receiving", () => {
  const mountReceiving = () =>
    render(
      <I18nProvider>
        <GoodsReceiving onClose={() => {}} canRecognize canManual />
      </I18nProvider>,
    );

  // Two ways a read can fail: an error status with an HTML body, and an answer whose field has the
  // wrong type. The second shows that the answer's shape is checked as well as its status. Each
  // fault lasts for one request, so Retry gets a proper answer.
  it.each([
    ["a 500 on the suppliers", "/suppliers", { status: 500, body: "<html>500</html>" }],
    ["a warehouse whose name is a number", "/warehouses", { mergeBody: { name: 7 } }],
  ])("%s is the screen's error with Retry, never an empty list", async (_name, path, rule) => {
    await dev.fault({ path, method: "GET", times: 1, ...rule });
    mountReceiving();
    const failed = await screen.findByTestId("receive-refs-failed");
    // Any visible text will do, so the check does not depend on how either failure is worded.
    expect(failed).toHaveTextContent(/\S/);
    fireEvent.click(within(failed).getByRole("button", { name: ru("pos.queue.retry") }));
    await waitFor(() => expect(screen.queryByTestId("receive-refs-failed")).toBeNull());
    // The error's disappearance alone could leave an empty list, so an option from the reread data
    // is awaited too.
    expect(await screen.findByRole("option", { name: /Makro/ })).toBeTruthy();
  });

  it("a file that is no photo is refused before any recognition job is started", async () => {
    mountReceiving();
    const input = await screen.findByTestId("receive-file-input");
    // Name and declared type both say JPEG while the content is SVG markup, so the refusal has to
    // come from looking at the bytes.
    const svg = new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], "note.jpg", { type: "image/jpeg" });
    fireEvent.change(input, { target: { files: [svg] } });
    expect(await screen.findByText(ru("err.UPLOAD_TYPE"))).toBeTruthy();
    expect(await calls("POST", "/recognition/jobs")).toHaveLength(0);
  });

  it("an answer to an earlier line change that comes late never overwrites a newer one", async () => {
    mountReceiving();
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(ru("pos.receive.byPhone")) }));
    await screen.findByTestId("receive-qr");
    // With no supplier chosen the job is asked for with an empty body.
    expect(await calls("POST", "/recognition/jobs")).toEqual([expect.objectContaining({ body: {} })]);
    // The phone photographs the note and uploads it through the page behind the code.
    const { uploads } = dev.ctx().data.stock as { uploads: Record<string, string> };
    // The keys of uploads are the tokens. This test has opened one upload session, so the first
    // key is its own.
    const [token] = Object.keys(uploads);
    const boundary = "phone-upload";
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
    // The multipart body is put together by hand: a part starts with "--" and the boundary, and
    // the last marker ends with another "--". The boundary must be the one named in the
    // content-type header. Buffers are joined instead of strings, because text encoding would
    // alter the photo's bytes above 0x7f.
    const form = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="market.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const sent = await fetch(`${dev.base}/recognition/upload/${token}`, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      body: form,
    });
    expect(sent.status).toBe(200);
    const lines = await screen.findAllByTestId("receive-line", {}, { timeout: 8000 });
    // The read-back after matching line 1 is slow; the skip of line 3 is read back at once.
    await dev.fault({ path: "/recognition/jobs/", prefix: true, method: "GET", times: 1, holdAnswerMs: 500 });
    fireEvent.change(within(lines[0]).getByRole("combobox"), { target: { value: "ing-seabass" } });
    // The 80 ms let the match's own read-back go out and take the one held answer. Without the
    // pause the skip's read-back could take it, and the order under test would be reversed.
    await new Promise((r) => setTimeout(r, 80));
    fireEvent.click(within(lines[2]).getByRole("button", { name: ru("pos.receive.skip") }));
    await waitFor(() => expect(screen.getAllByTestId("receive-line")[2]).toHaveTextContent(ru("pos.receive.skipped")));
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.getAllByTestId("receive-line")[2]).toHaveTextContent(ru("pos.receive.skipped"));
    expect(within(screen.getAllByTestId("receive-line")[0]).getByRole("combobox")).toHaveValue("ing-seabass");
  }, 20_000);

  // The upload session follows the job, so a refused job must leave no session request and no QR
  // code. The button has to be enabled again for another try.
  it("a failed start shows the back end's reason and the screen stays idle", async () => {
    await dev.fault({ path: "/recognition/jobs", method: "POST", times: 1, status: 503, body: { code: "X", message: "Распознавание недоступно" } });
    mountReceiving();
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(ru("pos.receive.byPhone")) }));
    await screen.findByText(/Распознавание недоступно/);
    expect(screen.getByRole("button", { name: new RegExp(ru("pos.receive.byPhone")) })).toBeEnabled();
    expect(screen.queryByTestId("receive-qr")).toBeNull();
    expect(await calls("POST", "/recognition/jobs")).toHaveLength(1);
    expect(await calls("POST", "/recognition/upload-session")).toHaveLength(0);
  });
});

describe("neighbour settlement", () => {
  const mountDebts = (canSettle = true) =>
    render(
      <I18nProvider>
        <NeighborDebts canSettle={canSettle} onClose={() => {}} />
      </I18nProvider>,
    );

  // Amounts are sent in hundredths: ฿1 280,00 on the card becomes 128000, and its ฿280,00 cash
  // part becomes 28000. The remaining ฿1 000,00 is not sent separately, since 128000 − 28000 =
  // 100000 gives it.
  it.each(["old", "new"] as const)("settles the whole debt into the neighbour's till (%s look)", async (look) => {
    useUiThemeStore.getState().setTheme(look);
    mountDebts();
    const card = await screen.findByTestId("debt-card");
    expect(card).toHaveTextContent("฿1 280,00");
    expect(card).toHaveTextContent("฿280,00");
    expect(card).toHaveTextContent("฿1 000,00");
    fireEvent.click(within(card).getByRole("button", { name: ru("pos.nbDebt.close") }));
    const box = screen.getByTestId("settle-box");
    fireEvent.click(within(box).getByRole("button", { name: new RegExp(ru("pos.nbDebt.toNeighbor")) }));
    fireEvent.click(within(box).getByRole("button", { name: new RegExp(ru("pos.nbDebt.hand")) }));
    await screen.findByTestId("debt-settled");
    expect(screen.queryByTestId("settle-box")).toBeNull();
    expect((await calls("POST", "/neighbors/settlements"))[0].body).toEqual({
      neighborVenueId: "venue-thonglor",
      target: "neighbor",
      amount: 128000,
      cashAmount: 28000,
      clientUuid: expect.any(String),
    });
  });

  // The status is 200 and just the body is unreadable, so checking the status would not be enough.
  // An unreadable answer taken for an empty list would tell staff that no debt is open.
  it("a debts list that cannot be read never says 'nothing owed', and a retry reads it", async () => {
    await dev.fault({ path: "/neighbors/debts", method: "GET", times: 1, status: 200, body: "<html>" });
    mountDebts(false);
    await screen.findByTestId("debts-load-failed");
    expect(screen.queryByText(ru("pos.nbDebt.clear"))).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.queue.retry") }));
    const card = await screen.findByTestId("debt-card");
    // Mounted without the right to settle, the card shows the debt but offers no button.
    expect(within(card).queryByRole("button")).toBeNull();
  });
});
