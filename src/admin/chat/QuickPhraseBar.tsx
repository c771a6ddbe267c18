/*
 * Draws the phrase and emoji buttons that the chats put above their input. No text is held here: a
 * phrase goes out through onSend at once, while an emoji is only handed to onEmoji for the caller
 * to add to its draft.
 */
import { useState } from "react";
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { CHAT_EMOJI, QUICK_PHRASES_SHOWN } from "./chatModel";

/** The New view's strip of quick phrases with an emoji toggle. */
export function QuickPhraseBar({
  quick = [],
  busy = false,
  onSend,
  onEmoji,
}: {
  /**
   * Translation keys, not texts; onSend receives the translated phrase. Left out, the strip has
   * just the emoji toggle.
   */
  quick?: readonly string[];
  /**
   * Blocks the phrases, which send, but not the emoji, which only edit a draft.
   */
  busy?: boolean;
  onSend?: (text: string) => void;
  onEmoji: (emoji: string) => void;
}) {
  const t = useT();
  const [expanded, setExpanded] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // With 8 keys the first 3 are shown until expanded; with 3 or fewer the expand button is not
  // drawn.
  const shown = expanded ? quick : quick.slice(0, QUICK_PHRASES_SHOWN);
  return (
    <div className="k-chat-quick" data-testid="quick-bar">
      <div className="k-chat-chips">
        {shown.map((key) => (
          <button key={key} type="button" className="k-chip" disabled={busy} onClick={() => onSend?.(t(key))}>
            {t(key)}
          </button>
        ))}
        {quick.length > QUICK_PHRASES_SHOWN && (
          <button type="button" className="k-chip" aria-label={t("k.adm.chat.more")} aria-pressed={expanded} onClick={() => setExpanded((v) => !v)}>
            <Icon name={expanded ? "x" : "dots"} />
          </button>
        )}
        <button type="button" className="k-chip" aria-label={t("k.adm.chat.emoji")} aria-pressed={emojiOpen} onClick={() => setEmojiOpen((v) => !v)}>
          {CHAT_EMOJI[2]}
        </button>
      </div>
      {emojiOpen && (
        <div className="k-chat-emoji">
          {CHAT_EMOJI.map((e) => (
            <button key={e} type="button" className="k-chip" onClick={() => onEmoji(e)}>
              {e}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The Classic row of emoji buttons. */
export function EmojiRow({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  // Has no toggle: the row is open all the time.
  return (
    <div className="chat-emoji-row">
      {CHAT_EMOJI.map((e) => (
        <button key={e} type="button" className="chat-emoji" onClick={() => onEmoji(e)}>
          {e}
        </button>
      ))}
    </div>
  );
}
