import type { ComponentType } from "react";
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import type { MenuPanelContext } from "./context";

type NewMenu = ComponentType<{ k: MenuPanelContext }>;

let provided: NewMenu | null = null;

/**
 * The New look's menu panel is not part of the till's own code: the New shell brings it and hands
 * it over here as it loads, so the till draws it at once. Without the shell it loads on first use.
 */
export function provideNewMenu(menu: NewMenu): void {
  provided = menu;
}

const LazyNewMenu = lazyOnUse(() =>
  import("./MenuPanel").then((m) => {
    provided = m.MenuPanel;
    return m.MenuPanel;
  }),
);

/** The menu panel to draw: the one handed over, else one that loads (inside a Suspense). */
export function newMenuPanel(): NewMenu {
  return provided ?? LazyNewMenu;
}
