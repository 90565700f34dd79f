// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { act, cleanup, render, screen } from '@testing-library/react'
import { Suspense } from 'react'
import type { FrameIdleScheduler } from '../../widgets/base/idleAfterFrame'
import { preloadedTab, preloadTabsWhenIdle, type PreloadedTab } from './preloadedTab'

// Unmounts the rendered tree between tests, so a page left by one test cannot satisfy the text
// queries of the next.
afterEach(cleanup)

const Page = () => <p>the page</p>

/**
 * A promise the test settles by hand. The Promise constructor runs its callback synchronously, so
 * both functions are assigned before the return, which is what the `!` assertions rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** Renders the tab under a fallback; answers whether the fallback was on screen at once. */
function renderTab(tab: PreloadedTab) {
  render(
    <Suspense fallback={<p>waiting</p>}>
      <tab.Tab />
    </Suspense>,
  )
  return screen.queryByText('waiting') !== null
}

describe('preloadedTab', () => {
  it('renders its page in the first commit once the code is in', async () => {
    const tab = preloadedTab(async () => Page)
    // Waiting here fills the tab's `loaded` before it mounts, so the tab picks the page itself.
    // The lazy wrapper would suspend on its first render even with the code already fetched.
    await tab.preload()
    expect(renderTab(tab)).toBe(false)
    expect(screen.getByText('the page')).toBeTruthy()
  })

  it('goes through Suspense on a visit before the code is in, and loads it only once', async () => {
    let loads = 0
    const code = deferred<typeof Page>()
    const tab = preloadedTab(() => {
      loads++
      return code.promise
    })
    // This fetch is still pending when the tab mounts; the lazy wrapper then gets the same pending
    // promise, which is why the count stays at 1.
    void tab.preload()
    expect(renderTab(tab)).toBe(true)
    // The async `act` lets the promise chain and React's retry finish before the page is looked
    // up.
    await act(async () => code.resolve(Page))
    expect(screen.getByText('the page')).toBeTruthy()
    expect(loads).toBe(1)
  })

  it('forgets a failed fetch, so the next try fetches again', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Page)]
    let loads = 0
    const tab = preloadedTab(() => answers[loads++])
    await expect(tab.preload()).rejects.toThrow('offline')
    // The failure cleared the pending promise, so this call reaches the loader again and takes the
    // second answer.
    await tab.preload()
    expect(loads).toBe(2)
    expect(renderTab(tab)).toBe(false)
  })
})

describe('preloadTabsWhenIdle', () => {
  /** A scheduler whose frames and idle moments the test lets happen. */
  function manual() {
    const waiting: { kind: 'frame' | 'idle'; run: () => void }[] = []
    const scheduler: FrameIdleScheduler = {
      frame: (run) => queue('frame', run),
      idle: (run) => queue('idle', run),
    }
    function queue(kind: 'frame' | 'idle', run: () => void) {
      const entry = { kind, run }
      waiting.push(entry)
      return () => waiting.splice(waiting.indexOf(entry), 1)
    }
    const next = async (kind: 'frame' | 'idle') => {
      const i = waiting.findIndex((w) => w.kind === kind)
      expect(i, `a waiting ${kind}`).toBeGreaterThanOrEqual(0)
      // The entry leaves the queue before it runs, so a step that queues another of the same kind
      // cannot be mistaken for the one just taken.
      waiting.splice(i, 1)[0].run()
      // Lets the loads' promises settle.
      for (let k = 0; k < 5; k++) await Promise.resolve()
    }
    return { scheduler, waiting, next }
  }

  it('fetches one tab after another, each after a frame and in an idle moment, past a failure, until cancelled', async () => {
    const started: string[] = []
    // The comma expression logs the name at the moment the loader is called, so `started` shows
    // the order of fetches, not of their completion.
    const tab = (name: string, fails = false) => preloadedTab(() => (started.push(name), fails ? Promise.reject(new Error(name)) : Promise.resolve(Page)))
    const s = manual()
    const cancel = preloadTabsWhenIdle([tab('discover', true), tab('favourites'), tab('profile')], s.scheduler)
    expect(started).toEqual([])
    await s.next('frame')
    expect(started).toEqual([])
    await s.next('idle')
    expect(started).toEqual(['discover'])
    // A frame is waiting here although "discover" was rejected: the failure is swallowed and the
    // chain moves on to the next tab.
    await s.next('frame')
    await s.next('idle')
    expect(started).toEqual(['discover', 'favourites'])
    // The second load has settled, so the third tab is already queued; cancelling must empty the
    // queue, and "profile" never starts.
    cancel()
    expect(s.waiting).toEqual([])
    expect(started).toEqual(['discover', 'favourites'])
  })
})
