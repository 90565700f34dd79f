// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, render } from '@testing-library/react'
import { manualFrameIdle } from '../../test/idleMoments'
import { useLookupAfterFirstFrame } from './useLookupAfterFirstFrame'

afterEach(cleanup)


/**
 * Mounts a component around the hook with a scheduler the test steps by hand. Each lookup appends
 * the next number to `finds` and returns it in its text, so a second lookup would leave [1, 2] and
 * yield 'instance 2'.
 */
function setup(readDuringRender = false) {
  const s = manualFrameIdle()
  const finds: number[] = []
  let get: (() => string) | null = null
  function Host() {
    get = useLookupAfterFirstFrame(() => {
      finds.push(finds.length + 1)
      return `instance ${finds.length}`
    }, s.scheduler)
    return <span>{readDuringRender ? get() : 'page'}</span>
  }
  const view = render(<Host />)
  // The `!` holds because `render` has already run `Host`, which assigns `get`, before this
  // returns.
  return { s, finds, get: () => get!(), view }
}

describe('useLookupAfterFirstFrame', () => {
  it('looks up nothing while the page comes in, and once in the idle moment after its first frame', () => {
    const { s, finds, get } = setup()
    expect(finds).toEqual([])
    s.next('frame')
    expect(finds).toEqual([])
    s.next('idle')
    expect(finds).toEqual([1])
    expect(get()).toBe('instance 1')
    expect(finds).toEqual([1])
  })

  it('looks up at once when asked before that moment, and not again when the moment comes', () => {
    const { s, finds, get } = setup()
    expect(get()).toBe('instance 1')
    s.next('frame')
    // The idle callback calls the same getter; its value is already held, so `find` is not run a
    // second time.
    s.next('idle')
    expect(get()).toBe('instance 1')
    expect(finds).toEqual([1])
  })

  it('hands a render that reads it the one instance, however often the page renders', () => {
    const { s, finds, view } = setup(true)
    expect(view.container.textContent).toBe('instance 1')
    s.next('frame')
    s.next('idle')
    expect(finds).toEqual([1])
  })

  it('looks up nothing for a page that goes before its first frame', () => {
    const { s, finds, view } = setup()
    view.unmount()
    // Unmounting runs the effect's cleanup, which must withdraw the pending frame request, or a
    // later frame could still lead to a lookup for a page that is gone.
    expect(s.waiting).toEqual([])
    expect(finds).toEqual([])
  })
})
