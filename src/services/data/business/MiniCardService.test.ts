/*
 * Runs the mini card loader against scripted server answers and in-memory preferences. The cases
 * follow the order in which load looks for cards: memory first, then the stored copy, then a
 * request whose result is stored. The rest cover damaged data, failed requests and refused writes,
 * where load must still resolve with whatever cards it has. The number of recorded API calls shows
 * which source answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedApi } from '../../../repositories/ScriptedApi'
import { MINI_CARD_CACHE_KEY, MINI_CARD_META_KEY, MiniCardService, type MiniCardPrefs } from './MiniCardService'

class MemoryPrefs implements MiniCardPrefs {
  /**
   * Open to the tests, which seed a stored copy before the load and inspect what was written after
   * it.
   */
  readonly values = new Map<string, string>()
  failWrites = false
  getString(key: string): string | null {
    return this.values.get(key) ?? null
  }
  async setString(key: string, value: string): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise, and the map stays
    // unchanged.
    if (this.failWrites) throw new Error('disk full')
    this.values.set(key, value)
  }
}

/**
 * Shared by many tests, so it must not be modified. Only home_dish has an entry in the meta;
 * vegetable_dish appears on a card alone.
 */
const FILE = {
  recipes: [
    { id: 1, name: '番茄炒蛋', category: 'home_dish', categoryName: '家常菜', image: 'mpic/1.jpeg' },
    { id: 2, name: '清炒时蔬', category: 'vegetable_dish', categoryName: '素菜', image: 'mpic/2.jpeg' },
  ],
  _meta: { categories: { home_dish: { name: '家常菜', icon: '🍳', desc: '' } }, descriptions: { home_dish: '家的味道' } },
}

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Silences the console and records its calls, which is how the tests read the service's log
  // lines. The spy is made anew for each test, so lines from an earlier one cannot satisfy a
  // check.
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]))

describe('MiniCardService.load', () => {
  it('fetches the file once, reads the meta under "_meta", stores both and answers from memory after', async () => {
    const api = new ScriptedApi([FILE])
    const prefs = new MemoryPrefs()
    const service = new MiniCardService({ api, prefs })
    const first = await service.load()
    expect(first.recipes.map((r) => r.name)).toEqual(['番茄炒蛋', '清炒时蔬'])
    expect(first.meta?.category('home_dish')?.icon).toBe('🍳')
    expect(first.meta?.descriptions.get('home_dish')).toBe('家的味道')
    expect(JSON.parse(prefs.values.get(MINI_CARD_CACHE_KEY)!)).toEqual(FILE.recipes)
    // The meta is stored under its own key and without the "_meta" wrapper it has in the file.
    expect(JSON.parse(prefs.values.get(MINI_CARD_META_KEY)!)).toEqual({ categories: { home_dish: { name: '家常菜', icon: '🍳', desc: '' } }, descriptions: { home_dish: '家的味道' } })
    const again = await service.load()
    // Identity, not equality: the second load must return the very same list, not one parsed again
    // from the preferences.
    expect(again.recipes).toBe(first.recipes)
    expect(api.calls.map((c) => c.path)).toEqual(['/assets/recipes.json'])
  })

  it('takes a stored copy in a new process without meta and without a request', async () => {
    const prefs = new MemoryPrefs()
    // The third card exists only in the stored copy, so ids 1, 2, 3 prove the source. concat
    // returns a new array and leaves FILE as it was.
    prefs.values.set(MINI_CARD_CACHE_KEY, JSON.stringify(FILE.recipes.concat({ id: 3, name: 'c', category: '', categoryName: '', image: '' })))
    const api = new ScriptedApi([FILE])
    const result = await new MiniCardService({ api, prefs }).load()
    expect(result.recipes.map((r) => r.id)).toEqual([1, 2, 3])
    expect(result.meta).toBeNull()
    expect(api.calls).toHaveLength(0)
  })

  it('skips an unreadable stored card and keeps the rest', async () => {
    const prefs = new MemoryPrefs()
    prefs.values.set(MINI_CARD_CACHE_KEY, JSON.stringify([{ id: 'x' }, FILE.recipes[1]]))
    const result = await new MiniCardService({ api: new ScriptedApi([FILE]), prefs }).load()
    // The server file would have given ids 1 and 2, so a lone 2 also shows that one bad card does
    // not discard the stored copy.
    expect(result.recipes.map((r) => r.id)).toEqual([2])
  })

  // '[]' is valid JSON but must not count as a copy, since an answer without recipes is stored in
  // just that form.
  it.each([
    { why: 'an unreadable text', stored: '{oops' },
    { why: 'an empty list', stored: '[]' },
  ])('asks the server when the stored copy is $why', async ({ stored }) => {
    const prefs = new MemoryPrefs()
    prefs.values.set(MINI_CARD_CACHE_KEY, stored)
    const api = new ScriptedApi([FILE])
    expect((await new MiniCardService({ api, prefs }).load()).recipes).toHaveLength(2)
    expect(api.calls).toHaveLength(1)
  })

  it('skips and logs an unreadable card of the file instead of failing the load', async () => {
    const api = new ScriptedApi([{ recipes: [{ id: '9', name: 'bad' }, ...FILE.recipes] }])
    const result = await new MiniCardService({ api, prefs: new MemoryPrefs() }).load()
    expect(result.recipes.map((r) => r.id)).toEqual([1, 2])
    // The number in the log line is the card's zero-based position in the file. The id '9' is text
    // and is rejected, not converted.
    expect(lines().some((l) => l.startsWith('MiniCardService: skipped unreadable mini card #0'))).toBe(true)
  })

  it('reads a body given as text', async () => {
    const result = await new MiniCardService({ api: new ScriptedApi([JSON.stringify(FILE)]), prefs: new MemoryPrefs() }).load()
    expect(result.recipes).toHaveLength(2)
  })

  // A missing "recipes" key counts as an empty list, not as a failure. An empty list in memory
  // must not stop the next load from asking, so the second answer is used.
  it('stores an answer without recipes but asks again next time', async () => {
    const api = new ScriptedApi([{ _meta: {} }, FILE])
    const prefs = new MemoryPrefs()
    const service = new MiniCardService({ api, prefs })
    expect((await service.load()).recipes).toEqual([])
    expect(prefs.values.get(MINI_CARD_CACHE_KEY)).toBe('[]')
    expect((await service.load()).recipes).toHaveLength(2)
    expect(api.calls).toHaveLength(2)
  })

  it('answers the memory state unchanged, writing nothing, when the body is a list', async () => {
    const prefs = new MemoryPrefs()
    // The outer array is the script of answers and the inner one is the body. Unlike an object
    // without recipes, a list body must not even write '[]'.
    const result = await new MiniCardService({ api: new ScriptedApi([[FILE]]), prefs }).load()
    expect(result).toEqual({ recipes: [], meta: null })
    expect(prefs.values.size).toBe(0)
  })

  // An Error in the script makes the request fail. In the last row "recipes" is present with the
  // wrong type, which is a failure, whereas leaving it out is not.
  it.each([
    { why: 'the request fails', answer: new Error('offline') },
    { why: 'the text is no JSON', answer: '<html>' },
    { why: '"recipes" is not a list', answer: { recipes: {} } },
  ])('prints the failure line and keeps the memory state when $why', async ({ answer }) => {
    const result = await new MiniCardService({ api: new ScriptedApi([answer]), prefs: new MemoryPrefs() }).load()
    expect(result).toEqual({ recipes: [], meta: null })
    expect(lines().some((l) => l.startsWith('MiniCardService: 网络加载失败 '))).toBe(true)
  })

  it('keeps the loaded cards in memory when the preferences refuse the copy', async () => {
    const prefs = new MemoryPrefs()
    prefs.failWrites = true
    const api = new ScriptedApi([FILE])
    const service = new MiniCardService({ api, prefs })
    expect((await service.load()).recipes).toHaveLength(2)
    // Nothing reached the preferences, so these two cards can come only from memory. The refused
    // write must therefore not undo or skip keeping them there.
    expect((await service.load()).recipes).toHaveLength(2)
    expect(api.calls).toHaveLength(1)
  })
})
