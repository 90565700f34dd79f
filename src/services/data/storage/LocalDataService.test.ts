/*
 * Exercises LocalDataService against an in-memory preference store, a scripted API, a queue of
 * file answers and a clock held at T0. Before each test the shared storage, api, files and t are
 * rebuilt; a test then seeds stored copies or queued answers, builds the service through mirror(),
 * and checks the result together with the requests made and the keys written. The cases cover when
 * a copy is reused, what a sync stores, what stays untouched on failure, the user's allergen set
 * and the lazily made shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecipeRepository } from '../../../repositories/RecipeRepository'
import { ScriptedApi, type Call } from '../../../repositories/ScriptedApi'
import { ApiException } from '../../api/ApiException'
import { setClock } from '../../../utils/clock'
import { formatLocalIso } from '../../../utils/dateTime'
import { LocalDataKeys as K, LocalDataService, type FileFetcher, type MirrorStorage } from './LocalDataService'

/** The preferences as the wrapper shows them: texts and text lists in memory, writes recorded. */
class MemoryStorage implements MirrorStorage {
  readonly texts = new Map<string, string>()
  readonly lists = new Map<string, string[]>()
  /**
   * Keys in write order, from both setters. Tests seed texts and lists directly, so an empty array
   * proves that the service itself stored nothing.
   */
  readonly writes: string[] = []
  getString(key: string) {
    return this.texts.get(key) ?? null
  }
  /**
   * The body has no await, so the map is already updated when the promise is returned. The
   * overlapping allergen changes below depend on the same behaviour in setStringList.
   */
  async setString(key: string, value: string) {
    this.writes.push(key)
    this.texts.set(key, value)
  }
  getStringList(key: string) {
    return this.lists.get(key) ?? null
  }
  async setStringList(key: string, value: readonly string[]) {
    this.writes.push(key)
    this.lists.set(key, [...value])
  }
}

const ok = (data: unknown) => ({ code: 200, message: 'success', data })
const offline = () => ApiException.noInternet()
/**
 * Months count from zero, so this is 10 June at noon local time, expected in storage as
 * 2025-06-10T12:00:00.000.
 */
const T0 = new Date(2025, 5, 10, 12, 0, 0)

/** The stand-in's answers by `act`; a test overrides what it needs. */
function server(overrides: Record<string, unknown> = {}) {
  // The data is uneven on purpose: the second tag uses tag_id and tag_name and lacks a count, and
  // recipe 4 has no meta. The processes 炒, 蒸, 炒 reduce to two distinct values.
  const answers: Record<string, unknown> = {
    tags: ok([{ id: 1, name: '麻辣', count: 12 }, { tag_id: 2, tag_name: '清淡' }]),
    categories: ok([{ id: 1, name: '热菜', parent_id: 0, count: 30 }]),
    recipe_main_categories: ok({ list: [{ id: 1, name: '菜系' }, { id: 2, name: '菜品' }] }),
    recipe_sub_categories: ok({ list: [{ id: 11, name: '川菜', parent_id: 1, count: 5 }] }),
    ingredient_main_categories: ok([{ id: 5, name: '蔬菜' }]),
    ingredient_sub_categories: ok([{ id: 51, name: '叶菜', parent_id: 5 }]),
    list: ok({ list: [{ id: 1, title: 'a', meta: { process: '炒' } }, { id: 2, title: 'b', meta: { process: '蒸' } }, { id: 3, title: 'c', meta: { process: '炒' } }, { id: 4, title: 'd' }] }),
    ...overrides,
  }
  // The answer depends on act alone, so parent_id has no influence, and an act without an entry
  // gets the no-internet exception.
  return new ScriptedApi([(c: Call) => answers[String(c.query?.act)] ?? offline()])
}

let storage: MemoryStorage
let api: ScriptedApi
/**
 * Answers for the file fetcher, consumed from the front; an Error entry is thrown, and so is an
 * error once the queue is empty.
 */
let files: Array<{ status: number; data: unknown } | Error>
let t: Date

/**
 * Stores the given API in the shared variable, so that later checks on api.calls look at the one
 * this service uses.
 */
function mirror(a: ScriptedApi = api): LocalDataService {
  api = a
  const fetchFile: FileFetcher = async () => {
    const next = files.shift() ?? new Error('no more files')
    if (next instanceof Error) throw next
    return next
  }
  return new LocalDataService({ storage, repository: new RecipeRepository(a), allergenUrl: () => 'http://x/api/assets/gmy.json', fetchFile })
}

beforeEach(() => {
  storage = new MemoryStorage()
  api = server()
  files = []
  t = T0
  // The closure reads t at each call, so assigning t moves the time without setting the clock
  // again.
  setClock(() => t)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

describe('freshness', () => {
  // Age is cut to whole hours and compared with 24: 24 h 59 min gives 24 and stays fresh, 25 h
  // gives 25 and is stale. A sync time one hour in the future gives -1, which also counts as
  // fresh.
  it.each([
    { age: (23 * 60 + 59) * 60_000, fresh: true },
    { age: (24 * 60 + 59) * 60_000, fresh: true },
    { age: 25 * 3_600_000, fresh: false },
    { age: -3_600_000, fresh: true },
  ])('a copy synced $age ms ago is fresh: $fresh', async ({ age, fresh }) => {
    storage.texts.set(K.tasteTags, JSON.stringify([{ id: 9, name: '旧', count: null }]))
    storage.texts.set(K.tasteTagsTime, formatLocalIso(new Date(T0.getTime() - age)))
    const tags = await mirror().getTasteTags()
    expect(tags[0].name).toBe(fresh ? '旧' : '麻辣')
    expect(api.calls).toHaveLength(fresh ? 0 : 1)
  })

  it('counts an unreadable sync time as stale', async () => {
    storage.texts.set(K.tasteTags, '[]')
    storage.texts.set(K.tasteTagsTime, 'yesterday')
    await mirror().getTasteTags()
    expect(api.calls).toHaveLength(1)
  })

  // Decoding a fresh copy happens outside the sync's try block, so the SyntaxError reaches the
  // caller and no new sync is started.
  it('fails the read of a fresh copy that does not decode', async () => {
    storage.texts.set(K.recipeCategories, '{oops')
    storage.texts.set(K.recipeCategoriesTime, formatLocalIso(T0))
    await expect(mirror().getRecipeCategories()).rejects.toBeInstanceOf(SyntaxError)
  })
})

describe('syncs', () => {
  it('stores the taste tags as id, name and count with the sync time', async () => {
    const tags = await mirror().syncTasteTags()
    expect(tags).toEqual([{ id: 1, name: '麻辣', count: 12 }, { id: 2, name: '清淡', count: null }])
    expect(JSON.parse(storage.texts.get(K.tasteTags)!)).toEqual(tags)
    expect(storage.texts.get(K.tasteTagsTime)).toBe('2025-06-10T12:00:00.000')
    expect(api.calls[0].query).toEqual({ act: 'tags', limit: 50 })
  })

  // Sub-category 11 appears under both parents because the scripted server ignores parent_id. The
  // call list fixes the order: main categories first, then one request per parent.
  it('builds the recipe category tree one request after another', async () => {
    const tree = await mirror().syncRecipeCategories()
    expect(tree).toEqual([
      { id: 1, name: '菜系', count: null, children: [{ id: 11, name: '川菜', parentId: 1, count: 5 }] },
      { id: 2, name: '菜品', count: null, children: [{ id: 11, name: '川菜', parentId: 1, count: 5 }] },
    ])
    expect(api.calls.map((c) => [c.query?.act, c.query?.parent_id])).toEqual([
      ['recipe_main_categories', undefined],
      ['recipe_sub_categories', 1],
      ['recipe_sub_categories', 2],
    ])
  })

  it('keeps the distinct cooking processes of the recipe list, sorted', async () => {
    await expect(mirror().syncProcessTags()).resolves.toEqual(['炒', '蒸'].sort())
    expect(api.calls[0].query).toEqual({ act: 'list', page: 1, limit: 50 })
    expect(storage.lists.get(K.processTags)).toEqual(['炒', '蒸'].sort())
  })

  // An empty process list is treated like a missing one, unlike the JSON copies, where a fresh
  // '[]' is returned as it is.
  it('syncs the process tags again when the stored list is empty, even if fresh', async () => {
    storage.lists.set(K.processTags, [])
    storage.texts.set(K.processTagsTime, formatLocalIso(T0))
    await mirror().getProcessTags()
    expect(api.calls).toHaveLength(1)
  })

  it('syncAll runs all six and names the ones that threw', async () => {
    files = [{ status: 200, data: [{ name: '坚果', items: ['花生', '核桃'] }] }]
    const m = mirror()
    // syncCategories normally catches its own failure and answers the stored copy, so the
    // rejection has to be forced to reach the catch in syncAll. The error key then takes the place
    // of categories in the run order.
    vi.spyOn(m, 'syncCategories').mockRejectedValue(new Error('boom'))
    const result = await m.syncAll()
    expect(Object.keys(result)).toEqual(['tasteTags', 'processTags', 'categoriesError', 'recipeCategories', 'ingredientCategories', 'allergens'])
    expect(result.categoriesError).toBe('Error: boom')
  })
})

describe('failed syncs store nothing', () => {
  it.each([
    { read: (m: LocalDataService) => m.getTasteTags(), key: K.tasteTags },
    { read: (m: LocalDataService) => m.getRecipeCategories(), key: K.recipeCategories },
    { read: (m: LocalDataService) => m.getIngredientCategories(), key: K.ingredientCategories },
    { read: (m: LocalDataService) => m.getProcessTags(), key: K.processTags },
    { read: (m: LocalDataService) => m.getAllergenData(), key: K.allergenData },
  ])('an unreachable server gives an empty list and stores nothing ($key)', async ({ read }) => {
    // Only the allergen row takes from this queue; the other rows fail through the API.
    files = [new Error('Network Error')]
    await expect(read(mirror(new ScriptedApi([offline()])))).resolves.toEqual([])
    expect(storage.writes).toEqual([])
  })

  // The list is built completely before the first write, so a sub-category failure after a
  // successful main request leaves no partial tree. Keeping the old time matters too: a new one
  // would make the old copy look fresh.
  it.each([
    { why: 'a failing envelope for the tags', overrides: { tags: { code: 500, message: '服务器忙' } }, sync: (m: LocalDataService) => m.syncTasteTags(), key: K.tasteTags, time: K.tasteTagsTime },
    { why: 'one failed sub-category request', overrides: { recipe_sub_categories: offline() }, sync: (m: LocalDataService) => m.syncRecipeCategories(), key: K.recipeCategories, time: K.recipeCategoriesTime },
    { why: 'failed ingredient main categories', overrides: { ingredient_main_categories: { code: 503 } }, sync: (m: LocalDataService) => m.syncIngredientCategories(), key: K.ingredientCategories, time: K.ingredientCategoriesTime },
  ])('$why keeps the old copy and its old time', async ({ overrides, sync, key, time }) => {
    const old = [{ id: 1, name: '旧的' }]
    storage.texts.set(key, JSON.stringify(old))
    storage.texts.set(time, '2025-06-01T08:00:00.000')
    await expect(sync(mirror(server(overrides)))).resolves.toEqual(old)
    expect(storage.writes).toEqual([])
  })

  // Success with no entries differs from failure: '[]' replaces the copy and gets a new time, so
  // the next read within a day makes no request.
  it('an empty but successful answer is stored as fresh', async () => {
    await mirror(server({ tags: ok([]) })).syncTasteTags()
    expect(storage.texts.get(K.tasteTags)).toBe('[]')
    expect(storage.texts.get(K.tasteTagsTime)).toBe('2025-06-10T12:00:00.000')
  })
})

describe('allergen file', () => {
  // Three categories holding 2 + 0 + 1 items; 海鲜 has no items list and adds nothing to the total
  // of 3.
  const file = [{ name: '坚果', items: ['花生', '核桃'] }, { name: '海鲜' }, { name: '蛋', items: ['鸡蛋'] }]

  it('stores the list as received and counts it', async () => {
    files = [{ status: 200, data: JSON.stringify(file) }]
    const m = mirror()
    await expect(m.syncAllergenData()).resolves.toEqual(file)
    expect([m.getAllergenCategoryCount(), m.getAllergenTotalCount()]).toEqual([3, 3])
  })

  // The status is checked before the body is decoded, so the text 'not found' is never parsed.
  it('answers the stored copy for a 404 and keeps the old time', async () => {
    storage.texts.set(K.allergenData, JSON.stringify(file))
    storage.texts.set(K.allergenTime, '2025-06-01T08:00:00.000')
    files = [{ status: 404, data: 'not found' }]
    await expect(mirror().syncAllergenData()).resolves.toEqual(file)
    expect(storage.writes).toEqual([])
  })

  // The first body fails in JSON.parse, the second is decoded already but is not an array; both
  // end in the stored copy, which is empty here.
  it.each([{ data: '<html>' }, { data: { list: [] } }])('refuses a body that is no JSON list ($data)', async ({ data }) => {
    files = [{ status: 200, data }]
    await expect(mirror().syncAllergenData()).resolves.toEqual([])
    expect(storage.writes).toEqual([])
  })

  // The same instance is asked twice because the counts are computed from storage at each call.
  it('counts 0 for an absent or unreadable copy', () => {
    const m = mirror()
    expect([m.getAllergenCategoryCount(), m.getAllergenTotalCount()]).toEqual([0, 0])
    storage.texts.set(K.allergenData, 'nope')
    expect([m.getAllergenCategoryCount(), m.getAllergenTotalCount()]).toEqual([0, 0])
  })
})

describe('user allergens', () => {
  it('adds once, removes, and keeps the order of the set', async () => {
    const m = mirror()
    await m.addUserAllergen('花生')
    await m.addUserAllergen('虾')
    // Adding an existing entry leaves its position alone, so 花生 stays ahead of 虾.
    await m.addUserAllergen('花生')
    expect(storage.lists.get(K.userAllergens)).toEqual(['花生', '虾'])
    await m.removeUserAllergen('花生')
    await expect(m.getUserAllergens()).resolves.toEqual(new Set(['虾']))
  })

  it('changes started together each build on the one before', async () => {
    const m = mirror()
    await m.addUserAllergen('蛋')
    // Each call reads and writes before its first wait, so the list goes from 蛋 to 蛋, 花生, then 蛋,
    // 花生, 虾, then 花生, 虾. An await between read and write would let the calls start from the same
    // old list and lose changes.
    await Promise.all([m.addUserAllergen('花生'), m.addUserAllergen('虾'), m.removeUserAllergen('蛋')])
    expect(storage.lists.get(K.userAllergens)).toEqual(['花生', '虾'])
  })
})

describe('the process-wide instance', () => {
  // Factory and instance are static and outlive a test; without the reset, the check for the
  // missing factory would depend on what ran earlier.
  afterEach(() => LocalDataService.resetForTests())

  it('is made once from what the composition root provides, and refuses to exist before that', () => {
    expect(() => LocalDataService._instance).toThrow(/before the app provided its repository/)
    const make = vi.fn(() => mirror())
    LocalDataService.provide(make)
    const first = LocalDataService._instance
    expect(LocalDataService._instance).toBe(first)
    // provide only keeps the factory; the first access runs it and later ones reuse the result.
    expect(make).toHaveBeenCalledTimes(1)
  })
})
