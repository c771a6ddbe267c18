import { formatMoney } from "../../frame/api";
import { SignText } from "../../frame/ui";
import { useT, type TFunction } from "../../frame/i18n";
import { bahtText, bahtTextToSatangExact } from "../money";
import type { CartLine } from "../types";
import { NumBox } from "./NumBox";
import {
  ITEM_DISCOUNT_OFF,
  ITEM_DISCOUNT_PERCENTS,
  hasItemDiscount,
  itemAmountPatch,
  itemPercentPatch,
  type ItemDiscountPatch,
} from "./rules";
import { useEchoText } from "./useEchoText";
import "./discount.css";

export interface LineDiscountSectionProps {
  line: CartLine;
  /** The user holds "pos.discount.apply"; without it every control is disabled. */
  can: boolean;
  /** The line's current discount in satang (`lineDiscountOf`). */
  amount: number;
  /** A change of the line's discount fields; a field given as undefined is removed from the line. */
  onPatch: (patch: ItemDiscountPatch) => void;
  t?: TFunction;
}

/** The item discount of one line: percent buttons, an amount in baht, and what it comes to. */
export function LineDiscountSection({ line, can, amount, onPatch, t: tGiven }: LineDiscountSectionProps) {
  const tOwn = useT();
  const t = tGiven ?? tOwn;
  const gross = line.price * line.qty;
  const [text, setText] = useEchoText<number | undefined>(
    line.discountAmount,
    (v) => (v == null ? "" : bahtText(v) || "0"),
    (typed, v) => (typed.trim() === "" ? v == null : bahtTextToSatangExact(typed) === v),
  );

  const onAmount = (typed: string) => {
    const patch = itemAmountPatch(line, typed);
    if (!patch) return;
    setText(typed);
    // An amount above the line's sum is kept at the sum: the field shows what was taken.
    if (patch.discountAmount != null && patch.discountAmount !== bahtTextToSatangExact(typed)) {
      setText(bahtText(patch.discountAmount) || "0");
    }
    onPatch(patch);
  };

  return (
    <section className="line-discount" data-testid="line-discount">
      <div className="till-label">{t("pos.line.discount")}</div>
      <div className="line-discount-row">
        {ITEM_DISCOUNT_PERCENTS.map((p) => {
          const on = line.discountPercent === p;
          return (
            <button
              key={p}
              type="button"
              className={"till-chip disc-pct" + (on ? " on" : "")}
              aria-pressed={on}
              disabled={!can}
              onClick={() => onPatch(itemPercentPatch(line, p))}
            >
              −{p}%
            </button>
          );
        })}
        <button
          type="button"
          className="till-chip disc-off"
          title={t("pos.line.discountOff")}
          aria-label={t("pos.line.discountOff")}
          disabled={!can || !hasItemDiscount(line)}
          onClick={() => onPatch(ITEM_DISCOUNT_OFF)}
        >
          <SignText text="✕" />
        </button>
      </div>
      <NumBox value={text} onChange={onAmount} label={t("pos.line.discountSum")} disabled={!can} testId="line-discount-amount" />
      {amount > 0 ? (
        <div className="line-discount-sum">
          −{formatMoney(amount)} {t("pos.line.discountOf")} {formatMoney(gross)}
        </div>
      ) : null}
      {!can ? <div className="till-hint">{t("pos.line.discountNeedRight")}</div> : null}
    </section>
  );
}
