/*
 * Draws the same `StopListContext` as StopListClassic in the `k-` styled look, placed on the page
 * through a portal. The left column shows current stops and ways to undo them; the right one
 * switches mode, searches and picks something new to stop. Both columns and the note dialog read
 * from `ctx` and call back into it, so no stop list state is kept here. Picking a product or
 * modifier toggles it at once, whereas picking a dish calls `askDish` and waits for the dialog's
 * answer.
 */
import { createPortal } from "react-dom";
import { formatMoney } from "../../frame/api";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { Icon, TextField } from "../../frame/ui";
import type { StopListContext } from "../StopList";
import { extraPriceOf, STOP_PICK_LIMIT } from "./model";
import { LoadFailed } from "../reload";
import { STOP_MODES, stopDishName } from "./StopListClassic";
import { ErrorBoundary } from "../../frame/read";

type T = ReturnType<typeof useT>;

/**
 * Shared by product and modifier cards, which differ only in the callback passed in. Callers hand
 * the permission in as `show`, so the hiding rule sits in one place. Manual dishes keep a separate
 * button because their label and action differ.
 */
function RestockedButton({ show, busy, onClick, t }: { show: boolean; busy: boolean; onClick: () => void; t: T }) {
  if (!show) return null;
  return (
    <button type="button" className="k-btn k-small" disabled={busy} onClick={onClick}>
      <Icon name="check" size={14} /> {t("pos.stopList.arrived")}
    </button>
  );
}

/**
 * Builds the cards from four lists, in the order products, modifiers, manual dishes, automatic
 * stops. The first three can be undone here by a user with `canManage`; an automatic stop carries
 * a zero-portions mark where the button would be, its text pointing to a receipt as what clears
 * it.
 */
function StoppedColumn({ ctx, t }: { ctx: StopListContext; t: T }) {
  const name = useLocalName();
  // Asked per card: while "p1" is in `ctx.busy`, the button for "p1" is disabled and the one for
  // "p2" still works.
  const busy = (id: string) => ctx.busy.has(id);
  return (
    <div data-testid="stop-now">
      <h3 className="k-ops-col-head">{t("pos.stopList.now")}</h3>
      {ctx.nothingStopped && <p className="k-muted">{t("pos.stopList.emptyAll")}</p>}
      {ctx.stoppedProducts.map((p) => (
        <div className="k-ops-cardlet" key={`p-${p.id}`} data-testid="stop-card">
          <b>{name(p.name)}</b>
          <span className="k-muted">
            {t("pos.stopList.hides")} {t("pos.stopList.dishes")}: {p.dishes}
          </span>
          <RestockedButton show={ctx.canManage} busy={busy(p.id)} onClick={() => ctx.toggleProduct(p)} t={t} />
        </div>
      ))}
      {ctx.stoppedMods.map((m) => (
        <div className="k-ops-cardlet" key={`m-${m.id}`} data-testid="stop-card">
          <b>{name(m.name)}</b>
          <span className="k-muted">
            {m.group ? `${name(m.group)} · ` : ""}
            {t("k.ops.stop.modifier")}
          </span>
          <RestockedButton show={ctx.canManage} busy={busy(m.id)} onClick={() => ctx.toggleMod(m)} t={t} />
        </div>
      ))}
      {ctx.manualDishes.map((s) => (
        <div className="k-ops-cardlet" key={`s-${s.id}`} data-testid="stop-card">
          <b>{name(stopDishName(s))}</b>
          <span className="k-muted">
            {t("k.ops.stop.dish")}
            {s.note ? ` · «${s.note}»` : ""}
          </span>
          {ctx.canManage && (
            <button type="button" className="k-btn k-small" disabled={busy(s.id)} onClick={() => ctx.removeManual(s)}>
              {t("pos.stopList.remove")}
            </button>
          )}
        </div>
      ))}
      {ctx.autoStops.map((d) => (
        <div className="k-ops-cardlet k-dashed" key={`a-${d.id}`} data-testid="stop-card">
          <b>{name(d.name)}</b>
          <span className="k-muted">
            {t("k.ops.stop.noStock")} · {t("pos.stopList.clearedByReceipt")}
          </span>
          <span className="k-mark k-grey">{t("pos.stopList.zeroPortions")}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The right column's choices, drawn only for a user with `canManage` because the parent puts a
 * hint in its place otherwise. Product buttons call the same `toggleProduct` as the stopped cards:
 * which list the product came from decides whether the tap stops it or brings it back.
 */
function StopPickList({ ctx, t }: { ctx: StopListContext; t: T }) {
  const name = useLocalName();
  const busy = (id: string) => ctx.busy.has(id);
  const nothing = <p className="k-muted">{t("pos.stopList.nothingFound")}</p>;
  if (ctx.mode === "product") {
    return (
      <>
        <p className="k-muted">{t("pos.stopList.productsHint")}</p>
        {ctx.freeProducts.length === 0 ? (
          nothing
        ) : (
          <div className="k-ops-tiles" data-testid="stop-pick">
            {ctx.freeProducts.map((p) => (
              <button key={p.id} type="button" disabled={busy(p.id)} onClick={() => ctx.toggleProduct(p)}>
                <b>{name(p.name)}</b>
                <br />
                <span className="k-muted">
                  {t("pos.stopList.dishes")}: {p.dishes}
                </span>
              </button>
            ))}
          </div>
        )}
      </>
    );
  }
  // A dish tap does not stop the dish yet: `askDish` leads to the dialog, and the stop is
  // requested through `confirmDish`.
  if (ctx.mode === "dish") {
    // The check below reads the shortened list, which for a limit above zero is empty exactly when
    // `freeDishes` is.
    const list = ctx.freeDishes.slice(0, STOP_PICK_LIMIT);
    return list.length === 0 ? (
      nothing
    ) : (
      <div className="k-ops-rows" data-testid="stop-pick">
        {list.map((d) => (
          <button key={d.id} type="button" disabled={busy(d.id)} onClick={() => ctx.askDish(d)}>
            <b>{name(d.name)}</b>
            <Icon name="right" size={16} />
          </button>
        ))}
      </div>
    );
  }
  // The price test below compares with zero instead of using the number itself, because React
  // would print a bare 0 for a modifier without an extra price.
  const list = ctx.freeMods.slice(0, STOP_PICK_LIMIT);
  return list.length === 0 ? (
    nothing
  ) : (
    <div className="k-ops-rows" data-testid="stop-pick">
      {list.map((m) => (
        <button key={m.id} type="button" disabled={busy(m.id)} onClick={() => ctx.toggleMod(m)}>
          <span>
            <b>{name(m.name)}</b>
            {m.group && <small className="k-muted"> · {name(m.group)}</small>}
          </span>
          {extraPriceOf(m) > 0 && <span className="k-muted">+{formatMoney(extraPriceOf(m))}</span>}
        </button>
      ))}
    </div>
  );
}

/** The New view of the stop list: what is off sale at the left, what to take off sale at the right. */
export function StopListSection({ ctx }: { ctx: StopListContext }) {
  // The header stays outside the ErrorBoundary, so its close button remains if drawing the body
  // throws. In the dialog, a click on the scrim cancels; the inner box stops propagation,
  // otherwise a click on the field or on the confirm button would also reach `cancelAsk`.
  const t = useT();
  // Needed here for the dialog's dish name; the two columns call the hook themselves.
  const name = useLocalName();
  // The portal puts the section directly under `#root`, or under `body` if no such element exists,
  // so the DOM parent's layout and clipping do not apply. React still treats it as a child of the
  // caller: context reaches it, and its events bubble to the caller's React ancestors.
  return createPortal(
    <section className="k-ops-section" data-testid="ops-stop" aria-label={t("pos.stopList.title")}>
      <header className="k-ops-title">
        <Icon name="ban" size={22} />
        <h2>{t("pos.stopList.title")}</h2>
        {ctx.count > 0 && <span className="k-mark k-amber">{fill(t("k.ops.stop.count"), { n: ctx.count })}</span>}
        <button type="button" className="k-icon-btn k-ops-back" title={t("pos.close")} aria-label={t("pos.close")} onClick={ctx.onClose}>
          <Icon name="x" size={18} />
        </button>
      </header>
      <ErrorBoundary name="ops:stop" onBack={ctx.onClose}>
        <LoadFailed message={ctx.loadErr} onRetry={ctx.retryLoad} className="k-error ops-retry" testId="stop-load-failed" />
        {ctx.err && <p className="k-error">{ctx.err}</p>}
        {ctx.siteWarn && (
          <p className="k-warn" data-testid="stop-site-warning">
            <Icon name="alert" size={16} /> {t("pos.stopList.siteFailed")} {ctx.siteWarn}
          </p>
        )}
        <div className="k-ops-cols k-even">
          <div className="k-ops-card">
            <StoppedColumn ctx={ctx} t={t} />
          </div>
          <div className="k-ops-card" data-testid="stop-add">
            <h3 className="k-ops-col-head">{t("pos.stopList.add")}</h3>
            {!ctx.canManage ? (
              <p className="k-muted">{t("pos.stopList.needRight")}</p>
            ) : (
              <>
                <div className="k-segment" role="group">
                  {STOP_MODES.map(([mode, key]) => (
                    <button key={mode} type="button" aria-pressed={ctx.mode === mode} onClick={() => ctx.setMode(mode)}>
                      {t(key)}
                    </button>
                  ))}
                </div>
                <div className="k-search k-stop-search" data-testid="stop-search">
                  <span className="k-stop-search-icon" aria-hidden="true">
                    <Icon name="search" size={16} />
                  </span>
                  <TextField value={ctx.search} onChange={ctx.setSearch} noDigits placeholder={t("pos.stopList.search")} />
                </div>
                <StopPickList ctx={ctx} t={t} />
              </>
            )}
          </div>
        </div>
        {ctx.pending && (
          <div className="k-ops-dialog-scrim" role="presentation" onClick={ctx.cancelAsk}>
            <div className="k-ops-dialog" role="dialog" aria-label={name(ctx.pending.name)} onClick={(e) => e.stopPropagation()}>
              <h3>{name(ctx.pending.name)}</h3>
              <TextField
                value={ctx.note}
                onChange={ctx.setNote}
                openKeyboard
                onSubmit={ctx.confirmDish}
                placeholder={t("pos.stopList.reason")}
              />
              <div className="k-rcv-foot">
                <button type="button" className="k-btn" onClick={ctx.cancelAsk}>
                  {t("pos.cancel")}
                </button>
                <button type="button" className="k-btn k-primary" onClick={ctx.confirmDish}>
                  {t("pos.stopList.set")}
                </button>
              </div>
            </div>
          </div>
        )}
      </ErrorBoundary>
    </section>,
    document.getElementById("root") ?? document.body,
  );
}
