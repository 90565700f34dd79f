/*
 * Pins the display rules of one hot list row as tables of inputs and expected results. The plain
 * string cases call the helpers directly, while the target and favourite cases build real HotItem
 * objects, so they also depend on how HotItem derives isIngredient.
 */
import { describe, expect, it } from 'vitest'
import { FavoriteType } from '../../models/feed/FavoriteType'
import { HotItem } from '../../models/hot/HotItem'
import { _formatCount, countIcon, hotRowFavorite, hotRowTarget, rankBadge, rowCountName } from './hotRows'

describe('_formatCount', () => {
  // Values sit on both sides of each threshold. The unit is picked from the raw count before
  // rounding, so 9999 stays in the k branch and 9.999 rounds to 10.0k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [1_250_000, '125.0w'],
  ])('writes %i as %s', (count, text) => {
    expect(_formatCount(count)).toBe(text)
  })
})

describe('the ranking emoji and icons', () => {
  it.each([
    [1, '🥇', 'gold'],
    [2, '🥈', 'accent'],
    [3, '🥉', 'green'],
    [4, '4', 'plain'],
    [20, '20', 'plain'],
  ])('rank %i shows %s on %s', (rank, text, tone) => {
    expect(rankBadge(rank)).toEqual({ text, tone })
  })

  // ingredient_view has no case of its own in countIcon and gets the chart through the default.
  it.each([
    ['view', 'eye'],
    ['like', 'heart'],
    ['recommend', 'star'],
    ['ingredient_view', 'chart'],
    ['', 'chart'],
  ])('a %s row counts with the %s icon', (type, icon) => {
    expect(countIcon(type)).toBe(icon)
  })

  it.each([
    ['view', '浏览量'],
    ['like', '点赞数'],
    ['ingredient_view', '浏览量'],
  ])('a %s row counts %s', (type, name) => {
    expect(rowCountName(new HotItem(1, 'x', 5, type))).toBe(name)
  })
})

describe('hotRowTarget and hotRowFavorite', () => {
  // The argument's shape differs by route: a recipe gets its id as a string, an ingredient an
  // object with a numeric id.
  it.each([
    { why: 'a recipe row opens the recipe', item: new HotItem(12, '红烧肉', 5, 'view'), target: { route: '/recipe-detail', arg: '12' } },
    { why: 'a likes row opens the recipe', item: new HotItem(7, '鱼', 5, 'like'), target: { route: '/recipe-detail', arg: '7' } },
    { why: 'an ingredient row opens the ingredient', item: new HotItem(9, '鸡蛋', 5, 'ingredient_view'), target: { route: '/tools/ingredient', arg: { name: '鸡蛋', id: 9 } } },
    { why: 'id 0 opens nothing', item: new HotItem(0, 'x', 5, 'view'), target: null },
  ])('$why', ({ item, target }) => {
    expect(hotRowTarget(item)).toEqual(target)
  })

  it.each([
    { type: 'view', kind: FavoriteType.recipe },
    { type: 'like', kind: FavoriteType.recipe },
    { type: 'ingredient_view', kind: FavoriteType.ingredient },
  ])('a $type row is kept as a $kind favourite', ({ type, kind }) => {
    const fav = hotRowFavorite(new HotItem(9, '鸡蛋', 5, type))
    expect([fav.id, fav.title, fav.favoriteType]).toEqual([9, '鸡蛋', kind])
  })
})
