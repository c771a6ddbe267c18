/*
 * Provides two pickers for one line of a money form. Neither holds the choice itself: each draws
 * the value it is given and hands a new one to onPick, so the parent's line stays the single
 * source.
 */
import { useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { MONEY_PURPOSES, type MoneyPurpose } from "./model";

/** A line's purpose: tiles in the New view, a drop-down in the Classic view. */
export function PurposePick({ index, value, onPick }: { index: number; value: MoneyPurpose; onPick: (p: MoneyPurpose) => void }) {
  const t = useT();
  const newUi = useNewUi();
  if (!newUi) {
    return (
      <select className="adm-input" aria-label={t("k.adm.money.line").replace("{n}", String(index + 1))} value={value} onChange={(e) => onPick(e.target.value as MoneyPurpose)}>
        {MONEY_PURPOSES.map((p) => (
          <option key={p} value={p}>
            {t(`pos.money.p.${p}`)}
          </option>
        ))}
      </select>
    );
  }
  // A group of buttons has no value of its own, so aria-pressed is what marks the chosen purpose.
  return (
    <div className="adm-purpose" role="group" aria-label={t("k.adm.money.line").replace("{n}", String(index + 1))}>
      <span className="adm-muted">{t("k.adm.money.line").replace("{n}", String(index + 1))}</span>
      <div className="adm-tabs">
        {MONEY_PURPOSES.map((p) => (
          <button key={p} type="button" className="adm-btn" aria-pressed={p === value} onClick={() => onPick(p)}>
            {t(`pos.money.p.${p}`)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The venue a line is for, when the business has more than one. */
export function VenuePick({ venues, value, onPick }: { venues: ReadonlyArray<{ id: string; name: string; own: boolean }>; value: string; onPick: (id: string) => void }) {
  const t = useT();
  // With one venue or none there is nothing to choose, and the line keeps the venueId it already
  // has. The return comes after useT so that the hook order stays the same.
  if (venues.length <= 1) return null;
  // The own venue is the empty value, which is why it is filtered out of the named options;
  // payoutLines then sends no venueId for it.
  return (
    <select className={`adm-input${value ? " adm-other-venue" : ""}`} aria-label={t("pos.money.ownVenue")} value={value} onChange={(e) => onPick(e.target.value)}>
      <option value="">{t("pos.money.ownVenue")}</option>
      {venues
        .filter((v) => !v.own)
        .map((v) => (
          <option key={v.id} value={v.id}>
            {v.name}
          </option>
        ))}
    </select>
  );
}
