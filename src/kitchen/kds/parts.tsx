/** The pieces of the kitchen display; they draw what they are given and call nothing themselves. */
import { useState } from "react";
import { getDeviceSettings, saveDeviceSettings } from "../../frame/device/settings";
import { LANGUAGES, useI18n, useLocalName, useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { OutsideText } from "../../frame/ui/OutsideText";
import type { AllDayItem, KdsOrder, KdsOrderLine, KdsStation, KdsVenue, KdsView } from "../types";
import {
  kdsAgeMinutes,
  kdsCardClass,
  kdsCardTime,
  kdsClockTime,
  kdsLineTimer,
  kdsPlaceLabel,
  kdsPlacedTime,
  KDS_LATE_MIN,
  KDS_WARN_MIN,
} from "./logic";
import { leaveKitchen } from "./leave";

/** One dish line; without `onReady` (no right to mark it) it is shown, not offered. */
export function KdsLine({ line, now, fallbackAt, onReady }: { line: KdsOrderLine; now: number; fallbackAt: string | null; onReady?: (id: string) => void }) {
  const t = useT();
  const localName = useLocalName();
  // A finished line has no timer. Otherwise it counts from the line's own sending, or from the
  // card's time when that is missing: 125 seconds reads 2:05. An unknown or future time gives an
  // empty text, and then no timer element is drawn.
  const timer = line.done ? "" : kdsLineTimer(line.sentAt || fallbackAt, now);
  const body = (
    <>
      <span className="kds-line-head">
        <span className="kds-line-qty">{line.sent}×</span>
        <span className="kds-line-name">
          {line.nameFull ? localName(line.nameFull) : line.name}
          {line.addon && <span className="kds-new">＋NEW</span>}
        </span>
        {timer && <span className="kds-line-timer">{timer}</span>}
      </span>
      {line.modifiers.length > 0 && <span className="kds-line-mods">{line.modifiers.join(" · ")}</span>}
      {line.comment && (
        <span className="kds-line-comment">
          <OutsideText text={line.comment} lines={3} />
        </span>
      )}
      {line.allergens.length > 0 && (
        <span className="kds-line-allergens">
          {t("pos.kds.allergens")}: {line.allergens.join(", ")}
        </span>
      )}
    </>
  );
  const className = line.done ? "kds-line done" : "kds-line";
  // Without the handler the same body goes into a plain block instead of a button, so it takes no
  // focus and announces no pressed state.
  if (!onReady) {
    return (
      <div className={`${className} kds-line-shown`} data-testid="kds-line">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      data-testid="kds-line"
      aria-pressed={line.done}
      onClick={() => {
        // A finished line remains a button, but tapping it does nothing: marking is one way here,
        // and a second tap sends no second request.
        if (!line.done) onReady(line.id);
      }}
    >
      {body}
    </button>
  );
}

/**
 * One order as a card: its header, its lines and, with the right to mark ready, a button for the
 * whole order. The card keeps no clock; ages and timers move only when the parent draws it again
 * with a newer `now`.
 */
export function KdsOrderCard({
  order,
  now,
  onLineReady,
  onOrderReady,
}: {
  order: KdsOrder;
  now: number;
  /** Absent without the right to mark ready: the card then offers nothing to tap. */
  onLineReady?: (id: string) => void;
  /**
   * Checked separately from the line handler: without it the card simply has no order button.
   */
  onOrderReady?: (receiptId: string) => void;
}) {
  const t = useT();
  // One time feeds the age, the placed time and the fallback for lines without their own. If it is
  // missing, the placed time and its separator disappear, but the age still shows as 0 minutes.
  const at = kdsCardTime(order);
  const age = kdsAgeMinutes(at, now);
  const placed = kdsPlacedTime(at);
  // Uses the same limits as the card's class, so the number and the card change tone together: 9
  // is plain, 10 to 19 warn, 20 and up late. The larger limit has to be tested first. The leading
  // space separates the tone from the class it is appended to.
  const ageTone = age >= KDS_LATE_MIN ? " late" : age >= KDS_WARN_MIN ? " warn" : "";
  return (
    <section className={kdsCardClass(age)} data-testid="kds-card" data-receipt={order.receiptId}>
      <header className="kds-card-head">
        <div className="kds-card-who">
          {order.venueName && <span className="kds-venue-badge">{order.venueName}</span>}
          <span className="kds-card-no">{order.orderNo ? `№${order.orderNo}` : <OutsideText text={order.title ?? ""} lines={1} />}</span>
          <span className="kds-card-place">{kdsPlaceLabel(order, t)}</span>
        </div>
        <div className="kds-card-age">
          {placed && <b className="kds-card-placed">{placed}</b>}
          {placed && <span className="kds-card-sep"> · </span>}
          <span className={`kds-card-minutes${ageTone}`}>
            {age} {t("pos.kds.min")}
          </span>
        </div>
      </header>
      <div className="kds-card-lines">
        {order.lines.map((l) => (
          <KdsLine key={l.id} line={l} now={now} fallbackAt={at} onReady={onLineReady} />
        ))}
      </div>
      {onOrderReady && (
        <button type="button" className="kds-order-ready" onClick={() => onOrderReady(order.receiptId)}>
          {t("pos.kds.orderReady")}
        </button>
      )}
    </section>
  );
}

/**
 * Picks a station. Calling `onPick` with no id means all stations, which matches `active` being
 * null.
 */
export function KdsStationTabs({ stations, active, onPick }: { stations: KdsStation[]; active: string | null; onPick: (id?: string) => void }) {
  const t = useT();
  // With one station or none there is nothing to choose between, so the row is left out.
  if (stations.length < 2) return null;
  return (
    <div className="kds-tabs kds-station-tabs" role="group" data-testid="kds-stations">
      <button type="button" className={active == null ? "kds-tab on" : "kds-tab"} aria-pressed={active == null} onClick={() => onPick()}>
        {t("pos.kds.allStations")}
      </button>
      {stations.map((s) => (
        <button key={s.id} type="button" className={active === s.id ? "kds-tab on" : "kds-tab"} aria-pressed={active === s.id} onClick={() => onPick(s.id)}>
          {s.name}
        </button>
      ))}
    </div>
  );
}

/**
 * Picks a kitchen, or "all" through the last button, whose text changes once there are more than
 * two venues. With fewer than two venues nothing is drawn.
 */
export function KdsVenueTabs({ venues, view, onPick }: { venues: KdsVenue[]; view: KdsView; onPick: (id: string) => void }) {
  const t = useT();
  if (venues.length < 2) return null;
  // The view "own" is not a venue id, so the venue flagged as own lights up for it. If v1 is own,
  // both "own" and "v1" light the v1 tab.
  const on = (v: KdsVenue) => view === v.id || (view === "own" && v.own);
  return (
    <div className="kds-tabs kds-venue-tabs" role="group" data-testid="kds-venues">
      {venues.map((v) => (
        <button key={v.id} type="button" className={on(v) ? "kds-tab on" : "kds-tab"} aria-pressed={on(v)} onClick={() => onPick(v.id)}>
          {v.name}
        </button>
      ))}
      <button type="button" className={view === "all" ? "kds-tab on" : "kds-tab"} aria-pressed={view === "all"} onClick={() => onPick("all")}>
        {t(venues.length > 2 ? "pos.kds.everyVenue" : "pos.kds.allVenues")}
      </button>
    </div>
  );
}

/**
 * Draws the totals in the order given and does no counting or sorting itself. Names serve as keys,
 * so each dish may appear only once, as it does in the result of `allDayCounts`.
 */
export function KdsAllDay({ items }: { items: AllDayItem[] }) {
  const t = useT();
  if (!items.length) return null;
  return (
    <div className="kds-allday" data-testid="kds-allday">
      <span className="kds-allday-title">{t("pos.kds.allDay")}</span>
      {items.map((i) => (
        <span key={i.name} className="kds-allday-item">
          {i.name} <b>{i.qty}</b>
        </span>
      ))}
    </div>
  );
}

/** The count of orders the administrator has not accepted yet (the screen polls it). */
export function KdsWaitingBanner({ count }: { count: number }) {
  const t = useT();
  // Zero or less draws nothing. A count of 1 shows the text alone, and from 2 the number is added.
  if (count <= 0) return null;
  return (
    <div className="kds-waiting" data-testid="kds-waiting" role="status">
      💡 {t("pos.kds.waitingAdmin")}
      {count > 1 && (
        <>
          {" · "}
          <b>{count}</b>
        </>
      )}
    </div>
  );
}

/**
 * Shows the moment of the last good answer, not the current time, with seconds and on the 24-hour
 * clock. When to show it is the caller's decision.
 */
export function KdsOfflineBanner({ lastOk }: { lastOk: number }) {
  const t = useT();
  return (
    <div className="kds-offline" data-testid="kds-offline" role="alert">
      ⚠ {t("pos.kds.offline")} · {kdsClockTime(lastOk)}
    </div>
  );
}

/**
 * One flag button per language. The flag alone says little to a screen reader, so the language's
 * label is given as its name and tooltip.
 */
export function KdsLangSwitch() {
  const { locale, setLocale } = useI18n();
  return (
    <div className="kds-lang" role="group">
      {LANGUAGES.map((l) => (
        <button
          key={l.code}
          type="button"
          className={l.code === locale ? "kds-lang-btn active" : "kds-lang-btn"}
          title={l.label}
          aria-label={l.label}
          aria-pressed={l.code === locale}
          onClick={() => setLocale(l.code)}
        >
          {l.flag}
        </button>
      ))}
    </div>
  );
}

/** Leaves kitchen mode: the setting off, then the till at "/" with a full page load. */
export function exitKitchenMode(): void {
  // Saved before the page is left, so that the setting is already off when the till loads.
  saveDeviceSettings({ kitchenMode: false });
  leaveKitchen();
}

/**
 * Asks before leaving and hands the actual exit to `onExit`. Staying or tapping the backdrop
 * closes the question. The box stops its own clicks from bubbling, otherwise a tap inside it would
 * reach the backdrop and close it too.
 */
export function KdsExitConfirm({ onExit }: { onExit: () => void }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="kds-exit" aria-label={t("k.ops.kds.exit")} onClick={() => setOpen(true)}>
        ⚙
      </button>
      {open && (
        <div className="kds-exit-overlay" data-testid="kds-exit-confirm" onClick={() => setOpen(false)}>
          <div className="kds-exit-box" role="dialog" aria-modal="true" aria-label={t("pos.kds.exitAsk")} onClick={(e) => e.stopPropagation()}>
            <b>{t("pos.kds.exitAsk")}</b>
            <div className="kds-exit-actions">
              <button type="button" onClick={() => setOpen(false)}>
                {t("k.ops.kds.stay")}
              </button>
              <button type="button" className="kds-exit-leave" onClick={onExit}>
                {t("k.ops.kds.exit")}
              </button>
            </div>
          </div>
        </div>
      )}
    </>
  );
}

/** Shown only while kitchen mode is on; the New view asks in its own overlay, the Classic one with the browser. */
export function KdsExitButton() {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each draw.
  const t = useT();
  const newUi = useNewUi();
  // Read afresh at each draw and not subscribed to, so changing the setting does not by itself
  // redraw the button.
  if (!getDeviceSettings().kitchenMode) return null;
  if (newUi) return <KdsExitConfirm onExit={exitKitchenMode} />;
  return (
    <button
      type="button"
      className="kds-exit"
      aria-label={t("k.ops.kds.exit")}
      onClick={() => {
        // The browser's dialog blocks until it is answered, and cancelling it leaves both the
        // setting and the page as they were.
        if (window.confirm(t("pos.kds.exitAsk"))) exitKitchenMode();
      }}
    >
      ⚙
    </button>
  );
}
