/**
 * What the Classic view reads of the sale screen: the sale screen's context object, plus a few
 * values only the Classic view needs (its brand line, shift chip, venue switch, alarms and category
 * tiles). The view keeps no order state of its own; every tap calls one of these actions.
 */
import type { ReactNode } from "react";
import type { TillPanelKey, ShiftReminder } from "../../frame/stores";
import type { SaleContext } from "../context";
import type { MenuCategory, OrderSource, Shift, Venue } from "../types";

/** Back-office alarms shown on the panel button of the top bar. */
export interface AdminAlarms {
  /** Pending website and delivery orders. */
  pending: number;
  /** Unread guest and venue-chat messages together. */
  unread: number;
  urgency: "none" | "soft" | "urgent";
  /** Minutes the oldest pending order has waited (shown while urgent). */
  waitMin?: number | null;
  /** A paid order wants attention. */
  paidBlink?: boolean;
}

export interface SoundSignal {
  /** Audio is unlocked. */
  ready: boolean;
  /** Outside the venue's working hours. */
  quiet: boolean;
  /** Unlock audio; never switches sound off. */
  unlock(): void;
}

/**
 * The sale screen's context object as the Classic view gets it: every key of `SaleContext`, and
 * the Classic-only values below, each optional with a fallback when the sale screen leaves it out.
 */
export interface ClassicSaleContext extends SaleContext {
  /** The open shift (the shift chip); none in test mode. */
  shift?: Shift | null;
  /** The close reminder; the published one of the status store when absent. */
  reminder?: ShiftReminder;
  /** The venue's name from its settings (brand line; current venue of the venue switch). */
  venueName?: string | null;
  /** The venues of the signed-in user; the venue switch shows with two or more. */
  venues?: Venue[];
  /** Category tiles to show; worked out from the menu and the current category when absent. */
  shownCategories?: MenuCategory[];
  /** A split-bill dialog is there to open: the split button shows only then (shown when absent). */
  splitDialog?: boolean;
  /** The icon of a source in the source switch; the usual icons when absent. */
  sourceIcon?(source: OrderSource): string;
  /** Open a till panel; the mode store's hand-off when absent. */
  openPanel?(key: TillPanelKey): void;
  /** The sale screen's toast line; `ms` absent = stays until replaced. */
  showToast?(text: string, ms?: number): void;
  /** Switch the session to another venue; the standard switch when absent. */
  switchVenue?(venueId: string): Promise<void>;
  /** Alarms of the back office on the panel button. */
  adminAlarms?: AdminAlarms;
  /** Alert sounds: unlocked, quiet hours and the unlock; the alert-sound store when absent. */
  sound?: SoundSignal;
  /** A kitchen-ready order wants attention (the tables button blinks). */
  readyBlink?: boolean;
  /** The notices bell of the top bar; the app's own bell when absent. */
  noticesBell?: ReactNode;
}
