/*
 * Checks the verdict lines built for two or more dishes or ingredients, pinning their exact
 * Chinese text and colour. Small builders turn terse case data into real models, the summary is
 * computed from them, and one point is then picked out by its title or the whole list of texts is
 * compared. Rows whose expected text is null state that no such point may appear. The cases share
 * no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ComparisonSummary, ComparisonType } from './ComparisonSummary'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { IngredientModel } from '../../models/recipe/IngredientModel'
import { NutritionInfo } from '../../models/recipe/NutritionInfo'
import { RecipeMeta } from '../../models/recipe/RecipeMeta'
import { CategorizedIngredients } from '../../models/recipe/CategorizedIngredients'
import { IngredientItem } from '../../models/recipe/IngredientItem'

/**
 * Shorthand for the dish fields the summary reads. The groups tuple holds line counts in the order
 * main, auxiliary, seasoning.
 */
type Dish = { calories?: number; protein?: number; allergens?: string[]; lines?: number; groups?: [number, number, number]; difficulty?: string }
const line = () => new IngredientItem({ name: 'x' })
/**
 * Every line has the same name, so the count cases also show that repeated names are counted
 * separately and not merged.
 */
const lines = (n: number) => Array.from({ length: n }, line)
/**
 * Leaves nutrition, groups or meta undefined when the case gives no value, so a test can tell an
 * absent object from one holding 0 or an empty string. The id is just the title's length, so 'A'
 * and 'B' share id 1; the comparison never reads it.
 */
function dish(title: string, d: Dish = {}): RecipeModel {
  return new RecipeModel({
    id: title.length,
    title,
    nutrition: d.calories === undefined && d.protein === undefined ? undefined : new NutritionInfo({ calories: d.calories, protein: d.protein }),
    allergens: d.allergens,
    ingredients: lines(d.lines ?? 0),
    categorizedIngredients: d.groups ? new CategorizedIngredients({ main: lines(d.groups[0]), auxiliary: lines(d.groups[1]), seasoning: lines(d.groups[2]) }) : undefined,
    meta: d.difficulty === undefined ? undefined : new RecipeMeta({ difficulty: d.difficulty }),
  })
}
/**
 * Returns undefined when the summary has no point with that title, which the cases turn into null.
 * Titles identify points better than emojis do, since 📊 is used for two kinds.
 */
const point = (s: ComparisonSummary, title: string) => s.points.find((p) => p.title === title)

describe('ComparisonSummary.fromRecipes', () => {
  // Missing calories count as 0, so a dish without nutrition is the lower one against 450. The
  // point needs at least one value above 0, hence nothing for 0 against a dish without nutrition.
  it.each([
    { a: { calories: 300 }, b: { calories: 450 }, text: 'A 热量更低', type: ComparisonType.green },
    { a: { calories: 450 }, b: { calories: 300 }, text: 'B 热量更低', type: ComparisonType.green },
    { a: { calories: 300 }, b: { calories: 300 }, text: '两者热量相近', type: ComparisonType.blue },
    { a: {}, b: { calories: 450 }, text: 'A 热量更低', type: ComparisonType.green },
    { a: { calories: 0 }, b: {}, text: null, type: null },
  ])('calories $a.calories vs $b.calories', ({ a, b, text, type }) => {
    const p = point(ComparisonSummary.fromRecipes([dish('A', a), dish('B', b)]), '热量对比')
    expect(p ? [p.emoji, p.text, p.type] : null).toEqual(text === null ? null : ['🔥', text, type])
  })

  // Unlike calories, the higher value wins here and the colour is orange. Two zeros mean there is
  // nothing to compare, while 20 against 20 still yields a blue tie.
  it.each([
    { a: 20, b: 20, text: '蛋白质含量相近', type: ComparisonType.blue },
    { a: 10, b: 20, text: 'B 蛋白质更高', type: ComparisonType.orange },
    { a: 30, b: 20, text: 'A 蛋白质更高', type: ComparisonType.orange },
    { a: 0, b: 0, text: null, type: null },
  ])('protein $a vs $b', ({ a, b, text, type }) => {
    const p = point(ComparisonSummary.fromRecipes([dish('A', { protein: a }), dish('B', { protein: b })]), '蛋白质对比')
    expect(p ? [p.text, p.type] : null).toEqual(text === null ? null : [text, type])
  })

  // Only the number of allergens matters: ['x'] against ['y'] is a tie although the entries
  // differ. The bracketed counts stay in A, B order even when B wins, as in (3 vs 1).
  it.each([
    { a: ['x'], b: ['x', 'y', 'z'], text: 'A 过敏原更少 (1 vs 3)', type: ComparisonType.green },
    { a: ['x', 'y', 'z'], b: ['x'], text: 'B 过敏原更少 (3 vs 1)', type: ComparisonType.green },
    { a: ['x'], b: ['y'], text: '两者过敏原数量相同', type: ComparisonType.blue },
    { a: [], b: [], text: null, type: null },
  ])('allergens $a vs $b', ({ a, b, text, type }) => {
    const p = point(ComparisonSummary.fromRecipes([dish('A', { allergens: a }), dish('B', { allergens: b })]), '过敏原对比')
    expect(p ? [p.text, p.type] : null).toEqual(text === null ? null : [text, type])
  })

  // A categorized object replaces the flat list even when its groups are empty. Groups of 2, 1 and
  // 3 give 6 despite nine flat lines, and groups of 0, 0 and 0 give 0, which drops the point
  // because both counts must be above 0.
  it.each([
    { why: 'flat lists', a: { lines: 9 }, b: { lines: 4 }, text: 'A 9种 vs B 4种' },
    { why: 'groups win over the flat list', a: { lines: 9, groups: [2, 1, 3] as [number, number, number] }, b: { lines: 4 }, text: 'A 6种 vs B 4种' },
    { why: 'empty groups count 0 even with a flat list', a: { lines: 9, groups: [0, 0, 0] as [number, number, number] }, b: { lines: 4 }, text: null },
    { why: 'one side without lines', a: { lines: 0 }, b: { lines: 4 }, text: null },
  ])('ingredient counts: $why', ({ a, b, text }) => {
    const p = point(ComparisonSummary.fromRecipes([dish('A', a), dish('B', b)]), '用料数量')
    expect(p ? [p.text, p.type] : null).toEqual(text === null ? null : [text, ComparisonType.purple])
  })

  // One filled side is enough, and the other prints as an empty string. That is why 'A 简单 vs B '
  // ends in a space and 'A  vs B 困难' has two; trimming the expected text would break these rows.
  it.each([
    { a: '简单', b: undefined, text: 'A 简单 vs B ' },
    { a: '', b: '', text: null },
    { a: undefined, b: '困难', text: 'A  vs B 困难' },
  ])('difficulty $a vs $b', ({ a, b, text }) => {
    const p = point(ComparisonSummary.fromRecipes([dish('A', { difficulty: a }), dish('B', { difficulty: b })]), '难度对比')
    expect(p ? [p.text, p.type] : null).toEqual(text === null ? null : [text, ComparisonType.teal])
  })

  it('compares only the first two and counts the rest; one dish gives nothing', () => {
    // C differs in calories and is the only dish with an allergen, yet neither shows up in the
    // result. It only raises the total to 3.
    const s = ComparisonSummary.fromRecipes([dish('A', { calories: 1 }), dish('B', { calories: 1 }), dish('C', { calories: 0, allergens: ['x'] })])
    expect(s.points.map((p) => p.text)).toEqual(['两者热量相近', '共3个项目参与对比'])
    expect(ComparisonSummary.fromRecipes([dish('A', { calories: 1 })]).points).toEqual([])
  })
})

describe('ComparisonSummary.fromIngredients', () => {
  // Later fields override the defaults, so each case names just what it needs. Both items get id
  // 1, which has no effect on the comparison.
  const ing = (name: string, f: Partial<ConstructorParameters<typeof IngredientModel>[0]> = {}) => new IngredientModel({ id: 1, name, ...f })
  // Season and effect treat missing values differently: an absent season prints 全年, an absent
  // effect 暂无. An empty season is kept as it is and still triggers the point, because only null or
  // undefined count as absent.
  it.each([
    { why: 'allergens only', a: { allergen: ['虾'] }, b: {}, texts: ['B 过敏原更少 (1 vs 0)'] },
    { why: 'a season against none', a: { season: '四季' }, b: {}, texts: ['甲 四季 vs 乙 全年'] },
    { why: 'an empty season stays empty', a: { season: '' }, b: {}, texts: ['甲  vs 乙 全年'] },
    { why: 'an effect against none', a: {}, b: { effect: '补钙' }, texts: ['甲 暂无 vs 乙 补钙'] },
    { why: 'the types are not counted', a: { allergenType: ['seafood'] }, b: {}, texts: [] },
  ])('$why', ({ a, b, texts }) => {
    const s = ComparisonSummary.fromIngredients([ing('甲', a), ing(a === b ? '甲' : '乙', b)])
    // The allergen row writes its winner as 'B ', which is swapped for the second ingredient's
    // real name 乙 before comparing. The other expected texts start with 甲 and pass through
    // unchanged.
    expect(s.points.map((p) => p.text)).toEqual(texts.map((t) => t.replace(/^B /, '乙 ')))
  })

  it('adds the count point from three on', () => {
    // With only names set, none of the pairwise points apply, so the count point has to stand
    // alone.
    const s = ComparisonSummary.fromIngredients([ing('甲'), ing('乙'), ing('丙'), ing('丁')])
    expect(s.points.map((p) => [p.title, p.text, p.type])).toEqual([['多项目对比', '共4个食材参与对比', ComparisonType.purple]])
  })
})
