import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useNoticesStore } from "../../frame/alerts/notices";
import { useSessionStore } from "../../frame/api";
import { DEFAULT_BINDING, usePrinterStore } from "../bindings";
import { setPrinterPlugin } from "../plugin";
import { setRenderPlatform } from "../surface";
import { fakePlatform } from "../test-support/fakeCanvas";
import { FakePrinter } from "../test-support/fakePrinter";
import type { PrintDoc, PrinterBinding } from "../types";
import { PRINT_CLAIM_INTERVAL_MS, QUEUE_STOPPED, printClaimBody, startKitchenPrintQueue } from "./queue";

const mocks = vi.hoisted(() => ({
  native: true,
  post: vi.fn<(url: string, body?: unknown, config?: unknown) => Promise<{ data: unknown }>>(),
  track: vi.fn(),
}));
vi.mock("../../frame/device/native", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../frame/device/native")>()),
  isNative: () => mocks.native,
}));
vi.mock("../../frame/api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../frame/api")>()),
  api: { post: mocks.post, defaults: { baseURL: "/api/v1" } },
}));
vi.mock("../../frame/telemetry", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../frame/telemetry")>()),
  track: mocks.track,
  deviceId: () => "ab12cd34",
}));

const AT = "2026-03-14T12:00:00Z";
const net = (host: string): PrinterBinding => ({ ...DEFAULT_BINDING, host, port: 9100 });
const job = (jobId: string, stationId: string, extra: Partial<PrintDoc> = {}): PrintDoc => ({
  type: "kitchen",
  station: stationId.toUpperCase(),
  stationId,
  jobId,
  receiptNumber: "0042",
  printedAt: AT,
  lines: [{ qty: 1, name: "Pad Thai" }],
  ...extra,
});

let fake: FakePrinter;
/** Answers of the claim, one per call; a claim past the list answers an empty list. */
let claims: Array<PrintDoc[] | Promise<{ data: unknown }>>;

const claimCalls = () => mocks.post.mock.calls.filter(([url]) => url === "/print/jobs/claim");
const reports = () =>
  mocks.post.mock.calls
    .filter(([url]) => url.endsWith("/printed"))
    .map(([url, body]) => ({ job: url.split("/")[3], ...(body as object) }));
let visibility: DocumentVisibilityState = "visible";

function setVisibility(v: DocumentVisibilityState) {
  visibility = v;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  vi.useFakeTimers();
  mocks.native = true;
  visibility = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  fake = new FakePrinter();
  fake.net.set("10.0.0.5", 9100);
  setPrinterPlugin(fake);
  setRenderPlatform(fakePlatform().platform);
  usePrinterStore.setState({ bindings: {}, found: [], prefix: null, scanning: false, btFound: [], health: "unknown" });
  useNoticesStore.setState({ list: [], toasts: [] });
  useSessionStore.setState({ accessToken: null });
  localStorage.setItem("pos-locale", "en");
  claims = [];
  mocks.track.mockReset();
  mocks.post.mockReset().mockImplementation(async (url: string) => {
    if (url !== "/print/jobs/claim") return { data: { ok: true } };
    const next = claims.shift() ?? [];
    return Array.isArray(next) ? { data: next } : next;
  });
});

afterEach(() => {
  setPrinterPlugin(null);
  setRenderPlatform(null);
  vi.useRealTimers();
});

describe("the claim of this tablet", () => {
  it.each([
    ["only a receipt printer", { receipt: net("10.0.0.5") }, { deviceId: "ab12cd34", stations: [], fallback: true }],
    ["a receipt printer and the bar", { receipt: net("10.0.0.5"), bar: net("10.0.0.6") }, { deviceId: "ab12cd34", stations: ["bar"], fallback: true }],
    ["two stations, no receipt printer", { hot: net("10.0.0.5"), bar: net("10.0.0.6") }, { deviceId: "ab12cd34", stations: ["hot", "bar"], fallback: false }],
    ["nothing bound", {}, null],
  ])("%s", (_name, bindings, body) => {
    usePrinterStore.setState({ bindings: bindings as Record<string, PrinterBinding> });
    expect(printClaimBody()).toEqual(body);
  });

  it("sends no claim at all with nothing bound, nor in a plain browser", async () => {
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(3 * PRINT_CLAIM_INTERVAL_MS);
    stop();
    mocks.native = false;
    usePrinterStore.setState({ bindings: { receipt: net("10.0.0.5") } });
    expect(printClaimBody()).toBeNull();
    const stop2 = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(3 * PRINT_CLAIM_INTERVAL_MS);
    stop2();
    expect(mocks.post).not.toHaveBeenCalled();
  });
});

describe("running the queue", () => {
  beforeEach(() => usePrinterStore.setState({ bindings: { receipt: net("10.0.0.5") } }));

  it("claims at once and every 15 s, prints each claimed ticket and reports it with the device id", async () => {
    claims = [[job("pj-1", "hot"), job("pj-2", "bar")]];
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(0);
    expect(claimCalls()).toHaveLength(1);
    expect(claimCalls()[0][1]).toEqual({ deviceId: "ab12cd34", stations: [], fallback: true });
    expect(fake.ops("print")).toHaveLength(2);
    expect(reports()).toEqual([
      { job: "pj-1", outcome: "printed", deviceId: "ab12cd34" },
      { job: "pj-2", outcome: "printed", deviceId: "ab12cd34" },
    ]);
    expect(mocks.track.mock.calls.map(([e]) => `${e.label}:${e.code}`)).toEqual(["kitchen-queue:printed", "kitchen-queue:printed"]);
    await vi.advanceTimersByTimeAsync(PRINT_CLAIM_INTERVAL_MS);
    expect(claimCalls()).toHaveLength(2);
    stop();
    await vi.advanceTimersByTimeAsync(3 * PRINT_CLAIM_INTERVAL_MS);
    expect(claimCalls()).toHaveLength(2);
  });

  it("never overlaps a claim that takes 20 s: the tick during it does nothing", async () => {
    let answer!: (v: { data: unknown }) => void;
    claims = [new Promise((r) => (answer = r))];
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(PRINT_CLAIM_INTERVAL_MS);
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(5000);
    expect(claimCalls()).toHaveLength(1);
    answer({ data: [job("pj-1", "hot")] });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(claimCalls()).toHaveLength(2);
    stop();
  });

  it("claims nothing while the page is hidden, and at once when it is shown again", async () => {
    visibility = "hidden";
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(2 * PRINT_CLAIM_INTERVAL_MS);
    expect(claimCalls()).toHaveLength(0);
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(claimCalls()).toHaveLength(1);
    stop();
  });

  it("a ticket with no printer for it: failed with NO_PRINTER each time it is claimed, one sticky notice", async () => {
    usePrinterStore.setState({ bindings: { hot: net("10.0.0.5") } });
    claims = [[job("pj-7", "bar")], [job("pj-7", "bar")]];
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(PRINT_CLAIM_INTERVAL_MS);
    stop();
    expect(claimCalls()).toHaveLength(2);
    expect(fake.ops("print")).toHaveLength(0);
    expect(reports()).toEqual([
      { job: "pj-7", outcome: "failed", error: "NO_PRINTER", deviceId: "ab12cd34" },
      { job: "pj-7", outcome: "failed", error: "NO_PRINTER", deviceId: "ab12cd34" },
    ]);
    const notices = useNoticesStore.getState().list;
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ id: "print-fail:pj-7", kind: "order", sticky: true, to: { section: "orders" } });
    expect(notices[0].text).toContain("0042");
  });

  it("a printer that does not answer: failed with its message; a ticket without number or table names none", async () => {
    fake.down.add("10.0.0.5");
    fake.scanFails = true;
    claims = [[job("pj-3", "hot", { receiptNumber: undefined, tableName: undefined })]];
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(reports()).toEqual([{ job: "pj-3", outcome: "failed", error: "PRINTER_UNREACHABLE: connect failed", deviceId: "ab12cd34" }]);
    const [notice] = useNoticesStore.getState().list;
    expect(notice.text).toMatch(/^Kitchen ticket\s+did not print/);
  });

  it("stopped mid-pass: the ticket being printed finishes, the rest are handed back unprinted", async () => {
    fake.holdPrints = true;
    claims = [[job("pj-1", "hot"), job("pj-2", "hot"), job("pj-3", "bar")]];
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pending).toBe(1);
    stop();
    fake.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.ops("print")).toHaveLength(1);
    expect(reports()).toEqual([
      { job: "pj-1", outcome: "printed", deviceId: "ab12cd34" },
      { job: "pj-2", outcome: "failed", error: QUEUE_STOPPED, deviceId: "ab12cd34" },
      { job: "pj-3", outcome: "failed", error: QUEUE_STOPPED, deviceId: "ab12cd34" },
    ]);
    // given back, not failed at the printer: nobody is told to reprint them
    expect(useNoticesStore.getState().list).toEqual([]);
  });

  it("stopped while the claim is on its way: everything it brings is handed back", async () => {
    let answer!: (v: { data: unknown }) => void;
    claims = [new Promise((r) => (answer = r))];
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    answer({ data: [job("pj-1", "hot")] });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.ops("print")).toHaveLength(0);
    expect(reports()).toEqual([{ job: "pj-1", outcome: "failed", error: QUEUE_STOPPED, deviceId: "ab12cd34" }]);
  });

  it("a logout mid-pass: what follows is reported under the session the jobs were claimed with", async () => {
    useSessionStore.setState({ accessToken: "tok-1" });
    fake.holdPrints = true;
    claims = [[job("pj-1", "hot"), job("pj-2", "hot")]];
    const stop = startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(0);
    useSessionStore.setState({ accessToken: null, user: null });
    stop();
    fake.release();
    await vi.advanceTimersByTimeAsync(0);
    const sent = mocks.post.mock.calls.filter(([url]) => url.endsWith("/printed"));
    expect(sent.map(([url, body, config]) => [url, (body as { outcome: string }).outcome, (config as { headers?: object } | undefined)?.headers])).toEqual([
      ["/print/jobs/pj-1/printed", "printed", { Authorization: "Bearer tok-1" }],
      ["/print/jobs/pj-2/printed", "failed", { Authorization: "Bearer tok-1" }],
    ]);
  });

  it("the page going away (a venue switch reloads it) hands back what waits, by requests that outlive it", async () => {
    useSessionStore.setState({ accessToken: "tok-1" });
    const beacon = vi.fn(async (_url: string, _init: RequestInit) => new Response(null));
    vi.stubGlobal("fetch", beacon);
    fake.holdPrints = true;
    claims = [[job("pj-1", "hot"), job("pj-2", "hot"), job("pj-3", "bar")]];
    startKitchenPrintQueue();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: false }));
    expect(beacon.mock.calls.map(([url, init]) => [url, init.keepalive, (init.headers as Record<string, string>).Authorization, JSON.parse(String(init.body))])).toEqual([
      ["/api/v1/print/jobs/pj-2/printed", true, "Bearer tok-1", { outcome: "failed", error: QUEUE_STOPPED, deviceId: "ab12cd34" }],
      ["/api/v1/print/jobs/pj-3/printed", true, "Bearer tok-1", { outcome: "failed", error: QUEUE_STOPPED, deviceId: "ab12cd34" }],
    ]);
    fake.release();
    await vi.advanceTimersByTimeAsync(3 * PRINT_CLAIM_INTERVAL_MS);
    // nothing is reported twice, and no claim follows
    expect(reports().map((r) => r.job)).toEqual(["pj-1"]);
    expect(claimCalls()).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});
