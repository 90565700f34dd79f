// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { render } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { FakeImageCache } from '../../platform/imageCache/FakeImageCache'
import { DiscoverData } from '../../models/feed/DiscoverData'
import { DiscoverWaterfall, type DiscoverWaterfallProps } from './DiscoverWaterfall'

const preloads = vi.hoisted(() => ({ names: [] as string[], cancelled: 0 }))
vi.mock('../../config/routes/preloadWhenIdle', () => ({
  preloadWhenIdle: (name: string) => {
    preloads.names.push(name)
    return () => preloads.cancelled++
  },
}))

const data = DiscoverData.fromJson({ recipes: [{ id: 1, title: '番茄炒蛋' }, { id: 2, title: '清蒸鱼' }] })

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

beforeEach(() => {
  preloads.names = []
  preloads.cancelled = 0
  setPlatformForTests({ imageCache: new FakeImageCache() })
})
afterEach(() => resetPlatformForTests())

describe('the waterfall and the recipe page code', () => {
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
