/*
 * Checks the two ways page code is fetched ahead of navigation: a single preload that can be
 * cancelled, and a queue that warms several pages one by one. Small fake route lists replace the
 * app's own, and the call counts of their `preload` spies show what was loaded and when. Idle time
 * is driven by hand, through a stubbed `requestIdleCallback`, fake timers or the `idleMoments`
 * helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { idleMoments } from '../../test/idleMoments'
import { PRELOAD_IDLE_LIMIT_MS, preloadWhenIdle, routeWarmer } from './preloadWhenIdle'

/**
 * Built anew for each test so call counts start at zero. The second route always rejects, for the
 * swallowed failure.
 */
const routes = () => [
  { name: '/recipe-detail', preload: vi.fn(async () => undefined) },
  { name: '/search', preload: vi.fn(async () => Promise.reject(new Error('offline'))) },
]

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('preloading a page when idle', () => {
  it('waits for an idle moment, at most the limit, and loads only the named page', () => {
    // Records the callback without running it, so the idle moment comes only when the test calls
    // it.
    const idle = vi.fn((_run: () => void, _o: { timeout: number }) => 7)
    vi.stubGlobal('requestIdleCallback', idle)
    vi.stubGlobal('cancelIdleCallback', vi.fn())
    const list = routes()
    preloadWhenIdle('/recipe-detail', list)
    expect(list[0].preload).not.toHaveBeenCalled()
    expect(idle.mock.calls[0][1]).toEqual({ timeout: PRELOAD_IDLE_LIMIT_MS })
    idle.mock.calls[0][0]()
    expect(list[0].preload).toHaveBeenCalledTimes(1)
    expect(list[1].preload).not.toHaveBeenCalled()
  })

  it('falls back to a timer, swallows a failed load and can be cancelled', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const list = routes()
    preloadWhenIdle('/search', list)
    // Zero milliseconds is enough to fire the fallback timer, and the async form also lets the
    // rejected preload settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(list[1].preload).toHaveBeenCalledTimes(1)
    const cancel = preloadWhenIdle('/recipe-detail', list)
    cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(list[0].preload).not.toHaveBeenCalled()
  })
})

describe('warming pages in idle moments', () => {
  const pages = () => [
    { name: '/cooking-note', preload: vi.fn(async () => undefined) },
    { name: '/tools/anti', preload: vi.fn(async () => undefined) },
    { name: '/shopping-list', preload: vi.fn(async () => undefined) },
  ]

  it('loads nothing until an idle moment, then one page per moment, each after the one before has loaded', async () => {
    const moments = idleMoments()
    const list = pages()
    routeWarmer(list, moments.idle).warm(['/cooking-note', '/tools/anti'])
    expect(list.map((p) => p.preload.mock.calls.length)).toEqual([0, 0, 0])
    // Two pages are queued but one idle request is open: the next is made only after the current
    // load settles.
    expect(moments.waiting).toBe(1)
    await moments.next()
    expect(list.map((p) => p.preload.mock.calls.length)).toEqual([1, 0, 0])
    await moments.next()
    expect(list.map((p) => p.preload.mock.calls.length)).toEqual([1, 1, 0])
    expect(moments.waiting).toBe(0)
  })

  it('loads each page once, whichever screens ask for it and however often', async () => {
    const moments = idleMoments()
    const list = pages()
    const warmer = routeWarmer(list, moments.idle)
    warmer.warm(['/cooking-note', '/tools/anti'])
    // Only `/shopping-list` joins the queue here: `/tools/anti` was already asked for, and the
    // unknown name, cast to pass the type check, matches no route.
    warmer.warm(['/tools/anti', '/shopping-list', '/no-such-page' as '/shopping-list'])
    while (moments.waiting > 0) await moments.next()
    warmer.warm(['/cooking-note', '/shopping-list'])
    expect(moments.waiting).toBe(0)
    expect(list.map((p) => p.preload.mock.calls.length)).toEqual([1, 1, 1])
  })

  it('goes on after a failed load and tries that page again when it is asked for again', async () => {
    const moments = idleMoments()
    const list = pages()
    // The rejection removes the name from the asked set, and the queue still moves on because
    // `next` is chained after the `catch`.
    list[0].preload.mockRejectedValueOnce(new Error('offline'))
    const warmer = routeWarmer(list, moments.idle)
    warmer.warm(['/cooking-note', '/tools/anti'])
    while (moments.waiting > 0) await moments.next()
    expect(list.map((p) => p.preload.mock.calls.length)).toEqual([1, 1, 0])
    warmer.warm(['/cooking-note'])
    while (moments.waiting > 0) await moments.next()
    expect(list[0].preload).toHaveBeenCalledTimes(2)
  })

  it('waits for the browser to be idle, at most the warm-up limit, and warms nothing where it cannot tell', async () => {
    // The app-wide warmer lives in a module variable, so each half imports its own copy. With a
    // shared one, `/cooking-note` would already count as asked for and the second half would pass
    // without testing anything.
    vi.resetModules()
    const idle = vi.fn((_run: () => void, _o: { timeout: number }) => 3)
    vi.stubGlobal('requestIdleCallback', idle)
    vi.stubGlobal('cancelIdleCallback', vi.fn())
    const fresh = await import('./preloadWhenIdle')
    fresh.warmRoutesWhenIdle(['/cooking-note'])
    expect(idle).toHaveBeenCalledTimes(1)
    expect(idle.mock.calls[0][1]).toEqual({ timeout: fresh.WARM_IDLE_LIMIT_MS })

    vi.resetModules()
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const noIdle = await import('./preloadWhenIdle')
    // The count is compared before and after because `whenIdle` would fall back to a timer here;
    // an unchanged number shows the warm-up stopped before reaching it.
    const timers = vi.getTimerCount()
    noIdle.warmRoutesWhenIdle(['/cooking-note'])
    expect(vi.getTimerCount()).toBe(timers)
  })
})
