// The files of server/data/ and their layout: one JSON element per line, so the files stay
// small and a change shows up as a one-line diff.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AllergenCategoryJson, CategoryJson, DataSet, IngredientJson, MealTimeJson, RecipeJson, TagJson } from './types'

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the process was
 * started in.
 */
export const DATA_DIR = fileURLToPath(new URL('../data', import.meta.url))

/**
 * JSON.stringify without an indent escapes line breaks inside strings, so an element can't spill
 * onto a second line. [1,2] becomes "[", "1,", "2", "]" on four lines; an empty array leaves a
 * blank line between the brackets, which still parses.
 */
function lines(items: unknown[]): string {
  return `[\n${items.map((x) => JSON.stringify(x)).join(',\n')}\n]\n`
}

/** File name → file text, exactly as committed. */
export function serializeDataSet(data: DataSet): Record<string, string> {
  return {
    'recipes.json': lines(data.recipes),
    'ingredients.json': lines(data.ingredients),
    'recipe_categories.json': lines(data.recipeCategories),
    'ingredient_categories.json': lines(data.ingredientCategories),
    'tags.json': lines([...data.tasteTags, ...data.cookingTags]),
    'meal_times.json': lines(data.mealTimes),
    'gmy.json': lines(data.allergens),
  }
}

/**
 * The cast checks nothing at run time; a missing file or malformed JSON throws here.
 */
function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T
}

export function readDataSet(dir = DATA_DIR): DataSet {
  // Both tag kinds share one file, so it is read once and split by type. Each list keeps the
  // file's order, and a tag of a third type would land in neither.
  const tags = readJson<TagJson[]>(dir, 'tags.json')
  return {
    recipes: readJson<RecipeJson[]>(dir, 'recipes.json'),
    ingredients: readJson<IngredientJson[]>(dir, 'ingredients.json'),
    recipeCategories: readJson<CategoryJson[]>(dir, 'recipe_categories.json'),
    ingredientCategories: readJson<CategoryJson[]>(dir, 'ingredient_categories.json'),
    tasteTags: tags.filter((t) => t.type === 'taste'),
    cookingTags: tags.filter((t) => t.type === 'cooking'),
    mealTimes: readJson<MealTimeJson[]>(dir, 'meal_times.json'),
    allergens: readJson<AllergenCategoryJson[]>(dir, 'gmy.json'),
  }
}
