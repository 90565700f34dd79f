/*
 * Checks the pure rules behind the recipe's info cards, without rendering anything. Small builders
 * make recipes that differ only in the fields under test, and tables of cases pair each recipe
 * with the expected result. The cases concentrate on the edges: empty names, id 0, unknown status
 * codes, empty covers and absent attributes.
 */
import { describe, expect, it } from 'vitest'
import { CategoryHierarchyItem } from '../../../models/recipe/CategoryHierarchyItem'
import { RecipeMeta } from '../../../models/recipe/RecipeMeta'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { authorInitial, breadcrumbItems, categoryBrowseArg, metaChips, picInfo, statusPill } from './infoRules'

/**
 * The spread comes last, so a case may override the default id and title as well as add fields.
 */
const recipe = (f: Partial<ConstructorParameters<typeof RecipeModel>[0]>) => new RecipeModel({ id: 5, title: 't', ...f })
/**
 * Ids follow argument order, not level: path(['A', 2], ['B', 1]) gives A id 1 and B id 2.
 */
const path = (...items: [string, number][]) => items.map(([name, level], i) => new CategoryHierarchyItem({ id: i + 1, name, level }))

describe('breadcrumb', () => {
  it.each([
    { r: recipe({ categoryHierarchy: path(['A', 1], ['B', 2], ['C', 3]) }), names: ['C', 'B', 'A'], why: 'the largest level first' },
    { r: recipe({ categoryHierarchy: path(['A', 1]) }), names: ['A'], why: 'one item' },
    { r: recipe({ categoryHierarchy: path(['', 1], ['', 2]), categoryName: '家常菜' }), names: [], why: 'empty names hide the path, the category name is not used' },
    { r: recipe({ categoryHierarchy: path(['A', 2], ['', 1]) }), names: ['A'], why: 'an empty name is skipped' },
    { r: recipe({ categoryName: '家常菜', categoryId: 7 }), names: ['家常菜'], why: 'the category alone' },
    { r: recipe({}), names: [], why: 'nothing at all' },
  ])('$why', ({ r, names }) => {
    // toEqual on the mapped names checks order as well as content, which is what pins the
    // descending sort by level.
    expect(breadcrumbItems(r).map((i) => i.name)).toEqual(names)
  })

  // The recipe has no categoryId, so breadcrumbItems turns undefined into null; the name then
  // serves as both category name and title.
  it('passes a missing id as null in the browse argument', () => {
    const [item] = breadcrumbItems(recipe({ categoryName: '汤' }))
    expect(categoryBrowseArg(item)).toEqual({ category: { id: null, name: '汤' }, title: '汤' })
  })
})

describe('status pill', () => {
  it.each([
    { status: 0, text: '✅ 正常', tone: 'green' },
    { status: 1, text: '⏸️ 草稿', tone: 'orange' },
    { status: 2, text: '🚫 禁用', tone: 'red' },
    { status: 3, text: '❓ 未知(3)', tone: 'greyFixed' },
    { status: -1, text: '❓ 未知(-1)', tone: 'greyFixed' },
  ])('status $status reads $text', ({ status, text, tone }) => {
    expect(statusPill(status)).toEqual({ text, tone })
  })
})

describe('picture card', () => {
  // The trailing slash matters: picInfo joins base, id and "a.jpg" without a separator, so id 123
  // ends in "pic/123a.jpg".
  const base = 'https://h/api/assets/pic/'
  it.each([
    { r: recipe({}), shown: false, idText: '无', link: '暂无图片链接', why: 'neither id nor cover' },
    { r: recipe({ picId: 0 }), shown: true, idText: '无', link: '暂无图片链接', why: 'id 0 still shows the card' },
    { r: recipe({ picId: 123, cover: 'https://x/c.jpg' }), shown: true, idText: '123', link: 'https://h/api/assets/pic/123a.jpg', why: 'the id wins over the cover' },
    { r: recipe({ cover: 'http://x/http://c.jpg' }), shown: true, idText: '无', link: 'https://x/http://c.jpg', why: 'http upgraded once' },
    { r: recipe({ cover: 'https://x/c.jpg' }), shown: true, idText: '无', link: 'https://x/c.jpg', why: 'https unchanged' },
    { r: recipe({ cover: '' }), shown: false, idText: '无', link: '暂无图片链接', why: 'an empty cover is none' },
  ])('$why', ({ r, shown, idText, link }) => {
    // toMatchObject leaves the remaining field, validPicId, unchecked; the idText and link values
    // reflect it indirectly.
    expect(picInfo(r, base)).toMatchObject({ shown, idText, link })
  })
})

describe('meta chips and author', () => {
  it('lists the eating times in one chip and skips absent attributes', () => {
    expect(metaChips(recipe({ meta: new RecipeMeta({ eatingTime: ['早餐', '午餐'] }) }))).toEqual(['🍽️ 用餐 早餐、午餐'])
    // An empty eatingTime list must add no chip, otherwise a bare label with nothing after it
    // would appear.
    expect(metaChips(recipe({ meta: new RecipeMeta({ difficulty: '简单', eatingTime: [] }) }))).toEqual(['📊 难度 简单'])
    expect(metaChips(recipe({}))).toEqual([])
  })

  // The emoji takes two UTF-16 units, so name[0] would return half of it; spreading the string
  // splits by code point and keeps it whole. An empty name spreads to an empty array, which gives
  // "?".
  it.each([
    ['王小厨', '王'],
    ['', '?'],
    ['😀chef', '😀'],
  ])('badge of "%s" is %s', (name, letter) => {
    expect(authorInitial(name)).toBe(letter)
  })
})
