/*
 * Checks that a sale kept in localStorage under "pos-offline-queue" outlives page loads and is
 * sent only for the right venue. Both tests sign in, write the queue by hand, load the page again
 * so that the app starts from it, then compare what is left in storage with the calls the back end
 * recorded. The reset before each test matters because whole lists of calls are compared.
 */
import { expect, test } from "@playwright/test";
import { receivedCalls, resetBackend, signInByPin } from "./helpers";

/**
 * The total is 2 × 18000 = 36000 while 40000 is handed over, so the pay request can be seen to
 * carry the sum given, not the total.
 */
const SALE = {
  clientUuid: "5a1e0000-0000-4000-8000-000000000001",
  paymentUuid: "9a770000-0000-4000-8000-000000000001",
  capturedAt: "2026-01-02T09:15:00.000Z",
  venueId: "venue-sukhumvit",
  // pad thai with its required choices (protein, spice), as the till takes it
  lines: [{ dishVariantId: "v-pad-thai", qty: 2, price: 18000, modifierIds: ["m-chicken", "m-spice-1"] }],
  payments: [{ paymentMethodId: "pm-cash", amount: 40000 }],
  total: 36000,
  state: "pending",
};

/**
 * A missing key is read as the JSON text null, so the result is null and not a parse error.
 */
const storedQueue = (page: import("@playwright/test").Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("pos-offline-queue") ?? "null"));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("a sale queued while the back end is unreachable survives a reload and is sent when the network returns", async ({
  page,
  context,
  request,
}) => {
  await signInByPin(page);
  // The sale was taken on this tablet while no connection existed.
  await page.evaluate((sale) => {
    localStorage.setItem("pos-offline-queue", JSON.stringify({ state: { queue: [sale] }, version: 0 }));
  }, SALE);
  // The stand-in has no pay of its own yet in every build: answer it as the back end does.
  await request.post("/__control/faults", {
    data: { path: "/receipts-sale/", prefix: true, method: "POST", status: 200, body: { neighborDiscountStuck: [] } },
  });

  const sentPays: unknown[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && /\/receipts-sale\/[^/]+\/pay$/.test(new URL(r.url()).pathname)) sentPays.push(r.postDataJSON());
  });
  // Only API calls are cut, so the page itself can still be loaded and reloaded.
  await page.route("**/api/v1/**", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await page.reload();
  await page.waitForLoadState("load");
  await expect.poll(() => storedQueue(page)).toEqual({ state: { queue: [SALE] }, version: 0 });
  expect((await receivedCalls(request)).filter((c) => c.path.startsWith("/receipts-sale"))).toEqual([]);

  // The order matters: the browser fires "online" only on a change from offline, and the route is
  // lifted while still offline so that no request slips through before that event.
  await context.setOffline(true);
  await page.unroute("**/api/v1/**");
  await context.setOffline(false); // the page hears "online"

  await expect.poll(async () => (await storedQueue(page))?.state?.queue?.length, { timeout: 10_000 }).toBe(0);
  const calls = (await receivedCalls(request)).filter((c) => c.method === "POST" && c.path.startsWith("/receipts-sale"));
  expect(calls.map((c) => c.path.replace(/\/receipts-sale\/[^/]+\/pay$/, "/receipts-sale/{id}/pay"))).toEqual([
    "/receipts-sale",
    "/receipts-sale/{id}/pay",
  ]);
  expect(calls[0].body).toMatchObject({ clientUuid: SALE.clientUuid, offlineCapturedAt: SALE.capturedAt, lines: SALE.lines });
  // The listener also hears requests that the route aborts, so a single entry shows that no pay
  // was tried during the cut.
  expect(sentPays).toEqual([{ payments: SALE.payments, tips: 0, clientPaymentUuid: SALE.paymentUuid }]);
  expect(calls.every((c) => c.authorization?.startsWith("Bearer "))).toBe(true);

  const receipts = await (await request.get("/api/v1/__control/receipts")).json();
  expect(receipts.filter((r: { clientUuid: string }) => r.clientUuid === SALE.clientUuid)).toHaveLength(1);
});

test("a sale of another venue stays queued and is not sent", async ({ page, request }) => {
  await signInByPin(page);
  await page.evaluate((sale) => {
    localStorage.setItem("pos-offline-queue", JSON.stringify({ state: { queue: [sale] }, version: 0 }));
  }, { ...SALE, venueId: "venue-elsewhere" });
  await page.goto("/");
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  // The poll below passes at once on an untouched queue; the pause gives a mistaken send time to
  // show.
  await page.waitForTimeout(500);
  await expect.poll(async () => (await storedQueue(page)).state.queue).toHaveLength(1);
  expect((await receivedCalls(request)).filter((c) => c.path.startsWith("/receipts-sale") && c.method === "POST")).toEqual([]);
});
