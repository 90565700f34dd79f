/*
 * Runs the bottle shelf controller against an in-memory key-value store and compares the shelf
 * held in memory with the JSON text that reached the store. A helper seeds the store, starts the
 * controller and waits for its load, so a case begins from a settled shelf; the last case builds
 * its own in order to act while the load is still held. The shared clock moves forward whenever it
 * is read, which lets a case predict the time stamped on a bottle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../../utils/clock'
import { BottleModel, BottleType } from '../../models/tools/BottleModel'
import type { TextPrefs } from '../browse/recordPorts'
import { BOTTLES_DATA_KEY, BOTTLES_DATA_UNREADABLE_PREFIX, IngredientManageController } from './IngredientManageController'

afterEach(() => setClock())

class MemoryPrefs implements TextPrefs {
  readonly values = new Map<string, string>()
  refuseWrites = false
  writes = 0
  getString(key: string): string | null {
    return this.values.get(key) ?? null
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.refuseWrites) throw new Error('disk full')
    this.writes++
    this.values.set(key, value)
  }
}

async function started(stored?: string) {
  const prefs = new MemoryPrefs()
  if (stored !== undefined) prefs.values.set(BOTTLES_DATA_KEY, stored)
  const notes: string[] = []
  const shelf = new IngredientManageController({ prefs: async () => prefs, notify: (t, m) => notes.push(`${t}|${m}`) })
  shelf.onInit()
  // Has to follow onInit: until a load has begun, whenLoaded resolves at once.
  await shelf.whenLoaded()
  return { shelf, prefs, notes }
}

/**
 * Not reset between cases. The clock function adds 1000 ms whenever it is read, so clockMs equals
 * the time last handed out.
 */
let clockMs = Date.UTC(2026, 11, 27, 1, 0, 0)
const tick = () => setClock(() => new Date((clockMs += 1000)))

const storedIds = (prefs: MemoryPrefs) => (JSON.parse(prefs.getString(BOTTLES_DATA_KEY) ?? '[]') as { id: string }[]).map((b) => b.id)

describe('IngredientManageController', () => {
  it('opens on the ingredient tab with an empty shelf and no write', async () => {
    const { shelf, prefs } = await started()
    expect([shelf.selectedType, shelf.bottles.length, shelf.isLoading, prefs.writes]).toEqual(['ingredient', 0, false, 0])
  })

  it('adds, lists by tab, and stores the shelf in order', async () => {
    const { shelf, prefs } = await started()
    tick()
    await shelf.addBottle(BottleModel.createDefault('生抽', BottleType.seasoning, 500))
    tick()
    await shelf.addBottle(BottleModel.createDefault('糖盐比', BottleType.ratio, 10))
    expect(storedIds(prefs)).toEqual(shelf.bottles.map((b) => b.id))
    // Checked on the raw text because parsing would turn 500.0 and 500 into the same number. A new
    // bottle starts half full: 250 of 500.
    expect(prefs.getString(BOTTLES_DATA_KEY)).toContain('"capacity":500.0,"currentAmount":250.0')
    const listed = (type: BottleType) => {
      shelf.setSelectedType(type)
      return shelf.getFilteredBottles().map((b) => b.name)
    }
    expect([listed('ingredient'), listed('seasoning'), listed('ratio')]).toEqual([['生抽', '糖盐比'], ['生抽'], ['糖盐比']])
  })

  // 95 + 10 gives 105, clamped to the capacity of 100; 5 - 10 gives -5, clamped to 0.
  it.each([
    { start: 95, step: 10, up: true, want: 100, why: 'stops at full' },
    { start: 5, step: 10, up: false, want: 0, why: 'stops at empty' },
    { start: 50, step: 10, up: true, want: 60, why: 'moves by the step' },
  ])('a step $why', async ({ start, step, up, want }) => {
    const { shelf, prefs } = await started()
    tick()
    const b = BottleModel.createDefault('醋', BottleType.seasoning, 100).copyWith({ currentAmount: start })
    await shelf.addBottle(b)
    tick()
    const writes = prefs.writes
    await (up ? shelf.increaseAmount(b.id, step) : shelf.decreaseAmount(b.id, step))
    expect(shelf.bottles[0].currentAmount).toBe(want)
    // Holds because the step's timestamp is the last clock reading: a save reads the clock only
    // when it has an unreadable text to copy aside.
    expect(shelf.bottles[0].updatedAt.getTime()).toBe(clockMs)
    expect(prefs.writes).toBe(writes + 1)
  })

  it('keeps a bottle without capacity at 0 and ignores steps for a bottle no longer on the shelf', async () => {
    const { shelf, prefs } = await started()
    tick()
    const b = BottleModel.createDefault('空瓶', BottleType.ingredient, 0)
    await shelf.addBottle(b)
    await shelf.increaseAmount(b.id, 10)
    expect(shelf.bottles[0].currentAmount).toBe(0)
    // Counted after the step above, which does save although the amount stays 0. The two calls
    // below find no matching id and return before saving.
    const writes = prefs.writes
    await shelf.increaseAmount('gone', 10)
    await shelf.updateBottle(BottleModel.fromJson({ ...b.toJson(), id: 'gone' }))
    expect(prefs.writes).toBe(writes)
  })

  it('rewrites the key when deleting an id that is not on the shelf', async () => {
    const { shelf, prefs } = await started('[]')
    // Deleting has no early return for an unknown id: it filters the list, drops nothing and still
    // saves.
    await shelf.deleteBottle('nope')
    expect(prefs.getString(BOTTLES_DATA_KEY)).toBe('[]')
    expect(prefs.writes).toBe(1)
  })

  it('saves back-to-back changes in order, the last write holding the whole shelf', async () => {
    const { shelf, prefs } = await started()
    tick()
    const a = BottleModel.createDefault('a', BottleType.ingredient, 100)
    tick()
    const b = BottleModel.createDefault('b', BottleType.ingredient, 100)
    // Nothing is awaited between the calls. The step finds `a` because addBottle pushes before its
    // first await, and the queued saves run one by one, so the stored amount ends at 50 + 10 = 60.
    await Promise.all([shelf.addBottle(a), shelf.addBottle(b), shelf.increaseAmount(a.id, 10)])
    expect(storedIds(prefs)).toEqual([a.id, b.id])
    expect(JSON.parse(prefs.getString(BOTTLES_DATA_KEY) ?? '')[0].currentAmount).toBe(60)
  })

  it.each([
    { stored: 'not json', kept: 0, why: 'a text that is no JSON' },
    { stored: '{"id":"1"}', kept: 0, why: 'an object instead of a list' },
    {
      stored: JSON.stringify([{ id: '1', name: '盐', type: 'seasoning', createdAt: '2026-12-01T08:00:00.000', updatedAt: '2026-12-01T08:00:00.000' }, { id: 2 }]),
      kept: 1,
      why: 'a list with one unreadable element',
    },
  ])('copies $why aside before the first save writes over it', async ({ stored, kept }) => {
    const { shelf, prefs, notes } = await started(stored)
    expect(shelf.bottles).toHaveLength(kept)
    // A text that fails as a whole raises one notice; a list with a skipped element loads the rest
    // without one.
    expect(notes.filter((n) => n.startsWith('加载失败|无法加载瓶子数据: '))).toHaveLength(kept ? 0 : 1)
    expect(prefs.getString(BOTTLES_DATA_KEY)).toBe(stored)
    tick()
    await shelf.addBottle(BottleModel.createDefault('糖', BottleType.seasoning, 100))
    const aside = [...prefs.values.keys()].filter((k) => k.startsWith(BOTTLES_DATA_UNREADABLE_PREFIX))
    expect(aside).toHaveLength(1)
    expect(prefs.getString(aside[0])).toBe(stored)
    expect(storedIds(prefs)).toHaveLength(kept + 1)
    // The first save cleared the remembered text once it was copied, so this second save adds no
    // other copy.
    await shelf.addBottle(BottleModel.createDefault('醋', BottleType.seasoning, 100))
    expect([...prefs.values.keys()].filter((k) => k.startsWith(BOTTLES_DATA_UNREADABLE_PREFIX))).toHaveLength(1)
  })

  it('keeps a change in memory and says so when the write is refused', async () => {
    const { shelf, prefs, notes } = await started()
    prefs.refuseWrites = true
    tick()
    await shelf.addBottle(BottleModel.createDefault('糖', BottleType.seasoning, 100))
    expect(shelf.bottles).toHaveLength(1)
    expect(notes).toEqual(['保存失败|无法保存瓶子数据: Error: disk full'])
    prefs.refuseWrites = false
    // Removes nothing; it serves to trigger another save. The refused write was caught inside the
    // queue, so this one runs and stores the bottle added earlier.
    await shelf.deleteBottle('none')
    expect(storedIds(prefs)).toHaveLength(1)
  })

  it('does not save over the stored shelf before the load has read it', async () => {
    const prefs = new MemoryPrefs()
    prefs.values.set(BOTTLES_DATA_KEY, JSON.stringify([{ id: '1', name: '盐', createdAt: '2026-12-01T08:00:00.000', updatedAt: '2026-12-01T08:00:00.000' }]))
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // Both the load and the save get the store through this gate, so neither can touch it before
    // release.
    const shelf = new IngredientManageController({ prefs: async () => (await gate, prefs), notify: () => {} })
    shelf.onInit()
    tick()
    const adding = shelf.addBottle(BottleModel.createDefault('糖', BottleType.seasoning, 100))
    release()
    await adding
    expect(storedIds(prefs)).toHaveLength(1)
  })
})
