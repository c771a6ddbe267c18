/**
 * A plain look of the till over `SaleContext`: category and dish buttons, the cheque's lines with
 * quantity buttons, the totals and the save mark. The Classic till layout takes its place.
 */
import { useState } from "react";
import { api, apiErrorMessage, formatMoney } from "../frame/api";
import { useLocalName, useT } from "../frame/i18n";
import type { SaleContext } from "./context";
import { clockText } from "./shiftClock";
import type { MenuCategory, SaveState, Shift } from "./types";
import "./CoreSaleView.css";

/**
 * Rules the kinds out one by one, so the last return is left with the state that carries `at`, the
 * time put in the title. An idle state draws nothing at all, not even an empty mark.
 */
export function AutosaveMark({ state }: { state: SaveState }) {
  const t = useT();
  if (state.kind === "idle") return null;
  if (state.kind === "saving") return <span className="autosave saving" data-testid="autosave">⟳ {t("pos.autosave.saving")}</span>;
  if (state.kind === "offline") return <span className="autosave offline" data-testid="autosave">⚠ {t("pos.autosave.offline")}</span>;
  return (
    <span className="autosave saved" data-testid="autosave" data-state="saved" title={`${t("pos.autosave.saved")} ${clockText(state.at) ?? ""}`}>
      ●
    </span>
  );
}

/**
 * `k` brings both the figures and the actions of the sale, so the view keeps no state of its own.
 * A null or empty `toast` draws no toast.
 */
export interface CoreSaleViewProps {
  k: SaleContext;
  categories: MenuCategory[];
  toast: string | null;
}

export function CoreSaleView({ k, categories, toast }: CoreSaleViewProps) {
  const t = useT();
  const local = useLocalName();
  // Pairs of label and ready text, in the order they are drawn. The subtotal is always there; the
  // others join only when their amount is not zero. The label is also the React key of its row, so
  // two rows must not share one.
  const rows: Array<[string, string]> = [[t("pos.pay.subtotal"), formatMoney(k.subtotal)]];
  if (k.lineDiscount > 0) rows.push([t("pos.pay.lineDiscount"), `−${formatMoney(k.lineDiscount)}`]);
  if (k.discount > 0) rows.push([t("pos.discount"), `−${formatMoney(k.discount)}`]);
  if (k.serviceCharge > 0) rows.push([`${t("pos.pay.service")} ${k.serviceChargePct}%`, formatMoney(k.serviceCharge)]);
  if (k.posTax > 0) {
    // Only the mode "added" gets the label for tax on top; any other value is shown as tax already
    // included. The rate stands in the label, so a rate of 7 reads "7%" after the text.
    rows.push([`${t(k.taxMode === "added" ? "pos.pay.taxAdded" : "pos.pay.taxIncluded")} ${k.taxRate}%`, formatMoney(k.posTax)]);
  }
  if (k.rounding !== 0) {
    // The sign is turned round: a positive rounding is an amount taken off, a negative one an
    // amount put on. So 50 shows as − and the money text of 50, and -50 as + and the same text,
    // because the value is negated before formatting.
    rows.push([t("pos.pay.rounding"), k.rounding > 0 ? `−${formatMoney(k.rounding)}` : `+${formatMoney(-k.rounding)}`]);
  }
  // A cheque line shows price times quantity less its own discount: a price of 5000, quantity 2
  // and discount 1000 give 9000. The quantity buttons pass the line's key and a step of 1 or -1,
  // and what happens at zero is left to `changeQty`. The bottom total adds `neighborDue`, which
  // has no row of its own, so the rows above need not add up to it.
  return (
    <div className="core-sale" data-testid="sale-view">
      <section className="core-menu">
        <div className="core-search">
          <input
            aria-label={t("pos.search")}
            placeholder={t("pos.search")}
            value={k.search}
            onChange={(e) => k.setSearch(e.target.value)}
            onFocus={() => k.setSearchOpen(true)}
          />
        </div>
        <div className="core-cats">
          {k.categoryId !== "all" && (
            <button type="button" className="core-cat" onClick={() => k.setCategoryId("all")}>
              {t("pos.all")}
            </button>
          )}
          {categories.map((c) => (
            <button
              key={c.id}
              type="button"
              className="core-cat"
              style={{ borderColor: k.colorOf(c.id) }}
              onClick={() => k.setCategoryId(c.id)}
            >
              {c.icon || "🍽"} {local(c.name)}
            </button>
          ))}
        </div>
        <div className="core-dishes">
          {k.visibleDishes.map((d) => {
            // Only an explicit false marks a dish as stopped; one missing from the map counts as
            // available. The mark changes the look alone: the button stays live, and `addDish`
            // gets the tap for a stopped dish too.
            const stopped = k.availability[d.id]?.available === false;
            return (
              <button
                key={d.id}
                type="button"
                className={`core-dish${stopped ? " stopped" : ""}`}
                data-dish={d.id}
                onClick={() => k.addDish(d)}
              >
                <span>{local(d.name)}</span>
                <small>{formatMoney(d.variants?.[0]?.price)}</small>
              </button>
            );
          })}
        </div>
      </section>
      <section className="core-cheque" data-cart-target="">
        <header className="core-head">
          <span data-testid="order-no">{k.activeOrder ? `№${k.activeOrder.orderNo ?? ""}` : t("pos.receipts.receipt")}</span>
          {(k.activeOrder || k.cart.length > 0) && <AutosaveMark state={k.saveState} />}
        </header>
        <ul className="core-lines">
          {k.cart.map((l) => (
            <li key={l.key} data-testid="cart-line">
              <span className="core-line-name">
                {local(l.name)}
                {l.variantName ? ` · ${local(l.variantName)}` : ""}
                {l.modifierNames.length ? ` (${l.modifierNames.map(local).join(", ")})` : ""}
                {l.comment ? ` — ${l.comment}` : ""}
              </span>
              <button type="button" aria-label="−" onClick={() => k.changeQty(l.key, -1)}>
                −
              </button>
              <span className="core-qty" data-testid="line-qty">
                {l.qty}
              </span>
              <button type="button" aria-label="+" onClick={() => k.changeQty(l.key, 1)}>
                +
              </button>
              <span className="core-sum">{formatMoney(l.price * l.qty - k.lineDiscountOf(l))}</span>
            </li>
          ))}
        </ul>
        <dl className="core-totals">
          {rows.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
          <div className="core-total">
            <dt>{t("pos.total")}</dt>
            <dd data-testid="total">{formatMoney(k.total + k.neighborDue)}</dd>
          </div>
        </dl>
        {k.needsFix.length > 0 && (
          <p className="core-needs" data-testid="needs-fix">
            ⚠ {t("pos.needs.title")}: {k.needsFix.length}
          </p>
        )}
      </section>
      {toast && (
        <div className="core-toast" role="status" data-testid="toast">
          {toast}
        </div>
      )}
    </div>
  );
}

/** The opening of a shift at the till: cash in the drawer, then open. */
export function CoreShiftOpen({ onOpened, onLogout }: { onOpened: (shift: Shift) => void; onLogout: () => void }) {
  const t = useT();
  // Kept as typed text, so a half-written amount such as "12," stays in the field; it becomes a
  // number only on submit.
  const [cash, setCash] = useState("0");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    // A second call that sees the request under way ends here, so it does not ask for another
    // shift.
    if (busy) return;
    setBusy(true);
    // Takes away the message of an earlier failed try before the new one starts.
    setError(null);
    try {
      // A decimal comma is turned into a point, and an empty field counts as "0".
      const n = Number(cash.trim().replace(",", ".") || "0");
      // The amount is sent in hundredths: "1500,50" becomes 1500.5 and goes out as 150050.
      // Rounding is needed because 19.99 * 100 gives slightly less than 1999 in floating point.
      // Text that is not a finite number is sent as 0.
      const res = await api.post<Shift>("/shifts/open", { cashStart: Math.round((Number.isFinite(n) ? n : 0) * 100) });
      onOpened(res.data);
    } catch (err) {
      setError(apiErrorMessage(err, t, "pos.shift.error"));
    } finally {
      // Runs after success and failure alike; without it a refused opening would leave the button
      // disabled and no second try possible.
      setBusy(false);
    }
  };
  return (
    <div className="core-gate" data-testid="shift-open">
      <h2>{t("pos.openShift.title")}</h2>
      <label>
        {t("pos.openShift.cash")}
        <input inputMode="decimal" value={cash} onChange={(e) => setCash(e.target.value)} />
      </label>
      {error && <p className="core-error">{error}</p>}
      <button type="button" disabled={busy} onClick={() => void submit()}>
        {t("pos.openShift.submit")}
      </button>
      <button type="button" onClick={onLogout}>
        {t("pos.logout")}
      </button>
    </div>
  );
}
