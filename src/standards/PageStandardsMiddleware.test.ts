/*
 * Drives the route middleware with hand-made dependencies, so no navigator, logger or real frame
 * is needed. Warnings are collected as text, and jobs meant for after the next frame wait in a
 * list until a test runs them. The page registry is the real shared one, and is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageStandardsMiddleware, type PageStandardsDeps } from './PageStandardsMiddleware'
import { PageRegistry } from '../config/routes/PageRegistry'

/**
 * The reader is supplied by each test, since its answer decides the path: a value leads to a
 * scheduled check, null to none, and a throw to a warning.
 */
function harness(readNavigatorContext: () => unknown) {
  const warnings: string[] = []
  // Jobs are only stored here, which lets a test look at the state before the frame and then run
  // the job itself.
  const frames: (() => void)[] = []
  const deps: PageStandardsDeps = {
    warn: (m) => warnings.push(m),
    readNavigatorContext,
    afterNextFrame: (job) => frames.push(job),
  }
  return { middleware: new PageStandardsMiddleware(deps), warnings, frames }
}

afterEach(() => PageRegistry.clear())

describe('onPageCalled', () => {
  it('answers the entry unchanged and checks the navigator once after the next frame', () => {
    let reads = 0
    // The counter's first answer is 1, not null, so it also serves as a navigator that is present.
    const { middleware, warnings, frames } = harness(() => ++reads)
    const entry = { name: '/hot' }
    expect(middleware.onPageCalled(entry)).toBe(entry)
    expect(reads).toBe(1)
    expect(frames).toHaveLength(1)
    frames[0]()
    // One read decides whether to schedule, and the second is the check made inside the frame job.
    expect(reads).toBe(2)
    expect(warnings).toEqual([])
  })

  it('answers a missing entry as it is, without scheduling anything', () => {
    // A navigator is available here, so the empty frame list can only come from the missing entry.
    const { middleware, frames } = harness(() => ({}))
    expect(middleware.onPageCalled(null)).toBeNull()
    expect(frames).toEqual([])
  })

  it('schedules nothing while there is no navigator yet', () => {
    const { middleware, frames, warnings } = harness(() => null)
    middleware.onPageCalled({ name: '/about' })
    expect(frames).toEqual([])
    expect(warnings).toEqual([])
  })

  it('warns "页面验证异常" when the check after the frame fails', () => {
    let calls = 0
    const { middleware, warnings, frames } = harness(() => {
      // The first read has to succeed, or no job would be scheduled; only the read inside the
      // frame throws.
      if (++calls > 1) throw new Error('detached')
      return {}
    })
    middleware.onPageCalled({ name: '/recipe-detail' })
    frames[0]()
    expect(warnings).toEqual(['页面验证异常: /recipe-detail - Error: detached'])
  })

  it('warns "路由中间件异常" when scheduling itself fails, and still answers the entry', () => {
    // Throws on the very first read, before anything is scheduled, so the outer handler reports it
    // under the other message.
    const { middleware, warnings } = harness(() => {
      throw new Error('no navigator')
    })
    const entry = { name: '/search' }
    expect(middleware.onPageCalled(entry)).toBe(entry)
    expect(warnings).toEqual(['路由中间件异常: /search - Error: no navigator'])
  })
})

describe('redirect', () => {
  it.each([
    { name: '/hot', warns: ['🚫 路由未注册: /hot'], why: 'an unregistered route warns once' },
    { name: '/standards-violation', warns: [], why: 'the violation page itself is exempt' },
    { name: '', warns: [], why: 'no name, nothing to check' },
    { name: null, warns: [], why: 'no name, nothing to check' },
  ])('$why ($name)', ({ name, warns }) => {
    const { middleware, warnings } = harness(() => null)
    // The answer is null even in the row that warns: an unregistered route is reported, not
    // blocked.
    expect(middleware.redirect(name)).toBeNull()
    expect(warnings).toEqual(warns)
  })

  it('does not warn about a registered page', () => {
    PageRegistry.register({ name: '/about' })
    const { middleware, warnings } = harness(() => null)
    middleware.redirect('/about')
    expect(warnings).toEqual([])
  })
})
