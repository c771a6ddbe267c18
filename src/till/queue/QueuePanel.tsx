/** The unsynced sales: waiting for the network or refused by the back end, with send, retry and discard. */
import { useMemo, useState } from "react";
import { formatMoney } from "../../frame/api";
import { fill, pickLocalName, useI18n, useT } from "../../frame/i18n";
import { currentVenueId, flushOfflineQueue, readCachedGet, useOfflineStore, type OfflineSale } from "../../frame/outbox";
import { useNewUi } from "../../frame/theme";
import { Icon } from "../../frame/ui";
import { TillDialog } from "../host/TillDialog";
import type { Menu, Venue } from "../types";
import "./queue.css";

export interface QueuePanelProps {
  /** The user may void sales, and so discard one that will never reach the back end. */
  canDrop: boolean;
  /** The venues this user works in, to name a sale taken in another one. */
  venues?: Venue[];
  onClose: () => void;
}

/**
 * Pads to two digits and never cuts: 7 gives "07", 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/** "28.12.2026 14:05:09", on the tablet's clock. */
export function fullCapture(iso: string): string {
  const d = new Date(iso);
  // An unreadable text gives a date whose time is NaN. The raw text is returned then, so the row
  // still shows what was stored instead of a string of NaN parts.
  if (Number.isNaN(d.getTime())) return iso;
  // getMonth counts from 0, hence the + 1: December is 11 and prints as 12. The getters read local
  // time, so the same instant prints differently on devices set to other time zones.
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** "today 14:05" for a sale of today, else the full date and time. */
export function captureLabel(iso: string, today: string, now = new Date()): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  // Compares calendar days in local time, not hours elapsed: at 00:01 a sale captured at 23:59,
  // two minutes earlier, is already shown with its full date.
  const same = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return same ? `${today} ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : fullCapture(iso);
}

/**
 * Formats each payment by itself and joins them, so a split payment shows its parts and not their
 * sum. A sale without payments gives an empty text.
 */
export const paymentsText = (sale: OfflineSale) => sale.payments.map((p) => formatMoney(p.amount)).join(" + ");

/** Variant id → dish name, from the menu this tablet has kept. */
function variantNames(): Map<string, string> {
  const map = new Map<string, string>();
  const menu = readCachedGet<Menu>("/pos/menu");
  // A missing menu or one without a dish list leaves the map empty, and Details then falls back to
  // ids. The name is stored as the menu holds it, and the language is picked on display. If two
  // dishes share a variant id, the later one wins.
  for (const dish of Array.isArray(menu?.dishes) ? menu!.dishes : []) for (const v of dish.variants ?? []) map.set(v.id, dish.name);
  return map;
}

/**
 * What both looks of the queue work from, so that they differ only in drawing. The two ask
 * functions just open a dialog; nothing leaves the queue through them.
 */
interface Shared {
  pending: OfflineSale[];
  attention: OfflineSale[];
  canDrop: boolean;
  venueOf: (sale: OfflineSale) => string | null;
  retry: (sale: OfflineSale) => void;
  sendNow: () => void;
  askDetails: (sale: OfflineSale) => void;
  askDrop: (sale: OfflineSale) => void;
}

/**
 * Joins the stored queue with the panel's two dialogs. The queue comes by subscription, so a sale
 * that is sent, refused or discarded moves between the lists or disappears without a reload here.
 */
function useQueue(props: QueuePanelProps) {
  const queue = useOfflineStore((s) => s.queue);
  const { locale } = useI18n();
  // Holds the sale object itself, not its id, so an open dialog keeps its content even when the
  // sale leaves the queue in the meantime.
  const [details, setDetails] = useState<OfflineSale | null>(null);
  const [dropping, setDropping] = useState<OfflineSale | null>(null);
  const here = currentVenueId();
  const shared: Shared = {
    pending: queue.filter((e) => e.state === "pending"),
    attention: queue.filter((e) => e.state === "attention"),
    canDrop: props.canDrop,
    // A sale of another venue is sent after switching to it; until then it is named here.
    venueOf: (sale) => {
      // Null means there is nothing to name: the sale carries no venue or belongs to the current
      // one.
      if (!sale.venueId || sale.venueId === here) return null;
      const v = props.venues?.find((x) => x.id === sale.venueId);
      // A venue not in the user's list, or no list at all, still has to be told apart, so its bare
      // id is shown.
      return v ? pickLocalName(v.name, locale) : sale.venueId;
    },
    retry: (sale) => {
      // The store's retry comes before the flush, so that the flush already works on the state it
      // leaves. Reading through getState takes the store as it is at the tap, not as it was at the
      // last render.
      useOfflineStore.getState().retry(sale.clientUuid);
      // The flush runs on without being awaited. Its rejection is swallowed to avoid an unhandled
      // one; the rows reflect only what the store holds.
      void flushOfflineQueue().catch(() => undefined);
    },
    sendNow: () => void flushOfflineQueue().catch(() => undefined),
    askDetails: setDetails,
    askDrop: setDropping,
  };
  const drop = () => {
    // The right to discard is checked again here, apart from the hidden button, because dequeue
    // takes the sale out of the queue. The dialog closes in either case.
    if (dropping && props.canDrop) useOfflineStore.getState().dequeue(dropping.clientUuid);
    setDropping(null);
  };
  return { queue, shared, details, setDetails, dropping, setDropping, drop };
}

function DropConfirm({ onBack, onDrop }: { onBack: () => void; onDrop: () => void }) {
  const t = useT();
  return (
    <TillDialog
      title={t("pos.queue.dropTitle")}
      onDismiss={onBack}
      closeLabel={t("pos.back")}
      foot={
        <button type="button" className="till-btn danger" onClick={onDrop}>
          {t("pos.queue.drop")}
        </button>
      }
    >
      <p className="till-hint">{t("pos.queue.dropHint")}</p>
    </TillDialog>
  );
}

/**
 * Without names, as in the classic look, the title leaves out the total and the lines show
 * shortened ids.
 */
function Details({ sale, names, onBack }: { sale: OfflineSale; names: Map<string, string> | null; onBack: () => void }) {
  const t = useT();
  const { locale } = useI18n();
  const title = names ? `${t("pos.queue.details")} · ${formatMoney(sale.total)}` : t("pos.queue.details");
  return (
    <TillDialog title={title} onDismiss={onBack} closeLabel={t("pos.back")}>
      <ul className="queue-details" data-testid="queue-details">
        {sale.lines.map((l, i) => {
          // A variant that is not in the kept menu, for example one removed since the sale, is
          // shown by the first eight characters of its id. The amount beside it is price times
          // quantity: 3 at 4.50 come to 13.50.
          const name = names?.get(l.dishVariantId);
          return (
            <li key={i}>
              <span>
                {l.qty} × {name ? pickLocalName(name, locale) : l.dishVariantId.slice(0, 8)}
              </span>
              <span>{formatMoney(l.price * l.qty)}</span>
            </li>
          );
        })}
        <li className="queue-payments">
          <span>{t("pos.queue.payments")}</span>
          <span>{paymentsText(sale)}</span>
        </li>
      </ul>
    </TillDialog>
  );
}

function VenueTag({ name }: { name: string | null }) {
  return name ? <span className="queue-venue">{name}</span> : null;
}

/**
 * Waiting sales have no buttons of their own here, just one that sends the queue; details, retry
 * and discard are offered on refused sales.
 */
function ClassicQueue({ s, onClose }: { s: Shared; onClose: () => void }) {
  const t = useT();
  const empty = !s.pending.length && !s.attention.length;
  return (
    <TillDialog title={t("pos.queue.title")} onDismiss={onClose} className="queue-panel" closeLabel={t("pos.back")}>
      <div data-testid="queue-panel">
        {empty && <div className="till-hint">{t("pos.queue.empty")}</div>}
        {s.pending.length > 0 && (
          <section>
            <h3>
              {t("pos.queue.waiting")} · {s.pending.length}
            </h3>
            {s.pending.map((e) => (
              <div className="queue-row" key={e.clientUuid} data-testid="queue-row">
                <span>{fullCapture(e.capturedAt)}</span>
                <b>{formatMoney(e.total)}</b>
                <VenueTag name={s.venueOf(e)} />
              </div>
            ))}
            <button type="button" className="till-btn primary" onClick={s.sendNow}>
              {t("pos.sync.retry")}
            </button>
          </section>
        )}
        {s.attention.length > 0 && (
          <section className="queue-bad">
            <h3>
              {t("pos.queue.attention")} · {s.attention.length}
            </h3>
            {s.attention.map((e) => (
              <div className="queue-row bad" key={e.clientUuid} data-testid="queue-row">
                <span>{fullCapture(e.capturedAt)}</span>
                <b>{formatMoney(e.total)}</b>
                <VenueTag name={s.venueOf(e)} />
                <div className="queue-error">{e.error}</div>
                <div className="queue-actions">
                  <button type="button" className="till-btn" onClick={() => s.askDetails(e)}>
                    {t("pos.queue.details")}
                  </button>
                  <button type="button" className="till-btn" onClick={() => s.retry(e)}>
                    {t("pos.queue.retry")}
                  </button>
                  {s.canDrop && (
                    <button type="button" className="till-btn danger" onClick={() => s.askDrop(e)}>
                      {t("pos.queue.drop")}
                    </button>
                  )}
                </div>
              </div>
            ))}
          </section>
        )}
      </div>
    </TillDialog>
  );
}

/**
 * A refused sale shows its error where a waiting one shows capture time and line count. The
 * buttons come from the caller, so the row itself knows nothing of rights or actions.
 */
export function QueueRow({ sale, venue, controls }: { sale: OfflineSale; venue: string | null; controls: React.ReactNode }) {
  const t = useT();
  const bad = sale.state === "attention";
  return (
    <div className={"k-queue-row" + (bad ? " bad" : "")} data-testid="queue-row">
      <div className="k-queue-line">
        <b>{formatMoney(sale.total)}</b>
        <span>{bad ? sale.error : `${captureLabel(sale.capturedAt, t("k.ops.q.today"))} · ${fill(t("k.ops.q.lines"), { n: sale.lines.length })}`}</span>
        <VenueTag name={venue} />
      </div>
      <div className="k-queue-actions">{controls}</div>
    </div>
  );
}

/**
 * Unlike the classic look, it offers details on waiting sales too, and its send button sits in the
 * header, present only while something waits.
 */
export function QueueView({ s, onClose }: { s: Shared; onClose: () => void }) {
  const t = useT();
  const empty = !s.pending.length && !s.attention.length;
  return (
    <section className="k-queue" data-testid="queue-panel" aria-label={t("pos.queue.title")}>
      <header className="k-queue-bar">
        <h2>{t("pos.queue.title")}</h2>
        {s.pending.length > 0 && (
          <button type="button" className="k-queue-btn primary" onClick={s.sendNow}>
            <Icon name="upload" size={16} /> {t("k.ops.q.sendNow")}
          </button>
        )}
        <button type="button" className="k-queue-btn" aria-label={t("pos.back")} title={t("pos.back")} onClick={onClose}>
          <Icon name="x" size={16} />
        </button>
      </header>
      {empty && <p className="k-queue-empty">{t("pos.queue.empty")}</p>}
      {s.pending.length > 0 && (
        <>
          <h3>
            {t("pos.queue.waiting")} · {s.pending.length}
          </h3>
          {s.pending.map((e) => (
            <QueueRow
              key={e.clientUuid}
              sale={e}
              venue={s.venueOf(e)}
              controls={
                <button type="button" className="k-queue-btn" onClick={() => s.askDetails(e)}>
                  {t("pos.queue.details")}
                </button>
              }
            />
          ))}
        </>
      )}
      {s.attention.length > 0 && (
        <>
          <h3 className="k-queue-danger">
            {t("pos.queue.attention")} · {s.attention.length}
          </h3>
          {s.attention.map((e) => (
            <QueueRow
              key={e.clientUuid}
              sale={e}
              venue={s.venueOf(e)}
              controls={
                <>
                  <button type="button" className="k-queue-btn" onClick={() => s.askDetails(e)}>
                    {t("pos.queue.details")}
                  </button>
                  <button type="button" className="k-queue-btn" onClick={() => s.retry(e)}>
                    {t("pos.queue.retry")}
                  </button>
                  {s.canDrop && (
                    <button type="button" className="k-queue-btn danger" onClick={() => s.askDrop(e)}>
                      {t("pos.queue.drop")}
                    </button>
                  )}
                </>
              }
            />
          ))}
        </>
      )}
    </section>
  );
}

export function QueuePanel(props: QueuePanelProps) {
  const newUi = useNewUi();
  // Called above the choice of look, so an open dialog survives a switch between the two.
  const q = useQueue(props);
  // The kept menu is read once per mount or change of look, not on each render; a menu stored
  // later shows its names after the panel is reopened. Null tells Details to use the classic form.
  const names = useMemo(() => (newUi ? variantNames() : null), [newUi]);
  return (
    <>
      {newUi ? <QueueView s={q.shared} onClose={props.onClose} /> : <ClassicQueue s={q.shared} onClose={props.onClose} />}
      {q.details && <Details sale={q.details} names={names} onBack={() => q.setDetails(null)} />}
      {q.dropping && <DropConfirm onBack={() => q.setDropping(null)} onDrop={q.drop} />}
    </>
  );
}
