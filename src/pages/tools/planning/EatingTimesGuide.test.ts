/*
 * Checks the eating-times logic from raw JSON to finished outcomes, without rendering a page. The
 * first groups cover the pure steps: reading a tag, grouping tags, choosing an icon and deriving a
 * search text. The later ones drive EatingTimesGuide with a fake recipe source and a fake file
 * reader, so answers, failures and delays are set by each test. The last one sends recipes through
 * a copy and back, as happens between the two pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eatingTimeItemFromJson } from '../../../models/food/EatingTimeItem'
import { PaginatedData } from '../../../models/app/PaginatedData'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { EatingTimesFile } from '../../../services/data/business/EatingTimesReader'
import { EatingTimesGuide, eatingTimeIcon, eatingTimeSearchText, eatingTimesGroupsOf, readRecipesArgument, recipesArgument } from './EatingTimesGuide'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Runs after failing tests too, so the fake timers of the time limit test cannot leak into the
// next one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('eating-time items', () => {
  // Numbers that cannot be read become 0. That matters further on, because eatingTimesGroupsOf
  // keeps tags with a count of at least 1, so a tag with a broken count disappears from its group.
  it.each([
    { json: { id: 3, name: '早餐', count: 12 }, item: { id: 3, name: '早餐', count: 12 } },
    { json: { id: '302', name: '午餐', count: '12' }, item: { id: 302, name: '午餐', count: 12 }, why: 'decimal texts' },
    { json: { id: 'x', name: 505, count: 'abc' }, item: { id: 0, name: '505', count: 0 }, why: 'unreadable numbers and a number as name' },
    { json: { count: '3.5' }, item: { id: 0, name: '', count: 0 }, why: 'no id, no name, a fraction' },
    { json: { id: 1, name: null, count: null }, item: { id: 1, name: '', count: 0 }, why: 'nulls' },
  ])('reads $json', ({ json, item }) => {
    expect(eatingTimeItemFromJson(json)).toEqual(item)
  })
})

describe('eating-time groups', () => {
  // The body lists other_times first, yet it comes out last, since order follows the fixed key
  // list. In standard_times the text entry is no object and 零食 has no count, so two tags stay. The
  // combined group survives with no tags because its list was not empty, while the empty list, the
  // non-list and the unknown key notes add nothing.
  it('keeps the five groups in fixed order, tags with recipes only, and a group whose tags all have none', () => {
    const groups = eatingTimesGroupsOf({
      other_times: [{ id: 9, name: '加餐', count: 2 }],
      combined_times: [{ id: 1, name: '早午餐', count: 0 }],
      standard_times: [{ id: 2, name: '早餐', count: '5' }, 'not an item', { id: 3, name: '零食' }, { id: 4, name: '晚餐', count: 1 }],
      method_times: [],
      frequency_times: 'not a list',
      notes: [{ id: 5, name: 'x', count: 9 }],
    })
    expect(groups.map((g) => [g.title, g.items.map((i) => i.name)])).toEqual([
      ['🌅 标准时段', ['早餐', '晚餐']],
      ['🔄 组合时段', []],
      ['📋 其他时段', ['加餐']],
    ])
  })

  it.each([
    { body: {}, groups: 0, why: 'an object without the keys lists only the header' },
    { body: { standard_times: [] }, groups: 0, why: 'an empty list adds no group' },
  ])('gives $groups groups: $why', ({ body, groups }) => {
    expect(eatingTimesGroupsOf(body)).toHaveLength(groups)
  })

  // Null and the empty string count as missing data; an array or other text is present but has the
  // wrong shape, which gives the other message.
  it.each([
    { body: null, error: '数据为空' },
    { body: '', error: '数据为空' },
    { body: [1], error: '数据格式错误' },
    { body: 'text', error: '数据格式错误' },
  ])('fails for the body $body', ({ body, error }) => {
    expect(() => eatingTimesGroupsOf(body)).toThrow(error)
  })
})

describe('eating-time icons and search texts', () => {
  // Icons follow the first matching rule, and searches drop single characters, not words. 每日佐餐
  // matches 每日 before 佐, so it shows 📅, and losing 佐 leaves 每日餐. The name of blank and removable
  // characters trims to nothing, so it comes back unchanged, leading blank included.
  it.each([
    { name: '早餐时段', icon: '🌅', search: '早餐' },
    { name: '零食', icon: '🍿', search: '零' },
    { name: '菜', icon: '🍽️', search: '菜', why: 'nothing left, so the name itself' },
    { name: '中晚餐', icon: '🍱', search: '中晚餐', why: '中 is tested before 晚' },
    { name: '晚餐', icon: '🌙', search: '晚餐' },
    { name: '每日佐餐', icon: '📅', search: '每日餐' },
    { name: '高频', icon: '📅', search: '高频' },
    { name: '下饭佐菜', icon: '🥘', search: '下饭' },
    { name: '小吃', icon: '🍿', search: '小吃' },
    { name: ' 时段均可。', icon: '🍽️', search: ' 时段均可。', why: 'only blanks left' },
    { name: '提前准备', icon: '🍽️', search: '提前准备' },
  ])('$name shows $icon and searches "$search"', ({ name, icon, search }) => {
    expect([eatingTimeIcon(name), eatingTimeSearchText(name)]).toEqual([icon, search])
  })
})

const recipe = (id: number, title: string) => RecipeModel.fromJson({ id, title, intro: '简介', category_name: '家常菜' })

/**
 * Builds a guide on fakes: answer decides what the recipe search does, and file is either the
 * reader's result or an Error to reject with. The default file is one valid group, so browse tests
 * need not mention it. The mocks are returned too, so calls can be checked.
 */
function guideWith(answer: () => Promise<PaginatedData<RecipeModel>>, file: EatingTimesFile | Error = { status: 200, body: { standard_times: [{ id: 1, name: '早餐', count: 3 }] } }) {
  const fetchList = vi.fn(answer)
  const reader = { read: vi.fn(async () => (file instanceof Error ? Promise.reject(file) : file)), close: vi.fn() }
  return { guide: new EatingTimesGuide({ fetchList }, reader), fetchList, reader }
}

describe('EatingTimesGuide', () => {
  it('loads the groups, and shows the failure text for an unreadable file', async () => {
    const ok = guideWith(async () => new PaginatedData([], 0, 1, 1))
    await ok.guide.load()
    expect([ok.guide.isLoading, ok.guide.loadError, ok.guide.groups.length]).toEqual([false, '', 1])
    // The 404 row carries a valid body on purpose: the status is checked before the body, so it
    // must still fail. The other rows fail while parsing and while reading.
    for (const [file, text] of [
      [{ status: 200, body: null }, '加载失败: 数据为空'],
      [{ status: 404, body: { standard_times: [] } }, '加载失败: HTTP 404'],
      [new Error('Network Error'), '加载失败: Network Error'],
    ] as const) {
      // A fresh guide per row keeps the groups at their initial empty list, so the check shows
      // that a failed load adds none.
      const bad = guideWith(async () => new PaginatedData([], 0, 1, 1), file)
      await bad.guide.load()
      expect([bad.guide.isLoading, bad.guide.loadError, bad.guide.groups]).toEqual([false, text, []])
    }
  })

  it('searches a tag by its search text and names the list after it', async () => {
    const { guide, fetchList } = guideWith(async () => new PaginatedData([recipe(4, '葱油饼')], 1, 1, 1))
    // The two uses of the name differ: the search drops 时段 and asks for 早餐, while the title keeps
    // the full name behind its icon.
    const outcome = await guide.browse({ id: 1, name: '早餐时段', count: 3 })
    expect(fetchList).toHaveBeenCalledWith({ search: '早餐', page: 1, limit: 20 })
    expect(outcome).toMatchObject({ kind: 'recipes', title: '🌅 早餐时段' })
  })

  // An empty result and a rejected search both resolve, with different kinds. The server's own
  // error text does not reach the user.
  it.each([
    { why: 'nothing is found', answer: async () => new PaginatedData<RecipeModel>([], 0, 1, 1), outcome: { kind: 'none', message: '暂无"偶尔"相关菜谱' } },
    { why: 'the server fails', answer: () => Promise.reject(new Error('500')), outcome: { kind: 'failed', message: '加载失败，请重试' } },
  ])('tells the user when $why', async ({ answer, outcome }) => {
    const { guide } = guideWith(answer)
    await expect(guide.browse({ id: 1, name: '偶尔', count: 3 })).resolves.toEqual(outcome)
  })

  it('gives up after 10 s, and answers nothing once the page has closed', async () => {
    vi.useFakeTimers()
    // This search never settles, so the time limit alone can end it. The browse call must start
    // before the clock moves, or its timer would not exist yet; 10,000 ms is exactly the search
    // limit.
    const slow = guideWith(() => new Promise(() => {}))
    const pending = slow.guide.browse({ id: 1, name: '早餐', count: 3 })
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(pending).resolves.toMatchObject({ kind: 'failed' })
    const closing = guideWith(async () => new PaginatedData([recipe(4, '葱油饼')], 1, 1, 1))
    const late = closing.guide.browse({ id: 1, name: '早餐', count: 3 })
    // Closing comes after the search has started but before its answer is handled, so the recipe
    // it finds must be discarded and the outcome is null.
    closing.guide.close()
    await expect(late).resolves.toBeNull()
    expect(closing.reader.close).toHaveBeenCalled()
  })

  it('passes recipes to their list as plain JSON and reads them back', () => {
    const argument = recipesArgument('🌅 早餐', [recipe(4, '葱油饼'), recipe(9, '豆浆')])
    // structuredClone drops class prototypes and throws on functions, so the argument has to be
    // plain data for the models to be rebuilt from the copy.
    const copy = structuredClone(argument)
    const back = readRecipesArgument(copy)
    expect([back.title, back.recipes.map((r) => [r.id, r.title, r.intro, r.categoryName])]).toEqual([
      '🌅 早餐',
      [
        [4, '葱油饼', '简介', '家常菜'],
        [9, '豆浆', '简介', '家常菜'],
      ],
    ])
    expect(readRecipesArgument(undefined)).toEqual({ title: '', recipes: [] })
    // Each bad part is replaced on its own: the numeric title becomes empty text, and the two
    // entries that are not objects are skipped.
    expect(readRecipesArgument({ title: 3, recipes: ['x', null] })).toEqual({ title: '', recipes: [] })
  })
})
