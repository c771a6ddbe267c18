/**
 * A text from outside drawn as text: cleaned (`cleanOutsideText`), isolated for direction, cut to
 * a few lines; with `expandable`, a long one opens in full on a tap and closes again.
 */
import { useState, type CSSProperties } from "react";
import { useT } from "../i18n";
import { cleanOutsideText } from "./outsideText";
import "./OutsideText.css";

export interface OutsideTextProps {
  text: unknown;
  /** Lines shown before the cut; 0 shows all. */
  lines?: number;
  /** Offer the whole text of a long one. */
  expandable?: boolean;
  className?: string;
  testId?: string;
}

/** Roughly where a text can no longer fit its lines on a narrow card. */
const LONG_CHARS_PER_LINE = 40;

export function OutsideText({ text, lines = 3, expandable = false, className, testId }: OutsideTextProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const clean = cleanOutsideText(text);
  const long = lines > 0 && (clean.length > lines * LONG_CHARS_PER_LINE || clean.split("\n").length > lines);
  const clamp = lines > 0 && !open;
  const style = clamp ? ({ WebkitLineClamp: lines, lineClamp: lines } as CSSProperties) : undefined;
  const cls = ["outside-text", clamp ? "outside-text--clamped" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <>
      <span className={cls} dir="auto" style={style} data-testid={testId}>
        {clean}
      </span>
      {expandable && long && (
        <button type="button" className="outside-text__toggle" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          {t(open ? "common.showLess" : "common.showAll")}
        </button>
      )}
    </>
  );
}
