import type { Plugin } from 'vite'

/**
 * The comment that asks V8 to compile every function of a script while the script streams in,
 * on a background thread, instead of one function at a time on the main thread at its first call.
 * It has to open the file.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The modules whose chunks make the first screen: the root view, the main screen and its home
 * tab (today the last two are built into the root view's chunk: see the "/main" route). Start-up
 * loads them (and what they import) before the main screen is painted.
 * WARNING: keep in step with the start-up's loads (src/main.tsx, preloadStartScreens).
 */
export const FIRST_SCREEN_MODULES: readonly string[] = ['src/root/RootView.tsx', 'src/pages/main/MainTabView.tsx', 'src/pages/home/HomePage.tsx']

/**
 * Pages whose code the main screen fetches ahead, in idle moments once it is up: with the hint
 * their functions are compiled then, on a background thread, instead of on the main thread in
 * the tap that first shows them (the "发现" tab: about 30 ms at CPU ×4).
 * WARNING: keep in step with the main screen's preloads (src/pages/main/MainTabView.tsx).
 */
export const FETCHED_AHEAD_MODULES: readonly string[] = ['src/pages/discover/DiscoverPage.tsx']

/** What the hint needs to know of an output chunk. */
export interface HintChunk {
  isEntry: boolean
  facadeModuleId: string | null
  /** The files of the chunks it imports statically. */
  imports: readonly string[]
}

const normalized = (id: string) => id.replace(/\\/g, '/')

/**
 * The chunks start-up runs before the first screen is painted: the entry and every chunk it
 * imports statically, and the chunks of `modules` with every chunk they import statically,
 * transitively. Compiled lazily, their functions are compiled one at a time on the main thread
 * at their first call, in the middle of the services' start, the root view's first render and
 * the home tab's; with the hint V8 compiles them on a background thread while they stream in,
 * which costs the main thread nothing (measured on the entry: the main screen came about a fifth
 * sooner at CPU ×4, and the entry's own evaluation did not start later). Pages opened later
 * stay out: their code is fetched when they are near, and compiling all of it up front there
 * would be work that may never be needed.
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
  return closure(files.filter((f) => chunks[f].isEntry || isFirstScreenModule(chunks[f].facadeModuleId)))
}

/** A source map of a file that got one more line at its top. */
export function shiftedMap(source: string): string {
  const map = JSON.parse(source) as { mappings: string }
  map.mappings = `;${map.mappings}`
  return JSON.stringify(map)
}

/**
 * A build step that opens the first screen's chunks (and by default those of the pages fetched
 * ahead) with `COMPILE_HINT`: the lazy compiles of their functions were a large share of the
 * main thread's work before the first view (the services' start, the root view's binding and
 * first render and the home tab's first render call thousands of them, and the home feed's first
 * requests the HTTP client's). Browsers without the hint read it as a comment.
 */
export function compileHints(modules: readonly string[] = [...FIRST_SCREEN_MODULES, ...FETCHED_AHEAD_MODULES]): Plugin {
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
          if (output.type !== 'chunk' || output.code.startsWith(COMPILE_HINT)) continue
          output.code = COMPILE_HINT + output.code
          // The hint is one more line at the top: a source map, where the build writes one, moves down with the code.
          const map = bundle[`${file}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') map.source = shiftedMap(map.source)
        }
      },
    },
  }
}
