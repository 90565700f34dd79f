/*
 * Drives `cardReach` without a browser: a stub stands in for IntersectionObserver, and the tests
 * call its stored callback by hand to play the part of scrolling. Empty objects serve as elements,
 * since the code under test uses them just as map keys and as arguments to the observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CARD_SWIPE_MARGIN_PX, cardReach } from './CookingNoteCard'

type Report = (entries: Array<{ target: Element; isIntersecting: boolean }>) => void

/** The one observer the reach makes, as the test sees it. */
function stubObserver() {
  // Each test must call this before `cardReach`, which looks the global up when it is called.
  // `observed` follows observe and unobserve, so it holds what is still being watched.
  const seen = { report: null as Report | null, options: null as IntersectionObserverInit | null, observed: new Set<Element>(), disconnected: false }
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(report: Report, options: IntersectionObserverInit) {
        seen.report = report
        seen.options = options
      }
      observe(el: Element) {
        seen.observed.add(el)
      }
      unobserve(el: Element) {
        seen.observed.delete(el)
      }
      disconnect() {
        seen.disconnected = true
        seen.observed.clear()
      }
    },
  )
  return seen
}

afterEach(() => vi.unstubAllGlobals())

describe('cardReach', () => {
  it('watches every card on the one root with the margin, and tells each card once, when it comes within it', () => {
    const seen = stubObserver()
    const root = {} as Element
    const reach = cardReach(root)
    const [a, b] = [{} as Element, {} as Element]
    const near = { a: 0, b: 0 }
    reach.watch(a, () => near.a++)
    reach.watch(b, () => near.b++)
    expect(seen.options).toEqual({ root, rootMargin: `${CARD_SWIPE_MARGIN_PX}px 0px` })
    expect([...seen.observed]).toEqual([a, b])

    seen.report!([
      { target: a, isIntersecting: false },
      { target: b, isIntersecting: true },
    ])
    expect(near).toEqual({ a: 0, b: 1 })
    expect([...seen.observed]).toEqual([a])
    // `b` is reported a second time although it is no longer observed. Its count stays at 1
    // because its callback left the map on the first report.
    seen.report!([
      { target: a, isIntersecting: true },
      { target: b, isIntersecting: true },
    ])
    expect(near).toEqual({ a: 1, b: 1 })
    expect(seen.observed.size).toBe(0)
  })

  it('stops watching a card that goes before it comes near, and everything on dispose', () => {
    const seen = stubObserver()
    const reach = cardReach(null)
    const [a, b] = [{} as Element, {} as Element]
    const onNear = vi.fn()
    const stopA = reach.watch(a, onNear)
    reach.watch(b, onNear)
    stopA()
    expect([...seen.observed]).toEqual([b])
    // A late report for a stopped card must stay silent: `stopA` removed the callback as well as
    // the observation.
    seen.report!([{ target: a, isIntersecting: true }])
    expect(onNear).not.toHaveBeenCalled()
    reach.dispose()
    expect(seen.disconnected).toBe(true)
    seen.report!([{ target: b, isIntersecting: true }])
    expect(onNear).not.toHaveBeenCalled()
  })

  it('puts every card within reach at once where the browser cannot watch', () => {
    // The global stays defined but holds undefined, which the `typeof` check treats like a missing
    // one.
    vi.stubGlobal('IntersectionObserver', undefined)
    const onNear = vi.fn()
    cardReach(null).watch({} as Element, onNear)
    expect(onNear).toHaveBeenCalledTimes(1)
  })
})
