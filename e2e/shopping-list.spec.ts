import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

const shopping = (page: Page) => page.locator('#shopping-list-page:not(.ion-page-hidden)').last()
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const favoritesTab = (page: Page) => tabBar(page).getByRole('tab').nth(1)

async function openShopping(page: Page) {
  await pushRoute(page, '/shopping-list')
  await expect(shopping(page).getByTestId('shopping-progress')).toBeVisible()
}

/** Adds one item through the sheet; `tile` is the category tile's emoji and label. */
async function addItem(page: Page, name: string, amount: string, unit: string, tile?: string) {
  await shopping(page).getByRole('button', { name: '➕ 添加' }).click()
  const sheet = page.getByTestId('shopping-add-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByPlaceholder('食材名称（必填）').fill(name)
  await sheet.getByPlaceholder('数量').fill(amount)
  await sheet.getByPlaceholder('单位').fill(unit)
  if (tile) {
    await sheet.getByRole('radio', { name: tile }).click()
    await expect(sheet.getByRole('radio', { name: tile })).toHaveAttribute('aria-checked', 'true')
  }
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet).toBeHidden()
}

test.describe('shopping list', () => {
  test('adds, groups, ticks, hides, clears, and keeps the list over a reload', async ({ page, consoleErrors }) => {
    await startAtMain(page)
    await openShopping(page)
    const list = shopping(page)
    await expect(list.getByTestId('shopping-empty')).toContainText('购物清单是空的')

    // A name of blanks is not saved: the sheet stays open.
    await list.getByRole('button', { name: '➕ 添加' }).click()
    const sheet = page.getByTestId('shopping-add-sheet')
    await sheet.getByPlaceholder('食材名称（必填）').fill('   ')
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()

    await addItem(page, '牛肉', '500', 'g', '🥩 肉类')
    await expect(page.getByText('🥩 牛肉 已添加')).toBeVisible()
    const meat = list.getByTestId('shopping-group-meat')
    await expect(meat).toContainText('肉类')
    await expect(meat.getByTestId('shopping-item')).toHaveCount(1)
    await expect(meat.getByTestId('shopping-item')).toContainText('500g')
    await addItem(page, '葱', '2', '')
    await expect(list.getByTestId('shopping-group-other').getByTestId('shopping-item')).toContainText('葱2')
    await expect(list.getByTestId('shopping-progress-count')).toHaveText('0/2')
    await expect(list.getByRole('button', { name: /清空已购/ })).toHaveCount(0)

    await list.getByRole('checkbox', { name: '已购 牛肉' }).click()
    await expect(list.getByTestId('shopping-progress-count')).toHaveText('1/2')
    await expect(list.getByRole('checkbox', { name: '已购 牛肉' })).toHaveAttribute('aria-checked', 'true')
    await expect(meat.locator('.shop-row__name')).toHaveCSS('text-decoration-line', 'line-through')
    await expect(list.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50')

    // Hiding bought items leaves the meat group out, while the counts still cover everything.
    await list.getByRole('button', { name: '显示已购' }).click()
    await expect(list.getByRole('button', { name: '隐藏已购' })).toBeVisible()
    await expect(meat).toHaveCount(0)
    await expect(list.getByTestId('shopping-progress-count')).toHaveText('1/2')
    await list.getByRole('button', { name: '隐藏已购' }).click()
    await expect(meat).toBeVisible()

    // A category chip shows only its own group.
    await list.getByRole('tab', { name: '🥩 肉类' }).click()
    await expect(list.getByTestId('shopping-group-other')).toHaveCount(0)
    await list.getByRole('tab', { name: '全部' }).click()

    // A fresh start on the same device keeps both items and the tick.
    await startAtMain(page)
    await openShopping(page)
    await expect(shopping(page).getByTestId('shopping-progress-count')).toHaveText('1/2')
    await expect(shopping(page).getByRole('checkbox', { name: '已购 牛肉' })).toHaveAttribute('aria-checked', 'true')

    await shopping(page).getByRole('checkbox', { name: '已购 葱' }).click()
    await expect(shopping(page).getByTestId('shopping-progress-count')).toHaveText('2/2')
    await shopping(page).getByRole('button', { name: '🧹 清空已购 (2)' }).click()
    const alert = page.locator('ion-alert')
    await expect(alert.getByText('确定清空 2 个已购物品吗？')).toBeVisible()
    await alert.getByRole('button', { name: '清空' }).click()
    await expect(page.getByText('已清空已购物品 🧹')).toBeVisible()
    await expect(shopping(page).getByTestId('shopping-empty')).toBeVisible()
    await expect(shopping(page).getByTestId('shopping-progress-count')).toHaveText('0/0')

    await startAtMain(page)
    await openShopping(page)
    await expect(shopping(page).getByTestId('shopping-empty')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('deletes an item after its confirmation', async ({ page }) => {
    await startAtMain(page)
    await openShopping(page)
    await addItem(page, '鸡蛋', '6', '个', '📦 其他')
    await shopping(page).getByRole('button', { name: '删除 鸡蛋' }).click()
    const alert = page.locator('ion-alert')
    await expect(alert.getByText('确定删除「鸡蛋」吗？')).toBeVisible()
    await alert.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('📦 鸡蛋 已删除')).toBeVisible()
    await expect(shopping(page).getByTestId('shopping-empty')).toBeVisible()
  })

  test('the favourites tab shows the unbought count on its shopping shortcut', async ({ page }) => {
    await startAtMain(page)
    await favoritesTab(page).click()
    const shortcut = page.locator('#favorites-page').getByRole('button', { name: /购物清单/ })
    await expect(shortcut.locator('.favorites-quick__badge')).toHaveCount(0)
    await shortcut.click()
    await expect(shopping(page).getByTestId('shopping-progress')).toBeVisible()
    await addItem(page, '牛肉', '500', 'g', '🥩 肉类')
    await addItem(page, '葱', '', '')
    await addItem(page, '盐', '', '', '🧂 调味品')
    await shopping(page).getByRole('checkbox', { name: '已购 盐' }).click()
    await expect(shopping(page).getByTestId('shopping-progress-count')).toHaveText('1/3')
    await shopping(page).getByRole('button', { name: '返回' }).click()
    await expect(shortcut.locator('.favorites-quick__badge')).toHaveText('2')

    // Made anew by a fresh start, the list counts from the box.
    await startAtMain(page)
    await favoritesTab(page).click()
    await expect(page.locator('#favorites-page').getByRole('button', { name: /购物清单/ }).locator('.favorites-quick__badge')).toHaveText('2')
  })

  for (const dark of [false, true]) {
    test(`looks right (${dark ? 'dark' : 'light'})`, async ({ page }) => {
      if (dark) await page.emulateMedia({ colorScheme: 'dark' })
      await startAtMain(page)
      await openShopping(page)
      // The bar's "➕ 添加" ends its text on the content's 16 px margin.
      const textGap = () =>
        shopping(page)
          .getByRole('button', { name: '➕ 添加' })
          .evaluate((el) => {
            const text = document.createRange()
            text.selectNodeContents(el)
            return Math.round(innerWidth - text.getBoundingClientRect().right)
          })
      await expect.poll(textGap).toBe(16)
      await page.screenshot({ path: `/tmp/shopA-shopping-empty-${dark ? 'dark' : 'light'}.png` })
      await addItem(page, '牛肉', '500', 'g', '🥩 肉类')
      await addItem(page, '西兰花', '1', '颗', '🥬 蔬菜')
      await addItem(page, '生抽', '', '', '🧂 调味品')
      await shopping(page).getByRole('checkbox', { name: '已购 西兰花' }).click()
      await expect(shopping(page).getByTestId('shopping-progress-count')).toHaveText('1/3')
      await page.waitForTimeout(2500)
      await page.screenshot({ path: `/tmp/shopA-shopping-${dark ? 'dark' : 'light'}.png` })
      await shopping(page).getByRole('button', { name: '➕ 添加' }).click()
      await expect(page.getByTestId('shopping-add-sheet')).toBeVisible()
      await page.waitForTimeout(600)
      await page.screenshot({ path: `/tmp/shopA-shopping-sheet-${dark ? 'dark' : 'light'}.png` })
    })
  }
})
