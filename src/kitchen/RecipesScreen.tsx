/*
 * Loads the recipe book once and shows either the book or the card on top of a stack. Opening a
 * dish or a preparation pushes a reference, going back pops one, and an empty stack uncovers the
 * book again. A failed load shows its message in place of the book.
 */
import { useEffect, useState } from "react";
import { apiErrorMessage } from "../frame/api";
import { useT } from "../frame/i18n";
import { cachedGet } from "../frame/outbox";
import { Icon } from "../frame/ui";
import type { RecipeCardRef, RecipeCatalog } from "./types";
import { asRecipeBook } from "./recipes/logic";
import { RecipeBook } from "./recipes/RecipeBook";
import { RecipeCard } from "./recipes/RecipeCard";
import "./recipes/recipes.css";

/** The recipes viewer inside the More layer: the book, and a stack of card pages over it. */
export default function RecipesScreen({ onBack }: { onBack: () => void }) {
  const t = useT();
  const [book, setBook] = useState<RecipeCatalog | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [stack, setStack] = useState<RecipeCardRef[]>([]);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let alive = true;
    cachedGet<unknown>("/pos/recipes")
      .then((data) => {
        if (alive) setBook(asRecipeBook(data));
      })
      .catch((err) => {
        if (alive) setError(apiErrorMessage(err, t, "pos.err.generic"));
      });
    return () => {
      alive = false;
    };
    // loaded once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const top = stack[stack.length - 1];
  // The card's key is the stack depth, so each push or pop mounts a new card with fresh state:
  // dish at 1, preparation at 2, then back at 1 the dish starts on its first variant. The book is
  // unmounted meanwhile, so it also starts afresh.
  if (book && top) {
    return (
      <RecipeCard
        key={stack.length}
        book={book}
        card={top}
        onBack={() => setStack((s) => s.slice(0, -1))}
        onOpenPrep={(id) => setStack((s) => [...s, { kind: "prep", id }])}
      />
    );
  }
  return (
    <div className="k-recipes" data-testid="recipes">
      <header className="k-recipes-top">
        <button type="button" className="k-recipes-back" aria-label={t("k.rail.more")} onClick={onBack}>
          <Icon name="left" />
        </button>
        <h2>{t("pos.recipes.title")}</h2>
      </header>
      {error ? (
        <p className="k-recipes-error" role="alert">
          {error}
        </p>
      ) : !book ? (
        <p className="k-recipes-note">{t("pos.admin.loading")}</p>
      ) : (
        <RecipeBook book={book} onOpen={(card) => setStack((s) => [...s, card])} />
      )}
    </div>
  );
}
