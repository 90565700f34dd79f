import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

// Builds the in-browser bench bundle as one classic script that the bench injects into a page.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('bench') },
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    lib: { entry: fileURLToPath(new URL('./entry.ts', import.meta.url)), name: 'brimleafBench', formats: ['iife'], fileName: () => 'bench.js' },
  },
})
