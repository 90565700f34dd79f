/*
 * Checks that chart warm-up does one piece of work per idle moment, runs once for the app, and can
 * start again after a failure. Most tests pass in a hand-driven queue of idle moments, so work
 * happens only when the test asks for the next one; the last test stubs the browser's global
 * instead. The progress sits in module state, so it is reset after each test or one test's warm-up
 * would block the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { idleMoments } from '../../test/idleMoments'
import { _resetChartWarmUp, CHART_WARM_IDLE_LIMIT_MS, warmChartsWhenIdle } from './warmCharts'

afterEach(() => {
  _resetChartWarmUp()
  vi.unstubAllGlobals()
})

describe('warming the charts in idle moments', () => {
  it('loads the chart code in one idle moment and draws one kind of chart in each of the next', async () => {
    const moments = idleMoments()
    const steps = [vi.fn(), vi.fn()]
    const load = vi.fn(async () => steps)
    warmChartsWhenIdle(load, moments.idle)
    expect(load).not.toHaveBeenCalled()
    await moments.next()
    expect(load).toHaveBeenCalledTimes(1)
    expect(steps[0]).not.toHaveBeenCalled()
    await moments.next()
    expect(steps.map((s) => s.mock.calls.length)).toEqual([1, 0])
    await moments.next()
    expect(steps.map((s) => s.mock.calls.length)).toEqual([1, 1])
    // The step after the last one finds the list used up and marks the warm-up done without asking
    // for another idle moment.
    expect(moments.waiting).toBe(0)
  })

  it('warms once for the app, however many screens ask', async () => {
    const moments = idleMoments()
    const step = vi.fn()
    const load = vi.fn(async () => [step])
    warmChartsWhenIdle(load, moments.idle)
    // This ask arrives while the first is still running, the one after the loop when it is done;
    // both must return without queuing anything.
    warmChartsWhenIdle(load, moments.idle)
    while (moments.waiting > 0) await moments.next()
    warmChartsWhenIdle(load, moments.idle)
    expect(moments.waiting).toBe(0)
    expect(load).toHaveBeenCalledTimes(1)
    expect(step).toHaveBeenCalledTimes(1)
  })

  // One mock serves both rows of the table, so each run clears it first.
  const after = vi.fn()
  it.each([
    ['the code fails to load', () => Promise.reject(new Error('offline'))],
    ['a draw throws', async () => [() => { throw new Error('no svg') }, after]],
  ])('leaves the rest when %s, and a later ask starts again', async (_case, failing) => {
    after.mockClear()
    const moments = idleMoments()
    warmChartsWhenIdle(failing as () => Promise<Array<() => void>>, moments.idle)
    while (moments.waiting > 0) await moments.next()
    expect(after).not.toHaveBeenCalled()
    const step = vi.fn()
    warmChartsWhenIdle(async () => [step], moments.idle)
    while (moments.waiting > 0) await moments.next()
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('waits for the browser to be idle, at most the limit, and warms nothing where it cannot tell', () => {
    const idle = vi.fn((_run: () => void, _o: { timeout: number }) => 5)
    vi.stubGlobal('requestIdleCallback', idle)
    vi.stubGlobal('cancelIdleCallback', vi.fn())
    const load = vi.fn(async () => [])
    warmChartsWhenIdle(load)
    expect(idle.mock.calls[0][1]).toEqual({ timeout: CHART_WARM_IDLE_LIMIT_MS })
    // The stub never runs its callback, so the first ask is still under way; without this reset
    // the second would return early and prove nothing.
    _resetChartWarmUp()
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    warmChartsWhenIdle(load)
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
    expect(load).not.toHaveBeenCalled()
  })
})
