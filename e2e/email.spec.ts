/*
 * Tests sending a recipe by e-mail from its detail page, in a browser that cannot open mail
 * connections. The main test fills in the sheet, expects the send to fail, and follows that
 * failure into the history page and the stored records. The last two seed a history of mails sent
 * earlier today and check the daily limit of five, once just below it and once at it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { detailPage, openDetail, pushRoute } from './appPages'

const RECIPE_ID = '10'
const sheet = (page: Page) => page.locator('ion-modal.em-sheet')

/**
 * Waits for the sheet's title, so callers may use its fields right away. It cannot serve where the
 * button is expected to refuse.
 */
async function openSheet(page: Page) {
  const open = detailPage(page).getByTestId('email-open')
  await open.scrollIntoViewIfNeeded()
  await open.click()
  await expect(sheet(page).getByText('📧 发送菜谱')).toBeVisible()
}

for (const theme of ['light', 'dark'] as const) {
  test(`e-mail sheet (${theme}): a bad address is refused, a send shows the notice and fails, the history lists it`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme })
    await openDetail(page, RECIPE_ID)
    const buttons = detailPage(page).getByTestId('recipe-email-buttons')
    await buttons.scrollIntoViewIfNeeded()
    await expect(buttons).toContainText('📧 发送到邮箱')
    await expect(buttons).toContainText('外部搜索')
    await page.screenshot({ path: `/tmp/mailB-email-buttons-${theme}.png` })

    await openSheet(page)
    const s = sheet(page)
    // This build sets no preset route: none is chosen for the user.
    for (const route of ['official1', 'official2', 'custom']) await expect(s.getByTestId(`email-route-${route}`)).toHaveAttribute('aria-checked', 'false')
    await expect(s.getByTestId('email-route-official1')).toContainText('未配置')
    await expect(s.getByTestId('email-quota')).toContainText('📧 今日已发送 0/5 封，剩余 5 次')
    // The fields for an own server appear once the custom route is chosen, not before.
    await expect(s.getByTestId('email-custom')).toHaveCount(0)
    await s.getByTestId('email-route-custom').click()
    await expect(s.getByTestId('email-custom')).toBeVisible()
    await s.getByTestId('email-quota').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `/tmp/mailB-email-sheet-bottom-${theme}.png` })
    await page.screenshot({ path: `/tmp/mailB-email-sheet-${theme}.png` })

    await s.getByTestId('email-recipient').fill('not-an-address')
    await s.getByTestId('email-send').click()
    await expect(page.getByText('请输入正确的邮箱格式')).toBeVisible()
    // A malformed address stops the send before it starts, so no sending notice may appear.
    await expect(page.getByTestId('email-notice')).toHaveCount(0)

    // Host, account and password are filled in but no port. The records checked below still carry
    // 465, so that value is preset by the form.
    await s.getByTestId('email-recipient').fill('friend@example.com')
    await s.getByTestId('email-host').fill('smtp.example.com')
    await s.getByTestId('email-account').fill('me@example.com')
    await s.getByTestId('email-password').fill('app-code')
    await s.getByTestId('email-send').click()
    // The browser has no SMTP sockets: it says so once, advises no other route, and the
    // sending notice does not stand beside that outcome.
    await expect(page.getByText('此设备无法发送邮件', { exact: true })).toBeVisible({ timeout: 15_000 })
    await expect(page.getByTestId('email-notice')).toHaveCount(0)
    await expect(page.getByText('邮件发送失败，请更换线路重试')).toHaveCount(0)
    await page.screenshot({ path: `/tmp/mailB-email-device-${theme}.png` })
    await expect(s.getByTestId('email-send')).toBeVisible()

    await s.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.em-dialog')).toHaveCount(0)
    await pushRoute(page, '/email-history')
    const history = page.locator('#email-history-page')
    // One attempt (no other port can help a device without sockets) and the sheet's summary.
    await expect(history.getByTestId('email-history-stats')).toContainText('共 2 条记录')
    // Both records come from the one send that got under way. The refused address left no trace,
    // or the count would be three.
    await expect(history.getByTestId('email-history-failed')).toHaveText('❌ 2')
    await expect(history.getByTestId('email-history-success')).toHaveCount(0)
    const cards = history.locator('ion-item-sliding')
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('自定义SMTP')
    await expect(cards.first()).toContainText('friend@example.com')
    await expect(cards.first()).toContainText('发送失败')
    await expect(history.getByText('自定义(smtp.example.com)')).toBeVisible()
    await page.screenshot({ path: `/tmp/mailB-email-history-${theme}.png` })

    await cards.nth(1).click()
    const detail = page.locator('ion-modal.sr-detail')
    await expect(detail).toContainText('🌐 服务器')
    await expect(detail).toContainText('smtp.example.com:465')
    await expect(detail).toContainText('⚠️ 错误')
    await expect(detail).toContainText('此设备无法发送邮件：不能直接连接邮件服务器')
    // The send ended before any connection was tried, so the detail must not list a name lookup.
    await expect(detail).not.toContainText('DNS解析')
    await page.screenshot({ path: `/tmp/mailB-email-history-detail-${theme}.png` })
    await detail.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.sr-detail__card')).toHaveCount(0)

    // In a browser, Capacitor's Preferences plugin keeps its values in localStorage under this
    // prefix.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.email_history'))
    // Parsed twice to undo the double encoding: the first pass gives a string, the second the
    // array.
    const records = JSON.parse(JSON.parse(stored!)) as { id: string; status: number; smtpPort: number }[]
    // Status 1 marks a failed mail, while the seeded successes below use 0. The array also pins
    // the order of the two records, the one with the email_ prefix first.
    expect(records.map((r) => [r.id.startsWith('email_'), r.status, r.smtpPort])).toEqual([[true, 1, 465], [false, 1, 465]])
  })
}

/**
 * Builds the stored history for `count` mails sent today. The date is put together from local
 * parts, because toISOString would give the UTC day, which differs from the local one for some
 * hours. With 4 the sheet should read 4/5 and one left; with 5 the limit is reached.
 */
function sentToday(count: number) {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T08:00:00.000`
  // Adding the index keeps the ids distinct. Status 0 makes the entries count as sent.
  const sent = Array.from({ length: count }, (_, i) => ({ id: String(1_700_000_000_000 + i), recipeId: '10', recipeTitle: 't', recipientEmail: 'a@b.cn', senderEmail: '', smtpHost: '', smtpPort: 465, routeName: '官方线路1', subject: 's', status: 0, sentAt: today, errorMessage: null, deviceUuid: null, senderIp: null }))
  return { email_history: JSON.stringify(JSON.stringify(sent)) }
}

test('after a start, the sheet counts the e-mails sent earlier today', async ({ page }) => {
  // The seed goes in together with the opening of the page, so it is stored before the app first
  // reads it.
  await openDetail(page, RECIPE_ID, sentToday(4))
  await openSheet(page)
  await expect(sheet(page).getByTestId('email-quota')).toContainText('📧 今日已发送 4/5 封，剩余 1 次')
})

test('the daily limit refuses to open the sheet once five e-mails went out today', async ({ page }) => {
  // Nothing else opened the e-mail history in this run: the button reads it itself.
  await openDetail(page, RECIPE_ID, sentToday(5))
  // The steps of openSheet are repeated without its final wait, because here the sheet must stay
  // shut.
  const open = detailPage(page).getByTestId('email-open')
  await open.scrollIntoViewIfNeeded()
  await open.click()
  await expect(page.getByText('📧 今日邮件发送已达上限(5封)，请明天再试')).toBeVisible()
  await expect(page.locator('.em-dialog')).toHaveCount(0)
})
