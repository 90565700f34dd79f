import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareRecordModel, ShareType } from '../../models/data/record/ShareRecordModel'
import { FakeTextPrefs } from '../browse/recordFakes'
import { MAX_SHARE_RECORDS, SHARE_RECORDS_BACKUP_KEY, SHARE_RECORDS_KEY, ShareRecordController } from './ShareRecordController'

const share = (n: number, extra: Partial<ConstructorParameters<typeof ShareRecordModel>[0]> = {}) =>
  new ShareRecordModel({ id: String(1_700_000_000_000 + n), recipeId: String(n), recipeTitle: `菜${n}`, sharedAt: '2026-12-01T10:00:00.000', ...extra })

const storedList = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => share(i).toJson()))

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
    expect(Object.keys(json)).toEqual(['id', 'recipeId', 'recipeTitle', 'recipeCode', 'categoryName', 'shareType', 'shareUrl', 'ratingScore', 'viewCount', 'likeCount', 'sharedAt', 'note'])
    expect(json.shareType).toBe(1)
    expect(ShareRecordModel.fromJson({ ...json })).toEqual(record)
  })

  it('reads missing keys as their defaults', () => {
    expect(ShareRecordModel.fromJson({}).toJson()).toEqual({
      id: '', recipeId: '', recipeTitle: '', recipeCode: null, categoryName: null, shareType: 0, shareUrl: null, ratingScore: null, viewCount: null, likeCount: null, sharedAt: '', note: null,
    })
  })

  it.each([{ shareType: 4 }, { shareType: -1 }, { shareType: '1' }, { viewCount: 3.5 }, { ratingScore: '4' }, { id: 7 }])('refuses %j', (bad) => {
    expect(() => ShareRecordModel.fromJson({ ...share(1).toJson(), ...bad })).toThrow()
  })
})

describe('ShareRecordController', () => {
  it('puts a new share first, after the stored ones have loaded, and stores the list', async () => {
    const { store, prefs } = make(storedList(2))
    expect(await store.addRecord(share(9))).toBe(true)
    expect(store.records.map((r) => r.recipeId)).toEqual(['9', '0', '1'])
    expect(storedIds(prefs)).toEqual(['9', '0', '1'])
  })

  it.each([
    { why: 'a full list drops its oldest', stored: MAX_SHARE_RECORDS, after: MAX_SHARE_RECORDS },
    { why: 'a longer stored list loads whole and is cut at the next share', stored: 250, after: MAX_SHARE_RECORDS },
  ])('$why', async ({ stored, after }) => {
    const { store, prefs } = make(storedList(stored))
    await vi.waitFor(() => expect(store.count).toBe(stored))
    await store.addRecord(share(999))
    expect(store.count).toBe(after)
    expect(store.records[0].recipeId).toBe('999')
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
    expect(store.records.map((r) => r.recipeId)).toEqual(['0'])
  })

  it('never writes over a stored list it could not read: the preferences failed at start, the share waits for them', async () => {
    const prefs = new FakeTextPrefs()
    prefs.values.set(SHARE_RECORDS_KEY, storedList(3))
    let opens = 0
    const store = new ShareRecordController({
      prefs: async () => {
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
