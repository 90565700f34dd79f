import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { create as openFont, type Font } from 'fontkit'
import subsetFont from 'subset-font'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { SCREEN_FONT_FAMILY, SCREEN_FONT_REST_FAMILY } from '../src/theme/screenFontFamilies'

const require = createRequire(import.meta.url)
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * The app's typeface, Noto Sans SC, one whole TrueType file per weight, from the
 * @expo-google-fonts/noto-sans-sc package (OFL). The files are copied at build time rather than
 * kept in the repository: 10 MB each.
 * WARNING: the PDF export reads the regular and bold paths (RecipeExportService).
 */
export const FONT_ASSETS: Readonly<Record<string, { module: string; weight: number }>> = {
  'assets/fonts/NotoSansSC-Regular.ttf': { module: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf', weight: 400 },
  'assets/fonts/NotoSansSC-Medium.ttf': { module: '@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf', weight: 500 },
  'assets/fonts/NotoSansSC-Bold.ttf': { module: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf', weight: 700 },
}

/**
 * The characters of GB 2312, the set of everyday Chinese text: its symbols (rows A1–A9) and its
 * 6,763 hanzi (rows B0–F7). Read through the GBK decoder, which agrees with GB 2312 on these rows
 * and maps the cells GB 2312 leaves empty to private-use code points, dropped here.
 */
export function gb2312Characters(): Set<string> {
  const decoder = new TextDecoder('gbk')
  const chars = new Set<string>()
  for (let row = 0xa1; row <= 0xf7; row++) {
    if (row >= 0xaa && row <= 0xaf) continue
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const ch = decoder.decode(new Uint8Array([row, cell]))
      const cp = ch.codePointAt(0)!
      if (ch.length === 1 && cp !== 0xfffd && !(cp >= 0xe000 && cp <= 0xf8ff)) chars.add(ch)
    }
  }
  return chars
}

const APP_TEXT_FILE = /\.(tsx?|css|json)$/
const NOT_APP_TEXT = /\.(test|spec|testdata)\.[^.]+$/

/** Every character of the app's own texts: the sources under src/ (tests aside) and the page. */
export function appTextCharacters(root = ROOT): Set<string> {
  const files: string[] = [join(root, 'index.html')]
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (APP_TEXT_FILE.test(entry.name) && !NOT_APP_TEXT.test(entry.name)) files.push(path)
    }
  }
  walk(join(root, 'src'))
  const chars = new Set<string>()
  for (const file of files) for (const ch of readFileSync(file, 'utf8')) chars.add(ch)
  return chars
}

/** Code points as a unicode-range value, runs of neighbours joined: "U+20-7E,U+A0". */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b)
  const runs: Array<[number, number]> = []
  for (const cp of sorted) {
    const last = runs[runs.length - 1]
    if (last && cp === last[1] + 1) last[1] = cp
    else runs.push([cp, cp])
  }
  const hex = (n: number) => n.toString(16).toUpperCase()
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',')
}

/** One face of the screen font: a file of this step, its family, its weight and the code points it draws. */
export interface ScreenFace {
  family: typeof SCREEN_FONT_FAMILY | typeof SCREEN_FONT_REST_FAMILY
  fileName: string
  weight: number
  format: 'truetype' | 'woff2'
  codePoints: number[]
  source: Buffer
}

/**
 * The common face's text: printable ASCII and Latin-1 (U+00A0 among them: Chromium looks it up
 * in any run of Chinese text, so a common face without it would fetch the whole file too),
 * GB 2312 and every character of the app's own texts.
 */
export function commonText(root = ROOT): string {
  const chars = new Set<string>()
  for (let cp = 0x20; cp <= 0xff; cp++) if (cp < 0x7f || cp >= 0xa0) chars.add(String.fromCodePoint(cp))
  for (const ch of gb2312Characters()) chars.add(ch)
  for (const ch of appTextCharacters(root)) chars.add(ch)
  return [...chars].join('')
}

const SUBSETTER_VERSION = (require('subset-font/package.json') as { version: string }).version

/**
 * The common face of one weight as WOFF2, kept in node_modules/.cache between builds: compressing
 * it takes about ten seconds a weight, and the result only changes with the font, the text or the
 * subsetter. Written under a temporary name and renamed, so two builds at once never read half a file.
 */
async function cachedSubset(whole: Buffer, text: string, cacheDir: string): Promise<Buffer> {
  const key = createHash('sha256').update(SUBSETTER_VERSION).update('\0').update(text).update('\0').update(whole).digest('hex').slice(0, 32)
  const path = join(cacheDir, `${key}.woff2`)
  try {
    return readFileSync(path)
  } catch {
    const made = await subsetFont(whole, text, { targetFormat: 'woff2' })
    mkdirSync(cacheDir, { recursive: true })
    const temp = `${path}.${process.pid}.${Date.now()}.tmp`
    writeFileSync(temp, made)
    renameSync(temp, path)
    return made
  }
}

const characterSet = (font: Buffer): number[] => (openFont(font) as Font).characterSet

/**
 * The faces of the screen font, two per weight, each under a family of its own
 * (src/theme/screenFontFamilies.ts):
 * - a common face, WOFF2, holding the glyphs of the app's own texts and of everyday Chinese
 *   (GB 2312): what nearly every page draws, about a tenth of the font;
 * - the whole TrueType file for every other character it draws, fetched only when a page shows one.
 * The whole file's unicode-range is exactly the code points the common face lacks: while the
 * common face is still loading, Chromium goes on to the next family whose range holds the
 * character and fetches that as well, so an overlap would fetch the whole file for every page.
 * Only two faces a weight: a face per unicode-range slice (about 100 slices a weight) made every
 * new run of Chinese text pick its glyphs slice by slice and laid the page out again as each slice
 * arrived, three times as slow as one face.
 */
export async function screenFaces(root = ROOT, cacheDir = join(root, 'node_modules/.cache/brimleaf-fonts')): Promise<ScreenFace[]> {
  const text = commonText(root)
  const faces: ScreenFace[] = []
  for (const [fileName, { module, weight }] of Object.entries(FONT_ASSETS)) {
    const whole = readFileSync(require.resolve(module))
    const common = await cachedSubset(whole, text, cacheDir)
    const commonPoints = characterSet(common)
    const inCommon = new Set(commonPoints)
    const hash = createHash('sha256').update(common).digest('hex').slice(0, 8)
    faces.push(
      { family: SCREEN_FONT_REST_FAMILY, fileName, weight, format: 'truetype', codePoints: characterSet(whole).filter((cp) => !inCommon.has(cp)), source: whole },
      { family: SCREEN_FONT_FAMILY, fileName: fileName.replace(/\.ttf$/, `-common.${hash}.woff2`), weight, format: 'woff2', codePoints: commonPoints, source: common },
    )
  }
  return faces
}

/**
 * The @font-face rules of the faces, in their order. Only the whole files carry a unicode-range:
 * a common face draws what it holds and leaves the rest to the next family, and its range (3,600
 * runs a weight) would only be more of the style sheet to parse. Absolute addresses, like the
 * page's scripts.
 */
export function fontFaceCss(faces: readonly ScreenFace[]): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${face.weight};font-display:swap;` +
        `src:url(/${face.fileName}) format('${face.format}')` +
        (face.family === SCREEN_FONT_REST_FAMILY ? `;unicode-range:${unicodeRange(face.codePoints)}}` : '}'),
    )
    .join('\n')
}

/**
 * The style sheet of the faces: a file of this step, named by a hash of its text. Not a source
 * style sheet: the bundler would try to resolve the faces' addresses, which are files of this
 * step, not of the sources.
 */
export function faceSheet(faces: readonly ScreenFace[]): { fileName: string; css: string } {
  const css = fontFaceCss(faces)
  return { fileName: `assets/fonts/faces.${createHash('sha256').update(css).digest('hex').slice(0, 8)}.css`, css }
}

/**
 * The page fetches the faces' style sheet from its first bytes but does not apply it: the app
 * attaches it once its script runs (attachFontFaces). Declared in the page itself, the faces'
 * ranges were parsed, and the preloaded common faces unpacked (the browser unpacks a face's file
 * as soon as a rule names one it already holds), before the launch screen's first frame, all of
 * it in front of the entry script's start (about 110 ms at CPU ×4). The launch screen draws with
 * the system's fonts meanwhile.
 */
export function faceSheetPreload(sheet: { fileName: string }): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'preload', href: `/${sheet.fileName}`, as: 'style', 'data-font-faces': '' }, injectTo: 'head' }
}

const CONTENT_TYPES = { truetype: 'font/ttf', woff2: 'font/woff2' } as const

/**
 * The weights the first screen draws: its regular text and its titles (600, drawn by the 700
 * face). The medium face is first needed later.
 */
export const FIRST_SCREEN_WEIGHTS: readonly number[] = [400, 700]

/**
 * Preloads of the common faces of the first screen's weights. Fetched from the page's first
 * bytes, they are in memory when the app applies the faces, and are unpacked then, while start-up
 * waits on storage; asked for only by the first layout that needs them, they would arrive in the
 * middle of the services' start. `crossorigin` because fonts are always fetched in CORS mode:
 * without it the preload would not be the request the face makes.
 */
export function fontPreloads(faces: readonly ScreenFace[], weights: readonly number[] = FIRST_SCREEN_WEIGHTS): HtmlTagDescriptor[] {
  return faces
    .filter((face) => face.format === 'woff2' && weights.includes(face.weight))
    .map((face) => ({
      tag: 'link',
      attrs: { rel: 'preload', href: `/${face.fileName}`, as: 'font', type: CONTENT_TYPES[face.format], crossorigin: '' },
      injectTo: 'head-prepend',
    }))
}

/**
 * Serves the font files in the dev server, writes them into every build and declares their faces
 * in every page. The whole files are written under their fixed names whatever the page uses: the
 * PDF export embeds them.
 */
export function fontAssets(root = ROOT): Plugin {
  let faces: Promise<ScreenFace[]> | undefined
  const screen = () => (faces ??= screenFaces(root))
  return {
    name: 'brimleaf-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '')
        if (!path.startsWith('assets/fonts/')) return next()
        screen().then(
          (all) => {
            const sheet = faceSheet(all)
            if (sheet.fileName === path) {
              res.setHeader('Content-Type', 'text/css')
              res.end(sheet.css)
              return
            }
            const face = all.find((f) => f.fileName === path)
            if (!face) return next()
            res.setHeader('Content-Type', CONTENT_TYPES[face.format])
            res.end(face.source)
          },
          (error: unknown) => next(error),
        )
      })
    },
    transformIndexHtml: async (): Promise<HtmlTagDescriptor[]> => [...fontPreloads(await screen()), faceSheetPreload(faceSheet(await screen()))],
    async generateBundle() {
      const all = await screen()
      for (const face of all) this.emitFile({ type: 'asset', fileName: face.fileName, source: face.source })
      const sheet = faceSheet(all)
      this.emitFile({ type: 'asset', fileName: sheet.fileName, source: sheet.css })
    },
  }
}
