/*
 * Runs MiniCardController together with a SwipeDeckController, in-memory preferences and fakes for
 * pictures and sharing, all on a fake clock. setup() connects the deck's callbacks to the
 * controller and calls start(), but holds back the recipe file until the test calls finish(), so
 * the state before the answer can be checked too. After that, tests swipe, filter, search or
 * share, and advance the clock by hand to let countdowns and swipes complete. Stored state goes in
 * through seed and is read back through the same preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FeedItemModel } from '../../models/feed/FeedItemModel'
import { MiniCardRecipe } from '../../models/feed/MiniCardRecipe'
import { FakeImageCache } from '../../platform/imageCache/FakeImageCache'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { FakeShareSheet } from '../../platform/share/FakeShareSheet'
import { SwipeDeckController } from '../../widgets/deck/SwipeDeckController'
import {
  COPIED_TEXT,
  MINI_CARD_CACHE_META_KEY,
  MINI_CARD_DISLIKED_KEY,
  MINI_CARD_LAST_INDEX_KEY,
  MINI_CARD_LIKED_KEY,
  MINI_CARD_VIEWED_KEY,
  MiniCardController,
  searchMiniCards,
  type MiniCardFavorites,
} from './MiniCardController'

/**
 * The category key doubles as the category name, which is why a stored favourite is later expected
 * to have "vegetable_dish" as its categoryName.
 */
const card = (id: number, name: string, category: string) => ({ id, name, category, categoryName: category, image: `mpic/${id}.jpeg` })
/**
 * The categories don't match the cards on purpose of the tests: "snack" is listed but has no card,
 * which gives an empty deck, while "meat_dish" and "drink" have cards but no entry under _meta.
 */
const FILE = {
  recipes: [card(1, '宫保鸡丁', 'home_dish'), card(2, '清炒时蔬', 'vegetable_dish'), card(3, '白切鸡', 'meat_dish'), card(4, 'Latte 拿铁', 'drink')],
  _meta: { categories: { home_dish: { name: '家常菜', icon: '🍳' }, vegetable_dish: { name: '素菜', icon: '🥬' }, snack: { name: '小吃', icon: '🍢' } }, descriptions: { home_dish: '家的味道' } },
}

class Favorites implements MiniCardFavorites {
  readonly items = new Map<number, FeedItemModel>()
  isFavorited(id: number) {
    return this.items.has(id)
  }
  addFavorite(item: FeedItemModel) {
    this.items.set(item.id, item)
  }
  removeFavorite(id: number) {
    this.items.delete(id)
  }
}

/**
 * An Error as body makes the fetch fail. A null for favorites means there is no store; leaving it
 * out gives an empty one, since defaults replace undefined but not null.
 */
interface Setup {
  body?: unknown
  seed?: Record<string, string>
  initialId?: number | null
  favorites?: Favorites | null
}

/**
 * The default Favorites is built anew on each call, so no favourite leaks from one test into the
 * next.
 */
async function setup({ body = FILE, seed = {}, initialId = null, favorites = new Favorites() }: Setup = {}) {
  const backend = new MemoryPreferencesBackend(seed)
  const prefs = await TypedPreferences.load(backend)
  const share = new FakeShareSheet()
  const pictures = new FakeImageCache()
  const toasts: string[] = []
  const app: { listener: ((visible: boolean) => void) | null } = { listener: null }
  // The executor below assigns this synchronously, so it is set before finish() can be called; the
  // "!" tells the type checker so.
  let answer!: (v: unknown) => void
  const fetched = new Promise<unknown>((resolve) => (answer = resolve))
  const c = new MiniCardController(initialId, {
    // The held promise can only be resolved from outside, so an Error body is turned into a
    // rejection at this point.
    fetchFile: () => fetched.then((b) => (b instanceof Error ? Promise.reject(b) : b)),
    prefs: async () => prefs,
    favorites: () => favorites,
    pictures,
    share,
    toast: (t) => toasts.push(t),
    // Keeps the controller's listener so a test can play the platform and report the app as hidden
    // or visible; the returned function unsubscribes.
    watchAppVisible: (listener) => {
      app.listener = listener
      return () => (app.listener = null)
    },
    // Keeps the file order, so positions are predictable.
    random: () => 0.9999,
  })
  const deck = new SwipeDeckController()
  // The deck is wired and attached before start(), so it is already in place when loading chooses
  // the starting card.
  deck.setHandlers({ onSwipe: c.handleSwipe, onUndo: c.handleUndo, onEnd: () => c.handleEnd() })
  deck.attach()
  c.attachDeck(deck)
  const loading = c.start()
  // Waits for the promise of start() as well, so the load is over when this returns. It would
  // throw if start() rejected, so the tests with a failing or malformed file also show that
  // start() copes with them.
  const finish = async () => {
    answer(body)
    await loading
  }
  return { c, deck, prefs, backend, share, pictures, toasts, finish, favorites, app }
}

let log: ReturnType<typeof vi.spyOn>
const lines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]))
const ids = (list: readonly MiniCardRecipe[]) => list.map((r) => r.id)

beforeEach(() => {
  // The fake clock covers Date too, which the file name check in the sharing tests relies on.
  vi.useFakeTimers()
  // Fixes the host of the picture URLs, so the pre-cache test can strip a known prefix.
  vi.stubEnv('VITE_API_HOST', 'http://127.0.0.1:8787')
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('reads the file with its meta under "_meta" and skips an unreadable card', async () => {
    const { c, finish } = await setup({ body: { ...FILE, recipes: [...FILE.recipes, { id: 'x' }] } })
    await finish()
    expect(c.isLoading).toBe(false)
    expect(ids(c.recipes)).toEqual([1, 2, 3, 4])
    expect(ids(c.filteredRecipes)).toEqual([1, 2, 3, 4])
    expect([...c.meta!.categories.keys()]).toEqual(['home_dish', 'vegetable_dish', 'snack'])
    // The number is the zero-based position in the file: four good cards take 0 to 3, so the bad
    // one is #4.
    expect(lines().some((l) => l.startsWith('MiniCardPage: skipped unreadable mini card #4'))).toBe(true)
    // The cached summaries leave out the picture path and the unreadable card. Bracket access
    // reaches the preferences handle past its access modifier.
    expect(JSON.parse(c['prefsHandle']!.getString(MINI_CARD_CACHE_META_KEY)!)).toEqual(FILE.recipes.map(({ image: _, ...rest }) => rest))
  })

  it('shows the cached summaries before the file, with their pictures at mpic/<id>.jpeg', async () => {
    // Seeds are the raw text of the backend, where a string value is itself JSON. The inner call
    // makes the list of summaries, the outer one encodes that text as a stored string.
    const seed = { [MINI_CARD_CACHE_META_KEY]: JSON.stringify(JSON.stringify([{ id: 7, name: '缓存菜', category: 'drink', categoryName: '饮品' }])) }
    const { c, finish } = await setup({ seed, body: new Error('offline') })
    // The file has not been answered yet, so it is the cache alone that ends the loading state
    // here.
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    expect(c.filteredRecipes.map((r) => [r.id, r.image])).toEqual([[7, 'mpic/7.jpeg']])
    await finish()
    expect(ids(c.filteredRecipes)).toEqual([7])
    expect(lines().some((l) => l.startsWith('MiniCardPage: 网络加载失败 '))).toBe(true)
  })

  it('ends in an empty deck when the body is a list and nothing is cached', async () => {
    const { c, finish } = await setup({ body: [FILE] })
    await finish()
    expect(c.isLoading).toBe(false)
    expect(c.filteredRecipes).toEqual([])
    expect(c.isDeckShown).toBe(false)
  })

  // The four cards sit at positions 0 to 3. Id 3 is at 2 and beats the stored 1; id 99 is not in
  // the deck, so 1 stays; a stored 9 is beyond 3, so the deck opens at 0.
  it.each([
    { why: 'an id in the deck wins over the stored position', initialId: 3, last: '1', index: 2 },
    { why: 'an unknown id keeps the stored position', initialId: 99, last: '1', index: 1 },
    { why: 'a stored position past the end falls back to 0', initialId: null, last: '9', index: 0 },
  ])('$why', async ({ initialId, last, index }) => {
    const { c, deck, finish } = await setup({ initialId, seed: { [MINI_CARD_LAST_INDEX_KEY]: last } })
    await finish()
    expect(c.currentIndex).toBe(index)
    expect(deck.index).toBe(index)
  })

  it('stops reading the stored verdicts at an unreadable one, keeping those before it', async () => {
    // The viewed list is readable by itself but still comes out empty, because the bad "x" in the
    // disliked list ends the reading before it. The order liked, disliked, viewed therefore
    // matters.
    const seed = { [MINI_CARD_LIKED_KEY]: '["1","2"]', [MINI_CARD_DISLIKED_KEY]: '["x"]', [MINI_CARD_VIEWED_KEY]: '["3"]' }
    const { c, finish } = await setup({ seed })
    await finish()
    expect([...c.likedIds]).toEqual([1, 2])
    expect([...c.dislikedIds, ...c.viewedIds]).toEqual([])
  })
})

describe('swipes and undo', () => {
  it.each([
    { direction: 'right' as const, liked: [1], disliked: [] },
    { direction: 'left' as const, liked: [], disliked: [1] },
    { direction: 'top' as const, liked: [], disliked: [] },
    { direction: 'bottom' as const, liked: [], disliked: [] },
  ])('a $direction swipe records its verdict, marks the card viewed and saves', async ({ direction, liked, disliked }) => {
    const { c, deck, prefs, finish } = await setup()
    await finish()
    deck.swipe(direction)
    // Gives the swipe 300 ms to complete before its effects are read.
    await vi.advanceTimersByTimeAsync(300)
    expect(c.currentIndex).toBe(1)
    expect([...c.likedIds]).toEqual(liked)
    expect([...c.dislikedIds]).toEqual(disliked)
    expect([...c.viewedIds]).toEqual([1])
    // Ids are stored as lists of strings, so the numbers are converted before comparing; the
    // position is stored as an integer.
    expect(prefs.getStringList(MINI_CARD_LIKED_KEY)).toEqual(liked.map(String))
    expect(prefs.getStringList(MINI_CARD_VIEWED_KEY)).toEqual(['1'])
    expect(prefs.getInt(MINI_CARD_LAST_INDEX_KEY)).toBe(1)
  })

  it('undoes a like: the card is current again, not liked, still viewed, and its countdown restarts', async () => {
    const { c, deck, finish } = await setup()
    await finish()
    await vi.advanceTimersByTimeAsync(5_000)
    c.requestSwipe('right')
    await vi.advanceTimersByTimeAsync(300)
    // Five of the second card's 15 seconds pass, leaving about 0.667. That is below 0.7, so the 1
    // expected after the undo proves a fresh countdown and not a continued one.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(c.countdownProgress).toBeLessThan(0.7)
    c.requestUndo()
    expect(c.currentIndex).toBe(0)
    expect(deck.index).toBe(0)
    expect([...c.likedIds]).toEqual([])
    expect([...c.viewedIds]).toEqual([1])
    expect(c.countdownProgress).toBe(1)
  })

  it('goes past the last card to the deck size and says so once', async () => {
    const { c, deck, finish } = await setup({ seed: { [MINI_CARD_LAST_INDEX_KEY]: '3' } })
    await finish()
    deck.swipe('left')
    await vi.advanceTimersByTimeAsync(300)
    // Position 4 equals the deck size and points at no card; currentRecipe then gives the first
    // card instead of nothing.
    expect(c.currentIndex).toBe(4)
    expect(c.currentRecipe?.id).toBe(1)
    expect(lines().filter((l) => l === 'MiniCardPage: 所有卡片已浏览完')).toHaveLength(1)
  })
})

describe('countdown', () => {
  it('moves the card on after 15 s as viewed, recording no like, then counts down the next card', async () => {
    const { c, finish } = await setup()
    await finish()
    // Half of the 15 seconds, so 0.5; the comparison is approximate because the progress is a
    // fraction.
    await vi.advanceTimersByTimeAsync(7_500)
    expect(c.countdownProgress).toBeCloseTo(0.5)
    await vi.advanceTimersByTimeAsync(7_500)
    expect(c.countdownProgress).toBe(0)
    // The countdown reaches 0 first and the card leaves afterwards, so a full automatic move takes
    // 15.3 s.
    await vi.advanceTimersByTimeAsync(300)
    expect(c.currentIndex).toBe(1)
    expect([...c.viewedIds]).toEqual([1])
    expect([...c.likedIds]).toEqual([])
    expect(c.countdownProgress).toBe(1)
  })

  it('stops after the last card', async () => {
    const { c, finish } = await setup({ seed: { [MINI_CARD_LAST_INDEX_KEY]: '3' } })
    await finish()
    await vi.advanceTimersByTimeAsync(15_300)
    expect(c.currentIndex).toBe(4)
    // Long enough for nearly four more automatic moves, so a countdown that had restarted past the
    // end would show.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(c.currentIndex).toBe(4)
    expect(c.likedIds.size).toBe(0)
  })

  it('does not move a hidden deck, and stays at its last value until started again', async () => {
    const { c, deck, finish } = await setup()
    await finish()
    c.toggleGridView()
    // The test detaches the deck by hand, as it attached it in setup(). The countdown still runs
    // down to 0, but the position doesn't change.
    deck.detach()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(c.currentIndex).toBe(0)
    expect(c.countdownProgress).toBe(0)
  })

  it('pauses while the viewer is open and starts over when it closes', async () => {
    const { c, finish } = await setup()
    await finish()
    // Opening returns the card's position in the deck and marks it viewed, which is where the 3 in
    // the viewed ids below comes from.
    expect(c.viewerOpened(c.filteredRecipes[2])).toBe(2)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(c.currentIndex).toBe(0)
    // Paging in the viewer moves the deck's position along and marks the new card, id 4, as
    // viewed.
    c.viewerPageChanged(3)
    expect(c.currentIndex).toBe(3)
    expect([...c.viewedIds]).toEqual([3, 4])
    c.viewerClosed()
    await vi.advanceTimersByTimeAsync(1_000)
    // The countdown drops in 300 steps over 15 s, one per 50 ms, so one second takes 20 steps and
    // leaves about 0.933.
    expect(c.countdownProgress).toBeCloseTo(1 - 20 / 300)
  })

  // Both rows go through the same test body; the second argument matters just to the background
  // row, which calls the captured listener.
  it.each([
    { why: 'a page is pushed over the deck', hide: (c: MiniCardController) => c.setScreenVisible(false), show: (c: MiniCardController) => c.setScreenVisible(true) },
    {
      why: 'the app goes to the background',
      hide: (_c: MiniCardController, app: { listener: ((v: boolean) => void) | null }) => app.listener!(false),
      show: (_c: MiniCardController, app: { listener: ((v: boolean) => void) | null }) => app.listener!(true),
    },
  ])('waits while $why and starts over on return', async ({ hide, show }) => {
    const { c, app, finish } = await setup()
    await finish()
    await vi.advanceTimersByTimeAsync(5_000)
    hide(c, app)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(c.currentIndex).toBe(0)
    show(c, app)
    // Five seconds had run before hiding, so a resumed countdown would show about 0.667 and not 1.
    expect(c.countdownProgress).toBe(1)
    await vi.advanceTimersByTimeAsync(15_300)
    expect(c.currentIndex).toBe(1)
  })

  it('ends with the page', async () => {
    const { c, finish } = await setup()
    await finish()
    c.dispose()
    // Longer than the 15.3 s an automatic move needs, so a timer that survived dispose() would
    // have changed the position.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(c.currentIndex).toBe(0)
  })
})

describe('categories, grid and search', () => {
  it('an empty category gives an empty deck and no countdown; "all" brings every card back', async () => {
    const { c, deck, finish } = await setup()
    await finish()
    c.filterByCategory('snack')
    expect(c.filteredRecipes).toEqual([])
    expect(deck.cardCount).toBe(0)
    await vi.advanceTimersByTimeAsync(20_000)
    // With no card to show the progress stays full, even after 20 s.
    expect(c.countdownProgress).toBe(1)
    c.filterByCategory('all')
    expect(deck.cardCount).toBe(4)
  })

  // The text is matched as typed, without trimming: " 拿铁" finds card 4 because its name has a
  // space there, while " 鸡" finds nothing. Text made of spaces alone gives no result, although
  // card 4 contains a space. Letter case is ignored.
  it.each([
    { text: '鸡', found: [1, 3] },
    { text: '   ', found: [] },
    { text: ' 拿铁', found: [4] },
    { text: ' 鸡', found: [] },
    { text: 'latte', found: [4] },
    { text: 'LATTE', found: [4] },
  ])('a search for "$text" finds $found in every category', async ({ text, found }) => {
    const recipes = FILE.recipes.map((r) => MiniCardRecipe.fromJson(r))
    expect(searchMiniCards(recipes, text).map((r) => r.id)).toEqual(found)
  })

  it('jumps to a found card of the deck, and ignores one outside the selected category', async () => {
    const { c, finish } = await setup()
    await finish()
    c.filterByCategory('home_dish')
    c.toggleSearchMode()
    // The search covers the whole file and not the filtered deck, so card 3 is found although the
    // deck holds just card 1.
    c.doSearch('鸡')
    expect(ids(c.searchResults)).toEqual([1, 3])
    // Card 3 is not in the "home_dish" deck, so there is no position to jump to and the search
    // stays open.
    c.jumpToRecipe(c.searchResults[1])
    expect(c.isSearchMode).toBe(true)
    c.jumpToRecipe(c.searchResults[0])
    expect(c.isSearchMode).toBe(false)
    expect(c.searchText).toBe('')
    expect(c.currentIndex).toBe(0)
    expect([...c.viewedIds]).toEqual([1])
  })
})

describe('favourites and sharing', () => {
  it('stores a favourite as a mini card with the picture path of the file, and removes it again', async () => {
    const { c, favorites, finish } = await setup()
    await finish()
    c.toggleFavorite(c.filteredRecipes[1])
    const item = favorites!.items.get(2)!
    // Spreading makes a plain object of the item's own fields, which is then compared on the
    // listed ones.
    expect({ ...item }).toMatchObject({ id: 2, title: '清炒时蔬', cover: 'mpic/2.jpeg', categoryName: 'vegetable_dish', feedType: 'mini_card', favoriteType: 'miniCard' })
    expect(c.isFavorited(2)).toBe(true)
    c.toggleFavorite(c.filteredRecipes[1])
    expect(c.isFavorited(2)).toBe(false)
  })

  it('does nothing with favourites when there is no store', async () => {
    const { c, finish } = await setup({ favorites: null })
    await finish()
    expect(() => c.toggleFavorite(c.filteredRecipes[0])).not.toThrow()
    expect(c.isFavorited(1)).toBe(false)
  })

  it('shares the rendered card as a PNG file with the name', async () => {
    const { c, share, finish } = await setup()
    await finish()
    vi.setSystemTime(new Date(1_700_000_000_000))
    // Not awaited straight away: sharing waits on a timer, and under the fake clock it would never
    // finish unless the time is advanced first. Those 100 ms also show in the file name, whose
    // stamp ends in 100.
    const sharing = c.shareRecipe(c.filteredRecipes[0], async () => new Blob(['png'], { type: 'image/png' }))
    await vi.advanceTimersByTimeAsync(100)
    await sharing
    expect(share.sharedFiles.map((s) => [s.files[0].name, s.files[0].mimeType, s.text])).toEqual([['mini_card_1_1700000000100.png', 'image/png', '🍳 宫保鸡丁 — 来自 禾芽食堂']])
    // Text shares are recorded here, so an empty list shows that the file share did not fall back
    // to text as well.
    expect(share.shared).toEqual([])
  })

  // The first and third rows let a file share succeed, so ending up with text there comes from the
  // missing picture and not from the share sheet. An Error as outcome makes the file share fail.
  it.each([
    { why: 'no card is rendered (grid or search shown)', render: null, filesOutcome: 'shared' as const },
    { why: 'files cannot be shared here', render: async () => new Blob(['png']), filesOutcome: 'unsupported' as const },
    { why: 'the render gives nothing', render: async () => null, filesOutcome: 'shared' as const },
    { why: 'the file share fails', render: async () => new Blob(['png']), filesOutcome: new Error('denied') },
  ])('shares the text when $why, and says when it was copied', async ({ render, filesOutcome }) => {
    const { c, share, toasts, finish } = await setup()
    await finish()
    share.filesOutcome = filesOutcome
    // This is the outcome of the text share, separate from the one for files; "copied" is what
    // brings up the toast.
    share.outcome = 'copied'
    const sharing = c.shareRecipe(c.filteredRecipes[0], render)
    await vi.advanceTimersByTimeAsync(100)
    await sharing
    expect(share.shared).toEqual([{ text: '🍳 宫保鸡丁 — 来自 禾芽食堂 迷你卡片', subject: '' }])
    expect(toasts).toEqual([COPIED_TEXT])
  })

  it('pre-caches the next five pictures, wrapping round the deck', async () => {
    const { pictures, finish } = await setup()
    await finish()
    const precached = pictures.calls.filter((x) => x.op === 'precache').map((x) => x.url.replace('http://127.0.0.1:8787/api/assets/', ''))
    // From position 0 the next five positions wrap to cards 2, 3, 4, 1 and 2 again. The calls end
    // with card 1, so the repeated card 2 is not requested a second time.
    expect(precached.slice(-4)).toEqual(['mpic/2.jpeg', 'mpic/3.jpeg', 'mpic/4.jpeg', 'mpic/1.jpeg'])
  })
})
