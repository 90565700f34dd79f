/*
 * Drives the app's information screens in a real browser, running every test once in light and
 * once in dark. A test begins with the shared start-up, which lands on the main screen, then opens
 * its page by pushing a route or tapping through from about. Pages stack up, so lookups go through
 * a helper that takes the last page with a given id that is not hidden; a plain id lookup could
 * match a covered copy. Checks read the visible text, the clipboard and stored preferences.
 * Pictures are taken along the way only when a path prefix is set.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute } from './appPages'

/**
 * The literal tuple feeds both the type and the loop below, so one more entry adds a full run of
 * all the tests. Each entry must also be a colour scheme that emulateMedia accepts.
 */
const THEMES = ['light', 'dark'] as const
type Theme = (typeof THEMES)[number]

/** The page of that id on top of the stack. */
const top = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`).last()
const snackbar = (page: Page) => page.getByTestId('app-snackbar')

/**
 * Scheme, clipboard rights and preferences are all set before the first load, so the app starts
 * with them in place. The read right is needed because tests call readText inside the page.
 * Returns only once the app has reached /main, which the route pushes that follow build on.
 */
async function start(page: Page, theme: Theme) {
  await page.emulateMedia({ colorScheme: theme })
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedPreferences(page, { agreement_accepted: 'true' })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
}

async function openAbout(page: Page) {
  await pushRoute(page, '/about')
  await expect(top(page, 'about-page').getByText('用心烹饪，用爱生活').first()).toBeVisible()
}

// Screenshots for a look at the pages: BRIMLEAF_SHOTS=/tmp/settA- (a path prefix).
const SHOTS = process.env.BRIMLEAF_SHOTS ?? ''
/**
 * The prefix is joined as it is, with no slash added: "/tmp/settA-" with "about" and "light" gives
 * /tmp/settA-about-light.png. With an empty prefix this does nothing, so no check may depend on
 * it.
 */
const shot = async (page: Page, name: string, theme: Theme) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}${name}-${theme}.png` })
}

// The theme in the title keeps the two runs apart; Playwright rejects duplicate titles in one
// file.
for (const theme of THEMES) {
  test.describe(`information pages (${theme})`, () => {
    test('about → software information: developer mode by five quick taps, kept on reopening; the version copies; six contact cards', async ({ page }) => {
      await start(page, theme)
      await openAbout(page)
      await shot(page, 'about', theme)

      await top(page, 'about-page').getByTestId('about-header').click()
      const info = top(page, 'app-info-page')
      await expect(info.getByTestId('toolkit-label')).toBeVisible()
      // Waiting for the label first gives this meaning: a count of 0 would also pass on a page not
      // yet drawn.
      await expect(info.getByTestId('developer-debug-button')).toHaveCount(0)
      for (let i = 0; i < 5; i++) await info.getByTestId('toolkit-label').click()
      await expect(snackbar(page)).toContainText('开发者模式已激活')
      await expect(snackbar(page)).toContainText('🎉 提示')
      await expect(info.getByTestId('developer-debug-button')).toBeVisible()
      // Polled, because the write to storage may finish after the button shows. Capacitor
      // Preferences keeps web values in localStorage under this prefix, as strings, hence 'true'
      // in quotes.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.developer_mode_enabled'))).toBe('true')
      await shot(page, 'app-info', theme)

      // The version row copies the version text itself.
      const version = (await info.getByTestId('version-chip').innerText()).replace(/^v/, '')
      // The chip's leading "v" was stripped above: a chip reading "v1.2.3" must put "1.2.3" in
      // both the message and the clipboard.
      await info.getByTestId('app-info-version').click()
      await expect(snackbar(page)).toContainText(`${version} 已复制到剪贴板`)
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(version)

      await page.goBack()
      await expect(top(page, 'about-page').getByText('软件信息')).toBeVisible()
      await top(page, 'about-page').getByText('软件信息').click()
      // No taps on this second opening: the button has to come from the stored setting.
      await expect(top(page, 'app-info-page').getByTestId('developer-debug-button')).toBeVisible()
      await page.goBack()

      await top(page, 'about-page').getByText('联系邮箱').click()
      const sheet = page.getByTestId('contact-email-sheet')
      await expect(sheet).toBeVisible()
      await expect(sheet.getByTestId('contact-email-card')).toHaveCount(6)
      await shot(page, 'contact-sheet', theme)
      await sheet.getByRole('button', { name: '关闭' }).last().click()
      await expect(sheet).toBeHidden()
    })

    test('notices: the stand-in\'s list; intercepted answers show "暂无公告" and "加载失败"; "重试" recovers', async ({ page }) => {
      // The handler reads this on each request, so assigning it changes the next answer without
      // registering the route again. Set it before the step that triggers the request.
      let mode: 'real' | 'empty' | 'refused' = 'real'
      await page.route('**/api/app/notice_api.php', (route) => {
        if (mode === 'empty') return route.fulfill({ json: { code: 0 } })
        // fulfill answers with HTTP 200 by default, so the failure is carried only by the code in
        // the body, and msg is the text expected on the page later.
        if (mode === 'refused') return route.fulfill({ json: { code: 500, msg: '公告服务维护中' } })
        return route.continue()
      })
      await start(page, theme)
      await pushRoute(page, '/notice')
      const notice = () => top(page, 'notice-page')
      await expect(notice().getByTestId('notice-card')).toHaveCount(6)
      await expect(notice().getByText('公告 #tips-01')).toBeVisible()
      await expect(notice().getByText('公告 #6')).toBeVisible()
      await expect(notice().getByText('禾芽团队')).toBeVisible()
      await expect(notice().getByText('2026-05-02 09:30:00')).toBeVisible()
      await shot(page, 'notice', theme)

      // Leaves the page and opens it anew so that it asks for the notices again under the current
      // mode. pushState fires no popstate by itself, so the event is sent by hand for the router
      // to notice. The index goes one up from the current entry, for example 0 to 1, to keep the
      // history order.
      const reopen = async () => {
        await page.goBack()
        await expect(page).toHaveURL(/\/main$/)
        // A fresh history key, as the app's own navigation gives each opening.
        await page.evaluate(() => {
          const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
          window.history.pushState({ usr: undefined, key: `notice${Date.now()}`, idx }, '', '/notice')
          window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
        })
      }
      mode = 'empty'
      await reopen()
      await expect(notice().getByText('暂无公告')).toBeVisible()

      mode = 'refused'
      await reopen()
      await expect(notice().getByText('加载失败')).toBeVisible()
      await expect(notice().getByText('公告服务维护中')).toBeVisible()
      await expect(notice()).toBeInViewport()
      await page.waitForTimeout(400)
      await shot(page, 'notice-error', theme)

      mode = 'real'
      // Retries in place, without reopening; the mode is already back to real, so this request
      // reaches the server.
      await notice().getByRole('button', { name: '重试' }).click()
      await expect(notice().getByTestId('notice-card')).toHaveCount(6)
    })

    test('references: "复制链接" fills the clipboard; a calculator chip lands on "/tools/bac" and back returns to about', async ({ page }) => {
      await start(page, theme)
      await openAbout(page)
      await top(page, 'about-page').getByText('健康饮食权威资料来源').click()
      const refs = top(page, 'references-page')
      await expect(refs.getByTestId('reference-card')).toHaveCount(28)
      await expect(refs.getByTestId('reference-calculator')).toHaveCount(3)
      await shot(page, 'references', theme)

      await refs.getByTestId('reference-card').first().click()
      const dialog = page.getByTestId('reference-link-dialog')
      await expect(dialog).toContainText('即将访问外部链接')
      await shot(page, 'references-dialog', theme)
      await dialog.getByRole('button', { name: '复制链接' }).click()
      await expect(dialog).toBeHidden()
      await expect(snackbar(page)).toContainText('链接已复制到剪贴板')
      // Pins the first card's link exactly, so reordering the list breaks this check as well as
      // adding or removing cards breaks the counts above.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.who.int/zh/news-room/fact-sheets/detail/salt-reduction')
      await expect(refs).toBeVisible()

      const chip = refs.getByTestId('reference-calculator').first()
      await chip.scrollIntoViewIfNeeded()
      await chip.click()
      // Matches with or without a numeric last segment, such as /tools/bac/12.
      await expect(page).toHaveURL(/\/tools\/bac(\/\d+)?$/)
      await expect(page.getByText(/页面不存在|血液酒精|酒精/).first()).toBeVisible()
      await page.goBack()
      // One step back lands on about, not on the reference list the chip was tapped in.
      await expect(page).toHaveURL(/\/about$/)
      await expect(top(page, 'about-page').getByText('参考文献').first()).toBeVisible()
    })

    test('learn-us and the known-issues sheet open and close', async ({ page }) => {
      await start(page, theme)
      await pushRoute(page, '/learn-us')
      await expect(top(page, 'learn-us-page').getByText('澜舟数字工作室')).toBeVisible()
      // Opened straight from the main screen, before any notice list: the end mark keeps its look.
      const endMark = top(page, 'learn-us-page').getByTestId('end-mark')
      await expect(endMark).toHaveCSS('justify-content', 'center')
      await expect(endMark.locator('.end-mark__line').first()).toHaveCSS('width', '40px')
      await shot(page, 'learn-us', theme)

      await page.goBack()
      // nth counts from 0, so this is the fourth tab, matching main_tab_3 below.
      await page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(3).click()
      const profile = page.getByTestId('main_tab_3').locator('#profile-page')
      await profile.getByTestId('profile-segments-1').click()
      await profile.getByText('已知问题 ⚠️').click()
      const sheet = page.getByTestId('known-issues-sheet')
      await expect(sheet.getByTestId('known-issue-card')).toHaveCount(10)
      await expect(sheet.locator('[data-level="info"]')).toHaveCount(4)
      await shot(page, 'known-issues', theme)
      await sheet.getByRole('button', { name: '我知道了' }).click()
      await expect(sheet).toBeHidden()
      // Opened a second time to cover the other way of closing, and to show that the first close
      // leaves the sheet able to open again.
      await profile.getByText('已知问题 ⚠️').click()
      await expect(page.getByTestId('known-issues-sheet')).toBeVisible()
      await page.getByTestId('known-issues-sheet').getByRole('button', { name: '关闭' }).click()
      await expect(page.getByTestId('known-issues-sheet')).toBeHidden()
    })
  })
}
