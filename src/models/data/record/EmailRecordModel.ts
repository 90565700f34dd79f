import { typedInt, typedText, type JsonMap } from '../../feed/jsonRead'
import { now } from '../../../utils/clock'
import { recordDisplayDate } from './recordDisplayDate'

/** Outcome of one attempt. WARNING: the stored value is the member's index in this order. */
export const EmailSendStatus = { success: 'success', failed: 'failed', sending: 'sending' } as const
export type EmailSendStatus = (typeof EmailSendStatus)[keyof typeof EmailSendStatus]
export const EMAIL_SEND_STATUSES: readonly EmailSendStatus[] = [EmailSendStatus.success, EmailSendStatus.failed, EmailSendStatus.sending]

/** Port of a record stored without one. */
export const DEFAULT_EMAIL_PORT = 465

/** The stored form of one record. WARNING: key names and order are the "email_history" format. */
export interface EmailRecordJson {
  id: string
  recipeId: string
  recipeTitle: string
  recipientEmail: string
  senderEmail: string
  smtpHost: string
  smtpPort: number
  routeName: string
  subject: string
  status: number
  sentAt: string
  errorMessage: string | null
  deviceUuid: string | null
  senderIp: string | null
}

export interface EmailRecordFields {
  id: string
  recipeId: string
  recipeTitle: string
  recipientEmail: string
  senderEmail?: string
  smtpHost?: string
  smtpPort?: number
  routeName: string
  subject: string
  status?: EmailSendStatus
  sentAt: string
  errorMessage?: string | null
  deviceUuid?: string | null
  senderIp?: string | null
}

/** One recipe e-mail attempt (or the dialog's summary of a send); never changed after it is made. */
export class EmailRecordModel {
  /** The attempt's time in ms as decimal text, or "email_" and that number for a summary. */
  readonly id: string
  readonly recipeId: string
  readonly recipeTitle: string
  readonly recipientEmail: string
  readonly senderEmail: string
  readonly smtpHost: string
  readonly smtpPort: number
  readonly routeName: string
  readonly subject: string
  readonly status: EmailSendStatus
  /** Local time, "YYYY-MM-DDTHH:mm:ss.SSS". */
  readonly sentAt: string
  readonly errorMessage: string | null
  readonly deviceUuid: string | null
  readonly senderIp: string | null

  constructor(f: EmailRecordFields) {
    this.id = f.id
    this.recipeId = f.recipeId
    this.recipeTitle = f.recipeTitle
    this.recipientEmail = f.recipientEmail
    this.senderEmail = f.senderEmail ?? ''
    this.smtpHost = f.smtpHost ?? ''
    this.smtpPort = f.smtpPort ?? DEFAULT_EMAIL_PORT
    this.routeName = f.routeName
    this.subject = f.subject
    this.status = f.status ?? EmailSendStatus.success
    this.sentAt = f.sentAt
    this.errorMessage = f.errorMessage ?? null
    this.deviceUuid = f.deviceUuid ?? null
    this.senderIp = f.senderIp ?? null
    Object.freeze(this)
  }

  /** Reads a stored record; a value of the wrong kind or an unknown status throws. */
  static fromJson(json: JsonMap): EmailRecordModel {
    const statusIndex = typedInt(json.status, 'status') ?? 0
    const status = EMAIL_SEND_STATUSES[statusIndex]
    if (status === undefined) throw new RangeError(`"status" should be 0 to 2, found ${statusIndex}`)
    const text = (key: keyof EmailRecordJson) => typedText(json[key], key) ?? ''
    return new EmailRecordModel({
      id: text('id'),
      recipeId: text('recipeId'),
      recipeTitle: text('recipeTitle'),
      recipientEmail: text('recipientEmail'),
      senderEmail: text('senderEmail'),
      smtpHost: text('smtpHost'),
      smtpPort: typedInt(json.smtpPort, 'smtpPort') ?? DEFAULT_EMAIL_PORT,
      routeName: text('routeName'),
      subject: text('subject'),
      status,
      sentAt: text('sentAt'),
      errorMessage: typedText(json.errorMessage, 'errorMessage'),
      deviceUuid: typedText(json.deviceUuid, 'deviceUuid'),
      senderIp: typedText(json.senderIp, 'senderIp'),
    })
  }

  /** A copy with a new status; the error text is replaced only when one is given. */
  copyWith(status: EmailSendStatus, errorMessage?: string | null): EmailRecordModel {
    return new EmailRecordModel({ ...this, status, errorMessage: errorMessage ?? this.errorMessage })
  }

  /** How long ago it was sent ("刚刚", "3分钟前", "昨天", "5月5日" …). */
  get displayDate(): string {
    return recordDisplayDate(this.sentAt, now())
  }

  toJson(): EmailRecordJson {
    return {
      id: this.id,
      recipeId: this.recipeId,
      recipeTitle: this.recipeTitle,
      recipientEmail: this.recipientEmail,
      senderEmail: this.senderEmail,
      smtpHost: this.smtpHost,
      smtpPort: this.smtpPort,
      routeName: this.routeName,
      subject: this.subject,
      status: EMAIL_SEND_STATUSES.indexOf(this.status),
      sentAt: this.sentAt,
      errorMessage: this.errorMessage,
      deviceUuid: this.deviceUuid,
      senderIp: this.senderIp,
    }
  }
}
