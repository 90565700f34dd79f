/*
 * Drives a SearchController through its public methods with a scripted API, an in-memory history
 * and captured toasts and logs, then reads its observable state. The API either answers at once or
 * parks a request until the test replies, which lets replies land in a chosen order. Covered are
 * the keyword search with its fallback to similar recipes, dropped late replies, the advanced
 * filter, hot words and history. The last group swaps the in-memory history for the one over
 * HiveService, whose state is shared between tests and therefore reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { hiveSearchHistory, SearchController, type SearchHistoryStore } from './SearchController'
import { HiveService } from '../../services/data/storage/HiveService'
import { BoxNames } from '../../services/data/storage/BoxNames'
import { LoggerService } from '../../services/log/LoggerService'
import { IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import type { Box } from '../../platform/boxStore/BoxStore'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import type { ApiClient, ApiHttpResponse, QueryParameters } from '../../services/api/ApiService'
import { FALLBACK_HOT_WORDS } from './searchRules'

interface Call {
  path: string
  query: QueryParameters
}

/** Answers per request; a pending answer lets a test decide when (and in which order) replies land. */
class FakeApi implements ApiClient {
  /**
   * Holds each GET in the order sent, whether it was answered, rejected or parked.
   */
  readonly calls: Call[] = []
  private readonly waiting: { call: Call; resolve(body: unknown): void; reject(e: unknown): void }[] = []
  /**
   * The script's return value decides the outcome: 'pending' parks the request, an Error rejects
   * it, and anything else becomes the body of a reply with status 200. A body such as { code: 500
   * } is therefore a server-side refusal inside a successful HTTP reply, a different path from a
   * rejected request.
   */
  constructor(private readonly answer: (call: Call) => unknown | 'pending' = () => 'pending') {}
  get(path: string, query: QueryParameters = {}): Promise<ApiHttpResponse> {
    const call = { path, query }
    this.calls.push(call)
    const a = this.answer(call)
    if (a === 'pending') {
      return new Promise((resolve, reject) => this.waiting.push({ call, resolve: (data) => resolve({ statusCode: 200, data }), reject }))
    }
    if (a instanceof Error) return Promise.reject(a)
    return Promise.resolve({ statusCode: 200, data: a })
  }
  /**
   * Rejects so that a search which began to use POST would fail its test instead of hanging.
   */
  post(): Promise<ApiHttpResponse> {
    return Promise.reject(new Error('no posts here'))
  }
  /** Answers the pending request for `keyword`. */
  reply(keyword: string, body: unknown): void {
    // Takes the oldest parked request with this keyword. A missing one throws, so a test also
    // proves that the request had been sent by the time it replies.
    const at = this.waiting.findIndex((w) => w.call.query.keyword === keyword)
    if (at < 0) throw new Error(`no pending request for ${keyword}`)
    // The entry leaves the queue when answered, so a second reply for the same keyword reaches the
    // next request that carries it.
    this.waiting.splice(at, 1)[0].resolve(body)
  }
  /**
   * Leaves out the hot-word requests, which are not part of a search; filter requests still count.
   */
  searches(): Call[] {
    return this.calls.filter((c) => c.query.act !== 'tags')
  }
}

class MemoryHistory implements SearchHistoryStore {
  readonly isInitialized = true
  stored: string[] = []
  /**
   * Makes the next save fail, once: save clears it before throwing, so a retry succeeds.
   */
  failNext = false
  saves = 0
  /**
   * Hands out a copy, so changes to the returned list cannot pass for a save.
   */
  get(): string[] {
    return [...this.stored]
  }
  async save(history: readonly string[]): Promise<void> {
    // Counts attempts, failed ones included; a count of 0 means that save was not even called.
    this.saves++
    if (this.failNext) {
      this.failNext = false
      throw new Error('QuotaExceededError')
    }
    this.stored = [...history]
  }
}

const hits = (result: Record<string, unknown>) => ({ code: 200, data: { result } })
const recipe = (id: number, title = `菜${id}`) => ({ id, title })
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * controller go on to its next real wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Without a script, hot words get an empty list and all other requests stay parked until reply is
 * called. The controller is returned before onInit, so a test that wants the start-up load calls
 * it itself.
 */
function make(answer?: (call: Call) => unknown, history = new MemoryHistory(), similarTimeoutMs = 8000) {
  const api = new FakeApi(answer ?? ((c) => (c.query.act === 'tags' ? { code: 200, data: [] } : 'pending')))
  const toasts: string[] = []
  const logs: string[] = []
  const c = new SearchController({ api, history, toast: (t) => toasts.push(t), log: (l) => logs.push(l), similarTimeoutMs })
  return { c, api, toasts, logs, history }
}

describe('SearchController keyword search', () => {
  it('ignores a keyword of blanks: nothing stored, sent or changed', async () => {
    const { c, api, history } = make()
    await c.search('  \u3000 ')
    expect(api.searches()).toEqual([])
    expect(history.saves).toBe(0)
    expect([c.keyword, c.isLoading]).toEqual(['', false])
  })

  it('stores and sends the keyword without its blanks, with the query in order', async () => {
    const { c, api, history } = make((call) => (call.query.act === 'tags' ? { code: 200, data: [] } : hits({ recipes: [recipe(1)] })))
    await c.search(' 宫保鸡丁 ')
    expect(history.stored).toEqual(['宫保鸡丁'])
    expect(api.searches()[0]).toEqual({ path: '/api_filter.php', query: { act: 'global_search', keyword: '宫保鸡丁', type: 'all', limit: 20 } })
    // toEqual ignores key order, so the order of the query parameters needs a check of its own.
    expect(Object.keys(api.searches()[0].query)).toEqual(['act', 'keyword', 'type', 'limit'])
  })

  // The tab chosen is one that has hits: cooking tags alone open tab 3. In the third row `recipes`
  // is a string instead of a list; it counts as no hits and does not spoil the taste tag beside
  // it, giving tab 2 and a count of 1.
  it.each([
    { result: { recipes: [recipe(1), recipe(2)], ingredients: [{ id: 1, name: '鸡' }] }, tab: 0, count: 3 },
    { result: { cooking_tags: [{ id: 5, name: '爆炒' }] }, tab: 3, count: 1 },
    { result: { recipes: 'oops', taste_tags: [{ id: 2, name: '麻辣' }] }, tab: 2, count: 1 },
  ])('fills the lists, picks tab $tab and tells $count hits', async ({ result, tab, count }) => {
    const { c, toasts } = make((call) => (call.query.act === 'tags' ? { code: 200, data: [] } : hits(result)))
    await c.search('鸡')
    expect([c.totalResultCount, c.currentTab, c.isLoading, c.showSimilar]).toEqual([count, tab, false, false])
    expect(toasts).toEqual([`找到 ${count} 个相关结果 🎉`])
  })

  it('keeps no more hits of each kind than it asked for, and tells that count', async () => {
    // The parameter hides the outer make inside this helper only; the call two lines below still
    // builds the controller.
    const many = (make: (i: number) => unknown) => Array.from({ length: 10_000 }, (_, i) => make(i + 1))
    const result = { recipes: many(recipe), ingredients: many((id) => ({ id, name: `料${id}` })), taste_tags: many((id) => ({ id, name: `味${id}` })), cooking_tags: [] }
    const { c, toasts } = make((call) => (call.query.act === 'tags' ? { code: 200, data: [] } : hits(result)))
    await c.search('鸡')
    expect([c.recipeResults.length, c.ingredientResults.length, c.tasteTagResults.length, c.cookingTagResults.length]).toEqual([20, 20, 20, 0])
    expect(c.recipeResults.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    // Three kinds cut to 20 each give 60; the count told is that of the kept hits, not of the
    // 30,000 received.
    expect(toasts).toEqual(['找到 60 个相关结果 🎉'])
  })

  it.each([
    { body: { code: 500, message: '服务器忙' }, toast: 'Exception: 服务器忙' },
    { body: null, toast: 'Exception: 服务器未响应，请检查网络连接 🔌' },
    { body: new Error('SocketException: connection refused'), toast: '网络连接失败，请检查网络设置 🔌' },
  ])('on a failed search empties the hits, keeps the similar recipes and says "$toast"', async ({ body, toast }) => {
    // The first full search must come back empty so that the similar lookup fills its list with
    // recipe 9. The second search then gets the failing body, which shows that a failure empties
    // the hits but leaves that earlier list standing.
    let first = true
    const { c, toasts, logs } = make((call) => {
      if (call.query.act === 'tags') return { code: 200, data: [] }
      if (call.query.type === 'recipes') return hits({ recipes: [recipe(9)] })
      if (first) {
        first = false
        return hits({})
      }
      return body
    })
    await c.search('鸡蛋')
    expect(c.similarRecipes).toHaveLength(1)
    await c.search('鸡')
    expect([c.totalResultCount, c.similarRecipes.length, c.showSimilar, c.isLoading]).toEqual([0, 1, true, false])
    expect(toasts.at(-1)).toBe(toast)
    expect(logs.some((l) => l.startsWith('Search error: '))).toBe(true)
  })
})

describe('SearchController similar fallback', () => {
  it('asks the candidates in order until one finds recipes', async () => {
    const { c, api, toasts } = make((call) => {
      if (call.query.act === 'tags') return { code: 200, data: [] }
      if (call.query.type === 'all') return hits({})
      // The second candidate succeeds, so the search must stop there. The 'x' among its recipes is
      // no recipe object and is skipped, which leaves ids 3 and 4.
      return call.query.keyword === '茄炒蛋' ? hits({ recipes: [recipe(3), 'x', recipe(4)] }) : hits({ recipes: [] })
    })
    await c.search('番茄炒蛋')
    const similar = api.searches().filter((s) => s.query.type === 'recipes')
    expect(similar.map((s) => s.query.keyword)).toEqual(['番茄炒', '茄炒蛋'])
    expect(similar[0].query).toEqual({ act: 'global_search', keyword: '番茄炒', type: 'recipes', limit: 10 })
    expect([c.hasAnyResult, c.showSimilar, c.similarRecipes.map((r) => r.id)]).toEqual([false, true, [3, 4]])
    expect(toasts).toEqual(['未找到"番茄炒蛋"，为您推荐相似菜谱 🔍'])
  })

  it('keeps no more similar recipes than it asked for', async () => {
    const { c } = make((call) => {
      if (call.query.act === 'tags') return { code: 200, data: [] }
      return call.query.type === 'all' ? hits({}) : hits({ recipes: Array.from({ length: 10_000 }, (_, i) => recipe(i + 1)) })
    })
    await c.search('番茄炒蛋')
    expect(c.similarRecipes.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('ends without recipes when no candidate finds any', async () => {
    const { c, toasts } = make((call) => (call.query.act === 'tags' ? { code: 200, data: [] } : hits({})))
    await c.search('鸡蛋')
    expect([c.showSimilar, c.similarRecipes.length]).toEqual([false, 0])
    expect(toasts).toEqual(['未找到"鸡蛋"相关结果，试试其他关键词 🔍'])
  })

  // The similar request never gets an answer, so only the 20 ms limit can end the search. After
  // the flush the full search has already come back empty, and loading must still be on because
  // the fallback is running.
  it('keeps loading on until a similar request gives up after its time limit', async () => {
    const { c, api, logs, toasts } = make(
      (call) => (call.query.act === 'tags' ? { code: 200, data: [] } : call.query.type === 'all' ? hits({}) : 'pending'),
      new MemoryHistory(),
      20,
    )
    const done = c.search('鸡蛋')
    await flush()
    expect(c.isLoading).toBe(true)
    await done
    expect(c.isLoading).toBe(false)
    expect(api.searches().filter((s) => s.query.type === 'recipes')).toHaveLength(1)
    expect(logs.some((l) => l.startsWith('Search similar error: ') && l.includes('TimeoutException'))).toBe(true)
    expect(toasts).toEqual(['未找到"鸡蛋"相关结果，试试其他关键词 🔍'])
  })
})

describe('SearchController stale replies', () => {
  it('drops a reply that lands after a newer search started, whichever lands first', async () => {
    const { c, api, toasts } = make()
    const first = c.search('鸡')
    const second = c.search('鱼')
    // No await separates the two searches from this reply, so search has to send its request
    // before it first suspends; otherwise reply would throw.
    api.reply('鱼', hits({ recipes: [recipe(2, '鱼')] }))
    await second
    expect([c.keyword, c.isLoading, c.recipeResults.map((r) => r.title)]).toEqual(['鱼', false, ['鱼']])
    api.reply('鸡', hits({ recipes: [recipe(1, '鸡'), recipe(3)] }))
    await first
    expect(c.recipeResults.map((r) => r.title)).toEqual(['鱼'])
    expect(toasts).toEqual(['找到 1 个相关结果 🎉'])
  })

  it('keeps loading on while the newest search still runs', async () => {
    const { c, api } = make()
    const first = c.search('鸡')
    const second = c.search('鱼')
    api.reply('鸡', hits({ recipes: [recipe(1)] }))
    await first
    expect([c.isLoading, c.totalResultCount]).toEqual([true, 0])
    // An empty result sends the newest search into its fallback. The flush lets that request go
    // out; it carries the same one-character keyword, so the second reply for it answers the
    // similar lookup and recipe 5 lands there.
    api.reply('鱼', hits({}))
    await flush()
    api.reply('鱼', hits({ recipes: [recipe(5)] }))
    await second
    expect([c.isLoading, c.similarRecipes.map((r) => r.id)]).toEqual([false, [5]])
  })

  it('drops the keyword reply once a filter search started, and after the results were cleared', async () => {
    const filtered = { code: 200, data: { list: [recipe(7)], total: 1, page: 1, total_pages: 1 } }
    const { c, api } = make((call) => (call.query.act === 'tags' ? { code: 200, data: [] } : call.query.act === 'filter_recipes' ? filtered : 'pending'))
    const keyword = c.search('鸡')
    await c.searchByAdvancedFilter({ tasteName: '麻辣' }, '麻辣')
    // This reply arrives after the filter search has finished, so a newer search of either sort
    // must outdate the older one, or recipe 1 would replace recipe 7.
    api.reply('鸡', hits({ recipes: [recipe(1)] }))
    await keyword
    expect(c.recipeResults.map((r) => r.id)).toEqual([7])
    expect(c.filterSummary).toBe('麻辣')

    const again = c.search('鱼')
    // Clearing ends loading at once, without waiting for the parked request, and must also outdate
    // it so that its reply cannot bring hits back.
    c.clearResults()
    expect(c.isLoading).toBe(false)
    api.reply('鱼', hits({ recipes: [recipe(2)] }))
    await again
    expect([c.keyword, c.totalResultCount]).toEqual(['', 0])
  })
})

describe('SearchController closing', () => {
  it('changes nothing once the registry has let it go', async () => {
    const { c, api, toasts } = make()
    const running = c.search('鸡')
    // Closed while the request is still parked; the reply then completes the search, which must
    // show neither hits nor a toast.
    c.onClose()
    api.reply('鸡', hits({ recipes: [recipe(1)] }))
    await running
    expect([c.isClosed, c.totalResultCount, toasts]).toEqual([true, 0, []])
  })
})

describe('SearchController advanced filter', () => {
  it('puts the page of recipes into the recipe hits, tab 0, keyword untouched', async () => {
    const page = { code: 200, data: { list: [recipe(1), recipe(2), recipe(3)], total: 3, page: 1, total_pages: 1 } }
    // The keyword search finds a cooking tag alone and so opens tab 3, which makes the later
    // return to tab 0 and the emptied tag list visible changes.
    const { c, api, toasts } = make((call) => (call.query.act === 'tags' ? { code: 200, data: [] } : call.query.act === 'filter_recipes' ? page : hits({ cooking_tags: [{ id: 1, name: '炒' }] })))
    await c.search('炒')
    expect(c.currentTab).toBe(3)
    await c.searchByAdvancedFilter({ mainCategory: 2, excludeTasteName: '甜,酸', nutritionMin: 12.5 }, '家常菜 · 不含 甜、酸')
    expect([c.keyword, c.currentTab, c.recipeResults.length, c.cookingTagResults.length]).toEqual(['炒', 0, 3, 0])
    expect(c.filterSummary).toBe('家常菜 · 不含 甜、酸')
    expect(toasts.at(-1)).toBe('找到 3 个菜谱 🎉')
    expect(api.calls.at(-1)!.query).toEqual({ act: 'filter_recipes', page: 1, limit: 20, main_category: 2, nutrition_min: 12.5, exclude_taste_name: '甜,酸' })
  })

  // An empty page is a success with its own text, while a refusal in the body and a rejected
  // request share one failure text; the server's own message is not shown. Called without a
  // summary, the filter falls back to '高级筛选'.
  it.each([
    { body: { code: 200, data: { list: [], total: 0 } }, toast: '未找到匹配的菜谱 🔍' },
    { body: { code: 500, message: 'bad' }, toast: '高级筛选失败，请重试 ❌' },
    { body: new Error('down'), toast: '高级筛选失败，请重试 ❌' },
  ])('tells "$toast" and ends loading', async ({ body, toast }) => {
    const { c, toasts } = make((call) => (call.query.act === 'tags' ? { code: 200, data: [] } : body))
    await c.searchByAdvancedFilter({ tasteName: '麻辣' })
    expect([toasts, c.isLoading, c.filterSummary]).toEqual([[toast], false, '高级筛选'])
  })
})

describe('SearchController hot words and history', () => {
  // Nameless tags and a failed request both end in the fallback words, so there is always
  // something to offer. In the third row the tags sit under `list`; id 2 drops out and the other
  // two keep their order.
  it.each([
    { tags: { code: 200, data: [{ id: 1, name: '' }, { id: 2, name: '' }] }, words: [...FALLBACK_HOT_WORDS], why: 'nameless tags only' },
    { tags: new Error('offline'), words: [...FALLBACK_HOT_WORDS], why: 'a failed request' },
    { tags: { code: 200, data: { list: [{ id: 1, name: '家常' }, { id: 2, name: '' }, { id: 3, name: '下饭' }] } }, words: ['家常', '下饭'], why: 'the named tags in server order' },
  ])('offers $words for $why', async ({ tags, words }) => {
    const { c, api } = make((call) => (call.query.act === 'tags' ? tags : 'pending'))
    await c.loadHotSearches()
    expect(api.calls[0].query).toEqual({ act: 'tags', limit: 20 })
    expect(c.hotSearches).toEqual(words)
  })

  it('reads the stored history on start and removes one entry from it', async () => {
    const history = new MemoryHistory()
    // The repeated 'a' is deliberate: the list shown must drop the duplicate, and removing 'a'
    // must leave no second copy in the store.
    history.stored = ['a', 'b', 'a']
    const { c } = make(undefined, history)
    c.onInit()
    expect(c.searchHistory).toEqual(['a', 'b'])
    await c.removeFromHistory('a')
    expect([c.searchHistory, history.stored]).toEqual([['b'], ['b']])
  })

  // The list on screen must match the store after a refused write: 'old' stays visible because it
  // is still stored. The failure lasts for one save, so the second clear goes through.
  it('shows what the store kept when it refuses a write', async () => {
    const history = new MemoryHistory()
    history.stored = ['old']
    const { c, toasts } = make(undefined, history)
    c.loadSearchHistory()
    history.failNext = true
    await c.clearSearchHistory()
    expect([c.searchHistory, toasts]).toEqual([['old'], ['清除搜索历史失败，请重试']])
    await c.clearSearchHistory()
    expect([c.searchHistory, history.stored, toasts.at(-1)]).toEqual([[], [], '搜索历史已清除 🗑️'])
  })
})

/** A box store on a fresh IndexedDB whose search-history box never opens. */
class NoHistoryBoxStore extends IdbBoxStore {
  constructor() {
    super(() => new IDBFactory())
  }
  override openBox<V>(name: string): Promise<Box<V>> {
    // Only this box fails; the others open as usual, which lets the service come up with its
    // history box missing.
    if (name === BoxNames.searchHistory) return Promise.reject(new Error(`cannot open ${name}`))
    return super.openBox<V>(name)
  }
}

describe('SearchController history over the box store', () => {
  // The platform, the HiveService instance and the console spy outlive a test, so each is put back
  // here to keep one case from deciding the next.
  afterEach(() => {
    resetPlatformForTests()
    HiveService.resetForTests()
    vi.restoreAllMocks()
  })

  /** A search for `keyword` and then a clear of the history, over the app's own history store. */
  async function searchAndClear(keyword: string) {
    const api = new FakeApi((call) => (call.query.act === 'tags' ? { code: 200, data: [] } : hits({ recipes: [recipe(1)] })))
    const toasts: string[] = []
    const c = new SearchController({ api, history: hiveSearchHistory, toast: (t) => toasts.push(t), log: () => {} })
    c.onInit()
    await c.search(keyword)
    await flush()
    // Copied before the clear, which may change the list the controller holds.
    const afterSearch = [...c.searchHistory]
    const cleared = await c.clearSearchHistory()
    return { afterSearch, cleared, after: c.searchHistory, toast: toasts.at(-1) }
  }

  it('without storage at all keeps the session\'s keywords in memory and clears them', async () => {
    HiveService.resetForTests()
    expect(HiveService._instance.isInitialized).toBe(false)
    expect(await searchAndClear('粥')).toEqual({ afterSearch: ['粥'], cleared: true, after: [], toast: '搜索历史已清除 🗑️' })
  })

  it('with a search-history box that did not open shows no keyword as kept, and says the clear failed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    LoggerService.resetForTests()
    HiveService.resetForTests()
    // The failing store must be in place before init, which opens the boxes.
    setPlatformForTests({ boxStore: new NoHistoryBoxStore() })
    await HiveService._instance.init()
    // One box that fails to open does not stop the service from counting as initialized, so this
    // flag alone cannot tell that history is being kept. That sets this case apart from the one
    // above, where memory takes over: here the keyword is not shown as kept and the clear reports
    // failure.
    expect(HiveService._instance.isInitialized).toBe(true)
    expect(await searchAndClear('粥')).toEqual({ afterSearch: [], cleared: false, after: [], toast: '清除搜索历史失败，请重试' })
  })
})
