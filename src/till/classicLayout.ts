import type { ComponentType } from "react";
import { lazyOnUse } from "../frame/ui/lazyOnUse";
import type { ClassicSaleLayoutProps } from "./classic/ClassicSaleLayout";

type ClassicLayout = ComponentType<ClassicSaleLayoutProps>;

let provided: ClassicLayout | null = null;

/**
 * The Classic look's sale layout (its top bar, menu grid and cheque) is not part of the till's own
 * chunk, which a tablet in the New look loads alone. Under the Classic look the till's code comes
 * with it (`classicTill`), and it hands itself over here as it loads, so the till draws it at once.
 * A look switched to Classic on a running page loads it on first use.
 */
export function provideClassicSaleLayout(layout: ClassicLayout): void {
  provided = layout;
}

const LazyClassicLayout = lazyOnUse(() => import("./classicTill").then((m) => m.ClassicSaleLayout));

/** The Classic look's layout to draw: the one handed over, else one that loads (inside a Suspense). */
export function classicSaleLayout(): ClassicLayout {
  return provided ?? LazyClassicLayout;
}
