// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter, useLocation } from 'react-router-dom'
import { IonReactMemoryRouter } from '@ionic/react-router'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { FakeImageCache } from '../../platform/imageCache/FakeImageCache'
import { DiscoverCategoryRef } from '../../models/feed/DiscoverCategoryRef'
import { DiscoverRecipe } from '../../models/feed/DiscoverRecipe'
import { RecipeDiscoverCard } from '../../widgets/discover/RecipeDiscoverCard'
import { useLongPress } from '../../widgets/discover/useLongPress'
import { AppNavigationProvider, useAppNavigation, type AppNavigation } from './useAppNavigation'

// The feed card calls its long-press hook once per render: counting the calls counts its renders.
vi.mock('../../widgets/discover/useLongPress', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../widgets/discover/useLongPress')>()
  return { ...actual, useLongPress: vi.fn(actual.useLongPress) }
})
const cardRenders = () => vi.mocked(useLongPress).mock.calls.length

/** The paths and navigation objects the probes saw, render by render. */
const paths: string[] = []
const seen: AppNavigation[] = []
const path = () => paths[paths.length - 1]
/** Follows the location (so it renders on every navigation) and offers a way to navigate. */
function Probe() {
  const nav = useAppNavigation()
  paths.push(useLocation().pathname)
  seen.push(nav)
  return (
    <>
      <button type="button" onClick={() => nav.pushPage('/notice')}>
        notices
      </button>
      <button type="button" onClick={() => nav.push('/favorites')}>
        favourites
      </button>
    </>
  )
}

/** The app's router settings. */
const FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true }
const plainRouter = (node: ReactNode) => <MemoryRouter initialEntries={['/main']} future={FUTURE}>{node}</MemoryRouter>
const appRouter = (node: ReactNode) => (
  <IonReactMemoryRouter initialEntries={['/main']} future={FUTURE}>
    <AppNavigationProvider>{node}</AppNavigationProvider>
  </IonReactMemoryRouter>
)

const recipe = new DiscoverRecipe({ id: 7, title: '番茄炒蛋', cover: '', category: new DiscoverCategoryRef(1, '家常菜'), views: 1500 })

beforeEach(() => {
  paths.length = 0
  seen.length = 0
  vi.mocked(useLongPress).mockClear()
  setPlatformForTests({ imageCache: new FakeImageCache() })
})
afterEach(() => {
  cleanup()
  resetPlatformForTests()
})

describe.each([
  ['a plain router', plainRouter],
  ['the app router', appRouter],
])('useAppNavigation in %s', (_, inRouter) => {
  it('keeps one navigation object while the location changes', () => {
    render(inRouter(<Probe />))
    fireEvent.click(screen.getByText('notices'))
    fireEvent.click(screen.getByText('favourites'))
    expect(path()).toBe('/favorites')
    expect(seen.length).toBeGreaterThanOrEqual(3)
    expect(new Set(seen).size).toBe(1)
  })

  it('does not render a feed card again when the location changes, and the card still opens its recipe', () => {
    const onDismiss = () => undefined
    render(
      inRouter(
        <>
          <Probe />
          <RecipeDiscoverCard recipe={recipe} isWide={false} onDismiss={onDismiss} />
        </>,
      ),
    )
    const afterMount = cardRenders()
    expect(afterMount).toBeGreaterThan(0)
    fireEvent.click(screen.getByText('notices'))
    fireEvent.click(screen.getByText('favourites'))
    expect(path()).toBe('/favorites')
    expect(cardRenders()).toBe(afterMount)

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /番茄炒蛋/ }))
    })
    expect(path()).toBe('/recipe-detail')
  })
})

describe('useAppNavigation in the app router', () => {
  it('goes back and tells whether it can, from the router of the moment', () => {
    function Holder() {
      seen.push(useAppNavigation())
      paths.push(useLocation().pathname)
      return null
    }
    render(appRouter(<Holder />))
    const nav = seen[0]
    expect(nav.canGoBack()).toBe(false)
    act(() => nav.push('/favorites'))
    expect(path()).toBe('/favorites')
    expect(nav.canGoBack()).toBe(true)
    act(() => nav.back())
    expect(path()).toBe('/main')
  })
})
