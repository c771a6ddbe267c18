/*
 * Checks when a GET may be answered by a copy sent earlier and when it must go to the back end. A
 * recording adapter replaces the client's own and notes what reaches it in `seen`, so the count
 * for a path tells the two apart: one send means the answer was shared, two mean the read also
 * went out for real. The request hooks, the session store and the map of kept answers are the real
 * ones. Sign-in reads come first, then reads sent from a tap, which have a shorter life and pass a
 * refusal on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { api } from "./client";
import { dropReadAhead, readAhead, READ_AHEAD_TTL_MS, setSignInReads, startSignInReads, TAP_READ_FRESH_MS } from "./readAhead";
import { useSessionStore } from "./session";

interface Seen {
  method: string;
  url: string;
  auth: string | null;
}
let seen: Seen[] = [];
/**
 * Paths whose next request fails without an answer; the adapter's delete() uses the entry up, so
 * the send after it succeeds.
 */
let failNext = new Set<string>();
const original = api.defaults.adapter;

const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const url = config.url ?? "";
  const auth = AxiosHeaders.from(config.headers).get("Authorization") as string | null;
  // Recorded before the failure is thrown, so a failed send counts as well.
  seen.push({ method: (config.method ?? "get").toUpperCase(), url, auth });
  if (failNext.delete(url)) throw new AxiosError("Network Error", "ERR_NETWORK", config);
  return { data: { url, n: seen.length }, status: 200, statusText: "", headers: {}, config };
};

beforeEach(() => {
  seen = [];
  failNext = new Set();
  api.defaults.adapter = adapter;
  // Kept answers live in the module and the session's token is "tok-1" in each test: without this,
  // one test's answers could serve the next.
  dropReadAhead();
  setSignInReads(["/shifts/active", "/pos/menu"]);
  useSessionStore.getState().setSession("tok-1", "ref-1", { id: "u1", fullName: "U", roleName: "", venueId: "v1", permissions: [], worksShifts: true, locale: "ru" });
});
afterEach(() => {
  api.defaults.adapter = original;
  setSignInReads([]);
  vi.useRealTimers();
});

const gets = (url: string) => seen.filter((s) => s.method === "GET" && s.url === url);

describe("reads sent ahead at sign-in", () => {
  it("the first screen's reads take the answers sent ahead with the same token: one ask each", async () => {
    startSignInReads("tok-1");
    startSignInReads("tok-1");
    expect(gets("/pos/menu")).toHaveLength(0); // the hooks run on the next turn
    const [shift, menu] = await Promise.all([api.get("/shifts/active"), api.get("/pos/menu")]);
    expect(gets("/shifts/active")).toEqual([{ method: "GET", url: "/shifts/active", auth: "Bearer tok-1" }]);
    expect(gets("/pos/menu")).toHaveLength(1);
    expect(shift.data.url).toBe("/shifts/active");
    expect(menu.status).toBe(200);
    // The answer's request is the caller's own.
    expect(menu.config.url).toBe("/pos/menu");
  });

  it("another token, a query, an expired answer or any write since sends the read for real", async () => {
    startSignInReads("tok-other");
    await api.get("/pos/menu");
    expect(gets("/pos/menu").map((s) => s.auth)).toEqual(["Bearer tok-other", "Bearer tok-1"]);

    seen = [];
    startSignInReads("tok-1");
    // The kept key is "tok-1 /pos/menu" while this read looks for "tok-1 /pos/menu?x=1", so it
    // misses.
    await api.get("/pos/menu", { params: { x: 1 } });
    expect(gets("/pos/menu")).toHaveLength(2);

    seen = [];
    // The tok-1 answers are still fresh, so without this startSignInReads would skip both paths
    // and the count below would be 1, not 2.
    dropReadAhead();
    startSignInReads("tok-1");
    await api.post("/receipts-sale", {});
    await api.get("/shifts/active");
    expect(gets("/shifts/active")).toHaveLength(2);

    seen = [];
    dropReadAhead();
    vi.useFakeTimers({ toFake: ["Date"] });
    startSignInReads("tok-1");
    // dropStale compares with ">", so an answer aged 10,000 ms would still serve and 10,001 is the
    // first age that is too old.
    vi.setSystemTime(Date.now() + READ_AHEAD_TTL_MS + 1);
    await api.get("/pos/menu");
    expect(gets("/pos/menu")).toHaveLength(2);
  });

  it("a read sent ahead that failed is sent again for real, not answered with the failure", async () => {
    failNext.add("/pos/menu");
    startSignInReads("tok-1");
    const res = await api.get("/pos/menu");
    expect(res.status).toBe(200);
    expect(gets("/pos/menu")).toHaveLength(2);
  });

  it("signing out forgets the answers", async () => {
    startSignInReads("tok-1");
    useSessionStore.getState().logout();
    // The same token comes back, so the old keys would match again; only the drop on sign-out
    // accounts for the second send.
    useSessionStore.getState().setSession("tok-1", "ref-1", null as never);
    await api.get("/pos/menu");
    expect(gets("/pos/menu")).toHaveLength(2);
  });
});

describe("a screen's reads sent ahead by the tap that opens it", () => {
  const adapterQueries: string[] = [];
  const queried: AxiosAdapter = async (config) => {
    adapterQueries.push(`${config.url}?${new URLSearchParams(config.params as Record<string, string>).toString()}`);
    return adapter(config);
  };
  beforeEach(() => {
    adapterQueries.length = 0;
    api.defaults.adapter = queried;
  });

  it("the screen's reads with the same query, in any order, take the answer while fresh; a later poll asks again", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // queryKey sorts by name, so this query and the screen's reversed one both become
    // "?from=2026-01-01&status=all"; the request itself keeps the order given here.
    readAhead([{ path: "/external-orders", params: { status: "all", from: "2026-01-01" } }, { path: "/kds/queue" }]);
    const first = await api.get("/external-orders", { params: { from: "2026-01-01", status: "all" } });
    await api.get("/kds/queue");
    // A tap's answer is not used up by the first read: it serves repeats until its time is over.
    await api.get("/kds/queue");
    expect(adapterQueries).toEqual(["/external-orders?status=all&from=2026-01-01", "/kds/queue?"]);
    expect(first.config.params).toEqual({ from: "2026-01-01", status: "all" });
    // A poll a few seconds later asks the back end again.
    vi.setSystemTime(Date.now() + TAP_READ_FRESH_MS + 1);
    await api.get("/kds/queue");
    await api.get("/external-orders", { params: { from: "2026-01-01", status: "all" } });
    expect(gets("/kds/queue")).toHaveLength(2);
    expect(gets("/external-orders")).toHaveLength(2);
  });

  it("an answer past its time is let go at the next read, so the next tap sends its read ahead again", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    readAhead([{ path: "/kds/queue" }]);
    await api.get("/kds/queue");
    vi.setSystemTime(Date.now() + TAP_READ_FRESH_MS + 1);
    // Any read (a feed's poll) lets the old answer go.
    await api.get("/kds/ready");
    // readAhead skips a key still in the map without looking at its age, so this sends only
    // because the /kds/ready read ran dropStale first.
    readAhead([{ path: "/kds/queue" }]);
    expect(gets("/kds/queue")).toHaveLength(1);
    await Promise.resolve();
    // Only Date is faked, so this timer is real and gives the request's promise steps time to
    // reach the adapter.
    await new Promise((r) => setTimeout(r, 0));
    expect(gets("/kds/queue")).toHaveLength(2);
    // The screen's read takes that answer.
    await api.get("/kds/queue");
    expect(gets("/kds/queue")).toHaveLength(2);
  });

  it("a refused answer is the screen's failure; no answer is asked again for real", async () => {
    const refusing: AxiosAdapter = async (config) => {
      seen.push({ method: "GET", url: config.url ?? "", auth: null });
      const response = { data: { code: "INTERNAL" }, status: 500, statusText: "", headers: {}, config };
      throw new AxiosError("Request failed with status code 500", "ERR_BAD_RESPONSE", config, null, response);
    };
    api.defaults.adapter = refusing;
    readAhead([{ path: "/shifts/s1/xreport" }]);
    // The request sent ahead took its adapter when api.get was called, so it is still refused;
    // only later sends use this one.
    api.defaults.adapter = queried;
    await expect(api.get("/shifts/s1/xreport")).rejects.toMatchObject({ response: { status: 500 } });
    expect(gets("/shifts/s1/xreport")).toHaveLength(1);
    // The screen's Retry right after goes to the back end.
    expect((await api.get("/shifts/s1/xreport")).status).toBe(200);
    expect(gets("/shifts/s1/xreport")).toHaveLength(2);

    seen = [];
    // A network failure carries no response, so refusedAnswer is false and the read goes out
    // again, unlike the 500 above.
    failNext.add("/kds/queue");
    readAhead([{ path: "/kds/queue" }]);
    expect((await api.get("/kds/queue")).status).toBe(200);
    expect(gets("/kds/queue")).toHaveLength(2);
  });

  it("another query, a write since or no session sends the read for real", async () => {
    readAhead([{ path: "/receipts-sale", params: { shiftId: "s1" } }]);
    await api.get("/receipts-sale", { params: { shiftId: "s2" } });
    expect(gets("/receipts-sale")).toHaveLength(2);

    seen = [];
    readAhead([{ path: "/shifts/s1/xreport" }]);
    // A write empties the whole map, whatever its path, so the report is asked for again.
    await api.post("/shifts/s1/cash-in", {});
    await api.get("/shifts/s1/xreport");
    expect(gets("/shifts/s1/xreport")).toHaveLength(2);

    seen = [];
    useSessionStore.getState().logout();
    readAhead([{ path: "/settings" }]);
    expect(seen).toHaveLength(0);
  });
});
