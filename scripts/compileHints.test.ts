import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints, firstScreenChunks, shiftedMap, type HintChunk } from './compileHints'

const chunk = (facadeModuleId: string | null, imports: string[] = [], isEntry = false): HintChunk => ({ isEntry, facadeModuleId, imports })

// The shape start-up has: the entry, the root view's chunk (importing the entry back), the main
// screen and the home tab with a shared helper, and pages opened later.
const CHUNKS: Record<string, HintChunk> = {
  'index.js': chunk('/app/src/main.tsx', ['vendor.js'], true),
  'vendor.js': chunk(null),
  'RootView.js': chunk('/app/src/root/RootView.tsx', ['index.js']),
  'MainTabView.js': chunk('/app/src/pages/main/MainTabView.tsx', ['index.js', 'RootView.js', 'useController.js']),
  'HomePage.js': chunk('/app/src/pages/home/HomePage.tsx', ['index.js', 'RootView.js', 'SkeletonLoader.js']),
  'useController.js': chunk(null, ['index.js']),
  'SkeletonLoader.js': chunk(null, ['index.js']),
  'DiscoverPage.js': chunk('/app/src/pages/discover/DiscoverPage.tsx', ['index.js', 'useController.js', 'hotRows.js']),
  'hotRows.js': chunk(null),
  'renderRecipePdf.js': chunk('/app/src/services/data/business/pdf/renderRecipePdf.ts', ['index.js']),
}

describe('firstScreenChunks', () => {
  it('takes the entry, the first screen chunks and what they import, but not later pages', () => {
    expect([...firstScreenChunks(CHUNKS)].sort()).toEqual(['HomePage.js', 'MainTabView.js', 'RootView.js', 'SkeletonLoader.js', 'index.js', 'useController.js', 'vendor.js'])
  })

  it.each([
    { why: 'Windows module ids', id: 'C:\\app\\src\\root\\RootView.tsx', chosen: ['RootView.js'] },
    { why: 'a module that only ends like one', id: '/app/src/root/OtherRootView.tsx', chosen: [] },
  ])('matches the module list by path for $why', ({ id, chosen }) => {
    expect([...firstScreenChunks({ 'RootView.js': chunk(id) })]).toEqual(chosen)
  })

  it('ignores an import of a file that is not a chunk of the build', () => {
    expect([...firstScreenChunks({ 'RootView.js': chunk('/app/src/root/RootView.tsx', ['missing.js']) })]).toEqual(['RootView.js'])
  })
})

describe('compileHints', () => {
  type Output = { type: 'chunk'; code: string; isEntry: boolean; facadeModuleId: string | null; imports: string[] } | { type: 'asset'; source: string }
  const build = () => {
    const bundle: Record<string, Output> = {
      'index.js': { type: 'chunk', code: 'const __vite__mapDeps=1;', isEntry: true, facadeModuleId: '/app/src/main.tsx', imports: [] },
      'RootView.js': { type: 'chunk', code: 'const __vite__mapDeps=2;export{}', isEntry: false, facadeModuleId: '/app/src/root/RootView.tsx', imports: ['index.js'] },
      'DiscoverPage.js': { type: 'chunk', code: 'export{}', isEntry: false, facadeModuleId: '/app/src/pages/discover/DiscoverPage.tsx', imports: ['index.js'] },
      'PdfPage.js': { type: 'chunk', code: 'export{}', isEntry: false, facadeModuleId: '/app/src/pages/pdf/PdfPage.tsx', imports: ['index.js'] },
      'RootView.css': { type: 'asset', source: '.a{}' },
    }
    const plugin = compileHints()
    const hook = plugin.generateBundle as { order: string; handler: (options: unknown, bundle: Record<string, Output>) => void }
    return { bundle, hook }
  }

  it('opens the entry, the first screen chunks and the pages fetched ahead with the hint, once, after the preload map is in place', () => {
    const { bundle, hook } = build()
    expect(hook.order).toBe('post')
    hook.handler({}, bundle)
    hook.handler({}, bundle)
    const code = (file: string) => (bundle[file] as { code: string }).code
    expect(code('RootView.js')).toBe(`${COMPILE_HINT}const __vite__mapDeps=2;export{}`)
    expect(code('index.js')).toBe(`${COMPILE_HINT}const __vite__mapDeps=1;`)
    expect(code('DiscoverPage.js')).toBe(`${COMPILE_HINT}export{}`)
    expect(code('PdfPage.js')).toBe('export{}')
    expect(bundle['RootView.css']).toEqual({ type: 'asset', source: '.a{}' })
  })

  it('moves the source map of a hinted chunk down by the line of the hint, and leaves the others', () => {
    const { bundle, hook } = build()
    const withMaps = bundle as Record<string, unknown>
    withMaps['RootView.js.map'] = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) }
    withMaps['PdfPage.js.map'] = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) }
    hook.handler({}, bundle)
    const mappings = (file: string) => (JSON.parse((withMaps[file] as { source: string }).source) as { mappings: string }).mappings
    expect(mappings('RootView.js.map')).toBe(';AAAA;AACA')
    expect(mappings('PdfPage.js.map')).toBe('AAAA')
    expect(JSON.parse(shiftedMap('{"version":3,"mappings":"","names":["a"]}'))).toEqual({ version: 3, mappings: ';', names: ['a'] })
  })

  it('is the magic comment V8 reads, on a line of its own', () => {
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n')
  })
})
