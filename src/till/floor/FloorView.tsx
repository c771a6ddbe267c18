/** The New view of the hall map: header, zoomable plan of tiles, attention list and colour legend. */
import { useMemo } from "react";
import { useI18n, useLocalName, useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { labelTurn, planTransform, tableBox } from "./ClassicFloor";
import { BillPickDialog, GuestsDialog } from "./FloorDialogs";
import {
  attentionList,
  durationLabel,
  hallSummary,
  moneyShort,
  pluralText,
  tableView,
  type AttentionEntry,
  type TableView,
} from "./tables";
import type { Hall } from "./types";
import { useFloorTaps, type FloorActions } from "./useFloor";
import { FLOOR_MAX_FIT, LABEL_MAX_SCALE, usePlanZoom } from "./usePlanZoom";
import "./FloorView.css";

/**
 * The view holds neither the halls nor the chosen one: a tab click goes out through onHall and
 * comes back as a new hallId.
 */
export interface FloorViewProps extends FloorActions {
  halls: Hall[];
  hallId: string | null;
  onHall: (id: string) => void;
  /** The current time; the container advances it every 30 s. */
  now?: number;
  /** Receipt ids whose dishes the kitchen reported ready. */
  readyIds?: readonly string[];
}

/**
 * With now left out, each render takes a fresh time and the memos below recompute; a value that
 * changes rarely lets them hold.
 */
export function FloorView({ halls, hallId, onHall, now = Date.now(), readyIds, ...actions }: FloorViewProps) {
  const t = useT();
  // Owns the tap state: move mode, the table awaiting a bill choice or a guest count, and the
  // errors. Tiles, attention rows and dialogs all go through it.
  const taps = useFloorTaps(actions);
  // A set for quick lookups by receipt id. It is rebuilt when the array itself changes, so callers
  // should keep the same array while its content is unchanged.
  const ready = useMemo(() => new Set(readyIds ?? []), [readyIds]);
  // null when no hall is chosen or the id matches none; the plan then has no tiles and shows no
  // empty-hall message either.
  const hall = halls.find((h) => h.id === hallId) ?? null;
  // State, totals and minutes are worked out once per table here, and both the header counts and
  // the tiles read them, so the two agree.
  const views = useMemo(() => (hall?.tables ?? []).map((tb) => tableView(tb, now, ready)), [hall, now, ready]);
  // Runs over all halls, unlike the views above, so a table waiting in another hall is listed as
  // well. Its row opens the bill directly, without changing the hall.
  const attention = useMemo(() => attentionList(halls, now, ready), [halls, now, ready]);

  // An error appears on the map unless the guests dialog is open, as that dialog has its own error
  // line. In move mode the side panel gets null instead of the attention list, so a row cannot
  // open a bill while the user is choosing a target table.
  return (
    <div className={"k-floor" + (taps.moving ? " k-floor-moving" : "")} data-testid="floor-screen">
      {taps.moving ? (
        <div className="k-floor-movebar">
          <Icon name="tables" />
          <span>{t("pos.table.moveHint")}</span>
          <button type="button" className="k-floor-btn" onClick={actions.onClose}>
            {t("pos.cancel")}
          </button>
        </div>
      ) : null}
      <FloorTop halls={halls} hallId={hallId} onHall={onHall} views={views} moving={taps.moving} onClose={actions.onClose} />
      {taps.error && !taps.guestsFor ? (
        <div className="k-floor-error" role="alert">
          <Icon name="alert" />
          {taps.error}
        </div>
      ) : null}
      <div className="k-floor-body">
        <FloorPlan views={views} empty={!!hall && !views.length} onTap={taps.tap} />
        {!taps.moving ? (
          <FloorSide attention={attention} onGo={(e) => taps.openBill(e.table, e.bill)} />
        ) : (
          <FloorSide attention={null} onGo={() => undefined} />
        )}
      </div>
      {taps.pickFor ? (
        <BillPickDialog
          table={taps.pickFor}
          now={now}
          onClose={taps.closePicker}
          onPick={(bill) => taps.openBill(taps.pickFor!, bill)}
          onNewBill={taps.newBillFromPicker}
        />
      ) : null}
      {taps.guestsFor ? (
        <GuestsDialog
          table={taps.guestsFor}
          error={taps.guestsError}
          busy={taps.seating}
          onClose={taps.closeGuests}
          onOpen={(text) => void taps.confirmGuests(text)}
        />
      ) : null}
    </div>
  );
}

interface FloorTopProps {
  halls: Hall[];
  hallId: string | null;
  onHall: (id: string) => void;
  views: TableView[];
  moving: boolean;
  onClose: () => void;
}

/**
 * The counts cover the chosen hall, since views holds its tables alone. The back button is dropped
 * in move mode because the move bar above has its own cancel button with the same action.
 */
export function FloorTop({ halls, hallId, onHall, views, moving, onClose }: FloorTopProps) {
  const t = useT();
  const { locale } = useI18n();
  const local = useLocalName();
  // Built from the views, so it follows what the tiles show, including tables with several bills.
  const sum = hallSummary(views);
  return (
    <div className="k-floor-top">
      {!moving ? (
        <button type="button" className="k-floor-back" onClick={onClose}>
          <Icon name="left" />
          <span>{t("pos.cancel")}</span>
        </button>
      ) : null}
      <div className="k-floor-tabs" role="tablist">
        {halls.map((h) => (
          <button
            key={h.id}
            type="button"
            role="tab"
            aria-selected={h.id === hallId}
            className={"k-floor-tab" + (h.id === hallId ? " on" : "")}
            onClick={() => onHall(h.id)}
          >
            {local(h.name)}
          </button>
        ))}
      </div>
      <div className="k-floor-summary" data-testid="floor-summary">
        <span className="k-floor-sum-free">
          {sum.free} {t("pos.tables.free")}
        </span>
        <span className="k-floor-sum-busy">
          {sum.occupied} {t("pos.tables.occupied")}
        </span>
        {sum.guests > 0 ? (
          <span>
            {sum.guests} {pluralText(t, "guests", sum.guests, locale)}
          </span>
        ) : null}
        {sum.sum > 0 ? <span className="k-floor-sum-money">{moneyShort(sum.sum)}</span> : null}
      </div>
    </div>
  );
}

interface FloorPlanProps {
  views: TableView[];
  empty: boolean;
  onTap: (table: TableView["table"]) => void;
}

/**
 * Draws the tiles at their own plan coordinates and scales the whole plan with one transform, so a
 * zoom or pan leaves the tile positions untouched.
 */
export function FloorPlan({ views, empty, onTap }: FloorPlanProps) {
  const t = useT();
  // Keeps one array for the zoom hook until the views change, rather than a new one on every zoom
  // step.
  const tables = useMemo(() => views.map((v) => v.table), [views]);
  const zoom = usePlanZoom(tables, FLOOR_MAX_FIT);
  // Counters the plan's scale so that texts keep their size on screen: at scale 0.8 the factor is
  // 1.25, and 0.8 × 1.25 = 1. Once LABEL_MAX_SCALE is reached, the texts shrink along with the
  // plan.
  const label = Math.min(LABEL_MAX_SCALE, 1 / zoom.scale);
  // The fitted plan stands in the middle of the area; a zoom grows it from its corner.
  const offset = {
    x: Math.max(0, (zoom.area.w - zoom.plan.w * zoom.fit) / 2),
    y: Math.max(0, (zoom.area.h - zoom.plan.h * zoom.fit) / 2),
  };
  // The offset uses the fitted scale, not the current one, so it stays put during a zoom. An area
  // 1000 wide with an 800 wide plan at fit 1 gives (1000 - 800) / 2 = 100 on the left; a plan
  // wider than the area gives 0. The pinch hint gives way to the reset button as soon as the plan
  // is zoomed.
  return (
    <div className="k-floor-plan-wrap" ref={zoom.wrapRef} data-testid="floor-plan" {...zoom.handlers}>
      <div
        className="k-floor-plan"
        data-scale={zoom.scale.toFixed(3)}
        style={{ width: zoom.plan.w, height: zoom.plan.h, transform: planTransform(zoom.pan, zoom.scale, offset) }}
      >
        {views.map((v) => (
          <TableTile key={v.table.id} view={v} label={label} onTap={onTap} />
        ))}
      </div>
      {empty ? <div className="k-floor-empty">{t("hall.emptyHall")}</div> : null}
      {zoom.needsZoom && !zoom.zoomed ? <div className="k-floor-hint">{t("pos.tables.pinchHint")}</div> : null}
      {zoom.zoomed ? (
        <button type="button" className="k-floor-fit" onClick={zoom.reset}>
          <Icon name="zoom" />
          <span>{t("pos.tables.fitBack")}</span>
        </button>
      ) : null}
    </div>
  );
}

interface TableTileProps {
  view: TableView;
  /** Factor of the tile's texts, so they stay legible on a shrunk plan. */
  label: number;
  onTap: (table: TableView["table"]) => void;
}

/**
 * Shows a table by its computed state: a free one gives its seats, a taken one its total with
 * guests and time. A ready table shows the kitchen note in place of guests and time.
 */
export function TableTile({ view, label, onTap }: TableTileProps) {
  const t = useT();
  const { locale } = useI18n();
  const local = useLocalName();
  const { table, state, bills } = view;
  // The filter drops the empty entry of a table that is not round, so the class list has no stray
  // space.
  const cls = ["k-tile-table", `k-table-${state}`, table.shape === "round" ? "round" : ""].filter(Boolean).join(" ");
  // The label factor is in em, so it multiplies the font size the tile inherits. The whole table
  // object goes to onTap, which lets the hook decide by status and bills. The badge appears from
  // two bills upwards.
  return (
    <button type="button" className={cls} data-table={table.id} data-state={state} style={tableBox(table)} onClick={() => onTap(table)}>
      <span className="k-table-texts" style={{ fontSize: `${label}em`, ...labelTurn(table) }}>
        {bills.length > 1 ? (
          <span className="k-table-badge">
            {bills.length} {pluralText(t, "bills", bills.length, locale)}
          </span>
        ) : null}
        <span className="k-table-name">{local(table.name)}</span>
        {state === "free" ? (
          <span className="k-table-meta">
            {table.seats} {pluralText(t, "seats", table.seats, locale)}
          </span>
        ) : (
          <>
            <span className="k-table-sum">{moneyShort(view.total)}</span>
            {state === "ready" ? (
              <span className="k-table-meta">
                <Icon name="chef" /> {t("k.tables.ready")}
              </span>
            ) : (
              <span className="k-table-meta">
                {view.guests} · {durationLabel(view.minutes, t)}
              </span>
            )}
          </>
        )}
      </span>
    </button>
  );
}

interface FloorSideProps {
  /** null in move mode: only the legend shows. */
  attention: AttentionEntry[] | null;
  onGo: (entry: AttentionEntry) => void;
}

/**
 * The first item of each pair must equal a tile state, because the swatch uses the same k-table-
 * class as the tile and takes its colour from there. A new state needs an entry here to be
 * explained.
 */
const LEGEND = [
  ["free", "k.tables.legendFree"],
  ["busy", "k.tables.legendBusy"],
  ["long", "k.tables.legendLong"],
  ["ready", "k.tables.legendReady"],
] as const;

/**
 * null and an empty list differ: null hides the attention part, while an empty list keeps its
 * heading and shows the calm text. Row keys join table and bill ids, since one table can be listed
 * with more than one bill.
 */
export function FloorSide({ attention, onGo }: FloorSideProps) {
  const t = useT();
  return (
    <aside className="k-floor-side">
      {attention ? (
        <>
          <div className="k-floor-side-head">{t("k.tables.waiting")}</div>
          {attention.length ? (
            attention.map((e) => <AttentionRow key={`${e.table.id}:${e.bill.id}`} entry={e} onGo={() => onGo(e)} />)
          ) : (
            <div className="k-floor-calm">{t("k.tables.calm")}</div>
          )}
        </>
      ) : null}
      <div className="k-floor-side-head">{t("k.tables.colors")}</div>
      <ul className="k-floor-legend">
        {LEGEND.map(([state, key]) => (
          <li key={state}>
            <span className={`k-swatch k-table-${state}`} />
            {t(key)}
          </li>
        ))}
      </ul>
    </aside>
  );
}

/**
 * One button per waiting bill. The kind sets icon and text: ready asks to fetch the dishes,
 * anything else shows how long the guests have sat and suggests offering the bill.
 */
export function AttentionRow({ entry, onGo }: { entry: AttentionEntry; onGo: () => void }) {
  const t = useT();
  const local = useLocalName();
  // A missing or zero billNo leaves the table name alone. Otherwise the bill's title follows it,
  // or for an untitled bill the word for bill and its number, such as 2.
  const billPart = entry.billNo ? ` · ${entry.bill.title || `${t("pos.table.bill")} ${entry.billNo}`}` : "";
  return (
    <button type="button" className={`k-attn k-attn-${entry.kind}`} data-bill={entry.bill.id} onClick={onGo}>
      <Icon name={entry.kind === "ready" ? "chef" : "clock"} />
      <span className="k-attn-texts">
        <span className="k-attn-title">
          {t("pos.table")} {local(entry.table.name)}
          {billPart}
        </span>
        <span className="k-attn-line">
          {entry.kind === "ready" ? t("k.tables.readyGo") : `${durationLabel(entry.minutes, t)} — ${t("k.tables.offerBill")}`}
        </span>
      </span>
      <Icon name="right" />
    </button>
  );
}
