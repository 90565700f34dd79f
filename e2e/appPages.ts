import type { Page } from '@playwright/test'
import { expect, seedPreferences } from './fixtures'

/** Opens a route with an argument the way the app's router does (router state). */
export async function pushRoute(page: Page, path: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([p, arg]) => {
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
      window.history.pushState({ usr: arg, key: `e2e${idx}`, idx }, '', p as string)
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    },
    [path, argument] as const,
  )
}

/** The recipe detail page on top. */
export const detailPage = (page: Page) => page.locator('#recipe-detail-page:not(.ion-page-hidden)').last()
/** The loaded content of the recipe detail page on top. */
export const detailContent = (page: Page) => detailPage(page).getByTestId('recipe-detail-content')

/** Starts past the agreement on the main screen. */
export async function startAtMain(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await seedPreferences(page, { agreement_accepted: 'true', ...prefs })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
}

/** Starts on the main screen and opens the recipe `id` on top, waiting for its content. */
export async function openDetail(page: Page, id: string, prefs: Record<string, string> = {}): Promise<void> {
  await startAtMain(page, prefs)
  await pushRoute(page, '/recipe-detail', id)
  await expect(detailContent(page)).toBeVisible({ timeout: 15_000 })
}
