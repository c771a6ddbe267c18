/*
 * Loads the pending question once on mount and shows a small form until it is answered. Typed text
 * is filtered on input and converted to satang on each render; a null result blocks sending. A
 * successful answer hides the card and then calls onDone, while a failed one keeps the form as
 * typed for another try.
 */
import { useEffect, useRef, useState } from "react";
import { api } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { amountInput, balanceSatang, type BalanceAsk } from "./model";

/** The owner's pending question how much is in the account; nothing while none is pending. */
export function BalanceQuestion({ onDone }: { onDone: () => void }) {
  const t = useT();
  const [ask, setAsk] = useState<BalanceAsk | null>(null);
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same ref, which would otherwise stay false and drop each result.
    alive.current = true;
    api
      .get("/money-requests/balance/pending")
      .then((r) => {
        const a = (r.data as { ask?: BalanceAsk | null } | null)?.ask;
        if (alive.current && a && typeof a.id === "string") setAsk(a);
      })
      .catch(() => {});
    return () => {
      alive.current = false;
    };
  }, []);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!ask) return null;
  const satang = balanceSatang(amount);
  const send = async () => {
    if (satang == null || busy) return;
    setErr(null);
    setBusy(true);
    try {
      const body: Record<string, unknown> = { amountSatang: satang };
      // A blank note is left out of the request rather than sent as an empty string.
      if (note.trim()) body.answerNote = note.trim();
      await api.put(`/money-requests/balance/${encodeURIComponent(ask.id)}`, body);
      // If the card was unmounted while sending, the answer is saved but onDone is not called.
      if (!alive.current) return;
      setAsk(null);
      setAmount("");
      setNote("");
      onDone();
    } catch {
      if (alive.current) setErr(t("pos.balance.failed"));
    } finally {
      // Also reached after the early return above, hence its own check.
      if (alive.current) setBusy(false);
    }
  };
  return (
    <div className="adm-card adm-warn-card" data-testid="balance-question">
      <b>{t("pos.balance.question")}</b>
      <span>
        {ask.askedBy ?? ""}
        {ask.note ? ` · ${ask.note}` : ""}
      </span>
      <div className="adm-row adm-form">
        <input className="adm-input" inputMode="decimal" placeholder="0" aria-label={t("pos.balance.question")} value={amount} onChange={(e) => setAmount(amountInput(e.target.value))} />
        <input className="adm-input" placeholder={t("pos.balance.notePh")} value={note} onChange={(e) => setNote(e.target.value)} />
        <button type="button" className="adm-btn adm-primary" disabled={busy || satang == null} onClick={() => void send()}>
          {t("pos.balance.send")}
        </button>
      </div>
      {err && (
        <p className="adm-error" role="alert">
          {err}
        </p>
      )}
    </div>
  );
}
