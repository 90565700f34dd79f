/*
 * Exercises the recipe detail page's controller from the load sequence to likes, sharing,
 * favourites, the shopping list and rating. Most tests send real HTTP requests to a local server,
 * where `answer` logs them, holds them back or empties them before the server app replies.
 * `appRun` wires one client, cache and set of app-wide stores, and its `page` opens detail pages
 * over them; two runs given the same IndexedDB act as a restart that keeps the cache. The like
 * tests use scripted answers through `likePage` instead. Reports go out in the background, so
 * tests wait for them, and `settled` must pass before a test can say that none was sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reaction } from 'mobx'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { IDBFactory } from 'fake-indexeddb'
import { createApp } from '../../../server/src/app'
import { IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import { FakeNetworkStatus } from '../../platform/network/FakeNetworkStatus'
import type { ShareOutcome } from '../../platform/share/ShareSheet'
import { ApiService } from '../../services/api/ApiService'
import { ApiException } from '../../services/api/ApiException'
import { IdbResponseCacheStore } from '../../services/api/ResponseCacheStore'
import { CacheService } from '../../services/data/storage/CacheService'
import { LoggerService } from '../../services/log/LoggerService'
import { RecipeRepository } from '../../repositories/RecipeRepository'
import { ActionRepository } from '../../repositories/ActionRepository'
import { ScriptedApi } from '../../repositories/ScriptedApi'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { ShoppingItemModel } from '../../models/data/plan/ShoppingItemModel'
import { ShareType } from '../../models/data/record/ShareRecordModel'
import { setClock } from '../../utils/clock'
import { ActionController } from '../feed/ActionController'
import { ShareRecordController } from '../user/ShareRecordController'
import { ShoppingListController, type ShoppingItemStore } from '../data/ShoppingListController'
import { BrowseHistoryController } from './BrowseHistoryController'
import { FavoritesController } from './FavoritesController'
import { FakeRecordBox, FakeTextPrefs, FakeToaster } from './recordFakes'
import { buildRecipeShareText, buildShareRecord, RecipeDetailController, type RecipeDetailControllerDeps } from './RecipeDetailController'

// ---------------------------------------------------------------------------------------------
// The stand-in, with a little scripting in front: answers held back, and empty answers.

interface Script {
  /** Gates the next full answer of an id waits for (see `holdFull`). */
  hold: Map<number, Promise<void>>
  /** Ids whose next full answers (this many) carry an empty recipe. */
  empty: Map<number, number>
  /** "full <id> <query>" and "action <act> <id>" lines, in order of arrival. */
  log: string[]
  /** Requests the stand-in has taken and not yet answered. */
  open: number
}

/**
 * One server and one port serve the whole file; between tests just the app behind them is
 * exchanged.
 */
let server: Server
let url: string
const script: Script = { hold: new Map(), empty: new Map(), log: [], open: 0 }
/**
 * `answer` reads this variable at each request, so assigning a new app takes effect without
 * restarting the server.
 */
let standIn = createApp()

/** The stand-in's answer, after the script has logged the request and held it where asked. */
async function answer(req: Request, env: unknown): Promise<Response> {
  const u = new URL(req.url)
  // Just full recipe fetches can be held or emptied; other requests go on to the app.
  if (u.pathname === '/api/api.php' && u.searchParams.get('act') === 'full') {
    const id = Number(u.searchParams.get('id'))
    // Drops the two keys the log line already covers and sorts the rest, so the order of the query
    // does not matter. A counting fetch of recipe 3 is logged as "full 3 _refresh,viewnums".
    script.log.push(`full ${id} ${[...u.searchParams.keys()].filter((k) => k !== 'act' && k !== 'id').sort().join(',')}`)
    const gate = script.hold.get(id)
    // The gate is removed before the wait, so it stops one request alone. A second fetch of the
    // same recipe passes while the first is still held, which the overlapping loads rely on.
    script.hold.delete(id)
    if (gate) await gate
    const empties = script.empty.get(id) ?? 0
    if (empties > 0) {
      // Counts down with each empty answer: a start value of 2 empties two answers, and the third
      // request reaches the app.
      script.empty.set(id, empties - 1)
      return Response.json({ code: 200, message: 'success', data: { id: 0, title: '' } })
    }
  }
  if (u.pathname === '/api/api_action.php' && req.method === 'POST') {
    // Reads a clone, because a request body can be read once and the app still needs it.
    const body = (await req.clone().json()) as { act: string; id: number }
    script.log.push(`action ${body.act} ${body.id}`)
  }
  return standIn.fetch(req, env as never)
}

/** Holds the next full answer of this recipe until the returned function is called. */
function holdFull(id: number): () => void {
  // The promise runs its callback at once, so `release` holds the real resolver by the time this
  // function returns. The returned function reads the variable when called, and calling it twice
  // does no harm.
  let release = () => undefined as void
  script.hold.set(id, new Promise<void>((r) => (release = r)))
  return () => release()
}

/** Waits until the stand-in has answered every request and none comes in for a moment. */
async function settled(): Promise<void> {
  // Needs three idle looks in a row, 10 ms apart, and starts counting again whenever a request is
  // open. One look would miss a client that sends its next request just after an answer. A held
  // request counts as open, so it has to be released first or this waits forever.
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((r) => setTimeout(r, 10))
    quiet = script.open === 0 ? quiet + 1 : 0
  }
}

beforeAll(async () => {
  // Resolves once the server listens, because the port that `url` needs is not known earlier.
  server = await new Promise<Server>((resolve) => {
    const s = serve(
      {
        fetch: async (req, env) => {
          // Counted before the answer starts and taken back in `finally`, so an answer that throws
          // does not leave `settled` waiting.
          script.open++
          try {
            return await answer(req, env)
          } finally {
            script.open--
          }
        },
        port: 0,
        hostname: '127.0.0.1',
      },
      () => resolve(s as Server),
    ) as Server
  })
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Connections kept alive by the client would otherwise delay the callback of `close`.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

// ---------------------------------------------------------------------------------------------
// One run of the app: a client, a recipe cache, the app-wide stores and their fakes.

interface AppRun {
  api: ApiService
  network: FakeNetworkStatus
  repository: RecipeRepository
  actions: ActionController
  favorites: FavoritesController
  favoriteBox: FakeRecordBox
  history: BrowseHistoryController
  shareRecords: ShareRecordController
  sharePrefs: FakeTextPrefs
  shopping: ShoppingListController
  shoppingStore: MemoryShoppingStore
  /**
   * Filled before the outcome is applied, so a share that throws is listed too.
   */
  shared: { text: string; subject: string }[]
  /**
   * Looked up at the moment of sharing, so a test can set it after the page is made. An `Error` is
   * thrown instead of returned.
   */
  shareOutcome: ShareOutcome | Error
  toasts: string[]
  /**
   * Opens another page over the same stores; `extra` replaces single dependencies, such as the
   * timer or the wait for the frame.
   */
  page(extra?: Partial<RecipeDetailControllerDeps>): RecipeDetailController
}

class MemoryShoppingStore implements ShoppingItemStore {
  isInitialized = true
  readonly items = new Map<string, ShoppingItemModel>()
  private n = 0
  async addShoppingItem(item: ShoppingItemModel): Promise<string> {
    // The counter keeps two items of the same name apart: salt added twice gets two keys, ending
    // in _1 and _2.
    const key = `${item.name}_${++this.n}`
    this.items.set(key, item)
    return key
  }
  async updateShoppingItem(key: string, item: ShoppingItemModel): Promise<void> {
    this.items.set(key, item)
  }
  async removeShoppingItem(key: string): Promise<void> {
    this.items.delete(key)
  }
  async clearCheckedItems(): Promise<void> {
    // Deleting the current entry while iterating over a Map is allowed and skips no other entry.
    for (const [key, item] of this.items) if (item.isChecked) this.items.delete(key)
  }
  getAllShoppingItemsWithKeys(): Map<string, ShoppingItemModel> {
    // Hands out a copy, so later changes to the store do not alter a map the caller already holds.
    return new Map(this.items)
  }
}

/**
 * Runs and pages are collected here so that `afterEach` can dispose of them even when a test fails
 * halfway.
 */
const runs: AppRun[] = []
const pages: RecipeDetailController[] = []

/**
 * A fresh IndexedDB by default means an empty cache. Passing the factory of an earlier run gives a
 * new client and new stores that still find the recipes stored before.
 */
function appRun(idb = new IDBFactory()): AppRun {
  const network = new FakeNetworkStatus()
  // The client's own pauses between attempts end at once. The repository's half-second wait is not
  // affected by this, and one test measures it.
  const api = new ApiService({ baseUrl: `${url}/api`, network, openCacheStore: () => IdbResponseCacheStore.open(idb), sleep: async () => undefined })
  const cache = new CacheService({ hive: () => ({ init: async () => undefined, isInitialized: true }), boxStore: () => new IdbBoxStore(() => idb) })
  const toasts: string[] = []
  const toast = (text: string) => void toasts.push(text)
  const favoriteBox = new FakeRecordBox()
  const favorites = new FavoritesController({ box: favoriteBox, toast: new FakeToaster() })
  const history = new BrowseHistoryController({ prefs: async () => new FakeTextPrefs() })
  history.onInit()
  const sharePrefs = new FakeTextPrefs()
  const shareRecords = new ShareRecordController({ prefs: async () => sharePrefs })
  shareRecords.onInit()
  const shoppingStore = new MemoryShoppingStore()
  const shopping = new ShoppingListController({ store: shoppingStore, toast })
  const actions = new ActionController({ repository: new ActionRepository({ api, warn: async () => undefined }), toast })
  const run: AppRun = {
    api,
    network,
    repository: new RecipeRepository(api, cache),
    actions,
    favorites,
    favoriteBox,
    history,
    shareRecords,
    sharePrefs,
    shopping,
    shoppingStore,
    shared: [],
    shareOutcome: 'shared',
    toasts,
    page: (extra = {}) => {
      const page = new RecipeDetailController({
        repository: run.repository,
        actions: () => run.actions,
        favorites: () => favorites,
        browseHistory: () => history,
        shareRecords: () => shareRecords,
        shoppingList: () => shopping,
        statusRepository: () => new ActionRepository({ api }),
        share: async (text, subject) => {
          run.shared.push({ text, subject })
          if (run.shareOutcome instanceof Error) throw run.shareOutcome
          return run.shareOutcome
        },
        toast,
        // A fixed host makes the link in the shared text predictable.
        webHost: () => 'recipes.example.test',
        ...extra,
      })
      pages.push(page)
      return page
    },
  }
  runs.push(run)
  return run
}

/**
 * Filters the log anew at each call, so the result follows both new requests and a log emptied in
 * the middle of a test.
 */
const fullRequests = () => script.log.filter((l) => l.startsWith('full '))
/**
 * The space after the act keeps one act from matching another that merely begins with the same
 * letters.
 */
const actionLines = (act: string) => script.log.filter((l) => l.startsWith(`action ${act} `))

beforeEach(() => {
  // Every test gets its own app, so views, likes and ratings sent by one test do not reach the
  // next through it.
  standIn = createApp()
  script.hold.clear()
  script.open = 0
  script.empty.clear()
  // Empties the array in place, since `answer` and the tests share this one `script` object.
  script.log.length = 0
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Background reports of this test land before the next one starts.
  await settled()
  // Pages go before the clients they use, and both after the requests have settled. `splice(0)`
  // empties the list while handing over its entries, so nothing is disposed of twice.
  for (const p of pages.splice(0)) p.dispose()
  for (const r of runs.splice(0)) r.api.dispose()
  vi.restoreAllMocks()
  setClock()
})

// ---------------------------------------------------------------------------------------------

describe('RecipeDetailController: the load sequence against the stand-in', () => {
  it('fetches a recipe it has not seen, counting the view, and shows its counts, its source and the day’s ratings', async () => {
    const run = appRun()
    const page = run.page()
    await page.loadRecipe('3')
    expect(page.recipe?.id).toBe(3)
    expect(page.dataSource).toBe('api')
    expect(page.isLoading).toBe(false)
    expect(page.errorMessage).toBe('')
    expect(page.viewCount).toBe(page.recipe!.statistics!.views)
    expect(page.likeCount).toBe(page.recipe!.statistics!.likes)
    expect(fullRequests()).toEqual(['full 3 _refresh,viewnums'])
    // The status is fetched in the background after the load, so the number can arrive later than
    // `loadRecipe` ends.
    await vi.waitFor(() => expect(page.remainingRatings).toBe(30))
    await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 3']))
    // The 1 is the visit count of the local history, separate from the view number the server
    // returns with the recipe.
    expect(run.history.history.map((h) => [h.recipeId, h.title, h.viewCount])).toEqual([['3', page.recipe!.title, 1]])
  })

  it('opens a recipe seen before from the cache, asking the server only for the view report and the status', async () => {
    const idb = new IDBFactory()
    await appRun(idb).page().loadRecipe('4')
    await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 4']))
    // The first run must be finished before the log is emptied, or one of its late requests could
    // be taken for one of the second run.
    await settled()
    script.log.length = 0
    const run = appRun(idb)
    const page = run.page()
    await page.loadRecipe('4')
    expect([page.recipe?.id, page.dataSource]).toEqual([4, 'cache'])
    // Without a full fetch the server learns of the view through the background report alone,
    // which the next line waits for.
    expect(fullRequests()).toEqual([])
    await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 4']))
    await vi.waitFor(() => expect(page.remainingRatings).toBe(30))
  })

  it('asks once more, half a second later, when the answer is empty', async () => {
    // The client itself asks once more at once; both come back empty, so the repository waits.
    script.empty.set(5, 2)
    const page = appRun().page()
    const started = performance.now()
    await page.loadRecipe('5')
    expect(page.recipe?.id).toBe(5)
    // Measured in real time, with 50 ms of slack below the half second in case the timer and this
    // clock disagree slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(450)
    expect(fullRequests()).toEqual(['full 5 _refresh,viewnums', 'full 5 _refresh,viewnums', 'full 5 _refresh,viewnums'])
  })

  it.each([
    { why: 'a word', arg: 'abc' },
    { why: 'zero', arg: '0' },
    { why: 'a negative id', arg: '-3' },
    { why: 'a fraction', arg: '1.5' },
    { why: 'a missing argument (the route passes an empty text)', arg: '' },
  ])('refuses $why as id without a request', async ({ arg }) => {
    const run = appRun()
    const page = run.page()
    await page.loadRecipe(arg)
    expect([page.recipe, page.isLoading, page.errorMessage]).toEqual([null, false, `Exception: 无效的菜谱ID: ${arg}`])
    // The log takes full fetches and posted actions, so an empty one shows that neither was sent
    // for a bad id.
    expect(script.log).toEqual([])
    expect(run.history.history).toHaveLength(0)
  })

  it('shows the server’s refusal of an unknown recipe as the error, with nothing recorded', async () => {
    const run = appRun()
    const page = run.page()
    await page.loadRecipe('99999')
    expect(page.recipe).toBeNull()
    expect(page.errorMessage).toBe('ApiException(dataNotFound (status: 404)): 数据不存在')
    // A wrongly sent view report would still be on its way here, and checking at once could miss
    // it.
    await settled()
    expect(actionLines('view')).toEqual([])
    expect(run.history.history).toHaveLength(0)
  })

  it('offline: opens a recipe seen before from the cache, fails an unseen one until a retry online', async () => {
    const idb = new IDBFactory()
    await appRun(idb).page().loadRecipe('6')
    const run = appRun(idb)
    // Cuts off this run's client alone; the server keeps running, so going online again needs just
    // the flag.
    run.network.connected = false
    const seen = run.page()
    await seen.loadRecipe('6')
    expect([seen.recipe?.id, seen.dataSource, seen.errorMessage]).toEqual([6, 'cache', ''])
    const unseen = run.page()
    await unseen.loadRecipe('7')
    expect(unseen.recipe).toBeNull()
    expect(unseen.errorMessage).toBe('ApiException(noInternet): 无网络连接，请检查网络设置')
    // A rebuild of the error page does not try again by itself; "重试" does.
    await unseen.loadRecipe('7')
    expect(unseen.errorMessage).toMatch(/noInternet/)
    run.network.connected = true
    // A retry starts a new attempt for an id that `loadRecipe` has already tried and would not
    // fetch again.
    await unseen.retryLoad('7')
    expect([unseen.recipe?.id, unseen.dataSource, unseen.errorMessage]).toEqual([7, 'api', ''])
  })

  it('loads once per id: rebuilds that ask again report no second view and add no second visit', async () => {
    const run = appRun()
    const page = run.page()
    const first = page.loadRecipe('8')
    const again = page.loadRecipe('8')
    // The second call gets the very same promise, so a rebuild during the load waits for it
    // instead of starting another.
    expect(again).toBe(first)
    await first
    await page.loadRecipe('8')
    await vi.waitFor(() => expect(actionLines('view')).toHaveLength(1))
    // After the first report has arrived, this leaves time for a second one to show up before the
    // count is checked.
    await settled()
    expect(fullRequests()).toHaveLength(1)
    expect(actionLines('view')).toEqual(['action view 8'])
    expect(run.history.history.map((h) => h.viewCount)).toEqual([1])
  })

  it('keeps each page’s recipe: a similar dish opened on top leaves the first page as it was', async () => {
    const run = appRun()
    const first = run.page()
    await first.loadRecipe('1')
    const similar = run.page()
    await similar.loadRecipe('2')
    expect([first.recipe?.id, similar.recipe?.id]).toEqual([1, 2])
    // Back on the first page, which is rebuilt: still recipe 1, nothing fetched again.
    const requests = fullRequests().length
    await first.loadRecipe('1')
    expect(first.recipe?.id).toBe(1)
    // Compared with the count taken just before, so the check holds however many requests the two
    // first loads needed.
    expect(fullRequests()).toHaveLength(requests)
  })

  it.each([
    ['from the server', false],
    ['from the cache', true],
  ])('shows the recipe %s before its frame, and reports and records the visit only after it', async (_, seenBefore) => {
    const idb = new IDBFactory()
    if (seenBefore) {
      await appRun(idb).page().loadRecipe('14')
      await settled()
      // Removes the first run's fetch and report, so the checks below see requests of the second
      // run alone.
      script.log.length = 0
    }
    const run = appRun(idb)
    let frame = () => undefined as void
    // The promise stands open until the test calls `frame`, which puts the moment after the
    // recipe's first frame under the test's control.
    const page = run.page({ afterShown: () => new Promise<void>((r) => (frame = r)) })
    const load = page.loadRecipe('14')
    await vi.waitFor(() => expect(page.isLoading).toBe(false))
    expect(page.recipe?.id).toBe(14)
    expect(page.dataSource).toBe(seenBefore ? 'cache' : 'api')
    // Gives reports that come too early the time to arrive; without this pause the next two checks
    // could pass by chance.
    await settled()
    expect(actionLines('view')).toEqual([])
    expect(run.history.history).toHaveLength(0)
    // -1 is the value until a status has been received, so the status request also waits for the
    // frame.
    expect(page.remainingRatings).toBe(-1)
    frame()
    await load
    expect(run.history.history.map((h) => [h.recipeId, h.viewCount])).toEqual([['14', 1]])
    await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 14']))
    await vi.waitFor(() => expect(page.remainingRatings).toBe(30))
  })

  it('reports the visit in the first idle moment after the recipe’s frame, not in the task right after it', async () => {
    // Frame and idle callbacks land in these queues and run when the test takes them out, so each
    // stage can be inspected by itself.
    const frames: Array<() => void> = []
    const idles: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    try {
      const run = appRun()
      const page = run.page()
      const load = page.loadRecipe('19')
      await vi.waitFor(() => expect(page.recipe?.id).toBe(19))
      await vi.waitFor(() => expect(frames).toHaveLength(1))
      // Running the frame leads the page to ask for an idle moment, which the next line waits for.
      frames.shift()!()
      await vi.waitFor(() => expect(idles).toHaveLength(1))
      // `settled` relies on `setTimeout`, which is not replaced here, so it still works while
      // frames and idle moments stand still.
      await settled()
      expect(actionLines('view')).toEqual([])
      expect(run.history.history).toHaveLength(0)
      idles.shift()!()
      await load
      expect(run.history.history.map((h) => h.recipeId)).toEqual(['19'])
      await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 19']))
    } finally {
      // Done in `finally` because a failed check would otherwise leave later tests with queues
      // that nobody empties.
      vi.unstubAllGlobals()
    }
  })

  describe('a recipe its tap fetched ahead', () => {
    /** The page's loading flag as it changes from now on. */
    const loadingSeen = (page: RecipeDetailController) => {
      const seen: boolean[] = []
      // A reaction reports changes and not the starting value. An empty list thus means the flag
      // never moved, and [true, false] means it rose once and fell once.
      const stop = reaction(
        () => page.isLoading,
        (v) => void seen.push(v),
      )
      return { seen, stop }
    }

    it('is on screen before the first render when its answer has arrived; the first load takes it: no loading view, one fetch, one visit', async () => {
      const run = appRun()
      RecipeRepository.fetchAhead(17, run.repository)
      // `showArrived` can show a recipe just when its answer is already there, so the test waits
      // for that first.
      await vi.waitFor(() => expect(RecipeRepository.arrivedAhead(17)).toBeDefined())
      const page = run.page()
      // Not awaited: the recipe has to be in place on the next line, before a first render could
      // happen.
      page.showArrived('17')
      expect([page.recipe?.id, page.isLoading, page.dataSource]).toEqual([17, false, 'api'])
      const loading = loadingSeen(page)
      await page.loadRecipe('17')
      // The second call plays the rebuild after the first load; it must add neither a visit nor a
      // fetch.
      await page.loadRecipe('17')
      loading.stop()
      expect(loading.seen).toEqual([])
      expect(page.recipe?.id).toBe(17)
      expect(run.history.history.map((h) => h.recipeId)).toEqual(['17'])
      await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 17']))
      // Taken: the next page of the recipe loads it itself.
      expect(RecipeRepository.arrivedAhead(17)).toBeUndefined()
      // Even though the fetched-ahead answer is used up, this page needs no new request, so the
      // count stays at one.
      await run.page().loadRecipe('17')
      expect(fullRequests()).toHaveLength(1)
    })

    it('still on its way: the page starts with the loading view and its first load takes the one fetch', async () => {
      const run = appRun()
      // The gate has to exist before the fetch begins, or the answer could arrive before the page
      // is made.
      const release = holdFull(18)
      RecipeRepository.fetchAhead(18, run.repository)
      await vi.waitFor(() => expect(fullRequests()).toHaveLength(1))
      const page = run.page()
      page.showArrived('18')
      // With no answer yet, `showArrived` leaves the page empty and the load has to show its
      // loading view.
      expect(page.recipe).toBeNull()
      const loading = loadingSeen(page)
      const load = page.loadRecipe('18')
      // Released after the load has begun, so the load joins a fetch that is still running.
      release()
      await load
      loading.stop()
      expect(loading.seen).toEqual([true, false])
      expect(page.recipe?.id).toBe(18)
      expect(fullRequests()).toHaveLength(1)
      await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 18']))
    })
  })

  it('overlapping loads: a retry beside a slow load stays loading until both end and records one visit', async () => {
    const run = appRun()
    const page = run.page()
    const release = holdFull(9)
    const slow = page.loadRecipe('9')
    // The slow request must have taken the gate before the retry starts. Otherwise the retry could
    // be the one held, and awaiting it below would never end.
    await vi.waitFor(() => expect(fullRequests()).toHaveLength(1))
    const retry = page.retryLoad('9')
    await retry
    expect(page.recipe?.id).toBe(9)
    // The retry has already shown the recipe, but the first load still runs, so the flag must not
    // fall with the first load that ends.
    expect(page.isLoading).toBe(true)
    release()
    await slow
    expect(page.isLoading).toBe(false)
    await vi.waitFor(() => expect(actionLines('view')).toHaveLength(1))
    await settled()
    // Both loads succeed, yet opening the page once counts as one visit and one reported view.
    expect(run.history.history.map((h) => h.viewCount)).toEqual([1])
    expect(actionLines('view')).toEqual(['action view 9'])
  })

  it('drops a late answer when a newer fetch is already shown', async () => {
    const page = appRun().page()
    const release = holdFull(10)
    const late = page.loadRecipe('10')
    await vi.waitFor(() => expect(fullRequests()).toHaveLength(1))
    // Starts later than the fetch of recipe 10 but finishes first. The held answer then belongs to
    // an older fetch and must not replace recipe 11.
    await page.refreshRecipe('11')
    expect(page.recipe?.id).toBe(11)
    release()
    await late
    expect(page.recipe?.id).toBe(11)
  })

  it('raises the slow flag only from the running load’s own timer', async () => {
    const run = appRun()
    const timers: Array<{ fire: () => void; cancelled: boolean }> = []
    // Collects the timers instead of running them. The returned function just marks a timer, so it
    // can still be fired, and the page must itself ignore one that no longer belongs to its
    // running load.
    const startTimer = (fire: () => void) => {
      const timer = { fire, cancelled: false }
      timers.push(timer)
      return () => void (timer.cancelled = true)
    }
    // Fires every timer started so far, cancelled or not, as a late clock would.
    const fireAll = () => timers.splice(0).forEach((t) => t.fire())
    const page = run.page({ startTimer })
    await page.loadRecipe('1')
    // Takes the first load's timer out of the list, so it can be fired on its own while the second
    // load runs.
    const firstTimers = timers.splice(0)
    expect(firstTimers).toHaveLength(1)
    // A new load is running when the first load's timer goes off: that timer is not the running load's.
    const releaseSecond = holdFull(2)
    const second = page.retryLoad('2')
    await vi.waitFor(() => expect(fullRequests()).toContain('full 2 _refresh,viewnums'))
    firstTimers.forEach((t) => t.fire())
    expect([page.isLoading, page.isSlowLoading]).toEqual([true, false])
    releaseSecond()
    await second
    // Now the second load's timer goes off after its load has ended, which must leave the flag
    // down as well.
    fireAll()
    expect(page.isSlowLoading).toBe(false)
    // A load that does run past the limit raises it, and it stays up until the next load.
    const releaseThird = holdFull(3)
    const third = page.retryLoad('3')
    // The list was emptied by the last firing, so the single entry is the third load's timer.
    await vi.waitFor(() => expect(timers).toHaveLength(1))
    fireAll()
    expect([page.isLoading, page.isSlowLoading]).toEqual([true, true])
    releaseThird()
    await third
    expect(page.isSlowLoading).toBe(true)
    // This load's timer is not fired, so the flag being down afterwards shows that starting a load
    // clears it.
    await page.retryLoad('3')
    expect(page.isSlowLoading).toBe(false)
  })

  it('refreshes without counting a view; the forced refresh counts and reports one', async () => {
    const run = appRun()
    const page = run.page()
    await page.loadRecipe('12')
    await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 12']))
    await settled()
    script.log.length = 0
    await page.refreshRecipe('12')
    // `viewnums` is the key that makes the server count a view, and a plain refresh leaves it out.
    expect(fullRequests()).toEqual(['full 12 _refresh'])
    await page.forceRefreshFromApi('12')
    expect(fullRequests()).toEqual(['full 12 _refresh', 'full 12 _refresh,viewnums'])
    await vi.waitFor(() => expect(actionLines('view')).toEqual(['action view 12']))
    expect(run.toasts).toEqual(['✅ 刷新成功', '✅ 已从API刷新'])
    // The forced refresh reports a view to the server but adds no visit to the local history.
    expect(run.history.history.map((h) => h.viewCount)).toEqual([1])
  })

  it('keeps the shown recipe when a refresh fails offline, with the error and no toast', async () => {
    const run = appRun()
    const page = run.page()
    await page.loadRecipe('13')
    // Disconnected after the recipe is on screen, so the refresh has something to lose when it
    // fails.
    run.network.connected = false
    await page.refreshRecipe('13')
    expect(page.recipe?.id).toBe(13)
    expect(page.errorMessage).toMatch(/noInternet/)
    expect(run.toasts).toEqual([])
  })
})

// ---------------------------------------------------------------------------------------------

const ok = (data: unknown) => ({ code: 200, message: 'success', data })

/** A page over scripted answers: the recipe, then the like answers. */
function likePage(likes: number, likeAnswers: unknown[], statistics = true) {
  // With `statistics` false the key is missing altogether, which is a different case from a like
  // count of 0.
  const recipe = { id: 50, title: '番茄炒蛋', ...(statistics ? { statistics: { views: 10, likes } } : {}) }
  const cacheIdb = new IDBFactory()
  const cache = new CacheService({ hive: () => ({ init: async () => undefined, isInitialized: true }), boxStore: () => new IdbBoxStore(() => cacheIdb) })
  // One recipe answer is scripted, so a page that opens the recipe again is expected to find it in
  // the cache both pages share.
  const recipeApi = new ScriptedApi([ok(recipe)])
  const gates: Array<() => void> = []
  const actionApi = new ScriptedApi(likeAnswers)
  // Keeps the original method before it is replaced below; calling `actionApi.post` from the
  // replacement would call itself without end.
  const heldPost = actionApi.post.bind(actionApi)
  actionApi.post = async (path, body) => {
    // Only likes are held: the background view report goes through.
    if (body.act !== 'like') return { statusCode: 200, data: ok(null) }
    // Calls the scripted API first and holds the result afterwards, so the test can look at the
    // page while the like is under way.
    const answer = heldPost(path, body)
    await new Promise<void>((r) => gates.push(r))
    return answer
  }
  const toasts: string[] = []
  const actions = new ActionController({ repository: new ActionRepository({ api: actionApi }), toast: (t) => void toasts.push(t) })
  const repository = new RecipeRepository(recipeApi, cache)
  /** A detail page of this run; a second one opens the recipe again (from the kept copy). */
  const open = () => {
    const opened = new RecipeDetailController({
      repository,
      // Both pages share one action controller, so the liked state survives closing and reopening
      // the recipe.
      actions: () => actions,
      favorites: () => new FavoritesController({ box: new FakeRecordBox(), toast: new FakeToaster() }),
      browseHistory: () => {
        // Looking up the history fails on purpose: the load has to go on without it.
        throw new Error('no history here')
      },
      statusRepository: () => new ActionRepository({ api: new ScriptedApi([ok({ remaining_rate: 3 })]) }),
      toast: (t) => void toasts.push(t),
    })
    pages.push(opened)
    return opened
  }
  const page = open()
  const release = async () => {
    // The like may reach its gate a little after the tap, so this waits for a gate before opening
    // the oldest one.
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0))
    gates.shift()!()
  }
  return { page, actions, actionApi, recipeApi, toasts, release, open }
}

describe('RecipeDetailController: likes', () => {
  it.each([
    { why: 'an accepted like adds one', likes: 7, before: false, answer: ok(null), count: 8, liked: true },
    { why: 'an accepted unlike takes one', likes: 7, before: true, answer: ok(null), count: 6, liked: false },
    { why: 'an unlike at 0 stays at 0', likes: 0, before: true, answer: ok(null), count: 0, liked: false },
    { why: 'a refused like leaves the count', likes: 7, before: false, answer: new ApiException('serverError', '服务器异常，请稍后重试', 500), count: 7, liked: false },
    { why: 'an envelope failure leaves the count', likes: 7, before: true, answer: { code: 500, message: '失败' }, count: 7, liked: true },
  ])('$why', async ({ likes, before, answer, count, liked }) => {
    const { page, actions, release } = likePage(likes, [answer])
    await page.loadRecipe('50')
    // Marks the recipe as liked before the tap, which turns the tap into an unlike.
    if (before) actions.likes.set(50, true)
    const done = page.likeRecipe()
    // Until the server answers, the count stays where it was.
    expect(page.likeCount).toBe(likes)
    await release()
    await done
    expect([page.likeCount, page.isLiked]).toEqual([count, liked])
    // The number inside the recipe has to move together with the one on the page, or whoever reads
    // the recipe would get the old count. An unlike at 0 keeps both at 0.
    expect(page.recipe!.statistics!.likes).toBe(count)
  })

  it.each([
    { why: 'a like', likes: 347, before: false, answer: ok(null), count: 348, liked: true },
    { why: 'an unlike', likes: 348, before: true, answer: ok(null), count: 347, liked: false },
    { why: 'a refused like', likes: 347, before: false, answer: { code: 500, message: '失败' }, count: 347, liked: false },
  ])('reopened from the kept copy after $why, the page shows the count the server holds', async ({ likes, before, answer, count, liked }) => {
    const { page, actions, recipeApi, release, open } = likePage(likes, [answer])
    await page.loadRecipe('50')
    if (before) actions.likes.set(50, true)
    const done = page.likeRecipe()
    await release()
    await done
    const again = open()
    await again.loadRecipe('50')
    expect(again.dataSource).toBe('cache')
    // One recipe request for two pages proves that the second page read the kept copy. That copy
    // must therefore have been updated after the like, from 347 to 348 in the first row.
    expect(recipeApi.calls).toHaveLength(1)
    expect([again.likeCount, again.isLiked, again.recipe!.statistics!.likes]).toEqual([count, liked, count])
  })

  it('ignores a tap while the like is on its way', async () => {
    const { page, actionApi, release } = likePage(2, [ok(null)])
    await page.loadRecipe('50')
    const first = page.likeRecipe()
    expect(page.isLikePending).toBe(true)
    // Returns although no answer has been released. Had this tap sent a like too, it would wait at
    // a gate and the test would hang here.
    await page.likeRecipe()
    await release()
    await first
    expect(actionApi.calls).toHaveLength(1)
    expect([page.likeCount, page.isLikePending]).toEqual([3, false])
  })

  it('moves the count of a recipe without statistics but does not copy the recipe', async () => {
    const { page, release } = likePage(0, [ok(null)], false)
    await page.loadRecipe('50')
    const shown = page.recipe
    const done = page.likeRecipe()
    await release()
    await done
    expect(page.likeCount).toBe(1)
    // Compares identity, not content: without statistics there is nowhere to put the count, so the
    // shown recipe stays the same object while the page's own count goes from 0 to 1.
    expect(page.recipe).toBe(shown)
  })

  it('goes on without the browse history and without a rating status', async () => {
    const { page } = likePage(1, [ok(null)])
    await page.loadRecipe('50')
    // The throwing history lookup must neither remove the recipe nor appear as a load error.
    expect([page.recipe?.id, page.errorMessage]).toEqual([50, ''])
    // The status follows the history step, so its arrival shows that the failure there did not end
    // the sequence.
    await vi.waitFor(() => expect(page.remainingRatings).toBe(3))
  })
})

// ---------------------------------------------------------------------------------------------

const recipeOf = (json: Record<string, unknown>) => RecipeModel.fromJson({ id: 1, title: '红烧肉', ...json })

describe('the share text', () => {
  // Begins with a line break of its own. The three breaks of the bare recipe plus this one give
  // the empty summary line and two empty lines before the closing.
  const closing = '\n— 来自 禾芽食堂 App 🍳'
  // The separator is written in front of the rating, the likes and the views, whether or not
  // something precedes them. With 12 likes, 340 views and no category, the summary line therefore
  // begins with a separator, and an empty category name gives the same start before the star.
  it.each([
    { why: 'a bare recipe: title, empty summary, two empty lines, closing', json: {}, likes: 0, views: 0, text: `🍳 红烧肉\n\n\n${closing}` },
    {
      why: 'a category and a rating',
      json: { category_name: '家常菜', rating: { score: 4.5, nums: 3, display: '4.5分' } },
      likes: 0,
      views: 0,
      text: `🍳 红烧肉\n📂 家常菜 | ⭐ 4.5分\n\n${closing}`,
    },
    { why: 'an empty category name still takes the separator', json: { category: { id: 3, name: '' }, rating: { score: 3, nums: 1 } }, likes: 0, views: 0, text: `🍳 红烧肉\n | ⭐ \n\n${closing}` },
    { why: 'a rating without score and count is left out', json: { rating: { score: 0, nums: 0, display: '暂无' } }, likes: 0, views: 0, text: `🍳 红烧肉\n\n\n${closing}` },
    { why: 'likes and views, each after a separator', json: {}, likes: 12, views: 340, text: `🍳 红烧肉\n | ❤️ 12 | 👁️ 340\n\n${closing}` },
    {
      why: 'ingredients with and without amount and unit',
      json: { ingredients: [{ name: '五花肉', amount: '500', unit: '克' }, { name: '盐', unit: '少许' }, { name: '姜', amount: '' }] },
      likes: 0,
      views: 0,
      text: `🍳 红烧肉\n\n\n📋 食材：\n• 五花肉 500克\n• 盐少许\n• 姜\n\n${closing}`,
    },
    { why: 'the method unchanged', json: { content: '1. 焯水\n2. 炖' }, likes: 0, views: 0, text: `🍳 红烧肉\n\n\n👩🍳 做法：\n1. 焯水\n2. 炖\n${closing}` },
    { why: 'a share code gives the link', json: { code: 'CP1001' }, likes: 0, views: 0, text: `🍳 红烧肉\n\n\n\n🔗 在线查看: https://recipes.example.test/recipe/CP1001\n${closing}` },
  ])('$why', ({ json, likes, views, text }) => {
    const recipe = recipeOf(json)
    // The link depends on the share code; without one it is null and the text has no link section.
    const link = recipe.hasCode ? `https://recipes.example.test/recipe/${recipe.code}` : null
    expect(buildRecipeShareText(recipe, likes, views, link)).toBe(text)
  })

  it.each([
    {
      why: 'a recipe with a code is a link share with its counts',
      json: { code: 'CP7', category_name: '川菜', rating: { score: 4.2, nums: 9 } },
      likes: 3,
      views: 1,
      record: { shareType: ShareType.link, shareUrl: 'https://h.test/recipe/CP7', recipeCode: 'CP7', categoryName: '川菜', ratingScore: 4.2, likeCount: 3, viewCount: 1 },
    },
    {
      why: 'a recipe without a code is a text share; counts below 1 are left out',
      json: {},
      likes: 0,
      views: 0,
      record: { shareType: ShareType.text, shareUrl: null, recipeCode: null, categoryName: null, ratingScore: null, likeCount: null, viewCount: null },
    },
  ])('records $why', ({ json, likes, views, record }) => {
    const recipe = recipeOf(json)
    // Month 11 is December, so the expected time reads 2026-12-05T20:18:26.123.
    const at = new Date(2026, 11, 5, 20, 18, 26, 123)
    const made = buildShareRecord(recipe, likes, views, recipe.hasCode ? `https://h.test/recipe/${recipe.code}` : null, at)
    // The id is the share time in milliseconds. The type is stored as a number, 1 for a link and 0
    // for a text, so it has to come after the spread to replace the enum value.
    expect(made.toJson()).toEqual({ id: String(at.getTime()), recipeId: '1', recipeTitle: '红烧肉', sharedAt: '2026-12-05T20:18:26.123', note: null, ...record, shareType: record.shareType === ShareType.link ? 1 : 0 })
  })
})

describe('RecipeDetailController: share, favourite, shopping list and recipe info', () => {
  it.each([
    { outcome: 'shared' as const, toasts: [] },
    { outcome: 'cancelled' as const, toasts: [] },
    { outcome: 'copied' as const, toasts: ['📋 分享内容已复制到剪贴板'] },
    { outcome: new Error('no clipboard'), toasts: ['分享失败，请稍后重试'] },
  ])('shares through the platform layer ($outcome) and records the share either way', async ({ outcome, toasts }) => {
    const run = appRun()
    const page = run.page()
    await page.loadRecipe('1')
    run.toasts.length = 0
    run.shareOutcome = outcome
    // Gives the test nothing to await, so the record and the toasts are polled for below.
    page.shareRecipe()
    // The record is expected in all four rows, even where the user cancels or the share throws.
    await vi.waitFor(() => expect(run.shareRecords.count).toBe(1))
    await vi.waitFor(() => expect(run.toasts).toEqual(toasts))
    expect(run.shared).toEqual([{ text: buildRecipeShareText(page.recipe!, page.likeCount, page.viewCount, `https://recipes.example.test/recipe/${page.recipe!.code}`), subject: `🍳 ${page.recipe!.title}` }])
    // Reads the stored JSON instead of the controller, which shows that the record was also saved.
    // Type 1 means a link share, so recipe 1 has a share code.
    expect(JSON.parse(run.sharePrefs.values.get('share_records')!)[0]).toMatchObject({ recipeId: '1', shareType: 1 })
  })

  it('follows the favourites: added, kept, and shown as not favourite when the write is refused', async () => {
    const run = appRun()
    const page = run.page()
    await page.loadRecipe('2')
    expect(page.isFavorited).toBe(false)
    await page.toggleFavorite()
    expect(page.isFavorited).toBe(true)
    // Waits for the first write to be listed before toggling again, so that adding and removing do
    // not overlap.
    await vi.waitFor(() => expect(run.favoriteBox.writes).toEqual(['put 2']))
    await page.toggleFavorite()
    expect(page.isFavorited).toBe(false)
    // From here the box refuses. The favourite added next has to be taken back, and the page
    // follows the favourites store in that.
    run.favoriteBox.failWith = new Error('disk full')
    await page.toggleFavorite()
    await vi.waitFor(() => expect(page.isFavorited).toBe(false))
    expect(run.favorites.isFavorited(2)).toBe(false)
  })

  it('adds every ingredient to the shopping list with one time, and refuses a recipe without ingredients', async () => {
    const run = appRun()
    setClock(() => new Date(2026, 0, 2, 8, 0, 0, 0))
    const page = run.page()
    // No recipe has been loaded yet, which is refused in the same way as a recipe without
    // ingredients.
    await expect(page.addToShoppingList('1')).rejects.toThrow('该菜谱暂无食材信息')
    await page.loadRecipe('1')
    await page.addToShoppingList('1')
    const stored = [...run.shoppingStore.items.values()]
    expect(stored.map((i) => i.name)).toEqual(page.recipe!.ingredients.map((i) => i.name))
    // A set with a single entry means that all the items carry one and the same time.
    expect(new Set(stored.map((i) => i.createdAt))).toEqual(new Set(['2026-01-02T08:00:00.000']))
    expect(stored.every((i) => i.recipeId === 1 && !i.isChecked)).toBe(true)
    expect(run.toasts.at(-1)).toBe(`🛒 已添加 ${stored.length} 项食材到购物清单`)
    expect(run.shopping.uncheckedCount).toBe(stored.length)
  })

  it('hands the cooking note an empty map before the recipe, then its data with the keys in order', async () => {
    const page = appRun().page()
    expect(page.getRecipeInfo()).toEqual({})
    await page.loadRecipe('1')
    const info = page.getRecipeInfo() as Record<string, unknown>
    // Compares the list of keys because `toEqual` on the objects themselves would ignore their
    // order.
    expect(Object.keys(info)).toEqual(['id', 'title', 'intro', 'categoryName', 'tags', 'meta', 'ingredients'])
    expect(info.id).toBe(1)
    // A missing amount or unit is handed over as null, so the keys are present for each
    // ingredient.
    expect(info.ingredients).toEqual(page.recipe!.ingredients.map((i) => ({ name: i.name, amount: i.amount ?? null, unit: i.unit ?? null })))
  })

  it('rates through the action controller and leaves the loaded remaining count', async () => {
    const run = appRun()
    const page = run.page()
    await page.loadRecipe('1')
    // The status must be in before rating; otherwise a late answer could set the 30 that is
    // checked afterwards.
    await vi.waitFor(() => expect(page.remainingRatings).toBe(30))
    await page.rateRecipe(4)
    expect(page.userRating).toBe(4)
    // Rating does not lower the page's number: it shows what the status said at load time until a
    // status is loaded again.
    expect(page.remainingRatings).toBe(30)
    expect(actionLines('rate')).toEqual(['action rate 1'])
  })
})
