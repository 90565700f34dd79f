// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, render, screen, waitFor } from '@testing-library/react'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { FakeImageCache } from '../../platform/imageCache/FakeImageCache'
import { apiBaseUrl } from '../../services/api/apiConfig'
import { RecipeImage } from './RecipeImage'

let images: FakeImageCache
const pic = (name: string) => `${apiBaseUrl()}/assets/pic/${name}`
const shownUrl = () => screen.getByTestId('recipe-image-picture').getAttribute('data-url')
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)))

beforeEach(() => {
  images = new FakeImageCache()
  setPlatformForTests({ imageCache: images })
})
afterEach(() => resetPlatformForTests())

describe('RecipeImage fallback chain', () => {
  it('moves past each failing address to the next and shows the first that loads', async () => {
    images.files.set(pic('7b.jpg'), new Blob(['b']))
    render(<RecipeImage recipeId={3} picId={7} coverUrl="https://cdn.example/gone.jpg" mode="thumbnail" />)
    await waitFor(() => expect(shownUrl()).toBe(pic('7b.jpg')))
    expect(screen.getByTestId('recipe-image').getAttribute('data-chain-index')).toBe('2')
    // The shown address changes on render; its load starts in the effect after it.
    await waitFor(() => expect(images.calls.filter((c) => c.op === 'load').map((c) => c.url)).toEqual(['https://cdn.example/gone.jpg', pic('7a.jpg'), pic('7b.jpg')]))
    await waitFor(() => expect(screen.getByTestId('recipe-image-picture').querySelector('img')?.getAttribute('src')).toBe(pic('7b.jpg')))
  })

  it('stays on the error placeholder after the last address fails, without asking again', async () => {
    render(<RecipeImage recipeId={5} picId={0} coverUrl="https://cdn.example/gone.jpg" mode="thumbnail" />)
    await waitFor(() => expect(screen.getByTestId('recipe-image-error')).toBeTruthy())
    await settle()
    expect(images.calls.filter((c) => c.op === 'load')).toHaveLength(1)
    expect(screen.getByText('暂无图片')).toBeTruthy()
  })

  it.each([
    { height: 60, caption: false },
    { height: 100, caption: true },
    { height: undefined, caption: true },
  ])('shows the caption on the error placeholder at height $height: $caption', async ({ height, caption }) => {
    render(<RecipeImage recipeId={5} picId={0} height={height} mode="thumbnail" />)
    await waitFor(() => expect(screen.getByTestId('recipe-image-error')).toBeTruthy())
    expect(screen.queryByText('暂无图片') !== null).toBe(caption)
  })

  it('keeps its place in the chain when only the size or mode changes, and starts over for another recipe', async () => {
    images.files.set(pic('9b.jpg'), new Blob(['b']))
    const view = render(<RecipeImage recipeId={9} mode="thumbnail" width={60} height={60} />)
    await waitFor(() => expect(shownUrl()).toBe(pic('9b.jpg')))
    view.rerender(<RecipeImage recipeId={9} mode="full" width={120} height={100} />)
    await settle()
    expect(shownUrl()).toBe(pic('9b.jpg'))
    expect(images.calls.filter((c) => c.op === 'load' && c.url === pic('9a.jpg'))).toHaveLength(1)
    view.rerender(<RecipeImage recipeId={10} mode="full" />)
    await waitFor(() => expect(screen.getByTestId('recipe-image').getAttribute('data-chain-index')).toBe('1'))
    expect(images.calls.some((c) => c.url === pic('10a.jpg'))).toBe(true)
  })

  it('asks the cache for separate thumbnail and full entries of one address', async () => {
    images.files.set('https://cdn.example/c.jpg', new Blob(['c']))
    render(
      <>
        <RecipeImage recipeId={1} picId={0} coverUrl="http://cdn.example/c.jpg" mode="thumbnail" testId="a" />
        <RecipeImage recipeId={1} picId={0} coverUrl="http://cdn.example/c.jpg" mode="full" testId="b" />
      </>,
    )
    await settle()
    const loads = images.calls.filter((c) => c.op === 'load')
    expect(loads.map((c) => [c.url, c.options?.cacheKey, c.options?.maxMemorySize])).toEqual([
      ['https://cdn.example/c.jpg', 't_https://cdn.example/c.jpg', 400],
      ['https://cdn.example/c.jpg', 'f_https://cdn.example/c.jpg', undefined],
    ])
  })
})
