/*
 * Drives the carousel state without a page or a network: fake timers stand for the passing
 * seconds, and recording callbacks stand for the pager, toasts and links. Each test builds its own
 * state through `setUp`, calls `start` where auto-play matters, moves time forward and compares
 * the recorded calls. The app clock is shared between tests, which is why it is reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { AUTO_PLAY_MS, FeatureCarouselState, formatMonthDay, greetingFor, type FeatureCarouselDeps } from './featureCarouselState'

function setUp(overrides: Partial<FeatureCarouselDeps> = {}) {
  const turns: number[] = []
  const toasts: string[] = []
  const opened: string[] = []
  const urls: string[] = []
  const deps: FeatureCarouselDeps = {
    // Reports the page back at once, as the pager does after its glide. Without that report
    // `currentPage` would stay 0 and each tick would ask for page 1 again. `state` is declared
    // further down, which works because this runs only after construction.
    animateTo: (page) => {
      turns.push(page)
      state.onPageChanged(page)
    },
    fetchRecipeIds: async () => [11, 12, 13],
    toast: (t) => toasts.push(t),
    openRecipe: (id) => opened.push(id),
    // Index 1 is fixed, so the pick from 11, 12, 13 is 12.
    randomInt: () => 1,
    canOpenUrl: async () => true,
    openUrl: async (u) => void urls.push(u),
    ...overrides,
  }
  const state = new FeatureCarouselState(deps)
  return { state, turns, toasts, opened, urls }
}

// Fake timers must be in place before `start` calls `setInterval`, or the interval would run in
// real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  setClock()
})

describe('greeting', () => {
  it.each([
    ['04:59', '夜深了', '深夜了，注意身体'],
    ['05:00', '清晨好', '清晨了，呼吸新鲜空气'],
    ['06:59', '清晨好', '清晨了，呼吸新鲜空气'],
    ['07:00', '早上好', '早上好，元气满满'],
    ['09:30', '上午好', '上午好，努力工作'],
    ['12:00', '中午好', '中午了，吃顿好的'],
    ['14:00', '下午好', '下午了，喝杯咖啡'],
    ['17:00', '傍晚好', '傍晚了，休息一下'],
    ['21:59', '晚上好', '晚上好，放松身心'],
    ['22:00', '夜深了', '深夜了，注意身体'],
    ['00:00', '夜深了', '深夜了，注意身体'],
  ])('at %s: %s / %s', (time, greeting, message) => {
    // Only the hour reaches the function: "04:59" becomes 4 and stays in the row from 0, while
    // "05:00" becomes 5 and takes the next row.
    expect(greetingFor(Number(time.slice(0, 2)))).toEqual({ greeting, message })
  })

  it('is read once at start from the app clock and not moved by later hours', () => {
    let clock = new Date(2025, 2, 5, 8, 30)
    // The clock reads the variable on each call, so changing it below would show up if the state
    // asked for the hour again.
    setClock(() => clock)
    const { state } = setUp()
    state.start()
    expect(state.greeting).toBe('早上好')
    clock = new Date(2025, 2, 5, 23, 0)
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3)
    expect(state.greeting).toBe('早上好')
    state.toggleMessage()
    expect(state.showMessage).toBe(true)
    state.toggleMessage()
    expect(state.showMessage).toBe(false)
    state.dispose()
  })

  // Date months count from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2025, 2, 5), '03/05'],
    [new Date(2025, 11, 25), '12/25'],
  ])('dates %s as %s', (date, text) => {
    expect(formatMonthDay(date)).toBe(text)
  })
})

describe('auto-play', () => {
  it('turns a page every 3 s and from the last slide back to the first', () => {
    const { state, turns } = setUp()
    state.start()
    // Seven ticks in 21 s: the sixth computes (5 + 1) % 6 = 0, and the seventh goes on to 1.
    vi.advanceTimersByTime(AUTO_PLAY_MS * 7)
    expect(turns).toEqual([1, 2, 3, 4, 5, 0, 1])
    state.dispose()
  })

  it('rests 3 s after a touch; a second touch within them does not lengthen the rest', () => {
    const { state, turns } = setUp()
    state.start()
    // The interval started at 0 s keeps ticking at 3 s and 6 s throughout; a touch only makes
    // `tick` return early. Touched at 2 s, the pause ends at 5 s.
    vi.advanceTimersByTime(2000)
    state.onUserInteraction()
    vi.advanceTimersByTime(1000) // t = 3 s: paused, no turn
    expect(turns).toEqual([])
    // Had this touch at 3 s restarted the pause, it would last until 6 s and the check at 5 s
    // would find it still on.
    state.onUserInteraction() // within the pause: ignored
    vi.advanceTimersByTime(2000) // t = 5 s: pause over
    expect(state.isPaused).toBe(false)
    vi.advanceTimersByTime(1000) // t = 6 s: turns
    expect(turns).toEqual([1])
    state.dispose()
  })

  it('follows a swipe: the next turn starts from the page the user moved to', () => {
    const { state, turns } = setUp()
    state.start()
    // Stands for the pager's report after a swipe; the next tick adds one to this page, not to the
    // last page auto-play chose.
    state.onPageChanged(4)
    vi.advanceTimersByTime(AUTO_PLAY_MS)
    expect(turns).toEqual([5])
    state.dispose()
  })

  it('does nothing after dispose', () => {
    const { state, turns } = setUp()
    state.start()
    // Leaves a pending unpause timer as well as the interval, so `dispose` has both to clear. The
    // flag then stays true, because nothing is left to lift the pause.
    state.onUserInteraction()
    state.dispose()
    vi.advanceTimersByTime(AUTO_PLAY_MS * 3)
    expect(turns).toEqual([])
    expect(state.isPaused).toBe(true)
  })
})

describe('actions', () => {
  it('opens a random recipe of the first page by its id as text', async () => {
    const { state, toasts, opened } = setUp()
    await state.randomRecipe()
    expect(toasts).toEqual(['正在随机选择菜谱… 🎲'])
    expect(opened).toEqual(['12'])
  })

  it.each([
    { why: 'an empty page', fetchRecipeIds: async () => [], toast: '暂无菜谱数据 🥲' },
    { why: 'a failed request', fetchRecipeIds: () => Promise.reject(new Error('offline')), toast: '随机推荐失败 🔄' },
  ])('ends $why with its toast and opens nothing', async ({ fetchRecipeIds, toast }) => {
    const { state, toasts, opened } = setUp({ fetchRecipeIds })
    await state.randomRecipe()
    // The first toast announces the pick, so the outcome is the second.
    expect(toasts[1]).toBe(toast)
    expect(opened).toEqual([])
  })

  // In the last row both launcher calls would succeed, so only the https check can lead to the
  // toast.
  it.each([
    { why: 'a page the launcher cannot open', url: 'https://example.com/app.html', canOpenUrl: async () => false, openUrl: async () => {} },
    { why: 'a refused launch', url: 'https://example.com/app.html', canOpenUrl: async () => true, openUrl: () => Promise.reject(new Error('cannot open')) },
    { why: 'an address that is not https', url: 'http://example.com/app.html', canOpenUrl: async () => true, openUrl: async () => {} },
  ])('says "无法打开链接 🥲" for $why', async ({ url, canOpenUrl, openUrl }) => {
    const { state, toasts } = setUp({ canOpenUrl, openUrl })
    await state.openRecommendedApp(url)
    expect(toasts).toEqual(['无法打开链接 🥲'])
  })

  it('opens the recommended page when it can', async () => {
    const { state, urls, toasts } = setUp()
    await state.openRecommendedApp('https://example.com/app.html')
    expect(urls).toEqual(['https://example.com/app.html'])
    expect(toasts).toEqual([])
  })
})

describe('mounting again', () => {
  it('runs again after a dispose and start, keeping the first greeting', () => {
    setClock(() => new Date(2025, 2, 5, 12, 0))
    const { state, turns } = setUp()
    state.start()
    state.dispose()
    // Hour 20 would give the evening greeting; the noon one stays because `start` reads the clock
    // only while the greeting is empty.
    setClock(() => new Date(2025, 2, 5, 20, 0))
    state.start()
    vi.advanceTimersByTime(AUTO_PLAY_MS)
    expect(turns).toEqual([1])
    expect(state.greeting).toBe('中午好')
    state.dispose()
  })
})
