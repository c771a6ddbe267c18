/** The pay-link modal over the payment dialog: the form of a new link, or the view of the current one. */
import { useEffect, useRef, useState } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { EscapeClose, NumField, TextField } from "../../frame/ui";
import type { PaidOffer, PayLinkContext } from "./context";
import { copyText } from "./copyText";
import { PlText } from "./PlText";
import { QrSvg } from "./QrSvg";
import {
  formatGuestAmount,
  messengerShareLinks,
  payLinkAmountText,
  payLinkShareText,
  payLinkStatusText,
  payLinkWayLabel,
  type PayLink,
} from "./rules";

/**
 * Turns short names into one class attribute. `PayLinkModal` makes it once per render and hands it
 * down, so its children need not know which UI is on.
 */
type Cls = (...names: string[]) => string;
/**
 * Each name gives a `pl-` class and, in the new UI, a `k-pl-` twin beside it: `cls("btn",
 * "primary")` is "pl-btn pl-primary" in the old one and "pl-btn k-pl-btn pl-primary k-pl-primary"
 * in the new. Empty names are filtered out first, else they would leave a bare "pl-".
 */
const clsOf =
  (newUi: boolean): Cls =>
  (...names) =>
    names
      .filter(Boolean)
      .flatMap((n) => (newUi ? [`pl-${n}`, `k-pl-${n}`] : [`pl-${n}`]))
      .join(" ");

/** How long the copy button says "copied". */
export const COPIED_MS = 2500;

/**
 * Chooses between form and view by `c.showForm` alone. Whoever builds `c` must therefore set
 * `c.link` whenever `showForm` is false, because the view reads the link without a null check.
 */
export function PayLinkModal({ c }: { c: PayLinkContext }) {
  const cls = clsOf(c.newUi);
  return (
    <div
      className={cls("scrim")}
      data-testid="pay-link-modal"
      onClick={(e) => {
        // Clicks inside the box bubble up to this handler too. Only a click on the scrim itself
        // has `target` equal to `currentTarget`; without the comparison, pressing a button or
        // field in the box would close the modal.
        if (e.target === e.currentTarget) c.close();
      }}
    >
      <EscapeClose onEscape={c.close} />
      <div className={cls("box")} role="dialog" aria-modal="true">
        {c.showForm ? <PayLinkForm c={c} cls={cls} /> : <PayLinkView c={c} cls={cls} />}
      </div>
    </div>
  );
}

/**
 * One paid link with its apply button. The first sum is what the link asked for and the last is
 * what was actually paid, so a difference between them shows before the cashier applies it.
 * `offer.apply` takes no arguments: the offer already carries the link it acts on.
 */
function OfferRow({ offer, cls, testId }: { offer: PaidOffer; cls: Cls; testId: string }) {
  const t = useT();
  const local = useLocalName();
  return (
    <div className={cls("offer")} data-testid={testId}>
      <span>
        <PlText text={`${formatMoney(offer.link.amountSatang)} · ${payLinkStatusText(offer.check, t)} · ${formatMoney(offer.check.paidSatang)}`} />
      </span>
      <button type="button" className={cls("btn", "primary")} onClick={offer.apply}>
        {t("pos.payLink.apply")} · {local(offer.method.name)}
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own: amount, note, error and busy flag live in `c.form`, and the amount
 * stays text while it is typed. Each ready way gets its own create button. `f.busy` disables these
 * and cancel together, so a second click cannot start another create while one runs.
 */
export function PayLinkForm({ c, cls }: { c: PayLinkContext; cls: Cls }) {
  const t = useT();
  const f = c.form;
  return (
    <div className={cls("form")} data-testid="pay-link-form">
      <h3 className={cls("title")}>
        <PlText text={`🔗 ${t("pos.payLink.title")}`} size={18} />
      </h3>
      <p className={cls("hint")}>{t("pos.payLink.formHint")}</p>
      {c.offer ? <OfferRow offer={c.offer} cls={cls} testId="pay-link-offer" /> : null}
      {c.earlierOffers.map((o) => (
        <OfferRow key={o.link.ref} offer={o} cls={cls} testId="pay-link-earlier" />
      ))}
      <NumField label={t("pos.payLink.sum")} value={f.amount} onChange={f.setAmount} autoOpen={false} />
      <TextField
        label={t("pos.payLink.note")}
        placeholder={t("pos.payLink.notePlaceholder")}
        value={f.note}
        onChange={f.setNote}
      />
      {f.error ? (
        <div className={cls("error")} role="alert">
          <PlText text={`⚠ ${f.error}`} />
        </div>
      ) : null}
      <div className={cls("ways")}>
        {c.ways.map((way) => (
          <button
            key={way}
            type="button"
            className={cls("btn", "primary")}
            data-way={way}
            disabled={f.busy}
            onClick={() => f.create(way)}
          >
            {payLinkWayLabel(way, c.ways.length, f.busy, t)}
          </button>
        ))}
        <button type="button" className={cls("btn")} disabled={f.busy} onClick={f.cancel}>
          {t("pos.cancel")}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the current link by its last check. The paid sum joins the status line only at "paid"; the
 * QR code draws `link.qr`, or `link.url` when that is empty; a link without a way gets the
 * "stripe" hint. A paid link with no method gets a warning, since there is nothing to record it
 * on. The button for a new link needs at least one ready way.
 */
export function PayLinkView({ c, cls }: { c: PayLinkContext; cls: Cls }) {
  const t = useT();
  const local = useLocalName();
  // The cast holds only because the modal mounts this view when `showForm` is false; a null link
  // would throw at `link.amountSatang` below.
  const link = c.link as PayLink;
  // Before the first answer `c.check` is null, and "checking" then serves as both the class suffix
  // and `data-status`.
  const status = c.check?.status ?? "checking";
  return (
    <div className={cls("view")} data-testid="pay-link-view">
      <h3 className={cls("title")}>
        <PlText text={`🔗 ${t("pos.payLink.title")} · ${formatMoney(link.amountSatang)}`} size={18} />
      </h3>
      <div className={cls("status", `status-${status}`)} data-testid="pay-link-status" data-status={status}>
        <PlText text={`${payLinkStatusText(c.check, t)}${c.check?.status === "paid" ? ` · ${formatMoney(c.check.paidSatang)}` : ""}`} />
      </div>
      {link.comment ? <div className={cls("comment")}>{link.comment}</div> : null}
      {link.guestAmount != null && link.guestAmount !== "" ? <PayLinkGuestAmount link={link} cls={cls} /> : null}
      {c.earlierOffers.map((o) => (
        <OfferRow key={o.link.ref} offer={o} cls={cls} testId="pay-link-earlier" />
      ))}
      <div className={cls("body")}>
        <QrSvg className={cls("qr")} text={link.qr || link.url} label={t("pos.payLink.title")} />
        <PayLinkShare link={link} cls={cls} />
      </div>
      <div className={cls("hint")}>{t(`pos.payLink.hint.${link.way ?? "stripe"}`)}</div>
      {c.check?.status === "paid" && !c.method ? (
        <div className={cls("warn")} data-testid="pay-link-no-method">
          {t("pos.payLink.noMethod")}
        </div>
      ) : null}
      <div className={cls("actions")}>
        {c.ways.length > 0 ? (
          <button type="button" className={cls("btn")} onClick={c.again}>
            {t("pos.payLink.again")}
          </button>
        ) : null}
        <button type="button" className={cls("btn")} onClick={c.close}>
          {t("pos.payLink.close")}
        </button>
        {c.offer ? (
          <button type="button" className={cls("btn", "primary")} data-testid="pay-link-apply" onClick={c.offer.apply}>
            {t("pos.payLink.apply")} · {local(c.offer.method.name)}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** What the guest pays in their own currency. */
export function PayLinkGuestAmount({ link, cls }: { link: PayLink; cls: Cls }) {
  // The view mounts this only when the guest amount is neither null, undefined nor an empty
  // string; a numeric 0 would still be shown. A missing currency leaves just the number.
  const t = useT();
  return (
    <div className={cls("guest")} data-testid="pay-link-guest">
      {t("pos.payLink.guestPays")}:{" "}
      <b>
        {formatGuestAmount(link.guestAmount)} {link.guestCurrency ?? ""}
      </b>
    </div>
  );
}

/**
 * Copy, the system share sheet and the messenger links all start from the same `text`, so the
 * guest gets the same amount and note whichever is used.
 */
export function PayLinkShare({ link, cls }: { link: PayLink; cls: Cls }) {
  const t = useT();
  const [copied, setCopied] = useState(false);
  // A ref rather than state: the handle must survive renders, and changing it must not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing on mount and only returns a cleanup, so a pending timer is cancelled
  // on unmount and does not set state afterwards.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const text = payLinkShareText(payLinkAmountText(link, formatMoney), link.url, link.comment);
  // Not every browser has `navigator.share`; where it is missing the share button is left out. The
  // `typeof navigator` test avoids a ReferenceError where there is no such global.
  const canShare = typeof navigator !== "undefined" && typeof navigator.share === "function";
  const copy = async () => {
    // `copyText` reports failure as false, not by throwing; the label then stays as it was and
    // claims nothing.
    if (!(await copyText(text))) return;
    setCopied(true);
    // A new copy restarts the wait. With clicks at 0 and 2000 ms the label lasts until 4500 ms;
    // without this line the first timer would end it at 2500 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };
  // Failure comes in two ways: a synchronous throw goes to the `catch` block, while a rejected
  // promise, as when the user dismisses the sheet, is swallowed by `.catch` and does not surface
  // as an unhandled rejection.
  const share = () => {
    try {
      void navigator.share({ text }).catch(() => undefined);
    } catch {
      /* the sheet refused: nothing to do */
    }
  };
  return (
    <div className={cls("share")} data-testid="pay-link-share">
      <div className={cls("url")} data-testid="pay-link-url">
        {link.url}
      </div>
      <div className={cls("share-row")}>
        <button type="button" className={cls("btn")} data-testid="pay-link-copy" onClick={() => void copy()}>
          <PlText text={copied ? `✓ ${t("pos.payLink.copied")}` : `📋 ${t("pos.payLink.copy")}`} />
        </button>
        {canShare ? (
          <button type="button" className={cls("btn")} onClick={share}>
            <PlText text={`📤 ${t("pos.payLink.share")}`} />
          </button>
        ) : null}
      </div>
      <div className={cls("share-row")}>
        {messengerShareLinks(link.url, text).map((m) => (
          <a
            key={m.key}
            className={cls("btn", "messenger", m.key)}
            href={m.address}
            target="_blank"
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
            data-messenger={m.key}
          >
            {m.label}
          </a>
        ))}
      </div>
    </div>
  );
}
