/*
 * Draws the goods-receiving screen from one context object, `ctx`, which holds the supplier, the
 * recognition job, the manual rows and the error texts. The source panel starts a receipt by
 * camera, phone, file or hand; `receivingView` then decides which single pane appears beside it.
 * Edits go back through `ctx` callbacks and return as new props, so the only state kept here is
 * which number pad is open. The two ways to finish are `ctx.apply` for a recognised document and
 * `ctx.submitManual` for typed rows, and each button stays disabled until its own rows or lines
 * are settled.
 */
import { ReadFailed } from "../../frame/read";
import { useState } from "react";
import { createPortal } from "react-dom";
import { useLocalName, useT } from "../../frame/i18n";
import { formatMoney } from "../../frame/api";
import { Icon, NumField } from "../../frame/ui";
import type { ReceivingContext } from "../GoodsReceiving";
import { baseUnitHint, formatManualTotal, isIncompleteRow, resolveRowPack, QR_CANVAS_PX, type ReceivingRow } from "./model";
import { receivingView } from "./state";
import { choosePlaceholder, HiddenFileInputs, LineIngredientOptions, unknownText } from "./ReceivingClassic";

/**
 * Derived from the hook, so the `t` prop of the panels follows any change in the translator's
 * signature.
 */
type T = ReturnType<typeof useT>;

/**
 * Offers the ways to begin a receipt. `canRecognize` hides the camera, phone and file buttons
 * together, while `canManual` governs the manual one alone. The camera and file buttons only click
 * the hidden inputs through their refs, so `HiddenFileInputs` must stay mounted for them to work.
 */
function SourcePanel({ ctx, t }: { ctx: ReceivingContext; t: T }) {
  const name = useLocalName();
  // One receipt at a time: a running request, an existing job or the open manual form each lock
  // all the start buttons. A job counts whatever its phase, so a failed one holds the lock until
  // `ctx.job` is cleared. The supplier select is not locked and can still be changed meanwhile.
  const locked = ctx.busy || !!ctx.job || ctx.manual;
  return (
    <div className="k-rcv-source">
      <label className="k-rcv-supplier">
        <Icon name="store" size={18} />
        <select aria-label={t("pos.receive.supplier")} value={ctx.supplierId} onChange={(e) => ctx.setSupplierId(e.target.value)}>
          <option value="">{ctx.manual ? "—" : t("pos.receive.supplierAuto")}</option>
          {ctx.suppliers.map((s) => (
            <option key={s.id} value={s.id}>
              {name(s.name)}
            </option>
          ))}
        </select>
      </label>
      <HiddenFileInputs ctx={ctx} />
      {ctx.canRecognize && (
        <>
          <button type="button" className="k-rcv-big" disabled={locked} onClick={() => ctx.cameraRef.current?.click()}>
            <Icon name="upload" size={26} />
            <b>{ctx.busy ? `${t("pos.sending")}…` : t("pos.receive.shoot")}</b>
            <small>{t("k.ops.rcv.cameraHint")}</small>
          </button>
          <button type="button" className="k-rcv-big" disabled={locked} onClick={ctx.byPhone}>
            <Icon name="tablet" size={26} />
            <b>{t("pos.receive.byPhone")}</b>
            <small>{t("k.ops.rcv.phoneHint")}</small>
          </button>
        </>
      )}
      <div className="k-rcv-pair">
        {ctx.canRecognize && (
          <button type="button" className="k-btn" disabled={locked} onClick={() => ctx.fileRef.current?.click()}>
            <Icon name="layers" size={16} /> {t("k.ops.rcv.file")}
          </button>
        )}
        {ctx.canManual && (
          <button type="button" className="k-btn" disabled={locked} onClick={() => ctx.setManual(true)}>
            <Icon name="pencil" size={16} /> {t("k.ops.rcv.manual")}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * One typed line of the manual receipt. It keeps no copy of the row: each change is sent as a
 * patch of one field with the row's index, and the new text comes back through `row`.
 */
function ManualRow(props: {
  ctx: ReceivingContext;
  row: ReceivingRow;
  index: number;
  /**
   * Key of the one open number pad in the whole form, or null when none is open; the rows share
   * it, so opening a pad closes the one before.
   */
  pad: string | null;
  setPad: (key: string | null) => void;
  t: T;
}) {
  const { ctx, row, index, pad, setPad, t } = props;
  const name = useLocalName();
  // `packs` is empty until a known ingredient is chosen, which keeps the pack select hidden. The
  // empty pack option stands for the base unit.
  const { ingredient, packs } = resolveRowPack(row, ctx.ingredients);
  // Null unless the quantity is above 0 and the pack's factor differs from 1. With quantity "2"
  // and a pack of 12 kg it reads "= 24 kg".
  const hint = baseUnitHint(row, ctx.ingredients);
  // A row without a quantity above 0 is never incomplete, so a freshly added blank row shows no
  // warning. Typing "3" before choosing an ingredient marks the select at once.
  const incomplete = isIncompleteRow(row);
  // Row 0 gives "0q" for the quantity and "0p" for the price, so the two fields of a row never
  // claim the same pad.
  const padKey = (f: "q" | "p") => `${index}${f}`;
  return (
    <div className="k-rcv-row" data-testid="receive-row">
      <div className="k-rcv-row-top">
        <select
          aria-label={t("pos.receive.choose")}
          aria-invalid={incomplete || undefined}
          className={row.ingredientId ? "k-chosen" : incomplete ? "k-invalid" : undefined}
          value={row.ingredientId}
          onChange={(e) => ctx.setRow(index, { ingredientId: e.target.value })}
        >
          <option value="">{choosePlaceholder(t)}</option>
          {ctx.ingredients.map((ing) => (
            <option key={ing.id} value={ing.id}>
              {name(ing.name)}
            </option>
          ))}
        </select>
        {packs.length > 0 && (
          <select aria-label={t("pos.receive.baseUnit")} value={row.packId} onChange={(e) => ctx.setRow(index, { packId: e.target.value })}>
            <option value="">{ingredient?.baseUnit?.code || t("pos.receive.baseUnit")}</option>
            {packs.map((p) => (
              <option key={p.id} value={p.id}>
                {name(p.name)}
              </option>
            ))}
          </select>
        )}
        <button type="button" className="k-icon-btn" title={t("pos.close")} aria-label={t("pos.close")} onClick={() => ctx.removeRow(index)}>
          <Icon name="x" size={16} />
        </button>
      </div>
      <div className="k-rcv-row-nums">
        <NumField
          label={t("pos.receive.qty")}
          value={row.qty}
          onChange={(v) => ctx.setRow(index, { qty: v })}
          open={pad === padKey("q")}
          onOpenChange={(o) => setPad(o ? padKey("q") : null)}
        />
        <NumField
          label={t("pos.receive.price")}
          value={row.price}
          onChange={(v) => ctx.setRow(index, { price: v })}
          open={pad === padKey("p")}
          onOpenChange={(o) => setPad(o ? padKey("p") : null)}
        />
      </div>
      {hint && <div className="k-muted" data-testid="receive-base-hint">{hint}</div>}
    </div>
  );
}

/**
 * The typed receipt: warnings for missing reference lists, the rows, the total and the post
 * button. The warehouse select appears only when there are at least two to choose from.
 */
function ManualReceivingForm({ ctx, t }: { ctx: ReceivingContext; t: T }) {
  const name = useLocalName();
  // Held above the rows because a pad opened in one row has to close a pad in another.
  const [pad, setPad] = useState<string | null>(null);
  // One incomplete row blocks the whole post. `receiptItems` skips such rows without a word, so
  // posting anyway would lose a line the user had typed. A blank row does not block.
  const blocked = ctx.rows.some(isIncompleteRow);
  return (
    <div className="k-rcv-manual" data-testid="receive-manual">
      <p className="k-muted">{t("pos.receive.manualHint")}</p>
      {ctx.ingredients.length === 0 && <p className="k-warn">{t("pos.receive.noIngredients")}</p>}
      {ctx.warehouses.length === 0 && <p className="k-warn">{t("pos.receive.noWarehouse")}</p>}
      {ctx.warehouses.length > 1 && (
        <label className="k-rcv-field">
          <span>{t("pos.receive.warehouse")}</span>
          <select value={ctx.warehouseId} onChange={(e) => ctx.setWarehouseId(e.target.value)}>
            {ctx.warehouses.map((w) => (
              <option key={w.id} value={w.id}>
                {name(w.name)}
              </option>
            ))}
          </select>
        </label>
      )}
      {ctx.rows.map((row, i) => (
        <ManualRow key={i} ctx={ctx} row={row} index={i} pad={pad} setPad={setPad} t={t} />
      ))}
      <button type="button" className="k-btn" onClick={ctx.addRow}>
        <Icon name="plus" size={16} /> {t("pos.receive.addRow")}
      </button>
      <div className="k-rcv-foot">
        <span data-testid="receive-total">
          {t("pos.receive.total")} <b>{formatManualTotal(ctx.manualTotal)} ฿</b>
        </span>
        <button type="button" className="k-btn" onClick={() => ctx.setManual(false)}>
          {t("pos.cancel")}
        </button>
        <button type="button" className="k-btn k-primary" disabled={ctx.busy || blocked} onClick={ctx.submitManual}>
          {ctx.busy ? `${t("pos.sending")}…` : t("pos.receive.post")}
        </button>
      </div>
    </div>
  );
}

/**
 * Lists the recognised lines for matching to ingredients. A choice or a skip goes straight to
 * `ctx` by line id, and `ctx.lineBusy` disables only the controls of the line concerned, so the
 * others stay usable.
 */
function RecognitionReview({ ctx, t }: { ctx: ReceivingContext; t: T }) {
  const name = useLocalName();
  // Drives three things together: the badge with the count, the lock on the apply button and its
  // label. With 2 lines pending the button names that number and cannot be pressed; at 0 it offers
  // to apply.
  const n = ctx.pending.length;
  return (
    <div className="k-rcv-review" data-testid="receive-review">
      <div className="k-rcv-review-head">
        <b>{t("k.ops.rcv.check")}</b>
        {n > 0 && <span className="k-mark k-amber">{t("k.ops.rcv.left").replace("{n}", String(n))}</span>}
      </div>
      <div className="k-rcv-lines">
        {ctx.lines.map((line) => {
          // The candidates may be null or absent; both count as no guesses and lead to the
          // ordinary placeholder.
          const guesses = line.candidatesJson ?? [];
          // The guesses serve here as the text of the empty option, joined by " · ". Nothing is
          // preselected from them: the select keeps the value "" until the line has a matched
          // ingredient.
          const placeholder = guesses.length
            ? `${t("pos.receive.guesses")}: ${guesses.map((g) => name(g.name)).join(" · ")}`
            : choosePlaceholder(t);
          // An ignored line keeps its name, quantity and price on screen but gets a mark in place
          // of the select and the skip button.
          return (
            <div className="k-rcv-line" key={line.id} data-testid="receive-line">
              <b>{line.nameRaw}</b>
              <div className="k-muted">
                {String(line.qty)} {line.unitRaw ?? ""} · {formatMoney(Number(line.price))}
              </div>
              {line.status === "ignored" ? (
                <span className="k-mark k-grey">{t("pos.receive.skipped")}</span>
              ) : (
                <div className="k-rcv-pick">
                  <select
                    aria-label={line.nameRaw}
                    className={line.matchedIngredientId ? "k-chosen" : "k-needs"}
                    value={line.matchedIngredientId ?? ""}
                    disabled={ctx.lineBusy.has(line.id)}
                    onChange={(e) => ctx.setLineIngredient(line.id, e.target.value)}
                  >
                    <option value="">{placeholder}</option>
                    <LineIngredientOptions ctx={ctx} line={line} t={t} />
                  </select>
                  {line.matchedIngredientId && <Icon name="check" size={16} />}
                  <button type="button" className="k-link" disabled={ctx.lineBusy.has(line.id)} onClick={() => ctx.skipLine(line.id)}>
                    {t("pos.receive.skip")}
                  </button>
                </div>
              )}
            </div>
          );
        })}
      </div>
      <div className="k-rcv-foot">
        <button type="button" className="k-btn" onClick={ctx.closeJob}>
          {t("pos.cancel")}
        </button>
        <button type="button" className="k-btn k-primary" disabled={n > 0 || ctx.busy} onClick={ctx.apply}>
          {n > 0 ? t("pos.receive.matchFirst").replace("{n}", String(n)) : t("pos.receive.apply")}
        </button>
      </div>
    </div>
  );
}

/**
 * Maps each view to its content. The order of precedence lives in `receivingView`, not in this
 * switch: the manual form wins over a job in any phase.
 */
function StatePane({ ctx, t }: { ctx: ReceivingContext; t: T }) {
  const view = receivingView(ctx);
  // The same button serves three dead ends with different handlers: a failed job calls
  // `ctx.restart`, while an empty or unclear one calls `ctx.closeJob`.
  const again = (run: () => void) => (
    <button type="button" className="k-btn k-primary" onClick={run}>
      {t("pos.receive.again")}
    </button>
  );
  switch (view) {
    case "manual":
      return <ManualReceivingForm ctx={ctx} t={t} />;
    // Reached only with at least one line; a finished job without lines arrives as "empty"
    // instead.
    case "review":
      return <RecognitionReview ctx={ctx} t={t} />;
    case "reading":
      return <p data-testid="receive-working"><Icon name="clock" size={16} /> {t("pos.receive.working")}</p>;
    // The job's own error text comes first. `||` rather than `??` makes an empty text fall back to
    // the general message too.
    case "failed":
      return (
        <div>
          <p className="k-warn">{ctx.job?.error || t("pos.receive.failed")}</p>
          {again(ctx.restart)}
        </div>
      );
    case "empty":
      return (
        <div>
          <p className="k-warn">{t("pos.receive.empty")}</p>
          {again(ctx.closeJob)}
        </div>
      );
    // For a phase of "unknown", which `recognitionPhase` gives for a status it does not list, such
    // as "queued". The user gets a way out instead of an endless wait.
    case "unclear":
      return (
        <div>
          <p className="k-warn">{unknownText(ctx, t)}</p>
          {again(ctx.closeJob)}
        </div>
      );
    // The "idle" view: no manual form and none of the four phases, as when there is no job.
    default:
      return (
        <div className="k-rcv-idle">
          <Icon name="package" size={48} />
          <p className="k-muted">{t("pos.receive.hint")}</p>
        </div>
      );
  }
}

/** The New view of goods receiving: the sources at the left, the job or the manual form at the right. */
export function ReceivingSection({ ctx }: { ctx: ReceivingContext }) {
  const t = useT();
  // During review the QR block is taken away even if `ctx.qrUrl` is still set, leaving the card to
  // the lines. In the other views the code stays above the pane.
  const reviewing = receivingView(ctx) === "review";
  // The section is placed under the root element, outside its parent's markup, though React events
  // and context still follow the component tree. The fallback to `document.body` matters because
  // `createPortal` throws when its container is null.
  return createPortal(
    <section className="k-ops-section" data-testid="ops-receive" aria-label={t("pos.receive.title")}>
      <header className="k-ops-title">
        <Icon name="package" size={22} />
        <h2>{t("pos.receive.title")}</h2>
        {ctx.done && !ctx.job && !ctx.manual && (
          <span className="k-mark k-green" data-testid="receive-done">
            <Icon name="check" size={14} /> {ctx.done}
          </span>
        )}
        <button type="button" className="k-icon-btn k-ops-back" title={t("pos.close")} aria-label={t("pos.close")} onClick={ctx.onClose}>
          <Icon name="x" size={18} />
        </button>
      </header>
      <div className="k-ops-cols">
        <SourcePanel ctx={ctx} t={t} />
        <div className="k-ops-card">
          {ctx.qrUrl && !reviewing && (
            <div className="k-rcv-qr" data-testid="receive-qr">
              <canvas ref={ctx.qrRef} width={QR_CANVAS_PX} height={QR_CANVAS_PX} />
              <p className="k-muted">{t("pos.receive.qrHint")}</p>
            </div>
          )}
          <StatePane ctx={ctx} t={t} />
          <ReadFailed error={ctx.refsError} onRetry={ctx.retryRefs} testId="receive-refs-failed" />
          {ctx.err && (
            <p className="k-error" role="alert">
              {ctx.err}
            </p>
          )}
        </div>
      </div>
    </section>,
    document.getElementById("root") ?? document.body,
  );
}
