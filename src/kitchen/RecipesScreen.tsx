/** The recipes viewer inside the More layer. */
export default function RecipesScreen({ onBack }: { onBack: () => void }) {
  return (
    <div className="recipes" data-testid="recipes">
      <button type="button" onClick={onBack}>
        ←
      </button>
    </div>
  );
}
