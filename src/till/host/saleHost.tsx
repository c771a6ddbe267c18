import type { ReactNode } from "react";
import { saleSlotBacks } from "../saleSlotBacks";
import { saleSlots, type SaleSlotsEnv } from "../saleSlots";
import type { OrderActions } from "../actions";
import type { TillState } from "../state";
import type { TillActions } from "../tillActions";
import { TillHost } from "./TillHost";
import type { HostSaleContext, TillHostActions } from "./types";

/** What the sale screen's dialogs and panels are built from. */
export interface SaleSlotsFrom {
  a: TillActions;
  order: OrderActions;
  env: SaleSlotsEnv;
}

export interface SaleTillHostProps {
  k: HostSaleContext;
  s: TillState;
  act: TillHostActions;
  /** The sale screen's own dialogs and panels; without it the host draws only its own. */
  from?: SaleSlotsFrom;
  /** The paid screen, drawn before the host's code is in (the host itself draws it from its slot). */
  paid?: () => ReactNode;
}

/** The till's host with the sale screen's own dialogs and panels in their slots. */
export function SaleTillHost({ k, s, act, from }: SaleTillHostProps) {
  const slots = from ? saleSlots(s, from.a, from.order, from.env) : undefined;
  const backs = from ? saleSlotBacks(from.a, from.env) : undefined;
  return <TillHost k={k} s={s} act={act} slots={slots} backs={backs} />;
}
