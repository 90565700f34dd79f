import type { RecipeModel } from '../../../../models/recipe/RecipeModel'
import { isSmtpFailure } from '../../../../platform/smtp/SmtpFailure'
import { SMTP_TIMEOUT_MS } from '../../../../platform/smtp/SmtpClient'
import { formatLocalDate, formatLocalIso } from '../../../../utils/dateTime'
import { errorText } from '../../../../utils/debugPrint'
import type { EmailAttemptRecord, EmailAttemptLog, EmailServiceDeps } from './emailDeps'
import {
  IMPLICIT_TLS_PORT, buildPresetRoutes, customFallbacks, customRouteLabel, escapeHtml, isValidEmail,
  maskAccount, maskHost, presetRouteLabel, type SmtpRoute,
} from './emailRoutes'
import { sendFeedbackEmails, type FeedbackSendResult } from './feedbackEmails'
import type { FeedbackSession } from './FeedbackSession'
import { DEVICE_CANNOT_SEND_EMAIL, describeFailure, isDeviceCannotSend } from './smtpFailureText'

export { EmailRouteType, type SmtpFallback, type SmtpRoute, maskAccount, maskHost } from './emailRoutes'
export type { EmailAttemptLog, EmailAttemptRecord, EmailAttemptStatus, EmailServiceDeps, RecipeEmailBodies } from './emailDeps'
export { FeedbackSendResult } from './feedbackEmails'
export type { FeedbackSession, FeedbackMessage, FeedbackType, DeviceInfo } from './FeedbackSession'

/** WARNING: at most this many successful recipe e-mails a day (the dialog warns with the same). */
export const DAILY_EMAIL_LIMIT = 5
export const EMAIL_SENDER_NAME = '禾芽食堂'
export const DAILY_LIMIT_MESSAGE = `今日邮件发送已达上限(${DAILY_EMAIL_LIMIT}封)`
/** Ids of the dialog's summary records begin so; they are not attempts. */
export const SUMMARY_RECORD_PREFIX = 'email_'

/** The subject of a recipe e-mail. */
export function recipeEmailSubject(title: string): string {
  return `🍳 ${title} — 禾芽食堂菜谱分享`
}

/**
 * Successful attempts of today. Counts attempt records only: the dialog's "email_" summary of the
 * same send would count it twice.
 */
export function countTodaysSentAttempts(records: readonly Pick<EmailAttemptRecord, 'id' | 'status' | 'sentAt'>[], today: Date): number {
  const day = formatLocalDate(today)
  return records.filter((r) => r.status === 'success' && r.sentAt.startsWith(day) && !r.id.startsWith(SUMMARY_RECORD_PREFIX)).length
}

/** Thrown when a route lacks its host, account or password (a build without its settings). */
export class EmailRouteIncompleteError extends Error {
  constructor(missing: string[]) {
    super(`邮件线路配置不完整，缺少：${missing.join('、')}`)
    this.name = 'EmailRouteIncompleteError'
  }
}

/** Thrown when today's successful e-mails reached the limit; no further port is tried. */
export class EmailDailyLimitError extends Error {
  constructor() {
    super(DAILY_LIMIT_MESSAGE)
    this.name = 'EmailDailyLimitError'
  }
}

/**
 * Thrown when this device cannot open mail connections at all (a browser, a phone build without
 * the socket plugin). One failed record is left; no further port or route would do better.
 */
export class EmailDeviceCannotSendError extends Error {
  constructor() {
    super(DEVICE_CANNOT_SEND_EMAIL)
    this.name = 'EmailDeviceCannotSendError'
  }
}

/** How an attempt shows its server: a preset route's host and account only masked. */
interface AttemptView {
  host: string
  account: string
}

const VPN_PREFIXES = ['198.18.', '198.19.', '10.', '172.16.', '127.']

let configured: EmailServiceDeps | null = null

function deps(): EmailServiceDeps {
  if (!configured) throw new Error('EmailService: not configured (the root calls EmailService.configure)')
  return configured
}

/**
 * Recipe e-mails over SMTP (two preset routes or the user's own server, each with its fallback
 * ports, a daily limit and one history record per attempt) and the feedback e-mails. Static: it
 * keeps nothing between calls; the root supplies its dependencies once with `configure`.
 */
export class EmailService {
  private constructor() {}

  /** Supplies the dependencies (the root at start-up; tests with fakes). */
  static configure(d: EmailServiceDeps): void {
    configured = d
  }

  /** Tests only: forget the dependencies. */
  static resetForTests(): void {
    configured = null
  }

  /** Whether `configure` has run. */
  static get isConfigured(): boolean {
    return configured !== null
  }

  /**
   * The two preset routes ("官方线路1", "官方线路2"), ports 465 then 587/STARTTLS. Hosts,
   * accounts and passwords are build settings and may be empty. WARNING: show `host` only through
   * `maskHost`; never show or log `password`.
   */
  static get presetRoutes(): readonly SmtpRoute[] {
    return buildPresetRoutes(deps().settings())
  }

  /**
   * Sends a recipe over preset route `routeIndex` (0 or 1): port 465, then each fallback.
   * @param recipient trimmed, already validated address
   * @returns true when one attempt succeeded, false when all failed
   * @throws EmailRouteIncompleteError when the route lacks host, account or password
   * @throws EmailDailyLimitError when today's limit is reached (nothing recorded, no fallback)
   * @throws EmailDeviceCannotSendError when this device cannot send e-mail (one record, no fallback)
   */
  static async sendRecipeEmail(recipe: RecipeModel, recipient: string, routeIndex: number): Promise<boolean> {
    const { log } = deps()
    const route = EmailService.presetRoutes[routeIndex]
    if (!route) throw new RangeError(`EmailService: no preset route ${routeIndex}`)
    const view = { host: maskHost(route.host), account: maskAccount(route.username) }
    const pw = route.password ? `已设(${route.password.length}字符)` : '空'
    log.debug(`[邮件发送] route=${routeIndex}, host=${view.host}, port=${route.port}, ssl=${route.ssl}, username=${view.account}, password=${pw}`)
    if (await EmailService._send(route.host, route.username, route.password, route.port, route.ssl, recipe, recipient, presetRouteLabel(route), view)) return true
    for (const fallback of route.fallbacks) {
      log.warning(`[${route.name}] 主端口${route.port}发送失败，尝试备选: ${fallback.label}`)
      if (await EmailService._send(route.host, route.username, route.password, fallback.port, fallback.ssl, recipe, recipient, presetRouteLabel(route, fallback), view)) return true
    }
    log.error(`[${route.name}] 所有端口尝试均失败`)
    return false
  }

  /**
   * Sends a recipe over the user's own server: the given port (implicit TLS only on 465), then
   * 465 → 587/STARTTLS or 587 → 465/SSL; other ports have no fallback.
   * @param port the dialog passes 465 when its port field does not parse
   * @throws EmailRouteIncompleteError, EmailDailyLimitError, EmailDeviceCannotSendError as `sendRecipeEmail`
   */
  static async sendRecipeEmailCustom(recipe: RecipeModel, recipient: string, host: string, port: number, username: string, password: string): Promise<boolean> {
    const { log } = deps()
    const view = { host, account: username }
    if (await EmailService._send(host, username, password, port, port === IMPLICIT_TLS_PORT, recipe, recipient, customRouteLabel(host), view)) return true
    for (const fallback of customFallbacks(port)) {
      log.warning(`[自定义(${host})] 端口${port}发送失败，尝试备选: ${fallback.label}`)
      if (await EmailService._send(host, username, password, fallback.port, fallback.ssl, recipe, recipient, customRouteLabel(host, fallback), view)) return true
    }
    return false
  }

  /**
   * One attempt on one port: completeness, DNS pre-check, daily limit, one record, the send.
   * Network and server failures become a failed record and false.
   * @param view how logs and the record name the server (masked for preset routes)
   */
  static async _send(host: string, username: string, password: string, port: number, implicitTls: boolean, recipe: RecipeModel, recipient: string, label: string, view: AttemptView = { host, account: username }): Promise<boolean> {
    const d = deps()
    const { log } = d
    const missing = [host ? '' : 'SMTP服务器地址', username ? '' : 'SMTP用户名', password ? '' : 'SMTP密码'].filter(Boolean)
    if (missing.length) throw new EmailRouteIncompleteError(missing)

    const subject = recipeEmailSubject(recipe.title)
    const base = (): EmailAttemptRecord => {
      const at = d.now()
      return {
        id: String(at.getTime()), recipeId: String(recipe.id), recipeTitle: recipe.title, recipientEmail: recipient,
        senderEmail: view.account, smtpHost: view.host, smtpPort: port, routeName: label, subject, status: 'sending', sentAt: formatLocalIso(at),
      }
    }

    log.debug(`[${label}] DNS预解析: ${view.host} ...`)
    let addresses: string[]
    try {
      addresses = await d.transport().lookupAll(host, SMTP_TIMEOUT_MS)
    } catch (e) {
      if (!isSmtpFailure(e)) throw e
      const store = await EmailService.readyHistory()
      if (isDeviceCannotSend(e)) {
        log.error(`[${label}] ${DEVICE_CANNOT_SEND_EMAIL} (${e.message})`)
        await store.addRecord({ ...base(), status: 'failed', errorMessage: DEVICE_CANNOT_SEND_EMAIL })
        throw new EmailDeviceCannotSendError()
      }
      const text = `DNS解析异常: ${view.host} — ${e.message}`
      log.error(`[${label}] ${text}`)
      await store.addRecord({ ...base(), status: 'failed', errorMessage: text })
      return false
    }
    if (addresses.length === 0) {
      log.error(`[${label}] DNS解析失败: ${view.host} 无结果`)
      const store = await EmailService.readyHistory()
      await store.addRecord({ ...base(), status: 'failed', errorMessage: `DNS解析失败: ${view.host} 无法解析为IP地址` })
      return false
    }
    const joined = addresses.join(', ')
    // WARNING: a preset route's addresses would reveal its host; they stay out of the log.
    log.debug(`[${label}] DNS解析成功: ${view.host} → ${view.host === host ? joined : `${addresses.length}个地址`}`)
    if (addresses.some((a) => VPN_PREFIXES.some((p) => a.startsWith(p)))) {
      log.warning(`[${label}] ⚠️ DNS解析到VPN/代理IP(${joined})，SMTP连接可能被代理拦截导致失败，建议关闭VPN后重试`)
    }

    const store = await EmailService.readyHistory()
    if (countTodaysSentAttempts(store.records(), d.now()) >= DAILY_EMAIL_LIMIT) {
      log.warning(DAILY_LIMIT_MESSAGE)
      throw new EmailDailyLimitError()
    }

    let deviceUuid: string | undefined
    try {
      deviceUuid = await d.getUserId()
    } catch (e) {
      log.warning(`获取设备UUID失败: ${errorText(e)}`)
    }
    let senderIp: string | undefined
    try {
      senderIp = await d.fetchSenderIp()
    } catch (e) {
      log.warning(`获取IP地址失败: ${errorText(e)}`)
    }

    const record: EmailAttemptRecord = { ...base(), ...(deviceUuid ? { deviceUuid } : {}), ...(senderIp ? { senderIp } : {}) }
    await store.addRecord(record)

    log.debug(`[${label}] 开始SMTP连接: ${view.host}:${port} ssl=${implicitTls}`)
    try {
      const report = await d.sendMail(
        { host, port, implicitTls, username, password },
        {
          from: { address: username, name: EMAIL_SENDER_NAME },
          to: recipient,
          subject,
          text: d.bodies.buildPlainText(recipe),
          html: d.bodies.buildHtmlContent(recipe, deviceUuid ?? null, label, senderIp ?? null),
        },
      )
      await store.updateRecordStatus(record.id, 'success')
      log.info(`[${label}] 邮件发送成功: ${report}`)
      return true
    } catch (e) {
      const { text, log: line } = describeFailure(e, label, view.host, port)
      await store.updateRecordStatus(record.id, 'failed', text)
      log.error(line, e)
      if (isDeviceCannotSend(e)) throw new EmailDeviceCannotSendError()
      return false
    }
  }

  /** The shape check of addresses the feedback e-mails accept. */
  static _isValidEmail(text: string): boolean {
    return isValidEmail(text)
  }

  /** Text for an HTML body. */
  static _escapeHtml(text: string): string {
    return escapeHtml(text)
  }

  /**
   * Sends a finished feedback conversation: the report to the maker over the first preset route
   * (port 465 only), then a confirmation to the user's address when it is valid. Never fails.
   */
  static sendFeedbackEmails(session: FeedbackSession): Promise<FeedbackSendResult> {
    return sendFeedbackEmails(session, deps())
  }

  private static async readyHistory(): Promise<EmailAttemptLog> {
    const store = deps().history()
    await store.ensureReady()
    return store
  }
}
