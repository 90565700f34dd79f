/*
 * Runs the feedback mails through `EmailService` over the fakes of `makeKit`, and calls the body
 * builders directly. A test steers a send by setting an outcome for the port or by replacing a
 * member of `kit.deps` after `configure`, which works only while the service looks members up at
 * call time. Results are compared both as objects and as the text the dialog shows, and `kit.sent`
 * tells which mails were tried.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SmtpFailure } from '../../../../platform/smtp/SmtpFailure'
import { EmailService, FeedbackSendResult, type FeedbackSession } from './EmailService'
import { _buildFeedbackAdminHtml, _buildFeedbackAutoReplyHtml, _buildInfoRow } from './feedbackEmails'
import { TEST_SETTINGS, makeKit, type FakeKit } from './emailTestKit'
import { buildMimeMessage } from '../../../../platform/smtp/mime'

/**
 * The first message holds markup so that escaping can be seen. `over` replaces whole top-level
 * fields, so a test that changes one device fact has to spread the other facts itself. Months
 * count from zero, which makes 11 December.
 */
const session = (over: Partial<FeedbackSession> = {}): FeedbackSession => ({
  id: 'fb-1',
  type: { emoji: '🐛', label: '问题反馈' },
  messages: [
    { text: '页面打不开 <script>alert(1)</script>', isUser: true, timestamp: new Date(2026, 11, 27, 9, 3, 7) },
    { text: '已记录', isUser: false, timestamp: new Date(2026, 11, 27, 9, 3, 8) },
  ],
  createdAt: new Date(2026, 11, 27, 9, 3, 0),
  userEmail: null,
  deviceInfo: { uuid: 'dev-1', ip: '203.0.113.9', appVersion: '1.0.0', platform: 'Android', osVersion: '15', logs: '' },
  ...over,
})

let kit: FakeKit
// The service is configured on the class itself, so each test gets a new kit and the configuration
// is reset afterwards.
beforeEach(() => {
  kit = makeKit()
  EmailService.configure(kit.deps)
})
afterEach(() => EmailService.resetForTests())

describe('sendFeedbackEmails', () => {
  it.each([
    { why: 'no address', userEmail: null, mails: 1, auto: false, text: '✅ 管理员邮件已发送\nℹ️ 用户未填写邮箱，跳过自动回复' },
    { why: 'an address with a five-letter last label', userEmail: 'me@mail.abcde', mails: 1, auto: false, text: '✅ 管理员邮件已发送\nℹ️ 用户未填写邮箱，跳过自动回复' },
    { why: 'a valid address', userEmail: 'me@mail.cn', mails: 2, auto: true, text: '✅ 管理员邮件已发送\n✅ 用户已收到自动回复' },
  ])('with $why sends $mails mail(s)', async ({ userEmail, mails, auto, text }) => {
    const result = await EmailService.sendFeedbackEmails(session({ userEmail }))
    // The last argument is `autoReplyAttempted`; in these rows it is true exactly when a second
    // mail went out.
    expect(result).toEqual(new FeedbackSendResult(true, true, auto, null, mails === 2))
    expect(result.toString()).toBe(text)
    expect(kit.sent).toHaveLength(mails)
    // `reply` is undefined in the rows that send one mail, hence the check before it is used.
    const [report, reply] = kit.sent
    expect(report.server).toEqual({ host: TEST_SETTINGS.routes[0].host, port: 465, implicitTls: true, username: TEST_SETTINGS.routes[0].username, password: TEST_SETTINGS.routes[0].password })
    expect(report.message).toMatchObject({ to: 'maker@brimleaf.test', from: { name: '禾芽食堂-反馈系统' }, subject: '📝 [问题反馈] 用户反馈 - dev-1' })
    // The report is sent as HTML only, with no plain text beside it.
    expect(report.message.text).toBeUndefined()
    if (reply) expect(reply.message).toMatchObject({ to: 'me@mail.cn', from: { name: '禾芽食堂' }, subject: '🎉 我们已收到您的反馈 - 禾芽食堂' })
  })

  it('keeps success when only the confirmation fails', async () => {
    kit.outcomes.set(465, '250 OK')
    // Both mails use port 465, so an outcome set per port could not fail just one of them. The
    // counter lets the first call through to the saved fake and rejects the second, where `n` is
    // 1.
    let n = 0
    const send = kit.deps.sendMail
    kit.deps.sendMail = (s, m) => (n++ === 1 ? Promise.reject(new SmtpFailure('timeout', 'slow')) : send(s, m))
    const result = await EmailService.sendFeedbackEmails(session({ userEmail: 'me@mail.cn' }))
    expect(result).toMatchObject({ success: true, adminSent: true, autoReplySent: false })
    expect(result.toString()).toBe('✅ 管理员邮件已发送\n⚠️ 确认邮件发送失败')
    expect(kit.logs.some((l) => l.level === 'warning' && l.message === '[反馈邮件] ⚠️ 自动回复发送失败 (me@mail.cn)')).toBe(true)
  })

  it('reports a report that could not be sent, and sends no confirmation', async () => {
    kit.outcomes.set(465, new SmtpFailure('authRefused', '535'))
    const result = await EmailService.sendFeedbackEmails(session({ userEmail: 'me@mail.cn' }))
    expect(result).toEqual(new FeedbackSendResult(false, false, false, '发送到管理员邮箱失败: 认证失败: 用户名或密码/授权码错误'))
    expect(result.toString()).toBe('❌ 发送失败: 发送到管理员邮箱失败: 认证失败: 用户名或密码/授权码错误')
    // The fake records a send before it throws, so the single entry is the refused report and no
    // confirmation followed.
    expect(kit.sent).toHaveLength(1)
  })

  // A device that cannot open connections gets a sentence of its own, while another failure is put
  // after the general "发送到管理员邮箱失败" prefix.
  it.each([
    { why: 'a device without sockets', failure: new SmtpFailure('unsupported', 'Browsers cannot open SMTP connections'), error: '此设备无法发送邮件：不能直接连接邮件服务器' },
    { why: 'a timeout', failure: new SmtpFailure('timeout', 'slow'), error: '发送到管理员邮箱失败: 连接超时(30秒)，服务器smtp.route-one.test:465无响应' },
  ])('names the reason of a failed report: $why', async ({ failure, error }) => {
    kit.outcomes.set(465, failure)
    const result = await EmailService.sendFeedbackEmails(session())
    expect(result.error).toBe(error)
  })

  it('sends nothing over a route left unset and says what is missing', async () => {
    // Only the first route is emptied. The second is complete, yet nothing is sent over it, and
    // the empty contact address is listed last among the missing items.
    kit.deps.settings = () => ({ routes: [{ host: '', username: '', password: '' }, TEST_SETTINGS.routes[1]], contactEmail: '' })
    const result = await EmailService.sendFeedbackEmails(session())
    expect(result.error).toBe('发送到管理员邮箱失败: 邮件线路配置不完整，缺少：SMTP服务器地址、SMTP用户名、SMTP密码、收件地址')
    expect(kit.sent).toHaveLength(0)
  })

  it('keeps line breaks of a stored device id out of the mail headers', async () => {
    await EmailService.sendFeedbackEmails(session({ deviceInfo: { ...session().deviceInfo, uuid: 'dev\r\nBcc: victim@evil.test' } }))
    const { message } = kit.sent[0]
    // The device id is part of the subject. Running the captured message through the real MIME
    // builder checks the header lines as they would be sent, not the raw subject.
    const mime = buildMimeMessage({ ...message, to: { address: message.to }, date: new Date(2026, 11, 27), messageId: 'm1@test' }, 'b1')
    const headers = mime.slice(0, mime.indexOf('\r\n\r\n')).split('\r\n')
    expect(headers.some((h) => /^bcc:/i.test(h))).toBe(false)
    // Every line has to be either "Name: value" or a folded continuation, which starts with a
    // space; a line break let through from the id would give a line of neither form or a header of
    // its own.
    expect(headers.every((h) => /^[A-Za-z-]+: |^ /.test(h))).toBe(true)
  })

  it('reports a report that went out as sent when something fails after it', async () => {
    const info = kit.deps.log.info
    // Throws only for the message logged right after the report succeeded, and so between the two
    // mails. The result must stay a success, and the single entry in `sent` shows the confirmation
    // was not reached.
    kit.deps.log.info = (m) => { if (m.includes('管理员邮件发送成功')) throw new Error('log broke'); info(m) }
    const result = await EmailService.sendFeedbackEmails(session({ userEmail: 'me@mail.cn' }))
    expect(result).toMatchObject({ success: true, adminSent: true, autoReplySent: false, error: null })
    expect(kit.sent).toHaveLength(1)
  })

  it('turns an unexpected failure into a result', async () => {
    // Fails before any send, so the outcome is a failure that carries the error's own text.
    kit.deps.settings = () => { throw new Error('settings broke') }
    const result = await EmailService.sendFeedbackEmails(session())
    expect(result).toEqual(new FeedbackSendResult(false, false, false, 'Error: settings broke'))
  })
})

// Builds the results by hand to check the wording alone. In the last row the failure decides the
// text even though the attempted flag is set.
it.each([
  { why: 'no address was given', result: new FeedbackSendResult(true, true, false), text: '✅ 管理员邮件已发送\nℹ️ 用户未填写邮箱，跳过自动回复' },
  { why: 'the confirmation to the given address failed', result: new FeedbackSendResult(true, true, false, null, true), text: '✅ 管理员邮件已发送\n⚠️ 确认邮件发送失败' },
  { why: 'the confirmation went out', result: new FeedbackSendResult(true, true, true, null, true), text: '✅ 管理员邮件已发送\n✅ 用户已收到自动回复' },
  { why: 'the report failed', result: new FeedbackSendResult(false, false, false, '发送到管理员邮箱失败', true), text: '❌ 发送失败: 发送到管理员邮箱失败' },
])('the result text says so when $why', ({ result, text }) => {
  expect(result.toString()).toBe(text)
})

describe('feedback bodies', () => {
  // Differs from the session's 09:03:00, so the time of sending and the time of submission cannot
  // be mistaken for each other in the checks.
  const sentAt = new Date(2026, 11, 27, 10, 0, 5)

  it('shows message text as text and writes the times', () => {
    const html = _buildFeedbackAdminHtml(session(), sentAt)
    expect(html).not.toContain('<script>')
    expect(html).toContain('<span class="msg-text">页面打不开 &lt;script&gt;alert(1)&lt;/script&gt;</span>')
    expect(html).toContain('<div class="chat-msg user">')
    expect(html).toContain('<span class="msg-time">09:03:07</span>')
    expect(html).toContain(_buildInfoRow('提交时间', '2026-12-27 09:03:00'))
    expect(html).toContain('⏰ 反馈时间: 2026-12-27 10:00:05')
    expect(html).toContain('<span style="color: #8E8E93;">未提供</span>')
  })

  it.each([
    { logs: '', section: false },
    { logs: 'E/boot <failed>', section: true },
  ])('has a log section only for non-empty logs ($logs)', ({ logs, section }) => {
    const html = _buildFeedbackAdminHtml(session({ deviceInfo: { ...session().deviceInfo, logs } }), sentAt)
    expect(html.includes('系统日志')).toBe(section)
    if (section) expect(html).toContain('<pre class="logs">E/boot &lt;failed&gt;</pre>')
  })

  it('escapes device facts the server or user could shape', () => {
    // The platform passes through an info row that escapes it, while the address is escaped by the
    // report builder beforehand; this covers both ways.
    const html = _buildFeedbackAdminHtml(session({ deviceInfo: { ...session().deviceInfo, platform: '<img src=x>' }, userEmail: 'a"b@c.cn' }), sentAt)
    expect(html).not.toContain('<img')
    expect(html).toContain('a&quot;b@c.cn')
  })

  it('writes an info row on four lines', () => {
    expect(_buildInfoRow('反馈编号', 'fb-1')).toBe('<div class="info-row">\n  <div class="label">反馈编号</div>\n  <div class="value">fb-1</div>\n</div>')
  })

  it('links the maker address in the confirmation', () => {
    const html = _buildFeedbackAutoReplyHtml(session(), sentAt, 'maker@brimleaf.test')
    expect(html).toContain('<a href="mailto:maker@brimleaf.test"')
    expect(html).toContain('<strong>🐛 问题反馈</strong>反馈。')
    expect(html).toContain('⏰ 发送时间: 2026-12-27 10:00:05')
  })
})
