/*
 * Checks the personalization, theme demo, taste, bedtime and permission pages in light and dark,
 * then what some of them do when localStorage is full. The start helper prepares the app in a
 * colour scheme, and openPage pushes a route and hands back a locator for the page on top. Tests
 * of kept choices load the app again and reopen the page, so the values must come from storage.
 * The tests with full storage open the page first, fill the storage, make a choice and expect the
 * stored state together with a message.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { feedToastShown, pushRoute, startAtMain } from './appPages'

const SHOTS = process.env.BRIMLEAF_SHOTS ?? ''
const THEMES = ['light', 'dark'] as const
/**
 * Taken from THEMES, so a theme added there widens this type and the loop over the tests together.
 */
type Theme = (typeof THEMES)[number]

const shot = async (page: Page, name: string, theme: Theme) => {
  // The variable works as a switch here: no picture is taken unless it is set, and the path comes
  // from the caller's name.
  if (SHOTS) await page.screenshot({ path: `${name}-${theme}.png` })
}
/**
 * A page can be in the stack more than once; last() takes the visible one that comes latest in the
 * document.
 */
const pageOf = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()

async function start(page: Page, theme: Theme) {
  // Set before the app starts, so its first paint already has the scheme.
  await page.emulateMedia({ colorScheme: theme })
  await startAtMain(page)
  await feedToastShown(page)
}

async function openPage(page: Page, path: string, id: string) {
  await pushRoute(page, path)
  await expect(pageOf(page, id)).toBeVisible()
  // The locator is not tied to one element. After the same route is pushed again it finds the page
  // then on top.
  return pageOf(page, id)
}

// Each test in the group is registered once per theme, and the theme in the group's title keeps
// the names apart.
for (const theme of THEMES) {
  test.describe(`settings pages (${theme})`, () => {
    test('personalization: colour, bar style, reset and the guide switch', async ({ page }) => {
      await start(page, theme)
      await expect(page.getByTestId('liquid-glass-nav-bar')).toBeVisible()
      let p = await openPage(page, '/personalization', 'personalization-page')
      await shot(page, '/tmp/settB-personalization', theme)

      await p.getByTestId('theme-color-3').click()
      await expect(p.getByTestId('theme-color-name')).toHaveText('草绿')
      await expect(p.getByTestId('theme-color-3')).toHaveAttribute('aria-pressed', 'true')
      // Read from the root's computed style, which shows the colour really in force. It may change
      // a moment after the click, hence the polling; trim removes blanks a custom property value
      // may carry.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())).toBe('#34c759')

      await p.getByTestId('bottom-bar-floating').click()
      await expect(p.getByText('悬浮栏透明度')).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL(/\/main$/)
      await expect(page.getByTestId('glass-nav-bar')).toBeVisible()
      // The floating bar must replace the other one, not be drawn on top of it.
      await expect(page.getByTestId('liquid-glass-nav-bar')).toHaveCount(0)

      // The profile settings tab follows the chosen accent.
      await page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(3).click()
      await page.getByTestId('profile-segments-1').click()
      // The same green as above in decimals: 34, c7 and 59 in hex are 52, 199 and 89. The pattern
      // stops there and leaves the opacity open.
      await expect(page.getByTestId('profile-settings')).toHaveAttribute('style', /--profile-accent: rgba\(52, 199, 89/)

      p = await openPage(page, '/personalization', 'personalization-page')
      await p.getByTestId('personalization-reset').click()
      await page.locator('ion-alert').getByRole('button', { name: '确定' }).click()
      await expect(page).toHaveURL(/\/main$/)
      await expect(page.getByTestId('app-snackbar')).toContainText('成功')
      await expect(page.getByTestId('app-snackbar')).toContainText('已恢复默认设置')
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())).toBe('#007aff')
      await expect(page.getByTestId('glass-nav-bar')).toBeVisible()

      p = await openPage(page, '/personalization', 'personalization-page')
      await expect(p.getByTestId('guide-switch-subtitle')).toHaveText('已同意协议（下次启动跳过引导页）')
      await p.getByTestId('guide-switch').click()
      await expect(p.getByTestId('guide-switch-subtitle')).toHaveText('未同意协议（下次启动显示引导页）')
      // A full load makes the app read the stored switch at start. With the agreement withdrawn it
      // must go to the guide instead of /main.
      await page.goto('/')
      await expect(page).toHaveURL(/\/guide$/)
    })

    test('personalization: a guide switch the storage refuses shows the stored value and says so', async ({ page }) => {
      // Collects exceptions that nothing in the page caught. The list has to stay empty, so a
      // failed save must be handled and not merely reported.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await start(page, theme)
      const p = await openPage(page, '/personalization', 'personalization-page')
      await page.evaluate(() => {
        const setItem = Storage.prototype.setItem
        Storage.prototype.setItem = function (key: string, value: string) {
          // Capacitor Preferences puts this prefix before its keys on the web. Refusing this one
          // key lets every other setting still be saved.
          if (key === 'CapacitorStorage.agreement_accepted') throw new DOMException('full', 'QuotaExceededError')
          // The native method needs the Storage object as its receiver, so it is called with this.
          return setItem.call(this, key, value)
        }
      })
      const toggle = p.getByTestId('guide-switch')
      await toggle.click()
      await expect(page.getByRole('status').filter({ hasText: '引导页开关未能保存，请重试' })).toBeVisible()
      // The click flips the switch at once and the page has to turn it back after the refused
      // save, so the property is polled.
      await expect.poll(() => toggle.evaluate((el) => (el as HTMLInputElement).checked)).toBe(true)
      await expect(p.getByTestId('guide-switch-subtitle')).toHaveText('已同意协议（下次启动跳过引导页）')
      expect(errors).toEqual([])
    })

    test('theme demo: "❌ None" stops the animation controls until animations are on again', async ({ page }) => {
      await start(page, theme)
      const p = await openPage(page, '/theme', 'theme-demo-page')
      await expect(p.getByText('主题设置').first()).toBeVisible()
      await p.getByRole('button', { name: '❌ None' }).click()
      // aria-disabled on the group only announces the state and would not stop a click. The
      // buttons inside must therefore be disabled themselves.
      await expect(p.getByTestId('animation-controls')).toHaveAttribute('aria-disabled', 'true')
      await expect(p.getByRole('button', { name: '⚡ Fast' })).toBeDisabled()
      await expect(p.getByTestId('curve-button')).toBeDisabled()
      await expect(p.getByText('Animation Intensity: 0.0')).toBeVisible()
      await shot(page, '/tmp/settB-theme-demo', theme)
      // Switching animations on again unlocks the speed buttons and the curve picker without any
      // preset being chosen.
      await p.getByTestId('animations-enabled').click()
      await expect(p.getByRole('button', { name: '⚡ Fast' })).toBeEnabled()
      await p.getByTestId('curve-button').click()
      await page.locator('ion-modal').getByRole('button', { name: 'Bounce' }).click()
      await expect(p.getByTestId('curve-button')).toHaveText('Bounce')
    })

    test('taste page: choices survive a reload, blocks add the tag, "重置" restores defaults', async ({ page }) => {
      await start(page, theme)
      let p = await openPage(page, '/preference', 'preference-page')
      // A function, because p is assigned anew when the page is reopened and the tags must be
      // looked up in the current one.
      const tags = () => p.getByTestId('pref-summary-tag')
      await expect(tags()).toHaveText(['🍽️ 普通饮食', '🌶️ 微辣', '👶 厨房小白', '👫 1-2人'])
      await expect(p.getByTestId('taste-sourness-value')).toHaveText('30%')

      await p.getByTestId('diet-vegan').click()
      await p.getByTestId('spice-hot').click()
      await p.getByTestId('goal-loseFat').click()
      await p.getByTestId('goal-immunity').click()
      await p.getByTestId('allergen-nuts').click()
      await expect(p.getByTestId('allergen-nuts')).toHaveAttribute('aria-pressed', 'true')
      await p.getByTestId('allergen-dairy').click()
      await p.getByTestId('allergen-seafood').click()
      // Goals and blocked allergens are counted, not listed: two goals and three allergens add one
      // tag each after the four fixed ones, which makes six. With none chosen those two tags are
      // missing, as in the first check.
      await expect(tags()).toHaveText(['🌱 纯素', '🌶️🌶️🌶️ 重辣', '👶 厨房小白', '👫 1-2人', '🎯 2个目标', '⚠️ 3个屏蔽'])
      await shot(page, '/tmp/settB-preference', theme)

      // Loading the app again drops the state in memory, so the tags and pressed chips below must
      // have come from storage.
      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      p = await openPage(page, '/preference', 'preference-page')
      await expect(tags()).toHaveText(['🌱 纯素', '🌶️🌶️🌶️ 重辣', '👶 厨房小白', '👫 1-2人', '🎯 2个目标', '⚠️ 3个屏蔽'])
      await expect(p.getByTestId('goal-immunity')).toHaveAttribute('aria-pressed', 'true')
      await expect(p.getByTestId('allergen-dairy')).toHaveAttribute('aria-pressed', 'true')

      await page.getByTestId('preference-reset').last().click()
      await page.locator('ion-alert').getByRole('button', { name: '重置' }).click()
      await expect(tags()).toHaveText(['🍽️ 普通饮食', '🌶️ 微辣', '👶 厨房小白', '👫 1-2人'])
      await expect(p.getByTestId('allergen-nuts')).toHaveAttribute('aria-pressed', 'false')
    })

    test('bedtime: a picked dinner time moves the bedtime and is kept; the card warns inside the window', async ({ page }) => {
      // Fixes what the page reads as the current time while timers keep running, so waits and
      // animations still end. The figures below hold when the browser's time zone is eight hours
      // ahead of UTC.
      await page.clock.setFixedTime(new Date('2026-12-27T21:30:00+08:00'))
      await start(page, theme)
      let p = await openPage(page, '/profile/bedtime-reminder', 'bedtime-reminder-page')
      // Bedtime is three hours after dinner: 19:00 gives 22:00 here, and 20:15 gives 23:15 further
      // down.
      await expect(p.getByTestId('bedtime-time')).toHaveText('22:00')
      // 19:00 dinner and 21:30 now: two and a half hours, inside the window of threshold 2.
      await expect(p.getByTestId('bedtime-eating')).toHaveAttribute('data-warn', 'true')
      await expect(p.getByText('当前距离晚餐已超过阈值')).toBeVisible()
      await shot(page, '/tmp/settB-bedtime-warn', theme)

      await p.getByTestId('bedtime-dinner-time').click()
      await page.getByTestId('bedtime-picker-hour').selectOption('20')
      await page.getByTestId('bedtime-picker-minute').selectOption('15')
      await page.getByTestId('bedtime-picker-done').click()
      await expect(p.getByTestId('bedtime-dinner-time')).toHaveText('20:15')
      await expect(p.getByTestId('bedtime-time')).toHaveText('23:15')
      // From 20:15 to 21:30 is an hour and a quarter, short of the threshold of two hours, so the
      // warning goes.
      await expect(p.getByTestId('bedtime-eating')).toHaveAttribute('data-warn', 'false')

      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      p = await openPage(page, '/profile/bedtime-reminder', 'bedtime-reminder-page')
      await expect(p.getByTestId('bedtime-dinner-time')).toHaveText('20:15')
      await expect(p.getByTestId('bedtime-time')).toHaveText('23:15')
      await shot(page, '/tmp/settB-bedtime', theme)
    })

    test('permission page: camera denied, basic facilities as this browser has them', async ({ page }) => {
      await start(page, theme)
      const p = await openPage(page, '/permission', 'permission-page')
      await expect(p.getByTestId('permission-camera-badge')).toHaveText('已拒绝')
      // The shield stays usable while the camera is denied; the test with the permission granted
      // expects it disabled.
      await expect(p.getByTestId('permission-camera-shield')).toBeEnabled()
      await expect(p.getByTestId('permission-network-badge')).toHaveText('已开启')
      await expect(p.getByTestId('permission-vibration-badge')).toHaveText('不可用')
      await expect(p.getByTestId('permission-deviceId-badge')).toHaveText('不可用')
      await expect(p.getByText('到底了')).toBeAttached()
      await shot(page, '/tmp/settB-permission-denied', theme)
      await p.getByTestId('permission-info').click()
      await expect(page.locator('ion-alert')).toContainText('相机权限为动态授权权限')
      await page.locator('ion-alert').getByRole('button', { name: '我知道了' }).click()
      await expect(page.locator('ion-alert')).toHaveCount(0)
    })

    test('permission page: camera granted', async ({ page, context }) => {
      // Granted before the app loads, so the page already finds the camera allowed when it opens.
      await context.grantPermissions(['camera'])
      await start(page, theme)
      const p = await openPage(page, '/permission', 'permission-page')
      await expect(p.getByTestId('permission-camera-badge')).toHaveText('已开启')
      await expect(p.getByTestId('permission-camera-shield')).toBeDisabled()
      await shot(page, '/tmp/settB-permission-granted', theme)
    })
  })
}

/** Fills the page's localStorage until not even one more character fits. */
async function fillPageStorage(page: Page) {
  await page.evaluate(() => {
    let n = 0
    // Writes pieces of 1,048,576 characters until one is refused, then halves the size and goes on
    // down to 1. Keys aside, room for 3,000,000 characters takes two full pieces, then one of
    // 524,288 and one of 262,144, and so on until the rest is used up.
    for (let size = 1 << 20; size >= 1; ) {
      try {
        // The counter moves on even when the write fails, so no piece overwrites an earlier one.
        // Keys take up storage as well as values.
        localStorage.setItem(`__filler${n++}`, 'x'.repeat(size))
      } catch {
        // At size 1 the shift gives 0 and ends the loop. Without the halving, the same refused
        // size would be tried forever.
        size >>= 1
      }
    }
  })
}

async function freePageStorage(page: Page) {
  await page.evaluate(() => {
    // Object.keys returns a finished list of names, so removing entries during the loop skips
    // none. What the app stored itself stays for the next start.
    for (const key of Object.keys(localStorage)) if (key.startsWith('__filler')) localStorage.removeItem(key)
  })
}

const primaryCss = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())

test.describe('settings pages with the device storage full', () => {
  test('personalization: an accent colour that cannot be stored is not shown as chosen, and the user hears why', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await start(page, 'light')
    const p = await openPage(page, '/personalization', 'personalization-page')
    // Noted before the storage is filled, so the later check holds whatever colour name the app
    // starts with.
    const name = await p.getByTestId('theme-color-name').textContent()
    await fillPageStorage(page)
    await p.getByTestId('theme-color-3').click()
    await expect(page.getByRole('status').filter({ hasText: '设备存储空间已满' })).toBeVisible()
    // The name, the pressed state and the CSS variable must all still show the old colour, so that
    // the page agrees with what is stored.
    await expect(p.getByTestId('theme-color-name')).toHaveText(name!)
    await expect(p.getByTestId('theme-color-3')).toHaveAttribute('aria-pressed', 'false')
    expect(await primaryCss(page)).toBe('#007aff')
    expect(errors).toEqual([])

    // The next start shows what the page showed.
    await freePageStorage(page)
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    expect(await primaryCss(page)).toBe('#007aff')
  })

  test('personalization: leaving dark mode, which the full storage cannot keep, stays dark and the user hears why', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await start(page, 'light')
    const p = await openPage(page, '/personalization', 'personalization-page')
    const isDark = () => page.evaluate(() => document.documentElement.classList.contains('brimleaf-dark'))
    const darkSwitch = p.getByTestId('dark-mode')
    // Stops following the emulated light scheme, so that the switch clicked next decides alone.
    await p.getByTestId('follow-system').click()
    await darkSwitch.click()
    await expect.poll(isDark).toBe(true)
    // The launch mirror is written once the save has ended.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('brimleaf_launch_colors') ?? '{}').dark)).toBe(true)

    // Light needs one character more ("false") than the full storage has room for.
    await fillPageStorage(page)
    // A full storage still accepts a value no longer than the one it replaces. Going from dark to
    // light is therefore the direction that fails.
    await darkSwitch.click()
    await expect(page.getByRole('status').filter({ hasText: '设备存储空间已满' })).toBeVisible()
    // The switch has already moved with the click and must come back to dark once the save is
    // refused.
    await expect.poll(() => darkSwitch.evaluate((el) => (el as HTMLInputElement).checked)).toBe(true)
    expect(await isDark()).toBe(true)
    expect(errors).toEqual([])

    // The next start shows what the page showed.
    await freePageStorage(page)
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    expect(await isDark()).toBe(true)
  })

  test('theme demo: a primary colour that cannot be stored is taken back and the user hears why', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await start(page, 'light')
    const p = await openPage(page, '/theme', 'theme-demo-page')
    await fillPageStorage(page)
    await p.getByRole('button', { name: '主题色' }).click()
    await page.locator('ion-modal').getByRole('button', { name: '#4caf50' }).click()
    await expect(page.getByRole('status').filter({ hasText: '设备存储空间已满' })).toBeVisible()
    // Read once, without polling: the old colour must be back by the time the message is visible.
    expect(await primaryCss(page)).toBe('#007aff')
    expect(errors).toEqual([])
  })

  test('taste page: a choice that cannot be stored shows the stored one again and says so', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await start(page, 'light')
    const p = await openPage(page, '/preference', 'preference-page')
    // Filled after the page has opened, so the choice below is what runs into the full storage and
    // not the start of the app.
    await fillPageStorage(page)
    await p.getByTestId('diet-vegan').click()
    await expect(page.getByRole('status').filter({ hasText: '设备存储空间已满' })).toBeVisible()
    await expect(p.getByTestId('diet-vegan')).toHaveAttribute('aria-pressed', 'false')
    // Taking the mark off the refused diet is not enough; the stored one must be marked again and
    // named in the summary.
    await expect(p.getByTestId('diet-normal')).toHaveAttribute('aria-pressed', 'true')
    await expect(p.getByTestId('pref-summary-tag').first()).toHaveText('🍽️ 普通饮食')
    expect(errors).toEqual([])
  })

  test('taste page: a summary the takeout notes cannot store says so, and is added once there is room', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await start(page, 'light')
    const p = await openPage(page, '/preference', 'preference-page')
    await fillPageStorage(page)
    await p.getByTestId('pref-add-note').click()
    await expect(page.getByRole('status').filter({ hasText: '设备存储空间已满' })).toBeVisible()
    await expect(page.getByText('已添加到外卖备注 🛵')).toHaveCount(0)
    // The refused note must leave no entry behind, not even an empty list.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.takeout_notes_taste'))).toBeNull()
    expect(errors).toEqual([])

    await freePageStorage(page)
    // Pressed again on the same open page: the failed attempt must not have left the summary
    // marked as added.
    await p.getByTestId('pref-add-note').click()
    await expect(page.getByText('已添加到外卖备注 🛵')).toBeVisible()
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.takeout_notes_taste'))
    // The key holds a JSON array of notes, and the summary just added is its first entry.
    expect(JSON.parse(stored!)[0]).toMatch(/^偏好: /)
  })
})
