/*
 * Checks the favourites store against a fake box and a fake toaster, from single changes through
 * loading, filtering and bulk deletion to import and export. Changes show in memory at once while
 * the box write is still pending, so the tests look before and after `settle()` to tell the two
 * states apart. Setting `failWith` or `refuse` on the fake box makes writes fail, and the list
 * must then fall back to what could be stored. `make` builds a store that loads from its box,
 * whereas `seeded` fills only the memory of one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { autorun } from 'mobx'
import { FavoritesController, FavoritesSortMode } from './FavoritesController'
import { FeedItemModel, type FeedItemFields } from '../../models/feed/FeedItemModel'
import { FavoriteType } from '../../models/feed/FavoriteType'
import { FakeRecordBox, FakeToaster, settle } from './recordFakes'

beforeEach(() => {
  // Besides keeping the output quiet, this spy is what the import tests read their log lines from.
  // It is restored after each test, so `calls[0]` there is the first line of that test.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * The given fields are spread last, so a title among them replaces the default: id 3 alone gives
 * 菜3.
 */
const item = (fields: Partial<FeedItemFields> & { id: number }) => new FeedItemModel({ title: `菜${fields.id}`, ...fields })

/**
 * Passing the box of an earlier store imitates a restart. `onInit` loads without being awaited,
 * and the load test reads the entries right after this returns.
 */
function make(box = new FakeRecordBox()) {
  const toast = new FakeToaster()
  const store = new FavoritesController({ box, toast })
  store.onInit()
  return { store, box, toast }
}

/**
 * Writes straight into the map, past `addFavorite`, so the box stays empty and no toast is shown.
 * Whatever a test later finds in `box.writes` or `toast` therefore comes from its own steps.
 */
function seeded(items: FeedItemModel[]) {
  const ctx = make()
  for (const i of items) ctx.store.favorites.set(i.id, i)
  return ctx
}

describe('FavoritesController: toggle, add and remove', () => {
  it('toggles a favourite on and off, with the box and the toasts following', async () => {
    const { store, box, toast } = make()
    const egg = item({ id: 42, title: '番茄炒蛋' })
    store.toggleFavorite(egg)
    expect(store.isFavorited(42)).toBe(true)
    await settle()
    // The box keys are the ids as text, while the map in memory uses the numbers.
    expect(box.entries.has('42')).toBe(true)
    store.toggleFavorite(egg)
    expect(store.isFavorited(42)).toBe(false)
    await settle()
    expect(box.entries.has('42')).toBe(false)
    expect(toast.texts).toEqual(['已收藏 ❤️', '已取消收藏 💔'])
  })

  // The added item carries another title for id 1, so the title check would show it if the
  // existing entry were overwritten.
  it.each([
    { why: 'adding an id that is already there', act: (s: FavoritesController) => s.addFavorite(item({ id: 1, title: '别的' })) },
    { why: 'removing an id that is not stored', act: (s: FavoritesController) => s.removeFavorite(99) },
  ])('changes nothing and shows no toast when $why', async ({ act }) => {
    const { store, toast } = seeded([item({ id: 1, title: '原来的' })])
    act(store)
    await settle()
    expect(store.allFavorites.map((f) => f.title)).toEqual(['原来的'])
    expect(toast.texts).toEqual([])
  })

  // Favourites are keyed by id alone and the type is no part of the key, so a card and a recipe
  // with the same id cannot both be favourites.
  it('treats a mini card with the id of a favourite recipe as favourited, and toggling removes the recipe', () => {
    const { store } = seeded([item({ id: 5, favoriteType: FavoriteType.recipe })])
    const card = item({ id: 5, favoriteType: FavoriteType.miniCard })
    expect(store.isFavorited(card.id)).toBe(true)
    store.toggleFavorite(card)
    expect(store.count).toBe(0)
  })

  it('shows the success toast only after the box write, and takes the favourite back when the write fails', async () => {
    const box = new FakeRecordBox()
    const { store, toast } = make(box)
    box.failWith = new Error('disk full')
    store.addFavorite(item({ id: 3 }))
    expect(store.isFavorited(3)).toBe(true)
    // The favourite is already visible here, but its write is undecided, so neither toast may have
    // appeared yet.
    expect(toast.texts).toEqual([])
    await settle()
    expect(store.isFavorited(3)).toBe(false)
    expect(toast.shown).toEqual([{ text: '收藏失败，请重试', kind: 'error' }])
  })

  // A box that is not running differs from one that refuses: no write is made, the add counts as
  // done and nothing is rolled back.
  it('keeps working in memory and still toasts when the box store is not running', async () => {
    const box = new FakeRecordBox()
    box.isInitialized = false
    const { store, toast } = make(box)
    store.addFavorite(item({ id: 3 }))
    await settle()
    expect(store.isFavorited(3)).toBe(true)
    expect(box.entries.size).toBe(0)
    expect(toast.texts).toEqual(['已收藏 ❤️'])
  })
})

describe('FavoritesController: load', () => {
  it('reads back every field after a restart', async () => {
    const first = make()
    first.store.addFavorite(item({ id: 8, title: '麻婆豆腐', intro: '下饭', cover: 'x.jpg', picId: 4, categoryName: '川菜', categoryId: 2, createdAt: '2025-01-01', feedType: 'mini_card', mdhwScore: 4.5, favoriteType: FavoriteType.miniCard }))
    await settle()
    const second = make(first.box)
    // Spreading both items compares their fields as plain objects. The type is set to `miniCard`
    // because a lost type would otherwise go unseen: an item without one is a recipe.
    expect({ ...second.store.favorites.get(8) }).toEqual({ ...first.store.favorites.get(8) })
  })

  it('skips records without an id or that cannot be read, and loads the others', () => {
    const box = new FakeRecordBox({
      '1': { id: 1, title: '一' },
      '2': { title: '没有编号' },
      '3': { id: 3, title: 42 },
      '4': 'not a map',
      '5': { id: 5, title: '五' },
    })
    const { store } = make(box)
    expect([...store.favorites.keys()]).toEqual([1, 5])
    // Loading leaves the unreadable records in the box; it skips them in memory but does not
    // delete them.
    expect(box.entries.size).toBe(5)
  })
})

describe('FavoritesController: filter, search and sort', () => {
  // Chosen for the edge cases: entry 3 has no creation time, the titles of 2 and 3 differ only in
  // case, and just the category of 3 and the title of 4 contain a blank.
  const entries = [
    item({ id: 1, title: '鸡汤', createdAt: '2025-01-03', favoriteType: FavoriteType.recipe }),
    item({ id: 2, title: 'apple', intro: '鸡蛋做法', createdAt: '2025-01-01', favoriteType: FavoriteType.ingredient }),
    item({ id: 3, title: 'Apple', categoryName: 'ABC 小吃', favoriteType: FavoriteType.miniCard }),
    item({ id: 4, title: '苹果 派', categoryName: '甜点', createdAt: '2025-01-02', favoriteType: FavoriteType.recipe }),
  ]

  // By code unit A (U+0041) comes before a (U+0061), then 苹 (U+82F9) and 鸡 (U+9E21), which gives
  // 3, 2, 4, 1. By time, 01-03, 01-02 and 01-01 give 1, 4, 2, with the undated 3 after them.
  it.each([
    { mode: FavoritesSortMode.newest, ids: [1, 4, 2, 3], why: 'latest creation first, entries without a time last' },
    { mode: FavoritesSortMode.oldest, ids: [3, 2, 4, 1], why: 'entries without a time first' },
    { mode: FavoritesSortMode.nameAsc, ids: [3, 2, 4, 1], why: 'code-unit order: Apple, apple, then CJK' },
    { mode: FavoritesSortMode.nameDesc, ids: [1, 4, 2, 3], why: 'the reverse' },
  ])('$mode sorts $why', ({ mode, ids }) => {
    const { store } = seeded(entries)
    store.setSortMode(mode)
    expect(store._getSortedFavorites().map((f) => f.id)).toEqual(ids)
  })

  // 鸡 is found in the title of 1 and the intro of 2. The single blank still counts as a search and
  // matches "ABC 小吃" and "苹果 派".
  it.each([
    { query: '鸡', ids: [1, 2], why: 'title or intro' },
    { query: 'abc', ids: [3], why: 'category name, ignoring case' },
    { query: ' ', ids: [3, 4], why: 'a blank is not trimmed away' },
    { query: '无', ids: [], why: 'nothing matches' },
  ])('search $query matches $why', ({ query, ids }) => {
    const { store } = seeded(entries)
    store.setSortMode(FavoritesSortMode.nameDesc)
    store.setSearchQuery(query)
    expect(store.isSearching).toBe(true)
    // The ids are sorted here so that the expected lists do not depend on the sort mode.
    expect(store._getSortedFavorites().map((f) => f.id).sort()).toEqual(ids)
  })

  it('filters by type and lists the types present in member order', () => {
    const { store } = seeded(entries)
    expect(store.favoriteTypes).toEqual(['recipe', 'ingredient', 'miniCard'])
    store.setFavoriteType(FavoriteType.recipe)
    expect(store._getSortedFavorites().map((f) => f.id)).toEqual([1, 4])
    // No entry has this type. The filter is accepted all the same and yields an empty list, while
    // `count` ignores the filter and stays at 4.
    store.setFavoriteType(FavoriteType.tag)
    expect(store._getSortedFavorites()).toEqual([])
    expect(store.count).toBe(4)
  })

  it('counts entries by type', () => {
    const { store } = seeded(entries)
    // A type without entries is still listed, with 0.
    expect(store.statistics).toEqual({ total: 4, recipe: 2, miniCard: 1, ingredient: 1, tag: 0 })
  })

  it('notifies a view that watches the sorted list when search, filter or sort change', () => {
    const { store } = seeded(entries)
    const seen: number[] = []
    const stop = autorun(() => seen.push(store._getSortedFavorites().length))
    store.setSearchQuery('鸡')
    store.setFavoriteType(FavoriteType.ingredient)
    store.clearSearch()
    stop()
    // The autorun runs once at the start and once per change: 4 entries, 2 that match 鸡, then the
    // one ingredient among them. Clearing the search keeps the type filter, so the last run sees 1
    // again.
    expect(seen).toEqual([4, 2, 1, 1])
  })
})

describe('FavoritesController: selection and bulk delete', () => {
  let ctx: ReturnType<typeof seeded>
  // Built anew for each test, since the tests delete from it. Odd ids are titled 汤 and even ones
  // 饭, so a search for 汤 shows 1, 3 and 5.
  beforeEach(() => {
    ctx = seeded([1, 2, 3, 4, 5].map((id) => item({ id, title: id % 2 ? `汤${id}` : `饭${id}` })))
  })

  it('selects only the entries visible under the search, and deletes only those', async () => {
    const { store, box, toast } = ctx
    store.toggleEditMode()
    store.setSearchQuery('汤')
    store.selectAll()
    expect([...store.selectedIds]).toEqual([1, 3, 5])
    // Measured against the entries the search shows: 2 and 4 are unselected and do not count.
    expect(store.allVisibleSelected).toBe(true)
    const outcome = await store.deleteSelected()
    expect(outcome).toEqual({ deleted: 3, failed: 0 })
    expect([...store.favorites.keys()]).toEqual([2, 4])
    expect(store.isEditMode).toBe(false)
    expect(store.selectedIds.size).toBe(0)
    expect(box.writes).toEqual(['remove 1', 'remove 3', 'remove 5'])
    expect(toast.texts).toEqual(['已删除 3 项收藏 💔'])
  })

  it('toggles single selections and empties them when edit mode ends', () => {
    const { store } = ctx
    store.toggleEditMode()
    store.toggleSelection(2)
    store.toggleSelection(4)
    // The second toggle of 2 takes it out again, so only 4 remains selected.
    store.toggleSelection(2)
    expect([...store.selectedIds]).toEqual([4])
    expect(store.isSelected(4)).toBe(true)
    expect(store.allVisibleSelected).toBe(false)
    store.toggleEditMode()
    expect(store.selectedIds.size).toBe(0)
  })

  // Both ways select 9 before its write has failed. Taking the favourite back must also take it
  // out of the selection, or a later bulk delete would work on an id that is no longer there.
  it.each([
    {
      how: 'addFavorite',
      add: (s: FavoritesController) => {
        s.addFavorite(item({ id: 9 }))
        s.toggleSelection(9)
        return settle()
      },
    },
    {
      how: 'addFavoriteFromJson',
      add: async (s: FavoritesController) => {
        // Not awaited yet, so that 9 is selected while the import is still under way.
        const imported = s.addFavoriteFromJson({ id: 9, title: '新的' })
        s.toggleSelection(9)
        expect(await imported).toBe(false)
      },
    },
  ])('drops a favourite from the selection when its $how write fails, and counts only real deletions', async ({ add }) => {
    const { store, box, toast } = ctx
    store.toggleEditMode()
    store.toggleSelection(1)
    box.failWith = new Error('disk full')
    await add(store)
    // Writes work again from here, so the deletion of 1 succeeds and the count of 1 shows that 9
    // was not included.
    box.failWith = null
    expect(store.isFavorited(9)).toBe(false)
    expect([...store.selectedIds]).toEqual([1])
    await expect(store.deleteSelected()).resolves.toEqual({ deleted: 1, failed: 0 })
    expect(toast.texts.at(-1)).toBe('已删除 1 项收藏 💔')
  })

  it('counts in its text only the selected entries it really deleted', async () => {
    const { store, toast } = ctx
    store.toggleSelection(2)
    store.toggleSelection(99) // an id that is no favourite
    // The unknown id 99 counts neither as deleted nor as failed.
    await expect(store.deleteSelected()).resolves.toEqual({ deleted: 1, failed: 0 })
    expect(toast.texts).toEqual(['已删除 1 项收藏 💔'])
  })

  it('puts entries back and says so when the box cannot delete them', async () => {
    const { store, box, toast } = ctx
    // `seeded` leaves the box empty, so the records are put there first, before `failWith` makes
    // its writes fail.
    for (const id of [1, 2, 3, 4, 5]) await box.put(id, { id })
    box.failWith = new Error('locked')
    store.toggleSelection(1)
    store.toggleSelection(2)
    const outcome = await store.deleteSelected()
    expect(outcome).toEqual({ deleted: 0, failed: 2 })
    expect(store.isFavorited(1) && store.isFavorited(2)).toBe(true)
    // With nothing deleted, the failure text stands alone and no success toast comes with it.
    expect(toast.shown).toEqual([{ text: '2 项收藏删除失败，请重试', kind: 'error' }])
  })
})

describe('FavoritesController: import', () => {
  it.each([
    { why: 'a new entry is added and stored', json: { id: 9, title: '新的', favorite_type: 'tag' }, added: true, titles: ['旧的', '新的'] },
    { why: 'an existing id keeps the stored entry', json: { id: 1, title: '覆盖' }, added: false, titles: ['旧的'] },
    { why: 'a text id is refused', json: { id: '7', title: '坏的' }, added: false, titles: ['旧的'] },
    { why: 'a missing id is ignored', json: { title: '无编号' }, added: false, titles: ['旧的'] },
    { why: 'a field of the wrong kind is refused', json: { id: 8, title: ['x'] }, added: false, titles: ['旧的'] },
  ])('$why', async ({ json, added, titles }) => {
    const log = vi.mocked(console.log)
    const { store, box, toast } = seeded([item({ id: 1, title: '旧的' })])
    expect(await store.addFavoriteFromJson(json)).toBe(added)
    expect(store.allFavorites.map((f) => f.title)).toEqual(titles)
    // The seeded entry was never written to the box, so for id 1 this also shows that a duplicate
    // causes no write. For the entry without an id the key looked up is the text "undefined",
    // which must not exist either.
    expect(box.entries.has(String(json.id))).toBe(added)
    expect(toast.texts).toEqual([])
    // The text id has to fail with a logged reason, and that must be the first line logged.
    if (String(json.id) === '7') expect(log.mock.calls[0][0]).toMatch(/^FavoritesController: addFavoriteFromJson failed: /)
  })

  it('leaves out an entry whose box write fails, so the list holds only what was imported', async () => {
    const log = vi.mocked(console.log)
    const { store, box } = seeded([item({ id: 1, title: '旧的' })])
    box.failWith = new Error('quota exceeded')
    expect(await store.addFavoriteFromJson({ id: 9, title: '新的' })).toBe(false)
    expect(store.isFavorited(9)).toBe(false)
    expect(store.allFavorites.map((f) => f.title)).toEqual(['旧的'])
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^FavoritesController: addFavoriteFromJson failed: .*quota exceeded/)
  })
})

describe('FavoritesController: import of a file\'s entries', () => {
  // The error name is what marks a full storage: the refusals with a plain `Error` below leave
  // `storageFull` false.
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  // Of these eight only 10, 12 and 14 can be stored: 1 is already a favourite, one id is text, one
  // is missing, 10 comes a second time and the title of 13 is a list.
  const file = [
    { id: 1, title: '已有的' },
    { id: 10, title: '十' },
    { id: '11', title: '文本编号' },
    { id: 12, title: '十二' },
    { title: '无编号' },
    { id: 10, title: '十的重复' },
    { id: 13, title: ['坏的'] },
    { id: 14, title: '十四' },
  ]

  it('stores the new entries in one write and skips duplicates and unreadable entries as before', async () => {
    const { store, box, toast } = seeded([item({ id: 1, title: '旧的' })])
    await expect(store.importEntries(file)).resolves.toEqual({ stored: 3, storageFull: false })
    expect(box.writes).toEqual(['putAll 10,12,14'])
    // The title 十 rather than 十的重复 shows that the first of two entries with the same id wins.
    expect(store.allFavorites.map((f) => f.title)).toEqual(['旧的', '十', '十二', '十四'])
    expect([...box.entries.keys()]).toEqual(['10', '12', '14'])
    expect(box.entries.get('12')).toEqual(store._itemToMap(store.favorites.get(12)!))
    expect(toast.texts).toEqual([])
  })

  // After the batch fails, 10, 12 and 14 are tried in order. When 12 is merely locked, 14 still
  // gets its turn and 2 are stored; when 12 meets a full storage the import stops there, so 14 is
  // left out although nothing refused it, and 1 is stored.
  it.each<{ why: string; refuse: Array<[number, Error]>; outcome: { stored: number; storageFull: boolean }; kept: number[] }>([
    { why: 'one entry is refused: the others are stored one by one', refuse: [[12, new Error('locked')]], outcome: { stored: 2, storageFull: false }, kept: [10, 14] },
    { why: 'the disk fills up: those before it stay, the rest is not tried', refuse: [[12, quota()]], outcome: { stored: 1, storageFull: true }, kept: [10] },
    { why: 'every write is refused', refuse: [[10, new Error('a')], [12, new Error('b')], [14, new Error('c')]], outcome: { stored: 0, storageFull: false }, kept: [] },
  ])('when the disk refuses the batch, $why, and the list shows only what the box holds', async ({ refuse, outcome, kept }) => {
    const { store, box } = seeded([item({ id: 1, title: '旧的' })])
    for (const [id, error] of refuse) box.refuse.set(id, error)
    await expect(store.importEntries(file)).resolves.toEqual(outcome)
    expect([...box.entries.keys()]).toEqual(kept.map(String))
    // Entry 1 is in the list but not in the box because it was seeded in memory only.
    expect([...store.favorites.keys()]).toEqual([1, ...kept])
  })
})

describe('FavoritesController: exports', () => {
  // The texts hold what the formats must treat specially: quotes and commas, starts with = and -
  // for CSV, and Markdown signs. Entries 1 and 3 share a category with entry 2 between them, which
  // shows the grouping.
  const entries = [
    item({ id: 1, title: '他说"好吃"', intro: '简,介', categoryName: '家常,菜', createdAt: '2025-01-01 10:00:00' }),
    item({ id: 2, title: '=1+2', categoryName: '-辣', favoriteType: FavoriteType.miniCard }),
    item({ id: 3, title: '**粗体** [链接](x)', intro: '说明', categoryName: '家常,菜' }),
  ]

  it('writes every record in map order with its keys in stored order', () => {
    const { store } = seeded(entries.slice(0, 1))
    // Empty fields are written as null rather than left out, and an item made without a type is
    // exported as a recipe.
    expect(store.exportToJson()).toBe(
      '[\n  {\n    "id": 1,\n    "title": "他说\\"好吃\\"",\n    "intro": "简,介",\n    "cover": null,\n    "pic_id": null,\n    "category_name": "家常,菜",\n    "category_id": null,\n    "feed_type": null,\n    "mdhw_score": null,\n    "createdAt": "2025-01-01 10:00:00",\n    "favorite_type": "recipe"\n  }\n]',
    )
    expect(seeded([]).store.exportToJson()).toBe('[]')
  })

  it('writes CSV with every field quoted and formula starts neutralised', () => {
    const { store } = seeded(entries)
    // A quote inside a field is doubled, and a field that starts with = or - gets an apostrophe in
    // front so that a spreadsheet takes it as text. The asterisks of entry 3 need no change here,
    // and missing values become empty quoted fields.
    expect(store.exportToCsv()).toBe(
      'ID,标题,简介,分类,类型,收藏时间\n' +
        '"1","他说""好吃""","简,介","家常,菜","recipe","2025-01-01 10:00:00"\n' +
        '"2","\'=1+2","","\'-辣","miniCard",""\n' +
        '"3","**粗体** [链接](x)","说明","家常,菜","recipe",""\n',
    )
  })

  it('writes Markdown grouped by category in first-seen order, with titles escaped', () => {
    const { store } = seeded([...entries, item({ id: 4, title: '白粥' })])
    // Entry 3 moves up under the heading of entry 1, ahead of entry 2. Signs such as * [ ( and +
    // are escaped in titles, the apostrophe of the CSV form is absent, and an entry without a
    // category goes under 未分类. A missing intro still leaves the blank after the title.
    expect(store.exportToMarkdown()).toBe(
      '# ❤️ 我的收藏\n\n' +
        '## 家常,菜\n\n- **他说"好吃"** 简,介\n- **\\*\\*粗体\\*\\* \\[链接\\]\\(x\\)** 说明\n\n' +
        '## -辣\n\n- **=1\\+2** \n\n' +
        '## 未分类\n\n- **白粥** \n\n' +
        '---\n共 4 个收藏\n',
    )
  })

  it('writes the empty Markdown document', () => {
    // Without entries there is no group heading, but the title, the rule and the count line
    // remain.
    expect(seeded([]).store.exportToMarkdown()).toBe('# ❤️ 我的收藏\n\n---\n共 0 个收藏\n')
  })
})
