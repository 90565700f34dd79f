// The client and the repositories against the stand-in recipe server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { startStandIn, type StandIn } from '../../../server/src/standIn'
import { FakeNetworkStatus } from '../../platform/network/FakeNetworkStatus'
import { IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import { RecipeRepository, type RecipeSource } from '../../repositories/RecipeRepository'
import { StatsRepository } from '../../repositories/StatsRepository'
import { CacheService } from '../data/storage/CacheService'
import { LoggerService } from '../log/LoggerService'
import { ApiExceptionType } from './ApiException'
import { ApiService } from './ApiService'
import { IdbResponseCacheStore } from './ResponseCacheStore'

let standIn: StandIn
let url: string
const clients: ApiService[] = []

/** One start of the app: a new client and a new recipe cache over the same IndexedDB. */
function appStart(idb: IDBFactory) {
  // The address is read at every start, because the last test replaces the server and with it the
  // port.
  const api = new ApiService({
    baseUrl: `${url}/api`,
    network: new FakeNetworkStatus(),
    // The response cache and the recipe cache use the same factory, so a second appStart on it
    // finds what the first one kept.
    openCacheStore: () => IdbResponseCacheStore.open(idb),
    sleep: async () => undefined,
  })
  // Registered here so that afterEach can dispose of it even when the test fails midway.
  clients.push(api)
  // The hive is a stub that reports itself initialised; the boxes are real ones over the given
  // factory.
  const cache = new CacheService({ hive: () => ({ init: async () => undefined, isInitialized: true }), boxStore: () => new IdbBoxStore(() => idb) })
  return { api, repo: new RecipeRepository(api, cache) }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  standIn = await startStandIn({ port: 0 })
  url = standIn.url
})
afterAll(async () => {
  // standIn is still undefined when the start in beforeAll failed, hence the optional call.
  await standIn?.close()
})
beforeEach(() => {
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // splice(0) hands over the clients and empties the list in one step, so none is disposed of
  // again after the next test.
  for (const c of clients.splice(0)) c.dispose()
  vi.restoreAllMocks()
})

describe('against the stand-in', () => {
  it('passes the host check with the reachability probe', async () => {
    const { api } = appStart(new IDBFactory())
    await api.preCheckDns()
    expect(api.dnsReachable).toBe(true)
  })

  it('lists, searches and reads recipes into models', async () => {
    const { repo } = appStart(new IDBFactory())
    const page = await repo.fetchList({ limit: 5 })
    expect(page.items).toHaveLength(5)
    // A total above the five items shows that it counts beyond the returned page.
    expect(page.total).toBeGreaterThan(5)
    expect(page.items.every((r) => r.id > 0 && r.title !== '')).toBe(true)
    const first = page.items[0]
    const hits = await repo.search(first.title, 10)
    expect(hits.items.map((r) => r.id)).toContain(first.id)
    const sources: RecipeSource[] = []
    // The callback notes where the recipe came from; a single 'api' means it was delivered once,
    // from the server.
    const full = await repo.fetchFull(first.id, (s) => sources.push(s), true)
    expect(full.title).toBe(first.title)
    expect(full.ingredients.length).toBeGreaterThan(0)
    expect(sources).toEqual(['api'])
  })

  it('reads the catalogue: tags, category trees, ingredients and statistics', async () => {
    const { api, repo } = appStart(new IDBFactory())
    const [tags, mains, ingredients] = await Promise.all([repo.fetchTags(), repo.fetchMainCategories(), repo.fetchIngredients(10)])
    expect(tags.length).toBeGreaterThan(0)
    expect(mains.length).toBeGreaterThan(0)
    expect(ingredients.items.length).toBeGreaterThan(0)
    const detail = await repo.fetchIngredientDetail(ingredients.items[0].id)
    expect(detail.name).toBe(ingredients.items[0].name)
    await expect(new StatsRepository(api).fetchBasicStats()).resolves.not.toEqual({})
  })

  it('maps the server’s 404 for an unknown recipe to dataNotFound', async () => {
    const { repo } = appStart(new IDBFactory())
    // The id stands for a recipe the server does not hold; the status 404 has to survive the
    // mapping beside the kind.
    await expect(repo.fetchFull(987_654, () => undefined, false)).rejects.toMatchObject({ type: ApiExceptionType.dataNotFound, statusCode: 404 })
  })

  it('after the server is gone, a recipe seen before still loads and an unseen one fails with the offline message', async () => {
    const idb = new IDBFactory()
    const online = appStart(idb)
    const seen = (await online.repo.fetchList({ limit: 2 })).items
    // Only the first recipe is read in full. The second appears in the list alone, which makes it
    // the unseen one further down.
    await online.repo.fetchFull(seen[0].id, () => undefined, true)
    // Closes the server shared by the whole suite, so everything after it sits in a try whose
    // finally starts another.
    await standIn.close()
    try {
      // The next start finds the host unreachable.
      const offline = appStart(idb)
      await offline.api.preCheckDns()
      // The verdict is settled before the reads, so they run in the offline state from the
      // beginning.
      expect(offline.api.dnsReachable).toBe(false)
      const sources: RecipeSource[] = []
      const again = await offline.repo.fetchFull(seen[0].id, (s) => sources.push(s), true)
      // The source 'cache' proves that the full recipe came from the stored copy and not from a
      // server still answering.
      expect([again.id, again.title, sources]).toEqual([seen[0].id, seen[0].title, ['cache']])
      await expect(offline.repo.fetchFull(seen[1].id, () => undefined, true)).rejects.toMatchObject({
        type: ApiExceptionType.noInternet,
        message: '无网络连接，请检查网络设置',
      })
      // The list seen before comes from the response cache.
      await expect(offline.repo.fetchList({ limit: 2 })).resolves.toMatchObject({ items: [{ id: seen[0].id }, { id: seen[1].id }] })
    } finally {
      // Runs after a failed assertion too: later tests need a live address, and afterAll closes
      // whatever standIn holds.
      standIn = await startStandIn({ port: 0 })
      url = standIn.url
    }
  })
})
