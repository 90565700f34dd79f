/*
 * Draws what the ingredient page shows beyond its nutrition record: descriptive texts from a model
 * or a handed-over detail, substitutes, and recipes containing the ingredient. Optional texts are
 * filtered through `present`, so a missing one leaves no bare label behind. Taps on substitutes
 * and recipes are only reported through callbacks, which leaves navigation to the parent, as is
 * the loading of recipes.
 */
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { chevronForward, star } from 'ionicons/icons'
import type { IngredientDetail } from '../../../../models/recipe/IngredientDetail'
import type { IngredientModel } from '../../../../models/recipe/IngredientModel'
import type { RecipeModel } from '../../../../models/recipe/RecipeModel'
import { IngredientDetailUtils } from '../../../../services/data/business/IngredientDetailUtils'
import { wholeOf } from '../ingredientDetailRules'
import { Card } from './NutritionCards'

/**
 * The type guard narrows the field to string, which is why the rows below can pass it on without a
 * cast. Text made only of spaces still counts as present.
 */
const present = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== ''

/**
 * Adds no separator of its own: callers put the colon and space into `label`.
 */
export function DetailInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <p className="ing-info">
      <span className="ing-info__label">{label}</span>
      <span className="ing-info__value">{value}</span>
    </p>
  )
}

/**
 * Returns null for an empty list, so both detail cards can include it unconditionally.
 */
function AllergenRow({ allergens }: { allergens: readonly string[] }) {
  if (allergens.length === 0) return null
  return <p className="ing-info ing-info--allergen">{`⚠️ 过敏: ${allergens.join('、')}`}</p>
}

/** The ingredient as the cache or the server has it. */
export function ApiDetailCard({ model }: { model: IngredientModel }) {
  // The heading appears even when the model has none of these texts; unlike PassedDetailCard, this
  // card does not hide itself, so whether to show it is the caller's choice.
  return (
    <section className="ing-server" data-testid="ing-api-card">
      <h2 className="ing-card__title">📖 食材详情 (API数据)</h2>
      {present(model.introduction) && <p className="ing-muted ing-server__intro">{model.introduction}</p>}
      {present(model.nutrition) && <DetailInfoRow label="📊 营养: " value={model.nutrition} />}
      {present(model.guidance) && <DetailInfoRow label="🛒 选购: " value={model.guidance} />}
      {present(model.effect) && <DetailInfoRow label="💪 功效: " value={model.effect} />}
      <AllergenRow allergens={model.allergen} />
    </section>
  )
}

/** The encyclopedia data the opening page handed over; nothing when it has no text to show. */
export function PassedDetailCard({ detail }: { detail: IngredientDetail }) {
  // Allergens count as content too: a detail with an allergen but none of the four texts still
  // gets its card.
  const hasText = [detail.introduction, detail.nutrition, detail.guidance, detail.effect].some(present) || detail.allergen.length > 0
  if (!hasText) return null
  return (
    <section className="ing-server" data-testid="ing-passed-card">
      <h2 className="ing-card__title">📖 食材详解</h2>
      {present(detail.introduction) && <p className="ing-muted ing-server__intro">{detail.introduction}</p>}
      {present(detail.nutrition) && <DetailInfoRow label="📊 营养: " value={detail.nutrition} />}
      {present(detail.guidance) && <DetailInfoRow label="🛒 选购: " value={detail.guidance} />}
      {present(detail.effect) && <DetailInfoRow label="💪 功效: " value={detail.effect} />}
      {detail.usageTip.length > 0 && <DetailInfoRow label="💡 技巧: " value={detail.usageTip.join('; ')} />}
      <AllergenRow allergens={detail.allergen} />
    </section>
  )
}

/** Substitutes of the name; a tap opens the substitute tapped. */
export function SubstitutionSection({ name, onTap }: { name: string; onTap: (substitute: string) => void }) {
  // Looked up by name during render, so there is no loading state to handle. Each substitute is
  // also its React key and the exact value given to onTap, so the names must differ from one
  // another.
  const substitutes = IngredientDetailUtils.getSubstitutions(name)
  if (substitutes.length === 0) return null
  return (
    <Card emoji="🔄" title="替代建议" testId="ing-substitutes">
      <div className="ing-chips">
        {substitutes.map((s) => (
          <button key={s} type="button" className="ing-substitute" onClick={() => onTap(s)}>
            {s}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </div>
    </Card>
  )
}

export function SimilarRecipeItem({ recipe, onOpen }: { recipe: RecipeModel; onOpen: (id: number) => void }) {
  // Tested against undefined and null instead of truthiness, so a recipe with 0 calories still
  // shows 0千卡. Other values are cut to whole numbers, 167.8 to 167.
  const calories = recipe.nutrition?.calories
  return (
    <button type="button" className="ing-recipe" onClick={() => onOpen(recipe.id)} data-testid="ing-recipe">
      <span className="ing-recipe__icon" aria-hidden="true">
        <IonIcon icon={star} />
      </span>
      <span className="ing-recipe__text">
        <span className="ing-recipe__title">{recipe.title}</span>
        {calories !== undefined && calories !== null && <span className="ing-muted ing-recipe__kcal">{`🔥 ${wholeOf(calories)}千卡`}</span>}
      </span>
      <IonIcon icon={chevronForward} className="ing-muted" aria-hidden="true" />
    </button>
  )
}

/** Up to four recipes with the ingredient; a small indicator while a newer list loads. */
export const SimilarRecipesSection = observer(function SimilarRecipesSection({
  name,
  recipes,
  loading,
  onOpen,
}: {
  /**
   * Used for the heading alone; `recipes` has to hold the matching ones already, since nothing is
   * filtered here.
   */
  name: string
  recipes: readonly RecipeModel[]
  /**
   * Adds the spinner beside the title and leaves the current recipes in place and tappable.
   */
  loading: boolean
  onOpen: (id: number) => void
}) {
  // The limit of four is applied here, so a caller may pass a longer list, and the first four in
  // its order are shown. An empty list still draws the section with its heading.
  return (
    <section className="ing-card" data-testid="ing-similar">
      <h2 className="ing-card__title ing-card__title--row">
        <span>{`🍽️ 含「${name}」的菜谱`}</span>
        {loading && <IonSpinner name="lines-small" className="ing-spinner" />}
      </h2>
      <div className="ing-recipes">
        {recipes.slice(0, 4).map((r) => (
          <SimilarRecipeItem key={r.id} recipe={r} onOpen={onOpen} />
        ))}
      </div>
    </section>
  )
})
