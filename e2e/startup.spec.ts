import { test, expect, seedPreferences } from './fixtures'

test('a fresh profile opens the app at "/" and shows its first screen without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/')
  await expect(page.locator('ion-app')).toBeVisible()
  await expect(page.locator('ion-app')).toContainText('禾芽食堂')
  expect(consoleErrors).toEqual([])
})

test('the reachability probe at start-up ends as a finished request, not a failed one', async ({ page }) => {
  const failed: string[] = []
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${r.url()} ${r.failure()?.errorText}`))
  const probe = page.waitForEvent('requestfinished', (r) => r.method() === 'HEAD')
  await page.goto('/')
  await probe
  await expect(page.locator('ion-app')).toContainText('禾芽食堂')
  expect(failed).toEqual([])
})

test('on the main screen a toast stands clear of the floating tab bar', async ({ page }) => {
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  // The home feed reports its first page in a toast.
  await expect(page.getByTestId('app-toast')).toBeVisible()
  const { toastBottom, barTop } = await page.evaluate(() => ({
    toastBottom: document.querySelector('[data-testid="app-toast"]')!.getBoundingClientRect().bottom,
    barTop: document.querySelector('nav[aria-label="主导航"] [role="tablist"]')!.getBoundingClientRect().top,
  }))
  expect(toastBottom).toBeLessThanOrEqual(barTop)
})

test('the gate keeps the launch screen\'s mark, name and colour while it decides', async ({ page }) => {
  const look = (mark: string, name: string) =>
    page.evaluate(
      ([m, n]) => ({ mark: document.querySelector(m!)?.textContent?.trim(), name: document.querySelector(n!)?.textContent, color: getComputedStyle(document.querySelector(n!)!).color }),
      [mark, name],
    )
  // The launch screen alone: the app's script never arrives.
  await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort())
  await page.goto('/')
  const launch = await look('.launch-screen__mark', '.launch-screen p')
  await page.unroute(/\/assets\/index-[^/]*\.js$/)

  // The gate's first frame, held before it navigates. WARNING: this finds the gate's job by the
  // name of the method that InitWrapper schedules with requestAnimationFrame.
  await page.addInitScript(() => {
    const raf = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = (cb) => (String(cb).includes('navigateToMain') ? 0 : raf(cb))
  })
  await page.goto('/')
  await expect(page.getByTestId('gate-waiting')).toBeVisible()
  expect(await look('.init-waiting__mark', '.init-waiting__name')).toEqual(launch)
  expect(launch).toEqual({ mark: '🍳', name: '禾芽食堂', color: 'rgb(0, 122, 255)' })
})
