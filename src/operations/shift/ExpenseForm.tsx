/** Paying an expense from the till: an amount, what it was for, and a note. Both looks. */
import { useEffect, useRef, useState } from "react";
import { api, apiErrorText } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { ReadFailed, useRead, useWriteKey } from "../../frame/read";
import { NumField, TextField } from "../../frame/ui";
import { satangOfText } from "./count";
import { isCategoryList } from "./reader";
import type { CashMove } from "./types";

export interface ExpenseFormProps {
  shiftId: string;
  /**
   * Called after the server has accepted the expense, and only if the form is still mounted.
   */
  onDone: () => void;
  onBack: () => void;
}

/**
 * Sends one cash-out for the given shift. The typed amount stays text and is converted on each
 * render; the button and `confirm` both require it to be above 0 and a category to be chosen.
 */
export function ExpenseForm({ shiftId, onDone, onBack }: ExpenseFormProps) {
  const t = useT();
  const local = useLocalName();
  const [amount, setAmount] = useState("");
  const read = useRead("/shifts/expense-categories", isCategoryList, { errorKey: "pos.shift.categoriesFailed" });
  // Stays apart from an empty list: the "no categories" text needs a list that was read and has no
  // entries.
  const categories = read.data;
  const writeKey = useWriteKey();
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [note, setNote] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set on the tap itself, before the disabled button is drawn: a second tap sends nothing.
  const running = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const satang = satangOfText(amount);
  // Controls only the button's look and lock; `confirm` repeats the checks with the ref, since
  // `busy` changes no earlier than the next render.
  const canSend = !busy && satang > 0 && categoryId != null;

  const confirm = async () => {
    if (running.current || satang <= 0 || categoryId == null) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const body: CashMove = { amount: satang, kind: "expense", categoryId };
    // A note of spaces alone is left out, so it gives the same body, and the same input to the
    // key, as no note.
    const comment = note.trim();
    if (comment) body.comment = comment;
    // The same expense sent again (after a lost answer) keeps its key: one record.
    const clientUuid = writeKey.keyFor({ shiftId, ...body });
    try {
      await api.post(`/shifts/${shiftId}/cash-out`, { ...body, clientUuid });
      // Reached only after a successful post. A failure skips it, leaving the key in place for the
      // retry.
      writeKey.done();
      if (alive.current) onDone();
    } catch (err) {
      // The bare general error word is swapped for its translation; a more specific text is shown
      // as it came.
      const text = apiErrorText(err);
      if (alive.current) setError(text === "Ошибка" ? t("common.error") : text);
    } finally {
      // Released after success and failure alike, otherwise no further attempt could start. The
      // state update below it waits for a mounted form.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <div className="shift-expense" data-testid="expense-form">
      <NumField value={amount} onChange={setAmount} label={t("pos.shift.amountExpense")} />
      <div className="shift-group-title">{t("pos.shift.expenseCategory")}</div>
      <ReadFailed error={read.error} onRetry={read.retry} />
      {categories != null && categories.length === 0 ? <div className="shift-muted">{t("pos.shift.noCategories")}</div> : null}
      <div className="shift-cats">
        {(categories ?? []).map((c) => (
          <button
            key={c.id}
            type="button"
            className={"shift-cat" + (c.id === categoryId ? " active" : "")}
            aria-pressed={c.id === categoryId}
            onClick={() => setCategoryId(c.id)}
          >
            {local(c.name)}
          </button>
        ))}
      </div>
      <TextField value={note} onChange={setNote} placeholder={t("pos.shift.expenseNote")} />
      {error ? (
        <div className="shift-error" role="alert">
          {error}
        </div>
      ) : null}
      <div className="shift-actions">
        <button type="button" onClick={onBack}>
          {t("pos.shift.back")}
        </button>
        <button type="button" className="primary" disabled={!canSend} aria-busy={busy} onClick={() => void confirm()}>
          {t("pos.shift.confirm")}
        </button>
      </div>
    </div>
  );
}
