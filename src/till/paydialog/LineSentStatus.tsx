import "./PayScreen.css";
import { formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";

export type LineSentState = "sent" | "part" | "new";

/** How much of a line the kitchen already has. */
export function lineSentState(qty: number, sentQty: number | null | undefined): LineSentState {
  const sent = sentQty ?? 0;
  if (sent >= qty && sent > 0) return "sent";
  if (sent > 0) return "part";
  return "new";
}

const LABEL: Readonly<Record<LineSentState, string>> = {
  sent: "pos.line.sent",
  part: "pos.line.partlySent",
  new: "pos.line.notSent",
};

export interface LineSentStatusProps {
  qty: number;
  sentQty?: number | null;
  /** The line's sum in satang. */
  sum: number;
}

/** The line sheet's header under the New look: qty, sum and a pill of what was sent; nothing in Classic. */
export function LineSentStatus({ qty, sentQty, sum }: LineSentStatusProps) {
  const t = useT();
  const newUi = useNewUi();
  if (!newUi) return null;
  const state = lineSentState(qty, sentQty);
  return (
    <span className="k-line-sent">
      <span className="k-line-sent-qty">
        {qty} · {formatMoney(sum)}
      </span>{" "}
      <span className={`k-line-sent-pill ${state}`}>{t(LABEL[state])}</span>
    </span>
  );
}
