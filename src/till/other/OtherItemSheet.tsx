/*
 * Draws a controlled form for an amount and a note: the draft comes from the parent, every edit
 * goes back through a callback, and the new draft returns on the next render. The only state kept
 * here is which of the two fields has its input aid open, so the keypad and the keyboard are never
 * asked to open together. Remembered notes are only read and offered here; storing one is left to
 * other code.
 */
import { useState } from "react";
import { useLocalName, useT } from "../../frame/i18n";
import { NumField, TextField } from "../../frame/ui";
import { TillDialog } from "../host/TillDialog";
import type { OtherItemDraft } from "../types";
import { canConfirmOther, readOtherTags } from "./otherItem";
import "./OtherItemSheet.css";

export interface OtherItemSheetProps {
  draft: OtherItemDraft;
  onAmount: (amount: string) => void;
  onComment: (comment: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * One value rather than two flags, so opening one field's input aid closes the other's.
 */
type Focus = "amount" | "comment";

/** The amount and the note of an open-price item, new or edited. */
export function OtherItemSheet({ draft, onAmount, onComment, onConfirm, onCancel }: OtherItemSheetProps) {
  const t = useT();
  const local = useLocalName();
  const [focus, setFocus] = useState<Focus>("amount");
  // Read from storage on each render, so the chips follow what is stored at that moment; an empty
  // list hides the whole block.
  const tags = readOtherTags();
  // Trimmed only for matching chips: " box " marks the chip "box", while the field keeps the text
  // as typed.
  const note = draft.comment.trim();

  // Disabled until the amount is above zero and the note is not blank, so onConfirm cannot be
  // clicked with an incomplete draft.
  const foot = (
    <button type="button" className="till-btn primary" disabled={!canConfirmOther(draft)} onClick={onConfirm}>
      {t(draft.editKey ? "pos.other.save" : "pos.other.add")}
    </button>
  );

  return (
    <TillDialog
      title={local(draft.name)}
      onDismiss={onCancel}
      closeLabel={t("pos.cancel")}
      foot={foot}
      shape="sheet"
      className="other-sheet"
    >
      <NumField
        value={draft.amount}
        onChange={onAmount}
        label={t("pos.other.amount")}
        decimal
        open={focus === "amount"}
        onOpenChange={(open) => setFocus(open ? "amount" : "comment")}
      />
      <div className="till-label other-comment-label">
        {t("pos.other.comment")} <span className="other-required">{t("pos.picker.required")}</span>
      </div>
      <div className="other-comment" onPointerDown={() => setFocus("comment")}>
        {/* A new field each time the focus comes here, so its keyboard shows at once. */}
        <TextField
          key={focus}
          value={draft.comment}
          onChange={onComment}
          placeholder={t("pos.other.commentHint")}
          openKeyboard={focus === "comment"}
        />
      </div>
      {tags.length > 0 ? (
        <>
          <div className="till-label">{t("pos.other.recent")}</div>
          <div className="till-chips other-tags">
            {tags.map((tag, i) => (
              <button
                key={`${i}:${tag}`}
                type="button"
                className={"till-chip" + (tag === note ? " on" : "")}
                aria-pressed={tag === note}
                onClick={() => onComment(tag)}
              >
                {tag}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </TillDialog>
  );
}
