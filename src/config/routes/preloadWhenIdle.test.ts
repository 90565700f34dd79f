import { afterEach, describe, expect, it, vi } from 'vitest'
import { PRELOAD_IDLE_LIMIT_MS, preloadWhenIdle } from './preloadWhenIdle'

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
    await vi.advanceTimersByTimeAsync(0)
    expect(list[1].preload).toHaveBeenCalledTimes(1)
    const cancel = preloadWhenIdle('/recipe-detail', list)
    cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(list[0].preload).not.toHaveBeenCalled()
  })
})
