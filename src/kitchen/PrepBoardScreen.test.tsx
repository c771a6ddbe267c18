/*
 * Renders the prep board against a fake API and follows a cook through starting, finishing and
 * discarding batches on the keypad. The board variable supplies each answer of the board read and
 * can be swapped mid-test, while the routes for actions are set per test. Rights come from the
 * session store, so signIn before show decides which buttons exist. The later tests cover failed
 * or misshapen board reads and the header's mode buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useSessionStore } from "../frame/api";
import { I18nProvider } from "../frame/i18n";
import { lookup } from "../frame/i18n/dictionaries";
import { useModeStore } from "../frame/stores/mode";
import { fakeApi, type Answer } from "./test-support/fakeApi";
import { prepItem } from "./test-support/prepItem";
import PrepBoardScreen from "./PrepBoardScreen";

const ru = (key: string) => lookup("ru", key);

/**
 * One overdue batch with a planned yield of 2.5 and an input of 0, the case where no loaded amount
 * is shown.
 */
const PASTE = prepItem({
  batches: [{ id: "b1", stage: "overdue", plannedQty: 2.5, etaReadyAt: "2026-01-01T10:00:00Z", inputQty: 0 }],
});

let fake: ReturnType<typeof fakeApi>;
let board: () => Answer;

function signIn(permissions: string[]) {
  useSessionStore.setState({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "Повар", roleName: "Повар", venueId: "v1", permissions, worksShifts: false, locale: "ru" },
  });
}

beforeEach(() => {
  fake = fakeApi();
  board = () => fake.ok({ items: [PASTE] });
  // Goes through board on each request, so a later read can answer differently from the first.
  fake.routes["GET /prep-board"] = () => board();
  // Grants cooking and writing off together; tests about rights sign in again with their own set.
  signIn(["prep.board.view", "prep.produce", "inventory.writeoff.create"]);
});
afterEach(() => {
  fake.uninstall();
  vi.useRealTimers();
  useSessionStore.setState({ accessToken: null, refreshToken: null, user: null });
});

async function show() {
  render(
    <I18nProvider>
      <PrepBoardScreen />
    </I18nProvider>,
  );
  // An empty async act lets the first read settle and its result render.
  await act(async () => {});
}
const card = () => screen.getByTestId("prep-card");
/**
 * Looked up anew at each call, and throws when no dialog is open, so using it also asserts that
 * the keypad is there.
 */
const pad = () => screen.getByRole("dialog");
const press = async (name: string) => {
  await act(async () => {
    // Restricted to the dialog, since the card behind it has buttons too; the async act waits for
    // the request a press may start.
    fireEvent.click(within(pad()).getByRole("button", { name }));
  });
};

describe("the prep board", () => {
  it("starts a batch from a quick value rounded as shown: 0,7 × 3 sends 2.1", async () => {
    fake.routes["POST /prep-board/p-paste/start"] = () => fake.ok({ id: "b2" });
    await show();
    fireEvent.click(within(card()).getByRole("button", { name: ru("pos.prep.start") }));
    // The pad opens with the quantity 0,7 already entered; the quick value 2,1 then replaces it
    // instead of adding digits.
    expect(within(pad()).getByTestId("prep-pad-display").textContent).toBe(`0,7 ${ru("pos.prep.unitInput")}`);
    await press("2,1");
    expect(within(pad()).getByTestId("prep-pad-display").textContent).toBe(`2,1 ${ru("pos.prep.unitInput")}`);
    await press(ru("pos.prep.startDo"));
    const [sent] = fake.of("POST", "/prep-board/p-paste/start");
    // In floating point 0.7 × 3 gives 2.0999999999999996, so the value sent has to be rounded the
    // way the display is.
    expect(sent.data).toMatchObject({ inputQty: 2.1 });
    expect(typeof (sent.data as { clientUuid?: unknown }).clientUuid).toBe("string");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The first load plus one read after the successful start.
    expect(fake.of("GET", "/prep-board")).toHaveLength(2);
  });

  it("says that a refused action failed, keeps the keypad open with its entry, and the repeat carries the same key", async () => {
    let n = 0;
    // The first try loses its answer, the second is refused with the server's own message.
    fake.routes["POST /prep-board/p-paste/discard"] = () => (++n === 1 ? "network" : { status: 409, data: { code: "STOCK_TOO_LOW", message: "На складе только 3.2" } });
    await show();
    fireEvent.click(within(card()).getByRole("button", { name: ru("pos.prep.discard") }));
    const confirm = within(pad()).getByRole("button", { name: ru("pos.prep.discardDo") });
    expect(confirm).toBeDisabled();
    await press("3,2");
    await press(ru("pos.prep.discardDo"));
    const error = screen.getByTestId("prep-error");
    expect(error.textContent).toBe(ru("pos.err.offline"));
    // The offline text must be the specific one, not the board's general failure text.
    expect(error.textContent).not.toBe(ru("pos.prep.failed"));
    expect(within(pad()).getByTestId("prep-pad-display").textContent).toBe("3,2 кг");
    await press(ru("pos.prep.discardDo"));
    expect(screen.getByTestId("prep-error").textContent).toBe("На складе только 3.2");
    const keys = fake.of("POST", "/prep-board/p-paste/discard").map((c) => (c.data as { clientUuid: string }).clientUuid);
    // The lost try may have reached the back end, and the same key marks the repeat as the same
    // action.
    expect(keys[0]).toBe(keys[1]);
  });

  it("finishes a batch with its planned yield and shows no loaded part for an input of 0", async () => {
    fake.routes["POST /prep-board/batches/b1/finish"] = () => fake.ok({});
    await show();
    const row = within(card()).getByTestId("prep-batch");
    expect(row).toHaveClass("prep-batch", "overdue");
    expect(row.textContent).not.toContain(ru("pos.prep.loaded"));
    fireEvent.click(within(row).getByRole("button", { name: ru("pos.prep.finish") }));
    expect(within(pad()).getAllByRole("button", { name: "2,5" })).toHaveLength(1);
    // Nothing is typed, so the 2.5 sent is the planned quantity the pad opened with.
    await press(ru("pos.prep.finishDo"));
    expect(fake.of("POST", "/prep-board/batches/b1/finish")[0].data).toMatchObject({ actualQty: 2.5 });
  });

  it.each([
    ["a cook who may cook", ["prep.board.view", "prep.produce"], true, false],
    ["a viewer", ["prep.board.view"], false, false],
    ["one who may write off", ["prep.board.view", "inventory.writeoff.create"], false, true],
  ])("%s sees start and finish %s, write-off %s", async (_n, perms, produce, discard) => {
    signIn(perms);
    await show();
    expect(within(card()).queryByRole("button", { name: ru("pos.prep.start") }) != null).toBe(produce);
    expect(within(card()).queryByRole("button", { name: ru("pos.prep.finish") }) != null).toBe(produce);
    expect(within(card()).queryByRole("button", { name: ru("pos.prep.discard") }) != null).toBe(discard);
    // The batch itself stays visible to each of the three, whatever buttons they get.
    expect(within(card()).getAllByTestId("prep-batch")).toHaveLength(1);
  });

  it("a failed first load shows only the error; a failed later one keeps the cards under it", async () => {
    // Only the interval functions are faked, before the screen mounts and sets up its poll; other
    // timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    board = () => ({ status: 500, data: { code: "INTERNAL", message: "Склад не отвечает" } });
    await show();
    expect(screen.getByTestId("prep-failed")).toHaveTextContent("Склад не отвечает");
    expect(screen.queryByText(ru("pos.prep.loading"))).toBeNull();
    expect(screen.queryByTestId("prep-card")).toBeNull();
    board = () => fake.ok({ items: [PASTE] });
    await act(async () => {
      // 30 s is enough for the next poll, which clears the failure with no tap on Retry.
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.queryByTestId("prep-failed")).toBeNull();
    // A successful answer with a text for items carries no server message, so the general failure
    // text appears.
    board = () => fake.ok({ items: "oops" });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.getByTestId("prep-failed")).toHaveTextContent(ru("pos.prep.failed"));
    expect(screen.getByTestId("prep-card")).toBeInTheDocument();
  });

  it.each([
    ["an object", {}],
    ["null", null],
    ["a text", "oops"],
    ["one wrong-typed field", { items: [{ ...PASTE, batches: 3 }] }],
  ])("on %s shows the failure with Retry, never the empty board, and Retry brings the cards", async (_n, data) => {
    // In the last case the wrong type sits inside one item, yet the board must fail as a whole
    // rather than look empty.
    board = () => fake.ok(data);
    await show();
    expect(screen.getByTestId("prep-failed")).toHaveTextContent(ru("pos.prep.failed"));
    expect(screen.queryByText(ru("pos.prep.empty"))).toBeNull();
    board = () => fake.ok({ items: [PASTE] });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: ru("pos.queue.retry") }));
    });
    expect(screen.getByTestId("prep-card")).toBeInTheDocument();
    expect(screen.queryByTestId("prep-failed")).toBeNull();
  });

  it("takes a batch already posted by a lost try as done: the keypad closes and the board is read again", async () => {
    // Also a 409, but unlike the low-stock one it means the batch is already finished, so it
    // counts as success.
    fake.routes["POST /prep-board/batches/b1/finish"] = () => ({ status: 409, data: { code: "BATCH_FINISHED", message: "Партия уже оприходована" } });
    await show();
    fireEvent.click(within(within(card()).getByTestId("prep-batch")).getByRole("button", { name: ru("pos.prep.finish") }));
    const reads = fake.of("GET", "/prep-board").length;
    await press(ru("pos.prep.finishDo"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("prep-error")).toBeNull();
    expect(fake.of("GET", "/prep-board").length).toBe(reads + 1);
  });

  it.each([
    ["the cook: neither", ["prep.board.view", "prep.produce"], []],
    ["the cashier: the till", ["prep.board.view", "pos.sale.create"], ["pos.admin.saleMode"]],
    ["the manager: both", ["prep.board.view", "pos.sale.create", "admin.panel.view"], ["pos.admin.saleMode", "pos.admin.mode"]],
  ])("the Classic header offers the modes one may use — %s", async (_n, perms, keys) => {
    signIn(perms);
    await show();
    const modes = within(screen.getByTestId("prep-board").querySelector("nav")!).getAllByRole("button");
    // Compares the list in order: allowed modes first, the prep board's own button last.
    expect(modes.map((b) => b.textContent)).toEqual([...keys.map(ru), ru("pos.prep.title")]);
  });

  it("switches the mode from the Classic header", async () => {
    signIn(["prep.board.view", "pos.sale.create", "admin.panel.view"]);
    await show();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.admin.saleMode") }));
    expect(useModeStore.getState().mode).toBe("sale");
  });

  it("offers a prep-only cook no mode he cannot enter, and a sign-out", async () => {
    signIn(["prep.board.view", "prep.produce"]);
    await show();
    expect(screen.queryByRole("button", { name: ru("pos.admin.saleMode") })).toBeNull();
    expect(screen.queryByRole("button", { name: ru("pos.admin.mode") })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: ru("pos.logout") }));
    // Checked right after the click, so the session is cleared without waiting for an answer.
    expect(useSessionStore.getState().user).toBeNull();
  });
});
