/*
 * Drives the feedback conversation from greeting to submission on fake timers and a fixed clock,
 * with fakes in place of storage, mail and device lookups. Before each test the shared variables
 * are reset and a new controller is built; a test then changes `store`, `outcome` or `userIdGate`
 * to steer what the controller meets. The helpers build on each other: `pickBug` reaches the first
 * round, `say` plays one message, and `chatToEnd` leaves a completed conversation ready to submit.
 * Assertions read the controller's public state, the bubbles, the sessions handed to the mailer
 * and what the store kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FeedbackLimitResult, FeedbackType, type FeedbackSession } from '../../models/feedback/FeedbackModel'
import { FeedbackSendResult } from '../../services/data/business/email/EmailService'
import { setClock } from '../../utils/clock'
import {
  COMPLETED_BUBBLE, FeedbackController, GREETING, GREETING_DELAY_MS, INVALID_EMAIL, ROUND_REPLY_DELAY_MS, TYPE_PROMPT, TYPE_REPLY_DELAY_MS,
  isValidFeedbackEmail, type FeedbackControllerDeps,
} from './FeedbackController'

class FakeStore {
  limit: FeedbackLimitResult | Error = FeedbackLimitResult.allowed(3)
  saved: FeedbackSession[] = []
  submissions = 0
  /** How the next save or count ends: stored, refused (false) or a throw. */
  saveOutcome: 'stored' | 'refused' | Error = 'stored'
  countOutcome: 'stored' | 'refused' | Error = 'stored'
  async canSubmitFeedback() {
    if (this.limit instanceof Error) throw this.limit
    return this.limit
  }
  async saveSession(s: FeedbackSession) {
    if (this.saveOutcome instanceof Error) throw this.saveOutcome
    if (this.saveOutcome === 'refused') return false
    // A session whose id is already stored is replaced in place and a new one goes to the front,
    // so a failed attempt followed by a successful retry leaves one entry.
    const i = this.saved.findIndex((x) => x.id === s.id)
    if (i >= 0) this.saved[i] = s
    else this.saved.unshift(s)
    return true
  }
  async recordSubmission() {
    if (this.countOutcome instanceof Error) throw this.countOutcome
    // Counted before the outcome is looked at: a refused count still raises `submissions`, and
    // only a throw leaves it unchanged.
    this.submissions++
    return this.countOutcome === 'stored'
  }
}

let store: FakeStore
let mails: FeedbackSession[]
let outcome: FeedbackSendResult
/**
 * Holds back the user id, and with it the session, for as long as this promise is pending.
 */
let userIdGate: Promise<void>
let c: FeedbackController

function make(over: Partial<FeedbackControllerDeps> = {}) {
  c = new FeedbackController({
    storage: store,
    // `outcome` is read at send time, so a test may assign it after the controller was built.
    sendFeedbackEmails: async (s) => { mails.push(s); return outcome },
    getUserId: async () => { await userIdGate; return 'dev-1' },
    fetchIp: async () => '203.0.113.9',
    deviceFacts: async () => ({ platform: 'web', osVersion: '14' }),
    appVersion: () => '2.4.0',
    ...over,
  })
  return c
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so 11 is December; the log line expected below starts with 2026-12-27.
  setClock(() => new Date(2026, 11, 27, 10, 0, 0))
  store = new FakeStore()
  mails = []
  outcome = new FeedbackSendResult(true, true, false)
  userIdGate = Promise.resolve()
  make()
})
afterEach(() => {
  // Cancels the controller's pending steps while the fake timers that hold them are still
  // installed.
  c.dispose()
  vi.useRealTimers()
  setClock()
})

const bubbles = () => c.messages.map((m) => `${m.isUser ? 'U' : 'B'}:${m.text}`)
/**
 * Ends in chatting_1 with three bot bubbles shown. The async timer advance also lets the session's
 * awaited lookups finish, unless `userIdGate` is pending.
 */
async function pickBug() {
  c.start()
  await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
  c.selectType(FeedbackType.bug)
  await vi.advanceTimersByTimeAsync(TYPE_REPLY_DELAY_MS)
}
/**
 * By default waits out the reply delay, so the state has moved on when it returns; a wait of 0
 * leaves the reply pending.
 */
async function say(text: string, wait = ROUND_REPLY_DELAY_MS) {
  c.setInput(text)
  c.send()
  await vi.advanceTimersByTimeAsync(wait)
}
async function chatToEnd() {
  await pickBug()
  for (const t of ['一', '二', '三', '四']) await say(t)
}

describe('conversation', () => {
  it('greets, offers the types after the delay, and ignores a chip outside the choice', async () => {
    c.selectType(FeedbackType.bug)
    c.start()
    expect(c.state).toBe('idle')
    c.selectType(FeedbackType.bug)
    expect(c.state).toBe('idle')
    // One millisecond short of the delay (599 of 600) only the greeting may be there; the next
    // millisecond brings the prompt and the choice.
    await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS - 1)
    expect(bubbles()).toEqual([`B:${GREETING}`])
    await vi.advanceTimersByTimeAsync(1)
    expect(c.state).toBe('selecting')
    expect(bubbles()).toEqual([`B:${GREETING}`, `B:${TYPE_PROMPT}`])
  })

  it('walks the state table and builds the session with the device facts', async () => {
    await pickBug()
    expect(c.bottomArea).toBe('input')
    expect(c.session?.deviceInfo).toMatchObject({ uuid: 'dev-1', ip: '203.0.113.9', appVersion: '2.4.0', platform: 'web', osVersion: '14' })
    expect(c.session?.deviceInfo.logs).toBe('[2026-12-27 10:00:00.000] 反馈系统初始化完成\n平台: web 14\n版本: v2.4.0')
    const states = []
    for (const t of ['一', '二', '三', '四']) {
      await say(t)
      states.push(c.state)
    }
    expect(states).toEqual(['chatting_2', 'chatting_3', 'chatting_4', 'completed'])
    expect(c.bottomArea).toBe('submit')
    expect(bubbles().at(-1)).toBe(`B:${COMPLETED_BUBBLE}`)
    // The session keeps its own shorter lines, without emoji or round counts, and has neither the
    // greeting nor the type choice in it.
    expect(c.session?.messages.map((m) => `${m.isUser ? 'U' : 'B'}:${m.text}`)).toEqual([
      'U:一', 'B:收到！还有其他需要补充的吗？', 'U:二', 'B:好的，已记录！如果还有细节可以继续说明', 'U:三', 'B:这是最后一轮了，请补充最后的信息', 'U:四', 'B:对话已完成，等待用户提交',
    ])
    expect(c.session?.completedAt).not.toBeNull()
  })

  it('shows a message sent before the session exists without recording it', async () => {
    let open!: () => void
    userIdGate = new Promise((r) => { open = r })
    make()
    await pickBug()
    // The reply timer still fires here, but with no session the round is 0, below the 1 that
    // chatting_1 needs, so the state stays.
    await say('too early')
    expect(c.session).toBeNull()
    expect(c.state).toBe('chatting_1')
    expect(bubbles()).toContain('U:too early')
    open()
    await vi.advanceTimersByTimeAsync(0)
    await say('first')
    expect(c.session?.currentRound).toBe(1)
    expect(c.state).toBe('chatting_2')
  })

  it('answers four quick messages in order and disables the input at once', async () => {
    await pickBug()
    // No time passes between the messages, so four reply timers are pending while the round is
    // already 4. Each timer then moves the state by one step, which keeps the replies in order.
    for (const t of ['a', 'b', 'c', 'd']) await say(t, 0)
    expect(c.round).toBe(4)
    expect(c.canType).toBe(false)
    c.setInput('e')
    c.send()
    expect(c.round).toBe(4)
    await vi.advanceTimersByTimeAsync(ROUND_REPLY_DELAY_MS)
    expect(c.state).toBe('completed')
    // Skips the greeting, the type prompt and the answer to the chosen type.
    expect(bubbles().filter((b) => b.startsWith('B:')).slice(3)).toEqual([
      'B:收到！还有其他需要补充的吗？🤔 （第2轮，还可继续2轮）',
      'B:好的，已记录！如果还有细节可以继续说明 📝 （第3轮，还可继续1轮）',
      'B:这是最后一轮了 ✨ 请补充最后的信息，或者直接点击下方「提交反馈」按钮',
      `B:${COMPLETED_BUBBLE}`,
    ])
  })

  it('does nothing once the page is gone', async () => {
    c.start()
    c.dispose()
    await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS * 2)
    expect(c.state).toBe('idle')
    expect(c.messages).toHaveLength(1)
  })
})

describe('submission', () => {
  // Runs after the outer setup, so each test here starts in `completed` with a recorded session.
  beforeEach(chatToEnd)

  it('refuses an invalid address without sending or saving', async () => {
    c.setEmail('me@mail.abcde')
    await c.submitFeedback()
    expect(c.dialog).toEqual({ kind: 'error', text: INVALID_EMAIL })
    expect(c.state).toBe('completed')
    expect(mails).toHaveLength(0)
    expect(store.saved).toHaveLength(0)
  })

  it('stops at the limits and stores nothing', async () => {
    store.limit = FeedbackLimitResult.cooldown(12)
    await c.submitFeedback()
    expect(c.dialog).toEqual({ kind: 'error', text: '⏳ 冷却中（还需12分钟）' })
    expect(c).toMatchObject({ state: 'completed', isSending: false })
    expect(mails).toHaveLength(0)
    expect(store.saved).toHaveLength(0)
  })

  it('saves a sent session, counts it and shows the result', async () => {
    outcome = new FeedbackSendResult(true, true, true)
    c.setEmail('  me@mail.cn ')
    await c.submitFeedback()
    expect(mails[0].userEmail).toBe('me@mail.cn')
    expect(store.saved.map((s) => s.status)).toEqual(['sent'])
    expect(store.submissions).toBe(1)
    expect(c.state).toBe('sentSuccess')
    // The sent mark goes on the copy given to the store; the controller's own session keeps its
    // draft status.
    expect(c.session?.status).toBe('draft')
    expect(c.dialog).toEqual({ kind: 'success', result: outcome, email: 'me@mail.cn' })
  })

  it('stores a failure, shows its reason, and "重试" replaces the same entry', async () => {
    outcome = new FeedbackSendResult(false, false, false, '此设备无法发送邮件：不能直接连接邮件服务器')
    await c.submitFeedback()
    expect(c).toMatchObject({ state: 'sentFailed', errorMessage: outcome.error, bottomArea: 'submit' })
    expect(c.dialog).toEqual({ kind: 'error', text: outcome.error })
    expect(store.submissions).toBe(0)
    outcome = new FeedbackSendResult(true, true, false)
    c.retry()
    // `retry` returns nothing to await, so advancing by 0 lets the submission's promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.saved.map((s) => s.status)).toEqual(['sent'])
    expect(mails.map((m) => m.id)).toEqual([mails[0].id, mails[0].id])
    expect(c.state).toBe('sentSuccess')
  })

  it.each([
    { why: 'saving the session throws', save: new Error('disk full'), count: 'stored' as const },
    { why: 'the session is refused', save: 'refused' as const, count: 'stored' as const },
    { why: 'counting the submission throws', save: 'stored' as const, count: new Error('disk full') },
    { why: 'the count is only held in memory', save: 'stored' as const, count: 'refused' as const },
  ])('reports a mail that went out as sent when $why, and never sends it again', async ({ save, count }) => {
    // In all four cases the mail itself succeeds; only the bookkeeping after it goes wrong.
    store.saveOutcome = save
    store.countOutcome = count
    await c.submitFeedback()
    expect(c).toMatchObject({ state: 'sentSuccess', isSending: false, errorMessage: null })
    expect(c.dialog).toMatchObject({ kind: 'success', result: outcome })
    // The count was asked for even when the session could not be saved.
    expect(store.submissions).toBe(count instanceof Error ? 0 : 1)
    // Both `retry` and a direct submission must stop at the remembered session id, leaving the
    // mail count at 1.
    c.retry()
    await vi.advanceTimersByTimeAsync(0)
    await c.submitFeedback()
    expect(mails).toHaveLength(1)
  })

  it('takes a report that went out as sent even when the mailer failed afterwards', async () => {
    // The first flag says the whole sending failed, the second that the report arrived; the second
    // alone is enough for `sentSuccess`.
    outcome = new FeedbackSendResult(false, true, false, 'Error: log broke')
    await c.submitFeedback()
    expect(c.state).toBe('sentSuccess')
    expect(store.saved.map((s) => s.status)).toEqual(['sent'])
    expect(store.submissions).toBe(1)
  })

  it('turns a failing limit check into a failure, and "返回修改" returns to the panel', async () => {
    // The throw comes before any mail is sent and ends in the same failed state as a mail error.
    store.limit = new Error('store broke')
    await c.submitFeedback()
    expect(c).toMatchObject({ state: 'sentFailed', errorMessage: 'Error: store broke' })
    c.backToEdit()
    expect(c).toMatchObject({ state: 'completed', dialog: null })
  })

  it('starts again with a new session after "提交新反馈"', async () => {
    await c.submitFeedback()
    const firstId = c.session?.id
    setClock(() => new Date(2026, 11, 27, 10, 5, 0))
    // Typed only so that the reset to an empty address can be seen after `startNew`.
    c.setEmail('me@mail.cn')
    c.startNew()
    expect(c).toMatchObject({ state: 'idle', session: null, email: '', errorMessage: null, dialog: null })
    expect(bubbles()).toEqual([`B:${GREETING}`])
    await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
    c.selectType(FeedbackType.other)
    await vi.advanceTimersByTimeAsync(0)
    expect(c.session?.id).not.toBe(firstId)
    expect(c.session?.type).toBe(FeedbackType.other)
  })
})

// The last case holds a line break followed by a mail header, which must not pass as part of an
// address.
it.each([
  { text: 'a.b-c@x.y.cn', ok: true },
  { text: 'user_1@mail.com', ok: true },
  { text: 'me@mail.abcde', ok: false },
  { text: 'me@mail.c', ok: false },
  { text: 'me@localhost', ok: false },
  { text: '张三@mail.cn', ok: false },
  { text: 'me@mail.cn\r\nBcc: x@y.cn', ok: false },
])('accepts $text as an address: $ok', ({ text, ok }) => {
  expect(isValidFeedbackEmail(text)).toBe(ok)
})

// The first greeting's timer is cancelled and its bubble cleared, so one greeting and one prompt
// remain rather than two of each.
it('starts afresh when the page is shown again after leaving (a double mount)', async () => {
  c.open()
  c.dispose()
  c.open()
  await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS)
  expect(bubbles()).toEqual([`B:${GREETING}`, `B:${TYPE_PROMPT}`])
  expect(c.state).toBe('selecting')
})
