/*
 * Runs BrowseHistoryController against preferences held in memory and checks both the list it
 * exposes and the text it stores. The usual path is to seed a stored text, let the start-up load
 * finish, make a change, then compare `history` with what the preferences hold. Refusals are
 * arranged by adding a key to `failKeys` or by replacing `setString`, and the seeded text can then
 * be compared directly through `values`. The clock is fixed before each test, so timestamps can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { BrowseHistoryModel } from '../../models/user/BrowseHistoryModel'
import { BROWSE_HISTORY_BACKUP_KEY, BROWSE_HISTORY_KEY, BrowseHistoryController } from './BrowseHistoryController'
import { LoggerService } from '../../services/log/LoggerService'
import { STORAGE_FULL_TEXT } from '../../utils/storageFull'
import { CLEAR_FAILED_TEXT, REMOVE_FAILED_TEXT } from './BrowseHistoryController'
import type { RecordToaster } from './recordPorts'
import { FakeTextPrefs } from './recordFakes'

/**
 * `extra` is spread last and so overrides the defaults, the id included. The default id is
 * predictable, which lets the removal tests name an entry as `1_1700000000000`. `viewedAt` lies a
 * day before the fixed clock, so a time stamped by the controller can be told from the one passed
 * in.
 */
const visit = (recipeId: number, title = `菜${recipeId}`, extra: Partial<ConstructorParameters<typeof BrowseHistoryModel>[0]> = {}) =>
  new BrowseHistoryModel({ id: `${recipeId}_1700000000000`, recipeId: String(recipeId), title, viewedAt: '2025-03-01T08:00:00.000', viewCount: 1, ...extra })

async function make(stored?: string, prefs = new FakeTextPrefs(), toast?: RecordToaster) {
  // The text has to be in place before `onInit`, which starts the load. It goes straight into
  // `values`, so seeding works even with preferences whose writes are held or refused. An
  // undefined `stored` leaves the key absent, which differs from seeding an empty text.
  if (stored !== undefined) prefs.values.set(BROWSE_HISTORY_KEY, stored)
  const store = new BrowseHistoryController({ prefs: async () => prefs, toast })
  store.onInit()
  await store._ensureReady()
  return { store, prefs }
}

/**
 * Reads the stored text, not the controller's list, so a change that was made in memory but never
 * written shows up. An absent key counts as an empty list; a text that is not JSON makes the
 * helper throw.
 */
const storedIds = (prefs: FakeTextPrefs) => (JSON.parse(prefs.values.get(BROWSE_HISTORY_KEY) ?? '[]') as { recipeId: string }[]).map((e) => e.recipeId)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Months count from zero, so this is 2 March 2025, 09:30:00.250 local time. The milliseconds are
  // not zero, so the expected text `2025-03-02T09:30:00.250` also proves that they are kept.
  setClock(() => new Date(2025, 2, 2, 9, 30, 0, 250))
})
afterEach(() => {
  // Spies can sit on objects that outlive a test, such as `console` and the shared
  // `LoggerService._instance`, so they are undone here.
  vi.restoreAllMocks()
  setClock()
})

describe('BrowseHistoryController: recording visits', () => {
  it('keeps one entry per recipe: a second visit moves it to the front with its first values and one more visit', async () => {
    const { store, prefs } = await make()
    await store.addHistory(visit(1, '鱼香肉丝', { coverImage: 'a.jpg', category: '川菜' }))
    await store.addHistory(visit(2))
    // Every field but the recipe id differs from the first visit, so a value taken over by mistake
    // would show. The count goes from 1 to 2: the passed 7 is ignored, not added.
    await store.addHistory(visit(1, '改过的标题', { id: '1_999', coverImage: 'b.jpg', category: '别的', viewCount: 7 }))
    // The repeated visit carries the clock's time, while recipe 2, visited once, still has the
    // `viewedAt` it was passed with.
    expect(store.history.map((h) => h.toJson())).toEqual([
      { id: '1_1700000000000', recipeId: '1', title: '鱼香肉丝', coverImage: 'a.jpg', category: '川菜', viewedAt: '2025-03-02T09:30:00.250', viewCount: 2 },
      visit(2).toJson(),
    ])
    expect(storedIds(prefs)).toEqual(['1', '2'])
  })

  it('drops the least recent recipe when a 101st is recorded', async () => {
    const { store } = await make()
    // The newest visit stands first, so after ids 1 to 101 index 0 holds 101, index 99 holds 2,
    // and recipe 1 has dropped off the end.
    for (let id = 1; id <= 101; id++) await store.addHistory(visit(id))
    expect(store.history).toHaveLength(100)
    expect(store.history[0].recipeId).toBe('101')
    expect(store.history[99].recipeId).toBe('2')
  })

  it('waits for the start-up load before recording', async () => {
    const prefs = new FakeTextPrefs()
    prefs.values.set(BROWSE_HISTORY_KEY, JSON.stringify([visit(5).toJson()]))
    // The real resolver is put here when the controller calls its `prefs` function. Had that not
    // happened before `release(prefs)` below, the empty function would run and `await adding`
    // would never finish.
    let release: (p: FakeTextPrefs) => void = () => {}
    const store = new BrowseHistoryController({ prefs: () => new Promise((r) => (release = r)) })
    store.onInit()
    // Not awaited on purpose: the visit cannot complete until the preferences are released. The
    // order 6, 5 at the end shows that the stored entry was loaded first and the visit then placed
    // in front of it.
    const adding = store.addHistory(visit(6))
    expect(store._isReady).toBe(false)
    release(prefs)
    await adding
    expect(store.history.map((h) => h.recipeId)).toEqual(['6', '5'])
  })
})

describe('BrowseHistoryController: import', () => {
  it('appends imported entries past the limit, and the next new visit cuts the imported ones first', async () => {
    const { store } = await make()
    for (let id = 1; id <= 100; id++) await store.addHistory(visit(id))
    expect(await store.importFromJson(visit(500).toJson() as unknown as Record<string, unknown>)).toBe(true)
    expect(store.history).toHaveLength(101)
    expect(store.history[100].recipeId).toBe('500')
    // The visit makes 102 entries, and cutting back to 100 takes two from the end: the imported
    // recipe 500 and then recipe 1. An import does not trim, but the next new visit does.
    await store.addHistory(visit(600))
    expect(store.history).toHaveLength(100)
    expect(store.history.some((h) => h.recipeId === '500')).toBe(false)
  })

  // Wrong types are refused, not converted: the number 2 is no recipe id and the text '3' is no
  // count. The first case changes title and count, so the later comparison with `visit(1)` would
  // catch an import that merged into the existing entry.
  it.each([
    { why: 'a recipe already present changes nothing', json: { ...visit(1).toJson(), viewCount: 9, title: '别的' }, added: false },
    { why: 'a number recipe id is refused', json: { ...visit(2).toJson(), recipeId: 2 }, added: false },
    { why: 'a text visit count is refused', json: { ...visit(3).toJson(), viewCount: '3' }, added: false },
    { why: 'a new recipe is appended', json: visit(4).toJson(), added: true },
  ])('$why', async ({ json, added }) => {
    const { store, prefs } = await make(JSON.stringify([visit(1).toJson()]))
    expect(await store.importFromJson(json as unknown as Record<string, unknown>)).toBe(added)
    expect(store.history[0].toJson()).toEqual(visit(1).toJson())
    expect(store.history).toHaveLength(added ? 2 : 1)
    if (added) expect(storedIds(prefs)).toEqual(['1', '4'])
  })

  // A write can be refused in two ways, by a rejected promise or by resolving to false, and both
  // must undo the entry already placed in the list or keep it out.
  it.each([
    { why: 'throws', refuse: (p: FakeTextPrefs) => void p.failKeys.add(BROWSE_HISTORY_KEY) },
    { why: 'answers false', refuse: (p: FakeTextPrefs) => void vi.spyOn(p, 'setString').mockResolvedValue(false) },
  ])('reports an import as not stored when the preferences write $why, and does not keep the entry', async ({ refuse }) => {
    const { store, prefs } = await make(JSON.stringify([visit(1).toJson()]))
    refuse(prefs)
    expect(await store.importFromJson(visit(4).toJson() as unknown as Record<string, unknown>)).toBe(false)
    expect(store.history.map((h) => h.recipeId)).toEqual(['1'])
    expect(storedIds(prefs)).toEqual(['1'])
  })

  it('imports a batch with one write: new recipes at the end in file order, past the limit, each recipe once', async () => {
    const { store, prefs } = await make(JSON.stringify([visit(1).toJson()]))
    const writes = vi.spyOn(prefs, 'setString')
    const batch = [visit(2, '先'), visit(1, '已有'), visit(2, '后'), ...Array.from({ length: 120 }, (_, i) => visit(10 + i))].map((v) => v.toJson() as unknown as Record<string, unknown>)
    // The batch now has 124 entries. The known recipe 1, the second recipe 2 and this one with a
    // text count are passed over, which leaves 1 + 120 = 121 stored and 122 in the history. No new
    // entry is trimmed by the limit of 100.
    batch.splice(3, 0, { ...visit(3).toJson(), viewCount: '3' })
    expect(await store.importEntries(batch)).toEqual({ stored: 121, storageFull: false })
    expect(writes).toHaveBeenCalledTimes(1)
    expect(store.history.map((h) => h.title).slice(0, 3)).toEqual(['菜1', '先', '菜10'])
    expect(store.history).toHaveLength(122)
    expect(storedIds(prefs)).toEqual(store.history.map((h) => h.recipeId))
  })

  it('writes nothing for a batch whose recipes are all in the history already', async () => {
    const { store, prefs } = await make(JSON.stringify([visit(1).toJson()]))
    const writes = vi.spyOn(prefs, 'setString')
    // The first entry is already present and the second has a number as its recipe id, so nothing
    // is left to add and no write is due.
    expect(await store.importEntries([visit(1, '别的').toJson() as unknown as Record<string, unknown>, { recipeId: 5 }])).toEqual({ stored: 0, storageFull: false })
    expect(writes).not.toHaveBeenCalled()
  })

  // Only the error named `QuotaExceededError` counts as full storage; another error or a plain
  // false gives `storageFull: false`.
  it.each([
    { why: 'the storage is full', refuse: (p: FakeTextPrefs) => void vi.spyOn(p, 'setString').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError')), full: true },
    { why: 'the write throws otherwise', refuse: (p: FakeTextPrefs) => void p.failKeys.add(BROWSE_HISTORY_KEY), full: false },
    { why: 'the write answers false', refuse: (p: FakeTextPrefs) => void vi.spyOn(p, 'setString').mockResolvedValue(false), full: false },
  ])('keeps and counts none of a batch when $why, and says whether the storage is full', async ({ refuse, full }) => {
    const toast = { show: vi.fn<RecordToaster['show']>() }
    const seeded = JSON.stringify([visit(1).toJson()])
    const { store, prefs } = await make(seeded, new FakeTextPrefs(), toast)
    refuse(prefs)
    expect(await store.importEntries([visit(4).toJson(), visit(5).toJson()] as unknown as Record<string, unknown>[])).toEqual({ stored: 0, storageFull: full })
    expect(store.history.map((h) => h.recipeId)).toEqual(['1'])
    expect(prefs.values.get(BROWSE_HISTORY_KEY)).toBe(seeded)
    // A batch import shows no message itself, even when storage is full. Its caller learns the
    // outcome from the returned `stored` and `storageFull`.
    expect(toast.show).not.toHaveBeenCalled()
  })

  it('keeps one entry per recipe when imports run side by side', async () => {
    const { store } = await make()
    // Both imports start before either has finished, so the check for a known recipe must not act
    // on a list that the other import is about to change. The first one called wins.
    await Promise.all([store.importFromJson(visit(7, '先').toJson() as never), store.importFromJson(visit(7, '后').toJson() as never)])
    expect(store.history.map((h) => h.title)).toEqual(['先'])
  })
})

describe('BrowseHistoryController: load', () => {
  // `backup` is true where some part of the stored text could not be read, even if other entries
  // loaded.
  it.each([
    { why: 'a missing entry count reads as 1', stored: JSON.stringify([{ id: 'a', recipeId: '1', title: 't', viewedAt: 'x' }]), ids: ['1'], backup: false },
    { why: 'an unreadable element is skipped, the rest load', stored: JSON.stringify([visit(1).toJson(), { recipeId: 2 }, 'junk', visit(3).toJson()]), ids: ['1', '3'], backup: true },
    { why: 'a text that is no list loads nothing', stored: '{"a":1}', ids: [], backup: true },
    { why: 'a text that is no JSON loads nothing', stored: '[{', ids: [], backup: true },
    { why: 'an empty text loads nothing', stored: '', ids: [], backup: false },
  ])('$why', async ({ stored, ids, backup }) => {
    const { store, prefs } = await make(stored)
    expect(store.history.map((h) => h.recipeId)).toEqual(ids)
    if (ids.length) expect(store.history[0].viewCount).toBe(1)
    // The first write after the load would replace the unreadable text, so the copy is checked
    // only after a visit. The copy is the whole stored text, readable entries included.
    await store.addHistory(visit(9))
    expect(prefs.values.get(BROWSE_HISTORY_BACKUP_KEY)).toBe(backup ? stored : undefined)
    expect(storedIds(prefs)).toEqual(['9', ...ids])
  })

  it('never replaces a stored text it could not read while no copy of it could be kept', async () => {
    const prefs = new FakeTextPrefs()
    prefs.failKeys.add(BROWSE_HISTORY_BACKUP_KEY)
    const { store } = await make('not json', prefs)
    // Without a copy the visit is refused and the old text stays. Once the backup key can be
    // written, the next visit makes the copy and stores itself; visit 1 was taken back, so only
    // recipe 2 is stored.
    expect(await store.addHistory(visit(1))).toBe(false)
    expect(prefs.values.get(BROWSE_HISTORY_KEY)).toBe('not json')
    prefs.failKeys.clear()
    expect(await store.addHistory(visit(2))).toBe(true)
    expect(prefs.values.get(BROWSE_HISTORY_BACKUP_KEY)).toBe('not json')
    expect(storedIds(prefs)).toEqual(['2'])
  })

  it('starts ready and empty when the preferences cannot be obtained', async () => {
    const store = new BrowseHistoryController({ prefs: () => Promise.reject(new Error('no prefs')) })
    store.onInit()
    await store._ensureReady()
    expect(store._isReady).toBe(true)
    expect(store.history).toHaveLength(0)
  })
})

describe('BrowseHistoryController: remove, clear and read', () => {
  it('removes by entry id, saves even when nothing matched, and reports a failed save', async () => {
    const { store, prefs } = await make(JSON.stringify([visit(1).toJson(), visit(2).toJson()]))
    expect(await store.removeHistory('1_1700000000000')).toBe(true)
    expect(storedIds(prefs)).toEqual(['2'])
    // Changes the stored text behind the controller's back. If a removal that matches nothing
    // skipped its save, 'stale' would remain; instead the list in memory is written over it.
    prefs.values.set(BROWSE_HISTORY_KEY, 'stale')
    expect(await store.removeHistory('nope')).toBe(true)
    expect(storedIds(prefs)).toEqual(['2'])
    prefs.failKeys.add(BROWSE_HISTORY_KEY)
    expect(await store.clearHistory()).toBe(false)
    expect(store.history.map((h) => h.recipeId)).toEqual(['2'])
  })

  it('stores the empty list after clearing', async () => {
    const { store, prefs } = await make(JSON.stringify([visit(1).toJson()]))
    expect(await store.clearHistory()).toBe(true)
    expect(prefs.values.get(BROWSE_HISTORY_KEY)).toBe('[]')
  })

  it('gives the first n entries, or all when there are fewer', async () => {
    const { store } = await make(JSON.stringify([1, 2, 3, 4, 5, 6, 7].map((id) => visit(id).toJson())))
    expect(store.getRecentHistory(20).map((h) => h.recipeId)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(store.getRecentHistory(2).map((h) => h.recipeId)).toEqual(['1', '2'])
  })
})

describe('BrowseHistoryController: a write the preferences refuse', () => {
  /** Preferences whose writes wait until `release`, then take or refuse each as `refuse` says. */
  function heldPrefs() {
    const prefs = new FakeTextPrefs()
    const waiting: Array<() => void> = []
    // Bound before `setString` is replaced on the next line. Calling `prefs.setString` from the
    // held version would only queue another write and never reach the store.
    const write = prefs.setString.bind(prefs)
    prefs.setString = (key, value) => new Promise<boolean>((resolve, reject) => waiting.push(() => void write(key, value).then(resolve, reject)))
    const release = async (refuse: boolean) => {
      // A change reaches its write only after some asynchronous steps, so this yields until one is
      // queued. Release only as many writes as the change makes: with none coming, the loop keeps
      // the microtask queue busy and even a test timeout cannot run.
      while (waiting.length === 0) await Promise.resolve()
      if (refuse) prefs.failKeys.add(BROWSE_HISTORY_KEY)
      else prefs.failKeys.delete(BROWSE_HISTORY_KEY)
      waiting.shift()!()
    }
    return { prefs, release }
  }
  const toaster = () => ({ show: vi.fn<RecordToaster['show']>() })
  const seeded = JSON.stringify([visit(1).toJson(), visit(2).toJson()])

  // The second visit to recipe 2 would move it to the front and raise its count, so taking it back
  // has to restore order and count as well as membership.
  it.each([
    { what: 'a new visit', change: (s: BrowseHistoryController) => s.addHistory(visit(3)) },
    { what: 'a second visit', change: (s: BrowseHistoryController) => s.addHistory(visit(2)) },
    { what: 'a removal', change: (s: BrowseHistoryController) => s.removeHistory('1_1700000000000') },
    { what: 'the clearing', change: (s: BrowseHistoryController) => s.clearHistory() },
    { what: 'an import', change: async (s: BrowseHistoryController) => (await s.importEntries([visit(3).toJson() as unknown as Record<string, unknown>])).stored > 0 },
  ])('takes back $what and leaves the list as stored', async ({ change }) => {
    const { store, prefs } = await make(seeded)
    const before = store.history.map((h) => h.toJson())
    prefs.failKeys.add(BROWSE_HISTORY_KEY)
    expect(await change(store)).toBe(false)
    expect(store.history.map((h) => h.toJson())).toEqual(before)
    expect(prefs.values.get(BROWSE_HISTORY_KEY)).toBe(seeded)
  })

  it('takes back only the refused change, not one made while it was being written', async () => {
    const { prefs, release } = heldPrefs()
    const { store } = await make(seeded, prefs)
    const first = store.addHistory(visit(3))
    // Started while the visit is still unsettled. From 1, 2 the visit and the removal would give
    // 3, 1; taking back the visit alone leaves 1. Restoring the whole list from before the visit
    // would bring recipe 2 back.
    const second = store.removeHistory('2_1700000000000')
    await release(true)
    await release(false)
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(store.history.map((h) => h.recipeId)).toEqual(['1'])
    expect(storedIds(prefs)).toEqual(['1'])
  })

  it.each([
    { why: 'the storage is full', error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'), remove: STORAGE_FULL_TEXT, clear: STORAGE_FULL_TEXT },
    { why: 'the write failed otherwise', error: new Error('disk gone'), remove: REMOVE_FAILED_TEXT, clear: CLEAR_FAILED_TEXT },
  ])('tells the user a removal or clearing was not stored when $why', async ({ error, remove, clear }) => {
    const prefs = new FakeTextPrefs()
    const toast = toaster()
    const { store } = await make(seeded, prefs, toast)
    // Replaces the write itself because the message depends on the error: full storage gives the
    // same text for both actions, while another error gives each action its own.
    prefs.setString = () => Promise.reject(error)
    expect(await store.removeHistory('1_1700000000000')).toBe(false)
    expect(await store.clearHistory()).toBe(false)
    expect(toast.show.mock.calls).toEqual([[remove, 'error'], [clear, 'error']])
  })

  it('logs a refused visit instead of telling the user', async () => {
    const warning = vi.spyOn(LoggerService._instance, 'warning').mockImplementation(() => {})
    const prefs = new FakeTextPrefs()
    const toast = toaster()
    const { store } = await make(seeded, prefs, toast)
    prefs.failKeys.add(BROWSE_HISTORY_KEY)
    expect(await store.addHistory(visit(3))).toBe(false)
    expect(toast.show).not.toHaveBeenCalled()
    // The expected text includes the error raised by the fake preferences, so it depends on that
    // wording and on the key's name.
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('添加浏览记录失败: Error: cannot write browse_history'))
  })
})

describe('BrowseHistoryController: exports', () => {
  it('writes CSV with every field quoted and formula starts neutralised', async () => {
    const { store } = await make(
      JSON.stringify([
        visit(1, '他说"香"', { category: '家常,菜', coverImage: 'http://x/a.jpg', viewCount: 3 }).toJson(),
        visit(2, '@cmd', { category: '=SUM(A1)' }).toJson(),
      ]),
    )
    // A quote inside a field is doubled, a comma needs nothing beyond the surrounding quotes, and
    // a missing cover becomes an empty quoted field. A leading `@` or `=` gets an apostrophe in
    // front, so spreadsheets read the cell as text. The last row ends with a line break too.
    expect(store.exportToCsv()).toBe(
      'ID,菜谱ID,标题,封面,分类,浏览时间,浏览次数\n' +
        '"1_1700000000000","1","他说""香""","http://x/a.jpg","家常,菜","2025-03-01T08:00:00.000","3"\n' +
        '"2_1700000000000","2","\'@cmd","","\'=SUM(A1)","2025-03-01T08:00:00.000","1"\n',
    )
  })

  it('writes JSON indented by two spaces', async () => {
    const { store } = await make()
    expect(store.exportToJson()).toBe('[]')
    await store.addHistory(visit(1))
    expect(JSON.parse(store.exportToJson())).toEqual([visit(1).toJson()])
    // Parsing ignores white space, so the layout needs its own check. This one also fixes `id` as
    // the first key of an entry.
    expect(store.exportToJson()).toContain('\n  {\n    "id": "1_1700000000000",')
  })
})
