/*
 * Drives the share records page in a browser with seeded preferences and checks what it shows,
 * filters, deletes and stores. The two builders make records from defaults, and the constants
 * combine them into lists whose ids partly overlap, so that one share finds its e-mail and another
 * does not. The long test is a chain run once per colour scheme: each step starts from the list
 * the step before left, from five records down to none. The second test starts afresh and opens
 * the page directly, to check the daily count without a visit to the e-mail history.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './fixtures'
import { pushRoute } from './appPages'

const pad = (n: number) => String(n).padStart(2, '0')
const d = new Date()
/**
 * Uses the local getters, since toISOString would give the UTC day, which can differ from the
 * local one. getMonth counts from 0, so March gives 2 + 1 = 3, padded to 03.
 */
const TODAY = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T08:00:00.000`
const UUID = '123e4567-e89b-12d3-a456-426614174000'

/**
 * Fields in extra are spread last and so replace the defaults. The default sharedAt lies in March
 * 2025, so a record carries the current day only where extra sets TODAY.
 */
function share(id: string, recipeId: string, title: string, shareType: number, extra: Record<string, unknown> = {}) {
  return { id, recipeId, recipeTitle: title, recipeCode: null, categoryName: null, shareType, shareUrl: null, ratingScore: null, viewCount: null, likeCount: null, sharedAt: '2025-03-01T10:00:00.000', note: null, ...extra }
}
/**
 * Unlike a share, a mail is dated today unless extra says otherwise, which puts it within the
 * daily quota's day. Status 0 is what the history page counts under ✅.
 */
function mail(id: string, extra: Record<string, unknown> = {}) {
  return { id, recipeId: '10', recipeTitle: '水煮肉片', recipientEmail: 'friend@example.com', senderEmail: '', smtpHost: '', smtpPort: 465, routeName: '官方线路1', subject: '菜谱分享：水煮肉片', status: 0, sentAt: TODAY, errorMessage: null, deviceUuid: UUID, senderIp: '1.2.3.4', ...extra }
}

/**
 * One record each of types 0, 1 and 2 and two of type 3, hence the badge counts 1, 1, 1 and 2.
 * email_1 has a mail of the same id in MAILS and email_2 has none, so both outcomes of the lookup
 * appear.
 */
const SHARES = [
  share('email_1', '10', '水煮肉片', 3, { sharedAt: TODAY, categoryName: '川菜', note: '发送至 friend@example.com' }),
  share('email_2', '11', '清蒸鲈鱼', 3, { note: '发送至 x@y.cn' }),
  share('3', '12', '红烧肉', 1, { shareUrl: 'https://example.com/r/12', ratingScore: 4, viewCount: 8, likeCount: 0, categoryName: '' }),
  share('4', '13', '番茄炒蛋', 0, { categoryName: '家常菜' }),
  share('5', '14', '宫保鸡丁', 2),
]
/**
 * The second mail has no share of its id: it adds to the e-mail history's 2 records but not to the
 * share list's 5.
 */
const MAILS = [mail('email_1'), mail('1700000000000')]
const HISTORY = [{ id: '7_1740787200000', recipeId: '7', title: '鱼香肉丝', coverImage: null, category: null, viewedAt: '2025-03-05T09:00:00.000', viewCount: 1 }]

/** How far the text of a bar button ends from the screen's right edge. */
const textEndGap = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // A range over the contents measures the text itself; the element's own box would include its
    // padding.
    const range = document.createRange()
    range.selectNodeContents(el)
    return window.innerWidth - range.getBoundingClientRect().right
  })

/**
 * Presses 20 px inside the right edge and drags left at mid height, with dx running 20, 60 and so
 * on to 340, nine moves in all. The steps in between give the sliding item a drag to follow
 * instead of a single jump. The row must be visible, because boundingBox gives null otherwise.
 */
async function swipeAway(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  for (let dx = 20; dx <= 340; dx += 40) await page.mouse.move(box.x + box.width - 20 - dx, y)
  await page.mouse.up()
}

for (const theme of ['light', 'dark'] as const) {
  test(`share records (${theme}): chips, search, detail, swipe delete, clear, quota; 发件记录 opens the e-mail history`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme })
    // Each list is stringified twice, so the value is a JSON string that itself holds JSON; the
    // reads at the end of the test undo this with two parses.
    await seedPreferences(page, {
      agreement_accepted: 'true',
      share_records: JSON.stringify(JSON.stringify(SHARES)),
      email_history: JSON.stringify(JSON.stringify(MAILS)),
      browse_history: JSON.stringify(JSON.stringify(HISTORY)),
    })
    await page.goto('/')
    await expect(page).toHaveURL(/\/main$/)

    // The footprints page registers the e-mail history before it opens its page.
    await pushRoute(page, '/footprints')
    await page.locator('#footprints-page').getByRole('button', { name: '📧 发件记录' }).click()
    await expect(page).toHaveURL(/\/email-history$/)
    const history = page.locator('#email-history-page')
    await expect(history.getByTestId('email-history-stats')).toContainText('共 2 条记录')
    await expect(history.getByTestId('email-history-success')).toHaveText('✅ 2')
    // "清空" in the bar ends on the content's 16 px margin.
    expect(await textEndGap(page, 'email-history-clear')).toBeCloseTo(16, 0)
    await page.screenshot({ path: `/tmp/mailB-email-history-seeded-${theme}.png` })

    await page.goBack()
    await expect(page).toHaveURL(/\/footprints$/)
    // The back transition ends when the popped page leaves the DOM; a push during it can leave
    // the footprints page drawn over the new one.
    await expect(page.locator('#email-history-page')).toHaveCount(0)
    await pushRoute(page, '/share-records')
    await expect(page).toHaveURL(/\/share-records$/)
    const p = page.locator('#share-records-page')
    const stats = p.getByTestId('share-records-stats')
    await expect(stats).toContainText('共 5 条记录')
    // Given an array, toHaveText demands exactly these badges in this order, so an extra badge
    // fails it too.
    await expect(stats.locator('.sr-badge')).toHaveText(['📝 1', '🔗 1', '📱 1', '📧 2'])
    // The summary repeats the attempt: one e-mail counts once.
    await expect(p.getByTestId('share-records-quota')).toHaveText('📧 今日邮件 1/5 · 剩余 4 次')
    await expect(p.getByTestId('share-record-email_1')).toContainText('friend@example.com')
    await expect(p.getByTestId('share-record-email_1')).toContainText('已发送')
    // The id is shortened to its first eight and last four characters; the detail view further
    // down shows it in full.
    await expect(p.getByTestId('share-record-email_1')).toContainText('UUID: 123e4567...4000')
    await expect(p.getByTestId('share-record-email_1')).toContainText('IP: 1.2.3.4')
    await expect(p.getByTestId('share-record-email_2')).toContainText('邮件记录详情不可用')
    await expect(p.getByTestId('share-record-3')).toContainText('⭐ 4.0')
    await expect(p.getByTestId('share-record-3')).toContainText('👁️ 8')
    // A count of 0 is left out altogether, while the 8 views of the same record are shown.
    await expect(p.getByTestId('share-record-3')).not.toContainText('❤️')
    await page.screenshot({ path: `/tmp/mailB-share-records-${theme}.png` })

    await p.getByTestId('share-chip-link').click()
    await expect(p.locator('ion-item-sliding')).toHaveCount(1)
    await expect(p.getByTestId('share-chip-link')).toHaveAttribute('aria-selected', 'true')
    await p.getByTestId('share-chip-all').click()
    await expect(p.locator('ion-item-sliding')).toHaveCount(5)

    // Only record 4 matches, through its category 家常菜; its title does not contain the text.
    await p.getByTestId('share-records-search').fill('家常')
    await expect(p.locator('ion-item-sliding')).toHaveCount(1)
    // The chip and the search apply together: record 4 passes the search but is not of the QR
    // type, so nothing remains.
    await p.getByTestId('share-chip-qr').click()
    await expect(p.getByTestId('share-records-no-results')).toContainText('没有找到匹配的记录')
    await p.getByRole('button', { name: '清除筛选' }).click()
    await expect(p.locator('ion-item-sliding')).toHaveCount(5)
    await expect(p.getByTestId('share-chip-all')).toHaveAttribute('aria-selected', 'true')
    await expect(p.getByTestId('share-records-search')).toHaveValue('')

    await p.getByTestId('share-record-email_1').click()
    const detail = page.locator('ion-modal.sr-detail').filter({ hasText: '水煮肉片' })
    await expect(detail).toContainText('📤 类型邮件分享')
    await expect(detail.getByTestId('share-detail-email')).toContainText(UUID)
    await expect(detail.getByTestId('share-detail-email')).toContainText('官方线路1')
    await page.screenshot({ path: `/tmp/mailB-share-detail-${theme}.png` })
    await detail.getByRole('button', { name: '关闭' }).click()
    // The card has to be gone before the swipe below, or the modal would still cover the list.
    await expect(page.locator('.sr-detail__card')).toHaveCount(0)

    // The swipe alone deletes nothing: it raises a confirmation, and the record goes once that is
    // accepted.
    await swipeAway(page, 'share-record-4')
    const alert = page.locator('ion-alert')
    await expect(alert).toContainText('确定要删除「番茄炒蛋」的分享记录吗？')
    await alert.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('记录已删除 🗑️')).toBeVisible()
    // The confirmation leaves the page once its closing animation has run.
    await expect(alert).toHaveCount(0)
    await expect(p.locator('ion-item-sliding')).toHaveCount(4)
    // Record 4 was the sole one of type 0, so its badge disappears instead of showing 0.
    await expect(stats.locator('.sr-badge')).toHaveText(['🔗 1', '📱 1', '📧 2'])

    expect(await textEndGap(page, 'share-records-clear')).toBeCloseTo(16, 0)
    await p.getByTestId('share-records-clear').click()
    await expect(page.locator('ion-alert')).toContainText('确定要清空所有分享记录吗？此操作不可撤销。')
    await page.locator('ion-alert').getByRole('button', { name: '清空' }).click()
    await expect(page.getByText('分享记录已清空 🗑️')).toBeVisible()
    await expect(p.getByTestId('share-records-empty')).toContainText('暂无分享记录')
    await expect(p.getByTestId('share-records-clear')).toHaveCount(0)
    await page.screenshot({ path: `/tmp/mailB-share-empty-${theme}.png` })

    // Clearing must leave an empty list under the key. If the key were removed, getItem would give
    // null, which parses to null and does not equal [].
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.share_records'))
    expect(JSON.parse(JSON.parse(stored!))).toEqual([])
    // Clearing the shares leaves the e-mail history alone.
    const mails = await page.evaluate(() => localStorage.getItem('CapacitorStorage.email_history'))
    expect(JSON.parse(JSON.parse(mails!))).toHaveLength(2)
  })
}

test('after a start, the share records page counts the e-mails sent earlier today', async ({ page }) => {
  await seedPreferences(page, {
    agreement_accepted: 'true',
    share_records: JSON.stringify(JSON.stringify(SHARES)),
    email_history: JSON.stringify(JSON.stringify([mail('email_1'), mail('1700000000001'), mail('1700000000002'), mail('1700000000003'), mail('1700000000004')])),
  })
  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  // Straight to the page: nothing opened the e-mail history before.
  await pushRoute(page, '/share-records')
  const p = page.locator('#share-records-page')
  // Five mails carry today's date, yet 4 count as used: the email_1 entry adds nothing beside the
  // four with numeric ids. That leaves 5 - 4 = 1.
  await expect(p.getByTestId('share-records-quota')).toHaveText('📧 今日邮件 4/5 · 剩余 1 次')
  await expect(p.getByTestId('share-record-email_1')).toContainText('friend@example.com')
})
