import type { ReactNode } from "react";
import { NoticeLane } from "./NoticeLane";
import { NoticeStack } from "./NoticeStack";

/**
 * The column of notices over every screen with its toast cards, a chunk of its own: neither the
 * login nor the till's first draw shows a notice. `children` are the feeds' cards above the toasts.
 */
export function NoticeColumn({ children }: { children?: ReactNode }) {
  return (
    <NoticeLane>
      {children}
      <NoticeStack />
    </NoticeLane>
  );
}
