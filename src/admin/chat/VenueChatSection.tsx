/*
 * Lets staff write to all venues or to one other venue, and open the guests' order threads beside
 * them. The chosen venue decides which messages are read and where a new one goes; an open guest
 * thread covers the venue chat without changing that choice. One loader fetches messages, venues
 * and guest threads on a timer, on a change of venue, after a send and when a guest thread closes.
 * Answers are matched against the venue chosen at that moment, so a late one cannot fill another
 * venue's chat.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api, apiErrorMessage } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { getChecked, ReadFailed, readErrorText, useWriteKey } from "../../frame/read";
import { OutsideText, TextField } from "../../frame/ui";
import { useNewUi } from "../../frame/theme";
import { hhmm, isGuestThreads, isVenueMessages, readPeers, VENUE_CHAT_POLL_MS, type ChatPeer, type GuestThread, type VenueChatMessage } from "./chatModel";
import { GuestChat } from "./GuestChat";
import { EmojiRow, QuickPhraseBar } from "./QuickPhraseBar";
import "./chat.css";

/** The back-office section "neighbors": the common chat, one thread per other venue, and the guests' threads. */
export default function VenueChatSection() {
  const t = useT();
  const newUi = useNewUi();
  const [peers, setPeers] = useState<ChatPeer[]>([]);
  const [general, setGeneral] = useState(0);
  // Null is the common chat; otherwise the id of the venue being written to.
  const [venue, setVenue] = useState<string | null>(null);
  const [threads, setThreads] = useState<GuestThread[]>([]);
  // While this is set, the right side shows the guest's chat. The venue and the draft live on in
  // this component, so both are still there when it closes.
  const [thread, setThread] = useState<{ orderId: string; title: string } | null>(null);
  const [messages, setMessages] = useState<VenueChatMessage[]>([]);
  const [input, setInput] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the chat's own error, so a failure of the guest threads shows in the left
  // column and leaves the messages alone.
  const [threadsError, setThreadsError] = useState<string | null>(null);
  const sendKey = useWriteKey();
  const venueRef = useRef(venue);
  // Copied on each render so that the loader, which is not rebuilt when the venue changes, can see
  // the current choice both when it asks and when the answer arrives.
  venueRef.current = venue;
  const shownCount = useRef(0);
  shownCount.current = messages.length;
  // Locks sending at once. The state beside it only disables the button after a redraw and does
  // not stop a submit from the text field.
  const sendingRef = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  const load = useCallback(async () => {
    // The venue is remembered at the start. If staff move from one venue to another while the
    // request runs, the first answer no longer matches and is dropped, whether it is a list or an
    // error.
    const asked = venueRef.current;
    const url = asked ? `/venue-chat?peer=${encodeURIComponent(asked)}` : "/venue-chat";
    // Each request handles its own failure, so one that fails does not hold back the other two,
    // and callers can start a load without waiting for it. A read error for messages is shown only
    // while none are on screen; with some shown, they stay and the next poll tries again.
    await Promise.all([
      getChecked(url, isVenueMessages).then(
        (list) => {
          if (asked !== venueRef.current) return;
          setMessages(list);
          setError(null);
        },
        (err) => {
          if (asked !== venueRef.current) return;
          if (shownCount.current === 0) setError(readErrorText(err, t, "pos.admin.sectionFailed"));
        },
      ),
      api.get("/venue-chat/peers").then(
        (res) => {
          // This answer is not checked by a guard: an unexpected shape turns into no venues and a
          // count of 0. A failed request is passed over silently and leaves the earlier list and
          // badges.
          const p = readPeers(res.data);
          setPeers(p.peers);
          setGeneral(p.general);
        },
        () => {},
      ),
      getChecked("/external-orders/messages/threads", isGuestThreads).then(
        (list) => {
          // A good answer also clears the earlier failure notice. A failed one keeps the threads
          // already listed and adds the notice with its retry.
          setThreads(list);
          setThreadsError(null);
        },
        (err) => setThreadsError(readErrorText(err, t, "pos.admin.sectionFailed")),
      ),
    ]);
  }, [t]);

  // The venue is listed as a dependency though the body does not name it: a change must read the
  // new chat at once and start the 15-second wait afresh. The effect runs after the render, when
  // the ref already holds the new venue.
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), VENUE_CHAT_POLL_MS);
    return () => clearInterval(timer);
  }, [venue, load]);

  // Goes to the newest message only when the number of messages changes. A poll that brings the
  // same count leaves the reader's scroll position alone. The element is absent while a guest
  // thread is open.
  useEffect(() => {
    const el = listRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages.length]);

  // Opens the common chat (null) or one venue and closes any guest thread. Tapping the venue
  // already chosen keeps the draft, so this also serves as the way back from a guest thread.
  const choose = (id: string | null) => {
    // A draft belongs to the thread it was typed for.
    if (id !== venue) setInput("");
    setThread(null);
    setVenue(id);
  };

  const send = async () => {
    const text = input.trim();
    // Blank text and a second submit during a running one end here, before anything is changed.
    if (!text || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // Without toVenueId the message goes to the common chat. The write key is worked out from
      // recipient and text together, so the same words to another venue are a different write.
      const body = { ...(venue ? { toVenueId: venue } : {}), text };
      await api.post("/venue-chat", { ...body, clientUuid: sendKey.keyFor(body) });
      // Reached only when the post succeeded. After a failure the text stays in the field and the
      // key is left open, so sending again repeats the same write.
      sendKey.done();
      setInput("");
      setError(null);
      void load();
    } catch (err) {
      setError(apiErrorMessage(err, t, "pos.err.generic"));
    } finally {
      // Released after success and failure alike; otherwise one failed send would block the field
      // until the section is reopened.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // A count of 0 draws nothing.
  const badge = (n: number) => (n > 0 ? <span className="chat-badge">{n}</span> : null);

  // A venue is marked current only while no guest thread is open, since the venue stays chosen
  // underneath. On own messages, read true gives two ticks and false gives one; when the field is
  // missing, neither is drawn.
  return (
    <section className="adm-section chat-section" data-testid="section-neighbors">
      <div className="chat-columns">
        <nav className="chat-left">
          <button type="button" className="chat-thread" aria-current={venue == null && !thread} onClick={() => choose(null)}>
            {t("pos.nb.all")} {badge(general)}
          </button>
          {peers.map((p) => (
            <button key={p.id} type="button" className="chat-thread" data-testid="chat-peer" aria-current={venue === p.id && !thread} onClick={() => choose(p.id)}>
              {p.name} {badge(p.unread)}
            </button>
          ))}
          {peers.length === 0 && <p className="chat-muted">{t("pos.nb.alone")}</p>}
          <ReadFailed error={threadsError} onRetry={() => void load()} testId="threads-failed" />
          {threads.length > 0 && (
            <>
              <div className="chat-caption">{t("pos.nb.guests")}</div>
              {threads.map((th) => (
                <button
                  key={th.orderId}
                  type="button"
                  className="chat-thread"
                  data-testid="guest-thread"
                  aria-current={thread?.orderId === th.orderId}
                  onClick={() => setThread({ orderId: th.orderId, title: th.title || th.externalNo || "" })}
                >
                  <span>
                    <OutsideText text={th.title || "—"} lines={1} className="adm-inline-text" />
                    {th.externalNo ? ` · №${th.externalNo}` : ""}
                  </span>
                  <span className="chat-last">
                    <OutsideText text={th.lastText} lines={1} className="adm-inline-text" />
                  </span>
                  {badge(th.unread)}
                </button>
              ))}
            </>
          )}
        </nav>
        <div className="chat-right">
          {thread ? (
            <GuestChat
              embedded
              orderId={thread.orderId}
              title={thread.title}
              onClose={() => {
                setThread(null);
                // Reads at once so that the thread's unread count and last line need not wait for
                // the next poll.
                void load();
              }}
            />
          ) : (
            <>
              <p className="chat-muted">{t(venue ? "pos.nb.oneHint" : "pos.nb.allHint")}</p>
              {error && (
                <p className="chat-error" role="alert">
                  ⚠ {error}
                </p>
              )}
              <div className="chat-messages" ref={listRef} data-testid="venue-messages">
                {messages.length === 0 ? (
                  <div className="chat-muted">{t("pos.nb.empty")}</div>
                ) : (
                  messages.map((m) => (
                    <div key={m.id} className={`chat-msg ${m.mine ? "chat-mine" : "chat-theirs"}`} data-testid="venue-message">
                      {!m.mine && (
                        <div className="chat-author">
                          <OutsideText text={m.author} lines={1} className="adm-inline-text" />
                        </div>
                      )}
                      <div>
                        <OutsideText text={m.text} lines={8} expandable />
                      </div>
                      <div className="chat-time">
                        {hhmm(m.createdAt)}
                        {m.mine && m.read === true && <span className="chat-read"> ✓✓</span>}
                        {m.mine && m.read === false && <span className="chat-unread"> ✓</span>}
                      </div>
                    </div>
                  ))
                )}
              </div>
              {newUi ? <QuickPhraseBar onEmoji={(e) => setInput((c) => c + e)} /> : <EmojiRow onEmoji={(e) => setInput((c) => c + e)} />}
              <div className="chat-row chat-send">
                <div className="chat-grow">
                  <TextField value={input} onChange={setInput} placeholder={t("pos.nb.write")} onSubmit={() => void send()} />
                </div>
                <button type="button" className="chat-btn chat-primary" disabled={sending || !input.trim()} onClick={() => void send()}>
                  {t("pos.nb.send")}
                </button>
              </div>
            </>
          )}
        </div>
      </div>
    </section>
  );
}
