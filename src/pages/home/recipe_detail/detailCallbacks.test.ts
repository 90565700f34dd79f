/*
 * Checks the pure functions that turn a recipe page's data into route arguments, and the lazy
 * wrapper around the allergen preferences. The argument builders are fed small recipes from one
 * factory and compared as whole objects, so an extra or missing field fails too. The wrapper is
 * tested with a source that counts its reads, since when it reads matters as much as what it
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { IngredientItem } from '../../../models/recipe/IngredientItem'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { AllergenItem } from '../../../models/app/UserPreferenceModel'
import { allergenPreferencesOf, cookingModeArg, cookingNoteArg, servingScalerArg, similarRecipeId } from './detailCallbacks'

/**
 * The overrides are spread last, so a test can replace even the id or title; fields it leaves out
 * stay absent from the constructor's argument.
 */
const recipe = (f: Partial<ConstructorParameters<typeof RecipeModel>[0]> = {}) => new RecipeModel({ id: 7, title: '红烧肉', ...f })

describe('cooking mode argument', () => {
  // A null in steps means the whole argument is null, not an object with an empty list. The third
  // row relies on trim also removing the ideographic space U+3000, so both of its pieces end up
  // empty and are dropped.
  it.each([
    { content: 'a\n\n\nb', steps: ['a', 'b'], why: 'blank lines between steps' },
    { content: ' 1. 切肉 \r\n2. 焯水\r\n', steps: ['1. 切肉', '2. 焯水'], why: 'CRLF and blanks trimmed, numbers kept' },
    { content: '\u3000\n  \n', steps: null, why: 'white space only' },
    { content: undefined, steps: null, why: 'no text' },
  ])('$why', ({ content, steps }) => {
    const arg = cookingModeArg(recipe({ content }))
    expect(arg).toEqual(steps === null ? null : { recipeTitle: '红烧肉', steps })
  })
})

describe('serving scaler argument', () => {
  // The second ingredient leaves out amount and unit, which must arrive as empty strings and not
  // as undefined.
  it('turns absent amounts and units into empty texts, in order, for four servings', () => {
    const r = recipe({ ingredients: [new IngredientItem({ name: '五花肉', amount: '500', unit: 'g' }), new IngredientItem({ name: '盐' })] })
    expect(servingScalerArg(r)).toEqual({
      ingredients: [
        { name: '五花肉', amount: '500', unit: 'g' },
        { name: '盐', amount: '', unit: '' },
      ],
      servings: 4,
    })
  })

  it('opens nothing without ingredients', () => {
    expect(servingScalerArg(recipe())).toBeNull()
  })
})

describe('cooking note and similar ids', () => {
  // The text '07' differs from the recipe's numeric id 7 on purpose: an argument rebuilt from the
  // model would carry '7' and fail here.
  it('passes the page id text unchanged', () => {
    expect(cookingNoteArg('07', recipe(), { id: 7 })).toEqual({ recipeId: '07', recipeTitle: '红烧肉', recipeInfo: { id: 7 } })
  })

  // Only an optional sign followed by digits counts as an id. '1.5' must give 0, although parseInt
  // alone would return 1, and 'abc' must give 0 instead of NaN.
  it.each([
    ['12', 12],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
    ['-3', -3],
  ])('the similar section leaves out %s as %d', (text, id) => {
    expect(similarRecipeId(text)).toBe(id)
  })
})

describe('allergen preferences of the taste section', () => {
  /** A preference source that counts its reads; `blocked` and `named` change it later. */
  const countingSource = (named: boolean) => {
    // Kept outside the source so that a test can swap the arrays after wrapping; both getters add
    // to the same counter.
    const state = { reads: 0, blocked: ['eggs'] as string[], named: [new AllergenItem('eggs', '蛋类', '🥚')] }
    const source = {
      isLoaded: true,
      loaded: Promise.resolve(),
      get blockedAllergenTypes() {
        state.reads++
        return state.blocked
      },
    }
    // Without names the property is not defined at all, which is the case where the wrapper falls
    // back to an empty list.
    if (named) {
      Object.defineProperty(source, 'availableAllergens', {
        get: () => {
          state.reads++
          return state.named
        },
      })
    }
    return { state, source }
  }

  it.each([
    { named: true, available: ['蛋类'] },
    { named: false, available: [] },
  ])('reads nothing until asked, then what the source holds at that moment (names given: $named)', ({ named, available }) => {
    const { state, source } = countingSource(named)
    const prefs = allergenPreferencesOf(source)
    // Zero reads right after wrapping shows that the wrapper did not copy the values up front.
    expect(state.reads).toBe(0)
    expect(prefs.blockedAllergenTypes).toEqual(['eggs'])
    expect(prefs.availableAllergens.map((a) => a.name)).toEqual(available)
    // The array is replaced, not extended, so a wrapper that kept the first array it read would
    // still return only 'eggs'.
    state.blocked = ['eggs', 'nuts']
    expect(prefs.blockedAllergenTypes).toEqual(['eggs', 'nuts'])
  })
})
