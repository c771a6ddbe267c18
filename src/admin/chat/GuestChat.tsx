/*
 * Shows the conversation of one order, polls for new messages, and sends staff texts, quick
 * phrases and invoices. Nothing is appended locally: both send and sendInvoice post to the back
 * end and then call load, so the list is filled only from server answers. The two share busyRef,
 * which lets one post run at a time. A change of order restarts the polling with an empty list and
 * draft, while refs let the long-lived load see the current order and translator. The same panel
 * is drawn inside its parent or, by default, in a portal over the page.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { setOpenChatOrder } from "../../frame/alerts";
import { api } from "../../frame/api";
import { useI18n } from "../../frame/i18n";
import { getChecked, ReadFailed, readErrorText, useWriteKey } from "../../frame/read";
import { NumField, OutsideText, TextField } from "../../frame/ui";
import { useNewUi } from "../../frame/theme";
import { GUEST_CHAT_POLL_MS, hhmm, invoiceSatang, isGuestMessages, QUICK_PHRASE_KEYS, wayLabels, type GuestChatMessage } from "./chatModel";
import { EmojiRow, QuickPhraseBar } from "./QuickPhraseBar";
import "./chat.css";

/**
 * The order may change while the component stays mounted; the polling effect then starts again for
 * the new one.
 */
export interface GuestChatProps {
  orderId: string;
  title: string;
  /**
   * Called by the ✕ button and, when the panel is not embedded, by a click on the backdrop.
   */
  onClose: () => void;
  /**
   * True leaves out the portal, the backdrop and the dialog role, for a parent that gives the chat
   * its own column.
   */
  embedded?: boolean;
}

/** The conversation with the guest of one order; the back end translates both ways. */
export function GuestChat({ orderId, title, onClose, embedded = false }: GuestChatProps) {
  const { t, locale } = useI18n();
  const newUi = useNewUi();
  const [messages, setMessages] = useState<GuestChatMessage[]>([]);
  const [input, setInput] = useState("");
  const [busy, setBusy] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  // Payment ways offered by the settings; while this is empty no invoice block is drawn at all.
  const [ways, setWays] = useState<string[]>([]);
  const [billOpen, setBillOpen] = useState(false);
  // Kept as typed text and converted only on sending: "12,5" becomes 1250 satang through
  // invoiceSatang.
  const [billSum, setBillSum] = useState("");
  const [billNote, setBillNote] = useState("");
  const [billError, setBillError] = useState<string | null>(null);
  // Written on each render so that load, which is created once, can tell whether the order it
  // asked about is still the one on screen.
  const current = useRef(orderId);
  current.current = orderId;
  // Set synchronously, unlike the busy state, which changes only with the next render; a second
  // tap in between would otherwise post twice.
  const busyRef = useRef(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Keeps t out of load's dependencies. Otherwise a new t would make a new load, rerun the polling
  // effect and wipe the messages and the draft.
  const tRef = useRef(t);
  tRef.current = t;
  const sendKey = useWriteKey();
  const listRef = useRef<HTMLDivElement>(null);

  const load = useCallback(async () => {
    // The id is fixed before the request, so the answer can be compared with the order shown when
    // it arrives.
    const id = current.current;
    try {
      const list = await getChecked(`/external-orders/${encodeURIComponent(id)}/messages`, isGuestMessages);
      // An answer for an order left in the meantime is dropped; without this it would put one
      // guest's messages under another guest's title.
      if (id !== current.current) return;
      setMessages(list);
      setLoadError(null);
    } catch (err) {
      // The shown messages stay under the failure; the next poll tries again.
      if (id === current.current) setLoadError(readErrorText(err, tRef.current, "pos.admin.sectionFailed"));
    }
  }, []);

  // On a change of order React runs the cleanup first: the old timer stops and the open order goes
  // to null, then this body registers the new id. The first load runs at once, since the timer's
  // first tick comes only after 10 seconds.
  useEffect(() => {
    setMessages([]);
    setInput("");
    setSendFailed(false);
    setOpenChatOrder(orderId);
    void load();
    const timer = setInterval(() => void load(), GUEST_CHAT_POLL_MS);
    return () => {
      clearInterval(timer);
      setOpenChatOrder(null);
    };
  }, [orderId, load]);

  // Read once per mount, as the settings do not depend on the order. A failed read leaves the ways
  // empty, which hides the invoice block without disturbing the chat.
  useEffect(() => {
    let live = true;
    api.get("/external-orders/pay-link/settings").then(
      (res) => {
        // The answer is unchecked, so anything but a list counts as no ways, and entries that are
        // not strings are dropped.
        const w = (res.data as { ways?: unknown } | null)?.ways;
        if (live) setWays(Array.isArray(w) ? w.filter((x): x is string => typeof x === "string") : []);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Follows the count, not the array: each poll sets a new array, and scrolling on that would pull
  // a reader of older messages back down every 10 seconds.
  useEffect(() => {
    const el = listRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages.length]);

  // Serves both the input and the quick phrases; fromInput tells whether the draft may be cleared
  // afterwards. Blank text, or a call while another post is running, does nothing.
  const send = async (raw: string, fromInput: boolean) => {
    const text = raw.trim();
    if (!text || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setSendFailed(false);
    try {
      const body = { text, lang: locale };
      // The order id goes into the key's source although it is not in the body, because the same
      // text to two orders is two different messages.
      await api.post(`/external-orders/${encodeURIComponent(orderId)}/messages`, { ...body, clientUuid: sendKey.keyFor({ orderId, ...body }) });
      // Reached only when the post has succeeded; a failed one goes to the catch without closing
      // its key.
      sendKey.done();
      // A quick phrase goes out on its own: a draft in the input stays for its own send.
      if (fromInput) setInput((cur) => (cur.trim() === text ? "" : cur));
      // Not awaited, so the buttons are freed as soon as the post is done, even if the list is
      // slow to come.
      void load();
    } catch {
      // The input is not touched here, so the staff member can send the same draft again.
      setSendFailed(true);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Posts a pay link for the typed sum by the chosen way. Success closes and empties the form;
  // failure leaves it open with its values and shows the reason.
  const sendInvoice = async (way: string) => {
    const amountSatang = invoiceSatang(billSum);
    // Null covers an empty, unreadable, zero or negative sum. It is tested before the busy flag is
    // taken, so this early return has nothing to release.
    if (amountSatang == null) {
      setBillError(t("pos.chat.bill.noSum"));
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setBillError(null);
    try {
      const note = billNote.trim();
      // A blank note is left out of the body instead of being sent as an empty comment.
      await api.post(`/external-orders/${encodeURIComponent(orderId)}/pay-link`, { amountSatang, ...(note ? { comment: note } : {}), lang: locale, way });
      setBillOpen(false);
      setBillSum("");
      setBillNote("");
      void load();
    } catch (err) {
      // A failure without a response, such as a lost connection, has no message to read; the
      // optional steps then give undefined and the general text is shown.
      const m = (err as { response?: { data?: { message?: unknown } } }).response?.data?.message;
      setBillError(typeof m === "string" && m ? m : t("pos.chat.bill.failed"));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const addEmoji = (e: string) => setInput((cur) => cur + e);
  // Runs parallel to ways: labels[i] belongs to ways[i], so neither may be sorted or filtered
  // alone. A single way gets the plain send label.
  const labels = wayLabels(ways);

  // Built once and placed by view: above the quick phrases in the classic view, below the input in
  // the new one, where the open form also hides the phrase bar.
  const invoice = ways.length > 0 && (
    <div className="chat-bill" data-testid="chat-bill">
      {!billOpen ? (
        <button type="button" className="chat-btn" disabled={busy} onClick={() => setBillOpen(true)}>
          💳 {t("pos.chat.bill.open")}
        </button>
      ) : (
        <>
          <NumField label={t("pos.chat.bill.sum")} value={billSum} onChange={setBillSum} autoOpen={false} />
          <TextField label={t("pos.chat.bill.note")} placeholder={t("pos.chat.bill.notePlaceholder")} value={billNote} onChange={setBillNote} />
          {billError && (
            <p className="chat-error" role="alert">
              {billError}
            </p>
          )}
          <div className="chat-row">
            <button type="button" className="chat-btn" onClick={() => setBillOpen(false)}>
              {t("pos.cancel")}
            </button>
            {ways.map((w, i) => (
              <button key={w} type="button" className="chat-btn chat-primary" disabled={busy} onClick={() => void sendInvoice(w)}>
                {t(labels[i])}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );

  // The click is stopped here because the backdrop around the panel closes the chat on any click
  // that reaches it.
  const body = (
    <div
      className={embedded ? "chat-panel chat-embedded" : "chat-panel"}
      data-testid="guest-chat"
      role={embedded ? undefined : "dialog"}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="chat-head">
        <b>
          💬 {t("pos.chat.title")} · {title}
        </b>
        <button type="button" className="chat-btn" aria-label="✕" onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="chat-hint">🌐 {t("pos.chat.hint")}</div>
      <ReadFailed error={loadError} onRetry={() => void load()} testId="chat-failed" />
      <div className="chat-messages" ref={listRef} data-testid="chat-messages">
        {messages.length === 0 && !loadError ? (
          <div className="chat-muted">{t("pos.chat.empty")}</div>
        ) : (
          messages.map((m) => (
            <div key={m.id} className={`chat-msg ${m.author === "staff" ? "chat-mine" : "chat-theirs"}`} data-testid="chat-message">
              <div>
                <OutsideText text={m.text} lines={8} expandable />
              </div>
              {m.textOriginal && m.textOriginal !== m.text && (
                <div className="chat-original">
                  <OutsideText text={m.textOriginal} lines={4} expandable />
                </div>
              )}
              <div className="chat-time">{hhmm(m.createdAt)}</div>
            </div>
          ))
        )}
      </div>
      {!newUi && invoice}
      {newUi ? (
        !billOpen && <QuickPhraseBar quick={QUICK_PHRASE_KEYS} busy={busy} onSend={(text) => void send(text, false)} onEmoji={addEmoji} />
      ) : (
        <>
          <div className="chat-quick">
            {QUICK_PHRASE_KEYS.map((k) => (
              <button key={k} type="button" className="chat-btn" disabled={busy} onClick={() => void send(t(k), false)}>
                {t(k)}
              </button>
            ))}
          </div>
          <EmojiRow onEmoji={addEmoji} />
        </>
      )}
      {sendFailed && (
        <p className="chat-error" role="alert">
          {t("pos.err.generic")}
        </p>
      )}
      <div className="chat-row chat-send">
        <div className="chat-grow">
          <TextField value={input} onChange={setInput} placeholder={t("pos.chat.write")} onSubmit={() => void send(input, true)} />
        </div>
        <button type="button" className="chat-btn chat-primary" aria-label="➤" disabled={busy || !input.trim()} onClick={() => void send(input, true)}>
          ➤
        </button>
      </div>
      {newUi && invoice}
    </div>
  );

  if (embedded) return body;
  // Drawn under the root element, or the body if there is none, so the dialog is not held within
  // the layout of the component that opened it.
  return createPortal(
    <div className="chat-backdrop" onClick={onClose} data-testid="guest-chat-backdrop">
      {body}
    </div>,
    document.getElementById("root") ?? document.body,
  );
}
