/**
 * The pieces of the payment dialog that both looks draw: the sums, the amount with its keys, the
 * methods, the actions and the close-without-payment box. Each takes the dialog's context and a
 * class function of its look; none computes or calls anything itself.
 */
import type { MouseEvent, ReactNode } from "react";
import { formatMoney } from "../../frame/api";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { Icon, keepFocusPress, SignText, tapFeedback, TextField } from "../../frame/ui";
import type { PayContext } from "./context";
import { PayButtonLabel } from "./PayButtonLabel";
import { methodEmoji, methodIconOf, PAY_KEYS } from "./payMath";

/** Class names of one look: the shared name, and under the New look its `k-` twin. */
export type PayCls = (...names: string[]) => string;

/**
 * Builds the class function that each piece receives as `cls`. Every name gets the prefix,
 * modifiers included, so a stylesheet has to target `pay-active` and not `active`. Empty strings
 * are dropped, which lets callers write a condition as `cond ? "active" : ""` without leaving a
 * stray `pay-` class.
 */
export function payCls(newUi: boolean): PayCls {
  // For example, `cls("chip", "active")` gives "pay-chip pay-active" in the Classic look and
  // "pay-chip k-pay-chip pay-active k-pay-active" in the New one. The shared name stays in both,
  // so a rule written for `pay-chip` reaches both looks.
  return (...names) =>
    names
      .filter(Boolean)
      .flatMap((n) => (newUi ? [`pay-${n}`, `k-pay-${n}`] : [`pay-${n}`]))
      .join(" ");
}

/**
 * The typographic minus, not a hyphen. It is put in front of an amount that is itself positive, so
 * the amount must not carry a sign of its own.
 */
const MINUS = "\u2212";

/**
 * `value` arrives already formatted, sign included. `kind` only adds a class; without it the empty
 * string is dropped by `cls`. A plain string label goes through `SignText`, while any other node
 * is drawn as given.
 */
function SumRow({ cls, label, value, kind }: { cls: PayCls; label: ReactNode; value: string; kind?: string }) {
  return (
    <div className={cls("sum", kind ?? "")}>
      <span className={cls("sum-label")}>{typeof label === "string" ? <SignText text={label} /> : label}</span>
      <span className={cls("sum-value")}>{value}</span>
    </div>
  );
}

/** Left column: the lines, the sums, the hosted blocks, the tips and the rounding. */
export function PaySums({ c, cls }: { c: PayContext; cls: PayCls }) {
  const t = useT();
  const local = useLocalName();
  // `p` is what the sale screen passed in, `f` the figures worked out for the current draft. Sums
  // are in satang until `formatMoney`.
  const { p, f } = c;
  // Without neighbour parts, both their rows and the joint total disappear. `p.total` is our share
  // alone: with 30000 of ours and a `neighborSum` of 12000, the joint row shows 42000 satang.
  const parts = p.neighborParts ?? [];
  // Each hosted block has a condition besides its own presence. The voucher needs `p.onVoucher`,
  // because `payScreenProps` gives the blocks a do-nothing handler when there is no real one.
  // Loyalty needs a listed method with the code "uds", and promo needs at least one code.
  const blocks = p.blocks;
  // A positive `cashRounding` lowers what the guest pays, so it is drawn with a minus: 25 appears
  // as 25 satang off, -25 as 25 satang added. The absolute value is formatted to keep a second
  // sign out. The last row, with `f.payable`, appears only when a tip or a rounding is there to
  // set it apart from the total above.
  return (
    <section className={cls("col", "col-sums")}>
      <h2 className={cls("col-title")}>{t("pos.pay.title")}</h2>
      <ul className={cls("lines")}>
        {p.lines.map((l) => (
          <li key={l.key} className={cls("line")}>
            <span className={cls("line-name")}>
              {local(l.name)}
              {l.qty > 1 ? ` × ${l.qty}` : ""}
            </span>
            <span className={cls("line-sum")}>{formatMoney(l.price * l.qty)}</span>
          </li>
        ))}
      </ul>
      <div className={cls("sums")}>
        <SumRow cls={cls} label={t("pos.pay.subtotal")} value={formatMoney(p.subtotal)} />
        {p.lineDiscount > 0 ? (
          <SumRow cls={cls} label={t("pos.pay.lineDiscount")} value={MINUS + formatMoney(p.lineDiscount)} kind="minus" />
        ) : null}
        {p.discount > 0 ? (
          <SumRow cls={cls} label={t("pos.discount")} value={MINUS + formatMoney(p.discount)} kind="minus" />
        ) : null}
        {p.serviceCharge > 0 ? (
          <SumRow
            cls={cls}
            label={`${t("pos.pay.service")} ${p.serviceChargePct}%`}
            value={formatMoney(p.serviceCharge)}
          />
        ) : null}
        {p.voucher ? (
          <SumRow cls={cls} label={`🎟 ${p.voucher.code}`} value={MINUS + formatMoney(p.voucher.amount)} kind="minus" />
        ) : null}
        <SumRow
          cls={cls}
          label={t(c.neighborSum > 0 ? "pos.pay.ourPart" : "pos.total")}
          value={formatMoney(p.total)}
          kind="total"
        />
        {parts.map((part) => (
          <SumRow key={part.id} cls={cls} label={`🤝 ${local(part.name)}`} value={formatMoney(part.sum)} kind="neighbor" />
        ))}
        {parts.length > 0 ? (
          <SumRow cls={cls} label={t("pos.pay.jointTotal")} value={formatMoney(p.total + c.neighborSum)} kind="joint" />
        ) : null}
      </div>
      {blocks?.voucher && p.onVoucher ? <div className={cls("block")}>{blocks.voucher(c.block)}</div> : null}
      {blocks?.loyalty && c.listed.some((m) => m.code === "uds") ? (
        <div className={cls("block")}>{blocks.loyalty(c.block)}</div>
      ) : null}
      {blocks?.promo && (p.promoCodes?.length ?? 0) > 0 ? <div className={cls("block")}>{blocks.promo(c.block)}</div> : null}
      {p.tipsEnabled ? <PayTips c={c} cls={cls} /> : null}
      {f.cashRounding !== 0 ? (
        <SumRow
          cls={cls}
          label={t("pos.pay.rounding")}
          value={(f.cashRounding > 0 ? MINUS : "+") + formatMoney(Math.abs(f.cashRounding))}
          kind="rounding"
        />
      ) : null}
      {c.draft.tip > 0 || f.cashRounding !== 0 ? (
        <SumRow
          cls={cls}
          label={t(f.cashRounding !== 0 ? "pos.pay.dueCash" : "pos.pay.due")}
          value={formatMoney(f.payable)}
          kind="due"
        />
      ) : null}
    </section>
  );
}

/**
 * The draft keeps the tip as satang, not as a percentage, so the active chip is found by comparing
 * values. The "no tips" chip is the one whose `percent` is null or undefined; the loose `== null`
 * test keeps a percentage of 0 from being taken for it.
 */
function PayTips({ c, cls }: { c: PayContext; cls: PayCls }) {
  const t = useT();
  return (
    <div className={cls("tips")}>
      <div className={cls("tips-head")}>
        <span>{t("pos.pay.tips")}</span>
        <span>{c.draft.tip > 0 ? formatMoney(c.draft.tip) : "—"}</span>
      </div>
      <div className={cls("tips-buttons")}>
        {c.tips.map((b) => (
          <button
            key={b.percent ?? "none"}
            type="button"
            className={cls("chip", c.draft.tip === b.value ? "active" : "")}
            aria-pressed={c.draft.tip === b.value}
            onClick={() => c.tip(b.value)}
          >
            {b.percent == null ? t("pos.pay.noTips") : `${b.percent}%`}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Centre column: the current method's amount, the change, "Exact", the presets and the keys. */
export function PayAmount({ c, cls }: { c: PayContext; cls: PayCls }) {
  const t = useT();
  const local = useLocalName();
  // `PayLayout` leaves this column out for a free order. An empty `c.draft.typed` means that no
  // amount was keyed in, and that is what marks "Exact" as active. The presets are the exception
  // to satang: they are whole baht, shown as they are and handed to `c.preset` in baht.
  const { f } = c;
  return (
    <section className={cls("col", "col-amount")}>
      <h2 className={cls("col-title")}>{t("pos.pay.amount")}</h2>
      <div className={cls("amount")}>
        <span className={cls("amount-method")}>{f.current ? local(f.current.name) : t("pos.pay.payment")}</span>
        <span className={cls("amount-value")} data-testid="pay-amount">
          {formatMoney(f.currentAmount)}
        </span>
      </div>
      {f.change > 0 ? (
        <div className={cls("change")} data-testid="pay-change">
          {t("pos.pay.change")} · {formatMoney(f.change)}
        </div>
      ) : null}
      <div className={cls("quick")}>
        <button
          type="button"
          className={cls("chip", c.draft.typed === "" ? "active" : "")}
          aria-pressed={c.draft.typed === ""}
          onClick={c.exact}
        >
          {t("pos.pay.exact")}
        </button>
        {c.presets.map((baht) => (
          <button key={baht} type="button" className={cls("chip", "preset")} onClick={() => c.preset(baht)}>
            {baht}
          </button>
        ))}
      </div>
      <div className={cls("keys")} role="group">
        {PAY_KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className={cls("key", key === "C" ? "key-fn" : "")}
            onPointerDown={keepFocusPress(() => {
              // The keys act when the pointer goes down, not on a click, so a key responds before
              // the finger lifts. The other buttons of this column wait for the click.
              tapFeedback();
              c.press(key);
            })}
          >
            {key}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Right column: the methods (or the free note), what is left, the print box and the notes. */
export function PayMethods({ c, cls }: { c: PayContext; cls: PayCls }) {
  const t = useT();
  const local = useLocalName();
  // A free order swaps the method list and the remaining sum for a note, and `f.free` is tested
  // before `f.enough` so that the note wins. The pay link, the print box, the offline note and the
  // error stay in both cases. The discount button needs both its error code and `onFixDiscount`,
  // which `payScreenProps` wires to close this dialog and open the discount one.
  const { p, f } = c;
  return (
    <section className={cls("col", "col-methods")}>
      <h2 className={cls("col-title")}>{t(f.free ? "pos.pay.freeCol" : "pos.pay.method")}</h2>
      {!f.free ? (
        <>
          {c.listed.length === 0 ? <div className={cls("warn")}>
              <SignText text={`⚠ ${t("pos.pay.noMethods")}`} />
            </div> : null}
          <div className={cls("methods")}>
            {c.listed.map((m) => {
              // With no current method the comparison is false for each row, so none is marked.
              const isCurrent = f.current?.id === m.id;
              // The current row takes its amount from the figures, the others from the draft,
              // where a method without an entry counts as 0. If cash is current with 50000 and the
              // draft holds 20000 for the card, those two rows are filled, while a QR row with no
              // entry shows zero and gets no clear button.
              const amount = isCurrent ? f.currentAmount : c.draft.amounts[m.id] ?? 0;
              // The clear button sits beside the main one, not inside it: buttons can't be nested,
              // and this way a tap on clear doesn't also run `tapRow`.
              return (
                <div
                  key={m.id}
                  className={cls("method", isCurrent ? "active" : "", amount > 0 ? "filled" : "")}
                  data-method={m.id}
                >
                  <button
                    type="button"
                    className={cls("method-main")}
                    aria-pressed={isCurrent}
                    onClick={() => c.tapRow(m.id)}
                  >
                    <span className={cls("method-sign")} data-sign={methodEmoji(m.type)}>
                      <Icon name={methodIconOf(m.type)} size={20} />
                    </span>
                    <span className={cls("method-name")}>{local(m.name)}</span>
                    <span className={cls("method-amount")}>{formatMoney(amount)}</span>
                  </button>
                  {amount > 0 ? (
                    <button
                      type="button"
                      className={cls("method-clear")}
                      title={t("pos.pay.clearRow")}
                      aria-label={t("pos.pay.clearRow")}
                      onClick={() => c.clearRow(m.id)}
                    >
                      <Icon name="x" size={16} />
                    </button>
                  ) : null}
                </div>
              );
            })}
          </div>
        </>
      ) : null}
      {p.blocks?.payLink ? <div className={cls("block")}>{p.blocks.payLink(c.block)}</div> : null}
      {f.free ? (
        <div className={cls("free")}>
          <div className={cls("free-title")}>{t("pos.pay.freeTitle")}</div>
          <div className={cls("free-hint")}>{t("pos.pay.freeHint")}</div>
        </div>
      ) : f.enough ? (
        <div className={cls("rest", "done")} data-testid="pay-rest">
          <span>{t("pos.pay.enough")}</span>
          <span>{formatMoney(f.payable)}</span>
        </div>
      ) : (
        <div className={cls("rest")} data-testid="pay-rest">
          <span>{t("pos.pay.rest")}</span>
          <span>{formatMoney(f.rest)}</span>
        </div>
      )}
      <label className={cls("print")}>
        <input type="checkbox" checked={c.print} onChange={(e) => c.setPrint(e.target.checked)} />
        <span>{t("pos.pay.printReceipt")}</span>
      </label>
      <div className={cls("note")}>🛡 {t("pos.pay.guard")}</div>
      {p.offline ? (
        <div className={cls("note", "offline")}>
          <SignText text={`📴 ${t(p.tableOrder ? "pos.pay.offlineTable" : "pos.pay.offlineHint")}`} />
          {c.hasQr ? ` ${t("pos.pay.offlineNoQr")}` : ""}
        </div>
      ) : null}
      {c.errorText ? (
        <div className={cls("error")} role="alert">
          <SignText text={`⚠ ${c.errorText}`} />
        </div>
      ) : null}
      {c.errorCode === "discount.reasonRequired" && p.onFixDiscount ? (
        <button type="button" className={cls("btn", "fix")} onClick={p.onFixDiscount}>
          {t("pos.pay.fixDiscount")}
        </button>
      ) : null}
    </section>
  );
}

/** The row of actions: cancel, close without payment, pay. */
export function PayActions({ c, cls }: { c: PayContext; cls: PayCls }) {
  const t = useT();
  // While a pay is under way, cancel and the void link are disabled, so neither can be used before
  // the answer is in. The submit button follows `c.submitEnabled` instead, and `sending` only
  // changes its label.
  const sending = c.phase === "sending";
  return (
    <div className={cls("actions")}>
      <button type="button" className={cls("btn", "cancel")} disabled={sending} onClick={c.cancel}>
        {t("pos.cancel")}
      </button>
      {c.voidLink ? (
        <button type="button" className={cls("void-link")} disabled={sending} onClick={c.voidBox.show}>
          {t("pos.pay.void")}
        </button>
      ) : null}
      <button
        type="button"
        className={cls("btn", "submit")}
        disabled={!c.submitEnabled}
        onClick={c.submit}
        data-testid="pay-submit"
      >
        <PayButtonLabel method={c.f.current} payable={c.f.payable} free={c.f.free} sending={sending} />
      </button>
    </div>
  );
}

/** The close-without-payment box laid over the dialog; a tap outside it goes back. */
export function PayVoidBox({ c, cls }: { c: PayContext; cls: PayCls }) {
  // Both hooks have to stay above the early return for a closed box. React needs the same hooks in
  // the same order on each render, and this component stays mounted while the box opens and
  // closes.
  const t = useT();
  const local = useLocalName();
  const v = c.voidBox;
  if (!v.open) return null;
  const onScrim = (e: MouseEvent) => {
    // Clicks inside the box bubble up to the scrim as well. Only a click on the scrim itself has
    // the same target and current target, so choosing a reason or typing a note doesn't close the
    // box.
    if (e.target === e.currentTarget) v.back();
  };
  // `writeOff` has three states: the strict comparisons leave both chips unmarked until the
  // question is answered, and `voidBodyOf` sends the field only when it is a boolean. The count in
  // the question comes from `payScreenProps`, which caps each line's sent quantity at what is
  // ordered: 1 sent of 3 and 4 sent of 2 make 1 + 2 = 3. A note shorter than `VOID_NOTE_MIN` after
  // trimming is left out of the request.
  return (
    <div className={cls("void-scrim")} onClick={onScrim} data-testid="pay-void-scrim">
      <div className={cls("void-box")} role="dialog" aria-modal="true" aria-label={t("pos.pay.void")}>
        <h2 className={cls("void-title")}>{t("pos.pay.void")}</h2>
        <p className={cls("void-text")}>
          {[t("pos.pay.voidOrder"), formatMoney(c.p.total), t("pos.pay.voidText")].join(" ")}
        </p>
        <div className={cls("void-reasons")}>
          {v.reasons.map((r) => (
            <button
              key={r.id}
              type="button"
              className={cls("chip", v.reasonId === r.id ? "active" : "")}
              aria-pressed={v.reasonId === r.id}
              onClick={() => v.choose(r.id)}
            >
              {local(r.name)}
            </button>
          ))}
        </div>
        {v.asksWriteOff ? (
          <div className={cls("void-question")}>
            <div>{fill(t("pos.pay.void.cooked"), { n: c.p.sentQty })}</div>
            <div className={cls("void-answers")}>
              <button
                type="button"
                className={cls("chip", v.writeOff === true ? "active" : "")}
                aria-pressed={v.writeOff === true}
                onClick={() => v.answer(true)}
              >
                {t("pos.pay.void.wasted")}
              </button>
              <button
                type="button"
                className={cls("chip", v.writeOff === false ? "active" : "")}
                aria-pressed={v.writeOff === false}
                onClick={() => v.answer(false)}
              >
                {t("pos.pay.void.kept")}
              </button>
            </div>
          </div>
        ) : null}
        <TextField value={v.note} onChange={v.setNote} placeholder={t("pos.pay.reasonPlaceholder")} />
        <div className={cls("void-foot")}>
          <button type="button" className={cls("btn")} onClick={v.back}>
            {t("pos.pay.back")}
          </button>
          <button
            type="button"
            className={cls("btn", "danger")}
            disabled={!v.confirmEnabled}
            onClick={v.confirm}
          >
            {t("pos.pay.void")}
          </button>
        </div>
      </div>
    </div>
  );
}
