// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { attachFontFaces } from './fontFaces'

const sheets = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))

describe('attachFontFaces', () => {
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it('applies the style sheet the page fetched ahead, once however often it is called', () => {
    document.head.innerHTML = '<link rel="preload" href="/assets/fonts/faces.0a1b2c3d.css" as="style" data-font-faces="">'
    attachFontFaces()
    attachFontFaces()
    expect(sheets()).toEqual(['/assets/fonts/faces.0a1b2c3d.css'])
    // The same request as the preload, so the browser takes the fetched answer.
    expect(document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!.crossOrigin).toBeNull()
  })

  it('adds nothing to a page without the preload (the system fonts stand)', () => {
    document.head.innerHTML = '<link rel="preload" href="/assets/fonts/NotoSansSC-Regular-common.e12598f5.woff2" as="font" crossorigin="">'
    attachFontFaces()
    expect(sheets()).toEqual([])
  })
})
