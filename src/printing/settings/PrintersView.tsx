/** The New view of the printer settings: a section beside the rail, drawn from `PrintersContext`. */
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { RECEIPT_STATION } from "../bindings";
import type { PrinterBinding } from "../types";
import type { PrintersContext } from "./PrintersPanel";
import { COPIES_MAX, COPIES_MIN, PrinterOptions, healthText, scannedNet } from "./parts";
import type { PrintTarget } from "./printers";
import "./printers.css";

/** An on/off switch. */
export function SwitchToggle({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  // The handler gets the state to change to, not the click. The switch keeps no state of its own,
  // so it moves only when the parent passes a new `on`.
  return (
    <button type="button" role="switch" aria-checked={on} className={`k-switch${on ? " on" : ""}`} onClick={() => onChange(!on)}>
      <span className="k-switch-knob" aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** A row of buttons, one per option, the current one marked. */
export function SegmentPick<V extends string | number>({
  value,
  options,
  onPick,
  label,
}: {
  value: V;
  options: Array<{ value: V; label: string }>;
  onPick: (v: V) => void;
  label: string;
}) {
  // Marks the current option by strict equality, so `value` needs the type of the options: the
  // string "80" would leave the number 80 unmarked. Callers therefore turn an unset width into 0
  // and the cut into a string first.
  return (
    <div className="k-seg" role="group" aria-label={label}>
      {options.map((o) => (
        <button
          key={String(o.value)}
          type="button"
          className={`k-seg-btn${o.value === value ? " on" : ""}`}
          aria-pressed={o.value === value}
          onClick={() => onPick(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

export function PrinterHealthBar({ k }: { k: PrintersContext }) {
  const t = useT();
  if (Object.keys(k.bindings).length === 0 && k.found.length === 0) return null;
  const found = k.found.length ? `${t("pos.printers.foundList")}: ${k.found.map((p) => p.host).join(", ")}` : "";
  // The network is added only behind a list of found hosts; a search that finds nothing names it
  // in its own message.
  const parts = [healthText(k, t), found, found ? scannedNet(k, t) : ""].filter((p) => p !== "");
  // Reached when a printer is bound but its health is still unknown and nothing was found: every
  // part is empty then.
  if (parts.length === 0) return null;
  // Checking and unknown both give "warn"; the bar turns good or bad only on a definite result.
  const tone = k.health === "online" ? "good" : k.health === "offline" ? "bad" : "warn";
  return (
    <div className={`k-printers-health ${tone}`} data-testid="printer-health">
      <Icon name={k.health === "online" ? "check" : "alert"} />
      <span>{parts.join(" · ")}</span>
    </div>
  );
}

/**
 * A pending shell update is offered only inside the error block, so without an error it draws
 * nothing here. The roles differ on purpose: a screen reader announces a status when it is idle,
 * but an alert at once.
 */
export function PrinterNotes({ k }: { k: PrintersContext }) {
  const t = useT();
  return (
    <>
      {k.msg ? (
        <p className="k-printers-note" role="status">
          {k.msg}
        </p>
      ) : null}
      {k.btOldShell ? <p className="k-printers-note">{t("pos.printers.btOldShell")}</p> : null}
      {k.err ? (
        <div className="k-printers-err" role="alert">
          <span>{k.err}</span>
          {k.shellUpdate ? (
            <button type="button" className="k-btn" onClick={k.openShell}>
              {`⬆ ${t("pos.update.shell")} · v${k.shellUpdate.version}`}
            </button>
          ) : null}
        </div>
      ) : null}
    </>
  );
}

/**
 * Draws nothing until the Bluetooth state reports support. The button is disabled during a search,
 * so a second one cannot be started from here before `searchBt` clears `btBusy`.
 */
export function BluetoothSearchButton({ k }: { k: PrintersContext }) {
  const t = useT();
  if (!k.btReady) return null;
  return (
    <button type="button" className="k-btn" disabled={k.btBusy} onClick={() => void k.searchBt()}>
      <Icon name="bluetooth" />
      <span>{k.btBusy ? t("pos.printers.btScanning") : t("pos.printers.btScan")}</span>
    </button>
  );
}

export function PrinterSelect({ k, targetId }: { k: PrintersContext; targetId: string }) {
  return <PrinterOptions k={k} targetId={targetId} className="k-printers-select" />;
}

/**
 * The pins are labelled 2 and 5, the contacts of the drawer connector, but stored as 0 and 1, the
 * numbers the drawer command takes; a missing or other value counts as 0. Switching the drawer off
 * sends just that flag and leaves the pin out.
 */
export function DrawerOptions({ b, set }: { b: PrinterBinding; set: (o: Partial<PrinterBinding>) => void }) {
  const t = useT();
  return (
    <div className="k-printers-drawer">
      <SwitchToggle on={!!b.drawer} label={t("pos.printers.drawer")} onChange={(drawer) => set({ drawer })} />
      {b.drawer ? (
        <SegmentPick
          label={t("pos.printers.drawerPin")}
          value={b.drawerPin === 1 ? 1 : 0}
          options={[
            { value: 0, label: "2" },
            { value: 1, label: "5" },
          ]}
          onPick={(drawerPin) => set({ drawerPin })}
        />
      ) : null}
    </div>
  );
}

/**
 * Each control hands `setOptions` just the field it changes. The automatic width is 0 on screen
 * but `undefined` in the binding, which lets `testPageWidth` fall back to the target's own width;
 * a stored 0 would not, since `??` replaces only null and undefined. The receipt printer gets the
 * drawer controls and a station the beep, the same split the test page makes.
 */
export function PrinterTargetOptions({ k, targetId, b }: { k: PrintersContext; targetId: string; b: PrinterBinding }) {
  const t = useT();
  const set = (o: Partial<PrinterBinding>) => k.setOptions(targetId, o);
  // An unset, zero or unreadable count gives 1, and a larger one is cut to `COPIES_MAX`. A stored
  // 9 is shown as 5, and the minus button then sends 4; until a button is pressed the stored value
  // stays as it is.
  const copies = Math.min(COPIES_MAX, Math.max(COPIES_MIN, Number(b.copies) || 1));
  return (
    <div className="k-printers-opts">
      <div className="k-printers-copies" role="group" aria-label={t("pos.printers.copies")}>
        <span>{t("pos.printers.copies")}</span>
        <button type="button" className="k-btn" aria-label="−" disabled={copies <= COPIES_MIN} onClick={() => set({ copies: copies - 1 })}>
          <Icon name="minus" />
        </button>
        <b data-testid={`copies-${targetId}`}>{copies}</b>
        <button type="button" className="k-btn" aria-label="+" disabled={copies >= COPIES_MAX} onClick={() => set({ copies: copies + 1 })}>
          <Icon name="plus" />
        </button>
      </div>
      <SegmentPick
        label={t("pos.printers.cut")}
        value={String(k.cutOf(b.cut))}
        options={[
          { value: "partial", label: t("pos.printers.cutPartial") },
          { value: "full", label: t("pos.printers.cutFull") },
          { value: "none", label: t("pos.printers.cutNone") },
        ]}
        onPick={(cut) => set({ cut: cut as PrinterBinding["cut"] })}
      />
      <SegmentPick
        label={t("pos.printers.width")}
        value={b.widthMm ?? 0}
        options={[
          { value: 0, label: t("pos.printers.widthAuto") },
          { value: 80, label: "80 mm" },
          { value: 58, label: "58 mm" },
        ]}
        onPick={(w) => set({ widthMm: w === 0 ? undefined : (w as 58 | 80) })}
      />
      {targetId === RECEIPT_STATION ? (
        <DrawerOptions b={b} set={set} />
      ) : (
        <SwitchToggle on={!!b.beep} label={t("pos.printers.beep")} onChange={(beep) => set({ beep })} />
      )}
    </div>
  );
}

/**
 * The test button needs a binding, matching the early return in `testPage`, and is disabled while
 * this target's own page is being sent. The options appear only once a printer is bound, because
 * they are fields of that binding; choosing a printer in the select is what creates it.
 */
export function PrintTargetCard({ k, target }: { k: PrintersContext; target: PrintTarget }) {
  const t = useT();
  const b = k.bindings[target.id];
  const busy = k.testing === target.id;
  return (
    <section className="k-printers-card" data-testid={`printer-target-${target.id}`}>
      <header className="k-printers-card-head">
        <Icon name={target.id === RECEIPT_STATION ? "receipt" : "utensils"} />
        <b>{target.name}</b>
      </header>
      <div className="k-printers-card-row">
        <PrinterSelect k={k} targetId={target.id} />
        <button
          type="button"
          className="k-btn small"
          disabled={!b || busy}
          onClick={() => void k.testPage(target.id, target.name, target.widthMm)}
        >
          {busy ? "…" : t("pos.printers.testPage")}
        </button>
      </div>
      {b ? <PrinterTargetOptions k={k} targetId={target.id} b={b} /> : null}
    </section>
  );
}

/**
 * Searching, binding and test pages are drawn only when `canDirect` is true; otherwise the body is
 * one note. The close button stays in both cases, so the panel can be left either way.
 */
export function PrintersView({ k }: { k: PrintersContext }) {
  const t = useT();
  return (
    <div className="k-printers" role="dialog" aria-label={t("pos.printers.title")} data-testid="printers-panel">
      <header className="k-printers-bar">
        {/* The way back to the till while the rail does not cover this area. */}
        <button type="button" className="k-btn k-printers-back" aria-label={t("pos.print.close")} onClick={k.onClose}>
          <Icon name="left" />
        </button>
        <Icon name="printer" />
        <h2>{t("pos.printers.title")}</h2>
        {k.canDirect ? (
          <div className="k-printers-bar-actions">
            <BluetoothSearchButton k={k} />
            <button type="button" className="k-btn primary" disabled={k.scanning} onClick={() => void k.search()}>
              <Icon name="search" />
              <span>{k.scanning ? t("pos.printers.scanning") : t("pos.printers.scan")}</span>
            </button>
          </div>
        ) : null}
      </header>
      {k.canDirect ? (
        <div className="k-printers-body">
          <PrinterHealthBar k={k} />
          <PrinterNotes k={k} />
          <div className="k-printers-grid">
            {k.targets.map((target) => (
              <PrintTargetCard key={target.id} k={k} target={target} />
            ))}
          </div>
          <p className="k-printers-hint">{`${t("pos.printers.hint")} ${t("pos.printers.intro")}`}</p>
        </div>
      ) : (
        <div className="k-printers-body">
          <div className="k-printers-note-card">
            <Icon name="printer" />
            <p>{t("pos.printers.onlyInApp")}</p>
          </div>
        </div>
      )}
    </div>
  );
}
