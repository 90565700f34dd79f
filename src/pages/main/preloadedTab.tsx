import { lazy, useState, type ComponentType } from 'react'
import { browserFrameIdle, idleAfterFrame, type FrameIdleScheduler } from '../../widgets/base/idleAfterFrame'

/** A tab page whose code can be fetched ahead of the tab's first visit. */
export interface PreloadedTab {
  /** The tab's page: rendered at once when its code is in, else through Suspense. */
  Tab: ComponentType
  /** Starts fetching the page's code (once); a failed fetch is forgotten and tried again later. */
  preload(): Promise<void>
}

/**
 * A tab page loaded by `load`. Once the code is in, the page renders at once, without a pass
 * through Suspense (which would commit an empty tab first and show the page a frame or more
 * later). The choice is made once per mount, so the page is never swapped under a mounted tab.
 */
export function preloadedTab(load: () => Promise<ComponentType>): PreloadedTab {
  let loaded: ComponentType | null = null
  let pending: Promise<{ default: ComponentType }> | null = null
  const start = () => {
    pending ??= load().then(
      (Page) => {
        loaded = Page
        return { default: Page }
      },
      (error: unknown) => {
        pending = null
        throw error
      },
    )
    return pending
  }
  const Lazy = lazy(start)
  function Tab() {
    const [Page] = useState<ComponentType>(() => loaded ?? Lazy)
    return <Page />
  }
  return { Tab, preload: () => start().then(() => undefined) }
}

/**
 * Fetches the tabs' code one after another, each in an idle moment after the next frame, so the
 * work stays out of the frames that show the screen. A failed fetch is left to the tab's visit.
 * Returns the cancel.
 */
export function preloadTabsWhenIdle(tabs: readonly PreloadedTab[], scheduler: FrameIdleScheduler = browserFrameIdle): () => void {
  let cancel: () => void = () => undefined
  let stopped = false
  const next = (i: number) => {
    if (stopped || i >= tabs.length) return
    cancel = idleAfterFrame(() => {
      void tabs[i]
        .preload()
        .catch(() => undefined)
        .then(() => next(i + 1))
    }, scheduler)
  }
  next(0)
  return () => {
    stopped = true
    cancel()
  }
}
