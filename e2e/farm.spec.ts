/*
 * Plays the farm game through its pages: planting, watering, harvesting, unlocking plots, the
 * shop, the inventory, the achievements and the shared picture. One group of tests runs in both
 * colour schemes, each starting from a fresh farm with 100 coins, five radish seeds and six open
 * plots, so expected balances can be worked out from there. Plot actions go through action sheets,
 * and the helpers wait for one sheet to leave before the next is used. The tests at the end check
 * that the farm survives a reload, and the contrast of a disabled button.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? 'test-results/shots'
/**
 * A fixed instant with its offset written out, so the faked clock starts at the same moment in
 * whatever time zone the tests run.
 */
const START = new Date('2025-03-07T10:00:00+08:00')

const farmPage = (page: Page) => page.locator('#farm-game-page:not(.ion-page-hidden)').last()
const plot = (page: Page, i: number) => farmPage(page).getByTestId(`farm-plot-${i}`)
/**
 * Matches part of the label, so a seed can be named without the number left in stock.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button').filter({ hasText: text })
const alertButton = (page: Page, text: string) => page.locator('ion-alert button').filter({ hasText: text })
const coins = (page: Page) => farmPage(page).getByTestId('farm-coins')

/** A cold start on the main screen, then "/farm-game" with its twelve plots. */
async function openFarm(page: Page, theme: 'light' | 'dark', { clock = false } = {}) {
  await page.emulateMedia({ colorScheme: theme })
  // The fake clock has to be in place before the app loads; otherwise the app could pick up the
  // real time functions and fastForward would not reach it.
  if (clock) await page.clock.install({ time: START })
  await startAtMain(page)
  await pushRoute(page, '/farm-game')
  await expect(farmPage(page).getByTestId('farm-grid')).toBeVisible()
}

/** Takes a debug action and waits for its sheet to go. */
async function debugAction(page: Page, text: string) {
  // The final wait matters to callers: a sheet still sliding out would lie over the page and could
  // take the next click.
  await farmPage(page).getByTestId('farm-debug').click()
  await sheetButton(page, text).click()
  await expect(page.locator('ion-action-sheet')).toHaveCount(0)
}

/** Opens plot `i`'s sheet (once no other sheet is on screen) and takes the action labelled `text`. */
async function onPlot(page: Page, i: number, text: string) {
  await expect(page.locator('ion-action-sheet')).toHaveCount(0)
  await plot(page, i).click()
  await sheetButton(page, text).click()
}

/**
 * Goes through two sheets in turn, first the plot's actions and then the choice of seed. The emoji
 * check at the end confirms that the seed is in the ground before the caller goes on.
 */
async function plantRadish(page: Page, i: number) {
  await onPlot(page, i, '🌱 播种')
  await sheetButton(page, '🥕 萝卜种子 x').click()
  await expect(plot(page, i).getByTestId('plot-emoji')).toHaveText('🌱')
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`farm game (${theme})`, () => {
    test('first run: six soil plots and six locked ones; planting and watering', async ({ page }) => {
      await openFarm(page, theme)
      // Six and six make up the twelve plots: numbers 0 to 5 are open, 6 to 11 locked.
      await expect(farmPage(page).locator('.farm-plot__soil')).toHaveCount(6)
      await expect(farmPage(page).locator('.farm-plot__lock')).toHaveCount(6)
      await page.screenshot({ path: `${SHOTS}/farm-game-${theme}.png` })
      await onPlot(page, 0, '🌱 播种')
      await expect(sheetButton(page, '🥕 萝卜种子 x5')).toBeVisible()
      await sheetButton(page, '🥕 萝卜种子 x5').click()
      await expect(plot(page, 0).getByTestId('plot-emoji')).toHaveText('🌱')
      // A fresh plant asks for water at once. The mark has to vanish after watering below.
      await expect(plot(page, 0).getByTestId('plot-water')).toBeVisible()
      await expect(page.getByText('🌱 已种植萝卜')).toBeVisible()
      await onPlot(page, 0, '💧 浇水')
      await expect(plot(page, 0).getByTestId('plot-water')).toHaveCount(0)
      await expect(page.getByText('💧 浇水成功，生长速度提升')).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/farm-planted-${theme}.png` })
    })

    test('a ripe crop shows ✨; harvesting grants the achievement, then the harvest, and updates the status bar', async ({ page }) => {
      await openFarm(page, theme, { clock: true })
      await plantRadish(page, 0)
      // Jumps 31 minutes ahead. The plant was not watered, so this has to be enough for a radish
      // to ripen without the faster growth that watering brings.
      await page.clock.fastForward('31:00')
      await expect(plot(page, 0).getByTestId('plot-ready')).toBeVisible()
      await expect(plot(page, 0).getByTestId('plot-emoji')).toHaveText('🥕')
      await expect(page.locator('ion-action-sheet')).toHaveCount(0)
      await plot(page, 0).click()
      // A ripe plot offers harvesting and nothing else besides the cancel button.
      await expect(page.locator('ion-action-sheet button')).toHaveText(['🎉 收获', '取消'])
      await sheetButton(page, '🎉 收获').click()
      await expect(page.getByText('🏆 🌾 初次收获')).toBeVisible()
      // The achievement's message comes first and this one follows it, hence the longer wait.
      await expect(page.getByText('🎉 收获 25💰 +15EXP')).toBeVisible({ timeout: 20_000 })
      // 100 coins at the start plus 25 for the harvest make 125; the other 50 come with the
      // achievement. Planting used up a seed and cost no coins.
      await expect(coins(page)).toHaveText('175')
      await expect(farmPage(page).getByTestId('farm-harvests')).toHaveText('1')
      await expect(plot(page, 0).locator('.farm-plot__soil')).toBeVisible()
    })

    test('a locked plot offers only unlocking; without 200 coins it warns and changes nothing', async ({ page }) => {
      await openFarm(page, theme)
      // Plot 6 is the first locked one, as numbering starts at 0.
      await plot(page, 6).click()
      await expect(page.locator('ion-action-sheet button')).toHaveText(['🔓 解锁土地', '取消'])
      await sheetButton(page, '🔓 解锁土地').click()
      await expect(page.locator('ion-alert')).toContainText('解锁这块土地需要 200 金币，是否确认解锁？')
      // The price is compared with the balance after the confirmation: the question appears even
      // with 100 coins, and the refusal follows.
      await alertButton(page, '确认').click()
      await expect(page.getByText('金币不足，需要 200 💰')).toBeVisible()
      await expect(coins(page)).toHaveText('100')
      await expect(plot(page, 6).locator('.farm-plot__lock')).toBeVisible()
    })

    test('the shop, the inventory and the achievements', async ({ page }) => {
      await openFarm(page, theme)
      await farmPage(page).getByTestId('farm-open-shop').click()
      const shop = page.locator('#farm-shop-page:not(.ion-page-hidden)')
      await expect(shop.getByTestId('shop-balance')).toHaveText('💰 100 金币')
      await expect(shop.getByTestId('shop-crop-tomato')).toContainText('Lv.2 解锁')
      // Tomato needs level 2, and a new farm is at level 1, so the button is disabled whatever the
      // balance.
      await expect(shop.getByTestId('shop-crop-tomato').getByTestId('shop-buy')).toBeDisabled()
      // Lets the page transition end, so that the picture shows the shop alone.
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${SHOTS}/farm-shop-${theme}.png` })
      await shop.getByTestId('shop-crop-radish').getByTestId('shop-buy').click()
      // One radish seed costs 10, which takes 100 down to 90.
      await expect(shop.getByTestId('shop-balance')).toHaveText('💰 90 金币')
      await expect(page.getByText('🛒 已购买 萝卜种子')).toBeVisible()
      // The farm pages carry their own header: its back button goes back one page.
      await shop.locator('ion-back-button').click()
      await expect(page).toHaveURL(/\/farm-game$/)
      await expect(coins(page)).toHaveText('90')
      await farmPage(page).getByTestId('farm-open-inventory').click()
      const inv = page.locator('#farm-inventory-page:not(.ion-page-hidden)')
      // The number on a tab counts kinds, not pieces: one kind of seed is held, while the total
      // below is six, the five from the start and the one just bought.
      await expect(inv.getByRole('tab')).toHaveText(['🌱 种子 (1)', '🍎 果实 (0)', '🔧 道具 (0)'])
      await expect(inv.getByTestId('inventory-total')).toHaveText('共 6 件')
      await expect(inv.getByTestId('inventory-radish_seed')).toContainText('x6')
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${SHOTS}/farm-inventory-${theme}.png` })
      await inv.getByRole('tab', { name: '🍎 果实 (0)' }).click()
      await expect(inv.getByTestId('inventory-empty')).toContainText('背包空空如也')
      await page.goBack()
      await farmPage(page).getByTestId('farm-open-achievements').click()
      const ach = page.locator('#farm-achievement-page:not(.ion-page-hidden)')
      // Buying a seed does not earn an achievement, so the counter is still at zero.
      await expect(ach.getByTestId('achievement-counter')).toHaveText('0/6')
      await expect(ach.locator('.farm-ach')).toHaveCount(6)
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${SHOTS}/farm-achievement-${theme}.png` })
    })

    test('"分享收获" downloads an 800 × 1000 PNG', async ({ page }) => {
      await openFarm(page, theme)
      await plantRadish(page, 0)
      // The wait is set up before the click and awaited after it. Started later, it could miss a
      // download that had already begun.
      const downloading = page.waitForEvent('download')
      await farmPage(page).getByTestId('farm-share').click()
      const download = await downloading
      expect(download.suggestedFilename()).toMatch(/^farm_share_\d+\.png$/)
      const png = readFileSync((await download.path())!)
      await download.saveAs(`${SHOTS}/farm-share-picture-${theme}.png`)
      // The eight bytes with which each PNG file begins, so a file that merely has the right name
      // does not pass.
      expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
      // After the 8-byte signature come the first chunk's length and type, 4 bytes each. Its data
      // therefore starts at byte 16 with the width, and the height follows at byte 20, both
      // big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([800, 1000])
      await expect(page.getByText('此处无法直接分享图片，已下载收获图片')).toBeVisible()
    })

    test('the debug sheet: gold, unlocking everything, and a reset that asks first', async ({ page }) => {
      await openFarm(page, theme)
      await farmPage(page).getByTestId('farm-debug').click()
      await expect(page.locator('ion-action-sheet')).toContainText('以下功能仅用于开发测试')
      await sheetButton(page, '💰 添加 1000 金币').click()
      await expect(page.locator('ion-action-sheet')).toHaveCount(0)
      // 100 coins at the start plus the 1000 just added.
      await expect(coins(page)).toHaveText('1100')
      await debugAction(page, '🔓 解锁所有内容')
      await expect(farmPage(page).locator('.farm-plot__lock')).toHaveCount(0)
      await expect(farmPage(page).getByTestId('farm-level')).toHaveText('Lv.10')
      // The action sheet closes first and the alert then asks; debugAction waits for the former,
      // so the alert can be checked straight away.
      await debugAction(page, '🗑️ 重置游戏数据')
      await expect(page.locator('ion-alert')).toContainText('无法撤销')
      await alertButton(page, '取消').click()
      await expect(page.locator('ion-alert')).toHaveCount(0)
      // Cancelling keeps the balance. It is also still the full 1100 after the unlocking, which
      // therefore cost nothing.
      await expect(coins(page)).toHaveText('1100')
      await debugAction(page, '🗑️ 重置游戏数据')
      await alertButton(page, '重置').click()
      // After the reset, coins, locked plots and level are all back at the values of a new farm.
      await expect(coins(page)).toHaveText('100')
      await expect(farmPage(page).locator('.farm-plot__lock')).toHaveCount(6)
      await expect(farmPage(page).getByTestId('farm-level')).toHaveText('Lv.1')
    })
  })
}

test('a reload keeps plots, seeds and coins', async ({ page }) => {
  await openFarm(page, 'light')
  await plantRadish(page, 0)
  await farmPage(page).getByTestId('farm-open-shop').click()
  await page.locator('#farm-shop-page:not(.ion-page-hidden)').getByTestId('shop-crop-potato').getByTestId('shop-buy').click()
  // A potato seed costs 15, so 85 of the 100 coins are left; the radish was planted from stock.
  await expect(page.locator('#farm-shop-page').getByTestId('shop-balance')).toHaveText('💰 85 金币')
  // Leaves time for the purchase to be stored, since the reload ends whatever the page was still
  // doing.
  await page.waitForTimeout(300)
  // Stock reads back in key order, so the potato seed now comes first.
  await page.reload()
  await expect(page).toHaveURL(/\/main$/)
  await pushRoute(page, '/farm-game')
  await expect(plot(page, 0).getByTestId('plot-emoji')).toHaveText('🌱')
  await expect(coins(page)).toHaveText('85')
  await onPlot(page, 1, '🌱 播种')
  // One of the five radish seeds went into plot 0, which leaves four; the potato seed is the one
  // bought before the reload.
  await expect(page.locator('ion-action-sheet button')).toHaveText(['🥔 土豆种子 x1', '🥕 萝卜种子 x4', '取消'])
})

test('a side page opened without the farm page works on the saved farm', async ({ page }) => {
  await startAtMain(page)
  // The farm page has not been opened in this run, so the shop must load the farm itself instead
  // of relying on state left by that page.
  await pushRoute(page, '/farm-shop')
  const shop = page.locator('#farm-shop-page:not(.ion-page-hidden)')
  await expect(shop.getByTestId('shop-balance')).toHaveText('💰 100 金币')
  await shop.getByTestId('shop-crop-potato').getByTestId('shop-buy').click()
  await expect(shop.getByTestId('shop-balance')).toHaveText('💰 85 金币')
  await page.waitForTimeout(300)
  await page.reload()
  await expect(page).toHaveURL(/\/main$/)
  await pushRoute(page, '/farm-game')
  // The farm page now reads what the shop alone has stored: 100 less 15.
  await expect(coins(page)).toHaveText('85')
})

/** The contrast ratio of two `rgb(…)` colours as the browser computes them. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Takes the first three numbers as red, green and blue. An alpha value would be dropped, so
    // both colours are treated as opaque.
    const [r, g, bl] = css.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => {
      const c = Number(v) / 255
      // Undoes the sRGB gamma, since luminance has to be summed from linear light. Dark values up
      // to 0.04045 lie on the straight part of the curve.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Puts the lighter colour on top, so the result is at least 1 and the order of the arguments
  // does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

test('in dark mode the price button of a locked crop reads clearly', async ({ page }) => {
  await openFarm(page, 'dark')
  await farmPage(page).getByTestId('farm-open-shop').click()
  const button = page.locator('#farm-shop-page:not(.ion-page-hidden)').getByTestId('shop-crop-tomato').getByTestId('shop-buy')
  await expect(button).toBeDisabled()
  // Read from the computed style, so the check sees the colours that apply in the dark scheme with
  // the button disabled.
  const { color, background } = await button.evaluate((el) => ({ color: getComputedStyle(el).color, background: getComputedStyle(el).backgroundColor }))
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5)
})
