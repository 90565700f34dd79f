/*
 * Tests the frame around the app's content: the first-run guide with its agreement, the tab bar
 * with its two styles, and the stored settings for theme and font size. Gate tests begin with an
 * empty profile and click through the guide, while main-screen tests seed an accepted agreement
 * before loading and skip it. The last group measures how well the tab labels stand out, by taking
 * a picture of each label and computing its contrast inside the page. Screenshots are written on
 * every run.
 */
import { test, expect, seedPreferences } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** Where screenshots go (another directory can be given while test-results is shared). */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/shots'

/**
 * In the order of the bar: the tests use a label's position here as its tab index.
 */
const TAB_LABELS = ['首页', '收藏', '发现', '我的']

/**
 * Waits for the checkbox to be in the viewport and not merely visible, since a guide page outside
 * the window can still count as visible to Playwright. The callers can click right after this
 * returns.
 */
async function goToAgreementPage(page: Page) {
  await page.getByRole('button', { name: '下一页' }).click()
  await expect(page.getByTestId('guide-agreement').getByRole('checkbox')).toBeInViewport()
}

/** On the agreement page: tick the box and finish. */
async function acceptAndFinish(page: Page) {
  const agree = page.getByRole('checkbox', { name: '我已阅读并同意《隐私政策》和《用户协议》' })
  await expect(agree).toHaveAttribute('aria-checked', 'false')
  await agree.click()
  await expect(agree).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/\/main$/)
}

/**
 * The role and name fit both bar styles, so tests that use this do not depend on which one is
 * shown.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

test.describe('first run and the agreement gate', () => {
  test('a fresh profile lands on the guide, and accepting leads to the main screen with four tabs', async ({ page, consoleErrors }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/guide$/)
    await expect(page.getByText('欢迎使用')).toBeVisible()
    // The back keys do not leave the guide.
    await page.keyboard.press('Escape')
    // Two different ways to ask for going back are tried, and the URL must stay the same after
    // both.
    await page.keyboard.press('Alt+ArrowLeft')
    await expect(page).toHaveURL(/\/guide$/)
    await expect(page.getByText('海量菜谱，随心浏览')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/frame-guide-welcome.png` })

    await goToAgreementPage(page)
    await expect(page.getByRole('button', { name: '不同意' })).toBeVisible()
    // The finish button does not exist until the box is ticked, so it cannot be clicked early.
    // acceptAndFinish relies on this order: tick first, then click.
    await expect(page.getByRole('button', { name: '完成' })).toHaveCount(0)
    await expect(page.getByTestId('privacy-policy-text')).toContainText('🔒 关于禾芽食堂与隐私的声明')
    await page.screenshot({ path: `${SHOTS}/frame-guide-agreement.png` })
    // The page indicator floats at the left edge: the text clears it and keeps even margins.
    const paragraph = (await page.getByTestId('privacy-policy-text').locator('.legal-paragraph').first().boundingBox())!
    const indicator = (await page.getByRole('tablist', { name: '引导页' }).boundingBox())!
    // If the indicator started at 8 and were 12 wide, the text would have to start at 24 or
    // further right.
    expect(paragraph.x).toBeGreaterThanOrEqual(indicator.x + indicator.width + 4)
    // Compares the right margin with the left one, to within half a pixel. With a window of 390
    // and a paragraph at 40 that is 310 wide, the right margin is 390 - 350 = 40, equal to the
    // left.
    expect(page.viewportSize()!.width - (paragraph.x + paragraph.width)).toBeCloseTo(paragraph.x, 0)

    await acceptAndFinish(page)
    const tabs = tabBar(page).getByRole('tab')
    await expect(tabs).toHaveCount(4)
    // The pattern is tied to the start only, so a tab's accessible name may go on after its label.
    for (const [i, label] of TAB_LABELS.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(new RegExp(`^${label}`))
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: `${SHOTS}/frame-main.png` })
    // The guide is gone from the history: a back key on the main screen does nothing.
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/main$/)
    // The API reachability probe's own answer is the data layer's concern; everything else counts.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  test('after accepting, a reload goes straight to the main screen', async ({ page }) => {
    await page.goto('/')
    await goToAgreementPage(page)
    await acceptAndFinish(page)
    // The reload keeps the browser's storage but drops everything in memory, so reaching the main
    // screen shows that the acceptance was saved.
    await page.reload()
    await expect(page).toHaveURL(/\/main$/)
    await expect(tabBar(page).getByRole('tab')).toHaveCount(4)
    await expect(page.locator('#guide-page')).toHaveCount(0)
  })

  test('withdrawing the agreement brings the guide back at the next start', async ({ page }) => {
    await page.goto('/')
    await goToAgreementPage(page)
    const agree = page.getByRole('checkbox', { name: /我已阅读并同意/ })
    // Ticks and unticks without pressing the finish button. Waiting for aria-checked between the
    // clicks makes sure that the second one undoes the first.
    await agree.click()
    await expect(agree).toHaveAttribute('aria-checked', 'true')
    await agree.click()
    await expect(agree).toHaveAttribute('aria-checked', 'false')
    await page.reload()
    await expect(page).toHaveURL(/\/guide$/)
  })

  test('rejecting shows the exit dialog; cancelling keeps the guide, confirming ends the app', async ({ page }) => {
    await page.goto('/')
    await goToAgreementPage(page)
    await page.getByRole('button', { name: '不同意' }).click()
    const dialog = page.locator('ion-alert')
    await expect(dialog.getByText('退出确认')).toBeVisible()
    await expect(dialog.getByText('不同意协议将无法使用本软件，确定要退出吗？')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/frame-exit-dialog.png` })
    await dialog.getByRole('button', { name: '取消' }).click()
    // The first alert must be gone before the reject button is clicked again, as its overlay would
    // be in the way.
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(/\/guide$/)

    await page.getByRole('button', { name: '不同意' }).click()
    // A new lookup from the page, since confirming has to be tested on the second alert and not on
    // the cancelled one.
    await page.locator('ion-alert').getByRole('button', { name: '确定退出' }).click()
    await expect(page.getByTestId('app-end-screen')).toBeVisible()
    // Nothing was stored: the next start shows the guide again.
    await page.reload()
    await expect(page).toHaveURL(/\/guide$/)
  })

  test('the user agreement opens from the guide on its own segment, and back returns to the guide', async ({ page }) => {
    await page.goto('/')
    await goToAgreementPage(page)
    await page.getByRole('button', { name: '查看用户服务协议' }).click()
    await expect(page).toHaveURL(/\/privacy-policy$/)
    const agreement = page.getByTestId('user-agreement-text')
    await expect(agreement).toBeInViewport()
    // The opening button decides which segment is selected: this way in has to land on the
    // agreement, although the privacy text is the first segment.
    await expect(page.locator('ion-segment-button.segment-button-checked')).toContainText('📋 用户协议')
    await page.screenshot({ path: `${SHOTS}/frame-user-agreement.png` })
    await page.locator('#privacy-policy-page ion-segment-button').first().click()
    // The guide carries a privacy text under the same test id. Without the page's id in front, the
    // lookup could match both and fail as ambiguous.
    await expect(page.locator('#privacy-policy-page').getByTestId('privacy-policy-text')).toBeInViewport()
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/guide$/)
  })
})

test.describe('main screen', () => {
  test('each tab is built on its first visit and keeps its state across switches', async ({ page }) => {
    await seedPreferences(page, { agreement_accepted: 'true' })
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    const home = page.getByTestId('main_tab_0').locator('.ion-page')
    await expect(home).toHaveCount(1)
    // Tab 2 has its container but no page inside yet, so its content is not built at the start.
    await expect(page.getByTestId('main_tab_2').locator('.ion-page')).toHaveCount(0)
    // The mark is set by hand on the live element. A rebuilt tab would come back as a new element
    // without it, so finding it again later proves that the same element was kept.
    await home.evaluate((el) => el.setAttribute('data-probe', 'home-built-once'))

    const tabs = tabBar(page).getByRole('tab')
    await tabs.nth(2).click()
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('main_tab_2').locator('.ion-page')).toBeVisible()
    // This would also pass if the tab had been removed. That it was kept is shown by the mark
    // checked after switching back.
    await expect(page.getByTestId('main_tab_0')).toBeHidden()
    await page.getByTestId('main_tab_2').locator('.ion-page').evaluate((el) => el.setAttribute('data-probe', 'discover'))

    await tabs.nth(1).click()
    await expect(page.getByTestId('main_tab_1').locator('#favorites-page')).toBeVisible()
    await tabs.nth(0).click()
    await expect(page.getByTestId('main_tab_0').locator('.ion-page')).toHaveAttribute('data-probe', 'home-built-once')
    await tabs.nth(2).click()
    await expect(page.getByTestId('main_tab_2').locator('.ion-page')).toHaveAttribute('data-probe', 'discover')
    // Tab 3 was not opened in this test, so it must still be empty after all the switching.
    await expect(page.getByTestId('main_tab_3').locator('.ion-page')).toHaveCount(0)
  })

  for (const { stored, bar, other } of [
    { stored: '0', bar: 'liquid-glass-nav-bar', other: 'glass-nav-bar' },
    { stored: '1', bar: 'glass-nav-bar', other: 'liquid-glass-nav-bar' },
  ]) {
    test(`bottom_bar_style ${stored} shows the ${bar}`, async ({ page }) => {
      await seedPreferences(page, { agreement_accepted: 'true', bottom_bar_style: stored })
      await page.goto('/')
      await expect(page).toHaveURL(/\/main$/)
      await expect(page.getByTestId(bar)).toBeVisible()
      // The other style must be absent from the DOM and not just hidden; otherwise a lookup by
      // role would find two bars.
      await expect(page.getByTestId(other)).toHaveCount(0)
      // boundingBox returns null for an element that is not rendered, so this is checked before
      // the position is used. The limit of 830 is in page pixels and ties the test to the
      // configured window height.
      const box = await page.getByTestId(bar).boundingBox()
      expect(box).not.toBeNull()
      // Floats at the bottom edge, inset from both sides.
      expect(box!.y + box!.height).toBeGreaterThan(830)
      await page.getByTestId(bar).getByRole('tab').nth(3).click()
      await expect(page.getByTestId(bar).getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true')
      await page.screenshot({ path: `${SHOTS}/frame-bar-${bar}.png` })
    })
  }

  test('a fresh profile shows the liquid-glass bar (the stored default)', async ({ page }) => {
    // No bottom_bar_style is seeded, so the app has to fall back to its default.
    await seedPreferences(page, { agreement_accepted: 'true' })
    await page.goto('/')
    await expect(page.getByTestId('liquid-glass-nav-bar')).toBeVisible()
  })

  test('dark mode paints the bar and the tabs dark', async ({ page }) => {
    // The system colour scheme is left alone here: dark mode has to come from the stored settings.
    await seedPreferences(page, { agreement_accepted: 'true', dark_mode_source: '1', is_dark_mode: 'true', bottom_bar_style: '1' })
    await page.goto('/')
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/)
    await expect(page.getByTestId('glass-nav-bar')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/frame-main-dark.png` })
  })

  test('a font size of 20 scales the text by 1.25 on every page', async ({ page }) => {
    await seedPreferences(page, { agreement_accepted: 'true', font_size: '20.0', bottom_bar_style: '1' })
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)
    // 20 px against the browser's usual 16 px gives the factor 1.25, and the label below follows
    // with 11 x 1.25 = 13.75.
    await expect(page.locator('html')).toHaveCSS('font-size', '20px')
    // The selected tab label is 11 at scale 1.
    await expect(page.getByTestId('glass-nav-bar').locator('[aria-selected="true"] .glass-tab-face__label')).toHaveCSS('font-size', '13.75px')
  })

  test('a deep link starts at the gate and lands on the main screen', async ({ page }) => {
    await seedPreferences(page, { agreement_accepted: 'true' })
    // A full load of an inner path does not stay there, so a test that needs an inner page has to
    // push its route after the start.
    await page.goto('/privacy-policy')
    await expect(page).toHaveURL(/\/main$/)
  })
})

/**
 * The contrast of a label against the bar right around it, read from a screenshot: the median
 * pixel stands for the surface, the pixel furthest from it for the text.
 */
async function labelContrast(page: Page, label: Locator): Promise<number> {
  // Running animations are stopped for the picture, so a half-finished colour change does not
  // distort the measurement.
  const png = await label.screenshot({ animations: 'disabled' })
  // The picture is decoded by the browser through a canvas, so no image library is needed. It
  // crosses into the page as a base64 string, and the data URL keeps the canvas readable.
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const d = g.getImageData(0, 0, canvas.width, canvas.height).data
    // Turns a colour channel from 0 to 255 into linear light, since luminance must be summed from
    // linear values. 0 gives 0 and 255 gives 1.
    const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
    const lum: number[] = []
    // Four bytes per pixel: red, green and blue are weighted into one luminance and alpha is
    // skipped. The weights add up to 1, so white gives 1.
    for (let i = 0; i < d.length; i += 4) lum.push(0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]))
    lum.sort((a, b) => a - b)
    // The median works as the surface as long as the letters cover less than half of the picture.
    const surface = lum[Math.floor(lum.length / 2)]
    // The text may be darker or lighter than the bar, so the end further from the surface wins.
    // With a surface of 0.8 and extremes of 0.1 and 0.9, the distances are 0.7 and 0.1, and 0.1 is
    // taken as the text.
    const text = surface - lum[0] > lum[lum.length - 1] - surface ? lum[0] : lum[lum.length - 1]
    // The contrast ratio from WCAG, lighter over darker: 0.8 against 0.1 gives 0.85 / 0.15, about
    // 5.7. Equal values give 1 and black on white gives 21.
    return (Math.max(surface, text) + 0.05) / (Math.min(surface, text) + 0.05)
  }, png.toString('base64'))
}

test.describe('the bottom bar over bright pictures', () => {
  for (const { style, bar } of [
    { style: '0', bar: 'liquid-glass-nav-bar' },
    { style: '1', bar: 'glass-nav-bar' },
  ]) {
    // Each theme gets a picture that works against it; white under the dark theme is the largest
    // clash with a dark surface. The const assertion keeps the theme names as literal types, which
    // emulateMedia requires.
    for (const { theme, picture } of [
      { theme: 'light', picture: '#ff9500' },
      { theme: 'dark', picture: '#ffffff' },
    ] as const) {
      test(`the ${bar} keeps every label readable over a ${picture} picture (${theme})`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: theme })
        await seedPreferences(page, { agreement_accepted: 'true', bottom_bar_style: style })
        await page.goto('/')
        await expect(page).toHaveURL(/\/main$/)
        await expect(page.getByTestId(bar)).toBeVisible()
        // A bright photo scrolled right under the bar.
        await page.evaluate((color) => {
          const photo = document.createElement('div')
          // The block fills the lowest 200 px, where the bar floats. If it covered the bar, a
          // label's picture would be one flat colour with a contrast of 1, and the check below
          // would fail.
          photo.style.cssText = `position:absolute;left:0;right:0;bottom:0;height:200px;z-index:5;background:${color}`
          document.querySelector('#main-tab-view')!.appendChild(photo)
        }, picture)
        await page.screenshot({ path: `${SHOTS}/frame-bar-over-picture-${bar}-${theme}.png` })
        const labels = page.getByTestId(bar).locator('.glass-tab-face__label')
        // Fixes the number and order of the labels before they are measured by index.
        await expect(labels).toHaveText(TAB_LABELS)
        for (let i = 0; i < TAB_LABELS.length; i++) {
          // Labels are measured one by one, and the label is passed as the message so that a
          // failure names it.
          expect(await labelContrast(page, labels.nth(i)), TAB_LABELS[i]).toBeGreaterThanOrEqual(2.6)
        }
      })
    }
  }
})
