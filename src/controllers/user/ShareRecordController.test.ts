/*
 * Covers the share record from its stored form to its display text, and the controller that keeps
 * the list of shares. Controller tests seed a fake preferences store with JSON text, start the
 * controller, change the list and then compare memory with the stored text. They hold it to one
 * rule throughout: a change counts only once it is stored, and stored data that could not be read
 * is never silently lost. Filters, search, counts and relative dates are checked on fixed data and
 * a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareRecordModel, ShareType } from '../../models/data/record/ShareRecordModel'
import { FakeTextPrefs } from '../browse/recordFakes'
import { setClock } from '../../utils/clock'
import { MAX_SHARE_RECORDS, SHARE_RECORDS_BACKUP_KEY, SHARE_RECORDS_KEY, ShareRecordController } from './ShareRecordController'

/**
 * The number serves as recipeId and is also added to the id, so tests can name a share by its
 * short recipeId while each number still gets its own id.
 */
const share = (n: number, extra: Partial<ConstructorParameters<typeof ShareRecordModel>[0]> = {}) =>
  new ShareRecordModel({ id: String(1_700_000_000_000 + n), recipeId: String(n), recipeTitle: `菜${n}`, sharedAt: '2026-12-01T10:00:00.000', ...extra })

/**
 * Position 0 counts as the newest, so a list of 3 holds the recipeIds 0, 1, 2 from newest to
 * oldest.
 */
const storedList = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => share(i).toJson()))

/**
 * Returns without waiting for the stored list. A test that looks at the records must wait for them
 * first; one that makes a change can rely on the change to wait.
 */
function make(stored?: string, prefs = new FakeTextPrefs()) {
  if (stored !== undefined) prefs.values.set(SHARE_RECORDS_KEY, stored)
  const store = new ShareRecordController({ prefs: async () => prefs })
  store.onInit()
  return { store, prefs }
}

const storedIds = (prefs: FakeTextPrefs) => (JSON.parse(prefs.values.get(SHARE_RECORDS_KEY) ?? '[]') as { recipeId: string }[]).map((r) => r.recipeId)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('ShareRecordModel', () => {
  it('writes all twelve keys in order, the type as its index, and reads them back', () => {
    const record = share(3, { recipeCode: 'CP3', categoryName: '川菜', shareType: ShareType.link, shareUrl: 'https://h/recipe/CP3', ratingScore: 4.5, viewCount: 8, likeCount: 2 })
    const json = record.toJson()
    // Object.keys follows insertion order, so this fixes the order of the keys in the stored text
    // as well as their names.
    expect(Object.keys(json)).toEqual(['id', 'recipeId', 'recipeTitle', 'recipeCode', 'categoryName', 'shareType', 'shareUrl', 'ratingScore', 'viewCount', 'likeCount', 'sharedAt', 'note'])
    expect(json.shareType).toBe(1)
    expect(ShareRecordModel.fromJson({ ...json })).toEqual(record)
  })

  it('reads missing keys as their defaults', () => {
    expect(ShareRecordModel.fromJson({}).toJson()).toEqual({
      id: '', recipeId: '', recipeTitle: '', recipeCode: null, categoryName: null, shareType: 0, shareUrl: null, ratingScore: null, viewCount: null, likeCount: null, sharedAt: '', note: null,
    })
  })

  // Each row spoils one field of an otherwise valid record, so the throw can only come from that
  // value: a type index out of range, a number given as text, a fraction where a whole count is
  // expected, or a number as id.
  it.each([{ shareType: 4 }, { shareType: -1 }, { shareType: '1' }, { viewCount: 3.5 }, { ratingScore: '4' }, { id: 7 }])('refuses %j', (bad) => {
    expect(() => ShareRecordModel.fromJson({ ...share(1).toJson(), ...bad })).toThrow()
  })
})

describe('ShareRecordController', () => {
  it('puts a new share first, after the stored ones have loaded, and stores the list', async () => {
    const { store, prefs } = make(storedList(2))
    // Called at once, before the load can have finished. If the add did not wait for it, the
    // stored shares 0 and 1 would be overwritten.
    expect(await store.addRecord(share(9))).toBe(true)
    expect(store.records.map((r) => r.recipeId)).toEqual(['9', '0', '1'])
    expect(storedIds(prefs)).toEqual(['9', '0', '1'])
  })

  it.each([
    { why: 'a full list drops its oldest', stored: MAX_SHARE_RECORDS, after: MAX_SHARE_RECORDS },
    { why: 'a longer stored list loads whole and is cut at the next share', stored: 250, after: MAX_SHARE_RECORDS },
  ])('$why', async ({ stored, after }) => {
    const { store, prefs } = make(storedList(stored))
    // Waiting for the full count also proves that loading does not cut the list: 250 stored shares
    // are all in memory until the next add.
    await vi.waitFor(() => expect(store.count).toBe(stored))
    await store.addRecord(share(999))
    expect(store.count).toBe(after)
    expect(store.records[0].recipeId).toBe('999')
    // With 200 kept, the new share takes one place and the stored shares 0 to 198 fill the rest,
    // so the last is 198, which is 200 - 2. Starting from 250 stored shares, 199 to 249 drop off
    // in one go.
    expect(store.records.at(-1)!.recipeId).toBe(String(after - 2))
    expect(storedIds(prefs)).toHaveLength(after)
  })

  it.each([
    { why: 'a text that is no JSON', stored: 'not json', kept: [] },
    { why: 'an object instead of a list', stored: '{"a":1}', kept: [] },
    { why: 'a list with an unreadable element', stored: JSON.stringify([share(1).toJson(), { ...share(2).toJson(), shareType: 9 }, 'x', share(3).toJson()]), kept: ['1', '3'] },
  ])('skips what it cannot read in $why and keeps the document aside before writing over it', async ({ stored, kept }) => {
    const { store, prefs } = make(stored)
    await vi.waitFor(() => expect(store.records.map((r) => r.recipeId)).toEqual(kept))
    await store.addRecord(share(5))
    // The copy is the exact original text, so the elements left out of the rewritten list can
    // still be recovered from it.
    expect(prefs.values.get(SHARE_RECORDS_BACKUP_KEY)).toBe(stored)
    expect(storedIds(prefs)).toEqual(['5', ...kept])
  })

  it('keeps no backup of a document it read whole', async () => {
    const { store, prefs } = make(storedList(1))
    await store.addRecord(share(5))
    expect(prefs.values.has(SHARE_RECORDS_BACKUP_KEY)).toBe(false)
  })

  it('takes a share back out of memory when it cannot be stored', async () => {
    const { store, prefs } = make(storedList(1))
    prefs.failKeys.add(SHARE_RECORDS_KEY)
    expect(await store.addRecord(share(5))).toBe(false)
    // The share loaded at the start stays; only the refused one goes.
    expect(store.records.map((r) => r.recipeId)).toEqual(['0'])
  })

  it('never writes over a stored list it could not read: the preferences failed at start, the share waits for them', async () => {
    const prefs = new FakeTextPrefs()
    prefs.values.set(SHARE_RECORDS_KEY, storedList(3))
    let opens = 0
    const store = new ShareRecordController({
      prefs: async () => {
        // Only the first request for the preferences fails. The add has to ask again and read the
        // three stored shares before it writes, otherwise the list would end as 7 alone.
        if (++opens === 1) throw new Error('preferences not ready')
        return prefs
      },
    })
    store.onInit()
    expect(await store.addRecord(share(7))).toBe(true)
    expect(storedIds(prefs)).toEqual(['7', '0', '1', '2'])
  })

  it('adds nothing while the preferences cannot be opened at all', async () => {
    const store = new ShareRecordController({
      prefs: async () => {
        throw new Error('no preferences')
      },
    })
    store.onInit()
    expect(await store.addRecord(share(7))).toBe(false)
    expect(store.count).toBe(0)
  })
})

describe('ShareRecordController lists, filters and counts', () => {
  // One share each of text, link and qr, and two by e-mail. Shares 1 and 4 have the same title in
  // different case, and share 2 is the only one without a blank in its title, category or note.
  const mixed = () =>
    JSON.stringify(
      [
        share(1, { recipeTitle: 'Mapo Tofu', categoryName: '川菜', shareType: ShareType.text }),
        share(2, { recipeTitle: '红烧肉', categoryName: 'HomeStyle', shareType: ShareType.link }),
        share(3, { recipeTitle: '清蒸鱼', shareType: ShareType.email, note: '发送至 Chef@Example.com' }),
        share(4, { recipeTitle: 'mapo tofu', shareType: ShareType.email, note: '发送至 a@b.cn（失败）' }),
        share(5, { recipeTitle: '凉拌 黄瓜', shareType: ShareType.qr }),
      ].map((r) => r.toJson()),
    )

  it.each([
    { why: 'no filter and no search: all, in list order', type: null, query: '', ids: ['1', '2', '3', '4', '5'] },
    { why: 'an upper-case query matches a lower-case title', type: null, query: 'MAPO', ids: ['1', '4'] },
    { why: 'the category is searched', type: null, query: 'home', ids: ['2'] },
    { why: 'the e-mail filter with a recipient address found through the note', type: ShareType.email, query: 'chef@example', ids: ['3'] },
    { why: 'the e-mail filter keeps only e-mail records', type: ShareType.email, query: 'mapo', ids: ['4'] },
    { why: 'a query of one blank is not trimmed: it matches texts holding a blank', type: null, query: ' ', ids: ['1', '3', '4', '5'] },
    { why: 'the qr kind is filterable', type: ShareType.qr, query: '', ids: ['5'] },
  ])('$why', async ({ type, query, ids }) => {
    const { store } = make(mixed())
    await vi.waitFor(() => expect(store.count).toBe(5))
    // Both conditions must hold: "mapo" is in the titles of 1 and 4, but 1 is a text share, so the
    // e-mail filter leaves 4.
    store.setFilterType(type)
    store.setSearchQuery(query)
    expect(store.filteredRecords.map((r) => r.recipeId)).toEqual(ids)
    // The counts always cover the whole list.
    expect([store.textShareCount, store.linkShareCount, store.qrShareCount, store.emailShareCount]).toEqual([1, 1, 1, 2])
    store.clearSearch()
    expect(store.searchQuery).toBe('')
  })

  it('removes every record holding the id and stores the rest', async () => {
    // The second share is given the id of the first, so a single removal has to drop both and
    // leave only 3.
    const { store, prefs } = make(JSON.stringify([share(1).toJson(), { ...share(2).toJson(), id: share(1).id }, share(3).toJson()]))
    expect(await store.removeRecord(share(1).id)).toBe(true)
    expect(store.records.map((r) => r.recipeId)).toEqual(['3'])
    expect(storedIds(prefs)).toEqual(['3'])
  })

  it('clears the list, and keeps it when the write is refused', async () => {
    const { store, prefs } = make(storedList(3))
    prefs.failKeys.add(SHARE_RECORDS_KEY)
    expect(await store.clearRecords()).toBe(false)
    expect(store.count).toBe(3)
    // The same call succeeds once writes are accepted again, so a refused clear leaves nothing
    // behind that blocks a later one.
    prefs.failKeys.delete(SHARE_RECORDS_KEY)
    expect(await store.clearRecords()).toBe(true)
    expect(store.count).toBe(0)
    expect(prefs.values.get(SHARE_RECORDS_KEY)).toBe('[]')
  })

  it('keeps an unreadable document aside before a removal writes over it', async () => {
    // The only readable share is the one being removed, so the rewritten list is empty and the
    // backup is all that is left of the second element.
    const stored = JSON.stringify([share(1).toJson(), { bad: true, shareType: 'x' }])
    const { store, prefs } = make(stored)
    expect(await store.removeRecord(share(1).id)).toBe(true)
    expect(prefs.values.get(SHARE_RECORDS_BACKUP_KEY)).toBe(stored)
    expect(prefs.values.get(SHARE_RECORDS_KEY)).toBe('[]')
  })
})

describe('ShareRecordModel.displayDate', () => {
  // Months count from 0, so 11 is December. The date is built in local time, as the sharedAt texts
  // without a zone are also read, so the differences hold in any time zone.
  const NOW = new Date(2026, 11, 16, 20, 18, 26, 123)
  afterEach(() => setClock())

  // Elapsed time decides up to a day, not the calendar: 21:18 on the 15th is already yesterday's
  // date, but 23 hours before the clock, so it still shows hours. Older times move on to
  // yesterday, a number of days, and then month and day. A time ahead of the clock counts as just
  // now, and a text that is no date is shown unchanged.
  it.each([
    { why: '30 seconds ago', sharedAt: '2026-12-16T20:17:56.123', text: '刚刚' },
    { why: '59 minutes ago', sharedAt: '2026-12-16T19:19:26.123', text: '59分钟前' },
    { why: '23 hours ago', sharedAt: '2026-12-15T21:18:26.123', text: '23小时前' },
    { why: '25 hours ago', sharedAt: '2026-12-15T19:18:26.123', text: '昨天' },
    { why: '3 days ago', sharedAt: '2026-12-13T20:18:26.123', text: '3天前' },
    { why: '10 days ago', sharedAt: '2026-12-06T08:00:00.000', text: '12月6日' },
    { why: 'microseconds in the text', sharedAt: '2026-03-05T20:18:26.123456', text: '3月5日' },
    { why: 'an empty time', sharedAt: '', text: '' },
    { why: 'a text that is no date', sharedAt: '昨天下午', text: '昨天下午' },
    { why: 'a time ahead of the clock (set back since)', sharedAt: '2026-12-16T22:00:00.000', text: '刚刚' },
  ])('$why gives "$text"', ({ sharedAt, text }) => {
    setClock(() => new Date(NOW.getTime()))
    expect(share(1, { sharedAt }).displayDate).toBe(text)
  })
})
