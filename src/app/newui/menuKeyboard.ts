import { useEffect } from "react";

export const MENU_KBD_CLASS = "k-kbd-menu";

/**
 * In the New view, while the till is bare (no layer, panel or dialog over it), a short docked
 * keyboard covers only the menu column: the body carries "k-kbd-menu" and the column's edges as
 * --k-menu-left and --k-menu-right, in the root's own (unscaled) pixels.
 */
export function useMenuColumnKeyboard(bare: boolean): void {
  useEffect(() => {
    const body = document.body;
    const root = document.documentElement;
    const measure = () => {
      const short = body.classList.contains("kbd-short");
      const menu = document.querySelector<HTMLElement>(".sale-new .k-menu");
      const app = document.getElementById("root");
      const dialog = document.querySelector('[role="dialog"], [aria-modal="true"]');
      const on = bare && short && !!menu && !!app && !dialog;
      if (!on || !menu || !app) {
        if (body.classList.contains(MENU_KBD_CLASS)) body.classList.remove(MENU_KBD_CLASS);
        return;
      }
      const a = app.getBoundingClientRect();
      const m = menu.getBoundingClientRect();
      const scale = app.offsetWidth > 0 ? a.width / app.offsetWidth : 1;
      root.style.setProperty("--k-menu-left", `${Math.max(0, (m.left - a.left) / scale)}px`);
      root.style.setProperty("--k-menu-right", `${Math.max(0, (a.right - m.right) / scale)}px`);
      if (!body.classList.contains(MENU_KBD_CLASS)) body.classList.add(MENU_KBD_CLASS);
    };
    measure();
    const watch = new MutationObserver(measure);
    watch.observe(body, { attributes: true, attributeFilter: ["class"] });
    window.addEventListener("resize", measure);
    return () => {
      watch.disconnect();
      window.removeEventListener("resize", measure);
      body.classList.remove(MENU_KBD_CLASS);
      root.style.removeProperty("--k-menu-left");
      root.style.removeProperty("--k-menu-right");
    };
  }, [bare]);
}

/** The hook as a part the shell draws once this code is in (it draws nothing itself). */
export function MenuColumnKeyboard({ bare }: { bare: boolean }): null {
  useMenuColumnKeyboard(bare);
  return null;
}
