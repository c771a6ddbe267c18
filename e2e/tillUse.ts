/** What the till-in-use tests share: the look, a dish into the cart, the payment dialog, contrast. */
import { expect, type Locator, type Page } from "@playwright/test";
import { gridTile } from "./helpers";

export async function useLook(page: Page, look: "old" | "new") {
  await page.evaluate((l) => localStorage.setItem("pos.uiTheme", l), look);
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

export async function addWater(page: Page) {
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

export async function openPay(page: Page) {
  await page.getByTestId("pay-btn").click();
  const takeaway = page.locator('[data-source="src-takeaway"]');
  const dialog = page.getByTestId("pay-screen");
  await expect(takeaway.or(dialog)).toBeVisible();
  if (await takeaway.isVisible()) await takeaway.click();
  await expect(dialog).toBeVisible();
  return dialog;
}
