/*
 * Checks the pure rules that turn a favourite, a history entry or a typed name into a ranked dish,
 * and the title search. Times are passed in as plain numbers, so the generated ids can be compared
 * exactly. Source ids get the closest look, since they decide whether two picks count as the same
 * dish.
 */
import { describe, expect, it } from 'vitest'
import { FavoriteType } from '../../../models/feed/FavoriteType'
import { FeedItemModel } from '../../../models/feed/FeedItemModel'
import { BrowseHistoryModel } from '../../../models/user/BrowseHistoryModel'
import { favoriteSourceId, filterByTitle, itemFromFavorite, itemFromHistory, itemFromName } from './dishPickRules'

const titles = ['番茄炒蛋', 'Kung Pao chicken', '红烧 肉', 'BBQ ribs', '蛋花汤']
const entries = titles.map((title) => ({ title }))

describe('search filter', () => {
  // The single-space row proves the text is not trimmed: trimming would leave an empty search and
  // keep all five titles instead of three.
  it.each([
    { why: 'an empty text keeps everything', search: '', kept: titles },
    { why: 'one Chinese character matches anywhere', search: '蛋', kept: ['番茄炒蛋', '蛋花汤'] },
    { why: 'upper case finds lower case', search: 'CHICK', kept: ['Kung Pao chicken'] },
    { why: 'lower case finds upper case', search: 'bbq', kept: ['BBQ ribs'] },
    { why: 'a single space is not trimmed', search: ' ', kept: ['Kung Pao chicken', '红烧 肉', 'BBQ ribs'] },
    { why: 'no title matches', search: '鱼', kept: [] },
  ])('$why', ({ search, kept }) => {
    // toEqual compares order too, so the filter must keep the entries in their given order.
    expect(filterByTitle(entries, search).map((e) => e.title)).toEqual(kept)
  })
})

const favorite = (id: number, favoriteType: FavoriteType, extra: { cover?: string; categoryName?: string } = {}) =>
  new FeedItemModel({ id, title: `收藏${id}`, favoriteType, ...extra })

describe('picked dishes', () => {
  // The rows share the number 12, so only the kind in front of it keeps their source ids apart.
  it.each([
    { kind: FavoriteType.recipe, source: '12', emoji: '🍳' },
    { kind: FavoriteType.ingredient, source: 'ingredient:12', emoji: '🥬' },
    { kind: FavoriteType.tag, source: 'tag:12', emoji: '🏷️' },
    { kind: FavoriteType.miniCard, source: 'miniCard:12', emoji: '🃏' },
  ])('a $kind favourite is ranked as $source with $emoji', ({ kind, source, emoji }) => {
    const item = itemFromFavorite(favorite(12, kind, { cover: 'a.jpg' }), 2, 1700000000123)
    expect(item).toMatchObject({ id: 'fav_12_1700000000123', sourceId: source, emoji, tierIndex: 2, order: 0, isCustom: false, coverImage: 'a.jpg' })
  })

  it('keeps a recipe favourite and the same recipe in the history on one source id, but not an ingredient of that number', () => {
    // Both recipe picks end as "12": the favourite's numeric id is turned into text, the history's
    // is text already. The ingredient becomes "ingredient:12".
    const entry = new BrowseHistoryModel({ id: 'h', recipeId: '12', title: '番茄炒蛋', coverImage: null, category: null, viewedAt: '', viewCount: 1 })
    const fromHistory = itemFromHistory(entry, 0, 5)
    expect(fromHistory).toMatchObject({ id: 'hist_12_5', sourceId: '12', emoji: '🍽️', coverImage: undefined })
    expect(favoriteSourceId(favorite(12, FavoriteType.recipe))).toBe(fromHistory.sourceId)
    expect(favoriteSourceId(favorite(12, FavoriteType.ingredient))).not.toBe(fromHistory.sourceId)
  })

  it.each([
    { why: 'surrounding spaces are trimmed', name: '  麻婆豆腐 ', stored: '麻婆豆腐' },
    { why: 'a name of spaces adds nothing', name: '   ', stored: null },
    { why: 'an empty name adds nothing', name: '', stored: null },
  ])('by hand: $why', ({ name, stored }) => {
    const item = itemFromName(name, '🍜', 4, 77)
    // A null item compares equal to an expected null here, so blank names are checked too; the
    // fuller match below runs only for a real item.
    expect(item?.name ?? null).toBe(stored)
    if (item) expect(item).toMatchObject({ id: 'custom_77', emoji: '🍜', isCustom: true, sourceId: undefined, coverImage: undefined, tierIndex: 4 })
  })
})
