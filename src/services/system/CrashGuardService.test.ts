/*
 * Checks how reported errors are filtered, printed and dropped, and how the debug and release
 * configurations differ. A report passes the duplicate window, then the report mode, which prints
 * one line and rejects it, so that line is the visible result in both builds. The window is
 * measured on a replaceable clock, which the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CrashGuardService, CrashReporter } from './CrashGuardService'
import { registry } from '../core/di'
import { setClock } from '../../utils/clock'

const SKIP = '🐛 [CrashGuard] Release mode: skipping dialog for error: '

describe('crash guard', () => {
  let lines: string[]
  let t: number
  beforeEach(() => {
    lines = []
    t = 1_000_000
    setClock(() => new Date(t))
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  })
  afterEach(() => {
    setClock()
    vi.restoreAllMocks()
    // The service is registered as permanent, so a plain delete would leave it in the shared
    // registry for the next test; force removes it.
    registry.delete(CrashGuardService, { force: true })
  })

  const reporter = (debug: boolean) => {
    const s = new CrashGuardService()
    return new CrashReporter(s.buildDebugOptions(), s.buildReleaseOptions(), debug)
  }

  // In release, the repeat at 4999 ms is skipped and the one at 5000 ms is printed. The skipped
  // repeat does not restart the window, which runs from the last report that got through.
  it.each([
    { build: 'release', debug: false, window: 5000 },
    { build: 'debug', debug: true, window: 3000 },
  ])('in a $build build the same error within $window ms is printed once, and again after', ({ debug, window }) => {
    const r = reporter(debug)
    r.reportCaughtException(new Error('boom'))
    t += window - 1
    r.reportCaughtException(new Error('boom'))
    expect(lines).toEqual([`${SKIP}Error: boom`])
    t += 1
    r.reportCaughtException(new Error('boom'))
    expect(lines).toEqual([`${SKIP}Error: boom`, `${SKIP}Error: boom`])
  })

  // An object without a prototype has no toString, so its JSON text is expected instead; when that
  // throws too, a fixed text is. The two texts differ, so the duplicate window does not swallow
  // the second report.
  it('reports a thrown value that has no text form of its own instead of failing itself', () => {
    const r = reporter(false)
    expect(() => r.reportCaughtException(Object.create(null))).not.toThrow()
    const throwing = { toString: () => { throw new Error('no text') }, toJSON: () => { throw new Error('no json') } }
    expect(() => r.reportCaughtException(throwing)).not.toThrow()
    expect(lines).toEqual([`${SKIP}{}`, `${SKIP}[unprintable error]`])
  })

  // The list is already empty when the call returns, because the report mode rejects synchronously
  // and rejection removes the entry.
  it('treats errors of different texts separately and keeps no rejected report', () => {
    const r = reporter(false)
    r.reportCaughtException(new Error('a'))
    r.reportCaughtException(new Error('b'))
    r.reportCaughtException('a plain text')
    expect(lines).toEqual([`${SKIP}Error: a`, `${SKIP}Error: b`, `${SKIP}a plain text`])
    expect(r.reports).toEqual([])
  })

  it('builds two configurations that differ only in custom parameters, the time window and the texts', () => {
    const s = new CrashGuardService()
    const d = s.buildDebugOptions()
    const rel = s.buildReleaseOptions()
    expect([d.reportOccurrenceTimeoutMs, rel.reportOccurrenceTimeoutMs]).toEqual([3000, 5000])
    expect([d.handlers[0].printsCustomParameters, rel.handlers[0].printsCustomParameters]).toEqual([true, false])
    expect([d.texts.dialogTitle, rel.texts.dialogTitle]).toEqual(['🐛 发现异常', '⚠️ 出错了'])
    expect([d.texts.acceptText, d.texts.cancelText, rel.texts.acceptText, rel.texts.cancelText]).toEqual(['复制并关闭', '忽略', '复制报告', '关闭'])
    expect([d.handlerTimeoutMs, rel.handlerTimeoutMs, d.handleSilentErrors, rel.screenshotsPath]).toEqual([5000, 5000, true, ''])
    // Each call builds a new object, so changing one configuration cannot leak into another.
    expect(s.buildDebugOptions()).not.toBe(d)
  })

  it('registers the service for good', async () => {
    const s = await CrashGuardService.init()
    expect(registry.find(CrashGuardService)).toBe(s)
    expect(registry.delete(CrashGuardService)).toBe(false)
  })
})
