/*
 * Lets the user find the menu variant that matches a source's line and hands its id to the parent.
 * The menu is loaded once when the dialog opens, flattened into options, and filtered again
 * whenever the search text changes.
 */
import { useEffect, useMemo, useState } from "react";
import { api, formatMoney } from "../../../frame/api";
import { useLocalName, useT } from "../../../frame/i18n";
import { TextField } from "../../../frame/ui";
import { Overlay } from "./Overlay";

export interface MatchOption {
  variantId: string;
  dishName: string;
  variantName: string;
  price: number;
}

export const MATCH_OPTIONS_SHOWN = 60;

/** Every variant of every dish, dish by dish, filtered by the search text (all language variants), at most 60. */
export function matchOptions(menu: unknown, search: string): MatchOption[] {
  // The menu arrives untyped, so its shape is checked first; null or a missing dish list yields no
  // options.
  const dishes = (menu as { dishes?: unknown } | null)?.dishes;
  if (!Array.isArray(dishes)) return [];
  const all: MatchOption[] = [];
  for (const d of dishes as Array<{ name?: string; variants?: Array<{ id: string; name?: string; price?: unknown }> }>) {
    // A missing or non-numeric price becomes 0, and a dish without variants adds nothing.
    for (const v of d.variants ?? []) all.push({ variantId: v.id, dishName: d.name ?? "", variantName: v.name ?? "", price: Number(v.price) || 0 });
  }
  const q = search.trim().toLowerCase();
  // Dish and variant names are searched as one string, so "latte large" finds the variant Large of
  // the dish Latte.
  const hit = q ? all.filter((o) => `${o.dishName} ${o.variantName}`.toLowerCase().includes(q)) : all;
  // Cut after filtering, so a dish too far down the full list can still be found by searching.
  return hit.slice(0, MATCH_OPTIONS_SHOWN);
}

/** Which dish of our menu a line the source named in its own words is. */
export function SkuMatchDialog({ sku, name, busy, onCancel, onPick }: { sku: string; name: string; busy: boolean; onCancel: () => void; onPick: (variantId: string) => void }) {
  const t = useT();
  const localName = useLocalName();
  // Undefined means still loading; null means the request failed, which then shows as nothing
  // found.
  const [menu, setMenu] = useState<unknown>(undefined);
  // Starts from the source's own wording, so likely matches are listed without typing.
  const [search, setSearch] = useState(name);
  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a closed dialog.
    let live = true;
    api.get("/pos/menu").then(
      (res) => live && setMenu(res.data),
      () => live && setMenu(null),
    );
    return () => {
      live = false;
    };
  }, []);
  const options = useMemo(() => (menu === undefined ? null : matchOptions(menu, search)), [menu, search]);
  return (
    <Overlay onBackdrop={onCancel} testId="sku-match" wide>
      <h3>{t("pos.admin.match.title")}</h3>
      <div>
        <b>{name || sku}</b>
        {name && sku ? ` · ${sku}` : ""}
      </div>
      <div className="ord-muted">{t("pos.admin.match.hint")}</div>
      <TextField value={search} onChange={setSearch} placeholder={t("pos.search")} />
      <div className="ord-options">
        {options == null ? (
          <div className="ord-muted">{t("pos.admin.loading")}</div>
        ) : options.length === 0 ? (
          <div className="ord-muted">{t("pos.nothingFound")}</div>
        ) : (
          options.map((o) => (
            <button key={o.variantId} type="button" className="ord-btn ord-option" disabled={busy} onClick={() => onPick(o.variantId)}>
              <span>
                {localName(o.dishName)}
                {o.variantName && o.variantName.toLowerCase() !== "стандарт" ? ` · ${o.variantName}` : ""}
              </span>
              <span>{formatMoney(o.price)}</span>
            </button>
          ))
        )}
      </div>
      <div className="ord-dialog-foot">
        <button type="button" className="ord-btn" onClick={onCancel}>
          {t("pos.back")}
        </button>
      </div>
    </Overlay>
  );
}
