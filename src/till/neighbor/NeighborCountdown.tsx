import { useEffect, useState } from "react";
import { useT } from "../../frame/i18n";

/** "M:SS" of a span in ms, whatever its sign. */
export function countdownClock(ms: number): string {
  const s = Math.floor(Math.abs(ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** Time left of the neighbour's cooking, then the overrun; redrawn every second while shown. */
export function NeighborCountdown({ acceptedAt, prepMinutes }: { acceptedAt: string; prepMinutes: number }) {
  const t = useT();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, []);
  const start = new Date(acceptedAt).getTime();
  if (!Number.isFinite(start) || !(prepMinutes > 0)) return null;
  const total = prepMinutes * 60000;
  const elapsed = Math.max(0, now - start);
  const left = total - elapsed;
  const pct = Math.round(Math.min(100, (elapsed / total) * 100));
  const over = left <= 0;
  return (
    <div className={"nbp-countdown" + (over ? " nbp-over" : "")} data-testid="nb-countdown">
      <div className="nbp-line">
        <span>{over ? `🍽 ${t("pos.neighbor.readyNow")}` : `⏱ ${t("pos.neighbor.readyIn")}`}</span>{" "}
        <b>{(over ? "+" : "") + countdownClock(left)}</b>
      </div>
      <div className="nbp-bar">
        <span style={{ width: `${pct}%` }} />
      </div>
    </div>
  );
}
