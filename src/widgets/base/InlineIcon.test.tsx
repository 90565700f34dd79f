// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { render } from '@testing-library/react'
import { chevronForward, informationCircleOutline, star, timeOutline } from 'ionicons/icons'
import { InlineIcon } from './InlineIcon'

/** Tag and attributes of every element below the root, as the browser reads the markup. */
function shapesOf(svg: Element) {
  // Attributes are sorted so that their order does not matter, and the root is left out because
  // the component gives it attributes of its own.
  return [...svg.querySelectorAll('*')].map((el) => `${el.tagName.toLowerCase()} ${[...el.attributes].map((a) => `${a.name}=${a.value}`).sort().join(' ')}`)
}

describe('inline icons', () => {
  it.each([
    ['a filled glyph', star],
    ['a stroked glyph with its own stroke width', chevronForward],
    ['a glyph of circles and strokes', informationCircleOutline],
    ['a glyph of paths and a stroke class', timeOutline],
  ])('draws %s with the shapes of the icon set', (_, icon) => {
    // What follows the first comma is used as it stands, with no base64 or percent decoding. The
    // browser's parser then gives a reference that does not depend on the component's own regex
    // parser.
    const markup = icon.slice(icon.indexOf(',') + 1)
    const original = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
    const { container } = render(<InlineIcon icon={icon} className="extra" />)
    const svg = container.querySelector('svg')!
    // The glyph's root class sits between the component's class and the caller's.
    expect(svg.getAttribute('class')).toBe('inline-icon ionicon extra')
    expect(svg.getAttribute('viewBox')).toBe(original.getAttribute('viewBox'))
    // Camel-cased props such as strokeWidth must come out of React under their SVG names again to
    // match here.
    expect(shapesOf(svg)).toEqual(shapesOf(original))
    expect(container.querySelector('ion-icon')).toBeNull()
  })

  it('is hidden from assistive technology unless it is named', () => {
    const { container } = render(
      <>
        <InlineIcon icon={star} />
        <InlineIcon icon={star} aria-label="收藏" />
      </>,
    )
    const [plain, named] = container.querySelectorAll('svg')
    // Without a label aria-hidden falls back to true; with one it stays undefined, so React writes
    // no attribute.
    expect(plain.getAttribute('aria-hidden')).toBe('true')
    expect(named.getAttribute('aria-hidden')).toBeNull()
    expect(named.getAttribute('role')).toBe('img')
  })
})
