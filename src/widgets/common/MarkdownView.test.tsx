// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { MarkdownView } from './MarkdownView'

// Puts the real `console.log` back after the link tests, even when an assertion fails midway.
afterEach(() => vi.restoreAllMocks())

describe('MarkdownView', () => {
  it('renders a GitHub table, code and lists', () => {
    const { container } = render(<MarkdownView source={'| 形状 | 尺寸 |\n| --- | --- |\n| 丝 | 2 毫米 |\n\n```\n糖 2 勺\n```\n\n- 一\n- 二'} />)
    expect(screen.getByRole('table')).toBeTruthy()
    expect(screen.getByRole('columnheader', { name: '形状' })).toBeTruthy()
    // The code element keeps the line break that ends its last line, so the expected text ends in
    // one too.
    expect(container.querySelector('pre code')?.textContent).toBe('糖 2 勺\n')
    expect(container.querySelectorAll('li')).toHaveLength(2)
  })

  it.each([
    { source: '<script>window.hit = 1</script>\n\n正文', why: 'a script block' },
    { source: '正文 <img src=x onerror="window.hit=1">', why: 'an inline element with a handler' },
  ])('drops raw HTML ($why) and keeps the text', ({ source }) => {
    const { container } = render(<MarkdownView source={source} />)
    // The `img` override of the view handles Markdown pictures only; a raw tag is skipped before
    // it gets there, so no description stands in for it.
    expect(container.querySelector('script, img')).toBeNull()
    expect(container.textContent).toContain('正文')
  })

  it.each([
    { source: '[指南](https://example.com/guide)', target: 'https://example.com/guide' },
    { source: '[坏链接](javascript:alert(1))', target: '' },
  ])('only logs a tapped link: $target', ({ source, target }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { container } = render(<MarkdownView source={source} />)
    // An anchor without `href` has no implicit link role, so this lookup depends on the explicit
    // `role` in the view.
    const link = screen.getByRole('link')
    expect(link.getAttribute('href')).toBeNull()
    fireEvent.click(link)
    // For the `javascript:` case, react-markdown's default URL transform has already blanked the
    // address before the link component receives it, so nothing follows the colon and space.
    expect(log).toHaveBeenCalledWith(`Link tapped: ${target}`)
    expect(container.querySelector('[href]')).toBeNull()
  })
})
