/*
 * Draws the classic look of goods receiving from one `ReceivingContext` and holds no state itself:
 * what it shows comes from the context, and taps and edits go back through the context's setters
 * and actions. `receivingView` reduces the context to one view name, which picks the block to
 * draw: start, manual form, waiting, failed, empty, unclear or review. The hidden file inputs, the
 * QR canvas, the failed-read notice and the error text do not depend on that name, so they can
 * stand beside whichever block is drawn. The start buttons reach the file inputs only through the
 * context's refs, so the inputs must be mounted with them.
 */
import { ReadFailed } from "../../frame/read";
import { Icon } from "../../frame/ui";
import { useLocalName, useT } from "../../frame/i18n";
import { OpsClassicFrame } from "../OpsFrame";
import type { ReceivingContext } from "../GoodsReceiving";
import { baseUnitHint, formatManualTotal, isIncompleteRow, resolveRowPack, QR_CANVAS_PX } from "./model";
import { receivingView, takeChosenFile } from "./state";

/**
 * Derived from the hook, so the helpers that receive `t` as an argument stay in step with its
 * signature.
 */
type T = ReturnType<typeof useT>;

/** The camera input (rear camera) and the file input (pictures and PDF), drawn hidden. */
export function HiddenFileInputs({ ctx }: { ctx: ReceivingContext }) {
  // Both inputs pass their file to the same `ctx.shoot`, so a photo and a picked picture take one
  // path from here on. They stay invisible because the start view's own buttons call `click()` on
  // the refs. `capture` is only a request: a browser without a camera opens its ordinary file
  // picker instead.
  return (
    <>
      <input
        ref={ctx.cameraRef}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        data-testid="receive-camera-input"
        onChange={(e) => takeChosenFile(e.currentTarget, ctx.shoot)}
      />
      <input
        ref={ctx.fileRef}
        type="file"
        accept="image/jpeg,image/png,image/webp"
        hidden
        data-testid="receive-file-input"
        onChange={(e) => takeChosenFile(e.currentTarget, ctx.shoot)}
      />
    </>
  );
}

/** The choice of ingredient for a recognised line: its guesses first, then every ingredient. */
export function LineIngredientOptions({ ctx, line, t }: { ctx: ReceivingContext; line: ReceivingContext["lines"][number]; t: T }) {
  const name = useLocalName();
  // A line may come without guesses; the empty list then drops the whole guesses group instead of
  // drawing a heading with nothing under it.
  const guesses = line.candidatesJson ?? [];
  // A guessed ingredient is listed twice, once in each group, with the same value. Either entry
  // reports the same id to the select's `onChange`, and React marks the first match, so a matched
  // guess shows as chosen in the upper group.
  return (
    <>
      {guesses.length > 0 && (
        <optgroup label={t("pos.receive.guesses")}>
          {guesses.map((g) => (
            <option key={`g-${g.ingredientId}`} value={g.ingredientId}>
              {name(g.name)}
            </option>
          ))}
        </optgroup>
      )}
      <optgroup label={t("pos.receive.allIngredients")}>
        {ctx.ingredients.map((i) => (
          <option key={i.id} value={i.id}>
            {name(i.name)}
          </option>
        ))}
      </optgroup>
    </>
  );
}

/**
 * Label of the empty-valued option, shared by the manual rows and the review lines so that
 * "nothing chosen" reads alike in both. A translation "Choose" gives "— Choose —".
 */
export const choosePlaceholder = (t: T) => `— ${t("pos.receive.choose")} —`;

/**
 * Edits go out as patches, `ctx.setRow(i, { qty })` and the like, with the text exactly as the
 * input holds it; turning it into numbers is not done here. A row is known only by its position,
 * which is also its React key. That works because its fields are controlled: when row 0 is
 * removed, the old row 1 is redrawn in its place with its own values.
 */
function ManualForm({ ctx, t }: { ctx: ReceivingContext; t: T }) {
  const name = useLocalName();
  // One incomplete row holds back the whole posting, however many others are filled in. With no
  // rows `some` gives false, so this flag does not speak for an empty form.
  const blocked = ctx.rows.some(isIncompleteRow);
  // The warehouse select appears only when there is a choice. With exactly one warehouse neither
  // the warning nor the select is drawn, so `ctx.warehouseId` has to be set without any action
  // here. The supplier may stay empty: the post button looks only at `busy` and `blocked`.
  return (
    <div className="ops-receive-manual" data-testid="receive-manual">
      <p className="ops-hint">{t("pos.receive.manualHint")}</p>
      {ctx.ingredients.length === 0 && <p className="ops-warn">{t("pos.receive.noIngredients")}</p>}
      {ctx.warehouses.length === 0 && <p className="ops-warn">{t("pos.receive.noWarehouse")}</p>}
      {ctx.warehouses.length > 1 && (
        <label className="ops-field">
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
      <label className="ops-field">
        <span>{t("pos.receive.supplier")}</span>
        <select value={ctx.supplierId} onChange={(e) => ctx.setSupplierId(e.target.value)}>
          <option value="">—</option>
          {ctx.suppliers.map((s) => (
            <option key={s.id} value={s.id}>
              {name(s.name)}
            </option>
          ))}
        </select>
      </label>
      {ctx.rows.map((row, i) => {
        // The pack select is drawn only for an ingredient that has packs. Its empty value means
        // the base unit, labelled with the ingredient's own unit code, or with the general word
        // when there is no code.
        const { ingredient, packs } = resolveRowPack(row, ctx.ingredients);
        const hint = baseUnitHint(row, ctx.ingredients);
        // The same test as `blocked`, so the rows marked invalid are exactly those that keep the
        // post button disabled.
        const incomplete = isIncompleteRow(row);
        // `min` and `step` guide the browser's arrows and validity state but do not stop other
        // values from being typed, so `setRow` can still receive a negative or finer number.
        // `incomplete || undefined` leaves `aria-invalid` off a complete row altogether.
        return (
          <div className="ops-receive-row" key={i} data-testid="receive-row">
            <div className="ops-receive-row-line">
              <select
                aria-label={t("pos.receive.choose")}
                aria-invalid={incomplete || undefined}
                className={incomplete ? "ops-invalid" : undefined}
                value={row.ingredientId}
                onChange={(e) => ctx.setRow(i, { ingredientId: e.target.value })}
              >
                <option value="">{choosePlaceholder(t)}</option>
                {ctx.ingredients.map((ing) => (
                  <option key={ing.id} value={ing.id}>
                    {name(ing.name)}
                  </option>
                ))}
              </select>
              {packs.length > 0 && (
                <select aria-label={t("pos.receive.baseUnit")} value={row.packId} onChange={(e) => ctx.setRow(i, { packId: e.target.value })}>
                  <option value="">{ingredient?.baseUnit?.code || t("pos.receive.baseUnit")}</option>
                  {packs.map((p) => (
                    <option key={p.id} value={p.id}>
                      {name(p.name)}
                    </option>
                  ))}
                </select>
              )}
              <input
                type="number"
                inputMode="decimal"
                min={0}
                step={0.001}
                placeholder={t("pos.receive.qty")}
                aria-label={t("pos.receive.qty")}
                value={row.qty}
                onChange={(e) => ctx.setRow(i, { qty: e.target.value })}
              />
              <input
                type="number"
                inputMode="decimal"
                min={0}
                step={0.01}
                placeholder={t("pos.receive.price")}
                aria-label={t("pos.receive.price")}
                value={row.price}
                onChange={(e) => ctx.setRow(i, { price: e.target.value })}
              />
              <button type="button" className="ops-icon-btn" title={t("pos.close")} aria-label={t("pos.close")} onClick={() => ctx.removeRow(i)}>
                <Icon name="x" size={16} />
              </button>
            </div>
            {hint && <div className="ops-hint" data-testid="receive-base-hint">{hint}</div>}
          </div>
        );
      })}
      <button type="button" className="ops-btn" onClick={ctx.addRow}>
        + {t("pos.receive.addRow")}
      </button>
      <div className="ops-receive-total" data-testid="receive-total">
        {t("pos.receive.total")}: {formatManualTotal(ctx.manualTotal)} ฿
      </div>
      <div className="ops-actions">
        <button type="button" className="ops-btn ops-primary" disabled={ctx.busy || blocked} onClick={ctx.submitManual}>
          {ctx.busy ? `${t("pos.sending")}…` : t("pos.receive.post")}
        </button>
        <button type="button" className="ops-btn" onClick={() => ctx.setManual(false)}>
          {t("pos.cancel")}
        </button>
      </div>
    </div>
  );
}

/**
 * An ignored line shows only its tag, with no select to bring it back from here. Other lines are
 * locked one by one through `ctx.lineBusy`, so the cashier can go on matching while one choice is
 * being saved.
 */
function Review({ ctx, t }: { ctx: ReceivingContext; t: T }) {
  // Drives the hint, the button's label and its lock together. With 2 pending lines the button is
  // disabled and its text carries the 2; at 0 it turns into the apply button, still held while
  // `ctx.busy`.
  const n = ctx.pending.length;
  // Line prices are in hundredths: 12550 is shown as 125.50. An unmatched line falls back to the
  // empty value and so shows the placeholder; choosing the placeholder again sends an empty string
  // to `setLineIngredient`.
  return (
    <div className="ops-receive-review" data-testid="receive-review">
      <p className="ops-hint">{t("pos.receive.matchHint").replace("{n}", String(n))}</p>
      {ctx.lines.map((line) => (
        <div className="ops-receive-line" key={line.id} data-testid="receive-line">
          <b>{line.nameRaw}</b>
          <div className="ops-muted">
            {String(line.qty)} {line.unitRaw ?? ""} · {(Number(line.price) / 100).toFixed(2)} ฿
          </div>
          {line.status === "ignored" ? (
            <span className="ops-tag">{t("pos.receive.skipped")}</span>
          ) : (
            <div className="ops-receive-line-pick">
              <select
                aria-label={line.nameRaw}
                value={line.matchedIngredientId ?? ""}
                disabled={ctx.lineBusy.has(line.id)}
                onChange={(e) => ctx.setLineIngredient(line.id, e.target.value)}
              >
                <option value="">{choosePlaceholder(t)}</option>
                <LineIngredientOptions ctx={ctx} line={line} t={t} />
              </select>
              <button type="button" className="ops-btn" disabled={ctx.lineBusy.has(line.id)} onClick={() => ctx.skipLine(line.id)}>
                {t("pos.receive.skip")}
              </button>
            </div>
          )}
        </div>
      ))}
      <div className="ops-actions">
        <button type="button" className="ops-btn ops-primary" disabled={n > 0 || ctx.busy} onClick={ctx.apply}>
          {n > 0 ? t("pos.receive.matchFirst").replace("{n}", String(n)) : t("pos.receive.apply")}
        </button>
        <button type="button" className="ops-btn" onClick={ctx.closeJob}>
          {t("pos.cancel")}
        </button>
      </div>
    </div>
  );
}

/**
 * Puts the job's raw status into the message of the unclear view, so staff can report what came
 * back. A missing job or an empty status gives "?" instead of a blank.
 */
export function unknownText(ctx: ReceivingContext, t: T): string {
  return t("pos.receive.unknown").replace("{s}", ctx.job?.status ? String(ctx.job.status) : "?");
}

export function ReceivingClassic({ ctx }: { ctx: ReceivingContext }) {
  const name = useLocalName();
  const t = useT();
  // Taken once per render and compared with each name below, so no two view blocks are ever drawn
  // together.
  const view = receivingView(ctx);
  const sending = `${t("pos.sending")}…`;
  // The supplier select here and the one in the manual form share `ctx.supplierId`, though the
  // empty choice is labelled differently. The QR canvas exists only while `ctx.qrUrl` is set, so
  // `ctx.qrRef` can be drawn on only after that render. A failed job leaves through `restart`, the
  // empty and unclear ones through `closeJob`.
  return (
    <OpsClassicFrame testId="ops-receive" titleKey="pos.receive.title" icon="package" side onClose={ctx.onClose}>
        <HiddenFileInputs ctx={ctx} />
        <div className="ops-body">
          {view === "idle" && (
            <div className="ops-receive-start">
              <p className="ops-hint">{t("pos.receive.hint")}</p>
              <label className="ops-field">
                <span>{t("pos.receive.supplier")}</span>
                <select value={ctx.supplierId} onChange={(e) => ctx.setSupplierId(e.target.value)}>
                  <option value="">{t("pos.receive.supplierAuto")}</option>
                  {ctx.suppliers.map((s) => (
                    <option key={s.id} value={s.id}>
                      {name(s.name)}
                    </option>
                  ))}
                </select>
              </label>
              {ctx.canRecognize && (
                <>
                  <button type="button" className="ops-btn ops-big" disabled={ctx.busy} onClick={() => ctx.cameraRef.current?.click()}>
                    <Icon name="upload" size={20} /> {ctx.busy ? sending : t("pos.receive.shoot")}
                  </button>
                  <button type="button" className="ops-btn ops-big" disabled={ctx.busy} onClick={() => ctx.fileRef.current?.click()}>
                    <Icon name="layers" size={20} /> {t("pos.receive.pick")}
                  </button>
                  <button type="button" className="ops-btn ops-big" disabled={ctx.busy} onClick={ctx.byPhone}>
                    <Icon name="tablet" size={20} /> {t("pos.receive.byPhone")}
                  </button>
                </>
              )}
              {ctx.canManual && (
                <button type="button" className="ops-btn ops-big" disabled={ctx.busy} onClick={() => ctx.setManual(true)}>
                  <Icon name="pencil" size={20} /> {t("pos.receive.manual")}
                </button>
              )}
              {ctx.done && <p className="ops-done" data-testid="receive-done"><Icon name="check" size={16} /> {ctx.done}</p>}
            </div>
          )}
          {view === "manual" && <ManualForm ctx={ctx} t={t} />}
          {ctx.qrUrl && (
            <div className="ops-qr" data-testid="receive-qr">
              <canvas ref={ctx.qrRef} width={QR_CANVAS_PX} height={QR_CANVAS_PX} />
              <p className="ops-hint">{t("pos.receive.qrHint")}</p>
            </div>
          )}
          {view === "reading" && <p data-testid="receive-working"><Icon name="clock" size={16} /> {t("pos.receive.working")}</p>}
          {view === "failed" && (
            <div>
              <p className="ops-warn">{ctx.job?.error || t("pos.receive.failed")}</p>
              <button type="button" className="ops-btn" onClick={ctx.restart}>
                {t("pos.receive.again")}
              </button>
            </div>
          )}
          {view === "empty" && (
            <div>
              <p className="ops-warn">{t("pos.receive.empty")}</p>
              <button type="button" className="ops-btn" onClick={ctx.closeJob}>
                {t("pos.receive.again")}
              </button>
            </div>
          )}
          {view === "unclear" && (
            <div>
              <p className="ops-warn">{unknownText(ctx, t)}</p>
              <button type="button" className="ops-btn" onClick={ctx.closeJob}>
                {t("pos.receive.again")}
              </button>
            </div>
          )}
          {view === "review" && <Review ctx={ctx} t={t} />}
          <ReadFailed error={ctx.refsError} onRetry={ctx.retryRefs} testId="receive-refs-failed" />
          {ctx.err && (
            <p className="ops-error" role="alert">
              {ctx.err}
            </p>
          )}
        </div>
    </OpsClassicFrame>
  );
}
