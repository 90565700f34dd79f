// api_filter.php: category trees, tag lists, meal times, the advanced filter and the global search.
import { notFound } from '../envelope'
import { pageOf, paging } from '../params'
import { byId, filterRecipes, inCategory, searchIngredients, searchRecipes, searchTags, tagsOf } from '../queries'
import type { CategoryJson } from '../types'
import { knownRecipeCategory } from './apiScript'
import type { Script } from './script'

/**
 * The caller looks the category up in the recipe or ingredient tree and passes the result, so one
 * helper serves both. The id comes separately because the 404 text needs it when the category is
 * undefined.
 */
function subCategories(category: CategoryJson | undefined, id: number): { parent_id: number; list: CategoryJson[] } {
  if (!category) throw notFound(`分类 ${id} 不存在`)
  return { parent_id: id, list: category.children }
}

const GLOBAL_TYPES = ['all', 'recipes', 'recipe', 'ingredients', 'tags'] as const

export const filterScript: Script = {
  acts: {
    recipe_main_categories: ({ store }) => ({ list: store.data.recipeCategories }),
    recipe_sub_categories: ({ p, store }) => {
      const id = p.id('parent_id')
      return subCategories(store.recipeCategory(id), id)
    },
    ingredient_main_categories: ({ store }) => ({ list: store.data.ingredientCategories }),
    ingredient_sub_categories: ({ p, store }) => {
      const id = p.id('parent_id')
      return subCategories(store.ingredientCategory(id), id)
    },
    taste_tags: ({ p, store }) => {
      const limit = p.int('limit', { min: 1, max: 100, fallback: 50 })!
      // The tags keep the data set's order and are only cut to the limit; unlike the tag list in
      // the API script, nothing is sorted by count.
      return { list: store.data.tasteTags.slice(0, limit) }
    },
    cooking_tags: ({ p, store }) => {
      const limit = p.int('limit', { min: 1, max: 100, fallback: 50 })!
      return { list: store.data.cookingTags.slice(0, limit) }
    },
    category_tags: ({ p, store }) => {
      const id = p.id('category_id')
      // Without this check an unknown category would match no recipes and look like a real one
      // without tags.
      if (!store.recipeCategory(id)) throw notFound(`分类 ${id} 不存在`)
      const recipes = store.recipes().filter((r) => inCategory(r, id))
      // One set of recipes feeds both lists, so taste and cooking tags describe the same category.
      return { category_id: id, taste_tags: tagsOf(recipes, store.data.tasteTags), cooking_tags: tagsOf(recipes, store.data.cookingTags) }
    },
    meal_times: ({ store }) => ({ list: store.data.mealTimes }),
    filter_recipes: ({ p, store }) => {
      const pg = paging(p)
      // The criteria are built before filterRecipes runs, so an unknown main category ends the
      // request with a 404 before any recipe is filtered.
      const recipes = filterRecipes(store.recipes(), store.ingredients(), {
        mainCategory: knownRecipeCategory(store, p, 'main_category'),
        tasteName: p.text('taste_name'),
        cookingName: p.text('cooking_name'),
        mealTime: p.text('meal_time'),
        nutritionName: p.text('nutrition_name'),
        nutritionMin: p.decimal('nutrition_min'),
        nutritionMax: p.decimal('nutrition_max'),
        ingredient: p.text('ingredient'),
        excludeTasteNames: p.textList('exclude_taste_name'),
        excludeCookingNames: p.textList('exclude_cooking_name'),
        excludeIngredients: p.textList('exclude_ingredient'),
        excludeAllergens: p.textList('exclude_allergen'),
      }).sort(byId)
      return pageOf(recipes, pg)
    },
    global_search: ({ p, store }) => {
      const keyword = p.requiredText('keyword')
      const type = p.oneOf('type', GLOBAL_TYPES, 'all')
      // The limit applies to each of the four lists separately, not to the answer as a whole: with
      // 20 and type "all" up to 80 entries can come back.
      const limit = p.int('limit', { min: 1, max: 100, fallback: 20 })!
      // Treats "recipe" as another word for "recipes". With type "recipe" only the recipe search
      // runs; the other lists stay empty arrays, so the result has the same shape for every type.
      // Type "tags" fills both the taste and the cooking list.
      const wants = (kind: 'recipes' | 'ingredients' | 'tags') => type === 'all' || type === kind || (kind === 'recipes' && type === 'recipe')
      const result = {
        recipes: wants('recipes') ? searchRecipes(store.recipes(), store.ingredients(), keyword).slice(0, limit) : [],
        ingredients: wants('ingredients') ? searchIngredients(store.ingredients(), keyword).slice(0, limit) : [],
        taste_tags: wants('tags') ? searchTags(store.data.tasteTags, keyword).slice(0, limit) : [],
        cooking_tags: wants('tags') ? searchTags(store.data.cookingTags, keyword).slice(0, limit) : [],
      }
      // Counts the entries after the cut, so it is the number returned rather than the number of
      // matches.
      const total = result.recipes.length + result.ingredients.length + result.taste_tags.length + result.cooking_tags.length
      return { keyword, type, total, result }
    },
  },
}
