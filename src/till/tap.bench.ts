/**
 * One dish tap on the mounted till (Classic look), with 1 and with 150 lines on the order: the
 * React commits the tap causes and the time React spends rendering them. The figures are printed;
 * nothing is asserted (speed is the benchmark's to show, not a test's to guard).
 */
import { act, createElement, Profiler, type ProfilerOnRenderCallback } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { CATEGORIES, DISHES } from "../../dev-api/seed/menu";
import { I18nProvider } from "../frame/i18n";
import { addLineTo } from "./cart";
import { TillRuntime } from "./runtime";
import { SaleScreen } from "./SaleScreen";
import type { CartLine, Menu, MenuDish } from "./types";

// React's act expects this flag on the global object and warns without it, so it is set before the
// first mount below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const menu = { dishes: DISHES, categories: CATEGORIES, quickTags: [] } as unknown as Menu;
/**
 * Dishes with exactly one variant and no modifier groups, so variants[0] is the only choice for
 * each of them.
 */
const simple = menu.dishes.filter((d) => (d.variants?.length ?? 0) === 1 && !(d.modifierGroups?.length ?? 0) && !/Другое/.test(d.name));
const tapped = simple[0];

function order(n: number): CartLine[] {
  let cart: CartLine[] = [];
  for (let i = 0; i < n; i++) {
    // Starts at index 1, so the tapped dish, simple[0], joins the order only once the index wraps
    // round the list. The numbered comment keeps repeated dishes from being identical lines.
    const d = simple[(i + 1) % simple.length] as MenuDish;
    cart = addLineTo(cart, { dish: d, variant: d.variants[0], modifiers: [], guestNo: 0, comment: `n${i}` });
  }
  return cart;
}

interface Till {
  rt: TillRuntime;
  base: CartLine[];
  commits: number;
  renderMs: number;
}

function mountTill(lines: number): Till {
  const rt = new TillRuntime({ isHidden: () => true });
  const base = order(lines);
  // The state is filled before the first render, so the screen mounts with the order already in
  // place.
  rt.store.setState({
    shift: { id: "shift-1", openedAt: new Date().toISOString() },
    menu,
    paymentMethods: [{ id: "pm-cash", name: "Наличные", type: "CASH" } as never],
    cart: base,
    activeOrder: { receiptId: "rc-1", guests: 1, orderNo: 101, title: "" },
  });
  const till: Till = { rt, base, commits: 0, renderMs: 0 };
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actual) => {
    // React calls this for each commit in the profiled tree; actual is the render time of that
    // commit. Mount commits land here too, so tap zeroes both counters first.
    till.commits += 1;
    till.renderMs += actual;
  };
  const el = document.createElement("div");
  document.body.append(el);
  const root = createRoot(el);
  act(() => root.render(createElement(I18nProvider, null, createElement(Profiler, { id: "till", onRender }, createElement(SaleScreen, { runtime: rt })))));
  return till;
}

/** One tap: its commits and render time; the order is put back after it, outside the count. */
function tap(till: Till): { commits: number; renderMs: number } {
  till.commits = 0;
  till.renderMs = 0;
  act(() => till.rt.actions.addDish(tapped as MenuDish));
  // Copied before the cart is restored, because the restore's commits add to the same counters.
  const out = { commits: till.commits, renderMs: till.renderMs };
  act(() => till.rt.store.setState({ cart: till.base }));
  return out;
}

const sizes = [1, 150] as const;
const tills = new Map(sizes.map((n) => [n, mountTill(n)]));
const figures: Record<string, { commitsPerTap: number; renderMsPerTap: number }> = {};

for (const n of sizes) {
  const till = tills.get(n)!;
  // Runs at module load, apart from the bench iterations. Of 40 taps the first 5 are dropped as
  // warm-up, so the averages divide by 35: 70 commits in total would give 2 per tap.
  const runs = Array.from({ length: 40 }, () => tap(till)).slice(5);
  figures[`${n} line${n > 1 ? "s" : ""}`] = {
    commitsPerTap: runs.reduce((s, r) => s + r.commits, 0) / runs.length,
    renderMsPerTap: Number((runs.reduce((s, r) => s + r.renderMs, 0) / runs.length).toFixed(2)),
  };
}

describe("one dish tap on the till", () => {
  for (const n of sizes) {
    bench(`${n} line${n > 1 ? "s" : ""} on the order`, () => {
      // The time measured here covers the whole tap call, including the cart restore that the
      // printed figures leave out.
      tap(tills.get(n)!);
    });
  }
});

afterAll(() => {
  console.log("\nDish tap on the mounted till (Classic look):");
  console.table(figures);
});
