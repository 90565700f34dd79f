/*
 * Checks the dish ranking from its parts up to the whole controller: the order rule, the JSON form
 * of a dish, the reading of damaged text, and changes that are stored or taken back. Controller
 * tests mostly fill the in-memory preferences first, then build the controller, which starts
 * loading at once, and compare its list with the stored JSON. `settle` lets a load finish when no
 * change is awaited, while `failing` and `gate` bring about refused writes and a late load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TextPrefs } from '../../../controllers/browse/recordPorts'
import { DishRankItem, type DishRankItemFields } from '../../../models/feed/DishRankItem'
import { DISH_RANKING_BACKUP_KEY, DISH_RANKING_KEY, DishRankingController, nextOrderInTier, readRanking } from './DishRankingController'

/**
 * The name repeats the id to keep expectations short, and `extra` is spread last so that it can
 * override any default.
 */
const dish = (id: string, tierIndex: number, order: number, extra: Partial<DishRankItemFields> = {}) =>
  new DishRankItem({ id, name: id, emoji: '🍜', tierIndex, order, isCustom: false, ...extra })

/** Preferences in memory; writes of the keys in `failing` are refused, and `gate` holds the first read. */
class Prefs implements TextPrefs {
  readonly entries = new Map<string, string>()
  readonly failing = new Set<string>()
  /**
   * Successful writes in order. A refused write throws before it is logged, and text seeded
   * straight into `entries` does not appear here either.
   */
  readonly writes: string[] = []
  getString(key: string) {
    return this.entries.get(key) ?? null
  }
  /**
   * Being async, the method turns the throw into a rejected promise, which is how the controller
   * meets a refusal.
   */
  async setString(key: string, value: string) {
    if (this.failing.has(key)) throw new Error(`write of ${key} refused`)
    this.writes.push(key)
    this.entries.set(key, value)
  }
}

function controllerOver(prefs: Prefs, gate?: Promise<void>) {
  // The comma expression waits for the gate and then yields the preferences. Without a gate it
  // awaits undefined and goes on almost at once.
  const c = new DishRankingController({ prefs: async () => (await gate, prefs) })
  // Called by hand because no registry is involved here; it starts the load.
  c.onInit()
  return c
}
/**
 * Parses to null when the key was never written, so a test that reads ids from it fails loudly
 * instead of seeing an empty list.
 */
const stored = (prefs: Prefs) => JSON.parse(prefs.entries.get(DISH_RANKING_KEY) ?? 'null') as Array<Record<string, unknown>>
/**
 * A zero timeout runs after the pending promise callbacks, so an ungated load is complete once
 * this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

describe('order rule', () => {
  // Tier 1 holds orders 0, 3 and 7, so the next one is 8 and not 3, the number of dishes. Tier 2
  // counts only its own 40 and gives 41.
  const items = [dish('a', 1, 0), dish('b', 1, 3), dish('c', 1, 7), dish('d', 2, 40)]
  it.each([
    { why: 'an empty tier starts at 0', tier: 0, order: 0 },
    { why: 'gaps below the largest order do not matter', tier: 1, order: 8 },
    { why: 'other tiers do not count', tier: 2, order: 41 },
    { why: 'a tier with nothing at all', tier: 4, order: 0 },
  ])('$why', ({ tier, order }) => {
    expect(nextOrderInTier(items, tier)).toBe(order)
  })
})

describe('DishRankItem', () => {
  it.each([
    { why: 'missing emoji', json: { id: 'x', name: 'n' }, field: 'emoji', value: '🍽️' },
    { why: 'null emoji', json: { id: 'x', emoji: null }, field: 'emoji', value: '🍽️' },
    { why: 'missing order', json: { id: 'x', tierIndex: 2 }, field: 'order', value: 0 },
    { why: 'missing tier', json: { id: 'x' }, field: 'tierIndex', value: 0 },
    { why: 'missing isCustom', json: { id: 'x' }, field: 'isCustom', value: false },
    { why: 'missing id', json: { name: 'n' }, field: 'id', value: '' },
    { why: 'null name', json: { id: 'x', name: null }, field: 'name', value: '' },
    { why: 'missing cover', json: { id: 'x' }, field: 'coverImage', value: undefined },
    { why: 'null source', json: { id: 'x', sourceId: null }, field: 'sourceId', value: undefined },
  ])('reads a $why as its default', ({ json, field, value }) => {
    expect(DishRankItem.fromJson(json)[field as keyof DishRankItem]).toBe(value)
  })

  it.each([
    { why: 'a fractional order', json: { id: 'x', order: 1.5 } },
    { why: 'a numeric id', json: { id: 42 } },
    { why: 'a text flag', json: { id: 'x', isCustom: 'true' } },
    { why: 'a numeric cover', json: { id: 'x', coverImage: 3 } },
    { why: 'a tier above 4', json: { id: 'x', tierIndex: 7 } },
    { why: 'a negative tier', json: { id: 'x', tierIndex: -1 } },
    { why: 'a tier given as text', json: { id: 'x', tierIndex: '1' } },
  ])('refuses $why', ({ json }) => {
    expect(() => DishRankItem.fromJson(json)).toThrow(TypeError)
  })

  it('writes every key in order, absent values as null, and reads itself back', () => {
    const typed = dish('custom_1', 3, 2, { isCustom: true })
    // Comparing the text rather than an object also pins the key order and the explicit nulls of
    // the stored form.
    expect(JSON.stringify(typed.toJson())).toBe('{"id":"custom_1","name":"custom_1","emoji":"🍜","coverImage":null,"tierIndex":3,"order":2,"isCustom":true,"sourceId":null}')
    const full = dish('fav_1_9', 0, 5, { coverImage: 'https://x/a.jpg', sourceId: '1' })
    expect(DishRankItem.fromJson(full.toJson())).toEqual(full)
  })
})

describe('stored ranking', () => {
  // Of the six elements only a and d survive: 42 is not a text id, 9 is not a tier, "x" is not an
  // object and 1.5 is not a whole order. A single loss is enough to make `complete` false.
  it.each([
    { why: 'a bad element among good ones is skipped', raw: '[{"id":"a"},{"id":42},{"id":"b","tierIndex":9},"x",{"id":"c","order":1.5},{"id":"d"}]', ids: ['a', 'd'], complete: false },
    { why: 'a document that is not JSON', raw: '[{', ids: [], complete: false },
    { why: 'a document that is not a list', raw: '{"id":"a"}', ids: [], complete: false },
    { why: 'a clean document', raw: '[{"id":"a"},{"id":"b"}]', ids: ['a', 'b'], complete: true },
  ])('$why', ({ raw, ids, complete }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const read = readRanking(raw)
    expect(read.items.map((i) => i.id)).toEqual(ids)
    expect(read.complete).toBe(complete)
  })

  it('starts empty and writes nothing when nothing is stored', async () => {
    const prefs = new Prefs()
    const c = controllerOver(prefs)
    await settle()
    expect(c.totalCount).toBe(0)
    expect(prefs.writes).toEqual([])
  })

  it('copies an unreadable document aside before its first write, then writes the readable rest', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const prefs = new Prefs()
    const raw = '[{"id":"a","tierIndex":1},{"id":42}]'
    prefs.entries.set(DISH_RANKING_KEY, raw)
    const c = controllerOver(prefs)
    await settle()
    expect(c.items.map((i) => i.id)).toEqual(['a'])
    // Loading alone leaves the disk untouched, even when part of the document could not be read.
    expect(prefs.writes).toEqual([])
    await c.addItem(dish('b', 1, 0))
    await c.addItem(dish('c', 1, 0))
    expect(prefs.entries.get(DISH_RANKING_BACKUP_KEY)).toBe(raw)
    // The copy is made once. After it succeeds the controller forgets the unread text, so the
    // second add writes only the ranking.
    expect(prefs.writes).toEqual([DISH_RANKING_BACKUP_KEY, DISH_RANKING_KEY, DISH_RANKING_KEY])
    expect(stored(prefs).map((j) => j.id)).toEqual(['a', 'b', 'c'])
  })

  it('refuses the write and takes the change back when the copy cannot be kept', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const prefs = new Prefs()
    const raw = 'not json'
    prefs.entries.set(DISH_RANKING_KEY, raw)
    prefs.failing.add(DISH_RANKING_BACKUP_KEY)
    const c = controllerOver(prefs)
    // No settle is needed, because a change waits for the load by itself. The backup write fails
    // before the ranking write is tried, so the old text stays and the list goes back to empty.
    expect(await c.addItem(dish('b', 0, 0))).toBe(false)
    expect(c.totalCount).toBe(0)
    expect(prefs.entries.get(DISH_RANKING_KEY)).toBe(raw)
    // The unread text is still remembered after the failed copy, so the next add makes the copy
    // first and then succeeds.
    prefs.failing.clear()
    expect(await c.addItem(dish('b', 0, 0))).toBe(true)
    expect(prefs.entries.get(DISH_RANKING_BACKUP_KEY)).toBe(raw)
  })

  it('takes back a change whose write the preferences refuse', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const prefs = new Prefs()
    const c = controllerOver(prefs)
    await c.addItem(dish('a', 0, 0))
    // Refused only from here on, so that dish a is already on disk and the removal has something
    // to restore.
    prefs.failing.add(DISH_RANKING_KEY)
    expect(await c.removeItem('a')).toBe(false)
    expect(c.items.map((i) => i.id)).toEqual(['a'])
    expect(stored(prefs).map((j) => j.id)).toEqual(['a'])
  })

  it('lets changes made before the load ends wait for it, keeping the stored dishes', async () => {
    const prefs = new Prefs()
    prefs.entries.set(DISH_RANKING_KEY, JSON.stringify([dish('old', 2, 4).toJson()]))
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const c = controllerOver(prefs, gate)
    // Neither call is awaited yet: both queue behind the gated load, and awaiting them here would
    // hang the test.
    const added = c.addItem(dish('new', 2, 0))
    const moved = c.moveItem('old', 0)
    await settle()
    expect(c.totalCount).toBe(0)
    expect(prefs.writes).toEqual([])
    open()
    await Promise.all([added, moved])
    // The add runs first, while old still has order 4 in tier 2, so new gets 5. Only then does old
    // move to the empty tier 0 with order 0.
    expect(c.getItemsByTier(2).map((i) => [i.id, i.order])).toEqual([['new', 5]])
    expect(c.getItemsByTier(0).map((i) => [i.id, i.order])).toEqual([['old', 0]])
    // The move replaces old at its own index, so it stays ahead of new in the stored list.
    expect(stored(prefs).map((j) => j.id)).toEqual(['old', 'new'])
  })

  it('writes nothing while the stored document could not be read at all', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Both the load at the start and the retry made by the change are rejected, so the add
    // resolves false before it touches the list.
    const c = new DishRankingController({ prefs: () => Promise.reject(new Error('no preferences')) })
    c.onInit()
    expect(await c.addItem(dish('a', 0, 0))).toBe(false)
    expect(c.totalCount).toBe(0)
  })
})

describe('changes', () => {
  async function ranked(...items: DishRankItem[]) {
    const prefs = new Prefs()
    // The document is seeded before the controller exists, since building it starts the load.
    prefs.entries.set(DISH_RANKING_KEY, JSON.stringify(items.map((i) => i.toJson())))
    const c = controllerOver(prefs)
    await settle()
    return { c, prefs }
  }

  it('adds as the last of the tier, whatever order the item carried', async () => {
    const { c } = await ranked(dish('a', 1, 5))
    await c.addItem(dish('b', 1, 0))
    await c.addItem(dish('c', 3, 99))
    // Dish b carried 0 but follows a's 5 and gets 6; dish c carried 99 but is the first of tier 3
    // and gets 0.
    expect(c.getItemsByTier(1).map((i) => [i.id, i.order])).toEqual([['a', 5], ['b', 6]])
    expect(c.getItemsByTier(3).map((i) => i.order)).toEqual([0])
  })

  it.each([
    { why: 'to another tier', tier: 0, tierIds: ['x', 'a'] },
    { why: 'to its own tier', tier: 1, tierIds: ['b', 'a'] },
  ])('moves $why as its last dish, keeping the stored position', async ({ tier, tierIds }) => {
    // In tier 0 the dish follows x and gets order 4. In its own tier the largest order is b's 1,
    // so it gets 2 and sorts after b, while its index in the stored list stays 0.
    const { c, prefs } = await ranked(dish('a', 1, 0), dish('b', 1, 1), dish('x', 0, 3))
    await c.moveItem('a', tier)
    expect(c.getItemsByTier(tier).map((i) => i.id)).toEqual(tierIds)
    expect(stored(prefs).map((j) => j.id)).toEqual(['a', 'b', 'x'])
    expect(c.totalCount).toBe(3)
  })

  it('moves nothing and writes nothing for an unknown id or tier', async () => {
    const { c, prefs } = await ranked(dish('a', 1, 0))
    expect(await c.moveItem('nope', 0)).toBe(false)
    expect(await c.moveItem('a', 5)).toBe(false)
    // An unknown id and tier 5, one past the last, both stop the change before the save.
    expect(prefs.writes).toEqual([])
  })

  it('gives order 0 again after the last dish of a tier is removed', async () => {
    const { c } = await ranked(dish('a', 4, 7))
    await c.removeItem('a')
    // With order 7 gone the tier is empty again, so counting restarts at 0 and does not go on from
    // 8.
    await c.addItem(dish('b', 4, 0))
    expect(c.getItemsByTier(4).map((i) => i.order)).toEqual([0])
  })

  it('clears to "[]"', async () => {
    const { c, prefs } = await ranked(dish('a', 0, 0), dish('b', 3, 0))
    await c.clearAll()
    // Clearing writes an empty array and keeps the key, so the next load reads a complete document
    // without dishes.
    expect(prefs.entries.get(DISH_RANKING_KEY)).toBe('[]')
    expect(c.totalCount).toBe(0)
  })
})
