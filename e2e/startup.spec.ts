import { test, expect } from './fixtures'

test('a fresh profile opens the app at "/" and shows its first screen without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/')
  await expect(page.locator('ion-app')).toBeVisible()
  await expect(page.locator('ion-app')).toContainText('禾芽食堂')
  expect(consoleErrors).toEqual([])
})
