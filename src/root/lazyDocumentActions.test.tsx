// @vitest-environment jsdom
import { readFileSync, existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { act, cleanup, render, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecipeModel } from '../models/recipe/RecipeModel'
import { RecipeDocumentActions } from '../widgets/recipe_detail/RecipeDocumentActions'
import { LazyRecipeDocumentActions, warmAfterFirstPage } from './lazyDocumentActions'

const recipe = RecipeModel.fromJson({ id: 7, title: '红烧肉' })

/** Real actions that show which recipe reached them. */
function fakeActions(shown: RecipeModel[]): RecipeDocumentActions {
  // Builds a button from a label and the recipe's title, so a text such as "导出 红烧肉" proves both
  // that the right entry was picked and that the recipe was passed on.
  const view =
    (label: string): ComponentType<{ recipe: RecipeModel }> =>
    ({ recipe: r }) => <button>{`${label} ${r.title}`}</button>
  return new (class extends RecipeDocumentActions {
    readonly EmailButton = view('邮件')
    readonly ExportButton = view('导出')
    showQrPoster(r: RecipeModel): void {
      shown.push(r)
    }
  })()
}

/** A loader the test answers by hand. */
function heldLoader(real: RecipeDocumentActions) {
  // Both stay null until the loader runs, since the promise hands them over then. A test must
  // therefore start a load, by rendering, warming or asking for a poster, before it calls
  // `answer`.
  let answer: ((a: RecipeDocumentActions) => void) | null = null
  let fail: ((e: Error) => void) | null = null
  const loader = vi.fn(
    () =>
      new Promise<RecipeDocumentActions>((res, rej) => {
        answer = res
        fail = rej
      }),
  )
  return { loader, answer: () => answer!(real), fail: (e: Error) => fail!(e) }
}

afterEach(() => cleanup())

describe('the document actions loaded on first use', () => {
  it.each([
    ['ExportButton', '导出 红烧肉'],
    ['EmailButton', '邮件 红烧肉'],
  ] as const)('%s renders the real view once its code has come, loading it once', async (entry, text) => {
    const held = heldLoader(fakeActions([]))
    const lazy = new LazyRecipeDocumentActions(held.loader)
    const View = lazy[entry]
    // Two views mounted together each ask for a load in their own effect; they must share the
    // pending one, hence two texts but one loader call below.
    render(
      <>
        <View recipe={recipe} />
        <View recipe={recipe} />
      </>,
    )
    expect(screen.queryByText(text)).toBeNull()
    // `act` lets the promise settle and the views' state updates render before the next check.
    await act(async () => held.answer())
    expect(screen.getAllByText(text)).toHaveLength(2)
    expect(held.loader).toHaveBeenCalledTimes(1)
  })

  it('renders the real views at once after the warm-up, with no further load', async () => {
    const held = heldLoader(fakeActions([]))
    const lazy = new LazyRecipeDocumentActions(held.loader)
    lazy.warm()
    await act(async () => held.answer())
    const { ExportButton, EmailButton } = lazy
    // The views read the loaded actions in their first state, so the real buttons are there in the
    // first render, without waiting for an effect.
    render(
      <>
        <ExportButton recipe={recipe} />
        <EmailButton recipe={recipe} />
      </>,
    )
    expect(screen.getByText('导出 红烧肉')).toBeTruthy()
    expect(screen.getByText('邮件 红烧肉')).toBeTruthy()
    expect(held.loader).toHaveBeenCalledTimes(1)
  })

  it('shows a poster asked for before the code came once it comes, and later ones at once', async () => {
    const shown: RecipeModel[] = []
    const held = heldLoader(fakeActions(shown))
    const lazy = new LazyRecipeDocumentActions(held.loader)
    lazy.showQrPoster(recipe)
    expect(shown).toEqual([])
    await act(async () => held.answer())
    expect(shown).toEqual([recipe])
    // With the actions loaded this call goes straight through, so the next check needs no wait.
    lazy.showQrPoster(recipe)
    expect(shown).toEqual([recipe, recipe])
  })

  it('forgets a failed load, so the next use loads again', async () => {
    const shown: RecipeModel[] = []
    const real = fakeActions(shown)
    const loader = vi.fn<() => Promise<RecipeDocumentActions>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real)
    const lazy = new LazyRecipeDocumentActions(loader)
    // The failure must clear the pending promise; if it were kept, the second `load` would return
    // the same rejection and the loader would have run only once.
    await expect(lazy.load()).rejects.toThrow('chunk failed')
    await expect(lazy.load()).resolves.toBe(real)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('the app loader builds the real actions with every entry', async () => {
    // With no loader given, the default one runs and really imports the `documentActions` module.
    const real = await new LazyRecipeDocumentActions().load()
    expect(real).toBeInstanceOf(RecipeDocumentActions)
    // The lazy class extends the same base, so the check above would also pass for another lazy
    // wrapper.
    expect(real).not.toBeInstanceOf(LazyRecipeDocumentActions)
    expect(typeof real.ExportButton).toBe('function')
    expect(typeof real.EmailButton).toBe('function')
    expect(typeof real.showQrPoster).toBe('function')
  })
})

describe('the warm-up after the first page', () => {
  const enter = (id: string) => {
    const page = document.createElement('div')
    page.id = id
    // The page has to be in the document: a capturing listener there sees an event that does not
    // bubble only if its target is attached.
    document.body.append(page)
    // Ionic's lifecycle events do not bubble.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }))
    page.remove()
  }

  it('waits past the gate, then warms once in an idle moment', () => {
    const idle: (() => void)[] = []
    // Holds the idle callbacks back so that the test decides when the idle moment comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    try {
      const warm = vi.fn()
      warmAfterFirstPage(warm)
      // The gate's event is ignored and the listener stays in place for the next page.
      enter('init-wrapper')
      expect(idle).toHaveLength(0)
      // The first page past the gate queues the warm-up and removes the listener, so the detail
      // page after it adds nothing: one entry, not two.
      enter('main-tab-view')
      enter('recipe-detail')
      expect(idle).toHaveLength(1)
      expect(warm).not.toHaveBeenCalled()
      idle[0]()
      expect(warm).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when a check fails, so the stubbed globals do not reach other tests.
      vi.unstubAllGlobals()
    }
  })
})

/**
 * The modules the first screen's chunks statically import, by walking the source's imports from
 * the first screen's modules (type-only imports left out; anything else counts, so the walk can
 * only find more than the build bundles).
 */
/** The entry and the modules start-up loads for the first screen (as the build's compile hints list them). */
const FIRST_SCREEN_MODULES = ['src/main.tsx', 'src/root/RootView.tsx', 'src/pages/main/MainTabView.tsx', 'src/pages/home/HomePage.tsx']

/**
 * Works through a stack of files still to read. The `seen` set ends import cycles, and packages
 * and assets are recorded but not opened.
 */
function firstScreenModules(): Set<string> {
  const root = resolve(__dirname, '../..')
  const seen = new Set<string>()
  const pending = FIRST_SCREEN_MODULES.map((m) => resolve(root, m))
  // Matches imports and re-exports at the start of a line, including bare ones such as a style
  // sheet's, and may span several lines. A dynamic `import(` does not match, because white space
  // must follow the keyword; that is what keeps lazily loaded modules out.
  const fromRe = /^\s*(?:import|export)\s+(?!type\s)(?:[^;'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm
  const resolveSpec = (spec: string, from: string): string => {
    if (!spec.startsWith('.')) return `pkg:${spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/')}`
    const base = resolve(dirname(from), spec)
    for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
      // A folder such as "../platform" exists too, so the extension test passes over it and the
      // loop goes on to its index file.
      if (existsSync(c) && /\.(tsx?)$/.test(c)) return c
    }
    return `asset:${base}`
  }
  while (pending.length > 0) {
    const file = pending.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    if (file.startsWith('pkg:') || file.startsWith('asset:')) continue
    for (const match of readFileSync(file, 'utf8').matchAll(fromRe)) pending.push(resolveSpec(match[1], file))
  }
  // Drops the root and the separator after it, which leaves names like "src/main.tsx".
  return new Set([...seen].map((f) => (f.startsWith('pkg:') || f.startsWith('asset:') ? f : f.slice(root.length + 1))))
}

describe('the first screen', () => {
  it('imports none of the document actions\u2019 code statically', () => {
    const modules = firstScreenModules()
    // Shows that the walk really got somewhere; with a broken pattern the set would hold little
    // more than the entries, and the absences below would prove nothing.
    expect(modules.has('src/root/rootBinding.ts')).toBe(true)
    expect(modules.has('src/root/lazyDocumentActions.tsx')).toBe(true)
    for (const off of [
      'src/root/documentActions.tsx',
      'src/utils/qrPng.ts',
      'src/widgets/recipe_detail/interaction/RecipeExportButton.tsx',
      'src/widgets/recipe_detail/interaction/RecipeQrPoster.tsx',
      'src/widgets/recipe_detail/email/RecipeEmailButton.tsx',
      'pkg:fflate',
      'pkg:qrcode',
    ]) {
      expect(modules, off).not.toContain(off)
    }
  })
})
