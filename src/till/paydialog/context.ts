import type { PaymentMethod, VoidReason } from "../types";
import type { PayDraft } from "./payDraft";
import type { PayFigures, PayKey } from "./payMath";
import type { PayBlockContext, PayScreenProps } from "./types";

export type PayPhase = "input" | "sending" | "error";

/** One tip button: a percent of the own total, or none ("No tips"). */
export interface TipButton {
  percent: number | null;
  value: number;
}

/** The close-without-payment box. */
export interface VoidBox {
  open: boolean;
  reasons: readonly VoidReason[];
  reasonId: string | null;
  note: string;
  /** The write-off answer: null until answered. */
  writeOff: boolean | null;
  /** The chosen reason asks about portions already sent to the kitchen. */
  asksWriteOff: boolean;
  confirmEnabled: boolean;
  show(): void;
  back(): void;
  choose(reasonId: string): void;
  answer(writeOff: boolean): void;
  setNote(note: string): void;
  confirm(): void;
}

/** Everything the dialog's looks draw; they never compute or call anything themselves. */
export interface PayContext {
  p: PayScreenProps;
  listed: readonly PaymentMethod[];
  f: PayFigures;
  draft: PayDraft;
  /** Sum of the neighbour parts. */
  neighborSum: number;
  presets: number[];
  tips: TipButton[];
  print: boolean;
  phase: PayPhase;
  errorText: string | null;
  errorCode: string | null;
  submitEnabled: boolean;
  /** The close-without-payment link is offered. */
  voidLink: boolean;
  /** The unfiltered methods hold a QR method (the offline hint says QR is unavailable). */
  hasQr: boolean;
  block: PayBlockContext;
  voidBox: VoidBox;

  press(key: PayKey): void;
  exact(): void;
  preset(baht: number): void;
  tip(value: number): void;
  tapRow(methodId: string): void;
  clearRow(methodId: string): void;
  setPrint(print: boolean): void;
  submit(): void;
  cancel(): void;
}
