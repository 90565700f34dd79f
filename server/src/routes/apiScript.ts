// api.php: recipe lists, search, the full recipe, categories, tags and ingredients.
import { notFound } from '../envelope'
import { pageOf, paging, type Params } from '../params'
import { byId, byViews, hasTag, inCategory, searchIngredients, searchRecipes, type SearchScope } from '../queries'
import type { Store } from '../store'
import type { RecipeJson } from '../types'
import type { Script } from './script'

/**
 * Turns an unknown id into a 404 instead of handing back undefined, so callers can use the result
 * without a check. The action script also relies on the throw to stop before it counts anything
 * for a missing recipe.
 */
export function recipeOr404(store: Store, id: number): RecipeJson {
  const r = store.recipe(id)
  if (!r) throw notFound(`菜谱 ${id} 不存在`)
  return r
}

/**
 * An absent key means no category filter and gives undefined; a key that is present but names an
 * unknown category is a 404, so a mistyped id doesn't look like an empty result. The filter script
 * shares this under its own key.
 */
export function knownRecipeCategory(store: Store, p: Params, key: string): number | undefined {
  const id = p.has(key) ? p.id(key) : undefined
  if (id !== undefined && !store.recipeCategory(id)) throw notFound(`分类 ${id} 不存在`)
  return id
}

const SEARCH_TYPES = ['all', 'recipe', 'recipes', 'title', 'ingredient', 'tag'] as const
/**
 * Several request words map to one scope: "recipe" and "recipes" both search like "all". Because
 * the record is keyed by the tuple's members, a word added to SEARCH_TYPES won't compile until it
 * has a scope here.
 */
const SCOPE_OF: Record<(typeof SEARCH_TYPES)[number], SearchScope> = { all: 'all', recipe: 'all', recipes: 'all', title: 'title', ingredient: 'ingredient', tag: 'tag' }

export const apiScript: Script = {
  acts: {
    list: ({ p, store }) => {
      const pg = paging(p)
      const categoryId = knownRecipeCategory(store, p, 'cate_id')
      const tagId = p.has('tag_id') ? p.id('tag_id') : undefined
      if (tagId !== undefined && !store.tags.some((t) => t.id === tagId)) throw notFound(`标签 ${tagId} 不存在`)
      const search = p.text('search')
      // Only the plain list is sorted by id here; search results keep the order searchRecipes
      // gives them. The category and tag filters below narrow either one, and a recipe must pass
      // both.
      let recipes = search ? searchRecipes(store.recipes(), store.ingredients(), search) : store.recipes().sort(byId)
      if (categoryId !== undefined) recipes = recipes.filter((r) => inCategory(r, categoryId))
      if (tagId !== undefined) recipes = recipes.filter((r) => hasTag(r, tagId))
      return pageOf(recipes, pg)
    },
    search: ({ p, store }) => {
      const keyword = p.requiredText('keyword')
      const type = p.oneOf('type', SEARCH_TYPES, 'all')
      const pg = paging(p)
      return { keyword, type, ...pageOf(searchRecipes(store.recipes(), store.ingredients(), keyword, SCOPE_OF[type]), pg) }
    },
    full: ({ p, store }) => {
      const id = p.id()
      const recipe = recipeOr404(store, id)
      // The lookup above comes first, so an unknown id answers 404 and no view is counted. The
      // recipe is read again after the count.
      if (p.flag('viewnums')) store.addView(id)
      return store.recipe(id) ?? recipe
    },
    detail: ({ p, store }) => recipeOr404(store, p.id()),
    categories: ({ p, store }) => {
      const type = p.oneOf('type', ['recipe', 'ingredient'] as const, 'recipe')
      return { type, list: type === 'ingredient' ? store.data.ingredientCategories : store.data.recipeCategories }
    },
    tags: ({ p, store }) => {
      const limit = p.int('limit', { min: 1, max: 100, fallback: 50 })!
      const type = p.oneOf('type', ['all', 'taste', 'cooking'] as const, 'all')
      // Filtering makes a new array, so sorting it leaves the store's list alone. Equal counts
      // fall back to the id: ids 7 and 2 with count 9 and id 1 with count 4 come out as 2, 7, 1.
      const tags = store.tags.filter((t) => type === 'all' || t.type === type).sort((a, b) => b.count - a.count || a.id - b.id)
      // The total is taken before the cut, so it can be larger than the list.
      return { list: tags.slice(0, limit), total: tags.length }
    },
    ingredients: ({ p, store }) => {
      const pg = paging(p)
      const search = p.text('search')
      const categoryId = p.has('category_id') ? p.id('category_id') : undefined
      if (categoryId !== undefined && !store.ingredientCategory(categoryId)) throw notFound(`食材分类 ${categoryId} 不存在`)
      let list = search ? searchIngredients(store.ingredients(), search) : store.ingredients()
      if (categoryId !== undefined) {
        const sub = store.ingredientCategory(categoryId)!
        // Ingredients carry one category id, so asking for a main category must also accept its
        // direct children. Category 1 with children 11 and 12 matches ids 1, 11 and 12.
        const ids = new Set([sub.id, ...sub.children.map((ch) => ch.id)])
        list = list.filter((i) => ids.has(i.category_id))
      }
      return pageOf(list, pg)
    },
    ingredient_detail: ({ p, store }) => {
      const id = p.id()
      const ingredient = store.ingredient(id)
      if (!ingredient) throw notFound(`食材 ${id} 不存在`)
      return ingredient
    },
    unified_hot: ({ p, store }) => {
      p.oneOf('type', ['recipe'] as const, 'recipe')
      const pg = paging(p, 12)
      return { type: 'recipe', ...pageOf(store.recipes().sort(byViews), pg) }
    },
  },
}
