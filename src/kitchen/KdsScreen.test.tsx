/*
 * Renders the kitchen display against a fake API and a fake clock, and checks what the cook sees
 * when answers are good, malformed, lost or late. A test sets the rights, settings or answers it
 * needs, mounts the screen with show, then swaps queueAnswer or a route and moves time with tick,
 * so the next poll or retry meets the new answer. The session, theme and device settings live
 * outside the component, which is why the hooks around each test set them up and put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { I18nProvider } from "../frame/i18n";
import { lookup } from "../frame/i18n/dictionaries";
import { getDeviceSettings, reloadDeviceSettings, saveDeviceSettings } from "../frame/device/settings";
import { useUiThemeStore } from "../frame/theme";
import { useSessionStore } from "../frame/api";
import type { KdsOrder } from "./types";
import { fakeApi, type Answer } from "./test-support/fakeApi";
import * as leave from "./kds/leave";
import KdsScreen from "./KdsScreen";

const ru = (key: string) => lookup("ru", key);

/**
 * Two lines of the same dish, with 3 - 1 = 2 and 2 - 0 = 2 portions still to cook, so the all-day
 * count starts at 4.
 */
const ORDER: KdsOrder = {
  receiptId: "r1",
  orderNo: 101,
  title: null,
  venueName: null,
  sentAt: new Date().toISOString(),
  openedAt: null,
  takeaway: false,
  tableName: null,
  place: { kind: "table", name: "4" },
  lines: [
    { id: "l1", name: "Том ям", nameFull: null, sent: 3, ready: 1, done: false, addon: false, sentAt: null, modifiers: ["Креветки"], comment: null, allergens: [], station: { name: "Горячий" } },
    { id: "l2", name: "Том ям", nameFull: null, sent: 2, ready: 0, done: false, addon: true, sentAt: null, modifiers: [], comment: "без кинзы", allergens: ["Арахис"], station: { name: "Горячий" } },
  ],
};

let fake: ReturnType<typeof fakeApi>;
let queueAnswer: () => Answer;

/**
 * Fills the session store directly, without a login call; calling it again replaces the rights
 * given in beforeEach.
 */
function signIn(permissions: string[]) {
  useSessionStore.setState({
    accessToken: "t",
    refreshToken: "r",
    user: { id: "u", fullName: "Повар", roleName: "Повар", venueId: "v1", permissions, worksShifts: false, locale: "ru" },
  });
}

beforeEach(() => {
  signIn(["prep.board.view", "prep.produce"]);
  // Date is faked along with the timers because the alarm compares Date.now() values; this has to
  // happen before the screen mounts and starts its clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  reloadDeviceSettings();
  fake = fakeApi();
  queueAnswer = () => fake.ok([ORDER]);
  // The route calls whatever queueAnswer holds at request time, so a test can change the answer
  // between polls.
  fake.routes["GET /kds/queue"] = () => queueAnswer();
  fake.routes["GET /kds/venues"] = () =>
    fake.ok([
      { id: "v1", name: "Сукхумвит", own: true },
      { id: "v2", name: "Тонглор", own: false },
    ]);
  fake.routes["GET /kds/waiting"] = () => fake.ok({ count: 0 });
  fake.routes["POST /kds/lines/l1/ready"] = () => fake.ok({ ok: true });
  fake.routes["POST /kds/orders/r1/ready"] = () => fake.ok({ ok: true });
});
afterEach(() => {
  fake.uninstall();
  vi.useRealTimers();
  // These stores outlive the component, so a theme or login left here would reach the next test.
  useUiThemeStore.setState({ theme: "old" });
  reloadDeviceSettings();
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
});

async function show() {
  render(
    <I18nProvider>
      <KdsScreen />
    </I18nProvider>,
  );
  // Moving the clock by 0 ms lets the pending promises settle, so the first answers are drawn
  // before a test looks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("the kitchen display", () => {
  it("raises the offline alarm 60 s after the last good answer and drops it with the next one", async () => {
    await show();
    // The first load counted as the last good answer, so the failures from here on leave the
    // alarm's mark at the start.
    queueAnswer = () => "network";
    await tick(59_000);
    expect(screen.queryByTestId("kds-offline")).toBeNull();
    // 59 s plus 1 s makes exactly 60 s, at which the alarm is already due.
    await tick(1_000);
    const banner = screen.getByTestId("kds-offline");
    expect(banner.textContent).toMatch(new RegExp(`^⚠ ${ru("pos.kds.offline")} · \\d\\d:\\d\\d:\\d\\d$`));
    expect(screen.getByTestId("kds-screen")).toHaveClass("kds-root", "kds-alarm");
    // the last queue stays on screen meanwhile
    expect(screen.getAllByTestId("kds-card")).toHaveLength(1);
    // an answer of another shape is no good answer: the alarm stays and the cards with it
    queueAnswer = () => fake.ok({ not: "a list" });
    // Five seconds is long enough for another poll to meet the swapped answer.
    await tick(5_000);
    expect(screen.getByTestId("kds-offline")).toBeInTheDocument();
    expect(screen.getByTestId("kds-failed")).toHaveTextContent(ru("pos.kds.failed"));
    expect(screen.getAllByTestId("kds-card")).toHaveLength(1);
    expect(screen.queryByText(ru("pos.kds.empty"))).toBeNull();
    queueAnswer = () => fake.ok([]);
    await tick(5_000);
    expect(screen.queryByTestId("kds-offline")).toBeNull();
    expect(screen.queryByTestId("kds-failed")).toBeNull();
    expect(screen.getByText(ru("pos.kds.empty"))).toBeInTheDocument();
  });

  // The last case shows that the check is all or nothing: one order with a text for its lines
  // rejects the entire list.
  it.each([
    ["a 500", (): Answer => ({ status: 500, data: "<html>Internal Server Error</html>" })],
    ["an object", (): Answer => fake.ok({})],
    ["null", (): Answer => fake.ok(null)],
    ["one wrong-typed field", (): Answer => fake.ok([{ ...ORDER, lines: "oops" }])],
  ])("on %s shows the failure with Retry, never an empty queue, and Retry brings the cards", async (_n, bad) => {
    queueAnswer = bad;
    await show();
    expect(screen.getByTestId("kds-failed")).toBeInTheDocument();
    expect(screen.queryByText(ru("pos.kds.empty"))).toBeNull();
    expect(screen.queryAllByTestId("kds-card")).toHaveLength(0);
    queueAnswer = () => fake.ok([ORDER]);
    fireEvent.click(screen.getByRole("button", { name: ru("pos.queue.retry") }));
    await tick(0);
    expect(screen.getAllByTestId("kds-card")).toHaveLength(1);
    expect(screen.queryByTestId("kds-failed")).toBeNull();
  });

  it("a queue that never answers leaves Loading at the time limit for the failure", async () => {
    // A hanging answer neither resolves nor rejects, so it takes the read's own time limit,
    // reached within 20 s, to end Loading.
    queueAnswer = () => "hang";
    await show();
    expect(screen.queryByTestId("kds-failed")).toBeNull();
    await tick(20_000);
    expect(screen.getByTestId("kds-failed")).toBeInTheDocument();
    expect(screen.queryByText(ru("pos.kds.empty"))).toBeNull();
    expect(screen.queryByText(ru("pos.loading"))).toBeNull();
  });

  it("offers no ready marks without the cook's right", async () => {
    // Neither right lets the user mark dishes, so the screen hands the cards no ready handlers and
    // a tap sends nothing.
    signIn(["pos.sale.create", "menu.view"]);
    await show();
    expect(screen.getAllByTestId("kds-line")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: ru("pos.kds.orderReady") })).toBeNull();
    fireEvent.click(screen.getAllByTestId("kds-line")[0]);
    await tick(0);
    expect(fake.calls.filter((c) => c.method === "POST")).toHaveLength(0);
    expect(screen.getAllByTestId("kds-line")[0]).not.toHaveClass("done");
  });

  it("sends a mark whose answer was lost again under the same key, and a different mark under its own", async () => {
    await show();
    // A lost answer leaves it unknown whether the mark was stored, so the key must survive for the
    // repeat.
    fake.routes["POST /kds/orders/r1/ready"] = () => "network";
    fireEvent.click(screen.getByRole("button", { name: ru("pos.kds.orderReady") }));
    await tick(0);
    // the queue still lists it: the card is back, the failure says so and offers the repeat
    expect(screen.getAllByTestId("kds-card")).toHaveLength(1);
    fake.routes["POST /kds/orders/r1/ready"] = () => fake.ok({ ok: true });
    // Searched inside the write failure, because a failed queue read offers a button of the same
    // name.
    fireEvent.click(within(screen.getByTestId("kds-write-failed")).getByRole("button", { name: ru("pos.queue.retry") }));
    await tick(0);
    // Both tries in call order: the first failed, the second came from Retry.
    const [first, again] = fake.of("POST", "/kds/orders/r1/ready").map((c) => (c.data as { clientUuid: string }).clientUuid);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(screen.queryByTestId("kds-write-failed")).toBeNull();
    fireEvent.click(screen.getAllByTestId("kds-line")[0]);
    await tick(0);
    // The repeat succeeded and released its key, and this mark has another path, so it must get a
    // fresh one.
    expect((fake.of("POST", "/kds/lines/l1/ready")[0].data as { clientUuid: string }).clientUuid).not.toBe(first);
  });

  it("a display that never gets an answer turns the alarm on 60 s after it opened", async () => {
    // With no good answer at all, the alarm counts from the moment the screen mounted.
    queueAnswer = () => "network";
    await show();
    await tick(59_999);
    expect(screen.queryByTestId("kds-offline")).toBeNull();
    // The screen's idea of now moves with its clock interval, so the step past 60 s leaves room
    // for the next beat.
    await tick(1_000);
    expect(screen.getByTestId("kds-offline")).toBeInTheDocument();
  });

  it("marks a line done at once, then asks the back end and loads the queue again", async () => {
    await show();
    expect(within(screen.getByTestId("kds-allday")).getByText("4")).toBeInTheDocument();
    // Counted before the tap, so that the single extra read after the POST stands out.
    const before = fake.of("GET", "/kds/queue").length;
    queueAnswer = () => "hang"; // the reload never answers: what shows is the tap's own change
    fireEvent.click(screen.getAllByTestId("kds-line")[0]);
    expect(screen.getAllByTestId("kds-line")[0]).toHaveClass("kds-line", "done");
    // Line l1 took its 2 open portions out of 4, which leaves the 2 of l2.
    expect(within(screen.getByTestId("kds-allday")).getByText("2")).toBeInTheDocument();
    await tick(0);
    expect(fake.of("POST", "/kds/lines/l1/ready")).toHaveLength(1);
    expect(fake.of("GET", "/kds/queue").length).toBe(before + 1);
    // a done line does nothing
    fireEvent.click(screen.getAllByTestId("kds-line")[0]);
    expect(fake.of("POST", "/kds/lines/l1/ready")).toHaveLength(1);
  });

  it("takes a card off at once on Done and brings it back when the back end still lists it", async () => {
    await show();
    fake.routes["POST /kds/orders/r1/ready"] = () => "network";
    queueAnswer = () => "hang";
    fireEvent.click(screen.getByRole("button", { name: ru("pos.kds.orderReady") }));
    // Checked before any promise settles: the card goes by the local change alone.
    expect(screen.queryAllByTestId("kds-card")).toHaveLength(0);
    // Set before the POST fails, so the read that follows the failure lists the order again.
    queueAnswer = () => fake.ok([ORDER]);
    await tick(5_000);
    expect(screen.getAllByTestId("kds-card")).toHaveLength(1);
  });

  it("asks for the picked venue at once, saves it, and sends no query for the own kitchen", async () => {
    await show();
    // The opening view sends no venue at all, whereas picking the own venue's tab later sends its
    // id, v1.
    expect(fake.of("GET", "/kds/queue")[0].params).toBeUndefined();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.kds.allVenues") }));
    await tick(0);
    expect(fake.of("GET", "/kds/queue").at(-1)!.params).toEqual({ venue: "all" });
    expect(getDeviceSettings()).toMatchObject({ kdsVenue: "all", kdsAllVenues: true });
    fireEvent.click(screen.getByRole("button", { name: "Сукхумвит" }));
    await tick(0);
    expect(fake.of("GET", "/kds/queue").at(-1)!.params).toEqual({ venue: "v1" });
    expect(getDeviceSettings()).toMatchObject({ kdsVenue: "v1", kdsAllVenues: false });
  });

  // A count of 0 draws no banner, 1 gives the bare text, and 3 adds the number to it.
  it.each([
    [0, null],
    [1, `💡 ${ru("pos.kds.waitingAdmin")}`],
    [3, `💡 ${ru("pos.kds.waitingAdmin")} · 3`],
  ])("with %i orders waiting for the admin shows %j", async (count, text) => {
    fake.routes["GET /kds/waiting"] = () => fake.ok({ count });
    await show();
    expect(screen.queryByTestId("kds-waiting")?.textContent ?? null).toBe(text);
    expect(fake.of("GET", "/kds/waiting")[0].params).toBeUndefined();
  });

  it.each([
    ["no kitchen mode: no way out to draw", false, "old"],
    ["Classic look", true, "old"],
    ["New look", true, "new"],
  ] as const)("the exit: %s", async (_n, kitchenMode, theme) => {
    saveDeviceSettings({ kitchenMode });
    useUiThemeStore.setState({ theme });
    // Leaving is replaced by an empty function, so the test can count calls while the screen stays
    // mounted.
    const left = vi.spyOn(leave, "leaveKitchen").mockImplementation(() => {});
    // The Classic look asks through the browser's own confirm, which is answered with yes here.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    await show();
    const exit = screen.queryByRole("button", { name: ru("k.ops.kds.exit") });
    if (!kitchenMode) {
      expect(exit).toBeNull();
      // Outside kitchen mode there is nothing more to press, so this case ends here.
      return;
    }
    fireEvent.click(exit!);
    if (theme === "new") {
      expect(confirm).not.toHaveBeenCalled();
      const box = screen.getByRole("dialog", { name: ru("pos.kds.exitAsk") });
      // Stay is tried first: the box closes, and the single call counted at the end proves that it
      // did not leave.
      fireEvent.click(within(box).getByRole("button", { name: ru("k.ops.kds.stay") }));
      expect(screen.queryByRole("dialog")).toBeNull();
      fireEvent.click(exit!);
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: ru("k.ops.kds.exit") }));
    } else {
      expect(confirm).toHaveBeenCalledWith(ru("pos.kds.exitAsk"));
    }
    expect(getDeviceSettings().kitchenMode).toBe(false);
    expect(left).toHaveBeenCalledTimes(1);
  });
});
