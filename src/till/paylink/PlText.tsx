/** Pay-link texts with their signs drawn as line icons (the tablet has no emoji font). */
import type { ReactNode } from "react";
import { Icon, SignText, type IconName } from "../../frame/ui";

/** A chain link on the icons' 24 × 24 grid, in their stroke style. */
const LINK_PATH = "M10 13a5 5 0 0 0 7 0l3-3a5 5 0 0 0-7-7l-1 1M14 11a5 5 0 0 0-7 0l-3 3a5 5 0 0 0 7 7l1-1";

/**
 * Looked up one code point at a time, so a key must be a single code point. Signs not listed here
 * stay in the text and go to `SignText`.
 */
const OWN_SIGNS: Readonly<Record<string, IconName | "link">> = {
  "🔗": "link",
  "🔄": "refresh",
  "⌛": "clock",
  "📋": "copy",
  "📤": "upload",
};

function LinkIcon({ size }: { size: number }) {
  return (
    <svg className="k-ic" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={LINK_PATH} />
    </svg>
  );
}

/**
 * Cuts the text into plain runs and icons, in order: "🔗 Pay" gives a link icon, then a `SignText`
 * with " Pay".
 */
export function PlText({ text, size = 16 }: { text: string; size?: number }) {
  const out: ReactNode[] = [];
  let plain = "";
  // `out` only grows, so its length is a unique key.
  const flush = () => {
    if (plain) out.push(<SignText key={out.length} text={plain} size={size} />);
    plain = "";
  };
  // Spreading splits by code point; indexing the string would break "🔗" into two surrogates that
  // match no key.
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const icon = OWN_SIGNS[chars[i]];
    if (!icon) {
      plain += chars[i];
      continue;
    }
    // A variation selector after the sign is consumed with it, else it would start the next plain
    // run.
    const src = chars[i + 1] === "\uFE0F" ? chars[i] + chars[++i] : chars[i];
    flush();
    out.push(
      <span key={out.length} className="sign">
        {icon === "link" ? <LinkIcon size={size} /> : <Icon name={icon} size={size} />}
        <span className="sign-src">{src}</span>
      </span>,
    );
  }
  flush();
  return <>{out}</>;
}
