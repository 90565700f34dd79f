/*
 * Pins how a server answer becomes a RecipeModel, how the model is written out, and how it is
 * copied with new statistics. One large answer, mixing good values with odd ones, feeds the full
 * read, the round trip and the copy tests; tables of small answers cover one rule at a time. The
 * expected time texts are local times, so the tests that read timestamps need to run in a UTC+8
 * time zone.
 */
import { describe, expect, it } from 'vitest'
import { RecipeModel } from './RecipeModel'
import { RecipeStatistics } from './RecipeStatistics'

/** A full answer of `act=full` as the recipe server sends it. */
const fullAnswer = {
  id: '42',
  title: '宫保鸡丁',
  intro: '经典川菜，酸甜微辣',
  content: '<p>1. 鸡胸肉切丁</p>',
  cover: 'https://img.example.com/42.jpg',
  category: { id: 7, name: '川菜', hierarchy: [{ id: 1, name: '菜系', level: 1 }, 'noise', { id: 7, name: '川菜', alias: 'chuan', level: '2' }] },
  author: { id: 3, name: '小厨', email: 'chef@example.com', homepage: '' },
  tags: ['家常', { id: 3, name: '快手' }, { tag_id: 9, tag_name: '下饭' }],
  ingredients: {
    main: [{ id: 15, name: '鸡胸肉', amount: '300', unit: 'g', detail: { alias: '鸡脯肉', allergen: ['禽肉'], introduction: ['高蛋白', '低脂'] } }],
    auxiliary: 'none',
    seasoning: [{ ingredient_name: '花生', amount: '适量' }, { name: '干辣椒', amount: 10, unit: '个' }, 'bad'],
  },
  nutrition: [
    { name: '热量', value: '300', unit: 'kcal' },
    { name: '能量', value: 280, unit: 'kcal' },
    { name: '蛋白质', value: 10.5, unit: 'g' },
    { name: '膳食纤维', value: 2, unit: 'g' },
  ],
  statistics: { view_count: 12, likes: '5', comments: [{}, {}, {}], rate_score: '4.5', rating: { score: 4.5 } },
  rating: { score: '4.5', rate_nums: 8, level: '推荐' },
  meta: { process: '炒', taste: ['麻', '辣'], difficulty: { level: 2 }, time: 20, eating_time: ['午餐', '晚餐'], indices: { 辣度: 3, 甜度: 1.8, 咸度: 'x' } },
  allergens: ['花生', '禽肉'],
  code: 'CP42',
  pic_id: '1001',
  create_time: 1700000000,
  updated_at: '1700000000000',
  status: 1,
}

describe('RecipeModel.fromJson', () => {
  it('reads a full server answer with every part', () => {
    const r = RecipeModel.fromJson(fullAnswer)
    expect(r).toMatchObject({ id: 42, title: '宫保鸡丁', categoryId: 7, categoryName: '川菜', code: 'CP42', picId: 1001, status: 1 })
    // The text 'noise' between the two path entries is dropped because it is not a map, and the
    // level '2' sent as a text is read as the number 2.
    expect(r.categoryHierarchy.map((c) => [c.id, c.name, c.level])).toEqual([
      [1, '菜系', 1],
      [7, '川菜', 2],
    ])
    expect(r.tags.map((t) => [t.id, t.name])).toEqual([
      [0, '家常'],
      [3, '快手'],
      // a recipe's tag reads its id from "id" only; "tag_name" is a name spelling
      [0, '下饭'],
    ])
    // The flat list follows the fixed group order main, auxiliary, seasoning, not the order of
    // keys in the answer. The text 'none' in place of a list adds nothing, and the entry 'bad' is
    // skipped.
    expect(r.ingredients.map((i) => i.name)).toEqual(['鸡胸肉', '花生', '干辣椒'])
    // A text amount is joined to its unit or stands alone without one, while the numeric amount 10
    // shows as the empty text.
    expect(r.ingredients.map((i) => i.displayAmount)).toEqual(['300g', '适量', ''])
    expect(r.categorizedIngredients?.main).toHaveLength(1)
    expect(r.categorizedIngredients?.auxiliary).toEqual([])
    expect(r.categorizedIngredients?.seasoning).toHaveLength(2)
    // The detail rules work in opposite directions: a single alias text is wrapped into a list,
    // and a list of introductions is joined into one text.
    expect(r.ingredients[0].detail?.alias).toEqual(['鸡脯肉'])
    expect(r.ingredients[0].detail?.introduction).toBe('高蛋白, 低脂')
    // In the list form 能量 (280) supplies the calories even though 热量 (300) comes first, and 膳食纤维
    // does not fill fiber. The map form further down does read fiber.
    expect(r.nutrition).toMatchObject({ calories: 280, protein: 10.5, fat: undefined, carbs: undefined, fiber: undefined })
    expect(r.nutrition?.items).toHaveLength(4)
    // A list of comments is counted, so three empty records give 3. The score text '4.5' is not a
    // whole number, so the counter rule gives 0 instead of 4.
    expect(r.statistics).toMatchObject({ views: 12, likes: 5, comments: 3, rateScore: 0 })
    expect(r.rating?.displayText).toBe('4.5分')
    expect(r.rating?.isRecommended).toBe(true)
    // A list is joined, a map gives no text, and the number 20 becomes its text form.
    expect(r.meta).toMatchObject({ process: '炒', taste: '麻, 辣', difficulty: undefined, time: '20' })
    expect(r.meta?.indices).toEqual({ 辣度: 3, 甜度: 1, 咸度: 0 })
    expect(r.author).toMatchObject({ id: 3, name: '小厨', homepage: undefined })
    // 1700000000 seconds is 22:13 UTC on 14 November 2023, which is 06:13 the next day at UTC+8.
    // The update time holds the same moment as 13 digits of milliseconds in a text.
    expect(r.createdAt).toBe('2023-11-15 06:13')
    expect(r.updatedAt).toBe('2023-11-15 06:13')
    expect(r.hasCode && r.hasCover).toBe(true)
  })

  it('reads a list answer with only an id text and a name', () => {
    const r = RecipeModel.fromJson({ id: '42', name: '番茄炒蛋' })
    // Absent numbers do not all read alike: picId and status fall back to 0, while categoryId
    // stays undefined.
    expect(r).toMatchObject({ id: 42, title: '番茄炒蛋', picId: 0, status: 0, intro: undefined, cover: undefined, categoryId: undefined })
    expect([r.tags, r.ingredients, r.categoryHierarchy, r.allergens]).toEqual([[], [], [], []])
    expect(r.categorizedIngredients).toBeUndefined()
    expect(r.hasCode || r.hasCover).toBe(false)
  })

  it.each([
    { why: 'an empty title falls through to name', json: { title: '', name: '麻婆豆腐' }, title: '麻婆豆腐' },
    { why: 'neither key gives the empty title', json: {}, title: '' },
    { why: 'a numeric title is its text form', json: { title: 123 }, title: '123' },
  ])('title: $why', ({ json, title }) => {
    expect(RecipeModel.fromJson(json).title).toBe(title)
  })

  it.each([
    { why: 'flat keys win', json: { category_id: 5, category_name: '凉菜', category: { id: 7, name: '川菜' } }, id: 5, name: '凉菜' },
    { why: 'cate_ spellings', json: { cate_id: '6', cate_name: '汤羹' }, id: 6, name: '汤羹' },
    {
      why: 'an unreadable category_id skips cate_id and falls back to the category object',
      json: { category_id: 'abc', cate_id: 9, category: { id: 7, category_name: '川菜' } },
      id: 7,
      name: '川菜',
    },
    { why: 'a fractional id gives none from the flat keys', json: { category_id: 3.5 }, id: undefined, name: undefined },
    { why: 'category as a plain text', json: { category: '家常菜' }, id: undefined, name: '家常菜' },
    { why: 'category as a numeric text', json: { category: '12' }, id: 12, name: '12' },
    { why: 'an empty name inside the object stays empty', json: { category: { id: 1, name: '' } }, id: 1, name: '' },
  ])('category: $why', ({ json, id, name }) => {
    // Id and name are resolved separately, each from the first non-null flat key and then from the
    // category value. With category_id 'abc' the lookup stops at that key, the parse fails, and
    // the id 7 comes from the category object without cate_id 9 being tried.
    const r = RecipeModel.fromJson(json)
    expect([r.categoryId, r.categoryName]).toEqual([id, name])
  })

  it.each([
    { why: 'a text id inside the category object', json: { category: { id: '7', name: '川菜' } } },
    { why: 'a fractional id inside the category object', json: { category_id: { id: 7.5 } } },
    { why: 'a numeric name inside the category object', json: { category: { id: 7, name: 7 } } },
    { why: 'a list category_name inside cate_name object', json: { cate_name: { category_name: ['川'] } } },
  ])('fails with a type error for $why', ({ json }) => {
    // Category objects are the strict part of the reader. The check applies wherever such an
    // object turns up, even under a flat key such as category_id or cate_name.
    expect(() => RecipeModel.fromJson(json)).toThrow(TypeError)
  })

  it.each([
    { why: 'a flat list gives lines but no groups', ingredients: [{ name: '鸡蛋' }, 3, { name: '番茄' }], flat: ['鸡蛋', '番茄'], groups: false },
    { why: 'a map without group keys gives nothing', ingredients: { other: [{ name: 'x' }] }, flat: [], groups: false },
    { why: 'a text gives nothing', ingredients: '鸡蛋, 番茄', flat: [], groups: false },
    { why: 'one group key is enough', ingredients: { seasoning: [{ name: '盐' }] }, flat: ['盐'], groups: true },
  ])('ingredients: $why', ({ ingredients, flat, groups }) => {
    // Groups exist only when the value is a map with a non-null group key. A flat list still
    // yields its lines, minus entries that are not maps, such as the 3.
    const r = RecipeModel.fromJson({ id: 1, ingredients })
    expect(r.ingredients.map((i) => i.name)).toEqual(flat)
    expect(r.categorizedIngredients !== undefined).toBe(groups)
  })

  it.each([
    { why: 'a map keyed in Chinese', nutrition: { 能量: '520', 蛋白质: 20, 脂肪: 30.5, 碳水化合物: '四十', 膳食纤维: 3 }, calories: 520, carbs: undefined, fiber: 3, items: undefined },
    { why: 'a text gives none', nutrition: '高蛋白', calories: undefined, carbs: undefined, fiber: undefined, items: undefined, absent: true },
  ])('nutrition: $why', ({ nutrition, calories, carbs, fiber, absent }) => {
    const r = RecipeModel.fromJson({ id: 1, nutrition })
    // The text '520' is parsed to 520, while '四十' cannot be parsed and leaves carbs undefined
    // instead of 0.
    if (absent) expect(r.nutrition).toBeUndefined()
    else expect(r.nutrition).toMatchObject({ calories, carbs, fiber })
  })

  it.each([
    { why: '10-digit seconds', value: 1700000000, text: '2023-11-15 06:13' },
    { why: '13-digit milliseconds', value: 1700000000000, text: '2023-11-15 06:13' },
    { why: 'seconds as a text', value: '1700000000', text: '2023-11-15 06:13' },
    { why: '12-digit hundredths of a second', value: 170000000000, text: '2023-11-15 06:13' },
    { why: 'a 12-digit value that fits no unit', value: 500000000000, text: undefined },
    { why: 'a formatted date text under the server key', value: '2023-11-15 06:13', text: undefined },
    { why: 'zero', value: 0, text: undefined },
    { why: 'one day after 1970 is out of range', value: 86400, text: undefined },
    { why: 'a fraction is truncated', value: 1700000000.9, text: '2023-11-15 06:13' },
    { why: 'a list', value: [1700000000], text: undefined },
  ])('create_time: $why', ({ value, text }) => {
    // The digit count picks the unit. 170000000000 has 12 digits and is multiplied by 10 to reach
    // 2023; 500000000000 lands in 2128 that way, and the second try with 100 lands later still, so
    // both miss the range 2000 to 2100. The formatted date is refused because create_time is not
    // the canonical key.
    expect(RecipeModel.fromJson({ id: 1, create_time: value }).createdAt).toBe(text)
  })

  it('takes the first present time key even when it cannot be read', () => {
    // The search stops at the first non-null key, so 'bad' hides the readable post_time behind it.
    expect(RecipeModel.fromJson({ id: 1, create_time: 'bad', post_time: 1700000000 }).createdAt).toBeUndefined()
    expect(RecipeModel.fromJson({ id: 1, post_time: 1700000000 }).createdAt).toBe('2023-11-15 06:13')
  })

  it('never fails on parts of the wrong shape', () => {
    const r = RecipeModel.fromJson({ id: [1], title: { zh: '鱼' }, author: '小厨', statistics: [1, 2], rating: 5, meta: 'x', tags: '家常', allergens: '花生', pic_id: 1.5 })
    // Title uses the general text form, so even a map becomes a text, and the fractional pic_id
    // 1.5 is truncated to 1. A malformed category object is left out here because that one does
    // throw.
    expect(r).toMatchObject({ id: 0, title: '{zh: 鱼}', author: undefined, statistics: undefined, rating: undefined, meta: undefined, picId: 1 })
    expect([r.tags, r.allergens]).toEqual([[], []])
  })
})

describe('RecipeModel.toJson', () => {
  it('writes all 22 canonical keys in order, absent values as null', () => {
    // The model is built directly, so picId and status are truly absent and written as null. Read
    // through fromJson, the same gaps would have become 0.
    const json = new RecipeModel({ id: 7, title: '清蒸鱼' }).toJson()
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'intro', 'content', 'cover', 'category_id', 'category_name', 'categoryHierarchy', 'author', 'tags',
      'ingredients', 'categorizedIngredients', 'nutrition', 'statistics', 'rating', 'meta', 'allergens', 'code', 'pic_id',
      'created_at', 'updated_at', 'status',
    ])
    expect(json).toMatchObject({ author: null, nutrition: null, pic_id: null, status: null, categoryHierarchy: [], tags: [] })
  })

  it('reads its own output back to the same recipe (the cache keeps path, groups, items and times)', () => {
    const original = RecipeModel.fromJson(fullAnswer)
    // Going through JSON text proves that the output holds plain data that survives storage. The
    // comparison is between written forms, so it covers each key that toJson emits.
    const restored = RecipeModel.fromJson(JSON.parse(JSON.stringify(original.toJson())) as Record<string, unknown>)
    expect(restored.toJson()).toEqual(original.toJson())
    // The output has no category object, so the path must come back from categoryHierarchy. The
    // groups likewise return from categorizedIngredients, because ingredients is now a flat list.
    expect(restored.categoryHierarchy).toHaveLength(2)
    expect(restored.categorizedIngredients?.all.map((i) => i.name)).toEqual(['鸡胸肉', '花生', '干辣椒'])
    expect(restored.nutrition?.items?.map((i) => i.displayValue)).toEqual(['300.0kcal', '280.0kcal', '10.5g', '2.0g'])
    // The stored times are formatted texts, not timestamps. They survive because created_at and
    // updated_at accept the canonical form.
    expect([restored.createdAt, restored.updatedAt]).toEqual(['2023-11-15 06:13', '2023-11-15 06:13'])
  })

  it('keeps a canonical time text only in the canonical key and only when it is a real minute', () => {
    // Date would roll 30 February over to 1 March, so the month no longer matches and the text is
    // refused. 2024 is a leap year, which makes 29 February valid.
    expect(RecipeModel.fromJson({ id: 1, created_at: '2024-02-30 10:00' }).createdAt).toBeUndefined()
    expect(RecipeModel.fromJson({ id: 1, updated_at: '2024-02-29 10:00' }).updatedAt).toBe('2024-02-29 10:00')
  })
})

describe('RecipeModel.copyWith', () => {
  it('replaces only the statistics and shares the rest', () => {
    const r = RecipeModel.fromJson(fullAnswer)
    const liked = r.copyWith(r.statistics!.copyWith(6))
    expect(liked.statistics).toMatchObject({ likes: 6, views: 12 })
    // These identity checks hold the copy to sharing: the rating record and the tag list are the
    // same objects, not equal clones, while the original keeps its 5 likes.
    expect(liked.statistics?.rating).toBe(r.statistics?.rating)
    expect(liked.tags).toBe(r.tags)
    expect(r.statistics?.likes).toBe(5)
    expect(liked).not.toBe(r)
    // The statistics are replaced as a whole, not merged, so an empty record resets the likes from
    // 6 to 0.
    expect(liked.copyWith(new RecipeStatistics()).statistics?.likes).toBe(0)
  })
})
