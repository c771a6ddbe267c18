/*
 * Draws the stop list in its classic look: what is off sale now, what can be taken off sale, and a
 * dialog asking for a note before a dish is stopped. The lists and the mode, search and note
 * values come from `ctx`; taps and typing go back through its callbacks. Products and modifiers
 * toggle straight from the pick list, while a dish goes through `askDish`, then the dialog drawn
 * while `ctx.pending` is set, then `confirmDish` or `cancelAsk`. `STOP_MODES` and `stopDishName`
 * also serve StopListSection, so changing them affects both views.
 */
import { useEffect, useRef } from "react";
import { formatMoney } from "../../frame/api";
import { Icon } from "../../frame/ui";
import { useLocalName, useT } from "../../frame/i18n";
import { OpsClassicFrame } from "../OpsFrame";
import type { StopListContext } from "../StopList";
import { LoadFailed } from "../reload";
import { extraPriceOf, STOP_PICK_LIMIT, type StopMode } from "./model";

type T = ReturnType<typeof useT>;

/**
 * Tabs in drawing order, each pairing the mode given to `ctx.setMode` with its label's translation
 * key. The keys are translated while a view renders, since the translator comes from a hook. Both
 * pick lists treat a mode other than product or dish as modifier, so a new entry also needs a
 * branch in each.
 */
export const STOP_MODES: Array<[StopMode, string]> = [
  ["product", "pos.stopList.byProduct"],
  ["dish", "pos.stopList.byDish"],
  ["modifier", "pos.stopList.byModifier"],
];

/** The stopped dish's name as the stop gives it, else as the menu knows it. */
export function stopDishName(stop: StopListContext["manualDishes"][number]): string {
  // `??` passes over null and undefined but keeps an empty name. A stop with neither name but
  // dishId "d7" gives "d7"; one lacking all three gives "", so callers always have a string to
  // localize.
  return stop.dish?.name ?? stop.name ?? stop.dishId ?? "";
}


/**
 * Has no hooks, so it may return early; the dialog's own hooks run only while a dish is pending.
 * The note lives in `ctx`, so remounting the dialog does not by itself clear it.
 */
function ReasonBox({ ctx, t }: { ctx: StopListContext; t: T }) {
  if (!ctx.pending) return null;
  // Mounted afresh for each dish asked about, so the box takes the focus every time it opens.
  return <ReasonDialog key={ctx.pending.id} ctx={ctx} t={t} />;
}

function ReasonDialog({ ctx, t }: { ctx: StopListContext; t: T }) {
  const name = useLocalName();
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses once per mount: each keystroke changes `ctx.note` and
  // renders again, and must not move the focus.
  useEffect(() => input.current?.focus(), []);
  // ReasonBox has checked `pending`, but that narrowing does not carry into this component's
  // props, hence the "" fallback.
  const dishName = name(ctx.pending?.name ?? "");
  return (
    <div className="ops-layer">
      <div role="dialog" aria-label={dishName} data-testid="stop-reason">
        <b>{dishName}</b>
        <input
          ref={input}
          autoFocus
          className="ops-search"
          placeholder={t("pos.stopList.reason")}
          aria-label={t("pos.stopList.reason")}
          value={ctx.note}
          onChange={(e) => ctx.setNote(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Keeps the browser's own Enter action, such as submitting a surrounding form, from
              // running beside `confirmDish`.
              e.preventDefault();
              ctx.confirmDish();
            }
          }}
        />
        <div className="ops-actions">
          <button type="button" className="ops-btn" onClick={ctx.cancelAsk}>
            {t("pos.cancel")}
          </button>
          <button type="button" className="ops-btn ops-primary" onClick={ctx.confirmDish}>
            {t("pos.stopList.set")}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Without `ctx.canManage` the stopped cards stay readable but lose their buttons, and a hint
 * replaces the tabs, search and pick list. Cards from `autoStops` have no button even with the
 * right, as no callback here lifts them. The load error, action error and site warning are
 * independent and can show together.
 */
export function StopListClassic({ ctx }: { ctx: StopListContext }) {
  const t = useT();
  const name = useLocalName();
  // Locks per id, so one pending change leaves the other cards usable. For a manual stop the id is
  // the stop's own, `s.id`, not its `dishId`.
  const busy = (id: string) => ctx.busy.has(id);
  return (
    <OpsClassicFrame testId="ops-stop" titleKey="pos.stopList.title" icon="ban" onClose={ctx.onClose}>
        <div className="ops-body">
          <LoadFailed message={ctx.loadErr} onRetry={ctx.retryLoad} className="ops-error ops-retry" testId="stop-load-failed" />
          {ctx.err && <p className="ops-error">{ctx.err}</p>}
          {ctx.siteWarn && (
            <p className="ops-warn" data-testid="stop-site-warning">
              {t("pos.stopList.siteFailed")} {ctx.siteWarn}
            </p>
          )}
          <div className="ops-cols">
            <section data-testid="stop-now">
              <h3>{t("pos.stopList.now")}</h3>
              {ctx.nothingStopped && <p className="ops-done"><Icon name="check" size={16} /> {t("pos.stopList.emptyAll")}</p>}
              {ctx.stoppedProducts.map((p) => (
                <div className="ops-card ops-danger" key={`p-${p.id}`} data-testid="stop-card">
                  <b>{name(p.name)}</b>
                  <div className="ops-muted">
                    {t("pos.stopList.hides")} {t("pos.stopList.dishes")}: {p.dishes}
                  </div>
                  {ctx.canManage && (
                    <button type="button" className="ops-btn" disabled={busy(p.id)} onClick={() => ctx.toggleProduct(p)}>
                      {t("pos.stopList.arrived")}
                    </button>
                  )}
                </div>
              ))}
              {ctx.stoppedMods.map((m) => (
                <div className="ops-card ops-danger" key={`m-${m.id}`} data-testid="stop-card">
                  <b>{name(m.name)}</b>
                  <div className="ops-muted">
                    {m.group ? `${name(m.group)} · ` : ""}
                    {t("pos.stopList.byModifier")}
                  </div>
                  {ctx.canManage && (
                    <button type="button" className="ops-btn" disabled={busy(m.id)} onClick={() => ctx.toggleMod(m)}>
                      {t("pos.stopList.arrived")}
                    </button>
                  )}
                </div>
              ))}
              {ctx.manualDishes.map((s) => (
                <div className="ops-card ops-danger" key={`s-${s.id}`} data-testid="stop-card">
                  <b>{name(stopDishName(s))}</b>
                  {s.note && <div className="ops-muted">{s.note}</div>}
                  {ctx.canManage && (
                    <button type="button" className="ops-btn" disabled={busy(s.id)} onClick={() => ctx.removeManual(s)}>
                      {t("pos.stopList.remove")}
                    </button>
                  )}
                </div>
              ))}
              {ctx.autoStops.map((d) => (
                <div className="ops-card ops-dashed" key={`a-${d.id}`} data-testid="stop-card">
                  <b>{name(d.name)}</b>
                  <div className="ops-muted">{t("pos.stopList.clearedByReceipt")}</div>
                  <span className="ops-tag">{t("pos.stopList.zeroPortions")}</span>
                </div>
              ))}
            </section>
            <section data-testid="stop-add">
              <h3>{t("pos.stopList.add")}</h3>
              {!ctx.canManage ? (
                <p className="ops-hint">{t("pos.stopList.needRight")}</p>
              ) : (
                <>
                  <div className="ops-tabs" role="group">
                    {STOP_MODES.map(([mode, key]) => (
                      <button key={mode} type="button" className="ops-btn" aria-pressed={ctx.mode === mode} onClick={() => ctx.setMode(mode)}>
                        {t(key)}
                      </button>
                    ))}
                  </div>
                  <input
                    className="ops-search"
                    placeholder={t("pos.stopList.search")}
                    aria-label={t("pos.stopList.search")}
                    value={ctx.search}
                    onChange={(e) => ctx.setSearch(e.target.value)}
                  />
                  <ClassicPickList ctx={ctx} t={t} />
                </>
              )}
            </section>
          </div>
        </div>
        <ReasonBox ctx={ctx} t={t} />
    </OpsClassicFrame>
  );
}

/**
 * Draws the candidates for the current mode as `ctx` supplies them: the search text is not applied
 * here. Products are shown in full, while dishes and modifiers are cut at `STOP_PICK_LIMIT`.
 */
function ClassicPickList({ ctx, t }: { ctx: StopListContext; t: T }) {
  const name = useLocalName();
  const busy = (id: string) => ctx.busy.has(id);
  const nothing = <p className="ops-hint">{t("pos.stopList.nothingFound")}</p>;
  if (ctx.mode === "product") {
    return (
      <>
        <p className="ops-hint">{t("pos.stopList.productsHint")}</p>
        {ctx.freeProducts.length === 0 ? (
          nothing
        ) : (
          <div className="ops-tiles" data-testid="stop-pick">
            {ctx.freeProducts.map((p) => (
              <button key={p.id} type="button" className="ops-btn" disabled={busy(p.id)} onClick={() => ctx.toggleProduct(p)}>
                <b>{name(p.name)}</b>
                <br />
                <span className="ops-muted">
                  {t("pos.stopList.dishes")}: {p.dishes}
                </span>
              </button>
            ))}
          </div>
        )}
      </>
    );
  }
  if (ctx.mode === "dish") {
    // Takes from the front, so the order `ctx` gives decides what is shown: with a limit of 2,
    // dishes A, B and C would give buttons for A and B.
    const list = ctx.freeDishes.slice(0, STOP_PICK_LIMIT);
    return list.length === 0 ? (
      nothing
    ) : (
      <div className="ops-list" data-testid="stop-pick">
        {list.map((d) => (
          <button key={d.id} type="button" className="ops-btn" disabled={busy(d.id)} onClick={() => ctx.askDish(d)}>
            {name(d.name)}
          </button>
        ))}
      </div>
    );
  }
  // Reached for modifiers, the one mode left. The label grows by parts: name, then group if there
  // is one, then a plus and the price if the extra price is above zero.
  const list = ctx.freeMods.slice(0, STOP_PICK_LIMIT);
  return list.length === 0 ? (
    nothing
  ) : (
    <div className="ops-list" data-testid="stop-pick">
      {list.map((m) => (
        <button key={m.id} type="button" className="ops-btn" disabled={busy(m.id)} onClick={() => ctx.toggleMod(m)}>
          {name(m.name)}
          {m.group ? ` · ${name(m.group)}` : ""}
          {extraPriceOf(m) > 0 ? ` +${formatMoney(extraPriceOf(m))}` : ""}
        </button>
      ))}
    </div>
  );
}
