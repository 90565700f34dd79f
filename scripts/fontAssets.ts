import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { HtmlTagDescriptor, Plugin } from 'vite'

const require = createRequire(import.meta.url)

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
 * The faces of the screen font: one per weight, each the whole font. A face per unicode-range
 * slice (about 100 slices a weight) made every new run of Chinese text pick its glyphs slice by
 * slice and laid the page out again as each slice arrived: the first layout of a text-heavy page
 * took three times as long as with one face. The files are those the PDF export embeds, so both
 * draw the same glyphs and a device keeps one copy. Absolute addresses, like the page's scripts.
 */
export function fontFaceCss(): string {
  return Object.entries(FONT_ASSETS)
    .map(([fileName, { weight }]) => `@font-face{font-family:'Noto Sans SC';font-style:normal;font-weight:${weight};font-display:swap;src:url(/${fileName}) format('truetype')}`)
    .join('\n')
}

/** Serves the font files in the dev server, writes them into every build and declares their faces in every page. */
export function fontAssets(): Plugin {
  const read = (module: string) => readFileSync(require.resolve(module))
  const faces: HtmlTagDescriptor = { tag: 'style', attrs: { 'data-font-faces': '' }, children: fontFaceCss(), injectTo: 'head' }
  return {
    name: 'brimleaf-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '')
        const asset = FONT_ASSETS[path]
        if (!asset) return next()
        res.setHeader('Content-Type', 'font/ttf')
        res.end(read(asset.module))
      })
    },
    // The faces go into the page itself rather than a style sheet: the bundler would try to
    // resolve their addresses, which are files of this step, not of the sources.
    transformIndexHtml: () => [faces],
    generateBundle() {
      for (const [fileName, { module }] of Object.entries(FONT_ASSETS)) this.emitFile({ type: 'asset', fileName, source: read(module) })
    },
  }
}
