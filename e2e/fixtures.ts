import { test as base, expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { startStandIn } from '../server/src/standIn'

const distName = process.env.BRIMLEAF_DIST ?? 'dist'
const distDir = fileURLToPath(new URL(`../${distName}`, import.meta.url))
const harnessDir = fileURLToPath(new URL(`../${distName}-harness`, import.meta.url))

type Server = { url: string; close(): Promise<void> }
type WorkerFixtures = { standIn: Server; harness: Server }
type TestFixtures = { consoleErrors: string[] }

/**
 * Every worker runs its own stand-in server on a free port, serving the built app and the API
 * from one origin. Each test gets a fresh browser context, so a fresh profile.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      if (!existsSync(distDir)) throw new Error('dist/ is missing: run `npm run build` before the browser tests.')
      const server = await startStandIn({ port: 0, distDir })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  /** The test-only widget harness (built by `npm run build:harness`), on a server of its own. */
  harness: [
    async ({}, use) => {
      if (!existsSync(harnessDir)) throw new Error('dist-harness/ is missing: run `npm run build:harness` before the browser tests.')
      const server = await startStandIn({ port: 0, distDir: harnessDir })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    page.on('pageerror', (err) => errors.push(String(err)))
    await use(errors)
  },
})

/** Writes preferences the way the app's web preferences store keeps them, before the app loads. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v)
  }, values)
}

export { expect }
