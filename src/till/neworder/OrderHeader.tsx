/*
 * Draws the top of the order panel from the sale context k and hands the cashier's taps back to
 * k's own methods. The order is not changed here: a new source, guest count or active guest shows
 * once k comes back with it. The state kept here is small: whether the actions menu is open, and a
 * counter that makes the age redraw. Without an active order the title is disabled and the action
 * buttons and guest bar are absent, while the source switch still shows when the till has sources.
 */
import { useEffect, useReducer, useState } from "react";
import { formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import type { SaleContext } from "../context";
import type { SaveState } from "../types";
import { NeighborHostNote } from "../neighbor";
import { useTapParts } from "./tapPartsLoad";
import { SOURCE_KIND_ICONS, orderAgeText, orderSubtitle, orderTitle, sourceUnconfirmed } from "./rules";

type K = SaleContext;

/** How long the order is open; redrawn every 30 s while there is an opening time to count from. */
export function OrderAge({ openedAt }: { openedAt: string | null | undefined }) {
  const t = useT();
  // The count itself is not read; raising it is only a way to make the component render again, so
  // that the text below is worked out from a later Date.now().
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // A missing or unparsable time gives false, so no timer runs for it. The effect depends on this
  // boolean and not on openedAt: going from one valid time to another keeps the running interval,
  // and the new age still shows at once because the text is computed on each render.
  const counting = !!openedAt && Number.isFinite(new Date(openedAt).getTime());
  useEffect(() => {
    if (!counting) return;
    const id = setInterval(tick, 30000);
    // Clears the interval on unmount and when the opening time goes away; without it the timer
    // would go on ticking for a component that has nothing to count.
    return () => clearInterval(id);
  }, [counting]);
  const text = orderAgeText(openedAt, Date.now(), t);
  return text ? (
    <span className="k-order-age" data-testid="order-age">
      {text}
    </span>
  ) : null;
}

/** The save state of the order: saving, kept on the tablet, saved, or nothing. */
export function OrderSaveMark({ state }: { state: SaveState }) {
  const t = useT();
  switch (state.kind) {
    case "saving":
      return (
        <span className="k-save autosave saving" data-testid="autosave" role="status">
          <Icon name="refresh" />
          {t("k.order.saving")}
        </span>
      );
    case "offline":
      return (
        <span className="k-save autosave warn" data-testid="autosave" role="status">
          <Icon name="alert" />
          {t("k.order.offline")}
        </span>
      );
    case "saved":
      return (
        <span className="k-save autosave saved" data-testid="autosave" role="status">
          <Icon name="check" />
          {t("k.order.saved")}
        </span>
      );
    // Any other state, such as idle, draws no mark.
    default:
      return null;
  }
}

/** The order's actions menu, drawn as soon as its code is in. */
function LateActionsMenu({ k, onClose }: { k: K; onClose: () => void }) {
  // Gives nothing until the parts are loaded, so a tap made before that leaves the menu open but
  // not yet visible; it appears once they arrive.
  const parts = useTapParts(true);
  return parts ? <parts.OrderActionsMenu k={k} onClose={onClose} /> : null;
}

/** Where the guest eats: one segment per till source. */
export function SourceSwitch({ k }: { k: K }) {
  if (!k.tillSources.length) return null;
  return (
    <div className={"k-source-switch" + (sourceUnconfirmed(k) ? " unconfirmed" : "")} role="group" data-testid="source-switch">
      {k.tillSources.map((s) => {
        const on = s.id === k.sourceId;
        // A source without a kind, or with one the icon table does not hold, is drawn with its
        // label alone.
        const icon = s.kind ? SOURCE_KIND_ICONS[s.kind] : undefined;
        return (
          <button
            key={s.id}
            type="button"
            className={"k-seg" + (on ? " on" : "")}
            aria-pressed={on}
            data-switch-source={s.id}
            onClick={() => k.selectSource(s)}
          >
            {icon ? <Icon name={icon} /> : null}
            <span>{k.sourceLabel(s)}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The guest count and, with more than one guest, the guest tabs with their sums. */
export function GuestBar({ k }: { k: K }) {
  const t = useT();
  const o = k.activeOrder;
  if (!o) return null;
  // A missing, zero or negative count is read as one guest, so the stepper counts from 1: plus on
  // an order without a count asks for 2.
  const guests = o.guests && o.guests > 0 ? o.guests : 1;
  return (
    <div className="k-guest-bar" data-testid="guest-bar">
      <div className="k-stepper" title={t("pos.table.addGuest")}>
        <button type="button" aria-label={`${t("pos.guestsShort")} −`} data-testid="guests-minus" onClick={() => k.setGuests(guests - 1)}>
          <Icon name="minus" />
        </button>
        <span className="k-guest-count" data-testid="guests">
          <Icon name="users" />
          {guests}
        </span>
        <button type="button" aria-label={t("pos.table.addGuest")} data-testid="guests-plus" onClick={() => k.setGuests(guests + 1)}>
          <Icon name="plus" />
        </button>
      </div>
      {k.splitAvailable ? (
        <div className="k-guest-tabs" role="group" data-testid="guest-tabs">
          {Array.from({ length: guests + 1 }, (_, n) => {
            // Tab 0 is the shared part and tabs 1 to guests are the guests, hence guests + 1 tabs:
            // two guests give three. A guest with no entry in guestTotals counts as 0 and shows a
            // dash. Whether the tabs show hangs on k.splitAvailable, not on the count.
            const sum = k.guestTotals[n] ?? 0;
            const on = n === k.activeGuest;
            return (
              <button key={n} type="button" className={"k-guest-tab" + (on ? " on" : "")} aria-pressed={on} onClick={() => k.setActiveGuest(n)}>
                <span>{n === 0 ? t("pos.commonGuest") : `${t("pos.guest")} ${n}`}</span>
                <small>{sum > 0 ? formatMoney(sum) : "—"}</small>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** The head of the order panel: title, age, save state, actions, source, guests and the host note. */
export function OrderHeader({ k }: { k: K }) {
  const t = useT();
  const [menuOpen, setMenuOpen] = useState(false);
  // May be null before anything is ordered, so the reads below use o?. or are drawn only when o is
  // set.
  const o = k.activeOrder;
  const subtitle = orderSubtitle(k, t);
  return (
    <header className="k-order-head" data-testid="order-head">
      <div className="k-order-head-top">
        <button
          type="button"
          className="k-order-title"
          disabled={!o}
          data-testid="head-title"
          onClick={() => k.setRenameOpen(o?.title ?? "")}
        >
          <b data-testid="head-title-text">{orderTitle(k, t)}</b>
          <span className="k-order-sub" data-testid="order-subtitle">
            {subtitle ? <span>{subtitle}</span> : null}
            <OrderAge openedAt={o?.openedAt} />
            <OrderSaveMark state={k.saveState} />
          </span>
        </button>
        {o ? (
          <div className="k-order-head-actions">
            <button
              type="button"
              className="k-icon-btn"
              title={t("pos.newOrder")}
              aria-label={t("pos.newOrder")}
              data-testid="new-order-btn"
              onClick={() => k.leaveOrder(false)}
            >
              <Icon name="plus" />
            </button>
            <span className="k-pop-anchor">
              <button
                type="button"
                className="k-icon-btn"
                aria-label={t("k.rail.more")}
                aria-haspopup="menu"
                aria-expanded={menuOpen}
                data-testid="order-more"
                onClick={() => setMenuOpen((v) => !v)}
              >
                <Icon name="dots" />
              </button>
              {menuOpen ? <LateActionsMenu k={k} onClose={() => setMenuOpen(false)} /> : null}
            </span>
          </div>
        ) : null}
      </div>
      <SourceSwitch k={k} />
      <GuestBar k={k} />
      <NeighborHostNote k={k} />
    </header>
  );
}
