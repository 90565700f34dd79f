import {
  argMap,
  doubleOr,
  flagOr,
  intListOr,
  intOr,
  isPlainMap,
  mapOr,
  textListOr,
  textMapListOr,
  textOr,
  type JsonMap,
} from './argReaders'

/**
 * What each route's builder hands its page, read from the navigation argument. A value of the
 * wrong type counts as missing and gets the route's default.
 */

export interface RecipeDetailProps {
  recipeId: string
}
/**
 * "/recipe-detail": an integer as its decimal text, a text unchanged. Anything else gives the
 * empty text, so the page shows its invalid-id error instead of some other recipe.
 */
export function recipeDetailArgs(arg: unknown): RecipeDetailProps {
  if (typeof arg === 'number' && Number.isInteger(arg)) return { recipeId: String(arg) }
  if (typeof arg === 'string') return { recipeId: arg }
  return { recipeId: '' }
}

export interface SearchProps {
  keyword: string
  /** Set by a map's `pick: true`: tapping a recipe goes back with its title instead of opening it. */
  pick?: boolean
}
/** "/search": a map's `keyword` or a text; anything else opens the page without a search. */
export function searchArgs(arg: unknown): SearchProps {
  if (typeof arg === 'string') return { keyword: arg }
  const m = argMap(arg)
  const keyword = textOr(m.keyword, '')
  return flagOr(m.pick, false) ? { keyword, pick: true } : { keyword }
}

export interface ServingScalerProps {
  ingredients: Record<string, string>[] | null
  servings: number | null
}
/** "/serving-scaler", "/tools/scaler". */
export function servingScalerArgs(arg: unknown): ServingScalerProps {
  const m = argMap(arg)
  return { ingredients: textMapListOr(m.ingredients, null), servings: intOr(m.servings, null) }
}

export interface IngredientRecipeListProps {
  ingredientName: string
}
/** "/tools/ingredient-recipes"; an "ingredientId" key is not passed on. */
export function ingredientRecipeListArgs(arg: unknown): IngredientRecipeListProps {
  return { ingredientName: textOr(argMap(arg).ingredientName, '') }
}

export interface CookingNoteProps {
  recipeId: string
  recipeTitle: string
  recipeInfo: JsonMap | null
}
/** "/cooking-note". */
export function cookingNoteArgs(arg: unknown): CookingNoteProps {
  const m = argMap(arg)
  return { recipeId: textOr(m.recipeId, ''), recipeTitle: textOr(m.recipeTitle, ''), recipeInfo: mapOr(m.recipeInfo, null) }
}

export interface CookingModeProps {
  recipeTitle: string
  steps: string[]
  stepDurations: number[] | null
}
/** "/cooking-mode". */
export function cookingModeArgs(arg: unknown): CookingModeProps {
  const m = argMap(arg)
  return {
    recipeTitle: textOr(m.recipeTitle, ''),
    steps: textListOr(m.steps, []),
    stepDurations: intListOr(m.stepDurations, null),
  }
}

/** How "/category-browse" recognises and reads a category; the category model supplies both. */
export interface CategoryReader<C> {
  isCategory(value: unknown): value is C
  fromJson(json: JsonMap): C
}

export interface CategoryBrowseProps<C> {
  category: C | null
  title: string
  loadRecipesDirectly: boolean
  isIngredient: boolean
}
/** "/category-browse": a category model as given, or read from a map of its fields. */
export function categoryBrowseArgs<C>(arg: unknown, reader: CategoryReader<C>): CategoryBrowseProps<C> {
  const m = argMap(arg)
  let category: C | null = null
  if (reader.isCategory(m.category)) category = m.category
  else if (isPlainMap(m.category)) {
    try {
      category = reader.fromJson(m.category)
    } catch {
      category = null
    }
  }
  return {
    category,
    title: textOr(m.title, '分类浏览'),
    loadRecipesDirectly: flagOr(m.loadRecipesDirectly, false),
    isIngredient: flagOr(m.isIngredient, false),
  }
}

export interface TagRecipeListProps {
  tagName: string
  tagId: number | null
  tagType: string
}
/** "/tag-recipe-list". */
export function tagRecipeListArgs(arg: unknown): TagRecipeListProps {
  const m = argMap(arg)
  return { tagName: textOr(m.tagName, ''), tagId: intOr(m.tagId, null), tagType: textOr(m.tagType, 'taste') }
}

export interface NutritionRecipeListProps {
  nutritionName: string
  nutritionMin: number | null
  nutritionMax: number | null
}
/** "/nutrition-recipe-list". */
export function nutritionRecipeListArgs(arg: unknown): NutritionRecipeListProps {
  const m = argMap(arg)
  return {
    nutritionName: textOr(m.nutritionName, ''),
    nutritionMin: doubleOr(m.nutritionMin, null),
    nutritionMax: doubleOr(m.nutritionMax, null),
  }
}

export interface MiniCardProps {
  initialRecipeId: number | null
}
/** "/mini-card": the initial recipe id when the argument is an integer. */
export function miniCardArgs(arg: unknown): MiniCardProps {
  return { initialRecipeId: intOr(arg, null) }
}

export interface EliminationProps {
  eliminationId: string
}
/** "/tools/anti/detail", "/tools/anti/rating": the text argument, or an empty text. */
export function eliminationArgs(arg: unknown): EliminationProps {
  return { eliminationId: textOr(arg, '') }
}

export interface EliminationAddProps {
  /** None: the page creates a new elimination. */
  eliminationId: string | null
}
/** "/tools/anti/add". */
export function eliminationAddArgs(arg: unknown): EliminationAddProps {
  return { eliminationId: textOr(arg, null) }
}

export interface FoodCompatProps {
  keyword: string | null
}
/** "/tools/food-compatibility". */
export function foodCompatArgs(arg: unknown): FoodCompatProps {
  return { keyword: textOr(argMap(arg).keyword, null) }
}

export interface FoodCompatDetailProps {
  id: string
  name: string | null
}
/** "/tools/food-compatibility/detail". */
export function foodCompatDetailArgs(arg: unknown): FoodCompatDetailProps {
  const m = argMap(arg)
  return { id: textOr(m.id, ''), name: textOr(m.name, null) }
}

export interface PrivacyPolicyProps {
  initialIndex: number
}
/**
 * "/privacy-policy" opens on the privacy policy. Pages that open it on the user agreement pass
 * `{ initialIndex: 1 }` (a route path is the only way to open a page here).
 */
export function privacyPolicyArgs(arg: unknown): PrivacyPolicyProps {
  return { initialIndex: intOr(argMap(arg).initialIndex, 0) }
}
