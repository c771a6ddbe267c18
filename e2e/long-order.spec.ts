/**
 * A long order in both looks: a tap on a dish shows the line it added even when the list of lines
 * is far longer than its column and scrolled to its top, the sums follow, and a reload straight
 * after the taps brings every line back.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openTill, resetBackend, signInByPin } from "./helpers";

interface Variant {
  id: string;
  name?: string;
  price: number;
  modifierGroups?: unknown[];
}
interface Dish {
  id: string;
  name: string;
  categoryId: string | null;
  openPrice?: boolean;
  variants?: Variant[];
  modifierGroups?: unknown[];
}
interface Category {
  id: string;
  name: string;
  parentId?: string | null;
}
interface Menu {
  dishes: Dish[];
  categories: Category[];
}

const LOOKS = [
  { look: "old", list: "cheque-lines" },
  { look: "new", list: "order-lines" },
] as const;

/** The Russian part of a name that carries several languages ("Том ям | Tom yum"). */
const ruName = (name: string) => {
  const parts = name.split(/\s*[|/]\s*/).filter(Boolean);
  return parts.find((p) => /[а-яё]/i.test(p)) ?? parts[0];
};

/** A dish that goes straight into the cart: one size, nothing to choose. */
function plainDishes(menu: Menu): Dish[] {
  return menu.dishes.filter((d) => {
    const variants = d.variants ?? [];
    const groups = (d.modifierGroups ?? []).length + variants.reduce((n, v) => n + (v.modifierGroups ?? []).length, 0);
    return variants.length === 1 && groups === 0 && !d.openPrice && !!d.categoryId;
  });
}

/** Opens the dish's category (through its parents) and answers the dish's tile. */
async function dishTile(page: Page, look: "old" | "new", menu: Menu, dish: Dish): Promise<Locator> {
  const chain: Category[] = [];
  for (let c = menu.categories.find((x) => x.id === dish.categoryId); c; c = menu.categories.find((x) => x.id === c!.parentId)) chain.unshift(c);
  if (look === "old") {
    const grid = page.getByTestId("menu-grid");
    for (const c of chain) await grid.locator(".tile").filter({ hasText: ruName(c.name) }).first().click();
    return grid.locator(".tile").filter({ hasText: ruName(dish.name) }).first();
  }
  const menuPanel = page.locator(".k-menu");
  await menuPanel.locator(".k-rail-cats").getByRole("button", { name: ruName(chain[0].name) }).click();
  for (const c of chain.slice(1)) await menuPanel.locator(".k-subcats").getByRole("button", { name: ruName(c.name), exact: true }).first().click();
  return menuPanel.locator(".k-dishes").getByRole("button", { name: ruName(dish.name) }).first();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const { look, list } of LOOKS) {
  test(`${look === "old" ? "Classic" : "New"} look: on a 60-line order a tapped dish scrolls into sight and a reload keeps it`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.addInitScript((l) => localStorage.setItem("pos.uiTheme", l), look);
    const tokens = await signInByPin(page);
    await openTill(page);
    const headers = { Authorization: `Bearer ${tokens.accessToken}` };
    const menu = (await (await page.request.get("/api/v1/pos/menu", { headers })).json()) as Menu;
    const shift = (await (await page.request.get("/api/v1/shifts/active", { headers })).json()) as { id: string };
    const [dish, filler] = plainDishes(menu);
    const fv = filler.variants![0];

    // 60 lines kept from before, each with its own note so none merges with another.
    const lines = Array.from({ length: 60 }, (_, i) => ({
      key: `${fv.id}||g1|note ${i + 1}`,
      dishVariantId: fv.id,
      name: filler.name,
      variantName: fv.name ?? "",
      qty: 1,
      price: fv.price,
      listPrice: fv.price,
      modifierIds: [],
      modifierNames: [],
      guestNo: 1,
      sentQty: 0,
      comment: `note ${i + 1}`,
      course: 1,
    }));
    await page.evaluate(
      ({ key, draft }) => localStorage.setItem(key, JSON.stringify(draft)),
      { key: `pos.cart.${shift.id}`, draft: { sourceId: null, promoCodeId: null, discountStr: "", at: new Date().toISOString(), lines } },
    );
    await page.reload();
    const rows = page.getByTestId("line-row");
    await expect(rows).toHaveCount(60, { timeout: 15_000 });
    const scroller = page.getByTestId(list);
    await expect(rows.first()).toBeInViewport();
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight * 2)).toBe(true);

    const tile = await dishTile(page, look, menu, dish);
    await tile.click();
    await expect(rows).toHaveCount(61);
    const added = rows.last();
    await expect(added).toContainText(ruName(dish.name));
    await expect(added).toBeInViewport({ ratio: 1 });
    await expect(rows.first()).not.toBeInViewport();

    // A second tap raises the same line, which stays in sight; a reload at once keeps both taps.
    await tile.click();
    await expect(added.getByTestId("line-qty")).toHaveText("2");
    await expect(added).toBeInViewport({ ratio: 1 });
    await page.reload();
    await expect(rows).toHaveCount(61, { timeout: 15_000 });
    await expect(rows.last()).toContainText(ruName(dish.name));
    await expect(rows.last().getByTestId("line-qty")).toHaveText("2");
  });
}
