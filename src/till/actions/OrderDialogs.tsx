/** The order actions' dialogs, drawn by the till's dialog host in both looks. */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useLocalName, useT } from "../../frame/i18n";
import { NumField } from "../../frame/ui";
import { GuestQuick } from "../floor/GuestQuick";
import { TillDialog } from "../host/TillDialog";
import type { CartLine } from "../types";
import "./OrderDialogs.css";

/**
 * Applied twice in the rename dialog: maxLength stops typing at the limit, and the slice in
 * onChange cuts text that arrives in another way.
 */
export const RENAME_MAX = 60;

/** Runs the confirm once at a time: the button waits while its promise does. */
function useBusy(busy?: boolean): [boolean, (work: () => unknown) => void] {
  // True while a promise started from this dialog is pending. It is kept apart from the caller's
  // `busy`, so either one can lock the button and neither has to reset the other.
  const [own, setOwn] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup and then the effect
    // once more in development. With the initial value alone the flag would stay false and the
    // button would not unlock.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const running = own || !!busy;
  const run = (work: () => unknown) => {
    // A call made while running is dropped, not queued.
    if (running) return;
    const result = work();
    // Work that returns nothing counts as finished at once, so the button stays open unless the
    // caller passes `busy`. Anything with a `then` method locks it.
    if (result && typeof (result as Promise<unknown>).then === "function") {
      setOwn(true);
      // The rejection is swallowed so that it does not surface as unhandled, which leaves telling
      // the user to the caller. The button unlocks after success and failure alike, and the state
      // is left alone once the dialog is gone.
      void (result as Promise<unknown>).catch(() => undefined).finally(() => alive.current && setOwn(false));
    }
  };
  return [running, run];
}

export interface LateTakeawayDialogProps {
  line: CartLine;
  onClose: () => void;
  /** Sends the takeaway ticket to the kitchen. */
  onConfirm: () => Promise<unknown> | void;
  /** The request is on its way (when the caller keeps the flag). */
  busy?: boolean;
}

/**
 * Confirming does not call onClose. The caller takes the dialog away once the request has
 * succeeded, so a failed one can leave it open for another try.
 */
export function LateTakeawayDialog({ line, onClose, onConfirm, busy }: LateTakeawayDialogProps) {
  const t = useT();
  const local = useLocalName();
  const [running, run] = useBusy(busy);
  return (
    <TillDialog
      title={`🥡 ${t("pos.line.lateTitle")}`}
      onDismiss={onClose}
      className="order-dlg late-takeaway"
      closeLabel={t("pos.back")}
      foot={
        <button type="button" className="till-btn primary" disabled={running} onClick={() => run(onConfirm)}>
          {`🥡 ${t("pos.line.lateGo")}`}
        </button>
      }
    >
      <p>
        <b>{local(line.name)}</b>
        {" · "}
        {t("pos.line.lateHint")}
      </p>
    </TillDialog>
  );
}

export interface RenameOrderDialogProps {
  text: string;
  onChange: (text: string) => void;
  onClose: () => void;
  onSave: () => Promise<unknown> | void;
  busy?: boolean;
}

export function RenameOrderDialog({ text, onChange, onClose, onSave, busy }: RenameOrderDialogProps) {
  const t = useT();
  const [running, run] = useBusy(busy);
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting; with a dependency on the text it would pull the focus back at each
  // typed character.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // Shared by the button and the Enter key. The disabled button does not stop Enter, so the guard
  // inside run is what prevents a second save from the keyboard.
  const save = () => run(onSave);
  return (
    <TillDialog
      title={t("pos.order.rename")}
      onDismiss={onClose}
      className="order-dlg rename-order"
      closeLabel={t("pos.cancel")}
      foot={
        <button type="button" className="till-btn primary" disabled={running} onClick={save}>
          {t("pos.save")}
        </button>
      }
    >
      <input
        ref={input}
        className="order-dlg-input"
        type="text"
        value={text}
        maxLength={RENAME_MAX}
        placeholder={t("pos.order.placeholder")}
        aria-label={t("pos.order.rename")}
        onChange={(e) => onChange(e.target.value.slice(0, RENAME_MAX))}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            // Keeps the browser from its own handling of Enter, such as submitting a surrounding
            // form.
            e.preventDefault();
            save();
          }
        }}
      />
    </TillDialog>
  );
}

/** The whole part of the typed guest count. */
export function guestText(text: string): number {
  // A decimal comma is read as a point: "2,5" becomes 2.5 and then 2. Text that is no number, such
  // as "abc", gives NaN and falls back to 0 below, as an infinite value does. Negative input stays
  // negative, "-1" giving -1, so callers must check the lower bound.
  const n = Math.floor(Number(String(text).replace(",", ".")));
  return Number.isFinite(n) ? n : 0;
}

export interface NewBillDialogProps {
  /** The table's name as the order holds it. */
  tableName: string;
  /**
   * The text as typed, not a number, so that half-typed input can stay in the field.
   */
  text: string;
  onChange: (text: string) => void;
  onClose: () => void;
  /** Closes the dialog first, then opens the bill for this many guests (at least 1). */
  onOpen: (guests: number) => void;
}

export function NewBillDialog({ tableName, text, onChange, onClose, onOpen }: NewBillDialogProps) {
  const t = useT();
  const local = useLocalName();
  // Parsed again on each render, so the Open button follows typing and the quick buttons alike.
  const n = guestText(text);
  return (
    <TillDialog
      title={`${t("pos.table.newBill")} · ${t("pos.table")} ${local(tableName)}`}
      onDismiss={onClose}
      className="order-dlg new-bill"
      closeLabel={t("pos.cancel")}
      foot={
        <button
          type="button"
          className="till-btn primary"
          disabled={!(n >= 1)}
          onClick={() => {
            // The count was already read during this render, so a caller that clears the text on
            // closing does not change what onOpen gets.
            onClose();
            onOpen(Math.max(1, n));
          }}
        >
          {t("hall.open")}
        </button>
      }
    >
      <p className="till-hint">{t("pos.table.newBill.hint")}</p>
      <NumField value={text} onChange={onChange} label={t("hall.guestsCount")} decimal={false} autoOpen={false} />
      <GuestQuick value={text} onPick={onChange} className="till-chips order-dlg-quick" />
    </TillDialog>
  );
}

export interface DropOrderDialogProps {
  onClose: () => void;
  onConfirm: () => Promise<unknown> | void;
  busy?: boolean;
}

export function DropOrderDialog({ onClose, onConfirm, busy }: DropOrderDialogProps) {
  const t = useT();
  const [running, run] = useBusy(busy);
  let label: ReactNode = t("pos.drop.confirm");
  // Follows the same flag that disables the button, whether the dialog's own promise or the
  // caller's `busy` set it.
  if (running) label = `${t("pos.sending")}…`;
  return (
    <TillDialog
      title={t("pos.drop.title")}
      onDismiss={onClose}
      className="order-dlg drop-order"
      closeLabel={t("pos.back")}
      foot={
        <button type="button" className="till-btn danger" disabled={running} onClick={() => run(onConfirm)}>
          {label}
        </button>
      }
    >
      <p className="till-hint">{t("pos.drop.hint")}</p>
    </TillDialog>
  );
}

/** The drop controls show only for an open order with nothing in it, our own or the neighbours'. */
export function canDropOrder(o: { activeOrder: unknown; cartCount: number; neighborTotal: number }): boolean {
  // Both sums must be zero: an order with an empty cart of our own may still hold the neighbours'
  // dishes, and dropping it would take those too.
  return !!o.activeOrder && o.cartCount === 0 && o.neighborTotal === 0;
}
