/** The payment dialog's voucher row, promo-code choice and loyalty block. */
import { useState } from "react";
import { api, apiErrorMessage, formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { TextField } from "../../frame/ui";
import type { PayBlockContext } from "../paydialog/types";
import type { AppliedVoucher, PromoCode } from "../types";
import { readUdsLookup, redeemable, udsRefInput, voucherErrorText, type UdsLookup } from "./rules";

/**
 * The applied prop alone chooses the view: with a voucher the row shows its code, amount and a
 * remove button, without one it shows the code field. Removing goes through the same callback as
 * applying, with null in place of the code.
 */
export function VoucherRow({ applied, onApply }: { applied: AppliedVoucher | null; onApply: (code: string | null) => Promise<unknown> }) {
  const t = useT();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and applied can flip between null and a voucher while the row stays mounted.
  if (applied) {
    return (
      <div className="pay-voucher" data-testid="voucher-row">
        <b>{"\u{1F39F} "}{applied.code}</b> <span>−{formatMoney(applied.amount)}</span>
        <button type="button" className="till-btn" onClick={() => void onApply(null).catch(() => undefined)}>
          {t("pos.voucher.remove")}
        </button>
      </div>
    );
  }
  const apply = async () => {
    const code = text.trim();
    // Submitting from the text field does not pass through the button's disabled state, so the
    // empty and busy checks are repeated here.
    if (!code || busy) return;
    setBusy(true);
    setErr(null);
    try {
      await onApply(code);
      // Cleared only after success: a refused code stays in the field to be corrected. Since the
      // state outlives the switch to the applied view, an uncleared code would be back in the
      // field after the voucher is removed.
      setText("");
    } catch (error) {
      setErr(voucherErrorText(error, t));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="pay-voucher" data-testid="voucher-row">
      <TextField value={text} onChange={(v) => setText(v.toUpperCase())} placeholder={t("pos.voucher.placeholder")} onSubmit={() => void apply()} />
      <button type="button" className="till-btn" disabled={busy || !text.trim()} onClick={() => void apply()}>
        {busy ? `${t("pos.sending")}…` : t("pos.voucher.apply")}
      </button>
      {err && (
        <div className="pay-block-error" role="alert">
          {err}
        </div>
      )}
    </div>
  );
}

/**
 * A select holds strings only, so "" stands for "no code" in both directions: null is shown as the
 * empty option, and picking that option hands null to onPick.
 */
export function PromoChoice({ codes, value, onPick }: { codes: readonly PromoCode[]; value: string | null; onPick: (id: string | null) => void }) {
  const t = useT();
  return (
    <label className="pay-promo" data-testid="promo-choice">
      <span>{t("pos.pay.promo")}</span>
      <select value={value ?? ""} onChange={(e) => onPick(e.target.value || null)}>
        <option value="">{t("pos.pay.promoNone")}</option>
        {codes.map((c) => (
          <option key={c.id} value={c.id}>
            {c.code}
            {c.isDefault ? " ⭐" : ""}
            {c.hint ? ` — ${c.hint}` : ""}
          </option>
        ))}
      </select>
    </label>
  );
}

import { LOYALTY_STATE as LOYALTY } from "./lazyBlocks";
/**
 * Kept in the dialog's blockState and not in useState, because checkRows in payExtraBlocks reads
 * the same ref and lookup at submit.
 */
interface LoyaltyState {
  ref: string;
  /**
   * Null until a check has answered, and again after each edit of the reference, so an answer is
   * not shown beside another customer's number.
   */
  lookup: UdsLookup | null;
  busy: boolean;
  err: string | null;
}
/**
 * Before the first put there is no entry under this key, so the empty state stands in for it.
 */
const loyaltyOf = (c: PayBlockContext): LoyaltyState =>
  (c.blockState[LOYALTY] as LoyaltyState | undefined) ?? { ref: "", lookup: null, busy: false, err: null };

export function LoyaltyBlock({ c }: { c: PayBlockContext }) {
  const t = useT();
  const st = loyaltyOf(c);
  // Hands over a full LoyaltyState, the patch laid over the fields read from c, so that a caller
  // names only what changes.
  const put = (patch: Partial<LoyaltyState>) => c.setBlockState(LOYALTY, { ...loyaltyOf(c), ...patch });
  const check = async () => {
    const ref = st.ref.trim();
    if (!ref || st.busy) return;
    put({ busy: true, err: null });
    try {
      const r = await api.get("/uds/lookup", { params: { ref, total: String(c.due) } });
      // readUdsLookup throws on an array or a bare value, so a malformed answer also ends in the
      // catch below, where busy is cleared and the error shown.
      put({ busy: false, lookup: readUdsLookup(r.data) });
    } catch (error) {
      put({ busy: false, err: apiErrorMessage(error, t, "common.error") });
    }
  };
  const l = st.lookup;
  // Worked out on each render, so it follows the due. With a limit of 30000, a balance of 12000
  // and 5000 due it is 5000; at 0 the redeem button is disabled.
  const max = l ? redeemable(l, c.due) : 0;
  return (
    <div className="pay-uds" data-testid="uds-block">
      <b>{t("pos.pay.uds")}</b>
      <div className="pay-uds-row">
        <input
          inputMode="numeric"
          placeholder={t("pos.pay.udsPlaceholder")}
          aria-label={t("pos.pay.uds")}
          value={st.ref}
          onChange={(e) => put({ ref: udsRefInput(e.target.value), lookup: null, err: null })}
        />
        <button type="button" className="till-btn" disabled={!st.ref.trim() || st.busy} onClick={() => void check()}>
          {st.busy ? "…" : t("pos.pay.udsCheck")}
        </button>
      </div>
      {l?.configured && (
        <div data-testid="uds-answer">
          {l.name && <div>{l.name}</div>}
          <div>
            {t("pos.pay.udsMax")}: {formatMoney(l.maxPoints)} · {t("pos.pay.udsBalance")}: {formatMoney(l.points)}
          </div>
          <div className="pay-uds-row">
            <button type="button" className="till-btn primary" disabled={max <= 0} onClick={() => c.setLoyaltyAmount(max)}>
              {t("pos.pay.udsRedeem")} {formatMoney(max)}
            </button>
            <button type="button" className="till-btn" onClick={() => c.setLoyaltyAmount(0)}>
              {t("pos.pay.udsEarn")}
            </button>
          </div>
        </div>
      )}
      {l && !l.configured && <div className="till-hint">{t("pos.pay.udsManual")}</div>}
      {st.err && (
        <div className="pay-block-error" role="alert">
          {st.err}
        </div>
      )}
      <div className="till-hint">{t("pos.pay.udsHint")}</div>
    </div>
  );
}
