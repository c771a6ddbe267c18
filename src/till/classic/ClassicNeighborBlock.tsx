/*
 * Draws one neighbouring venue's share of an order and turns that venue's reply into text, colour
 * and controls. The block's state is settled once at the top of the component, and the rejected,
 * locked, warning and change values drawn below are derived from it, so they agree within one
 * draw. Nothing is stored here: quantity taps and the cancel request go out through the context
 * object `k`, and the result comes back as new props. While the order is unlocked the block's own
 * lines are shown with quantity buttons; once it is locked, the neighbour's version replaces them
 * if there is one.
 */
import { formatMoney } from "../../frame/api";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { SignText } from "../../frame/ui";
import type { NeighborBlock, NeighborState } from "../types";
import type { ClassicSaleContext } from "./context";
import { NeighborCountdown } from "../neighbor/NeighborCountdown";
import { isNeighborRejected } from "../neighbor/rules";
import { neighborChangeOf, neighborStatusText, neighborWarnings } from "../neighbor/blockTexts";

export { countdownClock, NeighborCountdown } from "../neighbor/NeighborCountdown";

/** The answer line of a neighbour order and its look. */
export function neighborAnswer(
  state: NeighborState | undefined,
  name: string,
  t: (key: string) => string,
): { text: string; look: "bad" | "good" | "" } {
  // The wording is worked out once, before the look, so the checks below decide colour alone and
  // their order is the priority: error, then rejection, then locked.
  const text = neighborStatusText({ name }, state, t, "✅");
  // An error comes first and stays neutral, so a state with both an error and a rejection or lock
  // is coloured neither bad nor good.
  if (state?.error) return { text, look: "" };
  // Tested ahead of `locked`, so an order that is locked and also counts as rejected reads as bad.
  if (isNeighborRejected(state)) return { text, look: "bad" };
  // A missing state or one still unlocked ends here with an empty look, and the component then
  // adds no extra class.
  return { text, look: state?.locked ? "good" : "" };
}

/** The dishes of one neighbouring venue on this order, with its answer, warnings and lines. */
export function ClassicNeighborBlock({ k, block }: { k: ClassicSaleContext; block: NeighborBlock }) {
  const t = useT();
  const local = useLocalName();
  // The block's own state wins; the context's map, keyed by block id, fills in only when that is
  // null or undefined. Both may be missing, so later reads use `?.`.
  const state = block.state ?? k.neighborState[block.id];
  // Besides the class on the box, a rejection hides the empty-order warning and the cancel button.
  const rejected = isNeighborRejected(state);
  // Locking disables both quantity buttons, and it is required before the countdown or the
  // neighbour's own lines can appear.
  const locked = !!state?.locked;
  const name = local(block.name);
  const answer = neighborAnswer(state, name, t);
  // Null means "draw our own lines". An empty array is still truthy, so a locked order whose
  // neighbour list is empty shows no lines at all instead of falling back to `block.lines`. A
  // value that is not an array does fall back.
  const theirLines = locked && Array.isArray(state?.theirLines) ? state.theirLines : null;
  // The entries are translation keys, matched here by exact text; renaming a key in one place
  // would silently hide its warning.
  const warnings = neighborWarnings(k, block, state);
  const stale = warnings.includes("pos.neighbor.staleEdit");
  // A falsy result hides the request box. In it, an item with quantity 2 of 3 reads as 2, the "out
  // of" word, then 3, while a quantity of 0 or less shows the "none" word.
  const change = neighborChangeOf(state);

  // The countdown needs a lock, an acceptance time and more than 0 preparation minutes. The cancel
  // button only passes the id, the untranslated name and an empty reason to `k.setNbCancel`.
  return (
    <div className={"nb-block" + (rejected ? " rejected" : "")} data-testid="nb-block">
      <div className="nb-head">
        <span className="nb-name">
          <SignText text={`🤝 ${name}`} />
        </span>
        {block.sum > 0 ? <b className="nb-sum">{formatMoney(block.sum)}</b> : null}
      </div>
      <div className={"nb-answer" + (answer.look ? ` ${answer.look}` : "")} data-testid="nb-answer">
        <SignText text={answer.text} />
      </div>
      {locked && state?.acceptedAt && (state.prepMinutes ?? 0) > 0 ? (
        <NeighborCountdown acceptedAt={state.acceptedAt} prepMinutes={state.prepMinutes ?? 0} />
      ) : null}
      {block.lines.length === 0 && !rejected ? (
        <div className="nb-warn">
          <SignText text={`⚠ ${fill(t("pos.neighbor.emptyLeft"), { name })}`} />
        </div>
      ) : null}
      {state?.sent && !rejected ? (
        <button
          type="button"
          className="nb-cancel"
          data-testid="nb-cancel"
          onClick={() => k.setNbCancel({ id: block.id, name: block.name, reason: "" })}
        >
          <SignText text={`⛔ ${t("pos.neighbor.askCancel")}`} />
        </button>
      ) : null}
      {change ? (
        <div className="nb-change" data-testid="nb-change">
          <b>
            <SignText text={`⚠ ${fill(t("pos.neighbor.theyAsk"), { name })}` + (change.reason ? ` · ${change.reason}` : "")} />
          </b>
          <ul>
            {change.items.map((item, i) => (
              <li key={i}>
                {`${local(item.name)} — `}
                {item.qty <= 0 ? t("pos.neighbor.none") : `${item.qty} ${t("pos.neighbor.outOf")} ${item.of ?? ""}`}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {theirLines && warnings.includes("pos.neighbor.theyChanged") ? (
        <div className="nb-warn">
          <SignText text={`⚠ ${fill(t("pos.neighbor.theyChanged"), { name })}`} />
        </div>
      ) : null}
      {stale ? (
        <div className="nb-warn">
          <SignText text={`⚠ ${fill(t("pos.neighbor.staleEdit"), { name })}`} />
        </div>
      ) : null}
      <div className="nb-lines">
        {theirLines
          ? theirLines.map((l, i) => (
              <div className="nb-line" key={i}>
                <span className="nb-line-name">{local(l.name)}</span>
                <span className="nb-line-qty">{l.qty}</span>
                <span className="nb-line-sum">{formatMoney(Number(l.sum) || 0)}</span>
              </div>
            ))
          : block.lines.map((l) => {
              const lineName = local(l.name);
              // The held quantity is the floor for the minus button: with 3 ordered and 2 held,
              // one tap asks for 2 and the button is then disabled. Without a held quantity the
              // floor is 0, so a line can be taken from 1 to 0. Plus has no upper limit here.
              return (
                <div className="nb-line" key={l.key} data-testid="nb-line">
                  <div className="nb-line-main">
                    <span className="nb-line-name">{lineName}</span>
                    {l.modifierNames.length ? (
                      <span className="nb-line-mods">{`+ ${l.modifierNames.map(local).join(", ")}`}</span>
                    ) : null}
                    {l.comment ? (
                      <span className="nb-line-comment">
                        <SignText text={`💬 ${l.comment}`} />
                      </span>
                    ) : null}
                  </div>
                  <div className="line-qty">
                    <button
                      type="button"
                      className="qty-btn"
                      aria-label={`${lineName} −`}
                      disabled={locked || l.qty <= (l.heldQty ?? 0)}
                      onClick={() => k.changeNeighborQty(l, -1)}
                    >
                      −
                    </button>
                    <span className="qty-val">{l.qty}</span>
                    <button
                      type="button"
                      className="qty-btn"
                      aria-label={`${lineName} +`}
                      disabled={locked}
                      onClick={() => k.changeNeighborQty(l, 1)}
                    >
                      +
                    </button>
                  </div>
                  <span className="nb-line-sum">{formatMoney(l.price * l.qty)}</span>
                </div>
              );
            })}
      </div>
    </div>
  );
}
