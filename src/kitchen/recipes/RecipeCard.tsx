/*
 * Draws one tech card, of a dish or of a preparation, out of a catalogue already loaded.
 * RecipeCard looks the reference up and hands the record to DishRecipe or PrepRecipe, and both end
 * in the same RecipeTable. A pressed preparation row sends its id back up through onOpenPrep, so
 * moving to a nested card is the caller's work and no trail of opened cards is kept here.
 */
import { useState } from "react";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import type { RecipeCardRef, RecipeCatalog, RecipeDish, RecipeItem, RecipePrep } from "../types";
import { formatRecipeQty } from "./logic";

/** A unit code as text; a code without a text shows as itself. */
export function UnitLabel({ code }: { code: string }) {
  const t = useT();
  // The comparison below relies on t giving back the key when it has no text: "g" would then print
  // as "g", not as "pos.recipes.unit.g".
  const key = `pos.recipes.unit.${code}`;
  const text = t(key);
  return <>{text === key ? code : text}</>;
}

/**
 * Shows gross and net for each item, or a note when the list is empty, which is also where a dish
 * without variants ends. For a row of kind "P" the item's id is passed to onOpenPrep, so it has to
 * be the id of a preparation.
 */
export function RecipeTable({ rows, onOpenPrep }: { rows: RecipeItem[]; onOpenPrep: (id: string) => void }) {
  const t = useT();
  const localName = useLocalName();
  if (!rows.length) return <p className="k-recipe-nocard">{t("pos.recipes.noCard")}</p>;
  return (
    <table className="k-recipe-table" data-testid="recipe-table">
      <thead>
        <tr>
          <th>{t("pos.recipes.what")}</th>
          <th>{t("pos.recipes.gross")}</th>
          <th>{t("pos.recipes.net")}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => {
          // A table row is no native button, so a row that opens a card gets its role, its focus
          // and the Enter and Space keys by hand; other rows get none of them.
          const prep = r.kind === "P";
          // With a null method this key is built but not looked up, and no tag is drawn.
          const methodKey = `pos.recipes.method.${r.method}`;
          const method = r.method ? t(methodKey) : "";
          // The index is part of the key so that an id listed twice in one card still gives two
          // distinct keys.
          return (
            <tr
              key={`${r.id}:${i}`}
              className={prep ? "k-recipe-row prep" : "k-recipe-row"}
              onClick={prep ? () => onOpenPrep(r.id) : undefined}
              role={prep ? "button" : undefined}
              tabIndex={prep ? 0 : undefined}
              onKeyDown={prep ? (e) => (e.key === "Enter" || e.key === " ") && onOpenPrep(r.id) : undefined}
            >
              <td>
                {localName(r.name)}
                {prep && <span className="k-recipe-tag prep">{t("pos.recipes.prep")} ›</span>}
                {/* A method without a text of its own shows as its code, as units do. */}
                {r.method && <span className="k-recipe-tag">{method === methodKey ? r.method : method}</span>}
              </td>
              <td>
                {formatRecipeQty(r.gross)} <UnitLabel code={r.unit} />
              </td>
              <td>
                {formatRecipeQty(r.net)} <UnitLabel code={r.unit} />
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

export function DishRecipe({ dish, onOpenPrep }: { dish: RecipeDish; onOpenPrep: (id: string) => void }) {
  const t = useT();
  const localName = useLocalName();
  const [chosen, setChosen] = useState(0);
  // An index past the end falls back to the first variant: with 2 chosen and a dish of two
  // variants, variant 0 is shown. A dish without variants leaves undefined here, and the table
  // gets an empty list.
  const variant = dish.variants[chosen] ?? dish.variants[0];
  return (
    <div className="k-recipe-body">
      <p className="k-recipe-facts">
        {dish.prepMinutes != null && <span>⏱ {fill(t("pos.recipes.minutes"), { n: dish.prepMinutes })}</span>}
        {dish.allergens.length > 0 && (
          <span className="k-recipe-danger">
            ⚠ {t("pos.picker.allergens")}: {dish.allergens.join(", ")}
          </span>
        )}
      </p>
      {dish.variants.length > 1 && (
        <div className="k-recipe-chips" role="group">
          {dish.variants.map((v, i) => (
            <button key={v.id} type="button" className={i === chosen ? "k-chip on" : "k-chip"} aria-pressed={i === chosen} onClick={() => setChosen(i)}>
              {localName(v.name)}
            </button>
          ))}
        </div>
      )}
      <RecipeTable rows={variant?.items ?? []} onOpenPrep={onOpenPrep} />
    </div>
  );
}

/**
 * A null time hides its fact, while 0 is still shown. Shelf life is kept in minutes and printed in
 * hours: 90 / 60 = 1.5, shown as "1,5".
 */
export function PrepRecipe({ prep, onOpenPrep }: { prep: RecipePrep; onOpenPrep: (id: string) => void }) {
  const t = useT();
  return (
    <div className="k-recipe-body">
      <p className="k-recipe-facts">
        <span>
          {t("pos.recipes.yield")} {formatRecipeQty(prep.yieldQty)} <UnitLabel code={prep.yieldUnit} />
        </span>
        {prep.cookMinutes != null && <span>⏱ {fill(t("pos.recipes.minutes"), { n: prep.cookMinutes })}</span>}
        {prep.shelfLifeMinutes != null && (
          <span>
            {t("pos.recipes.shelfLife")} {fill(t("pos.recipes.hours"), { n: formatRecipeQty(prep.shelfLifeMinutes / 60) })}
          </span>
        )}
      </p>
      {prep.techText && <p className="k-recipe-tech">{prep.techText}</p>}
      <RecipeTable rows={prep.items} onOpenPrep={onOpenPrep} />
    </div>
  );
}

export function RecipeCard({
  book,
  card,
  onBack,
  onOpenPrep,
}: {
  book: RecipeCatalog;
  card: RecipeCardRef;
  onBack: () => void;
  onOpenPrep: (id: string) => void;
}) {
  const t = useT();
  const localName = useLocalName();
  // The kind picks the list to search, so a dish and a preparation may share an id. If neither is
  // found, the heading stays empty and the notFound note appears, with the back button still in
  // place.
  const dish = card.kind === "dish" ? book.dishes.find((d) => d.id === card.id) : undefined;
  const prep = card.kind === "prep" ? book.preps.find((p) => p.id === card.id) : undefined;
  const name = dish?.name ?? prep?.name ?? "";
  return (
    <div className="k-recipes k-recipe-card" data-testid="recipe-card">
      <header className="k-recipes-top">
        <button type="button" className="k-recipes-back" aria-label={t("pos.recipes.title")} onClick={onBack}>
          <Icon name="left" />
        </button>
        <h2>{name ? localName(name) : ""}</h2>
      </header>
      {dish ? (
        <DishRecipe dish={dish} onOpenPrep={onOpenPrep} />
      ) : prep ? (
        <PrepRecipe prep={prep} onOpenPrep={onOpenPrep} />
      ) : (
        <p className="k-recipes-note">{t("pos.recipes.notFound")}</p>
      )}
    </div>
  );
}
