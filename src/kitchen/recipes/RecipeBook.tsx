/*
 * Draws a recipe catalogue as a search field, a row of chips and a set of tiles, and reports the
 * tile pressed through onOpen. The typed text and the pressed chip are its only state. The chips
 * depend on the book alone, so typing never removes one, while the tiles depend on the book, the
 * text and the chip together. The caller gets a kind and an id and decides what to open.
 */
import { useMemo, useState } from "react";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { Icon, TextField } from "../../frame/ui";
import type { RecipeCardRef, RecipeCatalog } from "../types";
import { ALL_CHIP, PREPS_CHIP, formatRecipeQty, recipeBookEmpty, recipeChips, recipeTiles } from "./logic";
import { UnitLabel } from "./RecipeCard";

/** The searchable list of tech cards; its search and chip start afresh whenever it is shown. */
export function RecipeBook({ book, onOpen }: { book: RecipeCatalog; onOpen: (card: RecipeCardRef) => void }) {
  const t = useT();
  const localName = useLocalName();
  const [query, setQuery] = useState("");
  // One string holds ALL_CHIP, PREPS_CHIP or a category id, so one chip at a time is on. Category
  // ids must therefore differ from those two constants.
  const [chip, setChip] = useState(ALL_CHIP);
  const chips = useMemo(() => recipeChips(book), [book]);
  const tiles = useMemo(() => recipeTiles(book, query, chip), [book, query, chip]);
  // Stays below the hooks, which React needs in the same order on every render. It tests the whole
  // book, so a search without hits still keeps the field and the chips on screen.
  if (recipeBookEmpty(book)) return <p className="k-recipes-note">{t("pos.recipes.none")}</p>;
  const chipButton = (key: string, label: string) => (
    <button key={key} type="button" className={chip === key ? "k-chip on" : "k-chip"} aria-pressed={chip === key} onClick={() => setChip(key)}>
      {label}
    </button>
  );
  return (
    <div className="k-recipe-book">
      <div className="k-recipes-search">
        <Icon name="search" />
        <TextField value={query} onChange={setQuery} noDigits placeholder={t("pos.recipes.search")} />
      </div>
      <div className="k-recipe-chips" role="group">
        {chipButton(ALL_CHIP, t("pos.recipes.all"))}
        {chips.map((c) => chipButton(c.id, localName(c.name)))}
        {chipButton(PREPS_CHIP, t("pos.recipes.preps"))}
      </div>
      {tiles.dishes.length + tiles.preps.length === 0 ? (
        <p className="k-recipes-note">{t("pos.recipes.notFound")}</p>
      ) : (
        <div className="k-recipe-tiles">
          {tiles.dishes.map((d) => (
            <button key={d.id} type="button" className="k-recipe-tile" data-testid="recipe-tile" onClick={() => onOpen({ kind: "dish", id: d.id })}>
              <b>{localName(d.name)}</b>
              <span>{fill(t("pos.recipes.items"), { n: d.variants[0]?.items.length ?? 0 })}</span>
            </button>
          ))}
          {tiles.preps.map((p) => (
            <button key={p.id} type="button" className="k-recipe-tile prep" data-testid="recipe-tile" onClick={() => onOpen({ kind: "prep", id: p.id })}>
              <b>{localName(p.name)}</b>
              <span>
                {t("pos.recipes.prep")} · {t("pos.recipes.yield")} {formatRecipeQty(p.yieldQty)} <UnitLabel code={p.yieldUnit} />
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
