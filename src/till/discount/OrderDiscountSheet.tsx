/*
 * Draws the dialog in which a discount for the whole order is chosen, while the choice itself
 * stays with the parent: it comes in through props and changes go out through callbacks. Local
 * state covers just the visible mode, the limit hint and the text of the percent field. On each
 * render sheetDiscount turns the choice into one result, which feeds the previews, the reason
 * block and the Done button. Typed values pass the limit functions before they are reported, and
 * buttons beyond the user's right are disabled.
 */
import { useState } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { TextField } from "../../frame/ui";
import { TillDialog } from "../host/TillDialog";
import { discountValue } from "../money";
import type { DiscountPreset, DiscountScope } from "../types";
import { NumBox } from "./NumBox";
import {
  DISCOUNT_REASONS,
  gridPercents,
  limitCustomAmount,
  limitCustomPercent,
  maxPctOf,
  offersOnHouse,
  percentAllowed,
  presetAllowed,
  sheetDiscount,
} from "./rules";
import { useEchoText } from "./useEchoText";
import "./discount.css";

/**
 * The sheet reports the one thing the user picked and does not clear the alternatives itself, so
 * the parent has to reset the other two when a percent, a preset or a custom amount arrives.
 */
export interface OrderDiscountSheetProps {
  /** The venue's active presets. */
  presets: DiscountPreset[];
  /** The amount the discount comes off: the base of the chosen scope. */
  subtotal: number;
  /** The chosen preset's id, or null. */
  selectedId: string | null;
  /** The custom amount in baht as typed; empty = none. */
  customStr: string;
  /** The user holds "pos.discount.manager". */
  canManager: boolean;
  /** The venue's percent buttons (`discountPercents`). */
  percents: number[];
  /** The highest percent without the manager right (`discountMaxPct`). */
  maxPct: number;
  /** The chosen percent, or null. */
  pct: number | null;
  /**
   * Free text; a prepared reason is stored as its translated wording, in the same string the text
   * field edits.
   */
  reason: string;
  onReason: (reason: string) => void;
  /** What the neighbours' dishes already sent come to. */
  neighborSum: number;
  /** What the neighbours' dishes not yet sent come to. */
  neighborUnsent: number;
  /** The total a proposed own discount would give. */
  totalAfter: (discount: number) => number;
  /** The venue's name; empty when unknown. */
  ownName: string;
  /** Names of the sent neighbour blocks. */
  neighborNames: string[];
  /**
   * Which dishes the discount covers. After a change the parent must pass the `subtotal` that
   * belongs to the new scope.
   */
  scope: DiscountScope;
  onScope: (scope: DiscountScope) => void;
  /**
   * Null takes the percent off; 0 is a percent like any other number.
   */
  onPickPercent: (pct: number | null) => void;
  onPickPreset: (preset: DiscountPreset) => void;
  onCustom: (text: string) => void;
  onClear: () => void;
  onClose: () => void;
}

/**
 * Decides which group of controls is drawn. Switching it reports nothing, so a percent stays
 * chosen while the amounts are on view.
 */
type Mode = "pct" | "sum";

/**
 * Also the order of the scope buttons from left to right.
 */
const SCOPES: readonly DiscountScope[] = ["own", "neighbor", "all"];

function pctText(p: number | null): string {
  return p == null ? "" : String(p);
}

/** The order discount: a percent, a preset or an amount, whose dishes it covers, and the reason for a full one. */
export function OrderDiscountSheet(props: OrderDiscountSheetProps) {
  const { presets, subtotal: S, selectedId, customStr, canManager, percents, pct, reason, onReason } = props;
  const { neighborSum, neighborUnsent, totalAfter, ownName, neighborNames, scope, onScope } = props;
  const { onPickPercent, onPickPreset, onCustom, onClear, onClose } = props;
  const t = useT();
  const local = useLocalName();
  const newUi = useNewUi();
  // The limit checks and the hint below use this result, not the raw prop.
  const maxPct = maxPctOf(props.maxPct);
  // A chosen preset is shown where it was chosen.
  const [mode, setMode] = useState<Mode>(() => (customStr !== "" || selectedId != null ? "sum" : "pct"));
  // Set from the `limited` flag of the last accepted typed value, whether percent or amount, and
  // shared by both fields.
  const [limitNote, setLimitNote] = useState(false);

  // An id that is no longer among the presets gives null, so the discount is then worked out
  // without a preset.
  const preset = presets.find((p) => p.id === selectedId) ?? null;
  const d = sheetDiscount({ subtotal: S, pct, preset, customStr, reason });
  const D = d.discount;
  // totalAfter answers for a discount on own dishes, so it is not asked once neighbours' dishes
  // have been sent, nor when there is no discount to show.
  const totalPreview = neighborSum === 0 && D > 0 ? totalAfter(D) : null;
  // Kept beside `grid` because the on-the-house button and the field logic need the complete list,
  // including 100, which the grid leaves out.
  const listed = Array.isArray(percents) ? percents : [];
  const grid = gridPercents(listed);
  // A percent that has a button shows on that button and leaves the field empty: with 30 listed,
  // 30 gives null here while 12 gives 12.
  const inField = pct != null && !listed.includes(pct) ? pct : null;

  // The last argument says whether the typed text still stands for the value. "12." reads as 12
  // and therefore agrees with it, so the point is not lost in mid-typing; blank text agrees with
  // null alone.
  const [pctField, setPctField] = useEchoText<number | null>(inField, pctText, (typed, v) =>
    typed.trim() === "" ? v == null : Number(typed) === v,
  );

  const onCustomPct = (typed: string) => {
    // Must come before the conversion: Number("") is 0, so an emptied field would otherwise report
    // 0% instead of no percent.
    if (typed.trim() === "") {
      setPctField("");
      setLimitNote(false);
      onPickPercent(null);
      return;
    }
    const n = Number(typed);
    // Text that is no number, or a negative one, is dropped without touching the field, the hint
    // or the choice.
    if (!Number.isFinite(n) || n < 0) return;
    const { value, limited } = limitCustomPercent(n, maxPct, canManager);
    setLimitNote(limited);
    // Typed text survives if the value was not changed. With a limit of 30, a cashier's 45 becomes
    // 30: the field empties when 30 has a button, and otherwise shows "30".
    setPctField(value === n ? typed : listed.includes(value) ? "" : String(value));
    onPickPercent(value);
  };

  const onCustomAmount = (typed: string) => {
    // Takes and returns text, so the parent stores what the field will show. On a ฿100 bill with a
    // limit of 30%, a cashier's "150" comes back as "30".
    const { value, limited } = limitCustomAmount(typed, S, maxPct, canManager);
    setLimitNote(limited);
    onCustom(value);
  };

  const lockTitle = t("pos.discount.managerOnly");
  const limitHint = limitNote ? `🔒 ${maxPct}% · ${lockTitle}` : undefined;

  // Built once and placed in both modes, as a percent, a preset or an amount can each take the
  // full sum.
  const reasonBlock = d.full ? (
    <section className="disc-reason" data-testid="disc-reason">
      <div className="till-label">{t("pos.discount.reason")}</div>
      <div className="till-chips">
        {DISCOUNT_REASONS.map((r) => {
          const text = t(r.textKey);
          // Compared by wording, so a reason written in another language lights no button but
          // still appears in the text field.
          const on = reason === text;
          return (
            <button key={r.key} type="button" className={"till-chip" + (on ? " on" : "")} aria-pressed={on} onClick={() => onReason(text)}>
              {text}
            </button>
          );
        })}
      </div>
      <TextField value={reason} onChange={onReason} label={t("pos.discount.reasonOwn")} placeholder={t("pos.discount.reasonOwn")} />
    </section>
  ) : null;

  const totalAfterLine =
    totalPreview != null ? (
      <div className="disc-total-after" data-testid="disc-total-after">
        {t("pos.discount.totalAfter")} {formatMoney(totalPreview)}
      </div>
    ) : null;

  const scopeLabel = (s: DiscountScope): string => {
    // An empty venue name falls back to the general label.
    if (s === "own") return ownName || t("pos.discount.scope.own");
    // One neighbour is called by name; with none or several, a single name would mislead, so the
    // general label is used.
    if (s === "neighbor") return neighborNames.length === 1 ? neighborNames[0] : t("pos.discount.scope.neighbor");
    return t("pos.discount.scope.all");
  };
  // Appears as soon as neighbours have dishes, sent or not, but the scopes beyond "own" need a
  // sent sum above zero. The hint key is put together from the scope value, so a new scope needs
  // its own text under that prefix.
  const scopeBlock =
    neighborSum > 0 || neighborUnsent > 0 ? (
      <section className="disc-scope" data-testid="disc-scope">
        <div className="till-label">{t("pos.discount.scope")}</div>
        <div className="till-chips">
          {SCOPES.map((s) => (
            <button
              key={s}
              type="button"
              className={"till-chip" + (scope === s ? " on" : "")}
              aria-pressed={scope === s}
              disabled={s !== "own" && neighborSum <= 0}
              onClick={() => onScope(s)}
            >
              {scopeLabel(s)}
            </button>
          ))}
        </div>
        <div className="till-hint">
          {t(neighborSum <= 0 ? "pos.discount.scope.needSend" : `pos.discount.scope.hint.${scope}`)}
        </div>
      </section>
    ) : null;

  const pctMode = (
    <>
      {grid.length > 0 ? (
        <div className="disc-grid">
          {grid.map((p) => {
            // Describes the percent, while `allowed` describes the user: with a limit of 30 a
            // manager sees 50% marked with the lock and can still press it.
            const locked = p > maxPct;
            const allowed = percentAllowed(p, maxPct, canManager);
            return (
              <button
                key={p}
                type="button"
                className={"disc-cell" + (pct === p ? " on" : "") + (locked ? " locked" : "")}
                aria-pressed={pct === p}
                disabled={!allowed}
                title={allowed ? undefined : lockTitle}
                onClick={() => onPickPercent(p)}
              >
                {locked ? "🔒 " : ""}
                {p}%
              </button>
            );
          })}
        </div>
      ) : null}
      {offersOnHouse(listed) ? (
        <button
          type="button"
          className={"disc-cell disc-house" + (pct === 100 ? " on" : "") + (100 > maxPct ? " locked" : "")}
          aria-pressed={pct === 100}
          disabled={!percentAllowed(100, maxPct, canManager)}
          title={percentAllowed(100, maxPct, canManager) ? undefined : lockTitle}
          onClick={() => onPickPercent(100)}
        >
          {100 > maxPct ? "🔒 " : ""}
          100% {t("pos.discount.onHouse")}
        </button>
      ) : null}
      {reasonBlock}
      <NumBox value={pctField} onChange={onCustomPct} label={t("pos.discount.customPct")} hint={limitHint} testId="disc-custom-pct" />
      {S > 0 ? (
        <div className="disc-preview" data-testid="disc-preview">
          <div className="disc-row">
            <span>{t("pos.pay.subtotal")}</span>
            <span>{formatMoney(S)}</span>
          </div>
          <div className="disc-row">
            <span>
              {t("pos.discount")}
              {pct != null ? ` ${pct}%` : ""}
            </span>
            <span>−{formatMoney(d.percentPreview)}</span>
          </div>
          <div className="disc-row disc-row-total">
            <span>{t("pos.total")}</span>
            <span>{formatMoney(S - d.percentPreview)}</span>
          </div>
        </div>
      ) : null}
      {totalAfterLine}
    </>
  );

  const sumMode = (
    <>
      {presets.length > 0 ? (
        <div className="disc-presets">
          {presets.map((p) => {
            const allowed = presetAllowed(p, canManager);
            const on = p.id === selectedId;
            // The preset's nominal size, with a missing value read as 0. The figure drawn after it
            // is capped at the bill: a preset of 50000 satang on a ฿100 bill reads −฿500,00 here
            // and −฿100,00 there.
            const size = p.kind === "PERCENT" ? `−${Number(p.percent ?? 0)}%` : `−${formatMoney(Number(p.amount ?? 0))}`;
            return (
              <button
                key={p.id}
                type="button"
                className={"disc-preset" + (on ? " on" : "") + (allowed ? "" : " locked")}
                aria-pressed={on}
                disabled={!allowed}
                title={allowed ? undefined : lockTitle}
                onClick={() => onPickPreset(p)}
              >
                <span className="disc-preset-name">
                  {p.managerOnly ? "🔒 " : ""}
                  {local(p.name)}
                </span>
                <span className="disc-preset-size">{size}</span>
                {S > 0 ? <span className="disc-preset-value">−{formatMoney(Math.min(discountValue(p, S), S))}</span> : null}
              </button>
            );
          })}
        </div>
      ) : null}
      <NumBox value={customStr} onChange={onCustomAmount} label={t("pos.discount.custom")} hint={limitHint} testId="disc-custom-sum" />
      {presets.length === 0 ? <div className="till-hint">{t("pos.discount.empty")}</div> : null}
      {totalAfterLine}
      {reasonBlock}
    </>
  );

  // The mode buttons sit in the dialog head; the subtotal joins the title only in the new
  // interface and when there is a sum to discount.
  const title = (
    <div className="disc-head">
      <span className="disc-title">
        {t("pos.discount.title")}
        {newUi && S > 0 ? ` · ${t("pos.pay.subtotal")} ${formatMoney(S)}` : ""}
      </span>
      <span className="disc-modes" role="group">
        {(["pct", "sum"] as const).map((m) => (
          <button
            key={m}
            type="button"
            className={"disc-mode" + (mode === m ? " on" : "")}
            aria-pressed={mode === m}
            onClick={() => setMode(m)}
          >
            {m === "pct" ? "%" : "฿"}
            {newUi ? <span className="k-disc-caption">{t(m === "pct" ? "k.sale2.discPct" : "k.sale2.discSum")}</span> : null}
          </button>
        ))}
      </span>
    </div>
  );

  // Done has nothing to submit, because the choice has already reached the parent; it just closes.
  // It stays disabled while a full discount lacks its reason, and the line below explains why.
  const foot = (
    <div className="disc-foot">
      <div className="disc-actions">
        <button type="button" className="till-btn" onClick={onClear}>
          {t("pos.discount.remove")}
        </button>
        <button type="button" className="till-btn primary" disabled={d.reasonMissing} onClick={onClose}>
          {t("pos.done")}
          {newUi && D > 0 ? ` · −${formatMoney(D)}` : ""}
        </button>
      </div>
      {d.reasonMissing ? <div className="till-hint disc-why">{t("pos.discount.reasonWhy")}</div> : null}
    </div>
  );

  // Dismissing the dialog calls the same onClose as Done, so it keeps what was chosen; taking the
  // discount off goes through onClear.
  return (
    <TillDialog title={title} onDismiss={onClose} foot={foot} shape="sheet" className="disc-sheet">
      {scopeBlock}
      {mode === "pct" ? pctMode : sumMode}
    </TillDialog>
  );
}
