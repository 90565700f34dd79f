/*
 * Checks the e-mail send logic without rendering anything, first the pure form rules and then
 * whole runs of handleEmailSend. The rules are table-driven: each row gives an input and the exact
 * text, port or route expected. The runs use fakes(), which builds a port and a view that write
 * down calls, records, toasts and flags, while the test supplies the function that decides how the
 * send ends. A fixed clock makes the record id and time predictable, so whole records can be
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EmailRecordModel } from '../../../models/data/record/EmailRecordModel'
import type { ShareRecordModel } from '../../../models/data/record/ShareRecordModel'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { formProblem, handleEmailSend, initialRoute, isDialogEmail, maskUrl, parsePortField, quotaOf, type EmailForm, type EmailSendOutcome, type PresetRouteView, type RecipeEmailPort } from './emailSend'

/**
 * Months count from 0, so 11 is December. The date is built in local time and the records hold
 * local time without a zone, so the expected text 2026-12-27T11:05:03.120 does not depend on the
 * machine's time zone.
 */
const AT = new Date(2026, 11, 27, 11, 5, 3, 120)
const recipe = new RecipeModel({ id: 42, title: '番茄炒蛋', categoryName: '家常菜', code: 'CP42' })
const form = (f: Partial<EmailForm> = {}): EmailForm => ({ route: 'official1', recipient: ' a@b.cn ', host: '', port: '465', username: '', password: '', ...f })

const route = (name: string, configured: boolean): PresetRouteView => ({ name, icon: '', username: configured ? 'u@x.cn' : '', host: configured ? 'smtp.x.cn' : '', configured })
const BOTH = [route('官方线路1', true), route('官方线路2', true)]

/**
 * Preset and custom sends both end in the given send function, so a test picks the outcome by
 * resolving with a value or rejecting. The arrays are shared by the port's closures and the test,
 * which reads them after the run.
 */
function fakes(send: () => Promise<EmailSendOutcome>) {
  const emails: EmailRecordModel[] = []
  const shares: ShareRecordModel[] = []
  const toasts: string[] = []
  const calls: unknown[][] = []
  const port: RecipeEmailPort = {
    presetRoutes: () => BOTH,
    // slice(1) drops the recipe, leaving the recipient and the route index to compare.
    sendPreset: (...args) => { calls.push(['preset', ...args.slice(1)]); return send() },
    sendCustom: (...args) => { calls.push(['custom', ...args.slice(1)]); return send() },
    // Each call builds a new store object, but they all push into the same emails array.
    history: () => ({ canSendToday: true, todaySentCount: 0, ensureReady: async () => {}, addRecord: async (r) => void emails.push(r) }),
    shareRecords: () => ({ addRecord: async (r) => void shares.push(r) }),
    toast: (text, kind) => toasts.push(`${kind}:${text}`),
    showSearch: () => {},
    now: () => new Date(AT),
  }
  // The order of what the user sees: the notice, its removal, and each toast.
  const seen: string[] = []
  // The methods use this, so they work only when called on the view itself, as handleEmailSend
  // does. shown stays true unless a test changes it: close() just counts.
  const view = {
    shown: true, sending: [] as boolean[], closed: 0, notices: 0,
    setSending(s: boolean) { this.sending.push(s) },
    showNotice() { this.notices++; seen.push('notice') },
    hideNotice() { seen.push('hide') },
    close() { this.closed++ },
  }
  // The original toast is kept before it is replaced; calling port.toast inside the wrapper would
  // recurse without end. Each toast thus lands in both toasts and seen, where its place relative
  // to the notice shows.
  const toast = port.toast
  port.toast = (text, kind) => { seen.push(`${kind}:${text}`); toast(text, kind) }
  return { port, view, emails, shares, toasts, calls, seen }
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
// Restoring after each test keeps the muted console.log from leaking into later ones.
afterEach(() => vi.restoreAllMocks())

describe('dialog rules', () => {
  // The line break row works because $ without the m flag matches only at the very end of the text
  // in JavaScript, so a trailing second line cannot slip through.
  it.each([
    { text: 'a@b.company', ok: true, why: 'a last label of seven letters passes' },
    { text: 'first.last-1@mail.x.cn', ok: true, why: 'dots and hyphens' },
    { text: 'a@b', ok: false, why: 'no dot after the at sign' },
    { text: 'a b@c.cn', ok: false, why: 'a blank' },
    { text: 'a@b.cn\nX', ok: false, why: 'a line break' },
  ])('isDialogEmail($text): $why', ({ text, ok }) => expect(isDialogEmail(text)).toBe(ok))

  // The rows sit on both sides of the limit: 8 characters stay whole, while 9 become the first
  // four, three stars and the last four, which here hides just the dot.
  it.each([
    { host: 'smtp.abc', shown: 'smtp.abc' },
    { host: 'smtp.abcd', shown: 'smtp***abcd' },
    { host: '', shown: '' },
  ])('maskUrl($host) = $shown', ({ host, shown }) => expect(maskUrl(host)).toBe(shown))

  // The text is trimmed and must then be one to five digits; anything else falls back to 465. The
  // 0x19 row matters because Number() alone would read it as 25.
  it.each([
    { field: '', port: 465 }, { field: ' 587 ', port: 587 }, { field: '25', port: 25 }, { field: 'abc', port: 465 }, { field: '0x19', port: 465 }, { field: '-1', port: 465 },
  ])('port field "$field" sends to $port', ({ field, port }) => expect(parsePortField(field)).toBe(port))

  // The order of the checks is part of the rule: recipient, then route choice, then route
  // configuration, then the custom fields. With neither recipient nor route, the recipient warning
  // wins. An empty port is no problem, as parsePortField supplies 465, and a custom route passes
  // even when both presets are unconfigured.
  it.each([
    { f: { recipient: '  ' }, text: '请输入收件人邮箱' },
    { f: { recipient: 'not-an-address' }, text: '请输入正确的邮箱格式' },
    { f: { route: 'custom' as const }, text: '请输入SMTP服务器地址' },
    { f: { route: 'custom' as const, host: 'smtp.x.cn' }, text: '请输入SMTP邮箱账号' },
    { f: { route: 'custom' as const, host: 'smtp.x.cn', username: 'u@x.cn', password: ' ' }, text: '请输入SMTP授权码' },
    { f: { route: 'custom' as const, host: 'smtp.x.cn', username: 'u@x.cn', password: 'pw', port: '' }, text: null },
    { f: { route: 'official2' as const }, text: null },
    { f: { route: null }, text: '请选择发送线路' },
    { f: { route: null, recipient: '' }, text: '请输入收件人邮箱' },
    { f: { route: 'official2' as const }, routes: [route('官方线路1', true), route('官方线路2', false)], text: '该线路未配置，请选择其他线路' },
    { f: { route: 'custom' as const, host: 'smtp.x.cn', username: 'u@x.cn', password: 'pw' }, routes: [route('官方线路1', false), route('官方线路2', false)], text: null },
  ])('form $f → $text', ({ f, routes, text }) => expect(formProblem(form(f), routes ?? BOTH)).toBe(text))

  // An empty list and a list without a configured route both give -1 from findIndex, which becomes
  // null.
  it.each([
    { why: 'both routes are configured', routes: BOTH, selected: 'official1' },
    { why: 'only the second one is', routes: [route('官方线路1', false), route('官方线路2', true)], selected: 'official2' },
    { why: 'none is', routes: [route('官方线路1', false), route('官方线路2', false)], selected: null },
    { why: 'the routes are not known', routes: [], selected: null },
  ])('pre-selects a configured route when $why', ({ routes, selected }) => expect(initialRoute(routes)).toBe(selected))

  // The remainder is not clamped at zero: 6 sent gives 5 - 6 = -1. Without a history nothing
  // counts as sent and all 5 remain.
  it.each([
    { history: undefined, sent: 0, remaining: 5 },
    { history: { canSendToday: false, todaySentCount: 6, ensureReady: async () => {}, addRecord: async () => {} }, sent: 6, remaining: -1 },
  ])('quota with history $history', ({ history, sent, remaining }) => expect(quotaOf(history)).toEqual({ sent, remaining }))
})

describe('handleEmailSend', () => {
  // The refusal returns before the sending flag, the notice and the records, so each list stays
  // empty except the toasts.
  it('refuses a bad address with a warning and sends nothing', async () => {
    const f = fakes(async () => 'sent')
    await handleEmailSend(recipe, form({ recipient: 'x@' }), f.port, f.view)
    expect(f.toasts).toEqual(['warning:请输入正确的邮箱格式'])
    expect([f.calls, f.emails, f.shares, f.view.notices]).toEqual([[], [], [], 0])
  })

  // The rows differ in more than the toast. An outcome of failed leaves the share note unmarked,
  // whereas deviceCannotSend and an exception append （失败）; the e-mail record has status failed in
  // all three.
  it.each([
    { why: 'a preset send that succeeds closes the sheet', route: 'official2' as const, send: async () => 'sent' as const, status: 'success', error: null, note: '发送至 a@b.cn', toast: 'success:📧 菜谱已发送到 a@b.cn', closed: 1 },
    { why: 'a failed send keeps the sheet and no failure mark', route: 'official1' as const, send: async () => 'failed' as const, status: 'failed', error: '发送失败', note: '发送至 a@b.cn', toast: 'error:邮件发送失败，请更换线路重试', closed: 0 },
    { why: 'a device that cannot send says so plainly, without advising another route', route: 'official1' as const, send: async () => 'deviceCannotSend' as const, status: 'failed', error: '此设备无法发送邮件', note: '发送至 a@b.cn（失败）', toast: 'error:此设备无法发送邮件', closed: 0 },
    { why: 'an exception is recorded with its text and marked', route: 'official1' as const, send: () => Promise.reject(new Error('邮件线路配置不完整，缺少：SMTP密码')), status: 'failed', error: '邮件线路配置不完整，缺少：SMTP密码', note: '发送至 a@b.cn（失败）', toast: 'error:发送异常：邮件线路配置不完整，缺少：SMTP密码', closed: 0 },
  ])('$why', async ({ route, send, status, error, note, toast, closed }) => {
    const f = fakes(send)
    await handleEmailSend(recipe, form({ route }), f.port, f.view)
    // Presets are passed on by position, so official2 must arrive as index 1.
    expect(f.calls).toEqual([['preset', 'a@b.cn', route === 'official2' ? 1 : 0]])
    // The comparison covers the whole JSON, so an extra or missing key fails too. A preset send
    // leaves sender and host empty but still records port 465; status is stored as 0 for success
    // and 1 for failure.
    expect(f.emails.map((r) => r.toJson())).toEqual([{
      id: `email_${AT.getTime()}`, recipeId: '42', recipeTitle: '番茄炒蛋', recipientEmail: 'a@b.cn', senderEmail: '', smtpHost: '', smtpPort: 465,
      routeName: route === 'official2' ? '官方线路2' : '官方线路1', subject: '菜谱分享：番茄炒蛋', status: status === 'success' ? 0 : 1, sentAt: '2026-12-27T11:05:03.120', errorMessage: error, deviceUuid: null, senderIp: null,
    }])
    // The share record takes the same id and time as the e-mail record, both derived from the
    // single now() read at the start.
    expect(f.shares.map((r) => r.toJson())).toEqual([{
      id: `email_${AT.getTime()}`, recipeId: '42', recipeTitle: '番茄炒蛋', recipeCode: 'CP42', categoryName: '家常菜', shareType: 3, shareUrl: null, ratingScore: null, viewCount: null, likeCount: null, sharedAt: '2026-12-27T11:05:03.120', note,
    }])
    expect(f.toasts).toEqual([toast])
    // One outcome at a time: the notice goes before the result is shown.
    expect(f.seen).toEqual(['notice', 'hide', toast])
    // The flag is cleared even after a success, because the fake close() leaves shown true when
    // the finally block runs.
    expect([f.view.closed, f.view.notices, f.view.sending]).toEqual([closed, 1, [true, false]])
  })

  it.each([
    { why: 'no route is selected', f: { route: null }, text: 'warning:请选择发送线路' },
    { why: 'the selected route is not configured', f: { route: 'official2' as const }, text: 'warning:该线路未配置，请选择其他线路' },
  ])('sends nothing and shows no notice when $why', async ({ f: change, text }) => {
    const f = fakes(async () => 'sent')
    f.port.presetRoutes = () => [route('官方线路1', true), route('官方线路2', false)]
    await handleEmailSend(recipe, form(change), f.port, f.view)
    // There is no hide entry either: a refused form goes straight to port.toast, as no notice has
    // been shown that would need removing.
    expect(f.seen).toEqual([text])
    expect(f.calls).toEqual([])
  })

  it('sends a custom route with trimmed fields, port 465 for an empty port field, and records them', async () => {
    const f = fakes(async () => 'failed')
    await handleEmailSend(recipe, form({ route: 'custom', host: ' smtp.x.cn ', port: '', username: ' me@x.cn ', password: ' pw ' }), f.port, f.view)
    // The password is trimmed like the other fields, and the port arrives as a number although the
    // form holds text.
    expect(f.calls).toEqual([['custom', 'a@b.cn', 'smtp.x.cn', 465, 'me@x.cn', 'pw']])
    expect(f.emails[0]).toMatchObject({ senderEmail: 'me@x.cn', smtpHost: 'smtp.x.cn', smtpPort: 465, routeName: '自定义SMTP' })
  })

  it('a sheet closed during the send still gets both records, but no toast and no flag change', async () => {
    // The callback mentions f before the assignment is done, which works because it runs only
    // later, during the send. By the time the await resumes, the sheet counts as gone.
    const f = fakes(async () => { f.view.shown = false; return 'sent' })
    await handleEmailSend(recipe, form(), f.port, f.view)
    // sending stays at [true]: the finally block leaves the flag alone once the view is no longer
    // shown.
    expect([f.emails.length, f.shares.length, f.toasts, f.view.sending, f.view.closed]).toEqual([1, 1, [], [true], 0])
  })

  it('a history that cannot be had still leaves the share record', async () => {
    const f = fakes(async () => 'sent')
    // This throws at once instead of rejecting, so a .catch on addRecord would never see it. The
    // try block in saveEmailRecord absorbs it, and the share record is still written next.
    f.port.history = () => { throw new Error('no store') }
    await handleEmailSend(recipe, form(), f.port, f.view)
    expect([f.emails.length, f.shares.length]).toEqual([0, 1])
  })
})
