// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { render } from '@testing-library/react'
import { DishThumb } from './DishThumb'

describe('DishThumb', () => {
  it.each([
    { why: 'no cover', cover: undefined },
    { why: 'an empty cover', cover: '' },
    { why: 'a script address', cover: 'javascript:alert(1)' },
    { why: 'a data address', cover: 'data:image/svg+xml,<svg onload=alert(1)>' },
    { why: 'a path out of the asset folder', cover: '../secret.png' },
    { why: 'markup in the emoji slot stays text', cover: null, emoji: '<img src=x onerror=alert(1)>' },
  ])('draws the emoji as text for $why', ({ cover, emoji = '🍜' }) => {
    const { container } = render(<DishThumb cover={cover} emoji={emoji} />)
    expect(container.querySelector('img')).toBeNull()
    // CachedNetworkImage is also given the emoji as its placeholder, so the text alone cannot
    // prove the cover was refused; the absent .cached-image does.
    expect(container.querySelector('.cached-image')).toBeNull()
    expect(container.textContent).toBe(emoji)
  })

  // A web address passes unchanged, while a bare file name is percent-encoded and placed under the
  // API's assets folder.
  it.each([
    { cover: 'https://img.example.com/a.jpg', url: 'https://img.example.com/a.jpg' },
    { cover: '红烧肉.png', url: '/api/assets/%E7%BA%A2%E7%83%A7%E8%82%89.png' },
  ])('loads $cover from $url', ({ cover, url }) => {
    const { container } = render(<DishThumb cover={cover} emoji="🍜" />)
    // Dots and question marks are escaped and the match is tied to the end, so a base address in
    // front does not matter.
    expect(container.querySelector('.cached-image')?.getAttribute('data-url')).toMatch(new RegExp(`${url.replace(/[.?]/g, '\\$&')}$`))
  })
})
