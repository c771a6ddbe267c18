/**
 * The printer settings and the print history in Chromium against the stand-in back end. The native
 * shell is played by a fake bridge that answers the `Printer` plugin as a tablet with two network
 * printers would; the print harness page opens the screens as the other screens do.
 */
import { expect, test as appTest, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { installFakeBridge, type BridgeCall, type BridgeScript } from "../src/frame/device/test-support/fakeBridge";
import { harnessTest as test } from "./fixtures/print-harness/fixture";
import { openTill, resetBackend, signInByPin } from "./helpers";

/**
 * Expected texts come from the app's own Russian dictionary, so rewording an entry does not break
 * these tests. A template comes back with its placeholder still in it, such as `{n}`, and the
 * caller must fill it.
 */
const ru = (key: string) => lookup("ru", key);

/** A tablet in the native shell whose network holds two receipt printers. */
const TWO_PRINTERS: BridgeScript = {
  "Printer.scan": { resolve: { printers: [{ host: "192.168.1.20", port: 9100 }, { host: "192.168.1.21", port: 9100 }], prefix: "192.168.1." } },
  "Printer.probe": { resolve: { ok: true } },
  "Printer.print": { resolve: null },
  "Printer.btState": { resolve: { supported: true } },
  "Printer.btList": { resolve: { devices: [] } },
};

/**
 * The fake bridge records its calls on the page's window, so they have to be read inside the page.
 * Filtering by method keeps scans, probes and Bluetooth queries out of a count of print jobs.
 */
const printerCalls = async (page: Page, method: string) =>
  (await page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls)).filter(
    (c) => c.plugin === "Printer" && c.method === method,
  );

/**
 * Storage belongs to an origin, so the page must already be on the app's. Callers therefore sign
 * in first, set the look next, and then load the page through openTill, goto or reload.
 */
async function useLook(page: Page, look: "old" | "new") {
  await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
}

/** Finds the printers, binds one to the guest receipt and sends its test page; answers the bytes sent. */
async function bindAndTest(page: Page) {
  const panel = page.getByTestId("printers-panel");
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId("printer-target-hot")).toBeVisible();
  await panel.getByRole("button", { name: new RegExp(ru("pos.printers.scan")) }).click();
  // The 2 matches the two hosts that TWO_PRINTERS answers to a scan. Adding a printer to that
  // script means changing this number too.
  await expect(panel.getByText(ru("pos.printers.foundN").replace("{n}", "2"))).toBeVisible();

  const receipt = panel.getByTestId("printer-target-receipt");
  await receipt.getByTestId("printer-select-receipt").selectOption("192.168.1.21:9100");
  await receipt.getByRole("button", { name: ru("pos.printers.testPage") }).click();
  // Waiting for this message comes before reading the bridge's calls, which are read once without
  // polling.
  await expect(panel.getByText(ru("pos.printers.testSent"))).toBeVisible();

  // A missing entry falls back to the text "null", which parses to null, so an unsaved binding
  // fails at the match below and not in the parser.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("pos-printers") ?? "null"));
  expect(stored).toMatchObject({ state: { bindings: { receipt: { host: "192.168.1.21", port: 9100 } } }, version: 0 });
  const prints = await printerCalls(page, "print");
  // Exactly one print call is left behind here. The harness test relies on that when it waits for
  // a total of 2 and reads its own job at index 1.
  expect(prints).toHaveLength(1);
  const options = prints[0].options as { host: string; port: number; data: string };
  expect(options).toMatchObject({ host: "192.168.1.21", port: 9100 });
  // Print data crosses the bridge as base64 text. Decoding it lets callers compare the raw printer
  // commands at the head and tail of the job.
  return Buffer.from(options.data, "base64");
}

appTest.describe("from the till", () => {
  // This hook covers just this describe block. The harness tests outside it reset the back end in
  // their own bodies.
  appTest.beforeEach(async ({ request }) => resetBackend(request));

  appTest("the Classic till's menu opens the printer settings, which find, bind and test a printer", async ({ page }) => {
    // The bridge must be registered before the first page load, because the script runs ahead of
    // the page's own code on every navigation. TWO_PRINTERS is serialized on its way into the
    // page, so it has to stay plain data.
    await page.addInitScript(installFakeBridge, TWO_PRINTERS);
    await signInByPin(page);
    await useLook(page, "old");
    const till = await openTill(page);
    await till.getByTestId("user-btn").click();
    await page.getByTestId("user-menu").getByRole("button", { name: new RegExp(ru("pos.printers.title")) }).click();
    const bytes = await bindAndTest(page);
    // ESC @, then raster bands 576 dots (72 bytes) wide
    expect([...bytes.subarray(0, 8)]).toEqual([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 72, 0]);
    // a partial cut and no drawer pulse (the drawer is off)
    expect([...bytes.subarray(-8)]).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00]);
    await page.getByTestId("printers-panel").getByRole("button", { name: ru("pos.print.close") }).click();
    await expect(page.getByTestId("printers-panel")).toHaveCount(0);
  });

  for (const look of ["old", "new"] as const) {
    appTest(`${look === "old" ? "Classic" : "New"} look: the shift screen's drawer pulses the pin the binding keeps, even one stored as text`, async ({
      page,
    }) => {
      await page.addInitScript(installFakeBridge, TWO_PRINTERS);
      await signInByPin(page);
      await useLook(page, look);
      // a binding written with its pin as text, as an older form kept it
      await page.evaluate(() =>
        localStorage.setItem(
          "pos-printers",
          JSON.stringify({ state: { bindings: { receipt: { host: "192.168.1.20", port: 9100, copies: 1, cut: true, beep: false, drawer: true, drawerPin: "1" } } }, version: 0 }),
        ),
      );
      // The look and the binding were written straight into storage, so a fresh load lets the app
      // start from them. The init script runs again on this load and puts the bridge back.
      await page.reload();
      if (look === "old") {
        const till = await openTill(page);
        await till.getByTestId("shift-chip").click();
      } else {
        // Checking the class proves that the New look really took effect before its rail is used.
        // The longer timeout leaves room for the load that the reload began.
        await expect(page.getByTestId("sale-screen")).toHaveClass(/sale-new/, { timeout: 10_000 });
        await page.getByTestId("rail-shift").click();
      }
      // Both ways in end at the same screen, so the rest of the test is shared by the two looks.
      const screen = page.getByTestId("shift-screen");
      await screen.getByRole("button", { name: new RegExp(ru("pos.shift.drawer")) }).click();
      await expect(screen.getByTestId("drawer-msg")).toHaveText(ru("pos.shift.drawerDone"));
      const prints = await printerCalls(page, "print");
      // Opening the drawer is one print call of its own. The full seven-byte comparison below also
      // shows that no raster picture is sent with it.
      expect(prints).toHaveLength(1);
      const options = prints[0].options as { host: string; data: string };
      // The stored pin "1" has to go out as the number 0x01. Sent as a character it would be 0x31,
      // and the comparison below would fail.
      expect(options.host).toBe("192.168.1.20");
      // ESC @, then ESC p on pin 1 (connector pin 5)
      expect([...Buffer.from(options.data, "base64")]).toEqual([0x1b, 0x40, 0x1b, 0x70, 0x01, 0x19, 0xfa]);
    });
  }

  appTest("in a plain browser the printer settings only say printing goes through the dialog", async ({ page }) => {
    // No bridge is installed in this test, and that absence is what makes the page a plain browser
    // to the app.
    await signInByPin(page);
    await useLook(page, "old");
    const till = await openTill(page);
    await till.getByTestId("user-btn").click();
    await page.getByTestId("user-menu").getByRole("button", { name: new RegExp(ru("pos.printers.title")) }).click();
    const panel = page.getByTestId("printers-panel");
    // This visible text has to be awaited first. The two zero counts below would pass at once on a
    // panel that had not been drawn yet.
    await expect(panel.getByText(ru("pos.printers.onlyInApp"))).toBeVisible();
    await expect(panel.getByRole("combobox")).toHaveCount(0);
    await expect(panel.getByRole("button", { name: new RegExp(ru("pos.printers.scan")) })).toHaveCount(0);
  });
});

for (const look of ["old", "new"] as const) {
  test(`${look === "old" ? "Classic" : "New"} look: the printer settings find two printers, bind one and send its test page`, async ({
    page,
    request,
  }) => {
    await resetBackend(request);
    await page.addInitScript(installFakeBridge, TWO_PRINTERS);
    await signInByPin(page);
    await useLook(page, look);
    await page.goto("/?screen=printers");
    const bytes = await bindAndTest(page);
    expect([...bytes.subarray(0, 8)]).toEqual([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 72, 0]);
    // the bar's printer on 58 mm paper prints its test page 384 dots (48 bytes) wide, with a beep
    const panel = page.getByTestId("printers-panel");
    const bar = panel.getByTestId("printer-target-bar");
    await bar.getByTestId("printer-select-bar").selectOption("192.168.1.20:9100");
    // The New look draws the option as a switch and Classic as a checkbox. A click toggles, so
    // that branch counts on the beep being off beforehand, whereas check() gives the same result
    // from either state.
    if (look === "new") await bar.getByRole("switch", { name: ru("pos.printers.beep") }).click();
    else await bar.getByLabel(ru("pos.printers.beep")).check();
    await bar.getByRole("button", { name: ru("pos.printers.testPage") }).click();
    // The "sent" message could not tell this job from the receipt's earlier one, so the number of
    // print calls is awaited instead.
    await expect.poll(async () => (await printerCalls(page, "print")).length).toBe(2);
    const second = Buffer.from(((await printerCalls(page, "print"))[1].options as { data: string }).data, "base64");
    // Skipping two bytes passes over ESC @. The last two bytes here are the row width in bytes,
    // low byte first: 48 + 0 × 256 = 48, and 48 × 8 = 384 dots.
    expect([...second.subarray(2, 8)]).toEqual([0x1d, 0x76, 0x30, 0x00, 48, 0]);
    // The twelve bytes fall into three groups of four: the beep, four line feeds, then the cut.
    // The last eight equal the tail of a job without a beep.
    expect([...second.subarray(-12)]).toEqual([0x1b, 0x42, 0x03, 0x03, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00]);
    // back to the print dialog: the bar's options and its test go
    await bar.getByTestId("printer-select-bar").selectOption("");
    await expect(bar.getByRole("button", { name: ru("pos.printers.testPage") })).toBeDisabled();
  });
}

/** A receipt sent to the kitchen at its creation, paid in cash, and its guest receipt printed. */
async function paidReceipt(page: Page, accessToken: string): Promise<string> {
  const headers = { authorization: `Bearer ${accessToken}` };
  // The two dishes belong to different stations, the hot kitchen and the bar, so sending them at
  // creation yields two kitchen tickets.
  const created = await page.request.post("/api/v1/receipts-sale", {
    headers,
    data: {
      clientUuid: crypto.randomUUID(),
      sendKitchen: true,
      lines: [
        { dishVariantId: "v-pad-thai", qty: 1, modifierIds: ["m-shrimp", "m-spice-2"] },
        { dishVariantId: "v-thai-tea-2", qty: 1, modifierIds: ["m-sweet-50"] },
      ],
    },
  });
  // Playwright's request calls resolve even on an HTTP error status, so each step is checked here.
  // Otherwise a refused order would show up later as a puzzling history.
  expect(created.ok()).toBe(true);
  const id = (await created.json()).id as string;
  const pay = await page.request.post(`/api/v1/receipts-sale/${id}/pay`, {
    headers,
    data: { payments: [{ paymentMethodId: "pm-cash", amount: 100000 }], tips: 0, clientPaymentUuid: crypto.randomUUID(), neighborDue: 0 },
  });
  expect(pay.ok()).toBe(true);
  // This adds the third job of the history. The test that uses it installs no bridge and expects
  // the job to be still pending.
  expect((await page.request.post(`/api/v1/print/receipt/${id}`, { headers })).ok()).toBe(true);
  return id;
}

/** The drawn width of each picture, once loaded. */
const pictureWidths = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => (i.complete ? i.naturalWidth : 0)));

for (const look of ["old", "new"] as const) {
  test(`${look === "old" ? "Classic" : "New"} look: the print history of a paid receipt shows its kitchen tickets and receipt as pictures`, async ({
    page,
    request,
  }) => {
    await resetBackend(request);
    const { accessToken } = await signInByPin(page);
    await useLook(page, look);
    const id = await paidReceipt(page, accessToken);
    await page.goto(`/?screen=history&receipt=${encodeURIComponent(id)}`);
    const dialog = page.getByRole("dialog", { name: ru("pos.printed.title") });
    await expect(dialog).toBeVisible();
    const jobs = dialog.getByTestId("printed-job");
    // Two kitchen tickets and one receipt make three. The checks by position below also fix their
    // order, with the receipt last.
    await expect(jobs).toHaveCount(3);
    await expect(jobs.nth(0)).toContainText(ru("pos.printed.kind.kitchen"));
    await expect(jobs.nth(1)).toContainText(ru("pos.printed.kind.kitchen"));
    await expect(jobs.nth(2)).toContainText(ru("pos.printed.kind.receipt"));
    await expect(jobs.nth(2)).toContainText(ru("pos.printed.state.pending"));
    // Widths are polled because a picture still loading counts as 0. The natural width is the
    // image's own pixel width, whatever size the page shows it at. Classic shows all the tapes at
    // once, the New look one at a time.
    if (look === "old") {
      // every tape at its own width: the hot kitchen's 80 mm, the bar's 58 mm, the receipt's 80 mm
      await expect.poll(() => pictureWidths(page, ".printed-tape")).toEqual([576, 384, 576]);
    } else {
      // the last job first; the bar's ticket when it is picked
      await expect.poll(() => pictureWidths(page, ".printed-tape")).toEqual([576]);
      await jobs.nth(1).click();
      await expect.poll(() => pictureWidths(page, ".printed-tape")).toEqual([384]);
    }
    await dialog.getByRole("button", { name: ru("pos.print.close") }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("screen-closed")).toHaveText("1");
  });
}

appTest.describe("the print-job queue of the root", () => {
  appTest.beforeEach(async ({ request }) => resetBackend(request));

  /** A receipt whose kitchen tickets wait in the back end's queue, one per station. */
  async function queuedTickets(page: Page, accessToken: string) {
    // Unlike paidReceipt, this order is created without sendKitchen. The control call below is
    // what puts its tickets in the queue.
    const created = await page.request.post("/api/v1/receipts-sale", {
      headers: { authorization: `Bearer ${accessToken}` },
      // each dish with its required choices, as the till sends them
      data: {
        clientUuid: crypto.randomUUID(),
        lines: [
          { dishVariantId: "v-pad-thai", qty: 1, modifierIds: ["m-chicken", "m-spice-1"] },
          { dishVariantId: "v-thai-tea-2", qty: 1, modifierIds: ["m-sweet-50"] },
        ],
      },
    });
    const id = (await created.json()).id as string;
    const jobs = await page.request.post("/api/v1/__control/print/jobs", { data: { receiptId: id } });
    return (await jobs.json()) as Array<{ id: string; stationId: string }>;
  }
  // States are read from the back end and not from the page, so they show what was really claimed
  // and reported.
  const jobStates = async (page: Page) =>
    ((await (await page.request.get("/api/v1/__control/print/jobs")).json()) as Array<{ id: string; status: string; claimedBy?: string }>).map(
      (j) => j.status,
    );

  appTest("inside the shell, a tablet with a receipt printer claims the queued tickets, prints them and reports them", async ({ page }) => {
    await page.addInitScript(installFakeBridge, TWO_PRINTERS);
    const { accessToken } = await signInByPin(page);
    await page.evaluate(() =>
      localStorage.setItem(
        "pos-printers",
        JSON.stringify({ state: { bindings: { receipt: { host: "192.168.1.20", port: 9100, copies: 1, cut: true, beep: false, drawer: false, drawerPin: 0 } } }, version: 0 }),
      ),
    );
    // The tickets are queued before the till opens, so they are already waiting when the app
    // starts.
    const jobs = await queuedTickets(page, accessToken);
    expect(jobs.map((j) => j.stationId)).toEqual(["hot", "bar"]);
    await openTill(page);
    // Both reports must have arrived before the bridge's calls are read, since that read is not
    // repeated.
    await expect.poll(() => jobStates(page)).toEqual(["printed", "printed"]);
    const prints = await printerCalls(page, "print");
    // The hot kitchen and the bar have no printer of their own here, so both tickets are expected
    // on the receipt printer.
    expect(prints.map((p) => (p.options as { host: string }).host)).toEqual(["192.168.1.20", "192.168.1.20"]);
  });

  appTest("in a plain browser nothing is ever claimed", async ({ page }) => {
    const { accessToken } = await signInByPin(page);
    await page.evaluate(() =>
      localStorage.setItem(
        "pos-printers",
        JSON.stringify({ state: { bindings: { receipt: { host: "192.168.1.20", port: 9100, copies: 1, cut: true, beep: false, drawer: false, drawerPin: 0 } } }, version: 0 }),
      ),
    );
    // The binding equals the one in the test above, which leaves the missing bridge as the
    // difference that must keep the tickets unclaimed.
    await queuedTickets(page, accessToken);
    await openTill(page);
    // The tickets start out as "queued", so the poll below would succeed immediately. The fixed
    // second gives a wrong claim time to happen first.
    await page.waitForTimeout(1000);
    await expect.poll(() => jobStates(page)).toEqual(["queued", "queued"]);
  });
});
