/*
 * Builds two HTML mails from one finished conversation and sends them over the first preset route:
 * the report to the maker and then, if the user left a valid address, a confirmation.
 * `sendFeedbackEmails` sets the order and forms the result; two thin wrappers pick recipient,
 * subject and body for `sendOne`, which answers a missing setting or a failed send with false. The
 * report alone decides success: once it is out, neither a failed confirmation nor a later
 * exception turns the result into a failure. Settings, clock, log and the sending itself come in
 * through the dependencies, and nothing is kept between calls.
 */
import { IMPLICIT_TLS_PORT, buildPresetRoutes, escapeHtml, isValidEmail, type SmtpRoute } from './emailRoutes'
import type { EmailServiceDeps } from './emailDeps'
import type { FeedbackSession } from './FeedbackSession'
import { errorText } from '../../../../utils/debugPrint'
import { DEVICE_CANNOT_SEND_EMAIL, describeFailure, isDeviceCannotSend } from './smtpFailureText'

/**
 * Stands alone when no reason is known; otherwise the reason follows it after a colon.
 */
export const ADMIN_FAILED = '发送到管理员邮箱失败'
export const NO_ADDRESS_GIVEN = 'ℹ️ 用户未填写邮箱，跳过自动回复'
export const AUTO_REPLY_FAILED = '⚠️ 确认邮件发送失败'

/** The outcome of sending one feedback conversation. */
export class FeedbackSendResult {
  constructor(
    /** The report reached the maker. */
    readonly success: boolean,
    readonly adminSent: boolean,
    readonly autoReplySent: boolean,
    /** Why sending failed. */
    readonly error: string | null = null,
    /** The user left a valid address, so a confirmation was tried. */
    readonly autoReplyAttempted = false,
  ) {}

  /** The text of the feedback page's dialog. */
  toString(): string {
    // A failure gives this one line and ignores the other flags; a null `error` leaves the part
    // after the colon empty.
    if (!this.success) return `❌ 发送失败: ${this.error ?? ''}`
    // With success, report sent, no confirmation and `autoReplyAttempted` true, the lines are "✅
    // 管理员邮件已发送" and "⚠️ 确认邮件发送失败". The same result without the attempt ends with the "no address"
    // line instead.
    const lines: string[] = []
    if (this.adminSent) lines.push('✅ 管理员邮件已发送')
    if (this.autoReplySent) lines.push('✅ 用户已收到自动回复')
    // "No address" only when there was none: a confirmation that failed is said as such.
    if (!this.autoReplySent && lines.length === 1) lines.push(this.autoReplyAttempted ? AUTO_REPLY_FAILED : NO_ADDRESS_GIVEN)
    return lines.join('\n')
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const clockTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Uses local time, and adds 1 because `getMonth` counts from zero: `new Date(2026, 11, 27, 9, 3,
 * 0)` gives "2026-12-27 09:03:00".
 */
const dateTime = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clockTime(d)}`

/** One cell of an information grid. Both texts are escaped here. */
export function _buildInfoRow(label: string, value: string, valueIsHtml = false): string {
  // With `valueIsHtml` the value goes in unchanged, so the caller must have escaped it already;
  // the label is escaped either way.
  return [
    '<div class="info-row">',
    `  <div class="label">${escapeHtml(label)}</div>`,
    `  <div class="value">${valueIsHtml ? value : escapeHtml(value)}</div>`,
    '</div>',
  ].join('\n')
}

/**
 * The rules travel inside each mail, in the `<style>` block that `head` writes. The class names
 * are repeated as plain text in the builders below, so renaming one means changing both places.
 */
const STYLE = [
  "body { margin: 0; padding: 20px; background: #F2F2F7; font-family: -apple-system, 'PingFang SC', 'Noto Sans SC', sans-serif; color: #1C1C1E; }",
  '.container { max-width: 640px; margin: 0 auto; }',
  '.header { background: linear-gradient(135deg, #007AFF 0%, #5856D6 50%, #AF52DE 100%); color: #fff; padding: 28px 24px; border-radius: 16px 16px 0 0; }',
  '.header h1 { margin: 0; font-size: 26px; font-weight: 700; }',
  '.header .subtitle { margin: 8px 0 0; font-size: 15px; opacity: 0.9; }',
  '.content { background: #fff; padding: 20px 24px; border-radius: 0 0 16px 16px; }',
  '.section { margin-bottom: 20px; }',
  '.section h2 { font-size: 17px; margin: 0 0 12px; color: #1C1C1E; }',
  '.section h2 .icon { margin-right: 4px; }',
  '.info-grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }',
  '.info-row { background: #F2F2F7; border-radius: 10px; padding: 8px 10px; }',
  '.info-row .label { font-size: 11px; color: #8E8E93; text-transform: uppercase; }',
  '.info-row .value { font-size: 13px; word-break: break-all; }',
  '.chat-history { max-height: 400px; overflow-y: auto; }',
  '.chat-msg { display: block; border-radius: 14px; padding: 10px 12px; margin-bottom: 8px; }',
  '.chat-msg.bot { background: #F2F2F7; }',
  '.chat-msg.user { background: linear-gradient(135deg, rgba(0,122,255,0.08), rgba(175,82,222,0.08)); }',
  '.msg-role { display: block; font-size: 11px; color: #8E8E93; font-weight: 600; }',
  '.msg-text { display: block; font-size: 14px; white-space: pre-wrap; }',
  '.msg-time { display: block; font-size: 11px; color: #C7C7CC; text-align: right; }',
  '.logs { background: #1C1C1E; color: #30D158; font-size: 12px; font-family: Menlo, monospace; white-space: pre-wrap; word-break: break-all; max-height: 300px; overflow-y: auto; padding: 12px; border-radius: 10px; }',
  '.tip-box { background: linear-gradient(135deg, #FFF9E6, #FFF3CC); border-left: 4px solid #FFB800; border-radius: 10px; padding: 12px 16px; }',
  '.footer { background: #fff; margin-top: 16px; padding: 20px; border-radius: 16px; text-align: center; }',
  '.footer-brand { padding-bottom: 12px; border-bottom: 1px solid #E5E5EA; margin-bottom: 12px; }',
  '.footer-brand .logo { font-size: 28px; }',
  '.footer-brand .name { font-size: 16px; font-weight: 600; }',
  '.footer-brand .slogan { font-size: 12px; color: #8E8E93; }',
  '.footer-disclaimer { font-size: 11px; color: #AEAEB2; }',
  '@media (max-width: 480px) { .info-grid { grid-template-columns: 1fr; } .header h1 { font-size: 22px; } }',
]

/**
 * Leaves `<body>` and the container `<div>` open; `footer` closes them, so a body has to use the
 * two as a pair.
 */
function head(): string[] {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<style>',
    ...STYLE,
    '</style>',
    '</head>',
    '<body>',
    '<div class="container">',
  ]
}

/**
 * Inserts both texts as they are; the callers here pass fixed titles only.
 */
const sectionTitle = (icon: string, text: string) => `<h2><span class="icon">${icon}</span> ${text}</h2>`
/**
 * Returns raw text. One use escapes it directly and the others hand it to `_buildInfoRow`, which
 * does so.
 */
const typeText = (s: FeedbackSession) => `${s.type.emoji} ${s.type.label}`

/**
 * The last `</div>` before `</body>` closes the container that `head` opened. The arguments go in
 * unescaped, since the disclaimer pieces contain `<br>` tags.
 */
function footer(logo: string, name: string, slogan: string, disclaimer: string[]): string[] {
  return [
    '<div class="footer">',
    '<div class="footer-brand">',
    `<div class="logo">${logo}</div>`,
    `<div class="name">${name}</div>`,
    `<div class="slogan">${slogan}</div>`,
    '</div>',
    `<div class="footer-disclaimer">${disclaimer.join('')}</div>`,
    '</div>',
    '</div>',
    '</body>',
    '</html>',
  ]
}

/** The report to the maker. Every value of the user or the device is escaped. */
export function _buildFeedbackAdminHtml(s: FeedbackSession, sentAt: Date): string {
  const d = s.deviceInfo
  // Already HTML in both cases, an escaped address or the grey placeholder, which is why its row
  // below is built with `valueIsHtml` set. An empty address gets the placeholder as well as null.
  const email = s.userEmail ? escapeHtml(s.userEmail) : '<span style="color: #8E8E93;">未提供</span>'
  const lines = [
    ...head(),
    '<div class="header">',
    '<h1>📝 用户反馈详情</h1>',
    '<p class="subtitle">来自禾芽食堂App的自动反馈</p>',
    '</div>',
    '<div class="content">',
    '<div class="section">',
    sectionTitle('👤', '用户信息'),
    '<div class="info-grid">',
    _buildInfoRow('设备UUID', d.uuid),
    _buildInfoRow('IP地址', d.ip),
    _buildInfoRow('应用版本', `v${d.appVersion}`),
    _buildInfoRow('平台', `${d.platform} ${d.osVersion}`),
    _buildInfoRow('用户邮箱', email, true),
    _buildInfoRow('反馈编号', s.id),
    _buildInfoRow('提交时间', dateTime(s.createdAt)),
    _buildInfoRow('反馈类型', typeText(s)),
    '</div>',
    '</div>',
    '<div class="section">',
    sectionTitle('💬', '对话记录'),
    '<div class="chat-history">',
    ...s.messages.map((m) => [
      `<div class="chat-msg ${m.isUser ? 'user' : 'bot'}">`,
      `<span class="msg-role">${m.isUser ? '👤 用户' : '🤖 系统'}</span>`,
      `<span class="msg-text">${escapeHtml(m.text)}</span>`,
      `<span class="msg-time">${clockTime(m.timestamp)}</span>`,
      '</div>',
    ].join('\n')),
    '</div>',
    '</div>',
  ]
  // Without logs the whole section is left out, not shown empty.
  if (d.logs) {
    lines.push('<div class="section">', sectionTitle('📋', '系统日志'), `<pre class="logs">${escapeHtml(d.logs)}</pre>`, '</div>')
  }
  // The leading `</div>` closes the content block, so the footer stands below it as a box of its
  // own inside the container.
  lines.push('</div>', ...footer('🍳', '禾芽食堂反馈系统', '自动收集 · 快速响应 · 持续改进', [
    '此邮件由反馈系统自动生成，请勿直接回复。', '<br>', '如需联系用户，请使用上方提供的用户邮箱。', '<br><br>', `⏰ 反馈时间: ${dateTime(sentAt)}`,
  ]))
  return lines.join('\n')
}

/** The confirmation to the user. */
export function _buildFeedbackAutoReplyHtml(s: FeedbackSession, sentAt: Date, contactEmail: string): string {
  // Escaped once here, then used both inside the `href` attribute and as the visible link text.
  const contact = escapeHtml(contactEmail)
  return [
    ...head(),
    '<div class="header" style="background: linear-gradient(135deg, #34C759 0%, #30D158 100%);">',
    '<h1>✅ 反馈已收到</h1>',
    '<p class="subtitle">感谢您对禾芽食堂的支持！</p>',
    '</div>',
    '<div class="content">',
    '<div class="section">',
    `<p style="font-size: 15px; line-height: 1.6; color: #3C3C43;">您好！我们已收到您的<strong>${escapeHtml(typeText(s))}</strong>反馈。\n我们的团队会尽快查看并处理您的问题或建议。</p>`,
    '</div>',
    '<div class="section">',
    sectionTitle('📋', '反馈摘要'),
    '<div class="info-grid">',
    _buildInfoRow('反馈编号', s.id),
    _buildInfoRow('提交时间', dateTime(s.createdAt)),
    _buildInfoRow('反馈类型', typeText(s)),
    '</div>',
    '</div>',
    '<div class="section tip-box">',
    sectionTitle('📌', '后续处理流程'),
    '<ol>',
    '<li><strong>72小时内审核：</strong>我们的团队将优先处理您的反馈</li>',
    '<li><strong>Bug修复：</strong>如果是技术问题，我们会优先修复并在下个版本更新</li>',
    '<li><strong>功能建议：</strong>将被纳入产品路线图评估和规划</li>',
    '<li><strong>持续跟进：</strong>重要问题我们会通过邮件与您保持沟通</li>',
    '</ol>',
    '</div>',
    '<div class="section">',
    sectionTitle('💬', '联系我们'),
    `<p>如有紧急问题或需要补充信息，请联系：<br>📧 <a href="mailto:${contact}" style="color: #007AFF; text-decoration: none; font-weight: 600; font-size: 16px;">${contact}</a></p>`,
    '</div>',
    '</div>',
    ...footer('🍳', '禾芽食堂', '用心烹饪，温暖每一餐', [
      '此邮件为系统自动发送，请勿直接回复。', '<br><br>', '— 禾芽食堂团队 🍳', '<br>', `⏰ 发送时间: ${dateTime(sentAt)}`,
    ]),
  ].join('\n')
}

/** Why the last single send failed, in the user's words; the result's error names it. */
type FailureNote = (text: string, deviceCannotSend: boolean) => void

/**
 * Makes a single attempt and resolves to false when a value is missing or `sendMail` rejects. In
 * both cases `note`, if given, is called before the promise resolves. The route's account name is
 * also the sender address, and `tag` marks the log lines.
 */
async function sendOne(d: EmailServiceDeps, route: SmtpRoute, tag: string, to: string, fromName: string, subject: string, html: string, note?: FailureNote): Promise<boolean> {
  // Checked before any connection, and every gap is named at once: a route with only its password
  // unset gives "SMTP密码", and a missing recipient is added after the route's own fields.
  const missing = [route.host ? '' : 'SMTP服务器地址', route.username ? '' : 'SMTP用户名', route.password ? '' : 'SMTP密码', to ? '' : '收件地址'].filter(Boolean)
  if (missing.length) {
    const text = `邮件线路配置不完整，缺少：${missing.join('、')}`
    d.log.error(`[${tag}] 发送失败: ${text}`)
    note?.(text, false)
    return false
  }
  try {
    // Goes straight to port 465 with TLS from the first byte; the route's `fallbacks` are not
    // tried here.
    const report = await d.sendMail(
      { host: route.host, port: IMPLICIT_TLS_PORT, implicitTls: true, username: route.username, password: route.password },
      { from: { address: route.username, name: fromName }, to, subject, html },
    )
    d.log.debug(`[${tag}] 发送成功: ${report}`)
    return true
  } catch (e) {
    d.log.error(`[${tag}] 发送失败: ${errorText(e)}`, e)
    // The log line above keeps the raw error, while the note gets the wording meant for the user.
    // The flag travels separately so that the caller can replace the whole message and not just
    // add a reason.
    note?.(describeFailure(e, tag, route.host, IMPLICIT_TLS_PORT).text, isDeviceCannotSend(e))
    return false
  }
}

/** The report to the maker contact address; false on any failure, whose text goes to `note`. */
export function _sendFeedbackToAdmin(d: EmailServiceDeps, route: SmtpRoute, s: FeedbackSession, note?: FailureNote): Promise<boolean> {
  // The body is built before `sendOne` starts, so an exception from the settings or the builder is
  // thrown to the caller and does not become false. The type label and device id enter the subject
  // unescaped because a subject is not HTML; keeping line breaks out of the headers is left to the
  // MIME builder.
  return sendOne(d, route, '反馈-管理员', d.settings().contactEmail, '禾芽食堂-反馈系统',
    `📝 [${s.type.label}] 用户反馈 - ${s.deviceInfo.uuid}`, _buildFeedbackAdminHtml(s, d.now()), note)
}

/** The confirmation to the user's address; false on any failure. */
export function _sendAutoReplyToUser(d: EmailServiceDeps, route: SmtpRoute, s: FeedbackSession): Promise<boolean> {
  // A missing address becomes an empty recipient, which `sendOne` reports as missing instead of
  // sending.
  return sendOne(d, route, '反馈-自动回复', s.userEmail ?? '', '禾芽食堂',
    '🎉 我们已收到您的反馈 - 禾芽食堂', _buildFeedbackAutoReplyHtml(s, d.now(), d.settings().contactEmail))
}

/** See `EmailService.sendFeedbackEmails`. */
export async function sendFeedbackEmails(s: FeedbackSession, d: EmailServiceDeps): Promise<FeedbackSendResult> {
  // Declared outside the `try` because the `catch` below has to know whether the report already
  // went out.
  let adminSent = false
  const address = s.userEmail ?? ''
  // An address that fails the pattern counts as none: no confirmation is tried, and the dialog
  // says that no address was given.
  const attempted = address !== '' && isValidEmail(address)
  try {
    // Read inside the `try`, so settings that throw end in a failed result and not in a rejected
    // promise. Both mails use this one route, position 0 of the presets.
    const route = buildPresetRoutes(d.settings())[0]
    d.log.info(`[反馈邮件] 开始发送: sessionId=${s.id}, type=${s.type.label}`)
    let why = ''
    let deviceCannotSend = false
    // `sendOne` calls the note before it resolves, so `why` and `deviceCannotSend` are already set
    // when the `await` returns false.
    adminSent = await _sendFeedbackToAdmin(d, route, s, (text, cannot) => { why = text; deviceCannotSend = cannot })
    if (!adminSent) {
      d.log.error('[反馈邮件] 发送给管理员失败')
      // A device that cannot send at all is said plainly; another reason (a route left unset,
      // a refused login, ...) is what the user can act on.
      if (deviceCannotSend) return new FeedbackSendResult(false, false, false, DEVICE_CANNOT_SEND_EMAIL)
      // For a refused login this gives "发送到管理员邮箱失败: 认证失败: 用户名或密码/授权码错误".
      return new FeedbackSendResult(false, false, false, why ? `${ADMIN_FAILED}: ${why}` : ADMIN_FAILED)
    }
    // From here on `adminSent` is true, so anything that throws, even this log call, still ends in
    // a successful result.
    d.log.info('[反馈邮件] ✅ 管理员邮件发送成功')
    let autoReplySent = false
    if (attempted) {
      // A false answer only changes the second line of the dialog; `success` stays true.
      autoReplySent = await _sendAutoReplyToUser(d, route, s)
      if (autoReplySent) d.log.info(`[反馈邮件] ✅ 自动回复已发送至 ${address}`)
      else d.log.warning(`[反馈邮件] ⚠️ 自动回复发送失败 (${address})`)
    }
    return new FeedbackSendResult(true, true, autoReplySent, null, attempted)
  } catch (e) {
    d.log.error(`[反馈邮件] ❌ 发送异常: ${errorText(e)}`, e)
    // The report is out: calling that a failure would have the user send it again.
    if (adminSent) return new FeedbackSendResult(true, true, false, null, attempted)
    // Reached only when the exception came before the report was confirmed as sent, so trying
    // again is right.
    return new FeedbackSendResult(false, false, false, errorText(e))
  }
}
