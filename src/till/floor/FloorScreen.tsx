/*
 * Loads the halls once for both looks of the map and hands them to the one the theme selects. The
 * New look is a separate view that gets its data as props; the Classic look is assembled here. In
 * the Classic look a tap on a tile goes to the useFloorTaps hook, whose state decides which dialog
 * or error is drawn, and the dialogs report back to the same hook. Halls, chosen hall and current
 * time come from useFloorData.
 */
import { useMemo, useState } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { useReadyStore } from "../../frame/alerts";
import { ClassicBillPicker, ClassicGuestsDialog, ClassicPlan } from "./ClassicFloor";
import { FloorView } from "./FloorView";
import { DEFAULT_GUESTS, classicSummary } from "./tables";
import { useFloorData, useFloorTaps, type FloorActions } from "./useFloor";
import "./FloorScreen.css";

/**
 * The inherited actions are what a tap can end in; this type adds just the kitchen's list, which
 * the New look uses for its tile states.
 */
export interface FloorScreenProps extends FloorActions {
  /** Receipt ids whose dishes the kitchen reported ready (the ready feed's `seen` list). */
  readyIds?: readonly string[];
}

/**
 * The hall map: halls with their tables where they stand. The till mounts it while its hall panel or
 * its move mode is on and closes it when it has opened, seated or moved an order.
 */
export function FloorScreen(props: FloorScreenProps) {
  // Held above the choice of look, so a theme switch while the map is open keeps the loaded halls
  // and the chosen one.
  const data = useFloorData();
  const newUi = useNewUi();
  // Read even when readyIds is given, since hooks must run in the same order on every render. The
  // prop wins unless it is null or undefined, so an empty list handed in means that nothing is
  // ready.
  const readySeen = useReadyStore((s) => s.seen);
  if (newUi) {
    return (
      <FloorView
        halls={data.halls}
        hallId={data.hallId}
        onHall={data.setHallId}
        now={data.now}
        readyIds={props.readyIds ?? readySeen}
        onOpenTable={props.onOpenTable}
        onOpenReceipt={props.onOpenReceipt}
        onClose={props.onClose}
        moveTo={props.moveTo}
      />
    );
  }
  return <ClassicFloorScreen {...props} data={data} />;
}

/**
 * A component of its own because it calls hooks that the New look must not run; placed after the
 * branch above, they would break the hook order on a theme switch.
 */
function ClassicFloorScreen({ data, ...actions }: FloorScreenProps & { data: ReturnType<typeof useFloorData> }) {
  const t = useT();
  const local = useLocalName();
  const taps = useFloorTaps(actions);
  // The guests value lives while the map is open: the next dialog starts from the last one.
  const [guests, setGuests] = useState(DEFAULT_GUESTS);
  // null until a loaded hall matches the chosen id. The plan is told this through hallShown, so it
  // can tell a missing hall from one without tables.
  const hall = data.halls.find((h) => h.id === data.hallId) ?? null;
  // The memo also keeps the fallback array the same between renders while there is no hall.
  const tables = useMemo(() => hall?.tables ?? [], [hall]);
  // Counts one receipt per taken table, so further bills at a table are not in the guests or the
  // sum.
  const sum = classicSummary(tables);

  // Guests and sum are left out at zero, so a hall with no taken tables shows two counts. The
  // picker and the guests dialog follow pickFor and guestsFor; a dialog closes when the hook
  // clears its table.
  return (
    <div className={"floor-screen" + (taps.moving ? " moving" : "")} data-testid="floor-screen">
      {taps.moving ? <div className="floor-move-hint">{t("pos.table.moveHint")}</div> : null}
      <div className="floor-head">
        <button type="button" className="floor-back" onClick={actions.onClose}>
          {"← "}
          {t("pos.cancel")}
        </button>
        <div className="floor-tabs" role="tablist">
          {data.halls.map((h) => (
            <button
              key={h.id}
              type="button"
              role="tab"
              aria-selected={h.id === data.hallId}
              className={"floor-tab" + (h.id === data.hallId ? " on" : "")}
              onClick={() => data.setHallId(h.id)}
            >
              {local(h.name)}
            </button>
          ))}
        </div>
        <div className="floor-summary" data-testid="floor-summary">
          <span>
            {sum.free} {t("pos.tables.free")}
          </span>
          <span>
            {sum.occupied} {t("pos.tables.occupied")}
          </span>
          {sum.guests > 0 ? (
            <span>
              {sum.guests} {t("pos.print.guests")}
            </span>
          ) : null}
          {sum.sum > 0 ? <span>{formatMoney(sum.sum)}</span> : null}
        </div>
      </div>
      {taps.error ? (
        <div className="floor-error" role="alert">
          {taps.error}
        </div>
      ) : null}
      <ClassicPlan tables={tables} hallShown={!!hall} now={data.now} onTap={taps.tap} />
      {taps.pickFor ? (
        <ClassicBillPicker
          table={taps.pickFor}
          now={data.now}
          onClose={taps.closePicker}
          onPick={(bill) => taps.openBill(taps.pickFor!, bill)}
          onNewBill={taps.newBillFromPicker}
        />
      ) : null}
      {taps.guestsFor ? (
        <ClassicGuestsDialog
          table={taps.guestsFor}
          value={guests}
          onChange={setGuests}
          error={taps.guestsError}
          busy={taps.seating}
          onClose={taps.closeGuests}
          onOpen={() => void taps.confirmGuests(guests)}
        />
      ) : null}
    </div>
  );
}
