/*
 * Checks the loading flag and error text that `runWithLoading` leaves behind, for single,
 * overlapping and failing runs. Fake timers drive the actions, so each test advances the clock to
 * the moment a run ends and then awaits that run before it looks at the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseController } from './BaseController'
import { LoggerService } from '../services/log/LoggerService'

class Probe extends BaseController {
  run(action: () => Promise<unknown>) {
    return this.runWithLoading(action)
  }
}

/**
 * Returns a function, so the timer starts when the controller calls the action and not when the
 * test builds it.
 */
const after = (ms: number, fail?: string) => () =>
  new Promise<void>((resolve, reject) => setTimeout(() => (fail ? reject(new Error(fail)) : resolve()), ms))

describe('BaseController.runWithLoading', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    LoggerService.resetForTests()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('starts idle and stays so without runs', () => {
    const c = new Probe()
    expect([c.isLoading, c.errorMessage]).toEqual([false, ''])
  })

  it('keeps loading on until the last of two overlapping runs ends', async () => {
    const c = new Probe()
    const first = c.run(after(1000))
    const second = c.run(after(2000))
    expect(c.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await first
    // The first run's end takes the depth from 2 to 1, so loading must stay on; the second takes
    // it to 0 at 2000 ms.
    expect(c.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await second
    expect(c.isLoading).toBe(false)
  })

  it('turns a failure into the error text and a log line, without passing it on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = new Probe()
    const run = c.run(after(10, 'boom'))
    await vi.advanceTimersByTimeAsync(10)
    await expect(run).resolves.toBeUndefined()
    expect(c.errorMessage).toBe('Error: boom')
    expect(c.isLoading).toBe(false)
    expect(log).toHaveBeenCalledWith('[ERROR] Controller error: Error: boom')
  })

  it('empties the error text as soon as the next run starts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = new Probe()
    await c.run(() => Promise.reject(new Error('x')))
    expect(c.errorMessage).toBe('Error: x')
    const next = c.run(after(50))
    // Checked before the clock moves: the text is emptied synchronously, ahead of the action's
    // first await.
    expect(c.errorMessage).toBe('')
    await vi.advanceTimersByTimeAsync(50)
    await next
    expect(c.errorMessage).toBe('')
  })
})
