import { useEffect, useState } from "react";
import { useT } from "../../frame/i18n";

/** "M:SS" of a span in ms, whatever its sign. */
export function countdownClock(ms: number): string {
  const s = Math.floor(Math.abs(ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The neighbour's cooking time as drawn: left or over, the clock "M:SS", and the bar in percent. */
export function countdownOf(
  acceptedAt: string | null | undefined,
  prepMinutes: number | null | undefined,
  now: number,
): { over: boolean; clock: string; pct: number } | null {
  const start = acceptedAt ? new Date(acceptedAt).getTime() : NaN;
  const minutes = Number(prepMinutes);
  if (!Number.isFinite(start) || !(minutes > 0)) return null;
  const total = minutes * 60000;
  const elapsed = Math.max(0, now - start);
  const left = total - elapsed;
  return { over: left <= 0, clock: countdownClock(left), pct: Math.round(Math.min(100, (elapsed / total) * 100)) };
}

/** The time now, redrawn every second while the caller is shown. */
export function useSecondClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, []);
  return now;
}

/** Time left of the neighbour's cooking, then the overrun; redrawn every second while shown. */
export function NeighborCountdown({ acceptedAt, prepMinutes }: { acceptedAt: string; prepMinutes: number }) {
  const t = useT();
  const c = countdownOf(acceptedAt, prepMinutes, useSecondClock());
  if (!c) return null;
  const { over, clock, pct } = c;
  return (
    <div className={"nbp-countdown" + (over ? " nbp-over" : "")} data-testid="nb-countdown">
      <div className="nbp-line">
        <span>{over ? `🍽 ${t("pos.neighbor.readyNow")}` : `⏱ ${t("pos.neighbor.readyIn")}`}</span>{" "}
        <b>{(over ? "+" : "") + clock}</b>
      </div>
      <div className="nbp-bar">
        <span style={{ width: `${pct}%` }} />
      </div>
    </div>
  );
}
