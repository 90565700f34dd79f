import { observer } from 'mobx-react-lite'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { ingredientText } from './contentRules'
import '../detail.css'
import './content.css'

/** The allergen checker's operations the warning uses. */
export interface AllergenMatcher {
  checkAllergens(text: string): string[]
  generateWarningMessage(keys: readonly string[]): string
  /** Display name → substitutes, with no food that any blocked type names. */
  getSafeAllergenSubstitutions(keys: readonly string[]): ReadonlyMap<string, readonly string[]>
  /** False while the user's blocked types are still being read: no verdict yet. */
  readonly isReady?: boolean
}

export interface RecipeAllergenWarningProps {
  recipe: RecipeModel
  /** The app's allergen checker; without one nothing counts as blocked and nothing shows. */
  checker?: AllergenMatcher | null
}

/**
 * A warning when the ingredients contain an allergen the user blocks, with substitutes. It
 * observes the preferences the checker reads, so it appears once they have loaded.
 */
export const RecipeAllergenWarning = observer(function RecipeAllergenWarning({ recipe, checker }: RecipeAllergenWarningProps) {
  if (!checker || recipe.ingredients.length === 0 || checker.isReady === false) return null
  const keys = checker.checkAllergens(ingredientText(recipe.ingredients))
  if (keys.length === 0) return null
  // A substitute for one type may fall in another the user blocks (海鲜 → 鸡蛋 with eggs blocked).
  const substitutes = [...checker.getSafeAllergenSubstitutions(keys)]
  return (
    <section className="rd-warning" role="alert" data-testid="allergen-warning">
      <span className="rd-warning__icon" aria-hidden="true">
        ⚠️
      </span>
      <div>
        <p className="rd-warning__message">{checker.generateWarningMessage(keys)}</p>
        {substitutes.map(([name, foods]) => (
          <p key={name} className="rd-warning__sub">
            🔄 {name} → 可替换为：{foods.join('、')}
          </p>
        ))}
      </div>
    </section>
  )
})
