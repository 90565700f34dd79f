import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/**
 * WARNING: the PDF export reads these two paths (RecipeExportService). The files come from the
 * @expo-google-fonts/noto-sans-sc package (OFL) and are copied at build time rather than kept
 * in the repository: 10 MB each.
 */
export const PDF_FONT_ASSETS: Readonly<Record<string, string>> = {
  'assets/fonts/NotoSansSC-Regular.ttf': '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  'assets/fonts/NotoSansSC-Bold.ttf': '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
}

/** Serves the PDF fonts in the dev server and writes them into every build. */
export function pdfFontAssets(): Plugin {
  const read = (module: string) => readFileSync(require.resolve(module))
  return {
    name: 'brimleaf-pdf-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '')
        const module = PDF_FONT_ASSETS[path]
        if (!module) return next()
        res.setHeader('Content-Type', 'font/ttf')
        res.end(read(module))
      })
    },
    generateBundle() {
      for (const [fileName, module] of Object.entries(PDF_FONT_ASSETS)) this.emitFile({ type: 'asset', fileName, source: read(module) })
    },
  }
}
