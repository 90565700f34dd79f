import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { compileHints } from './scripts/compileHints'
import { fontAssets } from './scripts/fontAssets'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// The stand-in server the dev server forwards /api to (see server/ and scripts/dev.ts).
const apiTarget = process.env.BRIMLEAF_API_TARGET ?? 'http://127.0.0.1:8787'

// The widget harness (harness.html) is a test-only page: it is built on its own, into
// dist-harness/, and never into the app's dist/.
const harness = process.env.BRIMLEAF_HARNESS === '1'
// BRIMLEAF_DIST lets two builds in one tree keep apart (the browser tests read the same variable).
const appOutDir = process.env.BRIMLEAF_DIST ?? 'dist'

/**
 * Ionic's component modules only define things (a class, its styles, a define function that runs
 * when a component is first used), but the package does not say so, so the bundler kept every
 * one of them, used or not, in the entry: about half of its code. Marked free of side effects,
 * only the components the app uses come in.
 */
const IONIC_COMPONENTS_WITHOUT_SIDE_EFFECTS = [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false }]

export default defineConfig({
  plugins: [react(), fontAssets(), compileHints()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: harness ? `${appOutDir}-harness` : appOutDir,
    rollupOptions: {
      ...(harness ? { input: { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) } } : {}),
      treeshake: { moduleSideEffects: IONIC_COMPONENTS_WITHOUT_SIDE_EFFECTS },
    },
    target: 'es2022',
    // The entry holds every Ionic component the app uses; npm run bench tracks the real start-up cost.
    chunkSizeWarningLimit: 2048,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': { target: apiTarget, changeOrigin: true } },
  },
})
