import type { Plugin } from 'vite'

/**
 * The comment that asks V8 to compile every function of a script while the script streams in,
 * on a background thread, instead of one function at a time on the main thread at its first call.
 * It has to open the file.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The modules whose chunks make the first screen: the root view, the main screen and its home
 * tab. Start-up loads them (and what they import) before the main screen is painted.
 * WARNING: keep in step with the start-up's loads (src/main.tsx, preloadStartScreens).
 */
export const FIRST_SCREEN_MODULES: readonly string[] = ['src/root/RootView.tsx', 'src/pages/main/MainTabView.tsx', 'src/pages/home/HomePage.tsx']

/** What the hint needs to know of an output chunk. */
export interface HintChunk {
  isEntry: boolean
  facadeModuleId: string | null
  /** The files of the chunks it imports statically. */
  imports: readonly string[]
}

const normalized = (id: string) => id.replace(/\\/g, '/')

/**
 * The chunks start-up fetches after the entry for the first screen: the chunks of `modules` and
 * every chunk they import statically, transitively, less the entry and what it imports itself.
 * These arrive while the main thread is still busy (the entry's evaluation, the services'
 * start), so compiling them on a background thread meanwhile takes the work off the path to the
 * first view. The entry is left as it is: the page waits for its compile whatever thread does
 * it, and compiling all of its functions up front (most of its Ionic components are never
 * drawn) would only make that wait longer. Pages opened later stay out too.
 */
export function firstScreenChunks(chunks: Readonly<Record<string, HintChunk>>, modules: readonly string[] = FIRST_SCREEN_MODULES): Set<string> {
  const isFirstScreenModule = (id: string | null) => id !== null && modules.some((m) => normalized(id).endsWith(`/${m}`))
  const closure = (starts: string[]) => {
    const seen = new Set<string>()
    const pending = [...starts]
    while (pending.length > 0) {
      const file = pending.pop()!
      if (seen.has(file) || !(file in chunks)) continue
      seen.add(file)
      pending.push(...chunks[file].imports)
    }
    return seen
  }
  const files = Object.keys(chunks)
  const withEntry = closure(files.filter((f) => chunks[f].isEntry))
  return new Set([...closure(files.filter((f) => isFirstScreenModule(chunks[f].facadeModuleId)))].filter((f) => !withEntry.has(f)))
}

/**
 * A build step that opens the first screen's later chunks with `COMPILE_HINT`: the lazy compiles
 * of their functions were a large share of the main thread's work before the first view (the
 * root view's binding and first render and the home tab's first render call thousands of them).
 * Browsers without the hint read it as a comment.
 */
export function compileHints(modules: readonly string[] = FIRST_SCREEN_MODULES): Plugin {
  return {
    name: 'brimleaf-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own steps: the preload map it writes at the top of a chunk would push the hint down.
      order: 'post',
      handler(_options, bundle) {
        const chunks: Record<string, HintChunk> = {}
        for (const [file, output] of Object.entries(bundle)) {
          if (output.type === 'chunk') chunks[file] = { isEntry: output.isEntry, facadeModuleId: output.facadeModuleId, imports: output.imports }
        }
        for (const file of firstScreenChunks(chunks, modules)) {
          const output = bundle[file]
          if (output.type === 'chunk' && !output.code.startsWith(COMPILE_HINT)) output.code = COMPILE_HINT + output.code
        }
      },
    },
  }
}
