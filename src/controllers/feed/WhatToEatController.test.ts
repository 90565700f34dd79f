/*
 * Exercises the what-to-eat picker against an in-memory server and preferences backend, with fake
 * timers and a fixed clock. Each test starts a controller, which reads its stored history and then
 * its options, and drives it through toggles, rolls and clears. Time moves only when a test
 * advances it, so a test that expects a pick must start the roll, step past the reveal pause and
 * then await the roll. Results are read from three sides: the controller's observable fields, the
 * requests and toasts the fake server recorded, and the raw text in the backend. The server and
 * backend are shared by the tests through module variables and replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CategoryModel } from '../../models/recipe/CategoryModel'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { setClock } from '../../utils/clock'
import {
  OPTIONS_ERROR_TEXT,
  WHAT_TO_EAT_HISTORY_BACKUP_KEY,
  WHAT_TO_EAT_HISTORY_KEY,
  WhatToEatController,
  type WhatToEatDeps,
} from './WhatToEatController'

/**
 * The extra fields are spread last, so a test can add an allergen list or a category name, or
 * override the default title.
 */
const recipe = (id: number, extra: Record<string, unknown> = {}) => RecipeModel.fromJson({ id, title: `菜${id}`, ...extra })

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
}
/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; the `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A stand-in for the server side: records every request and answers as the test says. */
class FakeServer {
  steps: Array<{ categories?: readonly number[]; tags?: readonly number[]; answer: Deferred<Record<string, unknown> | null> }> = []
  applies: Array<{ count: number; categories?: readonly number[]; tags?: readonly number[] }> = []
  applyAnswer: RecipeModel[] = []
  mainCategories: () => Promise<CategoryModel[]> = async () => [CategoryModel.fromJson({ id: 5, name: '面食' })]
  subCategories = new Map<number, CategoryModel[]>()
  views: number[] = []
  toasts: string[] = []
  /** Answers the step requests at once unless told to hold them. */
  holdSteps = false

  deps(backend: MemoryPreferencesBackend): WhatToEatDeps {
    return {
      whatToEat: {
        fetchFilterSteps: (categories, tags) => {
          const answer = deferred<Record<string, unknown> | null>()
          this.steps.push({ categories, tags, answer })
          // The request is pushed before this line runs, so the first answer counts 10 + 1 = 11
          // and each later one is higher. A changed count therefore shows that a new answer
          // arrived.
          if (!this.holdSteps) answer.resolve({ matched_count: 10 + this.steps.length, available_tags: [{ id: 1, name: '咸鲜', count: 3 }] })
          return answer.promise
        },
        fetchFilterApply: async (count, filter = {}) => {
          this.applies.push({ count, ...filter })
          return this.applyAnswer
        },
      },
      recipes: {
        fetchReferenceList: ((list: string, parentId?: number) =>
          list === 'recipeMainCategories' ? this.mainCategories() : Promise.resolve(this.subCategories.get(parentId ?? 0) ?? [])) as never,
      },
      actions: {
        view: async (id: number) => {
          this.views.push(id)
        },
      },
      prefs: () => TypedPreferences.load(backend),
      toast: (text) => this.toasts.push(text),
    }
  }
}

let server: FakeServer
let backend: MemoryPreferencesBackend

// The clock is pinned with milliseconds because a history record stores its time as text. Months
// count from zero here, so 2 becomes the 03 in the expected record.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setClock(() => new Date(2026, 2, 7, 12, 0, 0, 250))
  server = new FakeServer()
  backend = new MemoryPreferencesBackend()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setClock()
})

/** A controller as the registry starts it, with its history and options loaded. */
async function started(): Promise<WhatToEatController> {
  const c = new WhatToEatController(server.deps(backend))
  c.onInit()
  // One millisecond is enough to fire the zero-delay timer set by `onInit` and to let the chained
  // promises for history, categories and count settle.
  await vi.advanceTimersByTimeAsync(1)
  return c
}

/**
 * The backend holds each value as JSON, and the history value is itself a JSON text, hence two
 * parses. For an absent key both fallbacks supply the text `null`, so the result is null rather
 * than a parse error.
 */
const storedHistory = () => JSON.parse(JSON.parse(backend.entries.get(WHAT_TO_EAT_HISTORY_KEY) ?? 'null') ?? 'null') as Array<Record<string, unknown>> | null

describe('the debounced match count', () => {
  it('sends one request per burst of toggles, 300 ms after the last', async () => {
    const c = await started()
    // Starting up has already sent one count request, so later checks compare against this
    // baseline instead of zero.
    const before = server.steps.length
    c.toggleCategory(5)
    await vi.advanceTimersByTimeAsync(200)
    c.toggleTag(1)
    await vi.advanceTimersByTimeAsync(200)
    c.toggleCategory(52)
    // The toggles fall at 0, 200 and 400 ms, and each restarts the 300 ms timer. The request is
    // thus due at 700 ms: nothing has gone out at 699, and one request with all three choices goes
    // out a millisecond later.
    await vi.advanceTimersByTimeAsync(299)
    expect(server.steps.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.steps.slice(before).map((s) => [s.categories, s.tags])).toEqual([[[5, 52], [1]]])
  })

  it('runs a refresh asked for during a running one once after it, so the count ends on the latest choice', async () => {
    const c = await started()
    // Holding starts only after the initial load has been answered. Held earlier, that first
    // request would still be in flight and the toggle below would merely be queued behind it.
    server.holdSteps = true
    c.toggleCategory(5)
    await vi.advanceTimersByTimeAsync(300)
    const running = server.steps.at(-1)!
    expect(c.isRefreshingSteps).toBe(true)
    c.toggleCategory(7)
    await vi.advanceTimersByTimeAsync(300)
    c.toggleTag(1)
    await vi.advanceTimersByTimeAsync(300)
    // Both toggles came while the first request ran: none of them was sent yet.
    expect(server.steps.at(-1)).toBe(running)
    // This answer has no tag list, which the controller reads as an empty one. Ending the request
    // releases the pending flag that both later toggles set, so they share one follow-up.
    running.answer.resolve({ matched_count: 99 })
    await vi.advanceTimersByTimeAsync(0)
    const trailing = server.steps.at(-1)!
    expect([trailing.categories, trailing.tags]).toEqual([[5, 7], [1]])
    // The count comes as a string here and must still end up as the number 4.
    trailing.answer.resolve({ matched_count: '4', available_tags: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect([c.matchedCount, c.isRefreshingSteps, server.steps.at(-1)]).toEqual([4, false, trailing])
  })

  it('gives up a request after 10 s and keeps the old count', async () => {
    const c = await started()
    const count = c.matchedCount
    server.holdSteps = true
    c.toggleTag(1)
    // The debounce comes first, then the full wait for an answer. The timeout is thrown and caught
    // inside the refresh, whose `finally` drops the busy flag; without that, later toggles would
    // only be queued.
    await vi.advanceTimersByTimeAsync(300 + 10_000)
    expect([c.isRefreshingSteps, c.matchedCount]).toEqual([false, count])
  })

  it('keeps the count but reports a tag list of the wrong type', async () => {
    const c = await started()
    server.holdSteps = true
    c.toggleTag(1)
    await vi.advanceTimersByTimeAsync(300)
    // The count is stored before the tag list is checked, so 3 is kept although the list then
    // throws. The tag with id 1 is left from the initial load.
    server.steps.at(-1)!.answer.resolve({ matched_count: 3, available_tags: 'no' })
    await vi.advanceTimersByTimeAsync(0)
    expect([c.matchedCount, c.availableTags.map((t) => t.id), c.isRefreshingSteps]).toEqual([3, [1], false])
  })

  it('does not refresh for an allergen, which is applied on the device', async () => {
    const c = await started()
    const before = server.steps.length
    c.toggleAllergen('鸡蛋')
    await vi.advanceTimersByTimeAsync(1000)
    expect([server.steps.length, c.hasActiveFilters, c.filterSummary]).toEqual([before, true, '1个过敏原'])
  })
})

describe('options', () => {
  it('loads history first, then the categories and the count', async () => {
    backend.entries.set(WHAT_TO_EAT_HISTORY_KEY, JSON.stringify(JSON.stringify([{ id: 3, title: '旧' }])))
    const c = new WhatToEatController(server.deps(backend))
    c.onInit()
    // The flag is set synchronously in `onInit`, before its timer has fired, so this check must
    // come before time is advanced.
    expect(c.isLoadingOptions).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([c.isLoadingOptions, c.history.length, c.mainCategories.map((m) => m.name), c.matchedCount]).toEqual([false, 1, ['面食'], 11])
  })

  it('shows the options error when the categories fail, and a reload clears it', async () => {
    server.mainCategories = async () => {
      throw new Error('offline')
    }
    const c = await started()
    expect(c.optionsError).toBe(OPTIONS_ERROR_TEXT)
    server.mainCategories = async () => [CategoryModel.fromJson({ id: 1, name: '家常菜' })]
    await c.reloadOptions()
    expect([c.optionsError, c.mainCategories.length, c.isLoadingOptions]).toEqual(['', 1, false])
  })

  it('loads sub-categories once, and retries one that failed', async () => {
    const c = await started()
    let calls = 0
    const fetch = server.deps(backend).recipes!
    // Swaps the controller's private repository for one that fails on its first call and then
    // delegates to the fake server. The cast is needed to reach a private, readonly field.
    c['recipes' as never] = {
      fetchReferenceList: async (...args: unknown[]) => {
        calls++
        if (calls === 1) throw new Error('offline')
        return (fetch.fetchReferenceList as (...a: unknown[]) => Promise<CategoryModel[]>)(...args)
      },
    } as never
    server.subCategories.set(5, [CategoryModel.fromJson({ id: 51, name: '面条' })])
    await c.loadSubCategories(5)
    expect(c.subCategoriesByParent.has(5)).toBe(false)
    await c.loadSubCategories(5)
    // The successful second load left a map entry, so this third one returns early and the call
    // total stays at 2.
    await c.loadSubCategories(5)
    expect([calls, c.getSubCategories(5).map((s) => s.id)]).toEqual([2, [51]])
  })
})

describe('roll', () => {
  it('sends the expanded categories, shows the first candidate and records it', async () => {
    const c = await started()
    server.subCategories.set(5, [CategoryModel.fromJson({ id: 51, name: 'a' }), CategoryModel.fromJson({ id: 52, name: 'b' })])
    c.toggleExpandCategory(5)
    // Expanding starts the sub-category load without awaiting it. It has to finish before the
    // roll, or category 5 could not be expanded to 51 and 52.
    await vi.advanceTimersByTimeAsync(0)
    c.toggleCategory(5)
    // 52 is chosen both by itself and through its parent 5, yet the request must list it once.
    c.toggleCategory(52)
    server.applyAnswer = [recipe(8, { category_name: '面食' }), recipe(9)]
    const roll = c.roll()
    expect(c.isSpinning).toBe(true)
    await c.roll() // ignored while one runs
    // The roll sleeps 300 ms on the fake clock before showing its pick; awaiting it without
    // advancing time would hang.
    await vi.advanceTimersByTimeAsync(300)
    await roll
    expect(server.applies).toEqual([{ count: 5, categories: [51, 52], tags: undefined }])
    expect([c.currentRecipe?.id, c.lastResults.length, c.isSpinning, server.views, server.toasts]).toEqual([8, 2, false, [8], ['已为您选择: 菜8 🎉']])
    // The roll does not wait for its history save, so the pending promises are flushed before the
    // stored text is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(storedHistory()).toEqual([{ id: 8, title: '菜8', categoryName: '面食', time: '2026-03-07T12:00:00.250', displayIntro: '' }])
  })

  it.each([
    { why: 'no recipe at all', answer: [], toast: '没有找到合适的菜谱（已选1个分类），试试调整筛选条件 🤔' },
    { why: 'only recipes with an excluded allergen', answer: [recipe(1, { allergens: ['鸡蛋'] })], toast: '选中的菜谱含过敏原，已过滤。试试减少过敏原排除 🤔' },
  ])('makes no pick for $why', async ({ answer, toast }) => {
    const c = await started()
    c.toggleCategory(3)
    c.toggleAllergen('鸡蛋')
    server.applyAnswer = answer
    // No time is advanced here, because a roll without candidates skips the reveal pause.
    await c.roll()
    expect([c.currentRecipe, server.toasts, c.history.length, server.views]).toEqual([null, [toast], 0, []])
  })

  it('swaps among the candidates without asking the server, then rolls anew for a single one', async () => {
    const c = await started()
    server.applyAnswer = [recipe(1), recipe(2), recipe(3)]
    const first = c.roll()
    await vi.advanceTimersByTimeAsync(300)
    await first
    await c.rollAgain()
    const afterB = c.currentRecipe?.id
    await c.rollAgain()
    // From 1 the swaps go to 2 and back to 1. They send no further request and add no history
    // record, so both totals stay at 1.
    expect([afterB, c.currentRecipe?.id, server.applies.length, c.history.length]).toEqual([2, 1, 1, 1])
    expect(server.toasts.slice(1)).toEqual(['换一个: 菜2 🔄', '换一个: 菜1 🔄'])
    server.applyAnswer = [recipe(4)]
    const again = c.roll()
    await vi.advanceTimersByTimeAsync(300)
    await again
    const swap = c.rollAgain()
    await vi.advanceTimersByTimeAsync(300)
    await swap
    // The three requests are the two explicit rolls and the last swap, which had no other
    // candidate to show and so became a roll.
    expect(server.applies.length).toBe(3)
  })

  it('clears the pick on any toggle', async () => {
    const c = await started()
    server.applyAnswer = [recipe(1)]
    const r = c.roll()
    await vi.advanceTimersByTimeAsync(300)
    await r
    c.toggleAllergen('花生')
    expect(c.currentRecipe).toBeNull()
  })
})

describe('pick history', () => {
  async function pick(c: WhatToEatController, id: number) {
    server.applyAnswer = [recipe(id)]
    const r = c.roll()
    await vi.advanceTimersByTimeAsync(300)
    await r
    await vi.advanceTimersByTimeAsync(0)
  }

  it('keeps the newest 50 picks, in memory and stored', async () => {
    const seed = Array.from({ length: 50 }, (_, i) => ({ id: 100 + i, title: `旧${i}` }))
    backend.entries.set(WHAT_TO_EAT_HISTORY_KEY, JSON.stringify(JSON.stringify(seed)))
    const c = await started()
    await pick(c, 1)
    const stored = storedHistory()!
    // The seeded ids run from 100 to 149. Putting 1 in front makes 51 records, and the cut to 50
    // drops 149, leaving 148 last.
    expect([c.history.length, stored.length, stored[0].id, stored.at(-1)!.id]).toEqual([50, 50, 1, 148])
  })

  it('skips an unreadable stored record and copies the stored text aside before the next save', async () => {
    // The bare 42 is the record that cannot be read; the one without a title still loads. One bad
    // record is enough for the whole original text to be copied aside.
    const raw = JSON.stringify([{ id: 3, title: '好' }, 42, { id: 4 }])
    backend.entries.set(WHAT_TO_EAT_HISTORY_KEY, JSON.stringify(raw))
    const c = await started()
    expect(c.history.map((r) => r.id)).toEqual([3, 4])
    await pick(c, 1)
    // The order matters: were the history replaced first, a failed backup would lose the unread
    // record.
    expect(backend.writes.map((w) => w.key)).toEqual([WHAT_TO_EAT_HISTORY_BACKUP_KEY, WHAT_TO_EAT_HISTORY_KEY])
    expect(JSON.parse(backend.entries.get(WHAT_TO_EAT_HISTORY_BACKUP_KEY)!)).toBe(raw)
    expect(storedHistory()!.map((r) => r.id)).toEqual([1, 3, 4])
  })

  it.each([
    { why: 'no JSON', raw: JSON.stringify('{oops') },
    { why: 'a value of another type', raw: '17' },
  ])('keeps a stored history of $why aside before replacing it', async ({ raw }) => {
    backend.entries.set(WHAT_TO_EAT_HISTORY_KEY, raw)
    const c = await started()
    await pick(c, 1)
    expect(backend.entries.has(WHAT_TO_EAT_HISTORY_BACKUP_KEY)).toBe(true)
    expect(storedHistory()!.map((r) => r.id)).toEqual([1])
  })

  it('does not keep a pick the preferences refused', async () => {
    backend.failingKeys.add(WHAT_TO_EAT_HISTORY_KEY)
    const c = await started()
    await pick(c, 1)
    // The pick stays on screen because showing and saving are separate steps; only the history
    // record is withdrawn.
    expect([c.currentRecipe?.id, c.history.length]).toEqual([1, 0])
  })

  it('does not write over a history it could not read yet', async () => {
    // Set before the start, so the first read fails. Saving the pick retries the read, fails again
    // and gives up before anything is written.
    backend.readError = new Error('locked')
    const c = await started()
    await pick(c, 1)
    expect([backend.writes.length, c.history.length]).toEqual([0, 0])
  })

  it('clears at once, and brings the records back when the removal is refused', async () => {
    const c = await started()
    await pick(c, 1)
    backend.failingRemovals.add(WHAT_TO_EAT_HISTORY_KEY)
    // Left unawaited so the next check sees the list already emptied, before the refused removal
    // puts the record back.
    const clearing = c.clearHistory()
    expect(c.history.length).toBe(0)
    await clearing
    expect(c.history.map((r) => r.id)).toEqual([1])
    backend.failingRemovals.clear()
    await c.clearHistory()
    expect([c.history.length, backend.entries.has(WHAT_TO_EAT_HISTORY_KEY)]).toEqual([0, false])
  })
})
