// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { FeedbackController, GREETING_DELAY_MS, ROUND_REPLY_DELAY_MS, TYPE_REPLY_DELAY_MS } from '../../../../controllers/user/FeedbackController'
import { FeedbackLimitResult, type FeedbackSession } from '../../../../models/feedback/FeedbackModel'
import { FeedbackSendResult } from '../../../../services/data/business/email/EmailService'
import { FeedbackPage } from './FeedbackPage'

/**
 * Collects each session handed to the fake mailer, so a test can check what would have been sent.
 */
let mails: FeedbackSession[]
let controller: FeedbackController

beforeEach(() => {
  // Installed before the controller and the page exist, so the timers they set are fake ones.
  vi.useFakeTimers()
  // A fresh list and controller for each test make mails[0] that test's own first mail.
  mails = []
  controller = new FeedbackController({
    storage: { canSubmitFeedback: async () => FeedbackLimitResult.allowed(3), saveSession: async () => true, recordSubmission: async () => true },
    // A fake mailer: the confirmation goes out only with an address, and never to "bounce@…".
    sendFeedbackEmails: async (s) => {
      mails.push(s)
      const given = Boolean(s.userEmail)
      // The third argument is the confirmation's outcome, the last whether an address was given.
      // me@ gives true and true, bounce@ gives false and true, and no address gives false and
      // false; the three tests below cover these cases.
      return new FeedbackSendResult(true, true, given && !s.userEmail?.startsWith('bounce@'), null, given)
    },
    getUserId: async () => 'dev-1',
    fetchIp: async () => '203.0.113.9',
    deviceFacts: async () => ({ platform: 'web', osVersion: '14' }),
    appVersion: () => '1.0.0',
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The async advance also lets pending promises settle, and act applies the resulting React updates
 * before the next assertion.
 */
const pass = (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms) })

/**
 * Plays the whole chat up to the submit panel: greeting, type choice, then four messages, each
 * followed by its reply delay.
 */
async function chatToSubmit() {
  render(<MemoryRouter><FeedbackPage controller={controller} /></MemoryRouter>)
  await pass(GREETING_DELAY_MS)
  fireEvent.click(screen.getByRole('button', { name: '🐛 Bug 反馈' }))
  await pass(TYPE_REPLY_DELAY_MS)
  for (const text of ['一', '二', '三', '四']) {
    fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: text } })
    // A string name must match in full, so this doesn't pick the 发送反馈 button.
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await pass(ROUND_REPLY_DELAY_MS)
  }
  expect(screen.getByTestId('feedback-submit-panel')).toBeTruthy()
}

async function submit(email: string) {
  fireEvent.change(screen.getByLabelText('📧 您的邮箱（选填）'), { target: { value: email } })
  fireEvent.click(screen.getByRole('button', { name: /发送反馈/ }))
  // Zero milliseconds: the clock needn't move, only the promises of the send have to settle.
  await pass(0)
  return screen.getByTestId('feedback-success-dialog')
}

describe('FeedbackPage success dialog', () => {
  it('names the address and shows the summary when one was given', async () => {
    await chatToSubmit()
    const dialog = await submit('me@mail.cn')
    expect(within(dialog).getByText('📬 已向 me@mail.cn 发送确认邮件')).toBeTruthy()
    // \s+ accepts whatever whitespace parts the two summary lines.
    expect(within(dialog).getByText(/✅ 管理员邮件已发送\s+✅ 用户已收到自动回复/)).toBeTruthy()
    expect(mails[0].userEmail).toBe('me@mail.cn')
  })

  it('claims no confirmation that failed, and says it failed', async () => {
    await chatToSubmit()
    const dialog = await submit('bounce@mail.cn')
    expect(within(dialog).queryByText(/📬/)).toBeNull()
    expect(within(dialog).getByText(/⚠️ 确认邮件发送失败/)).toBeTruthy()
    // A failed confirmation must not read as a missing address; the summary words these
    // differently.
    expect(within(dialog).queryByText(/用户未填写邮箱/)).toBeNull()
  })

  it('has no "📬" line without an address, and "提交新反馈" starts over', async () => {
    await chatToSubmit()
    const dialog = await submit('')
    expect(within(dialog).queryByText(/📬/)).toBeNull()
    expect(within(dialog).getByText(/ℹ️ 用户未填写邮箱，跳过自动回复/)).toBeTruthy()
    // Kept before restarting, to prove later that a new session began.
    const firstId = mails[0].id
    fireEvent.click(within(dialog).getByRole('button', { name: '提交新反馈' }))
    expect(screen.queryByTestId('feedback-success-dialog')).toBeNull()
    // Exact equality shows that the old chat is gone and only the greeting is back; the chips are
    // awaited after the delay.
    expect(screen.getAllByTestId('feedback-bot-bubble').map((b) => b.textContent)).toEqual(['你好！👋 欢迎使用意见反馈'])
    expect(screen.queryAllByTestId('feedback-user-bubble')).toHaveLength(0)
    await pass(GREETING_DELAY_MS)
    expect(screen.getByTestId('feedback-chips')).toBeTruthy()
    // Fake time stands still between passes, so the clock is moved on 5 ms before the second
    // session's type is picked and its id compared.
    vi.setSystemTime(Date.now() + 5)
    fireEvent.click(screen.getByRole('button', { name: '✨ 功能建议' }))
    await pass(TYPE_REPLY_DELAY_MS)
    expect(controller.session?.id).not.toBe(firstId)
    expect(screen.getByTestId('feedback-round').textContent).toBe('💬 第1/4轮 (剩余4轮)')
  })
})
