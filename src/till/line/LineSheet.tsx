/*
 * Draws the sheet for one cart line and turns each tap into a small change handed to the parent.
 * It keeps no copy of the line: course, seat, price and discount go out through onPatch at once,
 * takeaway through onToggleTakeaway, and the result comes back in the cart prop. linePatch builds
 * most of the patches and quickTags works out the chips. Two texts live apart from the line: the
 * note, held by the parent until the sheet closes, and the price as typed, held here. A fully sent
 * line locks the note and narrows the takeaway chips, while course and seat stay open to change.
 */
import { fill, useLocalName, useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { SignText, TextField } from "../../frame/ui";
import { NumBox, LineDiscountSection, useEchoText } from "../discount";
import { TillDialog } from "../host/TillDialog";
import { SEAT_TYPE_SIGNS } from "../cart";
import { bahtTextToSatangExact, lineDiscountOf } from "../money";
import type { CartLine, Menu, PriceOverridePolicy } from "../types";
import {
  COURSES,
  SEAT_CLEAR_PATCH,
  SEAT_NUMBERS,
  SEAT_TYPES,
  SEAT_TYPE_KEYS,
  isFullySent,
  mayOverridePrice,
  priceResetPatch,
  pricePatchOf,
  priceSectionShown,
  satangToBahtText,
  seatNoPatch,
  seatTypePatch,
  type LinePatch,
} from "./linePatch";
import { LineSentStatus } from "./LineSentStatus";
import { noteHasTag, quickTagsForVariant, toggleNoteTag } from "./quickTags";
import "./LineSheet.css";

/**
 * Rights and policy arrive as separate values because they combine differently: canOverridePrice
 * counts only when pricePolicy is "permission", and "free" ignores it.
 */
export interface LineSheetProps {
  /** The own order lines; the sheet edits the one whose key is `lineKey` and draws nothing without it. */
  cart: CartLine[];
  /**
   * Looked up anew on each render, so once no line has this key the sheet disappears without
   * onClose being called.
   */
  lineKey: string;
  /** The kitchen note being edited; it reaches the line only when the sheet closes. */
  note: string;
  /**
   * Receives the whole new note, not a difference, both while typing and after a tap on a tag
   * chip.
   */
  onNote: (note: string) => void;
  /** For the quick tags of the line's dish. */
  menu: Menu | null;
  /** The user holds "pos.discount.apply". */
  canDiscount: boolean;
  /** The venue's price-override policy. */
  pricePolicy: PriceOverridePolicy;
  /** The user holds "pos.price.override". */
  canOverridePrice: boolean;
  /** Replace the named fields of the line with this key (undefined removes a field). */
  onPatch: (key: string, patch: LinePatch) => void;
  /** The till's takeaway toggle (a fully sent line asks about a late takeaway). */
  onToggleTakeaway: (line: CartLine) => void;
  /** Close the sheet: the till stores the note on the line, then clears the key and the note. */
  onClose: () => void;
}

/** One own order line beyond its dish: note with quick tags, discount, price, takeaway, course and seat. */
export function LineSheet(props: LineSheetProps) {
  // Takes the first match, as patchLineIn does, so with two lines sharing a key both would mean
  // the same one.
  const line = props.cart.find((l) => l.key === props.lineKey);
  // This early return is allowed here because the hooks are called in LineSheetBody; moving them
  // above or below it in this component would need care with hook order.
  if (!line) return null;
  return <LineSheetBody {...props} line={line} />;
}

/**
 * Mounted only with a line already found, so its hooks run in the same order on every render and
 * nothing below has to handle a missing line.
 */
function LineSheetBody({
  line,
  note,
  onNote,
  menu,
  canDiscount,
  pricePolicy,
  canOverridePrice,
  onPatch,
  onToggleTakeaway,
  onClose,
}: LineSheetProps & { line: CartLine }) {
  const t = useT();
  const local = useLocalName();
  const newUi = useNewUi();
  // Binds the key, so sections of the sheet pass only the fields they change. A field left out of
  // the patch stays; a field given as undefined is removed.
  const patch = (p: LinePatch) => onPatch(line.key, p);
  // True when sentQty has reached or passed qty: 2 of 2 sent is locked, and so is a line of 1 that
  // still counts 3 sent.
  const locked = isFullySent(line);
  // The locked branch below shows a read-only input without chips, so the menu is not searched for
  // it.
  const tags = locked ? [] : quickTagsForVariant(menu, line.dishVariantId);
  // True only for a partly sent line, such as qty 3 with sentQty 1; the warning then reads sent 1
  // and rest 2. With nothing sent there is nothing to split.
  const unsentPart = line.sentQty > 0 && !locked;

  // Showing and changing are decided apart: under "permission" a user without the right still sees
  // the price, with the field and reset chip disabled and a hint about the missing right.
  const showPrice = priceSectionShown(pricePolicy);
  const mayPrice = mayOverridePrice(pricePolicy, canOverridePrice);
  // The last callback tells whether the typed text already stands for a price. "120.00" and 12000
  // match even though the formatter would write "120", so the comparison is by amount, not by
  // spelling. Blank text is ruled out first and matches no price.
  const [priceText, setPriceText] = useEchoText<number>(line.price, satangToBahtText, (typed, v) =>
    typed.trim() === "" ? false : bahtTextToSatangExact(typed) === v,
  );
  // The text is stored whether or not it gives a price, so a half-typed entry such as "." is kept
  // as text while the line holds its last valid price.
  const onPrice = (typed: string) => {
    setPriceText(typed);
    // Null means no change. With a list price of 12000, typing "120" yields priceOverride
    // undefined, which removes the override just as the reset chip does; typing "150" sets both
    // price and priceOverride to 15000.
    const p = pricePatchOf(line, typed);
    if (p) patch(p);
  };

  // The close button here, the button in the foot and the dialog's own dismissal share onClose, so
  // the note takes the same path out of the sheet whichever one is used.
  const head = (
    <div className="line-sheet-head">
      <span className="line-sheet-name">{local(line.name)}</span>
      {newUi ? <LineSentStatus line={line} /> : null}
      <button type="button" className="line-sheet-close" title={t("pos.done")} onClick={onClose}>
        <SignText text="✕" />
      </button>
    </div>
  );

  // Done has nothing to save for price, course or seat, which were patched when tapped; only the
  // note still waits for onClose.
  const foot = (
    <button type="button" className="till-btn primary" onClick={onClose}>
      {t("pos.done")}
    </button>
  );

  // A missing flag counts as not takeaway. Both chips call the same toggle, so their disabled
  // rules decide which change is possible: while unlocked, the first chip switches both ways and
  // the second only switches takeaway off. On a locked line, takeaway can still be switched on but
  // not off.
  const takeaway = !!line.takeaway;
  // When locked, the note field shows line.comment, the text stored on the line, and ignores the
  // note prop. Seat taps go through seatTypePatch and seatNoPatch, which fill in the other half,
  // so a seat number is not left without a type; the last chip removes both.
  return (
    <TillDialog title={head} onDismiss={onClose} foot={foot} shape="sheet" className="line-sheet">
      <div className="line-sheet-cols">
        <div className="line-sheet-col">
          <div className="till-label">{t("pos.picker.comment")}</div>
          {locked ? (
            <>
              <input type="text" className="till-field-locked line-note-locked" value={line.comment ?? ""} readOnly disabled aria-label={t("pos.picker.comment")} />
              <div className="till-hint">{t("pos.line.lockedHint")}</div>
            </>
          ) : (
            <>
              <TextField value={note} onChange={onNote} placeholder={t("pos.picker.commentPlaceholder")} />
              {tags.length > 0 ? (
                <div className="till-chips line-tags">
                  {tags.map((tag) => {
                    // The localised label, not the tag's id, is what goes into the note. A label
                    // added in one language therefore does not light the chip once the names are
                    // shown in another.
                    const label = local(tag.name);
                    // Looks for the label anywhere in the note, while the tap handler compares
                    // whole pieces between separators.
                    const on = noteHasTag(note, label);
                    return (
                      <button
                        key={tag.id}
                        type="button"
                        className={"till-chip" + (on ? " on" : "") + (tag.isAllergy ? " allergy" : "")}
                        aria-pressed={on}
                        onClick={() => onNote(toggleNoteTag(note, label))}
                      >
                        {label}
                      </button>
                    );
                  })}
                </div>
              ) : null}
              {unsentPart ? (
                <div className="till-hint line-split-warn" data-testid="line-split-warn">
                  {fill(t("pos.line.splitWarn"), { sent: line.sentQty, rest: line.qty - line.sentQty })}
                </div>
              ) : null}
            </>
          )}

          <LineDiscountSection line={line} can={canDiscount} amount={lineDiscountOf(line)} onPatch={patch} t={t} />

          {showPrice ? (
            <section className="line-price" data-testid="line-price">
              <div className="till-label">{t("pos.price.manual")}</div>
              <NumBox value={priceText} onChange={onPrice} disabled={!mayPrice} label={t("pos.price.manual")} testId="line-price-field" />
              {line.priceOverride != null ? (
                <button type="button" className="till-chip" disabled={!mayPrice} onClick={() => patch(priceResetPatch(line))}>
                  {t("pos.price.reset")}
                </button>
              ) : null}
              <div className="till-hint">
                {mayPrice ? `${t("pos.price.fromMenu")}: ${(line.listPrice / 100).toFixed(2)}` : t("pos.price.needRight")}
              </div>
            </section>
          ) : null}
        </div>

        <div className="line-sheet-col">
          <div className="till-label">{t("pos.line.takeaway")}</div>
          <div className="till-chips">
            <button
              type="button"
              className={"till-chip" + (takeaway ? " on" : "")}
              aria-pressed={takeaway}
              disabled={locked && takeaway}
              onClick={() => onToggleTakeaway(line)}
            >
              <SignText text={"🥡 " + t("pos.line.takeawayOn")} />
            </button>
            <button
              type="button"
              className={"till-chip" + (!takeaway ? " on" : "")}
              aria-pressed={!takeaway}
              disabled={locked || !takeaway}
              onClick={() => onToggleTakeaway(line)}
            >
              <SignText text={"🍽\uFE0F " + t("pos.line.takeawayOff")} />
            </button>
          </div>

          <div className="till-label">{t("pos.picker.course")}</div>
          <div className="till-chips">
            {COURSES.map((n) => (
              <button
                key={n}
                type="button"
                className={"till-chip" + (line.course === n ? " on" : "")}
                aria-pressed={line.course === n}
                onClick={() => patch({ course: n })}
              >
                {t("pos.course")} {n}
              </button>
            ))}
          </div>

          <div className="till-label">{t("pos.picker.forWhom")}</div>
          <div className="till-chips">
            {SEAT_TYPES.map((type) => (
              <button
                key={type}
                type="button"
                className={"till-chip" + (line.seatType === type ? " on" : "")}
                aria-pressed={line.seatType === type}
                onClick={() => patch(seatTypePatch(line, type))}
              >
                {SEAT_TYPE_SIGNS[type]} {t(SEAT_TYPE_KEYS[type])}
              </button>
            ))}
          </div>
          <div className="till-chips line-seats">
            {SEAT_NUMBERS.map((n) => (
              <button
                key={n}
                type="button"
                className={"till-chip line-seat" + (line.seatNo === n ? " on" : "")}
                aria-pressed={line.seatNo === n}
                onClick={() => patch(seatNoPatch(line, n))}
              >
                {n}
              </button>
            ))}
            <button
              type="button"
              className="till-chip line-seat"
              title={t("pos.seat.clear")}
              aria-label={t("pos.seat.clear")}
              onClick={() => patch(SEAT_CLEAR_PATCH)}
            >
              <SignText text="✕" />
            </button>
          </div>
        </div>
      </div>
    </TillDialog>
  );
}
