import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { test as base, expect } from './fixtures'

// The data layer in Chromium, before any page lists recipes: the test loads the app's own
// modules (repositories, client, caches) from a Vite dev server that forwards /api to the
// stand-in, so they run with the browser's real fetch, IndexedDB and online/offline events.
// Nothing of this reaches a production build.

const root = fileURLToPath(new URL('..', import.meta.url))
/** A blank page on the dev server's origin, so module imports and /api share one origin. */
const PROBE = '/__data_probe.html'

const test = base.extend<{ probe: Page }, { dev: { url: string } }>({
  dev: [
    async ({ standIn }, use) => {
      process.env.BRIMLEAF_API_TARGET = standIn.url
      const server: ViteDevServer = await createServer({
        root,
        configFile: `${root}/vite.config.ts`,
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, hmr: false, ws: false, proxy: { '/api': { target: standIn.url, changeOrigin: true } } },
      })
      await server.listen()
      const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
      if (!url) throw new Error('the dev server has no address')
      await use({ url })
      await server.close()
    },
    { scope: 'worker' },
  ],
  probe: async ({ page, dev }, use) => {
    await page.route(`${dev.url}${PROBE}`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><body><pre id="out"></pre></body>' }))
    await page.goto(`${dev.url}${PROBE}`)
    await use(page)
  },
})

/** What one load of a recipe came to, in the page. */
type Outcome = { ok: true; id: number; title: string; source: string } | { ok: false; error: string; message: string }

/** Loads recipes through the app's repository, as the detail page will, and shows the outcomes. */
function loadRecipes(page: Page, ids: number[]): Promise<Outcome[]> {
  return page.evaluate(async (wanted) => {
    const modulePath = '/src/repositories/RecipeRepository.ts'
    const { RecipeRepository } = await import(/* @vite-ignore */ modulePath)
    const repo = new RecipeRepository()
    const out: Outcome[] = []
    for (const id of wanted) {
      let source = ''
      try {
        const r = await repo.fetchFull(id, (s: string) => (source = s), true)
        out.push({ ok: true, id: r.id, title: r.title, source })
      } catch (e) {
        out.push({ ok: false, error: String(e), message: (e as Error).message })
      }
    }
    document.getElementById('out')!.textContent = out.map((o) => (o.ok ? `✅ ${o.id} ${o.title} (${o.source})` : `❌ ${o.message}`)).join('\n')
    return out
  }, ids)
}

/** The first recipes of the list, through the repository. */
function listRecipes(page: Page, limit: number): Promise<Array<{ id: number; title: string }>> {
  return page.evaluate(async (n) => {
    const modulePath = '/src/repositories/RecipeRepository.ts'
    const { RecipeRepository } = await import(/* @vite-ignore */ modulePath)
    const list = await new RecipeRepository().fetchList({ limit: n })
    return list.items.map((r: { id: number; title: string }) => ({ id: r.id, title: r.title }))
  }, limit)
}

test.describe('recipes through the data layer', () => {
  test('a recipe seen before loads from the cache once the API is unreachable; an unseen one fails', async ({ probe: page }) => {
    const [seen, unseen] = await listRecipes(page, 2)
    const first = await loadRecipes(page, [seen.id])
    expect(first).toEqual([{ ok: true, id: seen.id, title: seen.title, source: 'api' }])

    // Only the API: the app's own modules live under /src/services/api/ on this server.
    await page.route((u) => u.pathname.startsWith('/api/'), (r) => r.abort())
    // A new start of the app: the host check now finds the API unreachable.
    await page.reload()
    const offline = await loadRecipes(page, [seen.id, unseen.id])
    expect(offline[0]).toEqual({ ok: true, id: seen.id, title: seen.title, source: 'cache' })
    expect(offline[1]).toMatchObject({ ok: false, message: '无网络连接，请检查网络设置' })
    await expect(page.locator('#out')).toContainText('无网络连接，请检查网络设置')
    await page.screenshot({ path: 'test-results/shots/data-offline.png' })
  })

  test('going offline answers from the caches, and coming back online asks the server again', async ({ probe: page, context }) => {
    const [seen, unseen] = await listRecipes(page, 2)
    await loadRecipes(page, [seen.id])

    await context.setOffline(true)
    const offline = await loadRecipes(page, [seen.id, unseen.id])
    expect(offline[0]).toMatchObject({ ok: true, source: 'cache' })
    expect(offline[1]).toMatchObject({ ok: false, message: '无网络连接，请检查网络设置' })
    // The list seen before comes from the response cache.
    await expect.poll(() => listRecipes(page, 2)).toEqual([seen, unseen])

    await context.setOffline(false)
    await expect.poll(async () => (await loadRecipes(page, [unseen.id]))[0]).toEqual({ ok: true, id: unseen.id, title: unseen.title, source: 'api' })
  })
})
