import { usePaidPoll, usePendingOrdersPoll, useReadyPoll, useUnreadPoll } from "../frame/alerts/feeds";
import type { AppMode } from "../frame/stores/mode";

export interface AlertFeedsProps {
  signedIn: boolean;
  canAdmin: boolean;
  mode: AppMode;
}

/** The root's order feeds and the unread-messages poll; the back office's mode speeds the first three up. */
export function AlertFeeds({ signedIn, canAdmin, mode }: AlertFeedsProps) {
  usePendingOrdersPoll(canAdmin, mode === "admin");
  useUnreadPoll(canAdmin, mode === "admin");
  usePaidPoll(canAdmin, mode === "admin");
  useReadyPoll(signedIn, mode === "sale");
  return null;
}
