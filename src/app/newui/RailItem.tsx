/*
 * Draws a rail button from its props alone and keeps no state: the caller decides what is lit,
 * counted or pulsing.
 */
import { Icon } from "../../frame/ui";

export interface RailItemProps {
  icon: string;
  label: string;
  on?: boolean;
  onClick?: () => void;
  /**
   * A count of 0 draws no badge, just as when it is left out, so callers can pass a raw count.
   */
  badge?: number;
  badgeKind?: "red" | "blue";
  sub?: string | null;
  subKind?: "ok" | "warn" | "bad";
  pulse?: "none" | "soft" | "urgent";
  blink?: boolean;
  disabled?: boolean;
  /**
   * Also names the badge: "rail-more" gives "rail-more-badge".
   */
  testId?: string;
}

/** One item of the rail: its icon and label, a badge, a line under it. */
export function RailItem({ icon, label, on, onClick, badge, badgeKind = "red", sub, subKind = "ok", pulse = "none", blink, disabled, testId }: RailItemProps) {
  const cls = ["k-rail-item"];
  if (on) cls.push("on");
  // "urgent" adds k-pulse-urgent; "none" must add nothing, so an item at rest has no k-pulse
  // class.
  if (pulse !== "none") cls.push(`k-pulse-${pulse}`);
  if (blink) cls.push("k-blink");
  return (
    <button type="button" className={cls.join(" ")} aria-current={on ? "page" : undefined} disabled={disabled} onClick={onClick} data-testid={testId}>
      <span className="k-rail-icon">
        <Icon name={icon} />
        {badge ? (
          <span className={`k-rail-badge ${badgeKind}`} data-testid={testId ? `${testId}-badge` : undefined}>
            {badge}
          </span>
        ) : null}
      </span>
      <span className="k-rail-label">{label}</span>
      {sub ? <span className={`k-rail-sub ${subKind}`}>{sub}</span> : null}
    </button>
  );
}
