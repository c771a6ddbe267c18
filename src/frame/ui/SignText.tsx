import type { ReactNode } from "react";
import { Icon } from "./Icon";
import type { IconName } from "./icons";
import "./SignText.css";

/** The signs our texts begin or end with, and the line icon drawn for each. */
const SIGN_ICONS: Readonly<Record<string, IconName>> = {
  "⚠": "alert",
  "⛔": "ban",
  "✅": "check",
  "✓": "check",
  "⏳": "clock",
  "⏱": "clock",
  "⟳": "refresh",
  "🤝": "handshake",
  "💬": "comment",
  "📴": "wifiOff",
  "👤": "users",
  "🔥": "flame",
  "🧾": "receipt",
  "🥡": "bag",
  "🍽": "utensils",
  "🔒": "lock",
  "🗑": "trash",
  "📨": "chat",
  "🔀": "swap",
  "💵": "cash",
  "💳": "card",
  "🗂": "history",
  "✕": "x",
  "←": "left",
};

const VARIATION = "\uFE0F";

/**
 * A text whose signs (⚠, ⛔, 🤝 …) are drawn as line icons: the app's fonts have no such
 * characters and a tablet without an emoji font would show boxes. The sign itself stays in the
 * text, out of sight, so the words read and copy as they are written.
 */
export function SignText({ text, size = 16 }: { text: string; size?: number }) {
  const out: ReactNode[] = [];
  let plain = "";
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const icon = SIGN_ICONS[ch];
    if (!icon) {
      plain += ch;
      continue;
    }
    const src = chars[i + 1] === VARIATION ? ch + chars[++i] : ch;
    if (plain) out.push(plain);
    plain = "";
    out.push(
      <span key={out.length} className="sign">
        <Icon name={icon} size={size} />
        <span className="sign-src">{src}</span>
      </span>,
    );
  }
  if (plain) out.push(plain);
  return <>{out}</>;
}
