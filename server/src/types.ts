// Shapes of the JSON the stand-in serves. They follow the keys the app's models read, so a
// change here is a change of the wire format.
// WARNING: counts and ids are whole numbers and texts are texts; the app's ingredient and
// feed readers reject a number sent as text.

export interface CategoryPathItem {
  id: number
  name: string
  alias?: string
  level: number
}

export interface IngredientDetailJson {
  alias: string[]
  usage_tip: string
  introduction: string
  nutrition?: string
  guidance: string
  effect?: string
  other?: string
  allergen: string[]
  allergen_type: string[]
}

export interface IngredientLineJson {
  /** The encyclopedia id, when the line names an ingredient the encyclopedia knows. */
  id?: number
  name: string
  amount: string
  unit?: string
  category: '主料' | '辅料' | '调料'
  detail?: IngredientDetailJson
}

export interface NutritionItemJson {
  name: string
  value: number
  unit: string
}

export interface RecipeRatingJson {
  score: number
  nums: number
  status: string
  level: string
  star: number
}

export interface RecipeStatisticsJson {
  views: number
  likes: number
  favorites: number
  rate_nums: number
  rate_score: number
  comments: number
}

export interface RecipeMetaJson {
  process: string
  taste: string
  difficulty: string
  time: string
  servings: string
  eating_time: string[]
  indices: Record<string, number>
}

export interface RecipeJson {
  id: number
  title: string
  intro: string
  content: string
  cover: string
  /** The dish's emoji, drawn on its generated pictures. */
  icon: string
  pic_id: number
  category_id: number
  category_name: string
  category: { id: number; name: string; hierarchy: CategoryPathItem[] }
  author: { id: number; name: string; alias: string }
  tags: { id: number; name: string }[]
  ingredients: { main: IngredientLineJson[]; auxiliary: IngredientLineJson[]; seasoning: IngredientLineJson[] }
  nutrition: NutritionItemJson[]
  statistics: RecipeStatisticsJson
  rating: RecipeRatingJson
  meta: RecipeMetaJson
  allergens: string[]
  code: string
  /** Seconds since 1970, as the app's timestamp reader expects. */
  create_time: number
  update_time: number
  status: number
}

export interface RelatedRecipeJson {
  id: number
  title: string
}

export interface IngredientJson {
  id: number
  name: string
  alias: string[]
  description: string
  /** An emoji icon; the app shows it in place of a picture. */
  image: string
  category_id: number
  category_name: string
  tags: string[]
  season?: string
  /** Per 100 g, as "热量：18.0 蛋白质：0.9 …", the form the comparison page parses. */
  nutrition?: string
  statistics: { recipe_count: number; views: number }
  recipe_count: number
  view_count: number
  introduction: string
  usage_tip: string
  effect?: string
  guidance: string
  allergen: string[]
  allergen_type: string[]
  related_recipes: RelatedRecipeJson[]
}

export interface CategoryJson {
  id: number
  name: string
  alias: string
  icon: string
  parent_id: number
  count: number
  sort_order: number
  children: CategoryJson[]
}

export interface TagJson {
  id: number
  name: string
  count: number
  type: 'taste' | 'cooking'
}

export interface MealTimeJson {
  id: number
  name: string
  icon: string
  count: number
}

export interface AllergenFoodJson {
  name: string
  allergens: string[]
  allergen_type: string[]
}

export interface AllergenCategoryJson {
  name: string
  items: AllergenFoodJson[]
}

/** Everything in server/data/, as the generator writes it and the store reads it. */
export interface DataSet {
  recipes: RecipeJson[]
  ingredients: IngredientJson[]
  recipeCategories: CategoryJson[]
  ingredientCategories: CategoryJson[]
  tasteTags: TagJson[]
  cookingTags: TagJson[]
  mealTimes: MealTimeJson[]
  allergens: AllergenCategoryJson[]
}
