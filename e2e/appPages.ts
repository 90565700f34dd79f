import type { Page } from '@playwright/test'
import { expect, seedPreferences } from './fixtures'
import { seedBoxes } from './boxStore'

/**
 * Waits for the home feed's first load to end in its own toast. One toast shows at a time, so a
 * later feed toast would replace the one a test waits for on a page it opened meanwhile.
 */
export async function feedToastShown(page: Page): Promise<void> {
  await expect(page.getByText(/^已加载 \d+ 道菜谱 🎉$/)).toBeVisible()
}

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

/**
 * `pushRoute` with a history key no earlier entry had, as the app's own navigation makes one. A
 * page the router still holds from an earlier opening of `path` sees this as a new opening.
 */
export async function pushNewEntry(page: Page, path: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([p, arg]) => {
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
      const w = window as unknown as { __e2eEntries?: number }
      w.__e2eEntries = (w.__e2eEntries ?? 0) + 1
      window.history.pushState({ usr: arg, key: `e2e${idx}-${w.__e2eEntries}`, idx }, '', p as string)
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

/** A meal record to seed; the macros default to 10 g protein, 5 g fat and 20 g carbs. */
export interface SeedMeal {
  date: string
  meal: 'breakfast' | 'lunch' | 'dinner' | 'snack' | string
  title: string
  kcal: number
  protein?: number
  fat?: number
  carbs?: number
  at: string
}

/** Meal records as the meal-record box keeps them (key `<date>_<meal>_<ms>`, typed record 0), written before the app starts. */
export async function seedMeals(page: Page, meals: SeedMeal[]): Promise<void> {
  const entries = meals.map((m, i) => [
    `${m.date}_${m.meal}_${Date.parse(`${m.at}+08:00`) + i}`,
    { __typeId: 0, fields: { 0: m.date, 1: m.meal, 2: null, 3: m.title, 4: m.kcal, 5: m.protein ?? 10, 6: m.fat ?? 5, 7: m.carbs ?? 20, 8: 0, 9: null, 10: `${m.at}.000` } },
  ] as const)
  await seedBoxes(page, { mealRecordBox: entries }, '__meals_seeded')
}

/**
 * Favourites into their box (IndexedDB) before the app starts, once per browser session, so a
 * reload keeps what the app has stored since.
 */
export async function seedFavoriteBox(page: Page, favorites: readonly { id: number }[]): Promise<void> {
  await seedBoxes(page, { favoriteBox: favorites.map((f) => [String(f.id), f] as const) }, '__fav_seeded')
}
