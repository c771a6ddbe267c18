/*
 * Lets staff move the money of one payment method on a paid receipt to another method.
 * PayChangeDialog owns the state and the request: it reads the methods, derives the possible
 * sources from the receipt's payments and the possible targets from the chosen source, and posts
 * the change. Everything drawn is handed over as one PayChangeViewProps object, to PayChangeView
 * in the New look or to PayChangeClassic otherwise. Both looks only show values and call back, so
 * a rule changed in the dialog holds for both.
 */
import { useMemo, useState } from "react";
import { createPortal } from "react-dom";
import { api, apiErrorMessage, formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { cachedGet } from "../../frame/outbox";
import { ReadFailed, isString, listOf, optional, shapeOf, useRead, type Check } from "../../frame/read";
import { TextField } from "../../frame/ui";
import { useNewUi } from "../../frame/theme";
import type { PaymentMethod } from "../../till";
import { movingAmount, payChangeCandidates, payFromEntries, payToEntries, type PayFrom } from "./payChangeRules";
import { PayChangeView } from "./PayChangeView";
import type { PayMethodChange, ReceiptPayment } from "./types";

/** The payment methods the money may go to: the fields the dialog draws and sends. */
const isMethodList: Check<PaymentMethod[]> = listOf(shapeOf<PaymentMethod>({ id: isString, name: isString, type: isString, code: optional(isString) }));

/**
 * Gives the list from the back end or the kept copy. Throwing when there is neither is what lets
 * useRead report an error, and with it the Retry row in place of an empty choice.
 */
async function readMethods(): Promise<PaymentMethod[]> {
  const list = await cachedGet("/payment-methods", isMethodList);
  // Neither an answer nor a kept copy: a failed read, never "no method to move to".
  if (list == null) throw new Error("payment methods unavailable");
  return list;
}

export interface PayChangeDialogProps {
  receiptId: string;
  payments: ReceiptPayment[] | null | undefined;
  /** Shown by the New look after its heading. */
  title?: string;
  /**
   * Called after the back end has accepted the change. A refusal keeps the dialog open with the
   * error shown.
   */
  onDone: () => void;
  onClose: () => void;
}

/**
 * The contract between the dialog and its two looks. A field added here has to be drawn in both.
 */
export interface PayChangeViewProps {
  title?: string;
  current: PayFrom[];
  /**
   * Already narrowed to the targets allowed for fromId, so a look draws the list as it is.
   */
  methods: PaymentMethod[];
  fromId: string;
  toId: string | null;
  onFrom: (id: string) => void;
  onTo: (id: string) => void;
  reason: string;
  setReason: (text: string) => void;
  /**
   * Null when no entry matches fromId, as on a receipt without payments. Confirm is then disabled
   * and no amount is shown.
   */
  from: PayFrom | null;
  err: string | null;
  /** The methods could not be read: the failure and its Retry, in place of the choices. */
  methodsError: string | null;
  retryMethods: () => void;
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
  /** All the money of the chosen "from" method, which is what moves. */
  moving: number;
}

/** Moves the money of one payment method of a paid receipt to another; the receipt's amount stays. */
export function PayChangeDialog({ receiptId, payments, title, onDone, onClose }: PayChangeDialogProps) {
  const t = useT();
  const newUi = useNewUi();
  const methodsRead = useRead(readMethods, isMethodList, { key: "payment-methods", errorKey: "pos.pay.noMethods" });
  // Until the read has data, the empty list stands in and there are simply no targets to pick.
  const methods = useMemo(() => payChangeCandidates(methodsRead.data ?? []), [methodsRead.data]);
  // Made once per mounting by the state initialiser. Confirming again after a refusal or a lost
  // answer sends the same UUID, while a new opening gets a new one. Creating it inside submit
  // would make a repeat look like a separate change.
  const [clientUuid] = useState(() => crypto.randomUUID());
  const current = useMemo(() => payFromEntries(payments), [payments]);
  // Starts on the first entry, or on "" when there are no payments, which submit refuses. The
  // value is taken at mounting; later payments do not move the choice.
  const [fromId, setFromId] = useState(() => current[0]?.id ?? "");
  const [toId, setToId] = useState<string | null>(null);
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<string | null>(null);

  const to = payToEntries(methods, fromId);
  const from = current.find((e) => e.id === fromId) ?? null;

  const submit = async () => {
    // Repeats the conditions under which the looks disable Confirm, so a call arriving while a
    // post is running or without a target sends nothing.
    if (busy || !toId || !fromId) return;
    setBusy(true);
    setErr(null);
    const body: PayMethodChange = { clientUuid, fromMethodId: fromId, toMethodId: toId };
    // Blank text counts as no reason: "  " leaves the key out of the body, and " wrong card " is
    // sent as "wrong card".
    if (reason.trim()) body.reason = reason.trim();
    try {
      await api.post(`/receipts-sale/${encodeURIComponent(receiptId)}/payment-method`, body);
      onDone();
    } catch (e) {
      setErr(apiErrorMessage(e, t, "common.error"));
    } finally {
      // Runs after success and failure alike, so a refused change can be corrected and confirmed
      // again.
      setBusy(false);
    }
  };

  const view: PayChangeViewProps = {
    title,
    current,
    methods: to,
    fromId,
    toId,
    onFrom: (id) => {
      // The target must be cleared with the source. With cash to card chosen, switching the source
      // to card would otherwise leave card as both source and target.
      setFromId(id);
      setToId(null);
    },
    onTo: setToId,
    reason,
    setReason,
    from,
    err,
    methodsError: methodsRead.error,
    retryMethods: methodsRead.retry,
    busy,
    // submit catches its own failures and puts them into err, so the promise can be dropped here.
    onSubmit: () => void submit(),
    onClose,
    moving: movingAmount(current, fromId),
  };
  if (newUi) return <PayChangeView {...view} />;
  return <PayChangeClassic {...view} />;
}

/**
 * The classic look, drawn through a portal into the root element, or into body if there is none. A
 * click on the scrim closes it; clicks inside the dialog are stopped before they reach the scrim.
 */
function PayChangeClassic(v: PayChangeViewProps) {
  const t = useT();
  const local = useLocalName();
  return createPortal(
    <div className="rc-modal-scrim" role="presentation" onClick={v.onClose}>
      <div className="rc-modal" role="dialog" aria-label={t("pos.payChange.title")} onClick={(e) => e.stopPropagation()} data-testid="pay-change">
        <h3>{t("pos.payChange.title")}</h3>
        <div className="rc-group-label">{t("pos.payChange.from")}</div>
        <div className="rc-choices">
          {v.current.map((e, i) => (
            <button key={`${e.id}-${i}`} type="button" className={"rc-choice" + (e.id === v.fromId ? " on" : "")} aria-pressed={e.id === v.fromId} onClick={() => v.onFrom(e.id)}>
              {local(e.name)} · {formatMoney(e.amount)}
            </button>
          ))}
        </div>
        <div className="rc-group-label">{t("pos.payChange.to")}</div>
        <ReadFailed error={v.methodsError} onRetry={v.retryMethods} testId="pay-methods-failed" />
        <div className="rc-choices">
          {v.methods.map((m) => (
            <button key={m.id} type="button" className={"rc-choice" + (m.id === v.toId ? " on" : "")} aria-pressed={m.id === v.toId} onClick={() => v.onTo(m.id)}>
              {local(m.name)}
            </button>
          ))}
        </div>
        <TextField value={v.reason} onChange={v.setReason} placeholder={t("pos.payChange.reason")} />
        <p className="rc-hint">
          {t("pos.payChange.hint")} {v.from ? formatMoney(v.moving) : ""}
        </p>
        {v.err ? <p className="rc-err">{v.err}</p> : null}
        <div className="rc-modal-actions">
          <button type="button" className="rc-btn" onClick={v.onClose}>
            {t("pos.shift.back")}
          </button>
          <button type="button" className="rc-btn rc-main" disabled={v.busy || !v.from || !v.toId} onClick={v.onSubmit}>
            {t("pos.shift.confirm")}
          </button>
        </div>
      </div>
    </div>,
    document.getElementById("root") ?? document.body,
  );
}
