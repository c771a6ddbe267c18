/*
 * Checks the menu tiles as rendered and the flight of a tapped dish to the cart. The tile tests
 * look at marks, prices, photos and key handling in the DOM. The flight tests go through the real
 * path: a click on a DishTile stores a note in the `fly` module, and a later `flyToCart` uses it.
 * That note is module state shared between tests, so it is cleared before each one, and the clock,
 * layout boxes and `animate` are replaced to make age and distance exact.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nProvider } from "../../frame/i18n";
import { ICON_PATHS } from "../../frame/ui";
import type { MenuCategory, MenuDish } from "../types";
import { CategoryTile, DishTile } from "./Tiles";
import { CART_TARGET_ATTR, FLY_MS, clearFlyNote, flyToCart } from "./fly";

/**
 * The tiles take their texts and local names from hooks, so they are rendered inside the provider.
 */
const wrap = (ui: ReactNode) => render(<I18nProvider>{ui}</I18nProvider>);

/**
 * Prices are in hundredths: 18000 is expected on the tile as ฿180,00. Of the two-part name, the
 * tests expect the part before the bar.
 */
const dish = (over: Partial<MenuDish> = {}): MenuDish => ({
  id: "d1",
  name: "Том ям | Tom Yum",
  categoryId: "c1",
  variants: [{ id: "v1", name: "", price: 18000 }],
  modifierGroups: [],
  ...over,
});

/**
 * Null means that no badge element exists, which differs from a badge with empty text.
 */
const badgeOf = (c: HTMLElement) => c.querySelector(".tile-badge")?.textContent ?? null;
const priceOf = (c: HTMLElement) => c.querySelector(".tile-price")?.textContent ?? null;

describe("DishTile marks", () => {
  // The rows sit on the edges of the low-stock range: 1 and 5 give a badge, 0 and 6 do not. The
  // last row shows that a stop wins over a count that would otherwise read ~3.
  it.each<[string, { stopped?: boolean; maxPortions?: number | null }, string | null, boolean]>([
    ["5 portions left", { maxPortions: 5 }, "~5", false],
    ["1 portion left", { maxPortions: 1 }, "~1", false],
    ["6 portions left", { maxPortions: 6 }, null, false],
    ["unlimited", { maxPortions: null }, null, false],
    ["no count given", {}, null, false],
    ["0 portions", { maxPortions: 0 }, null, false],
    ["stopped with 3 left", { stopped: true, maxPortions: 3 }, "стоп", true],
  ])("%s", (_, props, badge, stopped) => {
    // The props are spread last, so the row with `{}` leaves both marks to the tile's own
    // defaults.
    const { container } = wrap(<DishTile dish={dish()} color="#2D7FF9" onPick={() => {}} {...props} />);
    expect(badgeOf(container)).toBe(badge);
    expect(priceOf(container)).toBe(stopped ? "—" : "฿180,00");
    expect(container.querySelector(".tile")!.classList.contains("stopped")).toBe(stopped);
  });

  it("draws the local name's first letter and a price of 0 without variants", () => {
    // With no first variant there is no price to read, and the tile must fall back to 0 rather
    // than print an invalid number.
    const { container } = wrap(<DishTile dish={dish({ variants: [] })} color="#2D7FF9" onPick={() => {}} />);
    expect(container.querySelector(".tile-letter")!.textContent).toBe("Т");
    expect(container.querySelector(".tile-name")!.textContent).toBe("Том ям");
    expect(priceOf(container)).toBe("฿0,00");
  });

  it("a stopped tile still takes taps; Enter and Space pick too", () => {
    const onPick = vi.fn();
    wrap(<DishTile dish={dish()} color="#2D7FF9" stopped onPick={onPick} />);
    const tile = screen.getByRole("button");
    fireEvent.click(tile);
    fireEvent.keyDown(tile, { key: "Enter" });
    fireEvent.keyDown(tile, { key: " " });
    fireEvent.keyDown(tile, { key: "a" });
    // Three picks: the click, Enter and Space. The "a" key must add none.
    expect(onPick).toHaveBeenCalledTimes(3);
  });

  it("hides a photo that fails to load", () => {
    const { container } = wrap(<DishTile dish={dish({ photoUrl: "/x.jpg" })} color="#2D7FF9" onPick={() => {}} />);
    const img = container.querySelector("img.tile-photo")!;
    expect(img.getAttribute("loading")).toBe("lazy");
    // The failure is raised by hand. The tile remembers the failed address and stops drawing the
    // image, which uncovers the letter that was beneath it all along.
    fireEvent.error(img);
    expect(container.querySelector("img.tile-photo")).toBeNull();
    expect(container.querySelector(".tile-letter")!.textContent).toBe("Т");
  });
});

describe("CategoryTile", () => {
  it.each<[string, string, string | null, string | null]>([
    ["an emoji of soup (no font for it on a tablet)", "🍲", null, ICON_PATHS.pot],
    ["an emoji of a drink", "🥤", null, ICON_PATHS.flask],
    ["an unknown emoji", "🦄", null, ICON_PATHS.utensils],
    ["an icon key of the app's set", "flame", null, ICON_PATHS.flame],
    ["letters the app's fonts draw", "Ж", "Ж", null],
  ])("its sign, given %s", (_name, icon, text, path) => {
    const { container } = wrap(<CategoryTile category={{ id: "c", name: "X", icon }} color="#27AE60" count={1} onPick={() => {}} />);
    const sign = container.querySelector(".tile-icon")!;
    if (text != null) expect(sign.textContent).toBe(text);
    else expect(sign.textContent).toBe("");
    expect(sign.querySelector("path")?.getAttribute("d") ?? null).toBe(path);
  });

  const category: MenuCategory = { id: "c1", name: "Супы | Soups", icon: "  " };

  it("falls back to the cutlery icon and shows the dish count", () => {
    const onPick = vi.fn();
    const { container } = wrap(<CategoryTile category={category} color="#27AE60" count={4} onPick={onPick} />);
    expect(container.querySelector(".tile-icon path")!.getAttribute("d")).toBe(ICON_PATHS.utensils);
    expect(container.querySelector(".tile-name")!.textContent).toBe("Супы");
    expect(container.querySelector(".tile-count")!.textContent).toBe("4 поз.");
    // The tile adds the alpha byte 33 to the colour: hex 33 is 51, and 51 / 255 = 0.2.
    expect((container.querySelector(".tile-pic") as HTMLElement).style.background).toContain("rgba(39, 174, 96, 0.2)");
    fireEvent.keyDown(screen.getByRole("button"), { key: "Enter" });
    expect(onPick).toHaveBeenCalledOnce();
  });
});

describe("flying a tapped dish to the cart", () => {
  let target: HTMLElement;
  let animate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The fake clock also drives `Date.now`, so advancing the timers makes the note older as well
    // as firing timeouts.
    vi.useFakeTimers();
    clearFlyNote();
    target = document.createElement("div");
    target.setAttribute(CART_TARGET_ATTR, "");
    // A target of zero size is ignored by `flyToCart`, so it needs a box of its own; this one has
    // its centre at (750, 350).
    target.getBoundingClientRect = () => ({ left: 600, top: 100, width: 300, height: 500 }) as DOMRect;
    document.body.appendChild(target);
    // The stub never calls `onfinish`, so in these tests a flying element goes only when the
    // fallback timeout fires.
    animate = vi.fn(() => ({ onfinish: null, oncancel: null }));
    (Element.prototype as unknown as { animate: unknown }).animate = animate;
  });

  afterEach(() => {
    target.remove();
    // Several tests end before the fallback timeout, and their elements sit directly in the body,
    // outside what `render` created.
    document.querySelectorAll(".fly-dish").forEach((el) => el.remove());
    delete (Element.prototype as unknown as { animate?: unknown }).animate;
    vi.useRealTimers();
  });

  const tapTile = () => {
    wrap(<DishTile dish={dish()} color="#E74C3C" onPick={() => {}} />);
    const tile = screen.getByRole("button");
    // Must be set before the click, because the tile's box is measured and copied at that moment.
    tile.getBoundingClientRect = () => ({ left: 10, top: 20, width: 120, height: 140 }) as DOMRect;
    fireEvent.click(tile);
  };

  it("flies from the tile to the cheque when the line is added soon after", () => {
    tapTile();
    // Well inside the 10 s for which a note stays fresh.
    vi.advanceTimersByTime(3000);
    flyToCart();
    const fly = document.querySelector<HTMLElement>(".fly-dish")!;
    expect(fly).not.toBeNull();
    expect(fly.textContent).toBe("Т");
    expect(fly.style.left).toBe("10px");
    expect(animate).toHaveBeenCalledOnce();
    const [frames, opts] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    // centre of the tile (70, 90) to the centre of the target (750, 350)
    expect(frames[2].transform).toBe("translate(680px, 260px) scale(0.12)");
    // Halfway is (340, 130), and the frame is lifted by 40 px to make an arc: 130 - 40 = 90.
    expect(frames[1]).toMatchObject({ offset: 0.55, transform: "translate(340px, 90px) scale(0.6)" });
    expect(opts).toMatchObject({ duration: FLY_MS, fill: "forwards" });
    // The fallback timeout is set to exactly this sum, 420 + 400 = 820 ms.
    vi.advanceTimersByTime(FLY_MS + 400);
    expect(document.querySelector(".fly-dish")).toBeNull();
  });

  it("does not fly when the picker is confirmed 12 s after the tap", () => {
    tapTile();
    // Past the 10 s limit, so the note is dropped as stale.
    vi.advanceTimersByTime(12000);
    flyToCart();
    expect(document.querySelector(".fly-dish")).toBeNull();
    expect(animate).not.toHaveBeenCalled();
  });

  it("flies once per tap: the note is used up", () => {
    tapTile();
    flyToCart();
    // The first call empties the note before doing anything else, so this one finds nothing to
    // fly.
    flyToCart();
    expect(animate).toHaveBeenCalledOnce();
  });

  it("a line added by Enter flies nothing", () => {
    wrap(<DishTile dish={dish()} color="#E74C3C" onPick={() => {}} />);
    // Keys call the pick directly and skip the step that notes the tile's place, so there is no
    // starting point.
    fireEvent.keyDown(screen.getByRole("button"), { key: "Enter" });
    flyToCart();
    expect(animate).not.toHaveBeenCalled();
  });

  // Each row triggers a different early return in `flyToCart`, before any element is created.
  it.each([
    ["no cart target", () => target.remove()],
    ["a cart target of no size", () => (target.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0 }) as DOMRect)],
    [
      "reduced motion",
      () => (window.matchMedia = ((q: string) => ({ matches: q.includes("reduce") })) as unknown as typeof window.matchMedia),
    ],
  ])("stays still with %s", (_, arrange) => {
    // Kept and put back here because one row replaces it on `window`, where it would reach later
    // tests.
    const mm = window.matchMedia;
    arrange();
    tapTile();
    flyToCart();
    expect(document.querySelector(".fly-dish")).toBeNull();
    window.matchMedia = mm;
  });

  it("removes the element at once when animations are unavailable", () => {
    // The element is already in the page when the missing `animate` throws, so this checks that
    // the catch branch takes it out without waiting for a timer.
    delete (Element.prototype as unknown as { animate?: unknown }).animate;
    tapTile();
    flyToCart();
    expect(document.querySelector(".fly-dish")).toBeNull();
  });
});
