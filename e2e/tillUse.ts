/** What the till tests share: the look, a dish into the cart, the payment dialog, paying, contrast. */
import { expect, type Locator, type Page } from "@playwright/test";
import { lookup } from "../src/frame/i18n/dictionaries";
import { gridTile, lookFromStart, openTill, signInByPin } from "./helpers";

export type Look = "old" | "new";

/** The look (and, when given, the language) for the pages opened from now on. */
export async function useLook(page: Page, look: Look, locale?: string) {
  await page.evaluate(
    ([l, code]) => {
      localStorage.setItem("pos.uiTheme", l);
      if (code) localStorage.setItem("pos-locale", code);
    },
    [look, locale ?? ""] as const,
  );
}

/**
 * The contrast of an element's text with what is behind it: the first ancestor (the element
 * itself first) whose background is not see-through.
 */
export function contrastOf(el: Locator): Promise<{ ratio: number; fg: string; bg: string }> {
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

/** The manager's till in the look (and language) given, set before the first page. */
export async function managerTill(page: Page, look: Look, locale?: string) {
  await lookFromStart(page, look, locale);
  await signInByPin(page, "emp-olga", "3333");
  return openTill(page);
}

/** A dish by its category, subcategory and tile, named in Russian or English. */
export interface DishPath {
  category: RegExp;
  sub: RegExp;
  dish: RegExp;
}

/** Water: a dish with no choices. */
export const WATER: DishPath = { category: /Напитки|Drinks/, sub: /Без алкоголя|Soft drinks/, dish: /^(В|W) (Вода|Water)\s/ };

/** Cola: a soft drink beside the water. */
export const COLA: DishPath = { ...WATER, dish: /Кола/ };

/** A guest's tab over the cheque. */
export const guestTab = (page: Page, no: number) =>
  page.getByTestId("guest-tabs").getByRole("button", { name: new RegExp(`${lookup("ru", "pos.guest")} ${no}`) });

/** Taps a dish through its category and subcategory, in the look given or else the one the till is drawn in. */
export async function tapDish(page: Page, path: DishPath = WATER, look?: Look) {
  const till = page.getByTestId("sale-screen");
  const drawn = look ?? ((await till.getAttribute("class"))?.includes("sale-new") ? "new" : "old");
  if (drawn === "new") {
    const menu = till.locator(".k-menu");
    await menu.locator(".k-rail-cats").getByRole("button", { name: path.category }).click();
    await menu.locator(".k-subcats").getByRole("button", { name: path.sub }).click();
    await menu.locator(".k-dishes").getByRole("button", { name: path.dish }).click();
  } else {
    await gridTile(till, path.category).click();
    await gridTile(till, path.sub).click();
    await gridTile(till, path.dish).click();
  }
}

/** Water into an empty cart, in the look given or else the one the till is drawn in. */
export async function addWater(page: Page, look?: Look) {
  const till = page.getByTestId("sale-screen");
  await expect(till).toBeVisible();
  await tapDish(page, WATER, look);
  await expect(till.getByTestId("line-row")).toHaveCount(1);
}

/**
 * Four portions of grilled squid (in the Classic look the first tile matching `classicTile`),
 * saved on a receipt.
 */
export async function addSquid(page: Page, look: Look, classicTile: RegExp = /Кальмар/) {
  const till = page.getByTestId("sale-screen");
  if (look === "old") {
    await gridTile(till, /Гриль/).click();
    for (let i = 0; i < 4; i++) await gridTile(till, classicTile).first().click();
  } else {
    await page.locator(".k-rail-cats").getByRole("button", { name: /Гриль/ }).click();
    for (let i = 0; i < 4; i++) await page.locator(".k-dish", { hasText: "Кальмар" }).locator(".tile").click();
  }
  await expect(till.getByTestId("autosave").or(page.locator(".k-save"))).toBeVisible();
}

/** The pay button, the source question when it comes (takeaway), then the payment dialog. */
export async function openPay(page: Page) {
  await page.getByTestId("pay-btn").click();
  const takeaway = page.locator('[data-source="src-takeaway"]');
  const dialog = page.getByTestId("pay-screen");
  await expect(takeaway.or(dialog)).toBeVisible();
  if (await takeaway.isVisible()) await takeaway.click();
  await expect(dialog).toBeVisible();
  return dialog;
}

/** No receipt printed for this payment. */
export async function skipReceipt(dialog: Locator) {
  await dialog.getByRole("checkbox", { name: lookup("ru", "pos.pay.printReceipt") }).uncheck();
}

/** Pays the open dialog as it stands, without printing the receipt. */
export async function payWithoutReceipt(dialog: Locator) {
  await skipReceipt(dialog);
  await dialog.getByTestId("pay-submit").click();
}
