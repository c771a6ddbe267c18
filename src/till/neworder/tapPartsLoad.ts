/**
 * The order panel's parts drawn only after a tap (an opened line's controls, the order's actions
 * menu), as the panel meets them. Their code is asked for once the till is up, or by the tap that
 * wants one; until it is in, the tap's part is drawn as soon as it arrives. A failed load is asked
 * for again by the next tap.
 */
import { useEffect, useSyncExternalStore, type ComponentType } from "react";
import { importAgainOnFailure } from "../../frame/importAgain";
import { lateCode } from "../../frame/lateCode";
import { useScreenUp } from "../../frame/stores";
import type { SaleContext } from "../context";
import type { CartLine } from "../types";

export interface TapParts {
  LineActions: ComponentType<{ k: SaleContext; l: CartLine }>;
  OrderActionsMenu: ComponentType<{ k: SaleContext; onClose: () => void }>;
  FooterMorePopover: ComponentType<{ onClose: () => void; onDiag: () => void }>;
}

let parts: TapParts | null = null;
const listeners = new Set<() => void>();

/** The parts' module hands them over here as it runs. */
export function provideTapParts(p: TapParts): void {
  parts = p;
  for (const l of [...listeners]) l();
}

const code = lateCode(
  () => importAgainOnFailure(() => import("./tapParts")),
  () => true,
);

/** Asks for the parts' code (once; after a failed load the next call asks again). */
export function loadTapParts(): void {
  if (!parts) void code.load().catch(() => undefined);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const current = () => parts;

/**
 * The parts, once their code is in: asked for once the screen is up, or at once while `wanted`
 * (a tap asked for one of them).
 */
export function useTapParts(wanted = false): TapParts | null {
  const p = useSyncExternalStore(subscribe, current, current);
  const up = useScreenUp();
  useEffect(() => {
    if (!p && (up || wanted)) loadTapParts();
  }, [p, up, wanted]);
  return p;
}
