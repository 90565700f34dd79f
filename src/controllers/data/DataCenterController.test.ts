/*
 * Tests the data centre's sync outcome rules and its controller against an in-memory mirror. The
 * fake mirror writes to the same map of sync times that the controller reads through `readTime`,
 * so a part counts as synced when its entry there changes. Allergen marks go through a fake write
 * that is slow enough for overlapping writes to lose data and that can be told to refuse. Toasts
 * are mocks, so the tests compare what the user would see with what ended up stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { DataCenterController, failedSyncParts, SYNC_PARTS, syncOutcomeText, type DataCenterStore } from './DataCenterController'

const ALL_KEYS = SYNC_PARTS.map((p) => p.key)

/** A mirror whose sync renews the times of the parts given in `renews`. */
function fakeStore(times: Map<string, string | null>, opts: { renews?: readonly string[]; failWrites?: readonly number[]; badDocument?: boolean } = {}) {
  // Parts left out of `renews` keep their old time while `syncAll` still answers normally, the
  // case that the answer alone cannot reveal.
  const renews = opts.renews ?? ALL_KEYS
  let stored: string[] = []
  let writeNo = 0
  let syncs = 0
  // Takes its snapshot before yielding, so two writes started together both build on the same list
  // and the later one erases the earlier. Only a caller that waits for each write keeps all marks.
  const write = async (change: (list: string[]) => string[]) => {
    // Numbered from 1 in call order, adds and removals alike; `failWrites: [2]` refuses the second
    // write.
    const n = ++writeNo
    const before = stored
    await Promise.resolve()
    // Thrown before `stored` is assigned, so a refused write leaves the list as it was.
    if (opts.failWrites?.includes(n)) throw new Error('disk full')
    // Read-modify-write of the whole list, as the mirror does it.
    stored = change([...before])
    writes.push([...stored])
  }
  const writes: string[][] = []
  const store: DataCenterStore = {
    getTasteTags: async () => {
      if (opts.badDocument) throw new SyntaxError('Unexpected token')
      return [{ id: 1, name: '麻辣', count: 3 }]
    },
    getProcessTags: async () => ['炒', '蒸'],
    getRecipeCategories: async () => [{ id: 1, name: '家常菜', children: [] }],
    getIngredientCategories: async () => [],
    getAllergenData: async () => [{ name: '坚果', items: [{ name: '花生' }] }],
    // A new set at each call, so the controller never holds the fake's own list.
    getUserAllergens: async () => new Set(stored),
    syncAll: async () => {
      syncs++
      // Keeps the sync running for a moment, so that a second call or a close can happen in the
      // middle of it.
      await new Promise((r) => setTimeout(r, 5))
      // The sync number becomes the last digit of the seconds, so a repeated sync also moves the
      // time: the first gives 10:00:01, the second 10:00:02.
      for (const p of SYNC_PARTS) if (renews.includes(p.key)) times.set(p.timeKey, `2026-12-27T10:00:0${syncs}.000`)
      return {}
    },
    addUserAllergen: (name) => write((l) => (l.includes(name) ? l : [...l, name])),
    removeUserAllergen: (name) => write((l) => l.filter((x) => x !== name)),
    getAllergenCategoryCount: () => 1,
    getAllergenTotalCount: () => 1,
  }
  return { store, writes, syncCount: () => syncs, stored: () => stored }
}

function setup(opts: Parameters<typeof fakeStore>[1] = {}) {
  // Every part starts with a stored time, so a part that is not renewed fails for an unchanged
  // time and not for a missing one.
  const times = new Map<string, string | null>(SYNC_PARTS.map((p) => [p.timeKey, '2026-12-26T08:00:00.000']))
  const fake = fakeStore(times, opts)
  const toast = { show: vi.fn(async (_text: string) => {}), warning: vi.fn(async (_text: string) => {}) }
  const c = new DataCenterController({ store: fake.store, readTime: (k) => times.get(k) ?? null, toast })
  return { c, fake, toast, times }
}

describe('failedSyncParts', () => {
  const before = new Map(SYNC_PARTS.map((p) => [p.timeKey, 'T0']))
  // Builds the times after a sync: the listed keys get `to`, the others keep T0 and so equal
  // `before`. `moved([])` therefore stands for a sync that renewed nothing.
  const moved = (keys: readonly string[], to: string | null = 'T1') => new Map(SYNC_PARTS.map((p) => [p.timeKey, keys.includes(p.key) ? to : 'T0']))
  it.each([
    { why: 'every time moved', after: moved(ALL_KEYS), result: {}, failed: [] },
    { why: 'a time that stayed names its part', after: moved(ALL_KEYS.filter((k) => k !== 'allergens')), result: {}, failed: ['过敏原'] },
    { why: 'nothing moved (offline)', after: moved([]), result: {}, failed: SYNC_PARTS.map((p) => p.label) },
    { why: 'an error answer counts even when the time moved', after: moved(ALL_KEYS), result: { processTagsError: 'boom' }, failed: ['工艺标签'] },
    { why: 'a time set back still moved', after: moved(ALL_KEYS, '2020-01-01T00:00:00.000'), result: {}, failed: [] },
    { why: 'a time still missing failed', after: new Map(SYNC_PARTS.map((p) => [p.timeKey, null])), result: {}, failed: SYNC_PARTS.map((p) => p.label) },
  ])('$why', ({ after, result, failed }) => {
    expect(failedSyncParts(before, after, result)).toEqual(failed)
  })

  it.each([
    { failed: [], text: '数据同步完成 ✅', warning: false },
    { failed: ['口味标签', '过敏原'], text: '部分数据同步失败：口味标签、过敏原', warning: true },
  ])('the outcome of $failed reads $text', ({ failed, text, warning }) => {
    expect(syncOutcomeText(failed)).toEqual({ text, warning })
  })
})

describe('DataCenterController', () => {
  it('loads every part and leaves loading', async () => {
    const { c } = setup()
    // Loading is already true before the first load, so a new page does not pass for an empty one.
    expect(c.isLoading).toBe(true)
    await c.loadAllData()
    expect([c.isLoading, c.tasteTags.length, c.processTags, c.allergenData.length]).toEqual([false, 1, ['炒', '蒸'], 1])
  })

  it('an undecodable stored document gives its part an empty list and the page still leaves loading', async () => {
    const { c } = setup({ badDocument: true })
    await c.loadAllData()
    // Only the taste tags fall back to an empty list; the two process tags show that one failed
    // read does not spoil the others.
    expect([c.isLoading, c.tasteTags, c.processTags.length]).toEqual([false, [], 2])
  })

  it.each([
    { why: 'every part synced', renews: ALL_KEYS, show: ['数据同步完成 ✅'], warning: [] },
    { why: 'the allergen file did not sync', renews: ALL_KEYS.filter((k) => k !== 'allergens'), show: [], warning: ['部分数据同步失败：过敏原'] },
  ])('a sync where $why', async ({ renews, show, warning }) => {
    const { c, toast } = setup({ renews })
    await c.syncAll()
    expect([toast.show.mock.calls.map((a) => a[0]), toast.warning.mock.calls.map((a) => a[0]), c.isSyncing, c.isLoading]).toEqual([show, warning, false, false])
  })

  it('two quick syncs run one and toast once', async () => {
    const { c, toast, fake } = setup()
    // The first call sets `isSyncing` before its first await, so the second returns at once
    // without reaching the store.
    await Promise.all([c.syncAll(), c.syncAll()])
    expect([fake.syncCount(), toast.show.mock.calls.length]).toEqual([1, 1])
  })

  it('a sync that ends after the page closed shows no toast', async () => {
    const { c, toast } = setup()
    const run = c.syncAll()
    // The sync is still waiting on its timer here. It runs to its end, but the closed flag stops
    // the toast.
    c.close()
    await run
    expect(toast.show).not.toHaveBeenCalled()
  })

  it('writes marks in tap order, so quick taps do not overwrite each other', async () => {
    const { c, fake } = setup()
    await c.loadAllData()
    c.toggleAllergen('花生')
    c.toggleAllergen('虾')
    c.toggleAllergen('牛奶')
    // Checked before any write has finished: the marks show as soon as they are tapped.
    expect([...c.userAllergens]).toEqual(['花生', '虾', '牛奶'])
    await c.whenWritten()
    // With overlapping writes all three would start from the empty list and only the last would
    // remain.
    expect(fake.stored()).toEqual(['花生', '虾', '牛奶'])
  })

  // With write 1 refused, 花生 has left the pending marks and the stored list is empty; replaying
  // the waiting 虾 gives just 虾. With write 2 refused nothing is pending, so the stored 花生 is
  // shown.
  it.each([
    { why: 'a refused mark is taken back, the later one stays', failWrites: [1], shown: ['虾'], stored: ['虾'] },
    { why: 'a refused later mark leaves the earlier one', failWrites: [2], shown: ['花生'], stored: ['花生'] },
  ])('$why', async ({ failWrites, shown, stored }) => {
    const { c, fake, toast } = setup({ failWrites })
    await c.loadAllData()
    c.toggleAllergen('花生')
    c.toggleAllergen('虾')
    await c.whenWritten()
    expect([[...c.userAllergens], fake.stored(), toast.warning.mock.calls.map((a) => a[0])]).toEqual([shown, stored, ['过敏原标记保存失败，已撤销']])
  })

  it('a refused clear brings the mark back', async () => {
    const { c, fake } = setup({ failWrites: [2] })
    // The first tap marks and the second clears, so write 2 is the removal. Its refusal leaves 花生
    // stored, and the screen goes back to that.
    c.toggleAllergen('花生')
    c.toggleAllergen('花生')
    await c.whenWritten()
    expect([[...c.userAllergens], fake.stored()]).toEqual([['花生'], ['花生']])
  })

  it('keeps one open category per sheet and closes it on a second tap', () => {
    const { c } = setup()
    c.toggleRecipeCategory(1)
    c.toggleRecipeCategory(2)
    c.toggleIngredientCategory(5)
    expect([c.expandedRecipeCategoryId, c.expandedIngredientCategoryId]).toEqual([2, 5])
    // Category 2 is the open one, so this tap closes it, whereas the tap on 2 after 1 replaced the
    // open category.
    c.toggleRecipeCategory(2)
    c.toggleAllergenCategory('坚果')
    c.toggleAllergenCategory('海鲜')
    expect([c.expandedRecipeCategoryId, c.expandedAllergenCategory]).toEqual([null, '海鲜'])
  })
})
