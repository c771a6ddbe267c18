/**
 * The HTML sheet of one document for the browser's print dialog. It carries what a guest or a cook
 * needs; the finer marks of the raster layout (blocks, promo, sections, tendered cash) stay on the
 * printer's picture only.
 */
import {
  formatReceiptMoney as money,
  guestsSuffix,
  isReceiptLike,
  moneyValue,
  printDateTime,
  receiptNoText,
} from "../format";
import { receiptText } from "../texts";
import type { PrintDoc } from "../types";

/**
 * The true minus sign, not the keyboard hyphen; code or tests that search the sheet's text must
 * use this same character.
 */
const MINUS = "\u2212";

/**
 * One label and value pair. Formatting and signs are the caller's job, as `value` is printed as
 * given.
 */
function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={`print-row${className ? ` ${className}` : ""}`}>
      <span className="print-row-label">{label}</span>
      <span className="print-row-value">{value}</span>
    </div>
  );
}

export interface PrintSheetProps {
  doc: PrintDoc;
  /** Extra classes (the overlay marks sheets that already printed natively). */
  className?: string;
}

/**
 * Builds the sheet from `doc` alone, with no state or effects, so drawing it again is harmless.
 * PrintOverlay uses it both for its own view and for the failure panel's tape.
 */
export function PrintSheet({ doc, className }: PrintSheetProps) {
  // Labels follow the document's locale, not the language of the screen, so a Russian receipt
  // stays Russian on an English tablet.
  const w = (key: string) => receiptText(doc.locale, key);
  const kitchen = doc.type === "kitchen";
  // Gates the prices, line discounts and the totals block with its footer. A Z report prints its
  // footer in a block of its own at the end, so it must not count as receipt-like or the footer
  // would appear twice.
  const receipt = isReceiptLike(doc);
  const classes = ["print-sheet"];
  if (kitchen) classes.push("print-kitchen", "print-sheet-kitchen");
  // Only 58 adds a class; any other width, or none, keeps the base layout.
  if (doc.widthMm === 58) classes.push("print-sheet-58");
  if (className) classes.push(className);
  // The row needs an amount above zero. Mode "included" picks one label and every other mode the
  // "added" one; the rate follows it, as in "НДС 7%".
  const tax = doc.tax;
  // The sign is turned round for print: a positive value is taken off and shows a minus, a
  // negative one shows a plus. So -30 becomes "+" and `money(30)`, giving +฿0,30; `Math.abs` keeps
  // a second sign out.
  const rounding = moneyValue(doc.rounding);
  // A missing list becomes empty and null entries are dropped, so the field reads below cannot
  // throw; with nothing left the table is omitted.
  const lines = Array.isArray(doc.lines) ? doc.lines.filter(Boolean) : [];
  // Among the non-money values, null or undefined prints blank while 0 still prints "0".
  const stats = Array.isArray(doc.stats) ? doc.stats.filter(Boolean) : [];
  const payments = Array.isArray(doc.payments) ? doc.payments.filter(Boolean) : [];

  // Optional parts vanish when empty, but the date always prints, and a receipt always has its
  // total, with a missing one shown as zero. A line discount appears only if its amount is above
  // zero, yet a given percentage is printed in place of that amount: 10 gives "−10%". Index keys
  // suffice because the rows hold no state.
  return (
    <div className={classes.join(" ")} data-doc-type={doc.type}>
      <div className="print-head">
        {kitchen ? (
          <>
            {doc.station && <div className="print-station">{doc.station}</div>}
            {doc.title && <div className="print-title">{doc.title}</div>}
          </>
        ) : (
          <>
            {doc.venueName && <div className="print-venue">{doc.venueName}</div>}
            {doc.title && <div className="print-title">{doc.title}</div>}
          </>
        )}
      </div>
      {doc.copy && <div className="print-mark">*** {w("copy")} ***</div>}
      {doc.cancel && <div className="print-mark print-mark-large">*** {w("cancel")} ***</div>}
      {doc.change === "takeaway" && (
        <div className="print-mark">
          <div className="print-mark-large">{w("changeTakeaway")}</div>
          <div>{w("noRecook")}</div>
        </div>
      )}
      <div className="print-meta">
        {doc.receiptNumber && <div>{receiptNoText(doc)}</div>}
        {doc.tableName && (
          <div>
            {w("table")} {doc.tableName}
            {guestsSuffix(doc)}
          </div>
        )}
        {doc.employeeName && <div>{doc.employeeName}</div>}
        <div>{printDateTime(doc.printedAt)}</div>
      </div>
      <hr className="print-divider" />
      {stats.length > 0 && (
        <div className="print-stats">
          {stats.map((s, i) => (
            <Row
              key={i}
              label={String(s.label ?? "")}
              value={s.money ? money(s.value) : s.value == null ? "" : String(s.value)}
              className={s.strong ? "print-strong" : undefined}
            />
          ))}
        </div>
      )}
      {lines.length > 0 && (
        <table className="print-lines">
          <tbody>
            {lines.map((l, i) => (
              <tr key={i}>
                <td className="print-qty">{l.qty}×</td>
                <td className="print-name">
                  <div className="print-dish">{l.name}</div>
                  {Array.isArray(l.modifiers) && l.modifiers.length > 0 && (
                    <div className="print-mods">{l.modifiers.join(", ")}</div>
                  )}
                  {l.comment && <div className="print-comment">! {l.comment}</div>}
                  {receipt && moneyValue(l.discount) > 0 && (
                    <div className="print-line-discount">
                      {w("lineDiscount")} {MINUS}
                      {l.discountPercent != null ? `${l.discountPercent}%` : money(l.discount)}
                    </div>
                  )}
                  {kitchen && Array.isArray(l.allergens) && l.allergens.length > 0 && (
                    <div className="print-allergens">⚠ {l.allergens.join(", ")}</div>
                  )}
                </td>
                {receipt && <td className="print-sum">{money(l.sum ?? 0)}</td>}
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {receipt && (
        <div className="print-totals">
          <hr className="print-divider" />
          {moneyValue(doc.subtotal) > 0 && <Row label={w("subtotal")} value={money(doc.subtotal)} />}
          {moneyValue(doc.discount) > 0 && <Row label={w("discount")} value={`${MINUS}${money(doc.discount)}`} />}
          {tax && moneyValue(tax.amount) > 0 && (
            <Row label={`${w(tax.mode === "included" ? "taxIncluded" : "taxAdded")} ${tax.rate}%`} value={money(tax.amount)} />
          )}
          {rounding !== 0 && (
            <Row label={w("rounding")} value={`${rounding > 0 ? MINUS : "+"}${money(Math.abs(rounding))}`} />
          )}
          <Row label={w("total")} value={money(doc.total ?? 0)} className="print-total" />
          {moneyValue(doc.tips) > 0 && <Row label={w("tips")} value={money(doc.tips)} />}
          {payments.length > 0 && (
            <>
              <hr className="print-divider" />
              {payments.map((p, i) => (
                <Row key={i} label={String(p.method ?? "")} value={money(p.amount)} />
              ))}
            </>
          )}
          {doc.footer && <div className="print-footer">{doc.footer}</div>}
        </div>
      )}
      {doc.type === "zreport" && doc.footer && (
        <div className="print-totals">
          <hr className="print-divider" />
          <div className="print-footer">{doc.footer}</div>
          <div className="print-signature">
            {w("cashier")} {"_".repeat(18)}
          </div>
        </div>
      )}
    </div>
  );
}
