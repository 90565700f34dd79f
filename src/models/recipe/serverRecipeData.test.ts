// The stand-in server's own recipe file, read by the app's parser: a key the two sides spell
// differently would leave a part of the detail page empty without any error.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { RecipeModel } from './RecipeModel'
import type { JsonMap } from './conversionRules'

/**
 * Resolved against this module's URL, so the working directory does not matter. It is read while
 * the module loads, so a missing or malformed file fails before any test runs.
 */
const served = JSON.parse(readFileSync(new URL('../../../server/data/recipes.json', import.meta.url), 'utf8')) as JsonMap[]

describe('the recipes the server serves', () => {
  // Only the first served recipe is parsed, once, and both tests read the same instance.
  const recipe = RecipeModel.fromJson(served[0])

  it('read into a full recipe, every part filled', () => {
    expect(recipe.id).toBeGreaterThan(0)
    expect(recipe.title).not.toBe('')
    expect([recipe.categoryId, recipe.categoryName]).toEqual([expect.any(Number), expect.any(String)])
    // The length checks matter because `every` is true for an empty list.
    expect(recipe.categoryHierarchy.length).toBeGreaterThan(0)
    expect(recipe.categoryHierarchy.every((c) => c.id > 0 && c.name !== '')).toBe(true)
    expect(recipe.tags.length).toBeGreaterThan(0)
    expect(recipe.tags.every((t) => t.id > 0 && t.name !== '')).toBe(true)
    const groups = recipe.categorizedIngredients
    expect(groups?.main.length).toBeGreaterThan(0)
    // The flat ingredient list must equal the grouped lines in the order `all` gives them.
    expect(recipe.ingredients).toEqual(groups?.all)
    expect(recipe.ingredients.every((i) => i.name !== '' && i.displayAmount !== '')).toBe(true)
    expect(recipe.nutrition?.items?.length).toBeGreaterThan(0)
    expect(recipe.nutrition?.calories).toBeGreaterThan(0)
    expect(recipe.rating?.score).toBeGreaterThan(0)
    expect(recipe.rating?.displayText).not.toBe('暂无评分')
    expect(recipe.statistics?.views).toBeGreaterThan(0)
    expect(recipe.meta?.process).toBeTruthy()
    expect(recipe.meta?.eatingTime.length).toBeGreaterThan(0)
    expect(recipe.author?.name).toBeTruthy()
    // Date and time to the minute, parted by a blank, without seconds.
    expect(recipe.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(recipe.hasCode && recipe.hasCover).toBe(true)
  })

  it('keep every part through the recipe cache form', () => {
    // Going through JSON text drops undefined keys and class instances, so `fromJson` must
    // recognise the keys `toJson` writes.
    const restored = RecipeModel.fromJson(JSON.parse(JSON.stringify(recipe.toJson())) as JsonMap)
    expect(restored.toJson()).toEqual(recipe.toJson())
  })
})
