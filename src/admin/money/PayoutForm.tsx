/*
 * Draws the entry form for a payout and, after the server accepts one, a card with the sum and its
 * spread over venues in the form's place. Draft lines stay as typed text in state, and the model's
 * helpers turn them into satang twice: for the total on the button and for the lines that are
 * posted. The slip photo goes up on its own beforehand, so the payout carries just its URL. A send
 * builds the body, asks for a create key for it, posts, and clears the draft after success; a
 * failed send leaves the draft as it was.
 */
import { useEffect, useRef, useState } from "react";
import { api, apiErrorMessage, checkPhoto, upload } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { either, isNumber, isString, listOf, ReadFailed, shapeOf, useRead } from "../../frame/read";
import { Icon } from "../../frame/ui";
import { useCreateKey } from "../createKey";
import {
  amountInput,
  defaultAccount,
  formatSatang,
  linesTotal,
  newPayoutLine,
  payoutLines,
  serverMessage,
  type MoneyVenue,
  type PayoutAccount,
  type PayoutDraft,
  type PayoutResult,
  type PayoutSupplier,
} from "./model";
import { PurposePick, VenuePick } from "./PurposePick";

/**
 * A balance may come as a number or as text, since formatSatang runs either through Number before
 * dividing by 100.
 */
const isAccounts = listOf(shapeOf<PayoutAccount>({ id: isString, name: isString, type: isString, balance: either(isNumber, isString) }));
const isSuppliers = listOf(shapeOf<PayoutSupplier>({ id: isString, name: isString }));

/** A payment already made from one of the business's accounts, split over venues and payees. */
export function PayoutForm({ venues }: { venues: MoneyVenue[] }) {
  const t = useT();
  // The accounts and the payees: a failed read is an error with Retry, never an empty choice or ฿0,00.
  const accountsRead = useRead("/money-requests/payouts/accounts", isAccounts, { errorKey: "pos.admin.sectionFailed" });
  const suppliersRead = useRead("/money-requests/payouts/suppliers", isSuppliers, { errorKey: "pos.admin.sectionFailed" });
  // Until data arrives the lists are empty arrays, so the drop-downs can be drawn at once;
  // accountId is still null then, which keeps the send button disabled.
  const accounts = accountsRead.data ?? [];
  const suppliers = suppliersRead.data ?? [];
  const [accountId, setAccountId] = useState<string | null>(null);
  // Starts with one blank line, and the remove button is drawn only beside two or more, so there
  // is at least one line to type in.
  const [lines, setLines] = useState<PayoutDraft[]>([newPayoutLine()]);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [comment, setComment] = useState("");
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  const [result, setResult] = useState<PayoutResult | null>(null);
  // Tells the async handlers whether the form is still mounted when an await returns; they check
  // it before setting state.
  const alive = useRef(true);
  const slipRef = useRef<HTMLInputElement>(null);
  const createKey = useCreateKey();

  // The ref is set to true here as well as at its creation, because React's Strict Mode runs
  // effect, cleanup and effect again on the same ref. Without this line it would stay false and
  // each answer would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Runs whenever the accounts' data changes. Passing the current id lets a choice that is still
  // in the list survive a repeated read: with a cash account "a" and a bank account "b", null
  // becomes "b", but a chosen "a" stays "a".
  useEffect(() => {
    if (accountsRead.data) setAccountId((cur) => defaultAccount(accountsRead.data!, cur));
  }, [accountsRead.data]);

  // Merges a patch into the line at that index. The updater form works on the latest list, so two
  // changes made before the next draw do not overwrite each other.
  const setLine = (i: number, patch: Partial<PayoutDraft>) => setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  // A line whose amount does not parse adds 0 here and is left out by payoutLines, so the button
  // shows what is sent: "100" beside "1.2.3" gives 10000 satang and one posted line.
  const total = linesTotal(lines);

  // Checks the picked file before any upload starts. A refusal is a translation key that is shown
  // as the error, and the slip attached earlier stays.
  const addPhoto = async (file: File) => {
    setErr(null);
    const refusal = await checkPhoto(file);
    if (refusal) {
      if (alive.current) setErr(t(refusal));
      return;
    }
    // While this is set the send button is disabled, so a payout cannot be sent from it without
    // the slip that is still on its way.
    setUploading(true);
    try {
      const r = await upload("/money-requests/photo", file);
      // The answer's shape is not known, so the URL is read as unknown. A missing or empty one is
      // thrown, to end in the same catch as a failed upload and leave photoUrl unchanged.
      const url = (r.data as { url?: unknown } | null)?.url;
      if (typeof url !== "string" || !url) throw new Error("no url");
      if (alive.current) setPhotoUrl(url);
    } catch (e) {
      if (alive.current) setErr(apiErrorMessage(e, t, "pos.pay.photoFail"));
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  const send = async () => {
    const sent = payoutLines(lines);
    // Stops when no line has an amount above zero, no account is set or a send is already running.
    if (!sent.length || !accountId || busy) return;
    setBusy(true);
    setErr(null);
    // Optional fields are added only when filled in, so an absent slip or a comment of spaces
    // leaves no key in the body.
    const body: Record<string, unknown> = { accountId, lines: sent };
    if (photoUrl) body.photoUrl = photoUrl;
    if (comment.trim()) body.comment = comment.trim();
    try {
      // The key is asked for with the body as it stands before clientUuid is added, so the uuid is
      // not part of what keyFor receives.
      const r = await api.post("/money-requests/payouts", { ...body, clientUuid: createKey.keyFor(body) });
      // Reached only when the post succeeded, and placed before the mounted check so that it also
      // runs if the form has closed meanwhile. After a failure it is not called.
      createKey.done();
      const answer = r.data as PayoutResult | null;
      if (!alive.current) return;
      // The payout is already accepted here, so an incomplete answer still leads to the result
      // card: a missing total becomes 0 and a spread that is not a list becomes an empty one.
      setResult({ total: Number(answer?.total) || 0, spread: Array.isArray(answer?.spread) ? answer!.spread : [] });
      // The lines, slip and comment are cleared but the account is kept, so the next payout starts
      // from the same one.
      setLines([newPayoutLine()]);
      setPhotoUrl(null);
      setComment("");
    } catch (error) {
      if (alive.current) setErr(serverMessage(error, t("pos.pay.fail")));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The state lives in this same component while the card is shown, so setting the result back to
  // null brings up the form with its fresh line and the kept account.
  if (result) {
    return (
      <div className="adm-card" data-testid="payout-result">
        <div>
          {t("pos.pay.done")} <b>฿{formatSatang(result.total)}</b>
        </div>
        <ul>
          {result.spread.map((s, i) => (
            <li key={i}>
              {s.venueName} — ฿{formatSatang(s.amount)}
            </li>
          ))}
        </ul>
        <button type="button" className="adm-btn" onClick={() => setResult(null)}>
          {t("pos.pay.more")}
        </button>
      </div>
    );
  }
  // One failure is shown at a time, the accounts' before the suppliers', and Retry repeats the
  // read whose error is on screen. Lines are keyed by their index, the same index that setLine and
  // the remove button use.
  return (
    <div className="adm-card adm-form" data-testid="payout-form">
      <p className="adm-muted">{t("pos.pay.hint")}</p>
      <label>
        <span>{t("pos.pay.account")}</span>
        <select value={accountId ?? ""} onChange={(e) => setAccountId(e.target.value || null)}>
          {accounts.map((a) => (
            <option key={a.id} value={a.id}>
              {a.name} · ฿{formatSatang(a.balance)}
            </option>
          ))}
        </select>
      </label>
      {lines.map((l, i) => (
        <div className="adm-money-line" key={i} data-testid="payout-line">
          <VenuePick venues={venues} value={l.venueId} onPick={(venueId) => setLine(i, { venueId })} />
          <PurposePick index={i} value={l.purpose} onPick={(purpose) => setLine(i, { purpose })} />
          <select className="adm-input" aria-label={t("pos.pay.whoOther")} value={l.supplierId} onChange={(e) => setLine(i, { supplierId: e.target.value })}>
            <option value="">{t("pos.pay.whoOther")}</option>
            {suppliers.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
          {!l.supplierId && (
            <input className="adm-input" placeholder={t("pos.pay.whoName")} value={l.counterparty} onChange={(e) => setLine(i, { counterparty: e.target.value })} />
          )}
          <input className="adm-input" inputMode="decimal" placeholder="0" aria-label="฿" value={l.amount} onChange={(e) => setLine(i, { amount: amountInput(e.target.value) })} />
          <input className="adm-input" placeholder={t("pos.money.note")} value={l.note} onChange={(e) => setLine(i, { note: e.target.value })} />
          {lines.length > 1 && (
            <button type="button" className="adm-btn" aria-label={t("pos.close")} onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))}>
              <Icon name="x" size={14} />
            </button>
          )}
        </div>
      ))}
      <button type="button" className="adm-btn" onClick={() => setLines((ls) => [...ls, newPayoutLine()])}>
        + {t("pos.money.addLine")}
      </button>
      <div className="adm-photos">
        <input
          ref={slipRef}
          type="file"
          accept="image/*"
          hidden
          data-testid="payout-slip"
          onChange={(e) => {
            // The file is taken before the input is cleared, because clearing the value also
            // empties its file list.
            const file = e.currentTarget.files?.[0];
            // Without clearing, picking the same file again after a failed upload would fire no
            // change event.
            e.currentTarget.value = "";
            if (file) void addPhoto(file);
          }}
        />
        <button type="button" className="adm-btn" onClick={() => slipRef.current?.click()}>
          <Icon name="upload" size={14} /> {t("pos.pay.slip")}
        </button>
        {photoUrl && <img src={photoUrl} alt="" referrerPolicy="no-referrer" />}
      </div>
      <input className="adm-input" placeholder={t("pos.money.comment")} value={comment} onChange={(e) => setComment(e.target.value)} />
      <ReadFailed error={accountsRead.error ?? suppliersRead.error} onRetry={() => (accountsRead.error ? accountsRead.retry() : suppliersRead.retry())} testId="payout-failed" />
      {err && (
        <p className="adm-error" role="alert">
          {err}
        </p>
      )}
      <button
        type="button"
        className="adm-btn adm-primary"
        disabled={busy || uploading || total <= 0 || !accountId}
        onClick={() => void send()}
      >
        {t("pos.pay.send")} · ฿{formatSatang(total)}
      </button>
    </div>
  );
}
