// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { render } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { FakeImageCache } from '../../platform/imageCache/FakeImageCache'
import { DiscoverData } from '../../models/feed/DiscoverData'
import { MiniCardRecipe } from '../../models/feed/MiniCardRecipe'
import { DiscoverWaterfall, type DiscoverWaterfallProps } from './DiscoverWaterfall'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be created in
 * `vi.hoisted`. The fake preload records the name at once and returns a cancel function that only
 * counts.
 */
const preloads = vi.hoisted(() => ({ names: [] as string[], cancelled: 0 }))
vi.mock('../../config/routes/preloadWhenIdle', () => ({
  preloadWhenIdle: (name: string) => {
    preloads.names.push(name)
    return () => preloads.cancelled++
  },
}))

/** Every rendering of a mini card, with the model it was handed. */
const miniCardRenders = vi.hoisted(() => ({ models: [] as unknown[] }))
// Wrapped in `memo` like a card that skips equal props: the body runs again only for a new
// `recipe` or `meta` identity, so the number of recorded models reveals a needless rebuild.
vi.mock('./MiniCardDiscoverCard', async () => {
  const { memo } = await import('react')
  return {
    MiniCardDiscoverCard: memo(function MiniCardDiscoverCard({ recipe }: { recipe: { id: number; name: string } }) {
      miniCardRenders.models.push(recipe)
      return <div data-testid="mini-card-discover-card">{recipe.name}</div>
    }),
  }
})

const data = DiscoverData.fromJson({ recipes: [{ id: 1, title: '番茄炒蛋' }, { id: 2, title: '清蒸鱼' }] })

/**
 * Each call makes new handlers, a new `dismissedIds` set and a new `tools` array, so a rerender
 * changes the identity of whatever the test does not pass itself.
 */
function show(props: Partial<DiscoverWaterfallProps>) {
  const all: DiscoverWaterfallProps = {
    data: DiscoverData.empty,
    isLoading: false,
    isLoadingMore: false,
    onLoadMore: () => undefined,
    onDismiss: () => undefined,
    dismissedIds: new Set(),
    miniCards: [],
    miniCardMeta: null,
    tools: [],
    onScrollToTop: () => undefined,
    ...props,
  }
  return <MemoryRouter>{<DiscoverWaterfall {...all} />}</MemoryRouter>
}

// The hoisted records outlive a single test, so they are emptied before each one.
beforeEach(() => {
  miniCardRenders.models = []
  preloads.names = []
  preloads.cancelled = 0
  setPlatformForTests({ imageCache: new FakeImageCache() })
})
afterEach(() => resetPlatformForTests())

describe('the waterfall and the recipe page code', () => {
  // Loading hides the entries although `data` has two, so the effect has nothing to ask for.
  // Loading more keeps `showsEntries` true, so the effect does not run again, and its cleanup runs
  // once, on unmount.
  it('asks for the recipe page code once its entries show, not while the placeholder stands', () => {
    const view = render(show({ data, isLoading: true }))
    expect(preloads.names).toEqual([])
    view.rerender(show({ data, isLoading: false }))
    expect(preloads.names).toEqual(['/recipe-detail'])
    view.rerender(show({ data, isLoading: false, isLoadingMore: true }))
    expect(preloads.names).toEqual(['/recipe-detail'])
    view.unmount()
    expect(preloads.cancelled).toBe(1)
  })
})

describe('rendering the waterfall again', () => {
  it('builds no card again when nothing of its cell changed, and hands a mini card the same model', () => {
    const many = DiscoverData.fromJson({ recipes: Array.from({ length: 25 }, (_, i) => ({ id: i + 1, title: `菜谱${i + 1}` })) })
    const miniCards = [new MiniCardRecipe({ id: 9, name: '小卡片', category: 'soup', image: '9.jpg' })]
    // A screen tall enough for the grid's first window to reach the mini card after the 20th entry.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(4_000)
    const view = render(show({ data: many, miniCards }))
    expect(view.getByTestId('mini-card-discover-card').textContent).toBe('小卡片')
    expect(miniCardRenders.models).toHaveLength(1)
    view.rerender(show({ data: many, miniCards, isLoadingMore: true }))
    view.rerender(show({ data: many, miniCards, isLoadingMore: false }))
    expect(miniCardRenders.models).toHaveLength(1)
  })
})

describe('the grid that replaces the placeholder', () => {
  // In the framed row 768 - 500 leaves 268 px. With a 12 px gap, a column's second cell starts at
  // 187 to 222 px and its third no earlier than 374, so two columns build 4 cells.
  it.each([
    // A window 768 px high; recipe cells are guessed at 175 to 210 px.
    ['without a frame under the placeholder, one screen from the grid top', false, 10],
    ['where the placeholder stood 500 px down, only what the screen shows below it', true, 4],
  ])('builds first %s', async (_, framed, cells) => {
    // Only frames are faked, so the placeholder is measured just when the test advances time.
    // Without that, the rerender cancels the pending frame and no offset is stored.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const many = DiscoverData.fromJson({ recipes: Array.from({ length: 30 }, (_, i) => ({ id: i + 1, title: `菜谱${i + 1}` })) })
    const scroller = document.createElement('div')
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(768)
    // jsdom does no layout, so the positions are supplied here: 500 for the waterfall and 0 for
    // the scroller, whose difference is the offset read.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('discover-waterfall') ? 500 : 0
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    const view = render(show({ data: many, isLoading: true, scrollElement: scroller }))
    if (framed) await vi.advanceTimersByTimeAsync(16)
    view.rerender(show({ data: many, isLoading: false, scrollElement: scroller }))
    expect(view.container.querySelectorAll('.discover-waterfall__cell').length).toBe(cells)
    // The spies sit on the shared window and element prototype and would otherwise carry over into
    // the next row.
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
})
