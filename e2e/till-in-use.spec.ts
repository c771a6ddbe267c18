import { expect, test, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, holdRequests, notePrintDialogs, openTill, receivedCalls, resetBackend, signInByPin, storedReceipts } from "./helpers";

const ru = (key: string) => lookup("ru", key);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await notePrintDialogs(page);
});

async function useLook(page: Page, look: "old" | "new") {
  await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
}

/**
 * The contrast of an element's text with what is behind it: the first ancestor (the element
 * itself first) whose background is not see-through.
 */
function contrastOf(el: Locator): Promise<{ ratio: number; fg: string; bg: string }> {
  return el.evaluate((node) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const fg = getComputedStyle(node).color;
    let bg = "rgb(255, 255, 255)";
    for (let n: Element | null = node; n; n = n.parentElement) {
      const c = getComputedStyle(n).backgroundColor;
      const parts = rgb(c);
      if (parts.length >= 3 && (parts.length < 4 || parts[3] > 0.5)) {
        bg = c;
        break;
      }
    }
    const [a, b] = [lum(rgb(fg)), lum(rgb(bg))].sort((x, y) => y - x);
    return { ratio: (a + 0.05) / (b + 0.05), fg, bg };
  });
}

async function addWater(page: Page) {
  const till = page.getByTestId("sale-screen");
  await expect(till).toBeVisible();
  if ((await till.getAttribute("class"))?.includes("sale-new")) {
    const menu = till.locator(".k-menu");
    await menu.locator(".k-rail-cats").getByRole("button", { name: /Напитки/ }).click();
    await menu.locator(".k-subcats").getByRole("button", { name: /Без алкоголя/ }).click();
    await menu.locator(".k-dishes").getByRole("button", { name: /^В Вода\s/ }).click();
  } else {
    await gridTile(till, /Напитки/).click();
    await gridTile(till, /Без алкоголя/).click();
    await gridTile(till, /^В Вода\s/).click();
  }
  await expect(till.getByTestId("line-row")).toHaveCount(1);
}

async function openPay(page: Page) {
  await page.getByTestId("pay-btn").click();
  const takeaway = page.locator('[data-source="src-takeaway"]');
  const dialog = page.getByTestId("pay-screen");
  await expect(takeaway.or(dialog)).toBeVisible();
  if (await takeaway.isVisible()) await takeaway.click();
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const look of ["old", "new"] as const) {
  test(`${look} look: the payment dialog's Cancel can be read against its dialog and closes it`, async ({ page }) => {
    await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    const dialog = await openPay(page);
    const cancel = dialog.getByRole("button", { name: ru("pos.cancel"), exact: true });
    await expect(cancel).toBeVisible();
    const c = await contrastOf(cancel);
    expect(c.ratio, `${c.fg} on ${c.bg}`).toBeGreaterThanOrEqual(3);
    await cancel.click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("line-row")).toHaveCount(1);
  });
}

test("Classic look: a prep-only cook lands on the prep board, is offered no mode he cannot enter, and signs out", async ({ page }) => {
  await signInByPin(page, "emp-nok", "4444");
  await useLook(page, "old");
  await page.goto("/");
  const board = page.getByTestId("prep-board");
  await expect(board).toBeVisible({ timeout: 10_000 });
  await expect(board.getByRole("button", { name: ru("pos.admin.saleMode") })).toHaveCount(0);
  await expect(board.getByRole("button", { name: ru("pos.admin.mode") })).toHaveCount(0);
  await board.getByRole("button", { name: ru("pos.logout") }).click();
  await expect(page.getByTestId("login-screen")).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("pos-session") ?? "{}").state?.user ?? null)).toBeNull();
});

test("New look: the sync banner's buttons can be read against the green banner", async ({ page }) => {
  await signInByPin(page);
  await useLook(page, "new");
  // A sale paid offline waits in the queue; its replay is held, so the banner stays.
  await page.evaluate(() =>
    localStorage.setItem(
      "pos-offline-queue",
      JSON.stringify({
        state: {
          queue: [
            {
              clientUuid: "00000000-0000-4000-8000-000000000001",
              paymentUuid: "00000000-0000-4000-8000-000000000002",
              capturedAt: new Date().toISOString(),
              venueId: "venue-sukhumvit",
              lines: [{ dishVariantId: "v-water", qty: 1, price: 3000 }],
              payments: [{ paymentMethodId: "pm-cash", amount: 3000 }],
              total: 3000,
              state: "pending",
            },
          ],
        },
        version: 0,
      }),
    ),
  );
  await page.route(/\/api\/v1\/receipts-sale$/, () => undefined);
  await openTill(page);
  const banner = page.getByTestId("banner-sync");
  await expect(banner).toBeVisible();
  const open = banner.getByRole("button", { name: lookup("ru", "k.ban.openQueue") });
  await expect(open).toBeVisible();
  for (const el of [open, banner.locator(".k-banner-pill")]) {
    const c = await contrastOf(el);
    expect(c.ratio, `${c.fg} on ${c.bg}`).toBeGreaterThanOrEqual(3);
  }
});

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

interface GuestDoc {
  total: number;
  subtotal: number;
  lines: Array<{ name: string; sum: number }>;
  payments?: Array<{ amount: number }>;
  guestPart?: { no: number; of: number };
}

test("Classic look: a bill of three guests with a shared dish, split by guest: each guest's receipt holds their dishes and share, their part and their payments, and they add up", async ({
  page,
}) => {
  const tokens = await signInByPin(page);
  const till = await openTill(page);
  // The shared dish first (no guest is chosen yet), then two more guests and a dish of guest 1.
  await gridTile(till, /Напитки/).click();
  await gridTile(till, /Без алкоголя/).click();
  await gridTile(till, /Кола/).click();
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);
  await page.getByTestId("guests-plus").click();
  await page.getByTestId("guests-plus").click();
  const tabs = page.getByTestId("guest-tabs");
  await expect(tabs.getByRole("button", { name: new RegExp(`${ru("pos.guest")} 3`) })).toBeVisible();
  await tabs.getByRole("button", { name: new RegExp(`${ru("pos.guest")} 1`) }).click();
  await gridTile(till, /Спрайт/).click();
  await expect(till.getByTestId("autosave")).toHaveClass(/saved/);

  await page.getByTestId("split-btn").click();
  const dialog = page.getByTestId("split-dialog");
  const parts = dialog.getByTestId("split-part");
  await expect(parts).toHaveCount(3);
  for (const i of [0, 1, 2]) {
    await parts.nth(i).getByRole("button", { name: ru("pos.split.pay") }).click();
    await parts.nth(i).locator(".split-methods").getByRole("button", { name: /Карта/ }).click();
    const ask = parts.nth(i).getByTestId("split-ask");
    // More than is left is cut to the rest: the part is paid whole.
    await ask.locator("input").fill("9999");
    await ask.getByRole("button", { name: ru("pos.done") }).click();
  }
  await page.getByTestId("split-finish").click();
  await expect(dialog).toHaveCount(0);

  const pay = (await receivedCalls(page.request)).find((c) => c.method === "POST" && /\/pay$/.test(c.path));
  const receiptId = pay!.path.split("/")[2];
  const rows = (pay!.body as { payments: Array<{ guestNo: number; amount: number }> }).payments;
  await expect
    .poll(async () => (await receivedCalls(page.request)).filter((c) => /\/print\/receipt\/[^/]+\/guest\/\d+$/.test(c.path)).length)
    .toBe(3);
  const doc = async (tail: string) =>
    (await (await page.request.post(`/api/v1/print/receipt/${receiptId}${tail}`, { headers: auth(tokens.accessToken) })).json()) as GuestDoc;
  const whole = await doc("");
  const guests = [await doc("/guest/1"), await doc("/guest/2"), await doc("/guest/3")];
  guests.forEach((g, i) => {
    const own = rows.filter((r) => r.guestNo === i + 1).reduce((s, r) => s + r.amount, 0);
    expect(g.guestPart).toEqual({ no: i + 1, of: 3 });
    expect(g.total).toBe(own);
    expect((g.payments ?? []).reduce((s, p) => s + p.amount, 0)).toBe(own);
    // Every guest has a share of the shared cola.
    expect(g.lines.some((l) => /Кола|Coke/.test(l.name) && l.name.includes("1/3")), JSON.stringify(g.lines)).toBe(true);
  });
  expect(guests[0].lines.some((l) => /Sprite/.test(l.name))).toBe(true);
  expect(guests[1].lines.some((l) => /Sprite/.test(l.name))).toBe(false);
  expect(guests.reduce((s, g) => s + g.total, 0)).toBe(whole.total);
  expect(guests.reduce((s, g) => s + g.subtotal, 0)).toBe(whole.subtotal);
});

for (const look of ["old", "new"] as const) {
  test(`${look} look: takeaway chosen after the autosave made the receipt reaches the back end and the kitchen`, async ({ page, request }) => {
    const tokens = await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    await expect(page.getByTestId("autosave")).toHaveClass(/saved/);
    const receiptId = await expect
      .poll(async () => (await storedReceipts<{ id: string; clientUuid: string }>(request)).filter((r) => !r.clientUuid.startsWith("seed-")).length)
      .toBe(1)
      .then(async () => (await storedReceipts<{ id: string; clientUuid: string }>(request)).find((r) => !r.clientUuid.startsWith("seed-"))!.id);
    await page.getByRole("button", { name: /С собой/ }).first().click();
    await expect
      .poll(async () => (await storedReceipts<{ id: string; sourceId: string | null }>(request)).find((r) => r.id === receiptId)?.sourceId)
      .toBe("src-takeaway");
    await page.getByTestId("kitchen-btn").click();
    await expect
      .poll(async () => {
        const queue = (await (await page.request.get("/api/v1/kds/queue", { headers: auth(tokens.accessToken) })).json()) as unknown;
        return JSON.stringify(queue);
      })
      .toMatch(/"kind":"takeaway"/);
  });
}

test("Classic look: a promo code chosen in the payment dialog, then Pay: paid at the first press, with no word of another till", async ({ page, request }) => {
  await signInByPin(page);
  await openTill(page);
  await addWater(page);
  await expect(page.getByTestId("autosave")).toHaveClass(/saved/);
  const dialog = await openPay(page);
  await dialog.getByTestId("promo-choice").locator("select").selectOption("pc-tiktok");
  await expect.poll(async () => (await receivedCalls(request)).filter((c) => c.method === "PUT" && c.path.endsWith("/promo-code")).length).toBe(1);
  await dialog.getByRole("checkbox", { name: ru("pos.pay.printReceipt") }).uncheck();
  await dialog.getByTestId("pay-submit").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("till-toast")).toContainText(ru("pos.toast.paid"));
  await expect(page.getByText(ru("pos.order.changedElsewhere"))).toHaveCount(0);
  const ours = (await storedReceipts<{ clientUuid: string; status: string; promoCodeId: string }>(request)).filter((r) => !r.clientUuid.startsWith("seed-"));
  expect(ours.map((r) => [r.status, r.promoCodeId])).toEqual([["PAID", "pc-tiktok"]]);
  expect((await receivedCalls(request)).filter((c) => c.method === "POST" && c.path.endsWith("/pay"))).toHaveLength(1);
});

for (const look of ["old", "new"] as const) {
  test(`${look} look: with the neighbours' list never answering, the till is up once the shift and the menu are in`, async ({ page }) => {
    await page.route(/\/api\/v1\/neighbors$/, () => undefined);
    await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    await expect(page.getByTestId("sale-loading")).toHaveCount(0);
  });
}

/** Every visible text of the page that is a bare text key. */
const bareKeys = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest("script,style,.sign-src")) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none" || !(el as HTMLElement).offsetParent) continue;
      for (const m of (n.textContent ?? "").matchAll(/(?:^|[\s(])((?:pos|err|k|login|hall|common)\.[A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)/g)) out.push(m[1]);
    }
    for (const el of document.querySelectorAll("[title],[aria-label],[placeholder]")) {
      for (const a of ["title", "aria-label", "placeholder"]) {
        const v = el.getAttribute(a) ?? "";
        if (/^(?:pos|err|k|login|hall|common)\.[A-Za-z0-9_.]+$/.test(v.trim())) out.push(`${a}=${v}`);
      }
    }
    return out;
  });

for (const look of ["old", "new"] as const) {
  test(`${look} look: with a website order waiting at sign-in, no screen, toast or stored notice shows a bare text key`, async ({ page, request }) => {
    await request.post("/api/v1/__control/feeds/pending", { data: { id: "ext-web-1", venueId: "venue-sukhumvit" } });
    // Signed in on the login screen, as a cashier does: the feeds start with the session.
    await page.goto("/__blank-for-storage");
    await page.evaluate((l) => {
      localStorage.setItem("pos.uiTheme", l);
      localStorage.setItem("pos.venue", "venue-sukhumvit");
    }, look);
    // The language's later texts come slowly; the waiting order is there before them.
    const later = await holdRequests(page, /\/assets\/later-ru-[\w-]+\.js/);
    await page.goto("/");
    const loginScreen = page.getByTestId("login-screen");
    await loginScreen.getByRole("button", { name: /Ольга/ }).click();
    const pad = loginScreen.getByTestId("pin-pad");
    for (const d of "3333") await pad.getByRole("button", { name: d, exact: true }).click();
    await pad.getByRole("button", { name: "✓" }).click();
    await loginScreen.getByRole("button", { name: "Сукхумвит 11" }).click();
    await expect.poll(async () => (await receivedCalls(request)).some((c) => c.path === "/external-orders/pending"), { timeout: 15_000 }).toBe(true);
    expect(await bareKeys(page)).toEqual([]);
    await later.release();
    const till = page.getByTestId("sale-screen").or(page.getByTestId("open-shift"));
    await expect(till).toBeVisible({ timeout: 10_000 });
    const notice = page.locator('[data-notice-id="order:ext-web-1"]');
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toContainText(ru("pos.notify.one"));
    expect(await bareKeys(page)).toEqual([]);
    await expect
      .poll(async () => page.evaluate(() => (JSON.parse(localStorage.getItem("pos-notices") ?? "[]") as Array<{ text: string }>).map((n) => n.text)))
      .toContain(ru("pos.notify.one"));
    await page.reload();
    await expect(page.getByTestId("sale-screen")).toBeVisible();
    expect(await bareKeys(page)).toEqual([]);
  });
}

for (const look of ["old", "new"] as const) {
  test(`${look} look: another till edits an order that holds unsent neighbour lines: the reload keeps them`, async ({ page, request }) => {
    test.setTimeout(60_000);
    await signInByPin(page);
    await useLook(page, look);
    await openTill(page);
    await addWater(page);
    await expect(page.getByTestId("autosave")).toHaveClass(/saved/);
    const ours = async () =>
      (await storedReceipts<{ id: string; clientUuid: string }>(request)).filter((r) => !r.clientUuid.startsWith("seed-"));
    await expect.poll(async () => (await ours()).length).toBe(1);
    const [receipt] = await ours();

    // A dish of the neighbouring stall, not sent yet (the order has no table).
    const choices = look === "old" ? page.getByTestId("menu-crumbs") : page.locator(".k-rail-cats");
    await choices.getByRole("button", { name: "Нана Вок" }).click();
    const nbMenu = page.getByTestId("neighbor-menu");
    const nbTile = (name: string) => nbMenu.locator(".tile").filter({ has: page.locator(".tile-name", { hasText: new RegExp(`^${name}$`) }) });
    await nbTile("Вок").click();
    await nbTile("Пад кра пао").click();
    const picker = page.getByRole("dialog", { name: "Пад кра пао" });
    await picker.locator(".picker-main").click();
    await expect(picker).toHaveCount(0);
    const block = page.getByTestId(look === "old" ? "nb-block" : "nb-card");
    await expect(block).toContainText("Пад кра пао");

    // Another till adds two waters; the till's check of the order brings that in.
    await request.post(`/api/v1/__control/receipts/${receipt.id}/edit`, { data: { addQty: 2 } });
    await expect(page.getByTestId("line-qty").first()).toHaveText("3", { timeout: 20_000 });
    await expect(block).toContainText("Пад кра пао");
    const nbAsked = (await receivedCalls(request)).filter((c) => c.method === "GET" && c.path === `/neighbors/orders/${receipt.id}`);
    expect(nbAsked.length).toBeGreaterThan(0);
  });
}

/** The fonts Chromium drew the element's texts with (DevTools' platform fonts), by family. */
async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector: `${selector}, ${selector} *` });
  const used = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    for (const f of fonts) used.add(f.familyName);
  }
  await cdp.detach();
  return [...used];
}

test("Classic look: the user menu shows the language flags, drawn from the app's own emoji face, whose files load only for the signs drawn", async ({ page }) => {
  const emojiFiles: string[] = [];
  page.on("request", (req) => {
    const m = /noto-color-emoji-(\w+)-400-normal/.exec(req.url());
    if (m) emojiFiles.push(m[1]);
  });
  await signInByPin(page);
  await useLook(page, "old");
  await openTill(page);
  await addWater(page);
  await page.getByTestId("user-btn").click();
  const langs = page.getByTestId("user-menu").locator(".um-lang");
  await expect(langs).toHaveText(["🇷🇺", "🇹🇭", "🇬🇧"]);
  await expect.poll(() => fontsDrawing(page, ".um-langs")).toEqual(["Noto Color Emoji"]);
  // The login's and the menu's flags are one file of the face; nothing else of it was fetched.
  expect([...new Set(emojiFiles)]).toEqual(["0"]);
});

test("New look: locked, the lock bar shows the lock icon and leaves the unlock screen's language and scale buttons uncovered", async ({ page }) => {
  await signInByPin(page);
  await useLook(page, "new");
  await openTill(page);
  await page.getByTestId("rail-me").click();
  await page.getByTestId("me-menu").getByRole("button", { name: lookup("ru", "k.me.lock") }).click();
  const bar = page.getByTestId("lock-bar");
  await expect(bar).toBeVisible();
  await expect(bar.locator("svg.k-ic")).toHaveCount(1);
  await expect(bar).not.toContainText("🔒");
  const unlock = page.locator(".k-login-unlock");
  await expect(unlock).toBeVisible();
  const barBox = (await bar.boundingBox())!;
  for (const el of [unlock.locator(".k-login-langs button").first(), unlock.locator(".k-login-scale button").first()]) {
    await expect(el).toBeVisible();
    const box = (await el.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    // Nothing lies over the button: a tap reaches it.
    expect(await el.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b || b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    })).toBe(true);
  }
});
