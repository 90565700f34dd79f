/**
 * The e-mail dialog's send action without its views: the form checks, the send over the chosen
 * route, the summary e-mail record and the share record, and the outcome toasts. The dialog
 * passes whether it is still shown, so a send that outlives the sheet still writes both records.
 */
import { EmailRecordModel, EmailSendStatus } from '../../../models/data/record/EmailRecordModel'
import { ShareRecordModel, ShareType } from '../../../models/data/record/ShareRecordModel'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { formatLocalIso } from '../../../utils/dateTime'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** The three routes, in the order the dialog lists them; presets are positions 0 and 1. */
export const EMAIL_ROUTES = ['official1', 'official2', 'custom'] as const
export type EmailRouteChoice = (typeof EMAIL_ROUTES)[number]

/** The route names of the summary record. */
export const EMAIL_ROUTE_NAMES: Readonly<Record<EmailRouteChoice, string>> = { official1: '官方线路1', official2: '官方线路2', custom: '自定义SMTP' }

/** WARNING: the quota the texts speak of; the service refuses a send beyond it. */
export const EMAIL_DAILY_QUOTA = 5
export const DAILY_LIMIT_TOAST = `📧 今日邮件发送已达上限(${EMAIL_DAILY_QUOTA}封)，请明天再试`
/** What the user reads where the device cannot send e-mail at all: no other route would help. */
export const DEVICE_CANNOT_SEND = '此设备无法发送邮件'
const DEFAULT_CUSTOM_PORT = 465

/** What the dialog reads of a preset route; the password never reaches the view. */
export interface PresetRouteView {
  name: string
  icon: string
  username: string
  host: string
  /** Host, account and password are all set: a send over it can be tried. */
  configured: boolean
}

/** The e-mail history as far as the dialog uses it. */
export interface EmailQuotaStore {
  readonly canSendToday: boolean
  readonly todaySentCount: number
  /** Resolves once the stored records are loaded (also when loading failed). */
  ensureReady(): Promise<void>
  addRecord(record: EmailRecordModel): Promise<unknown>
}

export type EmailToastKind = 'success' | 'warning' | 'error'

/** How a send ended: out, failed on every port, or refused because this device cannot send. */
export type EmailSendOutcome = 'sent' | 'failed' | 'deviceCannotSend'

/** Everything the dialog reaches outside itself; the root supplies it, tests pass fakes. */
export interface RecipeEmailPort {
  presetRoutes(): readonly PresetRouteView[]
  /** 'sent' when one attempt went through; throws for an incomplete route or the daily limit. */
  sendPreset(recipe: RecipeModel, recipient: string, routeIndex: number): Promise<EmailSendOutcome>
  sendCustom(recipe: RecipeModel, recipient: string, host: string, port: number, username: string, password: string): Promise<EmailSendOutcome>
  /** The e-mail history, registered now when missing (its records load then). */
  history(): EmailQuotaStore
  /** The share records, registered now when missing. */
  shareRecords(): { addRecord(record: ShareRecordModel): Promise<unknown> }
  toast(text: string, kind: EmailToastKind): void
  /** Opens the web search sheet for a text. */
  showSearch(text: string): void
  now(): Date
}

/** What the user typed; `route` is null until one is chosen (no preset route is configured). */
export interface EmailForm {
  route: EmailRouteChoice | null
  recipient: string
  host: string
  port: string
  username: string
  password: string
}

const DIALOG_EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/

/** The dialog's looser address check (a last label of any length). */
export function isDialogEmail(text: string): boolean {
  return DIALOG_EMAIL.test(text)
}

/** A host for display: up to 8 characters whole, else its first 4, "***" and its last 4. */
export function maskUrl(text: string): string {
  return text.length <= 8 ? text : `${text.slice(0, 4)}***${text.slice(-4)}`
}

/** The port field as a decimal integer; 465 when it is not one. */
export function parsePortField(text: string): number {
  const t = text.trim()
  return /^\d{1,5}$/.test(t) ? Number(t) : DEFAULT_CUSTOM_PORT
}

/** The first configured preset route, or none: an unset route is never chosen for the user. */
export function initialRoute(routes: readonly PresetRouteView[]): EmailRouteChoice | null {
  const at = routes.findIndex((r) => r.configured)
  return at === 0 || at === 1 ? EMAIL_ROUTES[at] : null
}

/** Sent today and remaining by the history; 0 and 5 without one. */
export function quotaOf(history: EmailQuotaStore | undefined): { sent: number; remaining: number } {
  const sent = history?.todaySentCount ?? 0
  return { sent, remaining: EMAIL_DAILY_QUOTA - sent }
}

/** The first form problem as its warning text, or null when the form may be sent. */
export function formProblem(form: EmailForm, routes: readonly PresetRouteView[]): string | null {
  const recipient = form.recipient.trim()
  if (recipient === '') return '请输入收件人邮箱'
  if (!isDialogEmail(recipient)) return '请输入正确的邮箱格式'
  if (form.route === null) return '请选择发送线路'
  if (form.route !== 'custom' && !routes[EMAIL_ROUTES.indexOf(form.route)]?.configured) return '该线路未配置，请选择其他线路'
  if (form.route === 'custom') {
    if (form.host.trim() === '') return '请输入SMTP服务器地址'
    if (form.username.trim() === '') return '请输入SMTP邮箱账号'
    if (form.password.trim() === '') return '请输入SMTP授权码'
  }
  return null
}

/** Whether the sheet is still there to show toasts and its sending flag. */
export interface SendView {
  readonly shown: boolean
  setSending(sending: boolean): void
  showNotice(): void
  /** Takes the notice away (also one still waiting for its frame): the outcome replaces it. */
  hideNotice(): void
  close(): void
}

/**
 * Runs one send to its end: checks, sends, writes the summary and share records (also when the
 * sheet is gone) and tells the outcome while the sheet is shown. Never throws.
 */
export async function handleEmailSend(recipe: RecipeModel, form: EmailForm, port: RecipeEmailPort, view: SendView): Promise<void> {
  const problem = formProblem(form, port.presetRoutes())
  const route = form.route
  if (problem !== null || route === null) {
    port.toast(problem ?? '请选择发送线路', 'warning')
    return
  }
  const recipient = form.recipient.trim()
  const custom = form.route === 'custom'
  const host = form.host.trim()
  const smtpPort = custom ? parsePortField(form.port) : DEFAULT_CUSTOM_PORT
  const username = form.username.trim()

  view.setSending(true)
  view.showNotice()
  const startedAt = port.now()
  const id = `email_${startedAt.getTime()}`
  const sentAt = formatLocalIso(startedAt)

  const emailRecord = (status: EmailSendStatus, errorMessage?: string) =>
    new EmailRecordModel({
      id, recipeId: String(recipe.id), recipeTitle: recipe.title, recipientEmail: recipient,
      senderEmail: custom ? username : '', smtpHost: custom ? host : '', smtpPort,
      routeName: EMAIL_ROUTE_NAMES[route], subject: `菜谱分享：${recipe.title}`, status, sentAt, errorMessage,
    })
  const shareRecord = (note: string) =>
    new ShareRecordModel({ id, recipeId: String(recipe.id), recipeTitle: recipe.title, recipeCode: recipe.code ?? null, categoryName: recipe.categoryName ?? null, shareType: ShareType.email, sharedAt: sentAt, note })

  // The notice says the send runs in the background; once its outcome is shown it would contradict it.
  const tell = (text: string, kind: EmailToastKind) => {
    view.hideNotice()
    port.toast(text, kind)
  }
  try {
    const outcome = custom
      ? await port.sendCustom(recipe, recipient, host, smtpPort, username, form.password.trim())
      : await port.sendPreset(recipe, recipient, EMAIL_ROUTES.indexOf(route))
    if (outcome === 'deviceCannotSend') {
      saveEmailRecord(port, emailRecord(EmailSendStatus.failed, DEVICE_CANNOT_SEND))
      saveShareRecord(port, shareRecord(`发送至 ${recipient}（失败）`))
      if (view.shown) tell(DEVICE_CANNOT_SEND, 'error')
      return
    }
    const sent = outcome === 'sent'
    saveEmailRecord(port, sent ? emailRecord(EmailSendStatus.success) : emailRecord(EmailSendStatus.failed, '发送失败'))
    saveShareRecord(port, shareRecord(`发送至 ${recipient}`))
    if (view.shown) {
      if (sent) {
        tell(`📧 菜谱已发送到 ${recipient}`, 'success')
        view.close()
      } else {
        tell('邮件发送失败，请更换线路重试', 'error')
      }
    }
  } catch (e) {
    const text = e instanceof Error ? e.message : errorText(e)
    saveEmailRecord(port, emailRecord(EmailSendStatus.failed, text))
    saveShareRecord(port, shareRecord(`发送至 ${recipient}（失败）`))
    if (view.shown) tell(`发送异常：${text}`, 'error')
  } finally {
    if (view.shown) view.setSending(false)
  }
}

function saveEmailRecord(port: RecipeEmailPort, record: EmailRecordModel): void {
  try {
    port.history().addRecord(record).catch((e: unknown) => debugPrint(`保存邮件记录失败: ${errorText(e)}`))
  } catch (e) {
    debugPrint(`保存邮件记录失败: ${errorText(e)}`)
  }
}

function saveShareRecord(port: RecipeEmailPort, record: ShareRecordModel): void {
  try {
    port.shareRecords().addRecord(record).catch((e: unknown) => debugPrint(`保存分享记录失败: ${errorText(e)}`))
  } catch (e) {
    debugPrint(`保存分享记录失败: ${errorText(e)}`)
  }
}
