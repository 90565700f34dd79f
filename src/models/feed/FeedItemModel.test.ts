/*
 * Checks how favourites are built, from JSON with its several key spellings and from a recipe, and
 * how stored kind names are mapped. The JSON cases separate input that falls back to a default
 * from input that must throw. The kind mapping is tested both inside whole records and directly.
 */
import { describe, expect, it } from 'vitest'
import { FeedItemModel } from './FeedItemModel'
import { FAVORITE_TYPES, favoriteTypeFromName } from './FavoriteType'

describe('FeedItemModel.fromJson', () => {
  it('reads back every field of a stored favourite, in either key spelling', () => {
    // feed_type and favorite_type look alike but are handled differently: feed_type is kept as the
    // plain text 'mini_card', while favorite_type is mapped to a FavoriteType. favorite_type has a
    // single spelling in fromJson, so the camelCase input below uses it too.
    const snake = FeedItemModel.fromJson({
      id: 42, title: '番茄炒蛋', intro: '家常', cover: 'a.jpg', pic_id: 7, category_name: '家常菜', category_id: 3,
      feed_type: 'mini_card', mdhw_score: 4.5, createdAt: '2025-03-01 08:00:00', favorite_type: 'miniCard',
    })
    const camel = FeedItemModel.fromJson({
      id: 42, title: '番茄炒蛋', intro: '家常', cover: 'a.jpg', picId: 7, categoryName: '家常菜', categoryId: 3,
      feedType: 'mini_card', mdhwScore: 4.5, createdAt: '2025-03-01 08:00:00', favorite_type: 'miniCard',
    })
    const expected = {
      id: 42, title: '番茄炒蛋', intro: '家常', cover: 'a.jpg', picId: 7, categoryName: '家常菜', categoryId: 3,
      feedType: 'mini_card', mdhwScore: 4.5, createdAt: '2025-03-01 08:00:00', favoriteType: 'miniCard',
    }
    expect({ ...snake }).toEqual(expected)
    expect({ ...camel }).toEqual(expected)
  })

  // These inputs must not throw. The score is the lenient field: '4.5' becomes 4.5 and 'high'
  // becomes undefined, because scoreOf never rejects a type. In the tags case both '辣' and 3 are
  // passed over, since just the objects in the list are checked.
  it.each([
    { why: 'the first spelling wins', json: { category_name: '甲', categoryName: '乙' }, field: 'categoryName', value: '甲' },
    { why: 'a null key counts as missing', json: { title: null, name: '鸡汤' }, field: 'title', value: '鸡汤' },
    { why: 'no title at all gives the empty text', json: {}, field: 'title', value: '' },
    { why: 'no id gives 0', json: {}, field: 'id', value: 0 },
    { why: 'description stands in for intro', json: { description: '简介' }, field: 'intro', value: '简介' },
    { why: 'post_time is the third spelling of the creation time', json: { post_time: '2024-01-01' }, field: 'createdAt', value: '2024-01-01' },
    { why: 'a score given as a numeric text is parsed', json: { mdhw_score: '4.5' }, field: 'mdhwScore', value: 4.5 },
    { why: 'an integer score stays a number', json: { mdhw_score: 4 }, field: 'mdhwScore', value: 4 },
    { why: 'a score text without a number gives no score', json: { mdhw_score: 'high' }, field: 'mdhwScore', value: undefined },
    { why: 'plain texts under tags are accepted and dropped', json: { tags: ['辣', 3] }, field: 'title', value: '' },
    { why: 'tags that are not a list are ignored', json: { tags: 'x' }, field: 'id', value: 0 },
  ])('$why', ({ json, field, value }) => {
    expect(FeedItemModel.fromJson(json)[field as keyof FeedItemModel]).toEqual(value)
  })

  // One bad value rejects the whole record. Tags and statistics are dropped after reading, yet
  // they are still type-checked, so a wrong type inside them fails as well.
  it.each([
    { why: 'a text id', json: { id: '7' } },
    { why: 'a fractional id', json: { id: 7.5 } },
    { why: 'a number title', json: { title: 5 } },
    { why: 'a text picture id', json: { pic_id: '3' } },
    { why: 'a non-text favourite type', json: { favorite_type: 1 } },
    { why: 'a text id inside tags', json: { tags: [{ id: 'x' }] } },
    { why: 'a text count inside statistics', json: { statistics: { views: '10' } } },
  ])('fails on $why', ({ json }) => {
    expect(() => FeedItemModel.fromJson(json)).toThrow(TypeError)
  })
})

describe('FavoriteType', () => {
  // Matching is exact: 'Tag' differs in case and falls to the default, recipe, as do the empty
  // text and undefined. Both spellings of the mini card give miniCard.
  it.each([
    ['ingredient', 'ingredient'], ['tag', 'tag'], ['miniCard', 'miniCard'], ['mini_card', 'miniCard'],
    ['Tag', 'recipe'], ['', 'recipe'], [undefined, 'recipe'],
  ])('the stored text %s reads as %s', (name, type) => {
    expect(favoriteTypeFromName(name)).toBe(type)
  })

  it('keeps the member order of the type tabs', () => {
    // Comparing arrays checks the order too, so moving a member fails here.
    expect(FAVORITE_TYPES).toEqual(['recipe', 'ingredient', 'tag', 'miniCard'])
  })
})

describe('FeedItemModel.fromRecipe', () => {
  it('copies the recipe fields and leaves feed type and score absent', () => {
    const item = FeedItemModel.fromRecipe({ id: 5, title: '红烧肉', intro: null, cover: 'c.jpg', picId: 9, categoryName: '肉', categoryId: 2, createdAt: '2025-01-02 03:04:05' })
    // The null intro becomes undefined through the ?? in fromRecipe. toEqual treats an undefined
    // property and a missing one alike, so these entries check that no value is present.
    expect({ ...item }).toEqual({
      id: 5, title: '红烧肉', intro: undefined, cover: 'c.jpg', picId: 9, categoryName: '肉', categoryId: 2, createdAt: '2025-01-02 03:04:05',
      feedType: undefined, mdhwScore: undefined, favoriteType: 'recipe',
    })
  })
})
