/*
 * Walks the feedback chat from the type chips through the text rounds to the submit panel, once in
 * light and once in dark mode. The steps share one page and build on each other: the panel sums up
 * the texts sent before it, and the stored history is read after both send attempts. One address
 * is refused and a second gets as far as a failed send, so the history must show exactly the
 * second attempt. Screenshots are extra and decide nothing.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pushRoute, startAtMain } from './appPages'

// Screenshots for a look at the page: BRIMLEAF_SHOTS=/tmp/feed- (a path prefix).
const shots = process.env.BRIMLEAF_SHOTS ?? ''
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}${name}.png` })
}
const feedbackPage = (page: Page) => page.locator('#feedback-page:not(.ion-page-hidden)').last()

for (const dark of [false, true]) {
  const tone = dark ? 'dark' : 'light'

  test(`feedback chat: four rounds, a refused address, a browser send that fails and is stored (${tone})`, async ({ page }) => {
    if (dark) await page.emulateMedia({ colorScheme: 'dark' })
    await startAtMain(page)
    await pushRoute(page, '/chat')
    const fb = feedbackPage(page)
    await expect(fb.getByText('你好！👋 欢迎使用意见反馈')).toBeVisible()
    await expect(fb.getByText('请选择您要反馈的类型：')).toBeVisible()
    const chips = fb.getByTestId('feedback-chips').getByRole('button')
    await expect(chips).toHaveText(['🐛 Bug 反馈', '✨ 功能建议', '👍 体验优化', '💬 其他'])
    await shot(page, `chips-${tone}`)

    await chips.filter({ hasText: '🐛 Bug 反馈' }).click()
    await expect(fb.getByText(/好的，您选择了「Bug 反馈」/)).toBeVisible()
    const round = fb.getByTestId('feedback-round')
    await expect(round).toHaveText('💬 第1/4轮 (剩余4轮)')
    const field = fb.getByRole('textbox', { name: '反馈内容' })
    const replies = ['收到！还有其他需要补充的吗？', '好的，已记录！', '这是最后一轮了', '🎉 对话已完成！']
    // The third text carries markup on purpose: the bubble must show the tags as plain characters.
    // If they were rendered as HTML, the bubble's text would lack them and the comparison would
    // fail.
    const texts = ['首页偶尔白屏', '在切换标签后出现', '<b>重启后恢复</b>', '希望尽快修复']
    for (let i = 0; i < 4; i++) {
      await field.fill(texts[i])
      await field.press('Enter')
      await expect(fb.getByTestId('feedback-user-bubble').last()).toHaveText(texts[i])
      await expect(fb.getByTestId('feedback-bot-bubble').last()).toContainText(replies[i])
      // The counter runs one ahead of the loop: after the first text (i = 0) it reads 第2/4轮 with 3
      // left, after the third (i = 2) 第4/4轮 with 1 left. The last text has no next round to check.
      if (i < 3) await expect(round).toHaveText(`💬 第${i + 2}/4轮 (剩余${3 - i}轮)`)
      if (i === 1) await shot(page, `chat-${tone}`)
    }

    const panel = fb.getByTestId('feedback-submit-panel')
    await expect(panel).toContainText('📋 反馈摘要')
    await expect(panel).toContainText('🐛 Bug 反馈')
    await expect(panel).toContainText('5/5 (已完成)')
    await expect(panel).toContainText('4 条')
    await shot(page, `summary-${tone}`)

    const email = panel.getByLabel('📧 您的邮箱（选填）')
    await email.fill('me@mail.abcde')
    await panel.getByRole('button', { name: /发送反馈/ }).click()
    const error = page.getByTestId('feedback-error-dialog')
    await expect(error).toContainText('❌ 发送失败')
    await expect(error).toContainText('请输入有效的邮箱地址')
    await error.getByRole('button', { name: '返回修改' }).click()
    // Both failures are read through the same locator, so this dialog has to be gone before the
    // next send.
    await expect(error).toBeHidden()
    await expect(panel).toBeVisible()

    await email.fill('me@mail.cn')
    await panel.getByRole('button', { name: /发送反馈/ }).click()
    await expect(error).toContainText('发送到管理员邮箱失败')
    // The text is read once, without retrying, which works because the line before has already
    // waited for this failure's message.
    const reason = (await error.locator('.fb-dialog__text').textContent()) ?? ''
    await expect(panel.getByTestId('feedback-error-box')).toHaveText(reason)
    await shot(page, `failed-${tone}`)
    await error.getByRole('button', { name: '返回修改' }).click()
    await expect(panel).toBeVisible()
    await expect(panel.getByRole('button', { name: /发送反馈/ })).toBeEnabled()
    await shot(page, `failed-panel-${tone}`)

    // The stored value is JSON wrapped in a JSON string, hence two parses. The fallback has the
    // same two layers and ends as an empty array, so a missing key fails on the length below, not
    // on a parse error.
    const history = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.feedback_history') ?? '"[]"')))
    expect(history).toHaveLength(1)
    expect(history[0]).toMatchObject({ status: 'failed', type: 'bug', userEmail: 'me@mail.cn' })
    expect(history[0].deviceInfo.platform).toBe('web')
    expect(history[0].deviceInfo.appVersion).not.toBe('')
    // A failed send starts neither the cool-down nor the daily count.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_feedback_time'))).toBeNull()

    await fb.getByTestId('feedback-info').click()
    const info = page.getByTestId('feedback-info-dialog')
    await expect(info).toContainText('📋 使用说明')
    await expect(info).toContainText('数据发送')
    await expect(info).toContainText('IP 地址')
    await shot(page, `info-${tone}`)
    await info.getByRole('button', { name: '知道了' }).click()
    await expect(info).toBeHidden()
  })
}
