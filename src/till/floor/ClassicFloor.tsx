/** The Classic hall map's plan and dialogs. */
import type { CSSProperties } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { NumField, SignText } from "../../frame/ui";
import { TillDialog } from "../host/TillDialog";
import { numOr0 } from "../money";
import { GuestQuick } from "./GuestQuick";
import { LONG_MINUTES, minutesSince, tableBills } from "./tables";
import type { DiningTable, TableBill } from "./types";
import { usePlanZoom } from "./usePlanZoom";

/** Where a table stands on the plan, in plan pixels. */
export function tableBox(t: DiningTable): CSSProperties {
  // These are unscaled values: the zoom is applied once, to the whole plan, by planTransform.
  return {
    left: t.posX,
    top: t.posY,
    width: t.width,
    height: t.height,
    transform: t.rotation ? `rotate(${t.rotation}deg)` : undefined,
  };
}

/** Texts on a turned table stay upright, within the table's shorter side. */
export function labelTurn(t: DiningTable): CSSProperties | undefined {
  // The opposite angle cancels the turn of the table around it. A 120 by 60 table turned by 90
  // degrees is 60 wide on the plan, so its upright text is held to 60.
  if (!t.rotation) return undefined;
  return { transform: `rotate(${-t.rotation}deg)`, maxWidth: Math.min(t.width, t.height) };
}

/**
 * The translation stands before the scale, so the pan is not scaled: a pan of 40 moves the plan by
 * 40 pixels at scale 0.5 too. In the reverse order it would move it by 20.
 */
export function planTransform(pan: { x: number; y: number }, scale: number, offset = { x: 0, y: 0 }): string {
  return `translate(${offset.x + pan.x}px, ${offset.y + pan.y}px) scale(${scale})`;
}

interface ClassicPlanProps {
  tables: DiningTable[];
  /**
   * Keeps the empty-hall text back until a hall is shown, so an empty table list alone does not
   * bring it up.
   */
  hallShown: boolean;
  /**
   * The time that open minutes are counted to. The plan runs no clock of its own, so the minutes
   * move on when the parent passes a new value.
   */
  now: number;
  /**
   * Called for free and occupied tables alike; the parent decides what a tap opens.
   */
  onTap: (table: DiningTable) => void;
}

export function ClassicPlan({ tables, hallShown, now, onTap }: ClassicPlanProps) {
  const t = useT();
  const local = useLocalName();
  const zoom = usePlanZoom(tables, 1);
  // Dividing by the scale undoes the plan's shrinking: at scale 0.85 the font is 20, which shows
  // as 17. The cap of 22 takes over below a scale of about 0.77, so at 0.5 the name shows as 11
  // instead of outgrowing its table.
  const nameSize = Math.min(22, 17 / zoom.scale);
  return (
    <div className="floor-plan-wrap" ref={zoom.wrapRef} data-testid="floor-plan" {...zoom.handlers}>
      <div
        className="floor-plan"
        data-scale={zoom.scale.toFixed(3)}
        style={{ width: zoom.plan.w, height: zoom.plan.h, transform: planTransform(zoom.pan, zoom.scale) }}
      >
        {tables.map((table) => {
          // The texts follow the receipt while the occupied class follows the status, so a table
          // marked occupied without a receipt still shows its seats.
          const r = table.receipt;
          const minutes = r ? minutesSince(r.openedAt, now) : 0;
          // A table counts as long from exactly LONG_MINUTES on, and only with a receipt, as the
          // minutes are 0 without one.
          const cls = [
            "floor-table",
            table.status === "occupied" ? "occupied" : "free",
            table.shape === "round" ? "round" : "",
            r && minutes >= LONG_MINUTES ? "long" : "",
          ]
            .filter(Boolean)
            .join(" ");
          return (
            <button
              key={table.id}
              type="button"
              className={cls}
              data-table={table.id}
              style={tableBox(table)}
              onClick={() => onTap(table)}
            >
              <span className="floor-table-texts" style={labelTurn(table)}>
                <span className="floor-table-name" style={{ fontSize: nameSize }}>
                  {local(table.name)}
                </span>
                {r ? (
                  <>
                    <span className="floor-table-sum">{formatMoney(numOr0(r.total))}</span>
                    <span className="floor-table-meta">
                      {numOr0(r.guestsCount)} <SignText text="👤" /> · {minutes} {t("pos.tables.min")}
                    </span>
                  </>
                ) : (
                  <span className="floor-table-meta">
                    {table.seats} {t("pos.tables.seats")}
                  </span>
                )}
              </span>
            </button>
          );
        })}
      </div>
      {hallShown && !tables.length ? <div className="floor-empty">{t("hall.emptyHall")}</div> : null}
      {zoom.needsZoom && !zoom.zoomed ? <div className="floor-pinch-hint">{t("pos.tables.pinchHint")}</div> : null}
      {zoom.zoomed ? (
        <button type="button" className="floor-fit-back" onClick={zoom.reset}>
          {t("pos.tables.fitBack")}
        </button>
      ) : null}
    </div>
  );
}

interface BillPickerProps {
  table: DiningTable;
  now: number;
  onClose: () => void;
  onPick: (bill: TableBill) => void;
  onNewBill: () => void;
}

/**
 * Lists the table's bills and reports the choice. Neither picking a bill nor starting a new one
 * calls onClose, so closing the dialog after them is up to the parent. A bill without a title is
 * labelled by its place in the list, the first being 1; that number can shift when the list
 * changes, so onPick passes the bill itself.
 */
export function ClassicBillPicker({ table, now, onClose, onPick, onNewBill }: BillPickerProps) {
  const t = useT();
  const bills = tableBills(table);
  return (
    <TillDialog
      title={`${t("pos.print.table")} ${table.name}`}
      onDismiss={onClose}
      className="floor-bills"
      closeLabel={t("pos.cancel")}
      foot={
        <button type="button" className="till-btn primary" onClick={onNewBill}>
          {"+ "}
          {t("pos.table.newBill")}
        </button>
      }
    >
      <p className="till-hint">{t("pos.table.billsHint")}</p>
      {bills.map((bill, i) => (
        <button key={bill.id} type="button" className="floor-bill-row" data-bill={bill.id} onClick={() => onPick(bill)}>
          <span className="floor-bill-main">
            <span className="floor-bill-title">{bill.title || `${t("pos.table.bill")} ${i + 1}`}</span>
            <span className="floor-bill-meta">
              {numOr0(bill.guestsCount)} <SignText text="👤" /> · {minutesSince(bill.openedAt, now)} {t("pos.tables.min")}
            </span>
          </span>
          <span className="floor-bill-sum">{formatMoney(numOr0(bill.total))}</span>
        </button>
      ))}
    </TillDialog>
  );
}

interface GuestsDialogProps {
  table: DiningTable;
  /**
   * The count is kept as text by the parent, so a half-typed or empty field can be held as it is;
   * turning it into a number is left to the parent as well.
   */
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  /**
   * Disables the open button only, which stops a second tap from opening the table again; the
   * dialog can still be dismissed meanwhile.
   */
  busy: boolean;
  onClose: () => void;
  onOpen: () => void;
}

/**
 * The number field and the quick buttons share one value and one onChange, so a quick pick
 * replaces the typed text and both show the same count. The dialog checks nothing itself: onOpen
 * takes no count, and a refusal comes back through error, which stays out of the dialog while null
 * or empty.
 */
export function ClassicGuestsDialog({ table, value, onChange, error, busy, onClose, onOpen }: GuestsDialogProps) {
  const t = useT();
  return (
    <TillDialog
      title={`${t("pos.print.table")} ${table.name}`}
      onDismiss={onClose}
      className="floor-guests"
      closeLabel={t("pos.cancel")}
      foot={
        <button type="button" className="till-btn primary" disabled={busy} onClick={onOpen}>
          {t("hall.open")}
        </button>
      }
    >
      <NumField value={value} onChange={onChange} label={t("hall.guestsCount")} decimal={false} autoOpen={false} />
      <GuestQuick value={value} onPick={onChange} />
      {error ? (
        <div className="floor-dialog-error" role="alert">
          {error}
        </div>
      ) : null}
    </TillDialog>
  );
}
