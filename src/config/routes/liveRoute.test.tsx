// @vitest-environment jsdom
import { Component, Suspense, type ComponentType, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { render, screen } from '@testing-library/react'
import { liveRoute, pagePath, type LiveRoute } from './liveRoute'

function TheFavoritesPage() {
  return <p>收藏页</p>
}

/**
 * `React.lazy` rethrows a failed load while rendering, and this boundary turns it into the error
 * text. Its `failed` state never resets, so each visit mounts a new boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  override render() {
    return this.state.failed ? <p>页面加载失败，请返回后重试。</p> : this.props.children
  }
}

/** One visit of the route, as the route host renders it. */
async function visit(route: LiveRoute): Promise<string> {
  // Read once per visit: after a failed load the getter hands out a new component, and that is
  // what makes the next visit download again.
  const Page = route.Page
  const view = render(
    <Boundary>
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>
    </Boundary>,
  )
  // Matches either outcome but not the `loading` fallback, so the wait ends only once the page has
  // settled.
  const shown = await screen.findByText(/收藏页|页面加载失败/)
  const text = shown.textContent ?? ''
  // Without this, the next visit would find two matching texts and `findByText` would throw.
  view.unmount()
  return text
}

/** A chunk download that fails the first time (a dropped connection) and works afterwards. */
function flakyLoad() {
  return vi.fn<() => Promise<ComponentType>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(TheFavoritesPage)
}

const makers = [
  { kind: 'liveRoute', make: (load: () => Promise<ComponentType>) => liveRoute('/favorites', load as () => Promise<ComponentType<Record<string, never>>>) },
  { kind: 'pagePath', make: (load: () => Promise<ComponentType>) => pagePath('/footprints', load) },
]

describe.each(makers)('$kind', ({ make }) => {
  it('downloads a page again on the next visit after its load failed, then keeps it', async () => {
    // React logs errors that a boundary catches; the expected failure is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = flakyLoad()
    const route = make(load)
    expect(await visit(route)).toBe('页面加载失败，请返回后重试。')
    expect(await visit(route)).toBe('收藏页')
    const loaded = route.Page
    expect(await visit(route)).toBe('收藏页')
    expect(route.Page).toBe(loaded)
    // Three visits, two downloads: the first fails, the second succeeds, the third reuses the kept
    // page.
    expect(load).toHaveBeenCalledTimes(2)
    vi.restoreAllMocks()
  })

  it('shows a preloaded page in the first commit, without its loading fallback', async () => {
    const route = make(vi.fn<() => Promise<ComponentType>>().mockResolvedValue(TheFavoritesPage))
    await route.preload()
    const Page = route.Page
    const view = render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    )
    // `getByText` doesn't wait, so this passes only if the page was in the very first render.
    expect(screen.getByText('收藏页')).toBeTruthy()
    expect(screen.queryByText('loading')).toBeNull()
    view.unmount()
  })

  it('forgets a failed preload, so the next preload downloads again', async () => {
    const load = flakyLoad()
    const route = make(load)
    await expect(route.preload()).rejects.toThrow('Failed to fetch')
    await expect(route.preload()).resolves.toBe(TheFavoritesPage)
    await expect(route.preload()).resolves.toBe(TheFavoritesPage)
    // A failed preload leaves the route's `failed` flag alone, since only the lazy component sets
    // it; the visit renders the page already loaded.
    expect(await visit(route)).toBe('收藏页')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
