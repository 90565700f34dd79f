import type { RecipeModel } from '../../../../models/recipe/RecipeModel'
import type { SmtpTransport } from '../../../../platform/smtp/ByteStream'
import type { SmtpMessage, SmtpServer } from '../../../../platform/smtp/SmtpClient'
import type { EmailSettings } from './emailSettings'

/** Outcome of one attempt as the history keeps it. */
export type EmailAttemptStatus = 'success' | 'failed' | 'sending'

/** The record of one send attempt, written before the connection and updated after it. */
export interface EmailAttemptRecord {
  /** The attempt's time in milliseconds since the epoch, as decimal text. */
  id: string
  recipeId: string
  recipeTitle: string
  recipientEmail: string
  senderEmail: string
  smtpHost: string
  smtpPort: number
  routeName: string
  subject: string
  status: EmailAttemptStatus
  /** Local ISO time without a zone ("2026-12-27T11:05:03.120"). */
  sentAt: string
  errorMessage?: string
  deviceUuid?: string
  senderIp?: string
}

/**
 * What the service needs of the e-mail history store. The root adapts `EmailHistoryController`
 * to it (find-or-put), so the service imports no controller.
 */
export interface EmailAttemptLog {
  /** Resolves once the stored records are loaded (also when loading failed). */
  ensureReady(): Promise<void>
  /** Every record, attempts and the dialog's "email_" summaries alike. */
  records(): readonly Pick<EmailAttemptRecord, 'id' | 'status' | 'sentAt'>[]
  /** Never fails outwards: the store logs its own failures. */
  addRecord(record: EmailAttemptRecord): Promise<void>
  updateRecordStatus(id: string, status: EmailAttemptStatus, errorMessage?: string): Promise<void>
}

/** The two recipe bodies (built beside the e-mail dialog). */
export interface RecipeEmailBodies {
  buildHtmlContent(recipe: RecipeModel, deviceId: string | null, routeLabel: string, senderIp: string | null): string
  buildPlainText(recipe: RecipeModel): string
}

export interface EmailLog {
  debug(message: string): void
  info(message: string): void
  warning(message: string): void
  error(message: string, error?: unknown): void
}

/** Everything the service reaches outside itself; tests pass fakes. */
export interface EmailServiceDeps {
  settings: () => EmailSettings
  transport: () => SmtpTransport
  /** One SMTP send; the default is `sendSmtp` over `transport`. */
  sendMail: (server: SmtpServer, message: SmtpMessage) => Promise<string>
  history: () => EmailAttemptLog
  bodies: RecipeEmailBodies
  log: EmailLog
  getUserId: () => Promise<string>
  /** The sender's public address (the server's `ip_status`). */
  fetchSenderIp: () => Promise<string>
  /** The local time; ids and `sentAt` come from it. */
  now: () => Date
}
