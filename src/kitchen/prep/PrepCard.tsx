/*
 * Draws one preparation with its stock, advice and batches, and reports taps through callbacks
 * without changing any figure itself. Quantities are rounded to two decimals for display only:
 * finishing a batch hands on its planned quantity as received. The low mark comes from isPrepLow,
 * and the two permission flags decide which buttons appear.
 */
import { fill, useT } from "../../frame/i18n";
import { OutsideText } from "../../frame/ui/OutsideText";
import type { PrepItem } from "../types";
import { formatPrepQty, formatPrepTime, isPrepLow } from "./logic";

export interface PrepCardProps {
  item: PrepItem;
  mayProduce: boolean;
  /**
   * Not enough alone: the discard button also needs stock on hand above zero.
   */
  mayDiscard: boolean;
  onStart: () => void;
  /**
   * Names the batch, since one preparation may have several under way, and passes its planned
   * yield as the keypad's first value.
   */
  onFinish: (batchId: string, planned: number) => void;
  onDiscard: () => void;
}

/** One stored preparation: what is free, on hand and held, the advice and the batches under way. */
export function PrepCard({ item, mayProduce, mayDiscard, onStart, onFinish, onDiscard }: PrepCardProps) {
  const t = useT();
  // Batches under way count as stock here: with a par of 10, 4 free and batches of 3 and 2, the
  // sum is 9 and the card is low.
  const low = isPrepLow(item);
  // A key that comes back unchanged is taken as having no translation, and the stage is then shown
  // as the back end sent it. This keeps a new stage readable instead of showing a dotted key.
  const stageText = (stage: string) => {
    const key = `pos.prep.stage.${stage}`;
    const text = t(key);
    return text === key ? stage : text;
  };
  // Par and portions are tested against null, so a zero is still shown, while a batch's loaded
  // quantity is left out both when null and when 0. Advice appears only when startNow is set; the
  // reason "par" names the number of batches, and any other reason gets the rate text.
  return (
    <section className={low ? "prep-card low" : "prep-card"} data-testid="prep-card" data-prep={item.preparationId}>
      <header className="prep-card-head">
        <b className="prep-card-name">
          <OutsideText text={item.name} lines={2} />
        </b>
        {item.par != null && (
          <span className="prep-pill">
            {t("pos.prep.par")} {formatPrepQty(item.par)} {item.unit}
          </span>
        )}
        {!item.tracked && <span className="prep-pill warn">{t("pos.prep.never")}</span>}
      </header>
      <div className="prep-free">
        <span className="prep-free-qty" data-testid="prep-free">
          {formatPrepQty(item.free)}
        </span>
        <span className="prep-free-label">
          {item.unit} · {t("pos.prep.free")}
        </span>
      </div>
      <dl className="prep-facts">
        <div>
          <dt>{t("pos.prep.onHand")}</dt>
          <dd data-testid="prep-onhand">
            {formatPrepQty(item.onHand)} {item.unit}
          </dd>
        </div>
        <div>
          <dt>{t("pos.prep.reserved")}</dt>
          <dd>
            −{formatPrepQty(item.reserved)} {item.unit}
          </dd>
        </div>
        {item.portions != null && (
          <div>
            <dt>{t("pos.prep.portions")}</dt>
            <dd>{item.portions}</dd>
          </div>
        )}
      </dl>
      {mayProduce && (
        <button type="button" className="prep-start" onClick={onStart}>
          {t("pos.prep.start")}
        </button>
      )}
      {mayDiscard && item.onHand > 0 && (
        <button type="button" className="prep-discard" onClick={onDiscard}>
          {t("pos.prep.discard")}
        </button>
      )}
      {item.advice?.startNow && (
        <p className="prep-advice" data-testid="prep-advice">
          {item.advice.reason === "par" ? fill(t("pos.prep.advicePar"), { n: item.advice.batches }) : t("pos.prep.adviceRate")}
        </p>
      )}
      {item.batches.map((b) => (
        <div key={b.id} className={b.stage === "overdue" ? "prep-batch overdue" : "prep-batch"} data-testid="prep-batch">
          <span className={`prep-dot ${b.stage}`} aria-hidden="true" />
          <div className="prep-batch-text">
            <b>
              {stageText(b.stage)} · {formatPrepQty(b.plannedQty)} {item.unit}
            </b>
            <span className="prep-batch-eta">
              {t("pos.prep.ready")} {formatPrepTime(b.etaReadyAt)}
              {b.inputQty ? ` · ${t("pos.prep.loaded")} ${formatPrepQty(b.inputQty)}` : ""}
            </span>
          </div>
          {mayProduce && (
            <button type="button" className="prep-finish" onClick={() => onFinish(b.id, b.plannedQty)}>
              {t("pos.prep.finish")}
            </button>
          )}
        </div>
      ))}
    </section>
  );
}
