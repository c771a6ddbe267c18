/*
 * Draws the part of an order that neighbouring venues cook, one card per block the sale context
 * holds. A card works out which state applies to its block, and passes that one state down to the
 * status text, countdown, warnings and lines, so they agree with each other. The lines come either
 * from the neighbour's own list, read-only, or from ours with steppers. Nothing here changes the
 * order itself: quantity changes and cancel requests go out through the context's callbacks, and
 * the result comes back as new props.
 */
import { formatMoney } from "../../frame/api";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { Icon, SignText } from "../../frame/ui";
import type { SaleContext } from "../context";
import type { NeighborBlock, NeighborState } from "../types";
import { countdownOf, isNeighborRejected, neighborChangeOf, neighborStatusText, neighborWarnings, useSecondClock } from "../neighbor";
import "./NeighborCards.css";

export { countdownOf };

type K = SaleContext;

/** Time left of the neighbour's cooking, then the overrun; redrawn every second while shown. */
export function NeighborCountdown({ acceptedAt, prepMinutes }: { acceptedAt: string; prepMinutes: number }) {
  const t = useT();
  // The clock hook sits in the argument list, so it runs on each render, ahead of the early return
  // below. Moving it after that return would break React's fixed hook order once the countdown
  // turns from null to a value.
  const c = countdownOf(acceptedAt, prepMinutes, useSecondClock());
  if (!c) return null;
  return (
    <div className={"k-nb-countdown" + (c.over ? " nbp-over" : "")} data-testid="nb-countdown">
      <div className="k-nb-countdown-line">
        <SignText text={c.over ? `🍽 ${t("pos.neighbor.readyNow")}` : `⏱ ${t("pos.neighbor.readyIn")}`} />
        <b data-testid="nb-clock">{(c.over ? "+" : "") + c.clock}</b>
      </div>
      <div className="k-nb-bar">
        <span style={{ width: `${c.pct}%` }} data-testid="nb-bar" />
      </div>
    </div>
  );
}

/** The neighbour asks to change the order: what is short, and by how much. */
export function NeighborChangeWarning({ b, state }: { b: NeighborBlock; state: NeighborState }) {
  const t = useT();
  const local = useLocalName();
  const name = local(b.name);
  // An item with a quantity of zero or less reads as none left; otherwise it shows what remains
  // out of what was asked, so a qty of 2 and an of of 5 gives 2 and 5 around the translated words.
  // A missing of leaves that place blank.
  return (
    <div className="k-nb-change" data-testid="nb-change">
      <b>
        <SignText text={`⚠ ${fill(t("pos.neighbor.theyAsk"), { name })}` + (state.changeReason ? ` · ${state.changeReason}` : "")} />
      </b>
      {(state.changeItems ?? []).map((item, i) => (
        <div className="k-nb-change-item" key={i} data-testid="nb-change-item">
          {`${local(item.name)} — `}
          {item.qty <= 0 ? t("pos.neighbor.none") : `${item.qty} ${t("pos.neighbor.outOf")} ${item.of ?? ""}`}
        </div>
      ))}
    </div>
  );
}

export function NeighborCardWarnings({ k, b, state }: { k: K; b: NeighborBlock; state: NeighborState | undefined }) {
  const t = useT();
  const local = useLocalName();
  const name = local(b.name);
  // The order followed now, or an accepted one before it, may ask for a change.
  const change = neighborChangeOf(state);
  // The change warning reads its reason and items from the state it is given, so the change found
  // above is laid over a copy of the state. The state in the context stays untouched.
  return (
    <>
      {neighborWarnings(k, b, state).map((key) => (
        <div className="k-nb-warn" key={key} data-testid="nb-warn" data-warning={key}>
          <SignText text={`⚠ ${fill(t(key), { name })}`} />
        </div>
      ))}
      {change && state ? <NeighborChangeWarning b={b} state={{ ...state, changeReason: change.reason, changeItems: change.items }} /> : null}
    </>
  );
}

/** The neighbour's lines as they polled them once they cooked, else ours with steppers. */
export function NeighborLines({ k, b, state }: { k: K; b: NeighborBlock; state: NeighborState | undefined }) {
  const local = useLocalName();
  const locked = !!state?.locked;
  // Being locked is not enough to show the neighbour's list: theirLines must also be an array. A
  // locked block without one falls through to our own lines with both stepper buttons disabled.
  // Here a sum that is not a number is shown as zero.
  if (locked && Array.isArray(state?.theirLines)) {
    return (
      <div className="k-nb-lines">
        {state.theirLines.map((l, i) => (
          <div className="k-nb-line theirs" key={i} data-testid="nb-line">
            <span className="k-nb-line-qty">{l.qty}</span>
            <span className="k-nb-line-name">{local(l.name)}</span>
            <span className="k-nb-line-sum">{formatMoney(Number(l.sum) || 0)}</span>
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="k-nb-lines">
      {b.lines.map((l) => {
        // The minus stops at heldQty, or at zero when none is set. With a qty of 3 and a heldQty
        // of 2 one tap is accepted, and at 2 the button turns off.
        const name = local(l.name);
        return (
          <div className="k-nb-line" key={l.key} data-testid="nb-line">
            <div className="k-stepper small">
              <button type="button" aria-label={`${name} −`} disabled={locked || l.qty <= (l.heldQty ?? 0)} onClick={() => k.changeNeighborQty(l, -1)}>
                <Icon name="minus" />
              </button>
              <span className="k-nb-line-qty" data-testid="nb-line-qty">
                {l.qty}
              </span>
              <button type="button" aria-label={`${name} +`} disabled={locked} onClick={() => k.changeNeighborQty(l, 1)}>
                <Icon name="plus" />
              </button>
            </div>
            <div className="k-nb-line-main">
              <b className="k-nb-line-name">{name}</b>
              {l.modifierNames.length ? <span className="k-nb-line-sub">{l.modifierNames.map(local).join(", ")}</span> : null}
              {l.comment ? (
                <span className="k-nb-line-sub">
                  <SignText text={`💬 ${l.comment}`} />
                </span>
              ) : null}
            </div>
            <span className="k-nb-line-sum">{formatMoney(l.price * l.qty)}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The card of one neighbouring venue's part of the order. */
export function NeighborCard({ k, b }: { k: K; b: NeighborBlock }) {
  const t = useT();
  const local = useLocalName();
  // A state carried by the block itself wins over the one the context keeps under the block's id.
  // Both may be missing, hence the optional reads below.
  const state = b.state ?? k.neighborState[b.id];
  // A rejected block is marked bad and loses the cancel request, even if its state still says it
  // was sent.
  const bad = isNeighborRejected(state);
  const name = local(b.name);
  // The status text gets a copy of the block with the name already in the user's language, while
  // the cancel request below passes on the raw name.
  const status = neighborStatusText({ ...b, name }, state, t);
  return (
    <div className={"k-nb-card" + (bad ? " bad" : "")} data-testid="nb-card" data-neighbor={b.id}>
      <div className="k-nb-card-head">
        <Icon name="handshake" />
        <span className="k-nb-card-name">{name}</span>
        {b.sum > 0 ? <b className="k-nb-card-sum">{formatMoney(b.sum)}</b> : null}
      </div>
      <div className="k-nb-status" data-testid="nb-status">
        <SignText text={status} />
      </div>
      {state?.locked && state.acceptedAt && (state.prepMinutes ?? 0) > 0 ? (
        <NeighborCountdown acceptedAt={state.acceptedAt} prepMinutes={state.prepMinutes ?? 0} />
      ) : null}
      <NeighborCardWarnings k={k} b={b} state={state} />
      {state?.sent && !bad ? (
        <button
          type="button"
          className="k-nb-cancel"
          data-testid="nb-cancel"
          onClick={() => k.setNbCancel({ id: b.id, name: b.name, reason: "" })}
        >
          <Icon name="ban" />
          <span>{t("pos.neighbor.askCancel")}</span>
        </button>
      ) : null}
      <NeighborLines k={k} b={b} state={state} />
    </div>
  );
}

/** One card per neighbour block, after the own lines. */
export function NeighborCards({ k }: { k: K }) {
  return (
    <>
      {k.neighborBlocks.map((b) => (
        <NeighborCard key={b.id} k={k} b={b} />
      ))}
    </>
  );
}
