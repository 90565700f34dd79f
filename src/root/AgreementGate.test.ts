/*
 * Drives the start gate without a router or a screen: each dependency is a small fake, and the
 * clock is faked so that retry delays can be stepped through to the millisecond. A harness
 * collects the printed lines and the targets reached, each with its time since the start. The
 * cases cover the choice of target, the growing retry delays, the error page with its two buttons,
 * and the gate being unmounted between attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AgreementGate, type AgreementGateDeps, type GateTarget } from './AgreementGate'

/**
 * Builds a gate whose first `failures` navigations throw and whose later ones are recorded.
 * `accepted` may be a function so that a case can make the read itself throw.
 */
function makeGate(options: { accepted?: boolean | null | (() => boolean | null); failures?: number; mounted?: () => boolean } = {}) {
  const lines: string[] = []
  const targets: { target: GateTarget; at: number }[] = []
  let failuresLeft = options.failures ?? 0
  // Read under the fake clock installed by beforeEach, so the recorded times are exact offsets
  // such as 3000, free of real running time.
  const start = Date.now()
  const deps: AgreementGateDeps = {
    bindToast: vi.fn(),
    readAccepted: () => {
      const a = options.accepted
      return typeof a === 'function' ? a() : (a ?? null)
    },
    replaceAll: (target) => {
      if (failuresLeft > 0) {
        failuresLeft--
        // The message has 17 + 250 = 267 characters, and String(e) puts "Error: " before it,
        // making 274. That is long enough to be cut at 200.
        throw new Error(`outlet not ready ${'x'.repeat(250)}`)
      }
      targets.push({ target, at: Date.now() - start })
    },
    isMounted: options.mounted ?? (() => true),
    print: (l) => lines.push(l),
    schedule: (job, ms) => setTimeout(job, ms),
  }
  const gate = new AgreementGate(deps)
  const changes = vi.fn()
  gate.onChange = changes
  return { gate, deps, lines, targets, changes }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('where the gate goes', () => {
  it.each([
    { accepted: true, target: '/main', line: '✅ 导航到主页面成功' },
    { accepted: false, target: '/guide', line: '✅ 导航到引导页成功' },
    { accepted: null, target: '/guide', line: '✅ 导航到引导页成功' },
    {
      // A throwing read is caught inside the gate and becomes null. It leads to the guide and
      // prints no failure line, because it does not count as a failed navigation.
      accepted: () => {
        throw new Error('store closed')
      },
      target: '/guide',
      line: '✅ 导航到引导页成功',
    },
  ])('agreement $accepted → $target', ({ accepted, target, line }) => {
    const { gate, deps, lines, targets } = makeGate({ accepted })
    gate.navigateToMain()
    expect(targets.map((t) => t.target)).toEqual([target])
    expect(deps.bindToast).toHaveBeenCalledOnce()
    expect(lines).toEqual([line])
    expect(gate.hasNavigated).toBe(true)
  })

  it('navigates once only, and not at all when unmounted', () => {
    const once = makeGate({ accepted: true })
    once.gate.navigateToMain()
    once.gate.navigateToMain()
    expect(once.targets).toHaveLength(1)

    const gone = makeGate({ accepted: true, mounted: () => false })
    gone.gate.navigateToMain()
    expect(gone.targets).toEqual([])
  })
})

describe('retries', () => {
  it('retries after 300, 600, 900 and 1200 ms and then succeeds without the error page', () => {
    const { gate, targets, lines, changes } = makeGate({ accepted: true, failures: 4 })
    gate.navigateToMain()
    expect(gate.navigationAttempts).toBe(1)
    // One millisecond short of the first delay nothing may have happened; the next step reaches
    // 300 and runs attempt 2. The later delays are probed at their edges in the same way.
    vi.advanceTimersByTime(299)
    expect(gate.navigationAttempts).toBe(1)
    vi.advanceTimersByTime(1)
    expect(gate.navigationAttempts).toBe(2)
    vi.advanceTimersByTime(599)
    expect(gate.navigationAttempts).toBe(2)
    vi.advanceTimersByTime(1)
    expect(gate.navigationAttempts).toBe(3)
    vi.advanceTimersByTime(900)
    expect(gate.navigationAttempts).toBe(4)
    vi.advanceTimersByTime(1199)
    expect(targets).toEqual([])
    vi.advanceTimersByTime(1)
    expect(targets).toEqual([{ target: '/main', at: 300 + 600 + 900 + 1200 }])
    expect(gate.showsErrorPage).toBe(false)
    // The view is told to redraw on the fifth failure or on a retry by the user; four failures
    // followed by a success reach neither.
    expect(changes).not.toHaveBeenCalled()
    expect(lines.filter((l) => l.startsWith('❌ 导航失败'))).toHaveLength(4)
    expect(lines[0]).toMatch(/^❌ 导航失败 \(第1次\): Error: outlet not ready/)
    expect(lines[1]).toMatch(/^Stack: /)
    expect(lines.at(-1)).toBe('✅ 导航到主页面成功')
  })

  it('shows the error page after the fifth failure, with the text cut to 200 characters', () => {
    const { gate, lines, changes } = makeGate({ accepted: false, failures: 99 })
    gate.navigateToMain()
    vi.advanceTimersByTime(300 + 600 + 900 + 1200)
    expect(gate.navigationAttempts).toBe(5)
    expect(gate.showsErrorPage).toBe(true)
    expect(changes).toHaveBeenCalledOnce()
    expect(lines.at(-1)).toBe('🚨 导航重试已达上限，显示错误页面')
    // The 274 characters are cut to 200 and followed by three dots, which gives 203.
    expect(gate.shownError).toHaveLength(203)
    expect(gate.shownError!.endsWith('...')).toBe(true)
    expect(gate.shownError!.startsWith('Error: outlet not ready')).toBe(true)
    // The fifth failure returns before scheduling anything, so even a further minute brings no
    // sixth attempt.
    vi.advanceTimersByTime(60_000)
    expect(gate.navigationAttempts).toBe(5)
  })

  it('"重试" starts again from attempt 0 and can succeed', () => {
    // Exactly five failures use up the automatic attempts, so the call made by retry() is the
    // first to get through. The counter then stays at 0, since only failures raise it.
    const harness = makeGate({ accepted: true, failures: 5 })
    harness.gate.navigateToMain()
    vi.advanceTimersByTime(3000)
    expect(harness.gate.showsErrorPage).toBe(true)
    harness.gate.retry()
    expect(harness.gate.navigationAttempts).toBe(0)
    expect(harness.gate.navigationError).toBeNull()
    expect(harness.targets.map((t) => t.target)).toEqual(['/main'])
  })

  it('"强制重启" restarts even after an earlier success', () => {
    const { gate, targets } = makeGate({ accepted: false })
    gate.navigateToMain()
    // A plain retry would stop at once here, because hasNavigated is still true; forceRestart
    // clears it first.
    gate.forceRestart()
    expect(targets.map((t) => t.target)).toEqual(['/guide', '/guide'])
  })

  it('stops retrying when the gate is gone', () => {
    let mounted = true
    const { gate, targets } = makeGate({ accepted: true, failures: 1, mounted: () => mounted })
    gate.navigateToMain()
    // The retry timer is already pending and still fires at 300 ms; its callback asks isMounted
    // again and does nothing.
    mounted = false
    vi.advanceTimersByTime(1000)
    expect(targets).toEqual([])
    expect(gate.navigationAttempts).toBe(1)
  })
})
