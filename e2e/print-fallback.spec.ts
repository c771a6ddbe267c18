/**
 * Printing through the browser's print dialog when documents do not reach a printer of their own:
 * with no printer bound every document goes to the dialog; with a native printer that prints one
 * document and refuses another, the dialog (and Retry) get only the refused one. Outcomes must
 * reach the back end. The first test drives the till itself; the others go through the print
 * harness page (e2e/fixtures/print-harness), built for these tests into a folder of their own and
 * served by a dev-api of their own, which can hand the overlay queued jobs and a fake native printer.
 */
import { test as base, expect, type Page } from "@playwright/test";
import { installFakeBridge, type BridgeCall, type BridgeScript } from "../src/frame/device/test-support/fakeBridge";
import { harnessTest as test } from "./fixtures/print-harness/fixture";
import { receivedCalls, resetBackend, signInByPin } from "./helpers";

/** Dishes of the hot kitchen. */
const HOT_LINES = [
  { dishVariantId: "v-pad-thai", qty: 2, modifierIds: ["m-shrimp", "m-spice-2"], guestNo: 1, comment: "No peanuts" },
  { dishVariantId: "v-tom-yum-1", qty: 1, modifierIds: ["m-chicken", "m-spice-1"], guestNo: 2 },
];

/** A Bluetooth printer in the hot kitchen, and the receipt printer on the network. */
const KITCHEN_BT = { host: "66:22:B1:0C:7F:01", port: 0, bt: true, name: "Kitchen BT", copies: 1, cut: true, beep: true, drawer: false, drawerPin: 0 };
const RECEIPT_LAN = { host: "127.0.0.1", port: 9100, copies: 1, cut: true, beep: false, drawer: false, drawerPin: 0 };

/** The receipt printer answers its probe but refuses the job; the kitchen's Bluetooth printer prints. */
const REFUSING_RECEIPT_PRINTER: BridgeScript = {
  "Printer.probe": { resolve: { ok: true } },
  "Printer.print": { reject: { message: "PRINTER_REFUSED: ECONNREFUSED 127.0.0.1:9100" } },
  "Printer.btPrint": { resolve: null },
};

/** Opens a receipt through the API and queues its kitchen tickets as print jobs; answers the receipt id. */
async function receiptWithKitchenJobs(page: Page, accessToken: string, lines: unknown[]): Promise<string> {
  const created = await page.request.post("/api/v1/receipts-sale", {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { clientUuid: crypto.randomUUID(), guestsCount: 2, lines },
  });
  expect(created.ok()).toBe(true);
  const id = (await created.json()).id as string;
  const jobs = await page.request.post("/api/v1/__control/print/jobs", { data: { receiptId: id } });
  expect(jobs.ok()).toBe(true);
  return id;
}

/** Stubs the print dialog: each call is counted; the test fires "afterprint" itself. */
async function stubPrintDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __printDialogs: number };
    w.__printDialogs = 0;
    window.print = () => {
      w.__printDialogs += 1;
    };
  });
}

const printDialogs = (page: Page) => page.evaluate(() => (window as unknown as { __printDialogs: number }).__printDialogs);
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls);
const printerCalls = async (page: Page, method: string) =>
  (await bridgeCalls(page)).filter((c) => c.plugin === "Printer" && c.method === method);

/** The document types of the sheets the print dialog prints, in order (read under print media). */
async function printedSheets(page: Page): Promise<string[]> {
  await page.emulateMedia({ media: "print" });
  try {
    const sheets = page.locator(".print-sheet").filter({ visible: true });
    return await sheets.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.docType ?? "?"));
  } finally {
    await page.emulateMedia({ media: "screen" });
  }
}

async function visibleSheetText(page: Page): Promise<string> {
  await page.emulateMedia({ media: "print" });
  try {
    return (await page.locator(".print-sheet").filter({ visible: true }).allInnerTexts()).join("\n---\n");
  } finally {
    await page.emulateMedia({ media: "screen" });
  }
}

const closeDialog = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("afterprint")));

/** Sends the buffered telemetry (the page going to the background does) and answers its print events. */
async function printEvents(page: Page, count: number) {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  const events = async () =>
    (await receivedCalls(page.request))
      .filter((c) => c.method === "POST" && c.path === "/diagnostics/pos")
      .flatMap((c) => (c.body as { events?: Array<{ kind: string; label: string; code?: string; message?: string }> } | null)?.events ?? [])
      .filter((e) => e.kind === "print");
  await expect.poll(async () => (await events()).length).toBeGreaterThanOrEqual(count);
  return (await events()).map((e) => ({ label: e.label, code: e.code, message: e.message }));
}

/** The outcomes of print jobs as the back end received them, in order. */
async function jobReports(page: Page) {
  return (await receivedCalls(page.request))
    .filter((c) => c.method === "POST" && /^\/print\/jobs\/[^/]+\/printed$/.test(c.path))
    .map((c) => ({ job: c.path.split("/")[3], ...(c.body as { outcome: string }) }));
}

async function bindPrinters(page: Page, bindings: Record<string, unknown>) {
  await page.evaluate((b) => localStorage.setItem("pos-printers", JSON.stringify({ state: { bindings: b }, version: 0 })), bindings);
}

async function useLook(page: Page, look: "old" | "new") {
  await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The till itself (served by the suite's own dev-api), opened on the sale screen. */
async function openTill(page: Page) {
  await page.goto("/");
  const till = page.getByTestId("sale-screen");
  await expect(till).toBeVisible({ timeout: 10_000 });
  return till;
}

base("no printer bound: the till's kitchen tickets and its pre-bill go to the print dialog, and their outcomes reach the back end", async ({
  page,
  request,
}) => {
  await resetBackend(request);
  await stubPrintDialog(page);
  await signInByPin(page);
  const till = await openTill(page);
  const grid = till.getByTestId("menu-grid");
  const tile = (name: string) => grid.locator(".tile").filter({ has: page.locator(".tile-name", { hasText: new RegExp(`^${name}$`) }) });
  const allDishes = () => till.getByTestId("menu-crumbs").getByRole("button", { name: "Все", exact: true }).click();

  // a dish of the hot kitchen through the dish picker, and a drink that goes to the bar
  await tile("Лапша и рис").click();
  await tile("Лапша").click();
  await tile("Пад тай").click();
  const picker = page.getByRole("dialog", { name: "Пад тай" });
  await picker.getByRole("button", { name: /^Креветки/ }).click();
  await picker.getByRole("button", { name: /^Средне/ }).click();
  await picker.locator(".picker-main").click();
  await allDishes();
  await tile("Напитки").click();
  await tile("Чай").click();
  await tile("Тайский чай").click();
  const tea = page.getByRole("dialog", { name: "Тайский чай" });
  await tea.getByRole("button", { name: /^Со льдом/ }).click();
  await tea.getByRole("button", { name: /^50 %/ }).click();
  await tea.locator(".picker-main").click();
  await expect(till.getByTestId("line-row")).toHaveCount(2);

  // ---- the kitchen send: one ticket per station, both in one print dialog
  await till.getByTestId("kitchen-btn").click();
  await page.locator('[data-source="src-takeaway"]').click();
  const overlay = page.getByRole("dialog").filter({ has: page.locator(".print-sheet") });
  await expect(overlay).toBeVisible();
  await expect.poll(() => printDialogs(page)).toBe(1);
  expect(await printedSheets(page)).toEqual(["kitchen", "kitchen"]);
  let printed = await visibleSheetText(page);
  expect(printed).toContain("ครัวร้อน");
  expect(printed).toContain("ผัดไทย");
  expect(printed).toContain("บาร์");
  // the overlay's own buttons are not on paper
  expect(printed).not.toContain("Закрыть");
  await closeDialog(page);
  await expect(overlay).toHaveCount(0);

  // ---- the pre-bill button of the cheque
  await till.getByTestId("precheck-btn").click();
  await expect(overlay).toBeVisible();
  await expect.poll(() => printDialogs(page)).toBe(2);
  expect(await printedSheets(page)).toEqual(["precheck"]);
  printed = await visibleSheetText(page);
  expect(printed).toContain("PRE-BILL");
  expect(printed).toContain("Pad Thai");
  expect(printed).not.toContain("Напечатать ещё раз");
  await closeDialog(page);
  await expect(overlay).toHaveCount(0);
  expect(await printDialogs(page)).toBe(2);

  // nothing reached a printer of its own: every outcome is "uncertain"; none of these was a queued job
  expect(await printEvents(page, 3)).toEqual([
    { label: "kitchen", code: "uncertain" },
    { label: "kitchen", code: "uncertain" },
    { label: "precheck", code: "uncertain" },
  ]);
  await expect.poll(() => jobReports(page)).toEqual([]);
  const precheck = (await receivedCalls(request)).filter((c) => c.method === "POST" && c.path.startsWith("/print/precheck/"));
  expect(precheck).toHaveLength(1);
});

const LOOKS = [
  { look: "old" as const, name: "Classic", openDialog: async () => undefined },
  {
    look: "new" as const,
    name: "New",
    openDialog: async (page: Page) => {
      // The New look answers a failure with its panel, not with the dialog.
      const panel = page.getByRole("dialog");
      await expect(panel.getByRole("heading", { name: "Документ не напечатался" })).toBeVisible();
      expect(await printDialogs(page)).toBe(0);
      await panel.getByRole("button", { name: "Через диалог печати" }).click();
    },
  },
];

for (const { look, name, openDialog } of LOOKS) {
  test(`${name} look: the kitchen ticket prints on its printer, the refused pre-bill alone goes to the dialog`, async ({
    page,
  }) => {
    await page.addInitScript(installFakeBridge, REFUSING_RECEIPT_PRINTER);
    await stubPrintDialog(page);
    const { accessToken } = await signInByPin(page);
    await bindPrinters(page, { hot: KITCHEN_BT, receipt: RECEIPT_LAN });
    await useLook(page, look);
    const receiptId = await receiptWithKitchenJobs(page, accessToken, HOT_LINES);
    await page.goto(`/?receipt=${receiptId}&docs=precheck,jobs`);

    await page.getByRole("button", { name: /Предчек/ }).click();
    const overlay = page.getByRole("dialog");
    await expect(overlay).toContainText("Принтер отклонил подключение");

    // the ticket went to the kitchen's printer once, as raster bands 576 dots wide
    await expect.poll(async () => (await printerCalls(page, "btPrint")).length).toBe(1);
    const bt = await printerCalls(page, "btPrint");
    const ticket = Buffer.from((bt[0].options as { address: string; data: string }).data, "base64");
    expect((bt[0].options as { address: string }).address).toBe(KITCHEN_BT.host);
    expect([...ticket.subarray(0, 8)]).toEqual([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 72, 0]);
    // the pre-bill was offered to the receipt printer, which refused it
    const lan = await printerCalls(page, "print");
    expect(lan).toHaveLength(1);
    expect(lan[0].options).toMatchObject({ host: "127.0.0.1", port: 9100 });

    await openDialog(page);
    await expect.poll(() => printDialogs(page)).toBe(1);
    expect(await printedSheets(page)).toEqual(["precheck"]);
    expect(await visibleSheetText(page)).toContain("PRE-BILL");

    await closeDialog(page);
    await expect(overlay).toHaveCount(0);
    expect(await printDialogs(page)).toBe(1);
    // the dialog printed nothing natively again
    expect(await printerCalls(page, "btPrint")).toHaveLength(1);
    expect(await printerCalls(page, "print")).toHaveLength(1);

    await expect.poll(() => jobReports(page)).toEqual([{ job: "pj-1", outcome: "printed" }]);
    expect(await printEvents(page, 2)).toEqual([
      { label: "precheck", code: "failed", message: "PRINTER_REFUSED: ECONNREFUSED 127.0.0.1:9100" },
      { label: "kitchen", code: "printed" },
    ]);
  });
}

test("New look: Retry sends only the refused pre-bill again, never the ticket that printed", async ({ page }) => {
  await page.addInitScript(installFakeBridge, REFUSING_RECEIPT_PRINTER);
  await stubPrintDialog(page);
  const { accessToken } = await signInByPin(page);
  await bindPrinters(page, { hot: KITCHEN_BT, receipt: RECEIPT_LAN });
  await useLook(page, "new");
  const receiptId = await receiptWithKitchenJobs(page, accessToken, HOT_LINES);
  await page.goto(`/?receipt=${receiptId}&docs=precheck,jobs`);

  await page.getByRole("button", { name: /Предчек/ }).click();
  const panel = page.getByRole("dialog");
  await expect(panel).toContainText("Принтер отклонил подключение");
  // the panel's tape holds only what did not print
  await expect(panel.locator(".print-sheet")).toHaveCount(1);
  await expect(panel.locator(".print-sheet")).toHaveAttribute("data-doc-type", "precheck");
  const retry = panel.getByRole("button", { name: "Напечатать ещё раз" });

  // still refused
  await retry.click();
  await expect.poll(async () => (await printerCalls(page, "print")).length).toBe(2);
  await expect(panel).toContainText("Принтер отклонил подключение");
  expect(await printerCalls(page, "btPrint")).toHaveLength(1);

  // the printer takes jobs again
  await page.evaluate(() => {
    (window as unknown as { __bridgeScript: BridgeScript }).__bridgeScript["Printer.print"] = { resolve: null };
  });
  await retry.click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId("overlay-closed")).toHaveText("1");
  const lan = await printerCalls(page, "print");
  expect(lan).toHaveLength(3);
  // the same pre-bill each time
  expect(new Set(lan.map((c) => (c.options as { data: string }).data)).size).toBe(1);
  expect(await printerCalls(page, "btPrint")).toHaveLength(1);
  expect(await printDialogs(page)).toBe(0);

  await expect.poll(() => jobReports(page)).toEqual([{ job: "pj-1", outcome: "printed" }]);
  const events = await printEvents(page, 4);
  expect(events.map((e) => `${e.label}:${e.code}`)).toEqual([
    "precheck:failed",
    "kitchen:printed",
    "precheck:failed",
    "precheck:printed",
  ]);
});

/** The fonts Chromium drew a node's own text with. */
async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

// This machine's Chromium has no Thai font of its own: the sheets must take the app's Noto Sans
// Thai, else a Thai ticket comes out of the dialog as empty boxes.
test("a Thai kitchen ticket in the dialog is drawn in the app's own Thai font", async ({ page }) => {
  await stubPrintDialog(page);
  const { accessToken } = await signInByPin(page);
  const receiptId = await receiptWithKitchenJobs(page, accessToken, HOT_LINES);
  await page.goto(`/?receipt=${receiptId}&docs=jobs`);
  await page.getByRole("button", { name: /Предчек/ }).click();
  await expect(page.locator(".print-station")).toHaveText("ครัวร้อน");
  await expect.poll(() => printDialogs(page)).toBe(1);

  await expect.poll(() => fontsDrawing(page, ".print-station")).toEqual(["Noto Sans Thai"]);
  expect(await fontsDrawing(page, ".print-dish")).toContain("Noto Sans Thai");
  expect(await fontsDrawing(page, ".print-mods")).toContain("Noto Sans Thai");

  // a queued ticket that went to the dialog is reported to the back end as "uncertain"
  await closeDialog(page);
  await expect(page.getByTestId("overlay-closed")).toHaveText("1");
  await expect.poll(() => jobReports(page)).toEqual([{ job: "pj-1", outcome: "uncertain" }]);
});
