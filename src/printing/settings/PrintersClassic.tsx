/** The Classic printer settings: a side panel over the dimmed till. */
import { useT } from "../../frame/i18n";
import { NumField } from "../../frame/ui";
import { RECEIPT_STATION } from "../bindings";
import type { PrinterBinding } from "../types";
import type { PrintersContext } from "./PrintersPanel";
import { PrinterOptions, clampCopies, foundLine, healthText } from "./parts";
import type { PrintTarget } from "./printers";
import "./printers.css";

/** The old-shell note, the Bluetooth button, or nothing. */
export function BluetoothSearchRow({ k }: { k: PrintersContext }) {
  // Called ahead of both early returns, since React needs the same hooks in the same order on each
  // render.
  const t = useT();
  // The old-shell note wins over the button: with `btOldShell` set, `btReady` is not even looked
  // at.
  if (k.btOldShell) return <p className="printers-note">{t("pos.printers.btOldShell")}</p>;
  if (!k.btReady) return null;
  return (
    <button type="button" className="printers-btn" disabled={k.btBusy} onClick={() => void k.searchBt()}>
      {`🔵 ${k.btBusy ? t("pos.printers.btScanning") : t("pos.printers.btScan")}`}
    </button>
  );
}

/**
 * The options of one bound printer. No control keeps state of its own: each shows a value from `b`
 * and sends its change through `set`, so the panel changes once the binding does. The receipt
 * target gets the cash drawer options and other targets get the beep instead. The pin choice
 * appears only while the drawer is on; its options read 2 and 5 but store 0 and 1, and anything
 * other than 1 shows as the first. Choosing automatic width stores `undefined`, not a number.
 */
function TargetOptions({ k, target, b }: { k: PrintersContext; target: PrintTarget; b: PrinterBinding }) {
  const t = useT();
  // Each control passes just the field it changed, already tied to this target's id.
  const set = (o: Partial<PrinterBinding>) => k.setOptions(target.id, o);
  // The select shows what `cutOf` answers rather than the raw `b.cut`; the answer has to be one of
  // "partial", "full" or "none" to match an option.
  const cut = k.cutOf(b.cut);
  return (
    <div className="printers-opts">
      <label className="printers-opt">
        <span>{t("pos.printers.copies")}</span>
        <NumField
          value={String(b.copies ?? 1)}
          decimal={false}
          autoOpen={false}
          onChange={(text) => {
            // An emptied field is a step in typing, not a value. `Number("")` is 0, which would be
            // clamped and stored as 1 while the user is still about to enter another digit.
            if (text === "") return;
            // Typing 9 stores 5, 0 stores 1 and 3 stays 3, so the binding keeps a count from 1 to
            // 5.
            set({ copies: clampCopies(Number(text)) });
          }}
        />
      </label>
      <label className="printers-opt">
        <span>{t("pos.printers.cut")}</span>
        <select value={String(cut)} onChange={(e) => set({ cut: e.target.value as PrinterBinding["cut"] })}>
          <option value="partial">{t("pos.printers.cutPartial")}</option>
          <option value="full">{t("pos.printers.cutFull")}</option>
          <option value="none">{t("pos.printers.cutNone")}</option>
        </select>
      </label>
      <label className="printers-opt">
        <span>{t("pos.printers.width")}</span>
        <select
          value={b.widthMm ? String(b.widthMm) : ""}
          onChange={(e) => set({ widthMm: e.target.value === "" ? undefined : (Number(e.target.value) as 58 | 80) })}
        >
          <option value="">{t("pos.printers.widthAuto")}</option>
          <option value="80">80 mm</option>
          <option value="58">58 mm</option>
        </select>
      </label>
      {target.id === RECEIPT_STATION ? (
        <>
          <label className="printers-opt printers-check">
            <input type="checkbox" checked={!!b.drawer} onChange={(e) => set({ drawer: e.target.checked })} />
            <span>{t("pos.printers.drawer")}</span>
          </label>
          {b.drawer ? (
            <label className="printers-opt">
              <span>{t("pos.printers.drawerPin")}</span>
              <select value={String(b.drawerPin === 1 ? 1 : 0)} onChange={(e) => set({ drawerPin: Number(e.target.value) })}>
                <option value="0">2</option>
                <option value="1">5</option>
              </select>
            </label>
          ) : null}
        </>
      ) : (
        <label className="printers-opt printers-check">
          <input type="checkbox" checked={!!b.beep} onChange={(e) => set({ beep: e.target.checked })} />
          <span>{t("pos.printers.beep")}</span>
        </label>
      )}
    </div>
  );
}

/**
 * One target with its printer choice, test button and, once bound, its options. The `data-testid`
 * carries the target's id, which the panel's tests use to find the row.
 */
function TargetRow({ k, target }: { k: PrintersContext; target: PrintTarget }) {
  const t = useT();
  // Undefined while no printer is chosen for this target. That alone disables the test button and
  // hides the options, so `TargetOptions` can rely on having a binding.
  const b = k.bindings[target.id];
  // `testing` holds a target id, so just the matching row turns busy: while "bar" is being tested,
  // the "hot" row's button stays usable if it has a printer.
  const busy = k.testing === target.id;
  return (
    <div className="printers-target" data-testid={`printer-target-${target.id}`}>
      <div className="printers-target-head">
        <b className="printers-target-name">{target.name}</b>
        <PrinterOptions k={k} targetId={target.id} />
        <button
          type="button"
          className="printers-btn"
          disabled={!b || busy}
          onClick={() => void k.testPage(target.id, target.name, target.widthMm)}
        >
          {busy ? "…" : t("pos.printers.testPage")}
        </button>
      </div>
      {b ? <TargetOptions k={k} target={target} b={b} /> : null}
    </div>
  );
}

/**
 * The whole panel, drawn from the context `k` it is given. A click on the dimmed background closes
 * it; the inner panel stops its clicks from bubbling, or pressing any control would close it too.
 * Without `canDirect` the body is a single note, with no search and no targets. The shell update
 * button sits inside the error paragraph, so a known update shows only together with an error.
 */
export function PrintersClassic({ k }: { k: PrintersContext }) {
  const t = useT();
  const found = foundLine(k, t);
  // Left empty until at least one printer is bound, and an empty text drops the whole health line
  // below.
  const health = Object.keys(k.bindings).length ? healthText(k, t) : "";
  // Any state besides "online" and "checking" gets the warning sign, including "unknown".
  const mark = k.health === "online" ? "✅ " : k.health === "checking" ? "⟳ " : "⚠ ";
  return (
    <div className="printers-scrim" role="presentation" onClick={k.onClose} data-testid="printers-panel">
      <aside className="printers-panel" role="dialog" aria-label={t("pos.printers.title")} onClick={(e) => e.stopPropagation()}>
        <header className="printers-head">
          <h2>{`🖨 ${t("pos.printers.title")}`}</h2>
          <button type="button" className="printers-close" aria-label={t("pos.print.close")} onClick={k.onClose}>
            ✕
          </button>
        </header>
        {k.canDirect ? (
          <div className="printers-body">
            <p className="printers-intro">{t("pos.printers.intro")}</p>
            <div className="printers-actions">
              <button type="button" className="printers-btn printers-primary" disabled={k.scanning} onClick={() => void k.search()}>
                {`🔍 ${k.scanning ? t("pos.printers.scanning") : t("pos.printers.scan")}`}
              </button>
              <BluetoothSearchRow k={k} />
            </div>
            {k.msg ? <p className="printers-note" role="status">{k.msg}</p> : null}
            {k.err ? (
              <p className="printers-err" role="alert">
                {k.err}
                {k.shellUpdate ? (
                  <button type="button" className="printers-btn" onClick={k.openShell}>
                    {`⬆ ${t("pos.update.shell")} · v${k.shellUpdate.version}`}
                  </button>
                ) : null}
              </p>
            ) : null}
            {found ? <p className="printers-found">{found}</p> : null}
            {health ? <p className={`printers-health printers-health-${k.health}`}>{`${mark}${health}`}</p> : null}
            {k.targets.map((target) => (
              <TargetRow key={target.id} k={k} target={target} />
            ))}
            <p className="printers-hint">{t("pos.printers.hint")}</p>
          </div>
        ) : (
          <div className="printers-body">
            <p className="printers-note">{t("pos.printers.onlyInApp")}</p>
          </div>
        )}
      </aside>
    </div>
  );
}
