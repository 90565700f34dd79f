/*
 * Exercises recipe sending end to end against a fake kit, along with the pure helpers for routes,
 * labels, masking and escaping. Each test arranges look-up results per host and send outcomes per
 * port, sends through `EmailService`, then reads back what the kit collected: messages handed
 * over, history records, log lines and HTML builder calls. Messages are kept in the order they
 * were sent, but history has the newest record first, so the same attempt sits at opposite ends of
 * the two lists. The service holds its dependencies in module state, so they are configured before
 * and cleared after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RecipeModel } from '../../../../models/recipe/RecipeModel'
import { SmtpFailure } from '../../../../platform/smtp/SmtpFailure'
import {
  EmailDailyLimitError, EmailDeviceCannotSendError, EmailRouteIncompleteError, EmailService, countTodaysSentAttempts, maskAccount, maskHost,
} from './EmailService'
import { withSocketCheck } from '../../../../platform/smtp/socketCheck'
import { customFallbacks, customRouteLabel, escapeHtml, isValidEmail, presetRouteLabel } from './emailRoutes'
import { TEST_SETTINGS, makeKit, type FakeKit } from './emailTestKit'

const recipe = RecipeModel.fromJson({ id: 42, title: '番茄炒蛋' })
const HOST1 = TEST_SETTINGS.routes[0].host
const CUSTOM = 'mail.custom.test'

let kit: FakeKit
beforeEach(() => {
  kit = makeKit()
  // Neither address begins with one of the VPN prefixes, so the default look-up succeeds without a
  // warning. A host needs an entry here, otherwise its attempt ends at the look-up and reaches no
  // port.
  kit.dns.set(HOST1, ['203.0.113.25'])
  kit.dns.set(CUSTOM, ['203.0.113.26'])
  EmailService.configure(kit.deps)
})
afterEach(() => EmailService.resetForTests())

/**
 * Covers just the attempts that got as far as `sendMail`; one that stops at the look-up or the
 * daily limit leaves nothing here, though it may leave a record.
 */
const attempts = () => kit.sent.map((s) => ({ port: s.server.port, tls: s.server.implicitTls }))
const records = () => kit.history.list.map((r) => ({ routeName: r.routeName, status: r.status, smtpPort: r.smtpPort, errorMessage: r.errorMessage }))
/**
 * The date has to match the day of the kit's clock, or the record would not count towards the
 * limit. Ids passed in without the "email_" prefix make it an attempt, not a summary.
 */
const todayRecord = (id: string, status: 'success' | 'failed' = 'success') => ({
  id, recipeId: '1', recipeTitle: 't', recipientEmail: 'a@b.cn', senderEmail: '', smtpHost: '', smtpPort: 465,
  routeName: '官方线路1', subject: 's', status, sentAt: '2026-12-27T09:00:00.000',
})

describe('routes and labels', () => {
  it('builds both preset routes from the settings, 465 first and 587/STARTTLS after', () => {
    expect(EmailService.presetRoutes.map((r) => [r.name, r.icon, r.host, r.port, r.ssl, r.fallbacks])).toEqual([
      ['官方线路1', '🚀', HOST1, 465, true, [{ port: 587, ssl: false, label: '587/STARTTLS' }]],
      ['官方线路2', '✉️', TEST_SETTINGS.routes[1].host, 465, true, [{ port: 587, ssl: false, label: '587/STARTTLS' }]],
    ])
  })

  it.each([
    { port: 465, fallbacks: [{ port: 587, ssl: false, label: '587/STARTTLS' }] },
    { port: 587, fallbacks: [{ port: 465, ssl: true, label: '465/SSL' }] },
    { port: 25, fallbacks: [] },
  ])('gives a custom server on port $port its fallback', ({ port, fallbacks }) => {
    expect(customFallbacks(port)).toEqual(fallbacks)
  })

  it('labels attempts by route and fallback', () => {
    const route = EmailService.presetRoutes[0]
    expect([presetRouteLabel(route), presetRouteLabel(route, route.fallbacks[0]), customRouteLabel('h.cn'), customRouteLabel('h.cn', customFallbacks(587)[0])])
      .toEqual(['官方线路1', '官方线路1(587/STARTTLS)', '自定义(h.cn)', '自定义(h.cn/465/SSL)'])
  })

  it.each([
    ['smtp.mail.example.cn', 'smtp.***.cn'], ['example.cn', '***.cn'], ['localhost', 'l***'], ['', ''],
  ])('masks host %s as %s', (host, masked) => expect(maskHost(host)).toBe(masked))

  it('masks an account to its first characters and a masked domain', () => {
    expect(maskAccount('kitchen@smtp.mail.cn')).toBe('ki***@smtp.***.cn')
  })

  // `%j` prints the address as JSON, so the trailing newline of the last case is visible in the
  // test name.
  it.each([
    ['a.b-c_d@x.y.cn', true], ['user@mail.company', false], ['@x.cn', false], ['a@x', false], ['a b@x.cn', false], ['a@x.cn\n', false],
  ])('checks the address shape of %j: %s', (text, ok) => expect(isValidEmail(text)).toBe(ok))

  // If & were replaced after the others, the "&lt;" already made from "<" would turn into
  // "&amp;lt;".
  it('escapes the five HTML characters, & first', () => {
    expect(escapeHtml(`<a href="x">&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&#39;&lt;/a&gt;')
  })
})

describe('sending over a preset route', () => {
  it('falls back to 587/STARTTLS and leaves one record per attempt', async () => {
    // Outcomes are keyed by port: 465 fails here, while 587 has no entry and so succeeds.
    kit.outcomes.set(465, new SmtpFailure('tlsHandshake', 'wrong version number'))
    await expect(EmailService.sendRecipeEmail(recipe, 'friend@b.cn', 0)).resolves.toBe(true)
    expect(attempts()).toEqual([{ port: 465, tls: true }, { port: 587, tls: false }])
    expect(records()).toEqual([
      { routeName: '官方线路1(587/STARTTLS)', status: 'success', smtpPort: 587, errorMessage: undefined },
      { routeName: '官方线路1', status: 'failed', smtpPort: 465, errorMessage: 'SSL握手失败(wrong version number)，可能VPN/代理拦截，建议关闭VPN后重试' },
    ])
    // Index 0 is the later, successful attempt, the same one as `kit.sent[1]` below.
    const r = kit.history.list[0]
    expect(r).toMatchObject({ recipeId: '42', recipeTitle: '番茄炒蛋', subject: '🍳 番茄炒蛋 — 禾芽食堂菜谱分享', deviceUuid: 'device-uuid-1', senderIp: '203.0.113.9' })
    expect(r.sentAt).toMatch(/^2026-12-27T11:05:00\.\d{3}$/)
    // The message carries the real account as its sender, whereas the history record of the same
    // attempt holds the masked one.
    expect(kit.sent[1].message).toMatchObject({ from: { address: TEST_SETTINGS.routes[0].username, name: '禾芽食堂' }, to: 'friend@b.cn', text: 'plain', html: '<p>html</p>' })
    // The HTML is built anew for each attempt, since it contains the label of the route and port
    // in use.
    expect(kit.htmlCalls[1]).toEqual([recipe, 'device-uuid-1', '官方线路1(587/STARTTLS)', '203.0.113.9'])
  })

  it('keeps the preset host, account and password out of logs and records', async () => {
    // Both ports fail, so the failure texts and the closing error line are searched for secrets as
    // well, not just the lines of a successful send.
    kit.outcomes.set(465, new SmtpFailure('noGreeting', 'x'))
    kit.outcomes.set(587, new SmtpFailure('timeout', 'x'))
    await EmailService.sendRecipeEmail(recipe, 'friend@b.cn', 0)
    const { host, username, password } = TEST_SETTINGS.routes[0]
    const everything = JSON.stringify([kit.logs, kit.history.list])
    for (const secret of [host, username, password, '203.0.113.25']) expect(everything).not.toContain(secret)
    expect(kit.logs[0].message).toBe('[邮件发送] route=0, host=smtp.***.test, port=465, ssl=true, username=on***@***.test, password=已设(11字符)')
    expect(kit.logs.at(-1)).toEqual({ level: 'error', message: '[官方线路1] 所有端口尝试均失败' })
    expect(kit.history.list.map((r) => r.errorMessage)).toEqual([
      '连接超时(30秒)，服务器smtp.***.test:587无响应',
      '服务器无响应: smtp.***.test:465 未发送SMTP问候，可能端口不匹配或VPN代理拦截',
    ])
  })

  it.each([
    { why: 'an empty password', change: { password: '' }, text: '邮件线路配置不完整，缺少：SMTP密码' },
    { why: 'an empty host and password', change: { host: '', password: '' }, text: '邮件线路配置不完整，缺少：SMTP服务器地址、SMTP密码' },
  ])('refuses a route with $why before any record', async ({ change, text }) => {
    // Spreading into new objects leaves the shared `TEST_SETTINGS` untouched for the other tests.
    kit.settings = { ...TEST_SETTINGS, routes: [{ ...TEST_SETTINGS.routes[0], ...change }, TEST_SETTINGS.routes[1]] }
    // One send is started and its promise is checked twice, for the error class and for the text.
    const sending = EmailService.sendRecipeEmail(recipe, 'friend@b.cn', 0)
    await expect(sending).rejects.toThrow(EmailRouteIncompleteError)
    await expect(sending).rejects.toThrow(text)
    expect(kit.history.list).toEqual([])
  })

  // Each attempt does its own look-up, hence two identical records, one for 465 and one for 587.
  // The device id and sender address are fetched after the look-up and the limit check, so these
  // records lack both.
  it('records a host without addresses, connects nowhere, and resolves again for the fallback', async () => {
    kit.dns.delete(HOST1)
    await expect(EmailService.sendRecipeEmail(recipe, 'friend@b.cn', 0)).resolves.toBe(false)
    expect(kit.sent).toEqual([])
    expect(records().map((r) => r.errorMessage)).toEqual(['DNS解析失败: smtp.***.test 无法解析为IP地址', 'DNS解析失败: smtp.***.test 无法解析为IP地址'])
    expect(kit.history.list[0]).not.toHaveProperty('deviceUuid')
    expect(kit.history.list[0]).not.toHaveProperty('senderIp')
  })

  it('warns about a VPN address and still sends', async () => {
    kit.dns.set(HOST1, ['198.18.0.1'])
    await expect(EmailService.sendRecipeEmail(recipe, 'friend@b.cn', 0)).resolves.toBe(true)
    expect(kit.logs.some((l) => l.level === 'warning' && l.message.startsWith('[官方线路1] ⚠️ DNS解析到VPN/代理IP(198.18.0.1)'))).toBe(true)
  })
})

describe('sending over the user\'s server', () => {
  // Implicit TLS is chosen for port 465 alone, so 25 starts plain, and it has no fallback to move
  // on to. The user's own host appears unmasked in the route name.
  it('tries port 25 once, plain, without fallback', async () => {
    kit.outcomes.set(25, new SmtpFailure('notEncrypted', 'plain'))
    await expect(EmailService.sendRecipeEmailCustom(recipe, 'friend@b.cn', CUSTOM, 25, 'me@custom.test', 'secret')).resolves.toBe(false)
    expect(attempts()).toEqual([{ port: 25, tls: false }])
    expect(records()).toEqual([{ routeName: `自定义(${CUSTOM})`, status: 'failed', smtpPort: 25, errorMessage: '连接未加密: 服务器不支持STARTTLS加密升级，无法安全发送凭证' }])
  })

  // A refused login leads to the fallback just as a connection failure does, because the attempt
  // returns false in both cases.
  it('retries a failing 587 on 465 with implicit TLS', async () => {
    kit.outcomes.set(587, new SmtpFailure('authRefused', '535'))
    await expect(EmailService.sendRecipeEmailCustom(recipe, 'friend@b.cn', CUSTOM, 587, 'me@custom.test', 'secret')).resolves.toBe(true)
    expect(attempts()).toEqual([{ port: 587, tls: false }, { port: 465, tls: true }])
    expect(records().map((r) => r.routeName)).toEqual([`自定义(${CUSTOM}/465/SSL)`, `自定义(${CUSTOM})`])
    expect(kit.history.list[1].errorMessage).toBe('认证失败: 用户名或密码/授权码错误')
  })

  // Port 2525 has no fallback, so each case leaves exactly one record to compare. A plain `Error`
  // from the send is recorded too, unlike one from the look-up, which is rethrown.
  it.each([
    { failure: new SmtpFailure('socket', 'connect ECONNREFUSED', { osCode: 111 }), text: '服务器拒绝连接，端口2525可能未开放SMTP服务: connect ECONNREFUSED' },
    { failure: new SmtpFailure('socket', 'Connection refused by peer'), text: '服务器拒绝连接，端口2525可能未开放SMTP服务: Connection refused by peer' },
    { failure: new SmtpFailure('socket', 'EHOSTUNREACH', { osCode: 113 }), text: '网络连接失败: EHOSTUNREACH' },
    { failure: new SmtpFailure('communication', 'Socket was closed by the server'), text: '连接中断: 服务器关闭连接，可能VPN/代理拦截SMTP流量，建议关闭VPN后重试' },
    { failure: new SmtpFailure('communication', 'x', { problems: [{ code: '550', text: 'no relay' }, { code: '554', text: 'spam' }] }), text: '550: no relay, 554: spam' },
    { failure: new SmtpFailure('invalidMessage', 'x'), text: '' },
    { failure: new SmtpFailure('timeout', 'x'), text: `连接超时(30秒)，服务器${CUSTOM}:2525无响应` },
    { failure: new Error('boom'), text: 'Error: boom' },
  ])('records a failure "$failure.message" as "$text"', async ({ failure, text }) => {
    kit.outcomes.set(2525, failure)
    await expect(EmailService.sendRecipeEmailCustom(recipe, 'friend@b.cn', CUSTOM, 2525, 'me@custom.test', 'secret')).resolves.toBe(false)
    expect(records()).toEqual([{ routeName: `自定义(${CUSTOM})`, status: 'failed', smtpPort: 2525, errorMessage: text }])
  })

  // Port 465 is used because it has a fallback that a mere false would have tried; the thrown
  // error is what skips it. With no look-up the record is added as failed, while with no
  // connection an existing "sending" record is changed to failed, so both end with one.
  it.each([
    { why: 'no look-up (a browser)', arrange: () => kit.dns.set(CUSTOM, new SmtpFailure('unsupported', 'no sockets')), sent: 0 },
    { why: 'no connection', arrange: () => kit.outcomes.set(465, new SmtpFailure('unsupported', 'no sockets')), sent: 1 },
  ])('says plainly that the device cannot send when it has $why, and tries no other port', async ({ arrange, sent }) => {
    arrange()
    const sending = EmailService.sendRecipeEmailCustom(recipe, 'friend@b.cn', CUSTOM, 465, 'me@custom.test', 'secret')
    await expect(sending).rejects.toThrow(EmailDeviceCannotSendError)
    await expect(sending).rejects.toThrow('此设备无法发送邮件')
    expect(kit.sent).toHaveLength(sent)
    expect(records()).toEqual([{ routeName: `自定义(${CUSTOM})`, status: 'failed', smtpPort: 465, errorMessage: '此设备无法发送邮件：不能直接连接邮件服务器' }])
  })

  it('says the same for a phone build without the socket plugin, on a preset route too', async () => {
    const calls: string[] = []
    // The check answers false, so neither function may run. Had the look-up been reached, its "not
    // implemented" would have been recorded as a DNS error, which the last expectation rules out.
    const phone = withSocketCheck({
      connect: () => { calls.push('connect'); return Promise.reject(new SmtpFailure('socket', 'not implemented')) },
      lookupAll: () => { calls.push('lookup'); return Promise.reject(new SmtpFailure('socket', 'not implemented')) },
    }, () => false)
    EmailService.configure({ ...kit.deps, transport: () => phone })
    await expect(EmailService.sendRecipeEmail(recipe, 'friend@b.cn', 0)).rejects.toThrow(EmailDeviceCannotSendError)
    expect(calls).toEqual([])
    expect(records().map((r) => r.errorMessage)).toEqual(['此设备无法发送邮件：不能直接连接邮件服务器'])
    expect(JSON.stringify(kit.history.list)).not.toMatch(/DNS解析异常|网络连接失败/)
  })

  it('records a failing look-up and lets an unexpected one through', async () => {
    kit.dns.set(CUSTOM, new SmtpFailure('socket', 'EAI_AGAIN'))
    await EmailService.sendRecipeEmailCustom(recipe, 'friend@b.cn', CUSTOM, 25, 'me@custom.test', 'secret')
    expect(kit.history.list[0].errorMessage).toBe(`DNS解析异常: ${CUSTOM} — EAI_AGAIN`)
    // A `TypeError` is not an `SmtpFailure`, so the look-up's catch passes it on to the caller
    // instead of turning it into a failed record.
    kit.dns.set(CUSTOM, new TypeError('bug'))
    await expect(EmailService.sendRecipeEmailCustom(recipe, 'friend@b.cn', CUSTOM, 25, 'me@custom.test', 'secret')).rejects.toThrow('bug')
  })

  // Both values are optional: when missing, the record omits the member, and the HTML builder
  // receives null in its place. The id is asked for first, which fixes the order of the warnings.
  it('sends without the device id or address when they cannot be had', async () => {
    kit.userId = () => Promise.reject(new Error('no prefs'))
    kit.ip = () => Promise.reject(new Error('offline'))
    await expect(EmailService.sendRecipeEmailCustom(recipe, 'friend@b.cn', CUSTOM, 25, 'me@custom.test', 'secret')).resolves.toBe(true)
    expect(kit.history.list[0]).not.toHaveProperty('deviceUuid')
    expect(kit.htmlCalls[0]).toEqual([recipe, null, `自定义(${CUSTOM})`, null])
    expect(kit.logs.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual(['获取设备UUID失败: Error: no prefs', '获取IP地址失败: Error: offline'])
  })
})

describe('the daily limit', () => {
  it('refuses with its own error, records nothing and tries no fallback', async () => {
    // Five successes meet the limit of five, so the sixth send is refused. The check comes before
    // the record is added and throws rather than returning false, so the list stays at five and
    // the warning appears once.
    kit.history.list = ['1', '2', '3', '4', '5'].map((id) => todayRecord(id))
    await expect(EmailService.sendRecipeEmail(recipe, 'friend@b.cn', 0)).rejects.toThrow(EmailDailyLimitError)
    expect(kit.sent).toEqual([])
    expect(kit.history.list).toHaveLength(5)
    expect(kit.logs.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual(['今日邮件发送已达上限(5封)'])
  })

  // In the first case three of five ids begin with "email_", leaving 2. The day is compared as the
  // text before the time, so a record one millisecond before midnight does not begin with
  // "2026-12-27" and counts 0.
  it.each([
    { why: 'summaries of the dialog are not attempts', ids: ['email_1', 'email_2', 'email_3', '4', '5'], count: 2 },
    { why: 'failures do not count', ids: ['1', '2'], failed: true, count: 0 },
    { why: 'yesterday does not count', ids: ['1'], sentAt: '2026-12-26T23:59:59.999', count: 0 },
  ])('counts successful attempts of today: $why', ({ ids, failed, sentAt, count }) => {
    const list = ids.map((id) => ({ ...todayRecord(id, failed ? 'failed' : 'success'), ...(sentAt ? { sentAt } : {}) }))
    // Months count from 0 in `Date`, so 11 is December.
    expect(countTodaysSentAttempts(list, new Date(2026, 11, 27, 12))).toBe(count)
  })
})
