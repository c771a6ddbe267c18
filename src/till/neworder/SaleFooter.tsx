/*
 * Lays out the foot of the order panel from the sale context: the sum rows, the total, a banner
 * for lines lacking a choice, and the buttons that act on the order. The sum rows and the wording
 * and state of the kitchen, discount and pay buttons are worked out in rules.ts, while taps go
 * straight to the context's methods and setters. The one piece of local state is whether the
 * "more" list is open. That list's code comes through useTapParts, so an open list stays undrawn
 * until the hook returns the parts.
 */
import { memo, useState } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { Icon, SignText } from "../../frame/ui";
import { RowGroups } from "../classic/RowGroups";
import type { SaleContext } from "../context";
import type { NeedsFixEntry } from "../types";
import { useTapParts } from "./tapPartsLoad";
import { discountButtonOf, grandTotal, hasBill, kitchenButtonOf, payButtonOf, saleSumRows } from "./rules";

type K = SaleContext;

/**
 * saleSumRows leaves out the row with id "total", because SaleFooter draws that one itself from
 * grandTotal, which adds the neighbours' due. Row ids double as React keys, so they must stay
 * unique within one result.
 */
export function SaleSums({ k }: { k: K }) {
  const t = useT();
  const local = useLocalName();
  return (
    <div className="k-sums" data-testid="sale-sums">
      {saleSumRows(k, t, local).map((r) => (
        <div key={r.id} className={"k-sum-row" + (r.promo ? " promo" : "")} data-total={r.id}>
          <span className="total-label">
            <SignText text={r.label} />
          </span>
          <span className="total-amount">{r.amount}</span>
        </div>
      ))}
    </div>
  );
}

/** One line of the banner: drawn again only when its entry (its line) changed. */
const NeedsLine = memo(function NeedsLine({ entry }: { entry: NeedsFixEntry }) {
  const local = useLocalName();
  // A line "Latte" lacking the groups "Size" and "Milk" reads "Latte — Size, Milk". The memo
  // compares entry by reference, so a new entry object with equal content is drawn again.
  return <small data-testid="needs-row">{`${local(entry.line.name)} — ${entry.groups.map(local).join(", ")}`}</small>;
});

/** Lines that still lack a required choice, and the way to make it. */
export function NeedsChoiceBanner({ k }: { k: K }) {
  const t = useT();
  // Besides hiding an empty banner, this return guards needsFix[0] below. The button opens the
  // first entry's line only, however many are listed.
  if (!k.needsFix.length) return null;
  return (
    <div className="k-needs" role="alert" data-testid="needs-banner">
      <Icon name="alert" />
      <div className="k-needs-text">
        <b>{t("pos.needs.title")}</b>
        <RowGroups className="k-needs-group" count={k.needsFix.length} row={(i) => <NeedsLine key={k.needsFix[i].line.key} entry={k.needsFix[i]} />} />
      </div>
      <button type="button" className="k-needs-choose" data-testid="needs-choose" onClick={() => k.setLineEdit(k.needsFix[0].line)}>
        {t("pos.needs.choose")}
      </button>
    </div>
  );
}

export function KitchenButton({ k }: { k: K }) {
  const t = useT();
  const b = kitchenButtonOf(k, t);
  // Null means offline, or nothing pending here or at a neighbour. With pendingQty 2 and
  // neighborPending 1 the main text asks the neighbour and the sub-line gives both counts. During
  // sending the button is disabled, so a second tap does not call sendToKitchen again.
  if (!b) return null;
  return (
    <button type="button" className="k-kitchen-btn" disabled={b.disabled} data-testid="kitchen-btn" onClick={() => k.sendToKitchen()}>
      <Icon name="flame" />
      <span className="k-btn-text">
        <b data-testid="kitchen-main">{b.main}</b>
        <small data-testid="kitchen-sub">{b.sub}</small>
      </span>
    </button>
  );
}

/** The footer's "more" list, drawn as soon as its code is in. */
function LateFooterPopover({ onClose, onDiag }: { onClose: () => void; onDiag: () => void }) {
  const parts = useTapParts(true);
  // The anchor button already reports itself expanded while parts is missing; nothing shows until
  // the code is in.
  return parts ? <parts.FooterMorePopover onClose={onClose} onDiag={onDiag} /> : null;
}

/** The footer's "more": the list of slow calls, for support. */
export function FooterMoreMenu({ k }: { k: K }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // This return stands after the hooks, so their order is the same whether or not the context
  // offers setDiagOpen.
  if (!k.setDiagOpen) return null;
  return (
    <span className="k-pop-anchor">
      <button
        type="button"
        className="k-foot-btn icon"
        aria-label={t("k.rail.more")}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="footer-more"
        onClick={() => setOpen((v) => !v)}
      >
        <Icon name="dots" />
      </button>
      {open ? <LateFooterPopover onClose={() => setOpen(false)} onDiag={() => k.setDiagOpen(true)} /> : null}
    </span>
  );
}

/** The foot of the order panel: sums, total, what still needs a choice, and the order's buttons. */
export function SaleFooter({ k }: { k: K }) {
  const t = useT();
  const local = useLocalName();
  // Enables the pre-check for own lines or a neighbour's total: with cartCount 0 and neighborTotal
  // 500 it can be printed, while the split button, which looks at cartCount alone, stays disabled.
  const has = hasBill(k);
  const discount = discountButtonOf(k, t, local);
  // With two entries in needsFix the button is disabled, its label carries the number 2 and amount
  // is null. Once enabled, a tap goes to the source question first when needSourceAsk is set, and
  // otherwise opens payment.
  const pay = payButtonOf(k, t);
  return (
    <footer className="k-order-foot" data-testid="sale-footer">
      <SaleSums k={k} />
      <div className="k-total-row" data-testid="sale-total" data-total="total">
        <span className="total-label">{t("pos.total")}</span>
        <b className="total-amount">{formatMoney(grandTotal(k))}</b>
      </div>
      <NeedsChoiceBanner k={k} />
      <div className="k-foot-row">
        {discount ? (
          <button
            type="button"
            className={"k-foot-btn" + (discount.on ? " promo" : "")}
            data-testid="discount-btn"
            onClick={() => k.setDiscountOpen(true)}
          >
            <Icon name="percent" />
            <span>{discount.text}</span>
          </button>
        ) : null}
        <button type="button" className="k-foot-btn" disabled={!has} data-testid="precheck-btn" onClick={() => k.printPrecheck()}>
          <Icon name="receiptPre" />
          <span>{t("pos.precheck")}</span>
        </button>
        {k.splitAvailable ? (
          <button type="button" className="k-foot-btn" disabled={k.cartCount === 0} data-testid="split-btn" onClick={() => k.setSplitOpen(true)}>
            <Icon name="split" />
            <span>{t("pos.split")}</span>
          </button>
        ) : null}
        <FooterMoreMenu k={k} />
      </div>
      <div className="k-foot-main">
        <KitchenButton k={k} />
        <button
          type="button"
          className="k-foot-pay"
          disabled={pay.disabled}
          data-testid="pay-btn"
          onClick={() => (k.needSourceAsk ? k.setSourceAsk("pay") : k.setPayOpen(true))}
        >
          <span>{pay.label}</span>
          {pay.amount ? <b data-testid="pay-amount-btn">{pay.amount}</b> : null}
        </button>
      </div>
    </footer>
  );
}
