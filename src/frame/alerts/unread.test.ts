/*
 * Feeds unread answers into the real stores, first directly through `applyUnread` and then through
 * the mounted poll, and checks counts, sounds and notices. The HTTP client, the player and the
 * device calls are mocked. The stores are shared by the tests, so they are reset before each one;
 * otherwise ids already heard would silence the next test.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookup } from "../i18n/dictionaries";

const h = vi.hoisted(() => ({ get: vi.fn(), play: vi.fn(), notify: vi.fn(async () => {}) }));
vi.mock("../api/client", () => ({ api: { get: h.get } }));
vi.mock("./sounds", () => ({ playAlert: h.play }));
vi.mock("../device/services", () => ({ notifyOrderInBackground: h.notify }));
vi.mock("../device/native", () => ({ isNative: () => false }));

import { applyUnread, resetUnreadStore, useUnreadPoll, useUnreadStore } from "./unread";
import { resetNotices, setOpenChatOrder, useNoticesStore } from "./notices";

const T0 = Date.parse("2026-12-28T12:00:00Z");
/**
 * Expected texts come from the `ru` dictionary, so these assertions hold only while `translate`
 * answers in that locale.
 */
const ru = (key: string) => lookup("ru", key);
const notices = () => useNoticesStore.getState().list;

beforeEach(() => {
  resetUnreadStore();
  resetNotices();
  h.get.mockReset();
  h.play.mockReset();
  h.notify.mockClear();
});
afterEach(() => vi.useRealTimers());

describe("unread messages", () => {
  it("announces new guest messages once, each leading to its order's chat or to the orders", () => {
    // `m3` has no entry in `msgOrder`, so its notice can lead only to the orders section, without
    // a chat.
    const guest = {
      count: 3,
      ids: ["m1", "m2", "m3"],
      byOrder: { o17: 2 },
      msgOrder: { m1: "o17", m2: "o17" },
      orderNo: { o17: "W-17" },
    };
    applyUnread(guest, { count: 0 }, T0);
    expect(h.play.mock.calls).toEqual([["guest"]]);
    expect(h.notify).toHaveBeenCalledWith(ru("pos.notify.msg"), ru("pos.notify.msgBody"));
    expect(notices().map((n) => [n.id, n.kind, n.to, !!n.sticky])).toEqual([
      ["msg:m3", "guest", { section: "orders" }, false],
      ["msg:m2", "guest", { section: "orders", orderId: "o17", orderNo: "W-17", chat: true }, false],
      ["msg:m1", "guest", { section: "orders", orderId: "o17", orderNo: "W-17", chat: true }, false],
    ]);
    expect(useUnreadStore.getState()).toMatchObject({ guest: 3, byOrder: { o17: 2 }, peers: 0 });

    // The three ids are now in `heard`, so a repeated answer finds nothing fresh although the
    // count is still 3.
    applyUnread(guest, { count: 0 }, T0 + 15_000);
    expect(h.play).toHaveBeenCalledTimes(1);
    expect(notices()).toHaveLength(3);
  });

  it("announces each rise of the venue chat, also back to a count seen before", () => {
    const none = { count: 0 };
    applyUnread(none, { count: 2 }, T0);
    applyUnread(none, { count: 1 }, T0 + 1000);
    // The rise is measured against the previous poll, so 1 to 2 rings again. Both notices are for
    // a count of 2 and differ only by the time in their ids.
    applyUnread(none, { count: 2 }, T0 + 2000);
    expect(h.play.mock.calls).toEqual([["neighbour"], ["neighbour"]]);
    const peers = notices().filter((n) => n.kind === "peer");
    expect(peers).toHaveLength(2);
    expect(new Set(peers.map((n) => n.id)).size).toBe(2);
    expect(peers[0]).toMatchObject({ text: ru("pos.notify.peerMsg"), to: { section: "neighbors" } });
  });

  it("announces a venue-chat rise that comes with a new guest message, with one sound", () => {
    applyUnread({ count: 1, ids: ["m1"] }, { count: 1 }, T0);
    expect(h.play.mock.calls).toEqual([["guest"]]);
    expect(notices().map((n) => n.kind).sort()).toEqual(["guest", "peer"]);
  });

  it("raises no toast for a message of the chat on screen, but lists and rings", () => {
    setOpenChatOrder("o17");
    applyUnread({ count: 1, ids: ["m9"], msgOrder: { m9: "o17" } }, { count: 0 }, T0);
    expect(h.play).toHaveBeenCalledWith("guest");
    expect(notices().map((n) => n.id)).toEqual(["msg:m9"]);
    expect(useNoticesStore.getState().toasts).toEqual([]);
  });

  it("changes nothing when either read fails or is malformed", async () => {
    vi.useFakeTimers({ now: T0 });
    useUnreadStore.setState({ guest: 4, peers: 1 });
    // The guest read succeeds with 9 here, so a guest count still at 4 shows that one failed read
    // discards the whole turn.
    h.get.mockImplementation((path: string) =>
      path === "/venue-chat/unread" ? Promise.reject(new Error("down")) : Promise.resolve({ data: { count: 9, ids: ["x"] } }),
    );
    const { rerender } = renderHook(({ fast }) => useUnreadPoll(true, fast), { initialProps: { fast: false } });
    // Lets the turn started on mount settle before the counts are checked.
    await act(async () => {});
    expect(useUnreadStore.getState()).toMatchObject({ guest: 4, peers: 1 });
    // A count given as text throws before the store is touched; in the poll, `startPoller`
    // swallows that error.
    expect(() => applyUnread({ count: "9" }, { count: 1 }, T0)).toThrow();

    h.get.mockImplementation((path: string) => Promise.resolve({ data: path === "/venue-chat/unread" ? { count: 1 } : { count: 0 } }));
    // The normal interval is 60 seconds from mount, so at 59 seconds the good answer has not been
    // asked for yet.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(useUnreadStore.getState().guest).toBe(4);
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(useUnreadStore.getState().guest).toBe(0);
    const before = h.get.mock.calls.length;
    rerender({ fast: true });
    await act(async () => vi.advanceTimersByTime(15_000));
    // The changed interval restarts the poller: one turn once the screen is drawn, within a second
    // at most, and one at 15 seconds, each making two reads.
    expect(h.get.mock.calls.length).toBe(before + 4);
  });
});
