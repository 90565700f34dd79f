// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, render, screen } from '@testing-library/react'
import { IngredientItem } from '../../../models/recipe/IngredientItem'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { AllergenChecker } from '../../../services/system/AllergenChecker'
import { RecipeAllergenWarning } from './RecipeAllergenWarning'

/**
 * Rows differ only in ingredient names; amount and unit are fixed.
 */
const recipe = (...names: string[]) => new RecipeModel({ id: 1, title: '测试菜', ingredients: names.map((name) => new IngredientItem({ name, amount: '1', unit: '份' })) })

/** The substitute lines as the user reads them. */
function substituteLines(blocked: readonly string[], r: RecipeModel): string[] {
  // Uses the real checker with the blocked list supplied by a callback, so matching, substitution
  // and rendering are tested together.
  render(<RecipeAllergenWarning recipe={r} checker={new AllergenChecker(() => blocked)} />)
  // getByTestId throws when no warning is rendered, so a missing warning cannot pass for an empty
  // list of lines.
  return Array.from(screen.getByTestId('allergen-warning').querySelectorAll('.rd-warning__sub'), (p) => p.textContent ?? '')
}

// Unmounts after each row; a leftover warning would make getByTestId find two and throw.
afterEach(cleanup)

describe('allergen warning substitutes', () => {
  // Compare the second row with the last: 虾 with only seafood blocked offers four foods, and
  // blocking eggs as well removes 鸡蛋 although the recipe has no egg. Blocked entries can be type
  // keys or plain food names, as the row that empties the seasoning list shows.
  it.each([
    { why: 'a found type offers no food of another found type', blocked: ['seafood', 'eggs'], items: ['虾', '鸡蛋'], lines: ['🔄 海鲜 🦐 → 可替换为：鸡肉、豆腐、蘑菇', '🔄 蛋类 🥚 → 可替换为：嫩豆腐、亚麻籽粉+水、香蕉泥、苹果泥'] },
    { why: 'nor a food of a type blocked but not in the recipe', blocked: ['seafood', 'eggs'], items: ['虾'], lines: ['🔄 海鲜 🦐 → 可替换为：鸡肉、豆腐、蘑菇'] },
    { why: 'dairy leaves out the soy foods when beans are blocked', blocked: ['dairy', 'beans'], items: ['牛奶'], lines: ['🔄 乳制品 🥛 → 可替换为：椰奶、燕麦奶、杏仁奶'] },
    { why: 'nuts leave out sesame when seasonings are blocked', blocked: ['nuts', 'seasonings'], items: ['花生'], lines: ['🔄 坚果 🥜 → 可替换为：葵花籽、南瓜籽、燕麦片'] },
    { why: 'a list left empty gives the advice instead', blocked: ['seasonings', '酱油', '香草', '柠檬'], items: ['芝麻'], lines: ['🔄 调味品 🧂 → 可替换为：咨询营养师获取替代方案'] },
    { why: 'nothing else blocked keeps the whole list', blocked: ['seafood'], items: ['虾'], lines: ['🔄 海鲜 🦐 → 可替换为：鸡肉、豆腐、蘑菇、鸡蛋'] },
  ])('$why', ({ blocked, items, lines }) => {
    // The order of the lines and of the foods within each line is part of the expectation.
    expect(substituteLines(blocked, recipe(...items))).toEqual(lines)
  })
})
