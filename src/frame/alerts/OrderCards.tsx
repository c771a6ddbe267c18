/*
 * Draws two groups of cards, one for online payments and one for orders ready in the kitchen, each
 * fed by its own store. A group renders its store's queue in the order it holds, and renders
 * nothing while the queue is empty. Cards report back through their store's `dismiss`, passing the
 * id as a string, the same form used for the React key.
 */
import { formatMoney } from "../api/money";
import { useT } from "../i18n";
import { useModeStore } from "../stores/mode";
import { readyPlaceLabel } from "./feedView";
import { usePaidStore, useReadyStore, type ExternalPayment, type ReadyOrder } from "./feedStores";
import "./orderCards.css";

function PaidCard({ p }: { p: ExternalPayment }) {
  const t = useT();
  const dismiss = usePaidStore((s) => s.dismiss);
  // Only a positive number counts as a shortfall; anything else becomes 0. So 500 gives the
  // warning style and that amount, while 0, null or -5 gives the normal card with the go-ahead
  // line.
  const short = typeof p.shortSatang === "number" && p.shortSatang > 0 ? p.shortSatang : 0;
  // An empty name or a lone dash counts as no provider, so the amount stands without a trailing
  // separator.
  const provider = typeof p.provider === "string" && p.provider && p.provider !== "—" ? p.provider : null;
  // The loose comparison covers undefined as well as null, and a numeric 0 is kept and shown as
  // №0.
  const no = p.externalNo != null && String(p.externalNo) !== "" ? String(p.externalNo) : null;
  return (
    <div className={"order-card " + (short ? "order-card-warn" : "order-card-paid")} role="status" data-testid="paid-card">
      <div className="order-card-title">
        {"💰 "}
        {t("pos.paid.title")}
        {no ? ` №${no}` : ""}
      </div>
      <div className="order-card-line">
        {formatMoney(p.amountSatang)}
        {provider ? ` · ${provider}` : ""}
      </div>
      <div className="order-card-line order-card-strong">
        {short ? `⚠ ${t("pos.paid.short")} ${formatMoney(short)}` : t("pos.paid.go")}
      </div>
      <div className="order-card-actions">
        <button type="button" onClick={() => dismiss(String(p.id))}>
          {t("pos.paid.ok")}
        </button>
        <button
          type="button"
          onClick={() => {
            // The card is dismissed before the payments section opens. Reading the mode store
            // through getState() avoids subscribing every card to it.
            dismiss(String(p.id));
            useModeStore.getState().openAdmin("payments");
          }}
        >
          {t("pos.notices.open")} ›
        </button>
      </div>
    </div>
  );
}

/** Cards of newly paid online orders, newest first. */
export function PaidOrderCards() {
  const queue = usePaidStore((s) => s.queue);
  if (queue.length === 0) return null;
  return (
    <div className="order-cards order-cards-paid" data-testid="paid-cards">
      {queue.map((p) => (
        <PaidCard key={String(p.id)} p={p} />
      ))}
    </div>
  );
}

function ReadyCard({ r }: { r: ReadyOrder }) {
  const t = useT();
  const dismiss = useReadyStore((s) => s.dismiss);
  const no = r.orderNo != null && String(r.orderNo) !== "" ? String(r.orderNo) : null;
  // Used only when there is no order number: the heading shows the number, else this title, else
  // neither.
  const title = typeof r.title === "string" && r.title ? r.title : null;
  return (
    <div className="order-card order-card-ready" role="status" data-testid="ready-card">
      <div className="order-card-title">
        {"🍽 "}
        {t("pos.ready.title")}
        {no ? ` №${no}` : title ? ` ${title}` : ""}
      </div>
      <div className="order-card-line">{readyPlaceLabel(r.place, t)}</div>
      <div className="order-card-line order-card-strong">{t("pos.ready.go")}</div>
      <div className="order-card-actions">
        <button type="button" onClick={() => dismiss(String(r.receiptId))}>
          {t("pos.paid.ok")}
        </button>
      </div>
    </div>
  );
}

/** Cards of orders the kitchen has finished, newest first. */
export function ReadyOrderCards() {
  const queue = useReadyStore((s) => s.queue);
  if (queue.length === 0) return null;
  return (
    <div className="order-cards order-cards-ready" data-testid="ready-cards">
      {queue.map((r) => (
        <ReadyCard key={String(r.receiptId)} r={r} />
      ))}
    </div>
  );
}
