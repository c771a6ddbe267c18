/*
 * Exercises the notices store, the relative time text, the toast cards and the bell through the
 * real store and components. Most tests push notices, then read the zustand state, the saved JSON
 * or the rendered DOM. Resetting the store reads localStorage again instead of emptying it, so
 * what is saved at that moment becomes the starting list; several tests use this to act out a page
 * load.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n";
import { useModeStore } from "../stores/mode";
import { useUiThemeStore } from "../theme";
import {
  countUnseen,
  markNoticesSeen,
  noticeAgo,
  openNotice,
  pushNotice,
  resetNotices,
  setOpenChatOrder,
  useNoticesStore,
} from "./notices";
import { NoticeStack, NoticesBell, TOAST_MS } from "./NoticeStack";

/**
 * Keeps the order, so a comparison checks both which notices are there and how they are sorted.
 */
const ids = (list: { id: string }[]) => list.map((n) => n.id);
/**
 * Reads the saved JSON itself, so a test can tell a change that was written from one made only in
 * memory; null when nothing was saved.
 */
const stored = () => JSON.parse(localStorage.getItem("pos-notices") ?? "null");

// The assertions below match English labels such as "Open" and "Hide", hence the fixed locale. The
// mode store starts in "sale" with no section or order, so an admin target found later can only
// come from opening a notice.
beforeEach(() => {
  localStorage.setItem("pos-locale", "en");
  resetNotices();
  useModeStore.setState({ mode: "sale", adminSection: null, adminOrder: null });
  useUiThemeStore.setState({ theme: "old" });
});
afterEach(() => vi.useRealTimers());

describe("the store", () => {
  // 53 pushes go in: the sticky one, then n1 to n52. The newest 50 are n52 down to n3, so the
  // sticky one, n1 and n2 fall off the list. The sticky toast is already pushed out by n3, since
  // the cut to three looks only at position.
  it("keeps at most 50 notices, newest first, and 3 toasts; the oldest toast goes at once, sticky or not", () => {
    pushNotice("order", "sticky", "s", { sticky: true });
    for (let i = 1; i <= 52; i++) pushNotice("peer", `n${i}`, `t${i}`);
    const { list, toasts } = useNoticesStore.getState();
    expect(list).toHaveLength(50);
    expect(list[0].id).toBe("n52");
    expect(list.at(-1)!.id).toBe("n3");
    expect(ids(toasts)).toEqual(["n52", "n51", "n50"]);
    expect(stored()).toHaveLength(50);
  });

  it("an id already listed, even long seen, is neither added again nor toasted; one that fell out can come back", () => {
    pushNotice("order", "order:1", "first");
    markNoticesSeen();
    // Empties the toasts by hand, so that an empty array after the second push proves that no new
    // toast was made.
    useNoticesStore.setState({ toasts: [] });
    pushNotice("order", "order:1", "again");
    expect(useNoticesStore.getState().list.map((n) => n.text)).toEqual(["first"]);
    expect(useNoticesStore.getState().toasts).toEqual([]);
    // Duplicates are looked up in the current list only. These 50 pushes fill it and push order:1
    // out, so its id is accepted again as a new, unseen notice.
    for (let i = 0; i < 50; i++) pushNotice("peer", `p${i}`, "x");
    pushNotice("order", "order:1", "back");
    expect(useNoticesStore.getState().list[0]).toMatchObject({ id: "order:1", text: "back", seen: false });
  });

  // A toast is held back only when the kind is guest and the order id equals the open chat's. Here
  // msg:1 matches o1 and msg:2 does not, yet both count as unseen. After the chat closes, msg:3
  // for the same o1 toasts again.
  it("a guest notice for the order whose chat is open is listed and counted but not toasted", () => {
    setOpenChatOrder("o1");
    pushNotice("guest", "msg:1", "m", { to: { section: "orders", orderId: "o1", chat: true } });
    pushNotice("guest", "msg:2", "m", { to: { section: "orders", orderId: "o2", chat: true } });
    expect(ids(useNoticesStore.getState().toasts)).toEqual(["msg:2"]);
    expect(countUnseen(useNoticesStore.getState().list)).toBe(2);
    setOpenChatOrder(null);
    pushNotice("guest", "msg:3", "m", { to: { section: "orders", orderId: "o1", chat: true } });
    expect(ids(useNoticesStore.getState().toasts)[0]).toBe("msg:3");
  });

  // The list is in order of arrival and is not sorted by `at`: a payment dated an hour back still
  // goes in front.
  it("toast false keeps a notice out of the toasts; a payment older than the newest still heads the list", () => {
    pushNotice("order", "order:1", "o");
    pushNotice("pay", "pay:1", "p", { at: Date.now() - 3600000, toast: false });
    expect(ids(useNoticesStore.getState().list)).toEqual(["pay:1", "order:1"]);
    expect(ids(useNoticesStore.getState().toasts)).toEqual(["order:1"]);
  });

  it("marking seen writes nothing when nothing is unseen", () => {
    pushNotice("order", "a", "a");
    markNoticesSeen();
    expect(stored()[0].seen).toBe(true);
    // Set up after the first marking, whose write is expected, so the spy sees only what the
    // second call does.
    const write = vi.spyOn(Storage.prototype, "setItem");
    markNoticesSeen();
    expect(write).not.toHaveBeenCalled();
  });

  it("opening hands the target to the mode store and does not mark it seen", () => {
    pushNotice("guest", "msg:1", "m", { to: { section: "orders", orderId: "o1", orderNo: "12", chat: true } });
    const n = useNoticesStore.getState().list[0];
    openNotice(n);
    expect(useModeStore.getState()).toMatchObject({ mode: "admin", adminSection: "orders", adminOrder: { id: "o1", no: "12", chat: true } });
    expect(useNoticesStore.getState().toasts).toEqual([]);
    expect(useNoticesStore.getState().list[0].seen).toBe(false);
    // A target without an order id passes null as the order, which must replace o1 left by the
    // first opening.
    pushNotice("peer", "peer:2", "p", { to: { section: "neighbors" } });
    openNotice(useNoticesStore.getState().list[0]);
    expect(useModeStore.getState()).toMatchObject({ adminSection: "neighbors", adminOrder: null });
  });

  // The first text cannot be parsed; the other two parse but are not arrays. A list wrapped in an
  // object is not unwrapped.
  it.each([
    ["not JSON", "{["],
    ["an object", '{"list": []}'],
    ["a string", '"x"'],
  ])("a stored list that is %s reads as empty", (_n, text) => {
    localStorage.setItem("pos-notices", text);
    resetNotices();
    expect(useNoticesStore.getState().list).toEqual([]);
  });

  // The cut comes before the check of entries: n0 to n49 are taken, n1 is dropped for its numeric
  // id, and 49 remain. n50 is not pulled in to fill the gap.
  it("a stored array longer than 50 is cut to its first 50, and malformed entries are left out", () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: `n${i}`, kind: "peer", text: "t", at: i, seen: true }));
    many[1] = { id: 5 } as never;
    localStorage.setItem("pos-notices", JSON.stringify(many));
    resetNotices();
    const list = useNoticesStore.getState().list;
    expect(list).toHaveLength(49);
    expect(list[0].id).toBe("n0");
    expect(list.at(-1)!.id).toBe("n49");
  });
});

describe("noticeAgo", () => {
  const t = (k: string) => ({ "pos.notices.now": "just now", "pos.notices.min": "{n} min ago", "pos.notices.hour": "{n} h ago" })[k] ?? k;
  // Months count from zero, so this is noon on 5 March in local time, and a full day earlier reads
  // 04.03.
  const now = new Date(2026, 2, 5, 12, 0).getTime();
  // Units are rounded down, so each step is tested on both sides: 59,999 ms is still 0 minutes,
  // 1,439 minutes is 23 hours, and exactly 24 hours switches to the date.
  it.each([
    [0, "just now"],
    [59_999, "just now"],
    [60_000, "1 min ago"],
    [59 * 60_000, "59 min ago"],
    [60 * 60_000, "1 h ago"],
    [(24 * 60 - 1) * 60_000, "23 h ago"],
    [24 * 3600_000, "04.03"],
  ])("%i ms ago reads %s", (ago, text) => {
    expect(noticeAgo(now - ago, t, now)).toBe(text);
  });
});

function app(node: React.ReactNode) {
  return render(<I18nProvider>{node}</I18nProvider>);
}

describe("toasts", () => {
  it("a card hides itself after 15 s unless sticky; payments never show", async () => {
    // Must come before the cards are shown, or their hiding timers would run on the real clock.
    vi.useFakeTimers();
    app(<NoticeStack />);
    act(() => {
      pushNotice("order", "order:1", "New order from the site", { sticky: true, to: { section: "orders", orderId: "1" } });
      pushNotice("peer", "peer:1", "Message from the neighbouring venue");
      pushNotice("pay", "pay:1", "Payment received");
    });
    // The store does put the payment among the toasts, as its push did not say toast: false; it is
    // the stack that leaves it undrawn.
    expect(screen.queryByText("Payment received")).toBeNull();
    expect(screen.getAllByRole("status")).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText("Message from the neighbouring venue")).toBeNull();
    expect(screen.getByText("New order from the site")).toBeTruthy();
    expect(ids(useNoticesStore.getState().list)).toContain("peer:1");
  });

  it("a card with a target opens it; one without shows no open label and does nothing", () => {
    app(<NoticeStack />);
    act(() => {
      pushNotice("peer", "peer:1", "no target");
      pushNotice("order", "order:1", "with target", { to: { section: "orders", orderId: "o1" } });
    });
    // The old look draws the newest first, so cards[0] is the order with a target and cards[1] the
    // peer notice without one.
    const cards = screen.getAllByRole("status");
    expect(cards[0].textContent).toContain("Open");
    expect(cards[1].textContent).not.toContain("Open");
    expect((cards[1].querySelector(".notice-body") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(cards[0].querySelector(".notice-body")!);
    // The target names only the order id; opening fills in null for the number and false for the
    // chat. The opened card is dismissed too, which leaves one.
    expect(useModeStore.getState().adminOrder).toEqual({ id: "o1", no: null, chat: false });
    expect(screen.getAllByRole("status")).toHaveLength(1);
  });

  it("✕ hides the toast and the list keeps it", () => {
    app(<NoticeStack />);
    act(() => pushNotice("peer", "peer:1", "p"));
    fireEvent.click(screen.getByTitle("Hide"));
    expect(screen.queryByRole("status")).toBeNull();
    expect(useNoticesStore.getState().list).toHaveLength(1);
  });

  // Only the drawing order turns round: the store still holds the newest first.
  it("the New view stacks the newest card lowest", () => {
    useUiThemeStore.setState({ theme: "new" });
    app(<NoticeStack />);
    act(() => {
      pushNotice("peer", "a", "older");
      pushNotice("peer", "b", "newer");
    });
    expect(screen.getAllByRole("status").map((c) => c.textContent)).toEqual([expect.stringContaining("older"), expect.stringContaining("newer")]);
  });
});

describe("bell", () => {
  it("shows the unseen count; opening marks all seen and lists every notice", () => {
    pushNotice("order", "order:1", "New order", { to: { section: "orders", orderId: "o1" } });
    pushNotice("peer", "peer:1", "Peer");
    app(<NoticesBell headExtra={<span>sound</span>} />);
    const bell = screen.getByTitle("Notifications");
    expect(bell.querySelector("svg.k-ic")).not.toBeNull();
    // The icon adds no text, so the button's text is the bare count, and it is empty once nothing
    // is unseen.
    expect(bell.textContent).toBe("2");
    fireEvent.click(bell);
    expect(countUnseen(useNoticesStore.getState().list)).toBe(0);
    expect(screen.getByText("sound")).toBeTruthy();
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining("Peer"), expect.stringContaining("New order")]);
    expect(bell.textContent).toBe("");
    expect((rows[0].querySelector("button") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(rows[1].querySelector("button")!);
    expect(useModeStore.getState().adminSection).toBe("orders");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a tap while open closes it; so does a pointer-down outside", () => {
    app(
      <>
        <NoticesBell />
        <p>outside</p>
      </>,
    );
    const bell = screen.getByTitle("Notifications");
    fireEvent.click(bell);
    expect(screen.getByText("Nothing has happened yet")).toBeTruthy();
    // fireEvent.click sends no pointer-down, so this tap tests the bell's own toggle apart from
    // the closing by an outside press.
    fireEvent.click(bell);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(bell);
    fireEvent.pointerDown(screen.getByText("outside"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opening with nothing unseen writes nothing", () => {
    pushNotice("peer", "p", "p");
    markNoticesSeen();
    app(<NoticesBell />);
    const write = vi.spyOn(Storage.prototype, "setItem");
    fireEvent.click(screen.getByTitle("Notifications"));
    // Filtered by key, so that writes by other code to other keys do not fail the test.
    expect(write.mock.calls.filter((c) => c[0] === "pos-notices")).toEqual([]);
  });
});

describe("texts not loaded yet", () => {
  it("a text made before the language's later texts were in is made again once they are", async () => {
    let tries = 0;
    // The first call gives a bare key, so nothing is listed yet; the second, made once the later
    // texts are ready, gives the finished text. The push returns before that, which is why the
    // list is waited for.
    pushNotice("order", "order:late", () => (tries++ === 0 ? "pos.notify.one" : "New order from the site"));
    await vi.waitFor(() => expect(useNoticesStore.getState().list.map((n) => n.text)).toEqual(["New order from the site"]));
    expect(stored()[0].text).toBe("New order from the site");
  });

  it("a stored notice whose text is a bare key is drawn in the language, in both looks", () => {
    for (const theme of ["old", "new"] as const) {
      resetNotices();
      useUiThemeStore.setState({ theme });
      const view = app(<NoticeStack />);
      // Passed as a plain string, the key is stored as it is and looked up only when drawn. The id
      // differs for each look because the reset reads the first round's notice back from storage,
      // and a repeated id would be ignored without a toast.
      act(() => pushNotice("order", `order:raw-${theme}`, "pos.notify.one"));
      expect(screen.getAllByRole("status")[0].textContent).toContain("New order from the site");
      expect(screen.queryByText("pos.notify.one")).toBeNull();
      // Without this the first look's card would still be in the document when the second round
      // searches it.
      view.unmount();
    }
  });
});
