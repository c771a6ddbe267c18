/*
 * Gathers amounts by venue and purpose, with photos and a comment, into one money request, and
 * lists the latest requests below. Photos are uploaded as soon as they are chosen, and the request
 * carries only their URLs, so sending waits until no upload is running. A successful send clears
 * the form and reloads the history, which an answered balance question does too. The second tab
 * hands over to PayoutForm, which shares the venues read here.
 */
import { useEffect, useRef, useState } from "react";
import { api, apiErrorMessage, checkPhoto, upload } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { ReadFailed, useRead } from "../../frame/read";
import { Icon, OutsideText } from "../../frame/ui";
import { useCreateKey } from "../createKey";
import { BalanceQuestion } from "./BalanceQuestion";
import {
  amountInput,
  formatSatang,
  isMoneyHistory,
  isVenuesAnswer,
  linesTotal,
  MONEY_HISTORY_SIZE,
  MONEY_SENT_BANNER_MS,
  newAskLine,
  requestLines,
  requestVenues,
  type AskLine,
  type MoneyVenue,
} from "./model";
import { PayoutForm } from "./PayoutForm";
import { PurposePick, VenuePick } from "./PurposePick";

/**
 * A status missing from this table is drawn in the muted tone by the fallback in the history rows.
 */
const STATE_TONE: Record<string, string> = { NEW: "adm-muted", TRANSFERRED: "adm-good", REJECTED: "adm-danger" };

/** The back-office section "money": ask the owner for a transfer, record a payment made, answer the balance question. */
export default function MoneySection() {
  const t = useT();
  const [tab, setTab] = useState<"ask" | "paid">("ask");
  // Starts with one line and never drops to none: the remove button is shown only while there are
  // at least two.
  const [lines, setLines] = useState<AskLine[]>([newAskLine()]);
  // URLs returned by the upload, not the files themselves.
  const [photos, setPhotos] = useState<string[]>([]);
  const [comment, setComment] = useState("");
  // A count rather than a flag because uploads can overlap. With two running, the first to finish
  // lowers it to 1 and the send button stays disabled until the second brings it to 0.
  const [uploading, setUploading] = useState(0);
  const [sending, setSending] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const historyRead = useRead("/money-requests", isMoneyHistory, { errorKey: "pos.admin.sectionFailed" });
  // Empty until the first successful read, which hides the history block; a failed read is
  // reported separately by ReadFailed.
  const history = (historyRead.data?.requests ?? []).slice(0, MONEY_HISTORY_SIZE);
  // The read's retry doubles as the reload after a send or a balance answer.
  const loadMoneyHistory = historyRead.retry;
  const venuesRead = useRead("/money-requests/venues", isVenuesAnswer, { errorKey: "pos.admin.sectionFailed" });
  // An empty list stands in until the venues arrive, so both forms can be drawn at once.
  const venues: MoneyVenue[] = venuesRead.data?.venues ?? [];
  const alive = useRef(true);
  const photoRef = useRef<HTMLInputElement>(null);
  const createKey = useCreateKey();

  // The ref is set on each run because Strict Mode runs the cleanup and the effect again, which
  // would otherwise leave it false on a mounted section.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Merges the patch into the line at this position and leaves the other lines as they are. The
  // updater form makes quick successive edits build on each other.
  const setLine = (i: number, patch: Partial<AskLine>) => setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...patch } : l)));

  // Checks the file, uploads it and appends the returned URL to the photos. Nothing is attached to
  // a request until sendMoneyRequest posts the list.
  const addMoneyPhoto = async (file: File) => {
    setErr(null);
    // A refusal is a message key for t; a falsy result lets the upload go ahead.
    const refusal = await checkPhoto(file);
    if (refusal) {
      if (alive.current) setErr(t(refusal));
      return;
    }
    // Raised only after the check has passed, so a refused file never touches the count. The
    // finally block lowers it once for success and failure alike.
    setUploading((n) => n + 1);
    try {
      const r = await upload("/money-requests/photo", file);
      const url = (r.data as { url?: unknown } | null)?.url;
      // An answer without a usable URL is treated as a failed upload and not added as an empty
      // picture.
      if (typeof url !== "string" || !url) throw new Error("no url");
      if (alive.current) setPhotos((p) => [...p, url]);
    } catch (e) {
      if (alive.current) setErr(apiErrorMessage(e, t, "pos.money.photoFailed"));
    } finally {
      if (alive.current) setUploading((n) => n - 1);
    }
  };

  // Posts the lines that requestLines accepts. The form is cleared only after success, so after a
  // failure the lines, photos and comment are still there for another try.
  const sendMoneyRequest = async () => {
    setErr(null);
    const out = requestLines(lines);
    // Checked before sending is set, so this early return leaves the button usable.
    if (!out.length) {
      setErr(t("pos.money.needLine"));
      return;
    }
    if (sending) return;
    setSending(true);
    const body: Record<string, unknown> = { lines: out, photos };
    // A blank comment is left out of the body altogether.
    if (comment.trim()) body.comment = comment.trim();
    try {
      // The key is asked for with the body before clientUuid is added, so the key is never part of
      // its own input.
      await api.post("/money-requests", { ...body, clientUuid: createKey.keyFor(body) });
      // Called only once the post has succeeded; a failed send jumps to the catch without it. It
      // comes before the alive check, so closing the section does not skip it.
      createKey.done();
      if (!alive.current) return;
      setSent(true);
      setLines([newAskLine()]);
      setPhotos([]);
      setComment("");
      loadMoneyHistory();
      // The banner hides itself after the delay; the check covers a section closed in the
      // meantime.
      setTimeout(() => alive.current && setSent(false), MONEY_SENT_BANNER_MS);
    } catch {
      if (alive.current) setErr(t("pos.money.sendFailed"));
    } finally {
      if (alive.current) setSending(false);
    }
  };

  // Shown on the send button and also its gate: a total of zero or less disables it.
  const total = linesTotal(lines);
  return (
    <div className="admin-section adm-section" data-testid="section-money">
      <header className="adm-head">
        <h2>{t("pos.money.title")}</h2>
        <div className="adm-tabs" role="group" data-testid="money-tabs">
          {(["ask", "paid"] as const).map((key) => (
            <button key={key} type="button" className="adm-btn" aria-pressed={tab === key} onClick={() => setTab(key)}>
              {t(key === "ask" ? "pos.money.tabAsk" : "pos.money.tabPaid")}
            </button>
          ))}
        </div>
      </header>
      <BalanceQuestion onDone={loadMoneyHistory} />
      <ReadFailed error={venuesRead.error} onRetry={venuesRead.retry} testId="money-venues-failed" />
      {tab === "paid" ? (
        <PayoutForm venues={venues} />
      ) : (
        <div className="adm-card adm-form" data-testid="money-ask">
          <p className="adm-muted">{t("pos.money.hint")}</p>
          {lines.map((l, i) => (
            <div className="adm-money-line" key={i} data-testid="money-line">
              <VenuePick venues={venues} value={l.venueId} onPick={(venueId) => setLine(i, { venueId })} />
              <PurposePick index={i} value={l.purpose} onPick={(purpose) => setLine(i, { purpose })} />
              <input className="adm-input" inputMode="decimal" placeholder="0" aria-label="฿" value={l.amount} onChange={(e) => setLine(i, { amount: amountInput(e.target.value) })} />
              <input className="adm-input" placeholder={t("pos.money.note")} value={l.note} onChange={(e) => setLine(i, { note: e.target.value })} />
              {lines.length > 1 && (
                <button type="button" className="adm-btn" aria-label={t("pos.close")} onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))}>
                  <Icon name="x" size={14} />
                </button>
              )}
            </div>
          ))}
          <button type="button" className="adm-btn" onClick={() => setLines((ls) => [...ls, newAskLine("other")])}>
            + {t("pos.money.addLine")}
          </button>
          <div className="adm-photos">
            <input
              ref={photoRef}
              type="file"
              accept="image/*"
              capture="environment"
              hidden
              data-testid="money-photo"
              onChange={(e) => {
                // The file must be taken out before the next line, which empties the input's file
                // list.
                const file = e.currentTarget.files?.[0];
                // Without the reset, choosing the same file again would fire no change event, so a
                // failed photo could not be retried.
                e.currentTarget.value = "";
                if (file) void addMoneyPhoto(file);
              }}
            />
            <button type="button" className="adm-btn" onClick={() => photoRef.current?.click()}>
              <Icon name="upload" size={14} /> {t("pos.money.photo")}
            </button>
            {photos.map((u) => (
              <img key={u} src={u} alt="" referrerPolicy="no-referrer" data-testid="money-thumb" />
            ))}
          </div>
          <textarea rows={2} placeholder={t("pos.money.comment")} value={comment} onChange={(e) => setComment(e.target.value)} />
          {err && (
            <p className="adm-error" role="alert">
              {err}
            </p>
          )}
          {sent && <p className="adm-ok">{t("pos.money.sent")}</p>}
          <button
            type="button"
            className="adm-btn adm-primary"
            disabled={sending || uploading > 0 || total <= 0}
            onClick={() => void sendMoneyRequest()}
          >
            {t("pos.money.send")} · ฿{formatSatang(total)}
          </button>
        </div>
      )}
      <ReadFailed error={historyRead.error} onRetry={historyRead.retry} testId="money-history-failed" />
      {history.length > 0 && (
        <div className="adm-list" data-testid="money-history">
          <h3>{t("pos.money.history")}</h3>
          {history.map((r) => (
            <div className="adm-closed-row adm-money-row" key={r.id} data-testid="money-request">
              <span className="adm-money-date">{r.date}</span>
              <span>฿{formatSatang(r.total)}</span>
              <span className={STATE_TONE[r.status] ?? "adm-muted"}>
                {t(`pos.money.st.${r.status}`)}
                {r.rejectReason ? (
                  <>
                    {" · "}
                    <OutsideText text={r.rejectReason} lines={2} expandable />
                  </>
                ) : null}
              </span>
              <span>
                {requestVenues(r).map((v) => (
                  <span key={v} className="adm-tag adm-green">
                    {v}
                  </span>
                ))}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
