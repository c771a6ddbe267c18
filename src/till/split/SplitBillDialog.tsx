/** The bill split between guests: parts by guest or evenly, each paid with one or more methods, then one pay. */
import { useMemo, useState } from "react";
import { formatMoney } from "../../frame/api";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { NumField } from "../../frame/ui";
import { TillDialog } from "../host/TillDialog";
import type { PaymentRow } from "../paydialog/types";
import type { CartLine, PaymentMethod } from "../types";
import { fitPayments, paidOf, restInBaht, splitBillParts, splitMethods, type SplitMode, type SplitPart, type SplitPayment } from "./parts";
import "./split.css";

/**
 * Amounts are in satang. `guestTotals` is keyed by guest number, with 0 for the dishes shared by
 * the table.
 */
export interface SplitBillDialogProps {
  guests: number;
  guestTotals: Readonly<Record<number, number>>;
  weightSum: number;
  total: number;
  methods: readonly PaymentMethod[];
  offline: boolean;
  lines: readonly CartLine[];
  onCancel: () => void;
  /**
   * Receives the whole bill's payments in one call. The pay button stays disabled until the
   * promise settles, and closing the dialog is left to the parent.
   */
  onPay: (rows: PaymentRow[]) => Promise<unknown>;
}

/**
 * Lists the guest's own dishes at price × quantity and only mentions shared ones, so the lines
 * need not add up to the part: own dishes of 12000 can stand under a part of 24200 once the shared
 * share and the bill's total are worked in.
 */
function SplitGuestLines({ lines, guestNo }: { lines: readonly CartLine[]; guestNo: number }) {
  const t = useT();
  const local = useLocalName();
  const own = lines.filter((l) => l.guestNo === guestNo);
  const shared = lines.some((l) => l.guestNo === 0);
  return (
    <div className="split-lines">
      {own.map((l) => (
        <div key={l.key}>
          {local(l.name)}
          {l.qty > 1 ? ` × ${l.qty}` : ""} <span>{formatMoney(l.price * l.qty)}</span>
        </div>
      ))}
      {shared && <small>{t("k.sale2.sharedPart")}</small>}
    </div>
  );
}

/**
 * `rests` must run in the same order as `parts`. With parts of 24200, 11000 and 19800 and only the
 * first paid, 30800 is left, so the bar stands at 24200 / 55000 = 44% and one of three is done.
 */
function SplitProgress({ parts, rests }: { parts: readonly SplitPart[]; rests: readonly number[] }) {
  const t = useT();
  if (!parts.length) return null;
  const sum = parts.reduce((s, p) => s + p.amount, 0);
  const left = rests.reduce((s, r) => s + r, 0);
  const done = rests.filter((r) => r === 0).length;
  return (
    <div className="split-progress" data-testid="split-progress">
      <div>
        {t("pos.split.paidOf")} {fill(t("k.sale2.ofN"), { n: done, total: parts.length })} · {formatMoney(sum - left)}
      </div>
      <div className="split-bar">
        <div style={{ width: `${sum > 0 ? Math.round(((sum - left) / sum) * 100) : 0}%` }} />
      </div>
      <div>
        {t("pos.pay.rest")} {formatMoney(left)}
      </div>
    </div>
  );
}

/**
 * Keeps only what the cashier entered and derives the rest on each render: parts from the order,
 * payments fitted to those parts, what each part still owes, and whether the bill can be paid.
 * Nothing leaves the dialog until `finish` hands over all rows together.
 */
export function SplitBillDialog(props: SplitBillDialogProps) {
  const t = useT();
  const local = useLocalName();
  const newUi = useNewUi();
  const [mode, setMode] = useState<SplitMode>("byGuest");
  // As entered, by guest number. Read `fitted` instead: these amounts may exceed a part after the
  // order changes.
  const [payments, setPayments] = useState<Record<number, SplitPayment[]>>({});
  const [picking, setPicking] = useState<number | null>(null);
  // One question at a time for the whole dialog; choosing a method for another guest replaces it.
  const [ask, setAsk] = useState<{ guestNo: number; methodId: string; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const parts = useMemo(
    () => splitBillParts(mode, props.guests, props.guestTotals, props.total, props.weightSum, t),
    [mode, props.guests, props.guestTotals, props.total, props.weightSum, t],
  );
  // Payments belong to their guest; when the order changes the parts follow and none keeps too much.
  const fitted = useMemo(() => fitPayments(parts, payments), [parts, payments]);
  const methods = splitMethods(props.methods, props.offline);
  // Index i here is part i, which the part list, `done` and the progress bar rely on.
  const rests = parts.map((p) => Math.max(0, p.amount - paidOf(fitted[p.guestNo])));
  // `every` is true on an empty list, so without the length check a bill with no parts would count
  // as paid.
  const allPaid = parts.length > 0 && rests.every((r) => r === 0);
  const started = parts.filter((p) => (fitted[p.guestNo]?.length ?? 0) > 0).length;
  // Looked up among all methods, not just those offered now, so a QR payment added before the till
  // went offline keeps its name.
  const methodName = (id: string) => local(props.methods.find((m) => m.id === id)?.name ?? id);

  // The same guest number stands for another amount in the other mode, so payments and any open
  // question cannot carry over.
  const changeMode = (m: SplitMode) => {
    setMode(m);
    setPayments({});
    setPicking(null);
    setAsk(null);
  };
  const done = () => {
    if (!ask) return;
    // The order may change while the question is open; a guest whose part is gone gives -1, a rest
    // of 0, and so no payment.
    const i = parts.findIndex((p) => p.guestNo === ask.guestNo);
    // Baht to whole satang, with a comma accepted as the decimal sign: "12,5" gives 1250. Empty
    // text counts as 0.
    const typed = Math.floor(Number(ask.text.replace(",", ".") || "0") * 100 + 0.5);
    // Unreadable text becomes 0, and nobody pays more than the rest: a rest of 50 satang is
    // proposed as 1 baht, and its 100 satang are cut back to 50.
    const amount = Math.min(Number.isFinite(typed) ? typed : 0, i >= 0 ? rests[i] : 0);
    // Builds on the fitted payments, so amounts already trimmed are not stored again in full. The
    // new one is appended, which lets a guest pay with several methods.
    if (amount > 0) setPayments({ ...fitted, [ask.guestNo]: [...(fitted[ask.guestNo] ?? []), { methodId: ask.methodId, amount }] });
    setAsk(null);
  };
  const finish = async () => {
    if (!allPaid || busy) return;
    // One row per payment, in part order: a guest paying by card and cash gives two rows with the
    // same `guestNo`. Fitted amounts are used, so rows match what the dialog shows.
    const rows: PaymentRow[] = parts.flatMap((p) =>
      (fitted[p.guestNo] ?? []).filter((x) => x.amount > 0).map((x) => ({ paymentMethodId: x.methodId, amount: x.amount, guestNo: p.guestNo })),
    );
    setBusy(true);
    try {
      await props.onPay(rows);
    } finally {
      setBusy(false);
    }
  };

  return (
    <TillDialog
      title={`${t("pos.split.title")} · ${formatMoney(props.total)}`}
      onDismiss={props.onCancel}
      className="split-dialog"
      foot={
        <>
          <button type="button" className="till-btn" onClick={props.onCancel}>
            {t("pos.cancel")}
          </button>
          <button type="button" className="till-btn primary" disabled={!allPaid || busy} onClick={() => void finish()} data-testid="split-finish">
            {allPaid ? t("pos.split.finish") : `${t("pos.split.paidOf")} ${started} / ${parts.length}`}
          </button>
        </>
      }
    >
      <div data-testid="split-dialog">
        <div className="split-modes" role="group">
          <button type="button" className="till-btn" aria-pressed={mode === "byGuest"} onClick={() => changeMode("byGuest")}>
            {t("pos.split.byGuest")}
          </button>
          <button type="button" className="till-btn" aria-pressed={mode === "equal"} onClick={() => changeMode("equal")}>
            {t("pos.split.evenly")} {props.guests}
          </button>
        </div>
        {parts.map((p, i) => (
          <div className={"split-part" + (rests[i] === 0 ? " paid" : "")} key={p.guestNo} data-testid="split-part">
            <div className="split-head">
              <b>{p.label}</b> <span>{formatMoney(p.amount)}</span>
            </div>
            {newUi && mode === "byGuest" && <SplitGuestLines lines={props.lines} guestNo={p.guestNo} />}
            <div className="split-chips">
              {(fitted[p.guestNo] ?? []).map((x, j) => (
                <button
                  key={j}
                  type="button"
                  className="split-chip"
                  title={t("pos.split.cancelPart")}
                  onClick={() => setPayments({ ...fitted, [p.guestNo]: (fitted[p.guestNo] ?? []).filter((_, k) => k !== j) })}
                >
                  ✓ {methodName(x.methodId)} {formatMoney(x.amount)}
                </button>
              ))}
            </div>
            {rests[i] > 0 &&
              (picking === p.guestNo ? (
                <div className="split-methods">
                  {methods.map((m) => (
                    <button
                      key={m.id}
                      type="button"
                      className="till-btn"
                      onClick={() => {
                        setPicking(null);
                        // The proposal is in whole baht: a rest of 33337 suggests "333", and
                        // accepting it leaves 37 satang for a further payment.
                        setAsk({ guestNo: p.guestNo, methodId: m.id, text: restInBaht(rests[i]) });
                      }}
                    >
                      {local(m.name)}
                    </button>
                  ))}
                </div>
              ) : (
                <button type="button" className="till-btn" onClick={() => setPicking(p.guestNo)}>
                  {t("pos.split.pay")}
                  {(fitted[p.guestNo]?.length ?? 0) > 0 ? ` · ${formatMoney(rests[i])}` : ""}
                </button>
              ))}
            {ask?.guestNo === p.guestNo && (
              <div className="split-ask" data-testid="split-ask">
                <div>
                  {p.label} · {methodName(ask.methodId)}
                </div>
                <NumField label={t("pos.split.howMuch")} value={ask.text} onChange={(text) => setAsk({ ...ask, text })} open onOpenChange={() => {}} />
                <div className="split-methods">
                  <button type="button" className="till-btn" onClick={() => setAsk(null)}>
                    {t("pos.cancel")}
                  </button>
                  <button type="button" className="till-btn primary" onClick={done}>
                    {t("pos.done")}
                  </button>
                </div>
              </div>
            )}
          </div>
        ))}
        {newUi && <SplitProgress parts={parts} rests={rests} />}
      </div>
    </TillDialog>
  );
}
