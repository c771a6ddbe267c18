/** The New view's dialogs of the hall map: the bill picker and the guests question. */
import { useState } from "react";
import { useI18n, useLocalName, useT } from "../../frame/i18n";
import { Icon, NumField } from "../../frame/ui";
import { TillDialog } from "../host/TillDialog";
import { numOr0 } from "../money";
import { GuestQuick } from "./GuestQuick";
import { DEFAULT_GUESTS, minutesSince, moneyShort, pluralText, tableBills } from "./tables";
import type { DiningTable, TableBill } from "./types";

export interface BillPickDialogProps {
  table: DiningTable;
  now?: number;
  onClose: () => void;
  /** A row: open that bill. */
  onPick: (bill: TableBill) => void;
  /** Another bill at the same table. */
  onNewBill: () => void;
}

export function BillPickDialog({ table, now = Date.now(), onClose, onPick, onNewBill }: BillPickDialogProps) {
  const t = useT();
  const { locale } = useI18n();
  const local = useLocalName();
  const bills = tableBills(table);
  return (
    <TillDialog
      title={
        <span className="k-floor-dlg-title">
          <Icon name="tables" /> {t("pos.table")} {local(table.name)} · {bills.length} {pluralText(t, "bills", bills.length, locale)}
        </span>
      }
      onDismiss={onClose}
      className="k-bill-pick"
      closeLabel={t("pos.cancel")}
      foot={
        <button type="button" className="till-btn primary" onClick={onNewBill}>
          <Icon name="plus" /> {t("k.tables.moreBill")}
        </button>
      }
    >
      {bills.map((bill, i) => {
        const guests = numOr0(bill.guestsCount);
        return (
          <button key={bill.id} type="button" className="k-bill-row" data-bill={bill.id} onClick={() => onPick(bill)}>
            <span className="k-bill-main">
              <span className="k-bill-title">{bill.title || `${t("pos.table.bill")} ${i + 1}`}</span>
              <span className="k-bill-meta">
                {guests} {pluralText(t, "guests", guests, locale)} · {minutesSince(bill.openedAt, now)} {t("pos.tables.min")}
              </span>
            </span>
            <span className="k-bill-sum">{moneyShort(numOr0(bill.total))}</span>
          </button>
        );
      })}
    </TillDialog>
  );
}

export interface GuestsDialogProps {
  table: DiningTable;
  onClose: () => void;
  /** Confirm with the typed text; the caller turns it into a guest count of at least 1. */
  onOpen: (text: string) => void;
  /** The failure of the last confirm, shown inside the dialog. */
  error?: string | null;
  /** A confirm is on its way: the button waits. */
  busy?: boolean;
}

/** How many guests sit down; the value starts at "2" each time the dialog opens. */
export function GuestsDialog({ table, onClose, onOpen, error, busy = false }: GuestsDialogProps) {
  const t = useT();
  const local = useLocalName();
  const [value, setValue] = useState(DEFAULT_GUESTS);
  return (
    <TillDialog
      title={
        <span className="k-floor-dlg-title">
          <Icon name="users" /> {t("pos.table")} {local(table.name)} · {t("k.tables.howMany")}
        </span>
      }
      onDismiss={onClose}
      className="k-guests"
      closeLabel={t("pos.cancel")}
      foot={
        <button type="button" className="till-btn primary" disabled={busy} onClick={() => onOpen(value)}>
          {table.status === "occupied" ? t("pos.table.newBill") : t("k.tables.openTable")}
        </button>
      }
    >
      <GuestQuick value={value} onPick={setValue} className="till-chips k-guest-quick" />
      <NumField value={value} onChange={setValue} label={t("k.tables.otherNumber")} decimal={false} autoOpen={false} />
      {error ? (
        <div className="floor-dialog-error" role="alert">
          {error}
        </div>
      ) : null}
    </TillDialog>
  );
}
