import type { ComponentProps, ComponentType } from "react";
import { lazyOnUse } from "../frame/ui/lazyOnUse";
import type { NewSaleLayout } from "./neworder";

type NewLayout = ComponentType<ComponentProps<typeof NewSaleLayout>>;

let provided: NewLayout | null = null;

/**
 * The New look's sale layout (its menu and order panels) is not part of the till's own code: the New
 * shell brings it and hands it over here as it loads, so the till draws it at once. Without the shell
 * it loads on first use.
 */
export function provideNewSaleLayout(layout: NewLayout): void {
  provided = layout;
}

const LazyNewLayout = lazyOnUse(() =>
  import("./neworder").then((m) => {
    provided = m.NewSaleLayout;
    return m.NewSaleLayout;
  }),
);

/** The New look's layout to draw: the one handed over, else one that loads (inside a Suspense). */
export function newSaleLayout(): NewLayout {
  return provided ?? LazyNewLayout;
}
