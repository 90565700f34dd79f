import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { create as openFont, type Font } from 'fontkit'
import type { Plugin } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SCREEN_FONT_FAMILY, SCREEN_FONT_REST_FAMILY } from '../src/theme/screenFontFamilies'
import { FIRST_SCREEN_WEIGHTS, FONT_ASSETS, appTextCharacters, commonText, faceSheet, faceSheetPreload, fontAssets, fontFaceCss, fontPreloads, gb2312Characters, screenFaces, unicodeRange, type ScreenFace } from './fontAssets'

const require = createRequire(import.meta.url)
// The addresses the PDF export reads its fonts from (RecipeExportService).
const PDF_REGULAR_FONT = 'assets/fonts/NotoSansSC-Regular.ttf'
const PDF_BOLD_FONT = 'assets/fonts/NotoSansSC-Bold.ttf'
const WEIGHTS = [400, 500, 700]

const codePointsOf = (font: Buffer) => new Set((openFont(font) as Font).characterSet)
const wholeFile = (fileName: string) => readFileSync(require.resolve(FONT_ASSETS[fileName].module))

/** Calls one of the plugin's hooks, function or object form, with `this` set to `context`. */
function callHook(plugin: Plugin, name: 'configureServer' | 'transformIndexHtml' | 'generateBundle', context: unknown, ...args: unknown[]): unknown {
  const hook = plugin[name] as unknown as ((...a: unknown[]) => unknown) | { handler: (...a: unknown[]) => unknown }
  return (typeof hook === 'function' ? hook : hook.handler).apply(context, args)
}

// The first run subsets and compresses three weights (about half a minute); later runs read the cache.
let faces: ScreenFace[]
beforeAll(async () => {
  faces = await screenFaces()
}, 180_000)

describe('the characters of the common face', () => {
  it('holds the 6,763 hanzi of GB 2312 and its symbols', () => {
    const chars = [...gb2312Characters()]
    expect(chars.filter((ch) => /[\u4e00-\u9fff]/.test(ch))).toHaveLength(6763)
    expect(chars).toEqual(expect.arrayContaining(['啊', '齄', '、', '①', 'α', 'А']))
    expect(chars.every((ch) => !/[\ue000-\uf8ff\ufffd]/.test(ch))).toBe(true)
  })

  describe('the app texts', () => {
    let root: string
    beforeAll(() => {
      root = mkdtempSync(join(tmpdir(), 'font-text-'))
      mkdirSync(join(root, 'src/pages'), { recursive: true })
      writeFileSync(join(root, 'index.html'), '<title>禾芽</title>')
      writeFileSync(join(root, 'src/pages/Home.tsx'), "export const title = '菜谱'")
      writeFileSync(join(root, 'src/pages/Home.css'), ".a::after { content: '⟩' }")
      writeFileSync(join(root, 'src/pages/tips.json'), '["焯水"]')
      writeFileSync(join(root, 'src/pages/Home.test.tsx'), "it('龘')")
      writeFileSync(join(root, 'src/pages/data.testdata.ts'), "export const x = '靐'")
    })
    afterAll(() => rmSync(root, { recursive: true, force: true }))

    it('are read from the sources and the page, tests aside', () => {
      const chars = appTextCharacters(root)
      expect([...'禾芽菜谱⟩焯水'].every((ch) => chars.has(ch))).toBe(true)
      expect(chars.has('龘') || chars.has('靐')).toBe(false)
    })

    it('join ASCII, Latin-1 and GB 2312 in the text to subset', () => {
      const text = new Set(commonText(root))
      for (const ch of ['A', '~', '\u00a0', 'é', 'ÿ', '啊', '⟩', '焯']) expect(text.has(ch), ch).toBe(true)
      expect(text.has('\u007f')).toBe(false)
    })
  })
})

describe('unicodeRange', () => {
  it.each([
    [[0x4e00], 'U+4E00'],
    [[0x20, 0x21, 0x22, 0x41], 'U+20-22,U+41'],
    [[0x41, 0x20, 0x21, 0x21, 0x1f4dd], 'U+20-21,U+41,U+1F4DD'],
  ])('%j → %s', (codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range)
  })
})

describe('the screen font', () => {
  it('is two faces a weight: the whole TrueType file and a WOFF2 common face', () => {
    expect(faces.map((f) => [f.weight, f.format])).toEqual(WEIGHTS.flatMap((w) => [[w, 'truetype'], [w, 'woff2']]))
    for (const [fileName, { weight }] of Object.entries(FONT_ASSETS)) {
      const [whole, common] = faces.filter((f) => f.weight === weight)
      expect(whole.fileName).toBe(fileName)
      expect(whole.source.equals(wholeFile(fileName))).toBe(true)
      expect(common.fileName).toMatch(/^assets\/fonts\/NotoSansSC-\w+-common\.[0-9a-f]{8}\.woff2$/)
      expect(common.source.subarray(0, 4).toString('latin1')).toBe('wOF2')
      // A tenth of the glyphs, so the page decodes far less before its first view.
      expect(common.source.length).toBeLessThan(whole.source.length / 5)
    }
  })

  it.each(WEIGHTS)('weight %i: the common face draws every character of the app texts, GB 2312 and Latin-1 the font has', (weight) => {
    const [whole, common] = faces.filter((f) => f.weight === weight)
    const inFont = codePointsOf(whole.source)
    const inCommon = codePointsOf(common.source)
    const wanted = [...appTextCharacters(), ...gb2312Characters(), ...Array.from({ length: 0x60 }, (_, i) => String.fromCodePoint(0xa0 + i))]
      .map((ch) => ch.codePointAt(0)!)
      .filter((cp) => inFont.has(cp))
    expect(wanted.filter((cp) => !inCommon.has(cp)).map((cp) => String.fromCodePoint(cp))).toEqual([])
    // The app's own texts reach past GB 2312 (traditional forms, symbols): those are in as well.
    expect(inCommon.has('\u00a0'.codePointAt(0)!) && inCommon.has('菜'.codePointAt(0)!)).toBe(true)
  })

  it.each(WEIGHTS)('weight %i: the two ranges are what each file holds, never overlap, and together are the whole font', (weight) => {
    const [whole, common] = faces.filter((f) => f.weight === weight)
    expect(new Set(common.codePoints)).toEqual(codePointsOf(common.source))
    const inCommon = new Set(common.codePoints)
    expect(whole.codePoints.filter((cp) => inCommon.has(cp))).toEqual([])
    expect(new Set([...whole.codePoints, ...common.codePoints])).toEqual(codePointsOf(whole.source))
    // A character the font lacks (an emoji) is in neither, so it never makes a page fetch the whole file.
    expect([...whole.codePoints, ...common.codePoints]).not.toContain(0x1f4dd)
  })

  it('declares the common faces under the font\'s name and the whole files, with the range the common face lacks, under a family of their own', () => {
    const rules = [...fontFaceCss(faces).matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1])
    const declared = rules.map((rule) => ({
      family: /font-family:'([^']+)'/.exec(rule)?.[1],
      weight: Number(/font-weight:(\d+)/.exec(rule)?.[1]),
      display: /font-display:(\w+)/.exec(rule)?.[1],
      src: /src:url\((\/[^)]+)\) format\('([\w]+)'\)/.exec(rule)?.slice(1),
      range: /unicode-range:([^;}]+)/.exec(rule)?.[1],
    }))
    expect(declared).toEqual(
      faces.map((f) => ({
        family: f.format === 'woff2' ? SCREEN_FONT_FAMILY : SCREEN_FONT_REST_FAMILY,
        weight: f.weight,
        display: 'swap',
        src: [`/${f.fileName}`, f.format],
        range: f.format === 'woff2' ? undefined : unicodeRange(f.codePoints),
      })),
    )
  })
})

describe("the preloads of the first screen's faces", () => {
  it('fetch the common face of each first-screen weight, as the faces ask for it, from the top of the page', () => {
    const preloads = fontPreloads(faces)
    const common = (weight: number) => faces.find((f) => f.weight === weight && f.format === 'woff2')!
    expect(preloads).toEqual(
      FIRST_SCREEN_WEIGHTS.map((weight) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: `/${common(weight).fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head-prepend',
      })),
    )
    // Each preload names a file the faces use, so the face's request takes the preloaded answer.
    for (const p of preloads) expect(fontFaceCss(faces)).toContain(`url(${String(p.attrs!.href)})`)
  })

  it('leave out the whole TrueType files and the weights the first screen does not draw', () => {
    const hrefs = fontPreloads(faces, [500]).map((p) => String(p.attrs!.href))
    expect(hrefs).toEqual([`/${faces.find((f) => f.weight === 500 && f.format === 'woff2')!.fileName}`])
    expect(fontPreloads(faces).some((p) => String(p.attrs!.href).endsWith('.ttf'))).toBe(false)
  })
})

describe('the font step in the build and the dev server', () => {
  const plugin = fontAssets()

  it('writes every face, the whole TrueType files the PDF export embeds and the faces\' style sheet', async () => {
    const emitted = new Map<string, Uint8Array | string>()
    await callHook(plugin, 'generateBundle', { emitFile: (f: { fileName: string; source: Uint8Array | string }) => emitted.set(f.fileName, f.source) }, {}, {}, false)
    const sheet = faceSheet(faces)
    expect(sheet.fileName).toMatch(/^assets\/fonts\/faces\.[0-9a-f]{8}\.css$/)
    expect([...emitted.keys()].sort()).toEqual([...faces.map((f) => f.fileName), sheet.fileName].sort())
    expect(emitted.get(sheet.fileName)).toBe(fontFaceCss(faces))
    for (const [fileName, weight] of [[PDF_REGULAR_FONT, 400], [PDF_BOLD_FONT, 700]] as const) {
      expect(FONT_ASSETS[fileName].weight).toBe(weight)
      expect(Buffer.from(emitted.get(fileName) as Uint8Array).equals(wholeFile(fileName))).toBe(true)
    }
  })

  it('has the page fetch the style sheet without applying it, and serves every file the sheet names', async () => {
    const tags = (await callHook(plugin, 'transformIndexHtml', {}, '<html></html>', {})) as Array<{ tag: string; attrs?: Record<string, string> }>
    const sheet = faceSheet(faces)
    expect(tags).toEqual([...fontPreloads(faces), faceSheetPreload(sheet)])
    // A preload, not a style sheet: the faces are declared when the app attaches it.
    expect(tags.some((t) => t.tag === 'style' || t.attrs?.rel === 'stylesheet')).toBe(false)
    expect(faceSheetPreload(sheet).attrs).toEqual({ rel: 'preload', href: `/${sheet.fileName}`, as: 'style', 'data-font-faces': '' })
    let middleware: (req: { url: string }, res: unknown, next: (error?: unknown) => void) => void = () => {}
    await callHook(plugin, 'configureServer', {}, { middlewares: { use: (fn: typeof middleware) => (middleware = fn) } })
    const get = (url: string) =>
      new Promise<{ type?: string; body?: Buffer; passed: boolean }>((resolve) => {
        let type: string | undefined
        const res = { setHeader: (_: string, value: string) => (type = value), end: (body: Buffer) => resolve({ type, body, passed: false }) }
        middleware({ url }, res, () => resolve({ passed: true }))
      })
    const servedSheet = await get(`/${sheet.fileName}`)
    expect(servedSheet.type).toBe('text/css')
    expect(servedSheet.body!.toString()).toBe(sheet.css)
    const named = [...sheet.css.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1])
    expect(named).toHaveLength(faces.length)
    for (const url of named) {
      const face = faces.find((f) => `/${f.fileName}` === url)!
      const served = await get(`${url}?v=1`)
      expect(served.type).toBe(face.format === 'woff2' ? 'font/woff2' : 'font/ttf')
      expect(served.body!.equals(face.source)).toBe(true)
    }
    expect((await get('/src/main.tsx')).passed).toBe(true)
    expect((await get('/assets/fonts/NotoSansSC-Light.ttf')).passed).toBe(true)
  })
})
