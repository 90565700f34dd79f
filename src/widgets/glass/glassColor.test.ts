import { describe, expect, it } from 'vitest'
import { cssColor, rgbChannels, withAlpha } from './glassColor'
import { insetsToCss } from './insets'

describe('glass colours', () => {
  it.each([
    { why: 'an opaque ARGB colour drops its alpha', color: 0xffff9500, alpha: 0.45, css: 'rgba(255, 149, 0, 0.45)' },
    { why: 'a transparent ARGB colour still draws at the given alpha', color: 0x001c1c1e, alpha: 0.6, css: 'rgba(28, 28, 30, 0.6)' },
    { why: 'a hex text with alpha drops its alpha', color: '#34c75980', alpha: 0.3, css: 'rgba(52, 199, 89, 0.3)' },
    { why: 'a short hex text is expanded', color: '#fff', alpha: 0.25, css: 'rgba(255, 255, 255, 0.25)' },
  ])('$why', ({ color, alpha, css }) => {
    expect(withAlpha(color, alpha)).toBe(css)
  })

  it('keeps a text it cannot read, so a CSS variable still works', () => {
    expect(rgbChannels('var(--x)')).toBeNull()
    expect(withAlpha('var(--x)', 0.5)).toBe('var(--x)')
  })

  it('writes an ARGB colour with its own alpha', () => {
    expect(cssColor(0x4dffffff)).toBe('rgba(255, 255, 255, 0.302)')
  })

  it.each([
    { insets: 16, css: '16px' },
    { insets: { horizontal: 8, vertical: 10 }, css: '10px 8px 10px 8px' },
    { insets: { top: 4, left: 12 }, css: '4px 0px 0px 12px' },
  ])('insets $insets give $css', ({ insets, css }) => {
    expect(insetsToCss(insets)).toBe(css)
  })
})
