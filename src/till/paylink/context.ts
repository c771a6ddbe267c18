/** What the pay-link modal draws from: one object built by the pay-link button. */
import type { PaymentMethod } from "../types";
import type { PayLink, PayLinkCheck, PayLinkSettings, PayLinkWay } from "./rules";

/** A paid link and what may be done with it. */
export interface PaidOffer {
  link: PayLink;
  check: PayLinkCheck;
  method: PaymentMethod;
  apply: () => void;
}

export interface PayLinkFormState {
  amount: string;
  setAmount: (text: string) => void;
  note: string;
  setNote: (text: string) => void;
  error: string | null;
  busy: boolean;
  create: (way: PayLinkWay) => void;
  cancel: () => void;
}

export interface PayLinkContext {
  newUi: boolean;
  settings: PayLinkSettings;
  ways: PayLinkWay[];
  /** The form is shown (no link yet, or a new one asked for); else the current link's view. */
  showForm: boolean;
  link: PayLink | null;
  check: PayLinkCheck | null;
  /** The method that records the current link, when the venue chose one. */
  method: PaymentMethod | null;
  /** The current link is paid and may go on the receipt. */
  offer: PaidOffer | null;
  /** Paid links that a newer one replaced before they went on the receipt. */
  earlierOffers: PaidOffer[];
  form: PayLinkFormState;
  again: () => void;
  close: () => void;
}
