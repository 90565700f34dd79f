import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { BlockedAllergenSource } from '../../../services/system/AllergenChecker'
import type { AllergenPreferences } from '../../../widgets/recipe_detail/interaction/tasteRules'

/** The argument of "/cooking-note": the page's id text, the title and the recipe data. */
export function cookingNoteArg(recipeId: string, recipe: RecipeModel, recipeInfo: object) {
  return { recipeId, recipeTitle: recipe.title, recipeInfo }
}

/**
 * The argument of "/cooking-mode": the recipe text cut at every run of line breaks, each piece
 * trimmed, empty ones dropped. Null when no step is left.
 */
export function cookingModeArg(recipe: RecipeModel): { recipeTitle: string; steps: string[] } | null {
  const steps = (recipe.content ?? '')
    .split(/[\r\n]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
  return steps.length === 0 ? null : { recipeTitle: recipe.title, steps }
}

/** The default number of servings the scaler starts from. */
export const SCALER_SERVINGS = 4

/** The argument of "/serving-scaler": the flat ingredients as texts; null without ingredients. */
export function servingScalerArg(recipe: RecipeModel): { ingredients: { name: string; amount: string; unit: string }[]; servings: number } | null {
  const ingredients = recipe.ingredients.map((i) => ({ name: i.name, amount: i.amount ?? '', unit: i.unit ?? '' }))
  return ingredients.length === 0 ? null : { ingredients, servings: SCALER_SERVINGS }
}

/** The id the similar section leaves out: the route's id text as a whole number, else 0. */
export function similarRecipeId(recipeId: string): number {
  return /^[+-]?\d+$/.test(recipeId.trim()) ? Number.parseInt(recipeId.trim(), 10) : 0
}

/**
 * The user's blocked allergens for the taste section, read from `source` only when the section
 * itself reads them: the section comes after the recipe's first frame and follows changes of its
 * own, so the page neither opens the preferences for that frame nor renders again when they are
 * read. The type keys stand for themselves until the source also names them.
 */
export function allergenPreferencesOf(source: BlockedAllergenSource): AllergenPreferences {
  const named = source as Partial<Pick<AllergenPreferences, 'availableAllergens'>>
  return {
    get blockedAllergenTypes() {
      return source.blockedAllergenTypes
    },
    get availableAllergens() {
      return named.availableAllergens ?? []
    },
  }
}
