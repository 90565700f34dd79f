/*
 * Covers how the app starts and how it treats errors nobody caught. The `_initApp` suite passes in
 * scripted steps and moves a fake clock, so limits of several seconds are checked to the
 * millisecond without real waiting. The remaining suites feed errors to the layout-error test, to
 * `reportUiError` and to the installed window hooks, and compare the printed lines, which also
 * show whether the reporter was reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _initApp, _isLayoutOverflow, installErrorHooks, reportUiError, type StartupSteps } from './appStartup'
import { CrashGuardService, CrashReporter } from '../system/CrashGuardService'

/**
 * Builds a step that settles after `ms`. The timer starts when the step is called, not when it is
 * built, and the "finished" entry is logged before a failure too, so a late end can be seen in
 * `log`.
 */
const after = (ms: number, outcome: 'ok' | 'fail' = 'ok', log?: string[], name?: string) => () =>
  new Promise<void>((resolve, reject) =>
    setTimeout(() => {
      log?.push(`${name} finished`)
      if (outcome === 'fail') reject(new Error(`${name} failed`))
      else resolve()
    }, ms),
  )

describe('_initApp', () => {
  let lines: string[]
  beforeEach(() => {
    // Has to precede the timers of the steps and of `_initApp`; timers made earlier would run on
    // the real clock.
    vi.useFakeTimers()
    lines = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Steps not given in `over` succeed at once. The wrapper logs the start before running the step,
  // under the short names `app`, `dns`, `guard` and `orientation`, not the property names.
  function steps(over: Partial<StartupSteps>, order: string[]): StartupSteps {
    const mark = (name: string, run: () => Promise<unknown>) => () => {
      order.push(`${name} started`)
      return run()
    }
    return {
      initAppService: mark('app', over.initAppService ?? (async () => undefined)),
      preCheckDns: mark('dns', over.preCheckDns ?? (async () => undefined)),
      initCrashGuard: mark('guard', over.initCrashGuard ?? (async () => undefined)),
      unlockOrientation: mark('orientation', over.unlockOrientation ?? (async () => undefined)),
    }
  }

  it.each([
    { step: 'initAppService' as const, took: 12_000, limit: 10_000, line: '❌ AppService初始化超时(10s)' },
    { step: 'preCheckDns' as const, took: 7_000, limit: 5_000, line: '⚠️ DNS预检超时(5s)' },
    { step: 'initCrashGuard' as const, took: 4_000, limit: 3_000, line: '⚠️ CrashGuardService初始化失败或超时: TimeoutException: Future not completed after 3000 ms' },
  ])('$step taking $took ms: its line at $limit ms, the next step starts, and it still finishes', async ({ step, took, limit, line }) => {
    const order: string[] = []
    const run = _initApp(steps({ [step]: after(took, 'ok', order, step) }, order))
    // One millisecond short of the limit nothing may be printed: for `initAppService` that is
    // 9,999 ms, and the next millisecond brings the line.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(lines).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(lines).toEqual([line])
    // The clock stands still here, so `run` can end only if it no longer waits for the slow step.
    await run
    expect(order).toContain('orientation started')
    expect(order).not.toContain(`${step} finished`)
    // Moves the clock to the step's own end: for `initAppService` 10,000 + 2,000 = 12,000 ms. The
    // time limit gives up waiting but does not stop the work.
    await vi.advanceTimersByTimeAsync(took - limit)
    expect(order).toContain(`${step} finished`)
  })

  it('drops a failure met after the limit without a message', async () => {
    const order: string[] = []
    const unhandled = vi.fn()
    // The step fails at 11 s, one second after `_initApp` stopped waiting. If nothing handled that
    // rejection, Node would raise this event.
    process.on('unhandledRejection', unhandled)
    // Both must run together: awaiting `_initApp` first would hang, as its timers move only with
    // the fake clock.
    await Promise.all([_initApp(steps({ initAppService: after(11_000, 'fail', order, 'app') }, order)), vi.advanceTimersByTimeAsync(12_000)])
    process.off('unhandledRejection', unhandled)
    expect(lines).toEqual(['❌ AppService初始化超时(10s)'])
    expect(unhandled).not.toHaveBeenCalled()
  })

  it.each([
    { step: 'initAppService' as const, line: '❌ AppService初始化失败: Error: initAppService failed' },
    { step: 'preCheckDns' as const, line: '⚠️ DNS预检失败: Error: preCheckDns failed' },
    { step: 'initCrashGuard' as const, line: '⚠️ CrashGuardService初始化失败或超时: Error: initCrashGuard failed' },
  ])('prints a failing $step within its limit and goes on', async ({ step, line }) => {
    const order: string[] = []
    const run = _initApp(steps({ [step]: after(10, 'fail', order, step) }, order))
    await vi.advanceTimersByTimeAsync(10)
    await run
    expect(lines).toEqual([line])
    // The "finished" entry of the failing step is filtered out; what counts is that the later
    // steps still start, in order.
    expect(order.filter((o) => o.endsWith('started'))).toEqual(['app started', 'dns started', 'guard started', 'orientation started'])
  })

  // Unlike the other three steps, a failure here is passed on to the caller.
  it('ends with the failure of the orientation step', async () => {
    await expect(_initApp(steps({ unlockOrientation: () => Promise.reject(new Error('locked')) }, []))).rejects.toThrow('locked')
  })
})

// The decision rests on the error's text. Letter case does not matter for "OVERFLOWED", and the
// space in "has size" is enough to keep it from matching as "HASSIZE" does.
describe('_isLayoutOverflow', () => {
  it.each([
    { text: 'A RenderFlex overflowed by 42 pixels on the right.', layout: true },
    { text: 'RenderConstrainedBox object was given an infinite size', layout: true },
    { text: "'HASSIZE': is not true.", layout: true },
    { text: 'Positioned child is Not Positioned correctly', layout: true },
    { text: 'The box OVERFLOWED', layout: true },
    { text: "TypeError: Cannot read properties of undefined (reading 'id')", layout: false },
    { text: 'has size', layout: false },
  ])('"$text" is a layout error: $layout', ({ text, layout }) => {
    expect(_isLayoutOverflow({ exception: new Error(text) })).toBe(layout)
  })
})

describe('error hooks', () => {
  let lines: string[]
  beforeEach(() => {
    lines = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  })
  afterEach(() => vi.restoreAllMocks())

  // With `false` as last argument the reporter prints its "Release mode" line, which the tests
  // below use as proof that a report arrived.
  const reporter = () => {
    const s = new CrashGuardService()
    return new CrashReporter(s.buildDebugOptions(), s.buildReleaseOptions(), false)
  }

  it('prints a layout error as two warnings and still reports it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const r = reporter()
    const e = new Error('A RenderFlex overflowed by 3 pixels')
    // A real stack holds paths that differ between machines, so a fixed one makes the expected
    // line exact.
    e.stack = 'at Row'
    reportUiError(r, e, e.stack)
    expect(lines).toEqual([
      '⚠️ [LayoutWarning] Error: A RenderFlex overflowed by 3 pixels',
      '⚠️ [LayoutWarning] Stack: at Row',
      '🐛 [CrashGuard] Release mode: skipping dialog for error: Error: A RenderFlex overflowed by 3 pixels',
    ])
    // A layout error gets its two warnings in place of the standard console form, not in addition
    // to it.
    expect(console.error).not.toHaveBeenCalled()
  })

  it('shows another UI error in the standard console form and reports it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const e = new TypeError('x is undefined')
    reportUiError(reporter(), e, null)
    expect(err).toHaveBeenCalledWith(e)
    expect(lines).toEqual(['🐛 [CrashGuard] Release mode: skipping dialog for error: TypeError: x is undefined'])
  })

  it('prints a failing report instead of throwing from the hook', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Has just the one method the hook calls, and it throws at once. An exception leaving an error
    // hook could itself be raised as a new uncaught error.
    const broken = { reportCaughtException: () => { throw new Error('reporter down') } } as unknown as CrashReporter
    expect(() => reportUiError(broken, new Error('e'), null)).not.toThrow()
    expect(lines).toEqual(['❌ ErrorBoundary.onError catch failed: Error: reporter down'])
  })

  it('prints, reports and handles an uncaught error; prints an unhandled rejection with its stack', () => {
    // A bare `EventTarget` can register and dispatch listeners, which is what the hooks need from
    // a window here.
    const target = new EventTarget() as unknown as Window
    const stop = installErrorHooks(target, reporter())
    const error = new Error('kaput')
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false even if the hook called it.
    const ev = new Event('error', { cancelable: true }) as ErrorEvent
    // A plain `Event` has no `error` property, so it is added by hand; `reason` below is added the
    // same way.
    Object.defineProperty(ev, 'error', { value: error })
    target.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    const rej = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent
    Object.defineProperty(rej, 'reason', { value: 'late failure' })
    target.dispatchEvent(rej)
    stop()
    // The uncaught error gives a printed line and a report. The rejection gives no reporter line,
    // and as its reason is a string without a stack, the text after "Stack: " is empty.
    expect(lines).toEqual([
      '🚨 PlatformDispatcher Error: Error: kaput',
      '🐛 [CrashGuard] Release mode: skipping dialog for error: Error: kaput',
      '🚨 Uncaught async error: late failure',
      'Stack: ',
    ])
  })
})
