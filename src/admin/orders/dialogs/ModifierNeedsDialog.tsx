import { useState } from "react";
import { api } from "../../../frame/api";
import { useLocalName, useT } from "../../../frame/i18n";
import { failureText } from "../model";
import type { ModifierNeed } from "../types";
import { Overlay } from "./Overlay";

/** A choice made for a need without a source code: sent with the action, since it cannot be remembered. */
export interface HeldChoice {
  dishVariantId: string;
  groupId: string;
  modifierId: string;
}

/** The choices by SKU, in the order the SKUs first appear; the rest as choices carried with the action. */
export function splitChoices(needs: readonly ModifierNeed[], chosen: Readonly<Record<string, string>>) {
  const bySku = new Map<string, string[]>();
  const held: HeldChoice[] = [];
  for (const n of needs) {
    const pick = chosen[n.groupId];
    if (!pick) continue;
    if (n.sku) bySku.set(n.sku, [...new Set([...(bySku.get(n.sku) ?? []), pick])]);
    else held.push({ dishVariantId: n.dishVariantId, groupId: n.groupId, modifierId: pick });
  }
  return { bySku: [...bySku.entries()], held };
}

/** Choosing the modifiers a dish needs when the source did not say; remembered per SKU. */
export function ModifierNeedsDialog({ needs, onCancel, onDone }: { needs: ModifierNeed[]; onCancel: () => void; onDone: (held: HeldChoice[]) => void }) {
  const t = useT();
  const localName = useLocalName();
  const [chosen, setChosen] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Every need must have its choice: one left open would only bring the same refusal back.
  const ready = needs.length > 0 && needs.every((n) => !!chosen[n.groupId]);

  const save = async () => {
    if (!ready || saving) return;
    setSaving(true);
    setError(null);
    const { bySku, held } = splitChoices(needs, chosen);
    try {
      for (const [sku, modifierIds] of bySku) await api.post("/external-orders/sku-modifiers", { sku, modifierIds });
      setSaving(false);
      onDone(held);
    } catch (err) {
      setError(failureText(err));
      setSaving(false);
    }
  };

  return (
    <Overlay onBackdrop={saving ? () => {} : onCancel} testId="needs-dialog" wide>
      <h3>{t("pos.admin.needs.title")}</h3>
      <div className="ord-muted">{t("pos.admin.needs.hint")}</div>
      {needs.map((n, i) => (
        <div key={`${n.dishVariantId}-${n.groupId}-${i}`} className="ord-need" data-testid="need">
          <b>
            {localName(n.dishName)} · {localName(n.groupName)}
          </b>
          {!n.sku && <div className="ord-muted">{t("pos.admin.needs.noSku")}</div>}
          <div className="ord-dialog-row">
            {n.options.map((o) => (
              <button
                key={o.id}
                type="button"
                className="ord-btn"
                aria-pressed={chosen[n.groupId] === o.id}
                disabled={saving}
                onClick={() => setChosen((c) => ({ ...c, [n.groupId]: o.id }))}
              >
                {localName(o.name)}
                {o.extraPrice > 0 ? ` +${Math.round(o.extraPrice / 100)}` : ""}
              </button>
            ))}
          </div>
        </div>
      ))}
      {error && (
        <p className="ord-error" role="alert">
          {error}
        </p>
      )}
      <div className="ord-dialog-foot">
        <button type="button" className="ord-btn" disabled={saving} onClick={onCancel}>
          {t("common.cancel")}
        </button>
        <button type="button" className="ord-btn ord-green" disabled={!ready || saving} onClick={save}>
          {t("pos.admin.needs.save")}
        </button>
      </div>
    </Overlay>
  );
}
