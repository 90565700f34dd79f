import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { FONT_ASSETS, fontFaceCss } from './fontAssets'

const require = createRequire(import.meta.url)
// The addresses the PDF export reads its fonts from (RecipeExportService).
const PDF_REGULAR_FONT = 'assets/fonts/NotoSansSC-Regular.ttf'
const PDF_BOLD_FONT = 'assets/fonts/NotoSansSC-Bold.ttf'

describe('the screen font', () => {
  it('is one face per weight, each the whole font in a file the build ships', () => {
    const faces = [...fontFaceCss().matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1])
    expect(faces.map((f) => /font-weight:(\d+)/.exec(f)?.[1])).toEqual(['400', '500', '700'])
    for (const face of faces) {
      expect(face).not.toContain('unicode-range')
      const file = /url\(\/([^)]+)\)/.exec(face)![1]
      expect(existsSync(require.resolve(FONT_ASSETS[file].module))).toBe(true)
    }
  })

  it('uses the files the PDF export embeds, so both draw the same glyphs', () => {
    expect(Object.keys(FONT_ASSETS)).toEqual(expect.arrayContaining([PDF_REGULAR_FONT, PDF_BOLD_FONT]))
    expect([FONT_ASSETS[PDF_REGULAR_FONT].weight, FONT_ASSETS[PDF_BOLD_FONT].weight]).toEqual([400, 700])
  })
})
