/*
 * Draws the overlay for adding a dish or editing an order line and hands the result to the
 * caller's callbacks. A thin outer component gives the inner drawer a key, and the drawer fills
 * its state from the dish and line once per mount. The user's taps change that state, and the
 * chosen variant, modifiers, prices and missing group are worked out from it again on every render
 * by the helpers in composition. How much of the line is already sent is read from the props, and
 * decides between editing and a locked view that can only be repeated.
 */
import { useState, type MouseEvent } from "react";
import { createPortal } from "react-dom";
import { formatMoney } from "../../frame/api";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { SignText, TextField, useEscapeClose } from "../../frame/ui";
import type { DishVariant, MenuDish, Modifier, ModifierGroup, QuickTag } from "../types";
import {
  addonsSum,
  amountOf,
  chosenModifiers,
  chosenTags,
  composeNote,
  firstMissingGroup,
  groupsInDisplayOrder,
  isLocked,
  maxOf,
  pickerStart,
  toggleModifier,
  toggleTag,
  unitPrice,
  unsentOf,
  variantsByPrice,
  type GroupChoices,
  type PickerInit,
} from "./composition";
import "./DishPicker.css";

/**
 * The callbacks that are optional also shape the footer: a discount button appears only with
 * onDiscount, and the delete button replaces cancel when onDelete is given.
 */
export interface DishPickerProps {
  dish: MenuDish;
  /** Tags offered for the kitchen note; none means no chips. */
  quickTags?: QuickTag[];
  /** The line being edited; absent when adding. */
  init?: PickerInit;
  /**
   * Called for Escape, the close mark, the cancel button and a tap on the scrim.
   */
  onCancel: () => void;
  /**
   * For a partly sent line, qty covers only the portions being edited: with 1 of 3 sent and the
   * stepper untouched it is 2. Modifiers come in the dish's order, and the note is an empty string
   * when there is nothing to say.
   */
  onConfirm: (dish: MenuDish, variant: DishVariant, modifiers: Modifier[], qty: number, note: string) => void;
  onDelete?: () => void;
  onDiscount?: () => void;
  /**
   * Used only by a line that is wholly sent; without it that line's main button is disabled.
   */
  onRepeat?: () => void;
}

/** Where overlays are drawn: inside the app's root, so they follow its scale. */
function overlayHost(): HTMLElement {
  // The body is the fallback for a page that has no element with the id "root".
  return document.getElementById("root") ?? document.body;
}

/** A dish's photo in the picker's head; gone when it fails to load. */
export function DishThumb({ url }: { url: string }) {
  // The flag lasts as long as this instance. Another dish gives the drawer a new key, so its photo
  // starts with a fresh flag.
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return <img className="k-dish-thumb" src={url} alt="" loading="lazy" onError={() => setBroken(true)} />;
}

/** What the main button says while a required group is unanswered. */
export function RequiredChoiceLabel({ group }: { group: ModifierGroup }) {
  const t = useT();
  const local = useLocalName();
  const newUi = useNewUi();
  // The New look puts the group's name into the text, as in "Выберите: Размер"; the old look uses
  // one general sentence.
  return <>{newUi ? fill(t("k.sale2.choose"), { name: local(group.name) }) : t("pos.picker.chooseRequired")}</>;
}

/**
 * The drawer in which a dish's variant, modifiers, note and quantity are chosen. It only composes:
 * the caller closes it. A new dish or line starts it afresh even if the caller keeps it mounted.
 */
export function DishPicker(props: DishPickerProps) {
  const { dish, init } = props;
  // A change in any part of the key makes React discard the drawer with its state and mount a new
  // one. For a line that is the dish, variant, modifier ids in their given order, and note, for
  // example "soup|big|Соус-Соевый,Добавки-Сыр|острее".
  const key = init ? `${dish.id}|${init.variantId}|${init.modifierIds.join(",")}|${init.comment ?? ""}` : dish.id;
  return <PickerDrawer key={key} {...props} />;
}

/**
 * Holds the choices as state and derives the rest. Keep sums and the missing group out of the
 * state, or they could disagree with the choices they come from.
 */
function PickerDrawer({ dish, quickTags, init, onCancel, onConfirm, onDelete, onDiscount, onRepeat }: DishPickerProps) {
  const t = useT();
  const local = useLocalName();
  const newUi = useNewUi();
  useEscapeClose(onCancel);
  // The initializer runs on the first render only, so a later render by the caller does not
  // overwrite what the user has picked or typed.
  const [start] = useState(() => pickerStart(dish, init));
  // Null when there is nothing to start on, so code below must cope with having no variant.
  const [variantId, setVariantId] = useState<string | null>(start.variantId);
  // Maps a group's id to its chosen modifier ids, oldest first. The order matters, because a full
  // group lets its oldest choice go.
  const [choices, setChoices] = useState<GroupChoices>(start.choices);
  const [qty, setQty] = useState(start.qty);
  const [freeText, setFreeText] = useState(start.freeText);
  // Kept in the order of the taps, which is also the order of the tag names in the note.
  const [tagIds, setTagIds] = useState<string[]>(start.tagIds);

  const editing = init != null;
  // These three come from the props, not from the state. For a line of 3 with 1 sent, locked is
  // false, unsent is 2 and sentQty is 1; with 2 of 2 sent the line is locked.
  const locked = isLocked(init);
  const unsent = unsentOf(init);
  const sentQty = editing ? amountOf(init.sentQty) : 0;

  const variants = variantsByPrice(dish);
  // Undefined when no variant has the chosen id, as for a dish without variants. The main button
  // and confirm both check for this.
  const variant = variants.find((v) => v.id === variantId);
  // This order, required groups first, is for drawing only; the modifiers below are collected in
  // the dish's own order.
  const groups = groupsInDisplayOrder(dish);
  const modifiers = chosenModifiers(dish, choices);
  const addons = addonsSum(modifiers);
  // The price of one portion with its add-ons, in satang: 15000 for the variant and 2000 for a
  // modifier give 17000.
  const unit = unitPrice(variant, modifiers);
  const missing = firstMissingGroup(dish, choices);
  const tags = quickTags ?? [];
  const pickedTags = chosenTags(tags, tagIds);
  // Looks at the chosen tags only; an allergy typed as free text does not raise the warning.
  const allergy = pickedTags.some((tag) => tag.isAllergy);
  // A value that is not an array counts as no allergens, and blank or non-text entries are dropped
  // so that the joined list has no gaps.
  const allergens = (Array.isArray(dish.allergens) ? dish.allergens : []).filter((a) => typeof a === "string" && a.trim());
  // A locked line has no stepper and shows its full quantity; otherwise the total follows the
  // stepper.
  const shownQty = locked ? amountOf(init?.qty) : qty;

  // The updater form builds on the latest choices, so quick taps in a row are not lost. Only the
  // tapped group's list is replaced: with a maximum of one, ["Соус-Чили"] becomes ["Соус-Соевый"].
  const pickModifier = (group: ModifierGroup, m: Modifier) =>
    setChoices((prev) => ({ ...prev, [group.id]: toggleModifier(prev[group.id] ?? [], m.id, maxOf(group)) }));

  const confirm = () => {
    // Repeats the conditions that disable the button, and also narrows the variant's type so that
    // onConfirm gets a real one.
    if (!variant || missing) return;
    // Tag names enter the note as the chips show them, in the current language, followed by the
    // typed text: "Аллергия на орехи · Без лука · погорячее".
    const note = composeNote(
      pickedTags.map((tag) => local(tag.name)),
      freeText,
    );
    onConfirm(dish, variant, modifiers, qty, note);
  };

  const onScrim = (e: MouseEvent) => {
    // Clicks inside the drawer bubble up to the scrim as well, but then the target is an inner
    // element. Without this test each tap on an option would cancel the picker.
    if (e.target === e.currentTarget) onCancel();
  };

  let lineState = "";
  // Locked must be tested first: a wholly sent line also has sentQty above 0 and would otherwise
  // be called partly sent. When a dish is being added the text stays empty.
  if (editing) lineState = locked ? t("pos.line.sent") : sentQty > 0 ? t("pos.line.partlySent") : t("pos.line.notSent");

  let main;
  if (locked) {
    // Repeating is priced for one portion, so the button shows the unit price and not the line's
    // total.
    main = (
      <button type="button" className="picker-main" disabled={!onRepeat} onClick={onRepeat}>
        {t("pos.line.repeat")} · {formatMoney(unit)}
      </button>
    );
  } else {
    // A missing group takes the place of the price in the label. A dish without variants still
    // shows the usual label, but the button is disabled.
    main = (
      <button type="button" className="picker-main" disabled={!variant || missing != null} onClick={confirm}>
        {missing ? (
          <RequiredChoiceLabel group={missing} />
        ) : (
          <>
            {t(editing ? "pos.line.done" : "pos.picker.add")} · {formatMoney(unit * qty)}
          </>
        )}
      </button>
    );
  }

  // The drawer sits in the DOM under the overlay host, yet React passes its events up through the
  // component tree, so a click here can also reach handlers of the component that renders the
  // picker.
  return createPortal(
    <div className={"picker-scrim" + (newUi ? " k-picker-scrim" : "")} onClick={onScrim}>
      <div className={"picker" + (newUi ? " k-picker" : "")} role="dialog" aria-modal="true" aria-label={local(dish.name)}>
        <div className="picker-head">
          {newUi && dish.photoUrl ? <DishThumb url={dish.photoUrl} /> : null}
          <div className="picker-title">
            <div className="picker-name">{local(dish.name)}</div>
            <div className="picker-sub">
              {formatMoney(amountOf(variant?.price))}
              {editing ? ` · ${lineState}` : ""}
            </div>
          </div>
          <button type="button" className="picker-close" title={t("pos.close")} aria-label={t("pos.close")} onClick={onCancel}>
            <SignText text="✕" />
          </button>
        </div>

        <div className="picker-body">
          {allergens.length ? (
            <div className="picker-allergens">
              <SignText text={`⚠ ${t("pos.picker.allergens")}: ${allergens.join(", ")}`} />
            </div>
          ) : null}

          {locked ? <div className="picker-hint locked">{t("pos.line.lockedHint")}</div> : null}
          {editing && !locked && sentQty > 0 ? (
            <div className="picker-hint split">{fill(t("pos.line.splitWarn"), { sent: sentQty, rest: unsent })}</div>
          ) : null}

          {variants.length > 1 ? (
            <div className="picker-section picker-variants">
              <div className="picker-label">{t("pos.picker.variant")}</div>
              <div className="picker-options">
                {variants.map((v) => {
                  // A variant with a blank name is labelled by its price alone, without a leading
                  // separator.
                  const name = local(v.name ?? "").trim();
                  return (
                    <button
                      key={v.id}
                      type="button"
                      className={"picker-opt" + (v.id === variantId ? " on" : "")}
                      aria-pressed={v.id === variantId}
                      disabled={locked}
                      onClick={() => setVariantId(v.id)}
                    >
                      {name ? `${name} · ` : ""}
                      {formatMoney(amountOf(v.price))}
                    </button>
                  );
                })}
              </div>
            </div>
          ) : null}

          {groups.map((g) => {
            // A group that has not been touched may have no entry in choices. One chosen modifier
            // is enough to count as answered, which clears the required mark and adds the "done"
            // class.
            const picked = choices[g.id] ?? [];
            const answered = picked.length > 0;
            return (
              <div
                key={g.id}
                className={"picker-section picker-group" + (g.required ? " required" : "") + (g.required && answered ? " done" : "")}
                data-group={g.id}
              >
                <div className="picker-label">
                  {local(g.name)}
                  {g.required && !answered ? <span className="picker-req">{t("pos.picker.required")}</span> : null}
                </div>
                <div className="picker-options">
                  {(g.modifiers ?? []).map((m) => {
                    // The surcharge is shown only when above zero: 2000 gives " +฿20,00", and 0
                    // leaves the bare name.
                    const extra = amountOf(m.extraPrice);
                    const on = picked.includes(m.id);
                    return (
                      <button
                        key={m.id}
                        type="button"
                        className={"picker-opt" + (on ? " on" : "")}
                        aria-pressed={on}
                        disabled={locked}
                        onClick={() => pickModifier(g, m)}
                      >
                        {local(m.name)}
                        {extra > 0 ? ` +${formatMoney(extra)}` : ""}
                      </button>
                    );
                  })}
                </div>
              </div>
            );
          })}

          <div className="picker-section picker-note">
            <div className="picker-label">{t("pos.picker.comment")}</div>
            {locked ? (
              <input className="picker-note-ro" readOnly value={freeText} aria-label={t("pos.picker.comment")} />
            ) : (
              <TextField value={freeText} onChange={setFreeText} placeholder={t("pos.picker.commentPlaceholder")} />
            )}
            {tags.length ? (
              <div className="picker-tags">
                {tags.map((tag) => {
                  // Chips reflect only tags tapped in this drawer. An earlier note comes back as
                  // text in the field, so its words do not light up a chip.
                  const on = tagIds.includes(tag.id);
                  return (
                    <button
                      key={tag.id}
                      type="button"
                      className={"picker-tag" + (on ? " on" : "") + (tag.isAllergy ? " allergy" : "")}
                      aria-pressed={on}
                      disabled={locked}
                      onClick={() => setTagIds((prev) => toggleTag(prev, tag.id))}
                    >
                      {local(tag.name)}
                    </button>
                  );
                })}
              </div>
            ) : null}
            {allergy ? (
              <div className="picker-allergy">
                <SignText text={`⚠ ${t("pos.picker.allergyNote")}`} />
              </div>
            ) : null}
          </div>
        </div>

        <div className="picker-foot">
          {!locked ? (
            <div className="picker-qty">
              <button type="button" className="picker-step" disabled={qty <= 1} onClick={() => setQty((q) => Math.max(1, q - 1))}>
                −
              </button>
              <span className="picker-qty-n" data-testid="picker-qty">
                {qty}
              </span>
              <button type="button" className="picker-step" onClick={() => setQty((q) => q + 1)}>
                +
              </button>
            </div>
          ) : null}
          <div className="picker-sums">
            {addons > 0 ? (
              <span className="picker-addons">
                {t("pos.picker.addons")} +{formatMoney(addons)}
              </span>
            ) : null}
            <b className="picker-total">{formatMoney(unit * shownQty)}</b>
          </div>
          <div className="picker-actions">
            {onDiscount ? (
              <button type="button" className="picker-btn discount" onClick={onDiscount}>
                % {t("pos.line.discount")}
              </button>
            ) : null}
            {onDelete ? (
              <button type="button" className="picker-btn delete" onClick={onDelete}>
                {t("pos.line.delete")}
              </button>
            ) : (
              <button type="button" className="picker-btn cancel" onClick={onCancel}>
                {t("pos.cancel")}
              </button>
            )}
            {main}
          </div>
        </div>
      </div>
    </div>,
    overlayHost(),
  );
}
