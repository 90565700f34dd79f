/*
 * Renders the ingredient list in one of two layouts. A non-empty server grouping wins and gives
 * titled groups with allergen marks; otherwise the plain list is shown without marks, and with
 * neither there is no card. Both layouts share the same row component and test id.
 */
import type { IngredientItem } from '../../../models/recipe/IngredientItem'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import '../detail.css'
import './content.css'

/**
 * The array order is the display order. `as const` keeps the keys literal, so `grouped[g.key]` is
 * checked against the grouping's own fields.
 */
const GROUPS = [
  { key: 'main', title: '🥩 主料' },
  { key: 'auxiliary', title: '🥬 辅料' },
  { key: 'seasoning', title: '🧂 调料' },
] as const

/** The ingredient list, grouped when the server grouped it (with allergen marks), else flat. */
export function RecipeIngredientsSection({ recipe }: { recipe: RecipeModel }) {
  // A grouping that exists but is empty counts as none and falls through to the flat list. Within
  // a usable one, groups without items are dropped together with their title.
  const grouped = recipe.categorizedIngredients
  if (grouped && !grouped.isEmpty) {
    return (
      <section className="rd-card" data-testid="recipe-ingredients">
        <h3 className="rd-card__title">🥘 食材清单</h3>
        {GROUPS.filter((g) => grouped[g.key].length > 0).map((g) => (
          <div key={g.key} className="rd-ingredient-group">
            <h4 className="rd-ingredient-group__title">{g.title}</h4>
            {grouped[g.key].map((item, i) => (
              <IngredientRow key={i} item={item} markAllergen />
            ))}
          </div>
        ))}
      </section>
    )
  }
  // Reached only without a usable grouping, so a grouped recipe is shown even if its flat list is
  // empty.
  if (recipe.ingredients.length === 0) return null
  return (
    <section className="rd-card" data-testid="recipe-ingredients">
      <h3 className="rd-card__title">🥘 食材清单</h3>
      {recipe.ingredients.map((item, i) => (
        <IngredientRow key={i} item={item} markAllergen={false} />
      ))}
    </section>
  )
}

/**
 * The badge needs both the caller's consent and the item's own flag; an item without detail gets
 * none.
 */
function IngredientRow({ item, markAllergen }: { item: IngredientItem; markAllergen: boolean }) {
  return (
    <div className="rd-ingredient" data-testid="ingredient-row">
      <span className="rd-ingredient__name">
        {item.name}
        {markAllergen && item.detail?.hasAllergen ? (
          <span className="rd-allergen-badge" title="含过敏原" data-testid="allergen-badge">
            {' '}
            ⚠️
          </span>
        ) : null}
      </span>
      <span className="rd-ingredient__amount">{item.displayAmount}</span>
    </div>
  )
}
