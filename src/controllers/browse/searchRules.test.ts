/*
 * Pins the pure rules behind the search page, mostly with tables of input and exact output. The
 * cases follow a search through its steps: keyword variants and history, the check of the reply's
 * envelope, the parsing of its lists, the choice of a tab and the text of a failure. The rules
 * keep no state, so the cases need no set-up; the parsing group alone shares a log array, which a
 * test empties before it looks at the lines.
 */
import { describe, expect, it } from 'vitest'
import {
  autoSelectTab,
  cleanStoredHistory,
  extractSimilarKeywords,
  globalSearchResult,
  parseIngredientResults,
  parseRecipeResults,
  parseSimilarRecipes,
  parseTagResults,
  searchFailureToast,
  similarResult,
  withHistoryEntry,
  withoutHistoryEntry,
} from './searchRules'
import { ApiException, ApiExceptionType } from '../../services/api/ApiException'

describe('similar keywords', () => {
  // For `番茄炒蛋` (length 4) the candidates are `番茄炒`, `茄炒蛋`, then the first floor(4/2)+1 = 3 units,
  // `番茄炒` again, which is dropped, and last the dish word `蛋`. In the emoji row the pan takes two
  // code units, so cutting off the first unit leaves half a surrogate pair in front of `蛋`.
  it.each([
    { text: '番茄炒蛋', out: ['番茄炒', '茄炒蛋', '蛋'], why: 'first half plus one equals the text without its last' },
    { text: '鸡蛋', out: ['鸡', '蛋'], why: 'two characters: only the shortened text, then dish words' },
    { text: '肉', out: ['肉'], why: 'one character: only a dish word' },
    { text: '菜', out: [], why: 'nothing to offer' },
    { text: '红烧排骨面', out: ['红烧排骨', '烧排骨面', '红烧排', '面', '排骨'], why: 'dish words keep their list order' },
    { text: '豆腐鱼汤', out: ['豆腐鱼', '腐鱼汤', '鱼', '汤', '豆腐'], why: 'a repeated candidate keeps its first place' },
    { text: '🍳蛋', out: ['🍳', '\uDF73蛋', '蛋'], why: 'lengths count UTF-16 code units' },
  ])('$text gives $out ($why)', ({ text, out }) => {
    expect(extractSimilarKeywords(text)).toEqual(out)
  })
})

describe('history', () => {
  // Exactly at the limit, so one more keyword has to push out `k19`, the last and therefore oldest
  // entry.
  const twenty = Array.from({ length: 20 }, (_, i) => `k${i}`)
  it.each([
    { before: [], text: '  鸡蛋 ', after: ['鸡蛋'], why: 'blanks around are trimmed' },
    { before: ['a', 'b', 'c'], text: 'c', after: ['c', 'a', 'b'], why: 'an entry searched again moves to the front' },
    { before: twenty, text: 'new', after: ['new', ...twenty.slice(0, 19)], why: 'a 21st keyword pushes out the oldest' },
    { before: ['a'], text: '   ', after: ['a'], why: 'blanks only are no entry' },
  ])('adding: $why', ({ before, text, after }) => {
    expect(withHistoryEntry(before, text)).toEqual(after)
  })

  // Removing a keyword that is not in the list must give the same entries back; an unchecked
  // `indexOf` of -1 would make `splice` cut off the last one.
  it.each([
    { before: ['a', 'b'], text: 'a', after: ['b'] },
    { before: ['a', 'b'], text: 'x', after: ['a', 'b'] },
  ])('removing $text from $before', ({ before, text, after }) => {
    expect(withoutHistoryEntry(before, text)).toEqual(after)
  })

  it('reads a stored list back trimmed, without blanks or repeats, at most 20', () => {
    // 34 texts that break each rule of the kept list: ` a ` becomes `a`, the empty text and the
    // second `a` fall out, and `b` follows. The 20 places are then filled up by `x0` to `x17`.
    const stored = [' a ', '', 'a', 'b', ...Array.from({ length: 30 }, (_, i) => `x${i}`)]
    const clean = cleanStoredHistory(stored)
    expect(clean.slice(0, 3)).toEqual(['a', 'b', 'x0'])
    expect(clean).toHaveLength(20)
  })
})

describe('auto tab', () => {
  // The four counts stand in tab order: recipes, ingredients, taste tags, cooking tags. The `as
  // const` at the end of the table keeps them a tuple of four, which the parameter type of
  // `autoSelectTab` demands.
  it.each([
    { counts: [3, 1, 0, 0], current: 2, tab: 0, why: 'recipes first' },
    { counts: [0, 0, 0, 2], current: 0, tab: 3, why: 'hits only among cooking tags' },
    { counts: [0, 0, 5, 1], current: 0, tab: 2, why: 'taste before cooking' },
    { counts: [0, 0, 0, 0], current: 1, tab: 1, why: 'no hits keep the tab' },
  ] as const)('$counts → $tab ($why)', ({ counts, current, tab }) => {
    expect(autoSelectTab(counts, current)).toBe(tab)
  })
})

describe('global search reply checks', () => {
  const result = { recipes: [] }
  // The rows go inwards through the reply: no body, a failing code with and without a message,
  // then `data` and `data.result` of the wrong shape. The last row has code 200 but no `data`, so
  // a good code alone is not enough.
  it.each([
    { body: null, error: 'Exception: 服务器未响应，请检查网络连接 🔌' },
    { body: { code: 500, message: '服务器忙' }, error: 'Exception: 服务器忙' },
    { body: { code: 404 }, error: 'Exception: 搜索请求失败 ❌' },
    { body: { code: 200, data: [] }, error: 'Exception: 数据格式异常 ⚠️' },
    { body: { code: 200, data: { result: 'x' } }, error: 'Exception: 结果数据格式异常 ⚠️' },
    { body: { code: 200 }, error: 'Exception: 数据格式异常 ⚠️' },
  ])('refuses $body with "$error"', ({ body, error }) => {
    // This assertion makes sure that something is thrown; the `try` below would pass silently if
    // the call returned. The message itself carries no `Exception: ` prefix.
    expect(() => globalSearchResult(body)).toThrow(expect.objectContaining({ message: error.replace('Exception: ', '') }))
    try {
      globalSearchResult(body)
    } catch (e) {
      // The prefix belongs to the error's string form, so it is checked apart from `message`.
      expect(String(e)).toBe(error)
    }
  })

  // A text body, such as an HTML page, is a different failure from a missing one, so it gets a
  // `TypeError` and not one of the messages written for the user.
  it('refuses a body that is not a map with a type error', () => {
    expect(() => globalSearchResult('<html>')).toThrow(TypeError)
  })

  it.each([
    { body: { code: 200, data: { result } }, why: 'code 200' },
    { body: { data: { result } }, why: 'no code at all is accepted' },
  ])('accepts $why', ({ body }) => {
    // `toBe` compares identity: the caller gets the map from inside the reply, not a copy.
    expect(globalSearchResult(body)).toBe(result)
  })

  // The similar search applies the same checks but answers null where the global search throws, so
  // a poor reply means no suggestions and not an error. A list as `result` is refused too, since
  // it is no map.
  it.each([
    { body: null, ok: false },
    { body: { code: 500, data: { result } }, ok: false },
    { body: { code: 200, data: { result: [] } }, ok: false },
    { body: { data: { result } }, ok: true },
  ])('similar reply $body usable: $ok', ({ body, ok }) => {
    expect(similarResult(body) !== null).toBe(ok)
  })
})

describe('list parsing', () => {
  // Shared by the tests of this group and not reset between them, so a test that reads `logs[0]`
  // has to empty the array first.
  const logs: string[] = []
  const log = (l: string) => logs.push(l)

  // The unusable elements `x` and null sit between the two recipes to show that skipping them
  // leaves the order alone. Ids 2 and 1 would come out swapped if the hits were sorted.
  it('keeps the server order, skips non-objects and takes a non-list as empty', () => {
    expect(parseRecipeResults([{ id: 2, title: 'B' }, 'x', null, { id: 1, title: 'A' }], 20, log).map((r) => r.title)).toEqual(['B', 'A'])
    expect(parseRecipeResults({ id: 1 }, 20, log)).toEqual([])
    expect(parseTagResults(undefined, 'taste', 20, log)).toEqual([])
  })

  it('shows a recipe the reader refuses in its minimal form, logged', () => {
    logs.length = 0
    // Chosen so that the full reader throws while the fallback still finds usable fields: the id
    // `7` is read from text, `name` stands in for the absent `title`, and the category name comes
    // from the flat `category_name`.
    const bad = { id: '7', name: '坏菜', intro: '简介', category: { id: 'x', name: 3 }, category_name: '川菜' }
    const [r] = parseRecipeResults([bad], 20, log)
    expect({ id: r.id, title: r.title, intro: r.intro, categoryName: r.categoryName, tags: r.tags.length }).toEqual({ id: 7, title: '坏菜', intro: '简介', categoryName: '川菜', tags: 0 })
    expect(logs[0]).toMatch(/^Parse recipe error: /)
  })

  // With neither `title` nor `name` the fallback title appears. The flat `category_name` is
  // present but left out, because similar recipes are built with `withCategory` false.
  it('gives an unreadable similar recipe no category and no log line', () => {
    logs.length = 0
    const [r] = parseSimilarRecipes([{ id: 3, category: { id: 'x' }, category_name: '川菜' }], 10)
    expect({ title: r.title, categoryName: r.categoryName }).toEqual({ title: '未知菜谱', categoryName: undefined })
  })

  // The id may come as `id` or `ingredient_id`; 9.8 is cut to 9 and `abc` becomes 0. An empty
  // category name counts as absent, whereas an empty `name` stays an empty text.
  it.each([
    { json: { id: 4, name: '鸡蛋', category_name: '蛋类', recipe_count: '12' }, hit: { id: 4, name: '鸡蛋', categoryName: '蛋类', recipeCount: 12 } },
    { json: { ingredient_id: 9.8, name: '' }, hit: { id: 9, name: '', categoryName: undefined, recipeCount: 0 } },
    { json: { id: 'abc', name: 5, category_name: '' }, hit: { id: 0, name: '5', categoryName: undefined, recipeCount: 0 } },
  ])('reads the ingredient hit $json', ({ json, hit }) => {
    expect({ ...parseIngredientResults([json], 20, log)[0] }).toEqual(hit)
  })

  // The same list goes to all four readers, so its elements carry both `title` and `name`.
  it.each([
    { kind: 'recipes', read: (v: unknown[]) => parseRecipeResults(v, 20, log) },
    { kind: 'similar recipes', read: (v: unknown[]) => parseSimilarRecipes(v, 20) },
    { kind: 'ingredients', read: (v: unknown[]) => parseIngredientResults(v, 20, log) },
    { kind: 'tags', read: (v: unknown[]) => parseTagResults(v, 'taste', 20, log) },
  ])('keeps no more $kind than the page size, skipped elements not counted', ({ read }) => {
    // The leading `x` tells the two ways of counting apart: the cap is on hits kept, so the ids
    // run from 1 to 20; a cap on elements looked at would stop at 19.
    const answer = ['x', ...Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, title: `菜${i + 1}`, name: `名${i + 1}` }))]
    expect(read(answer).map((hit) => hit.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('reads tags by either spelling', () => {
    expect(parseTagResults([{ tag_id: '3', tag_name: '麻辣', post_count: 4 }], 'cooking', 20, log).map((t) => [t.id, t.name, t.count])).toEqual([[3, '麻辣', 4]])
  })
})

describe('failure toasts', () => {
  // The toast is chosen by words in the error's text, where letter case matters:
  // `ApiException(timeout)` does not contain `TimeoutException`, so its own text is shown
  // unchanged.
  it.each([
    { error: new Error('SocketException: refused'), text: '网络连接失败，请检查网络设置 🔌' },
    { error: Object.assign(new Error('x'), { name: 'TimeoutException' }), text: '请求超时，请稍后重试 ⏰' },
    { error: new ApiException(ApiExceptionType.timeout, '请求超时，请稍后重试'), text: 'ApiException(timeout): 请求超时，请稍后重试' },
  ])('$error → $text', ({ error, text }) => {
    expect(searchFailureToast(error)).toBe(text)
  })
})
