import { actionBound, computed, makeObservable } from 'mobx'
import { EmailRecordModel, EmailSendStatus } from '../../models/data/record/EmailRecordModel'
import { getPreferences } from '../../platform'
import { now } from '../../utils/clock'
import { formatLocalDate } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { TextPrefs } from '../browse/recordPorts'
import { StoredRecordList } from './StoredRecordList'

/** WARNING: the stored list of e-mail attempts (a JSON array, newest first); this store alone writes it. */
export const EMAIL_HISTORY_KEY = 'email_history'
/** Where a stored list that could not be read whole is kept before it is first written over. */
export const EMAIL_HISTORY_BACKUP_KEY = 'email_history_unreadable'
/** The list keeps this many records; older ones drop off when one is added. */
export const MAX_EMAIL_RECORDS = 200
/** WARNING: successful recipe e-mails allowed a day; the service refuses the next one. */
export const DAILY_EMAIL_QUOTA = 5
/** Ids of the dialog's summary records begin so; they repeat an attempt and are not counted. */
export const EMAIL_SUMMARY_ID_PREFIX = 'email_'

export interface EmailHistoryControllerDeps {
  /** Obtains the preferences; may fail, and is asked again at the next change. */
  prefs: () => Promise<TextPrefs>
}

/**
 * The recipe e-mail attempts, newest first, kept under "email_history". Nobody registers it at
 * start-up: its first user finds or puts it, and the stored list loads then.
 *
 * Reading, the copy of an unreadable document and storing before a change counts are the
 * stored list's (`StoredRecordList`).
 */
export class EmailHistoryController extends StoredRecordList<EmailRecordModel> {
  constructor(deps: EmailHistoryControllerDeps) {
    super(
      { key: EMAIL_HISTORY_KEY, backupKey: EMAIL_HISTORY_BACKUP_KEY, fromJson: (m) => EmailRecordModel.fromJson(m), toJson: (r) => r.toJson(), owner: 'EmailHistoryController', noun: '邮件记录' },
      deps.prefs,
    )
    makeObservable(this, {
      todaySentCount: computed,
      canSendToday: computed,
      remainingToday: computed,
      successCount: computed,
      failedCount: computed,
      addRecord: actionBound,
      removeRecord: actionBound,
      clearRecords: actionBound,
    })
  }

  /** The store over the app's preferences. */
  static create(): EmailHistoryController {
    return new EmailHistoryController({ prefs: () => getPreferences() })
  }

  /** Opens the preferences first, so a store that cannot open says so once. */
  protected override async firstLoad(): Promise<void> {
    try {
      await this.prefs()
    } catch (e) {
      debugPrint(`邮件记录初始化失败，无法打开偏好设置: ${errorText(e)}`)
      return
    }
    await super.firstLoad()
  }

  /** Puts the record first and keeps the newest 200, then stores the list. Never fails. */
  async addRecord(record: EmailRecordModel): Promise<boolean> {
    return this.change('添加邮件记录失败', (list) => [record, ...list].slice(0, MAX_EMAIL_RECORDS))
  }

  /**
   * Gives the first record with this id a new status (and error text, when one is given).
   * Without such a record nothing changes and nothing is written. Never fails.
   */
  async updateRecordStatus(id: string, status: EmailSendStatus, errorMessage?: string): Promise<boolean> {
    return this.change('更新邮件记录状态失败', (list) => {
      const i = list.findIndex((r) => r.id === id)
      if (i < 0) return null
      const next = list.slice()
      next[i] = list[i].copyWith(status, errorMessage)
      return next
    })
  }

  /** Removes every record with this id and stores the list. Never fails. */
  async removeRecord(id: string): Promise<boolean> {
    return this.change('删除邮件记录失败', (list) => list.filter((r) => r.id !== id))
  }

  /** Removes all records and stores the empty list. Never fails. */
  async clearRecords(): Promise<boolean> {
    return this.change('清空邮件记录失败', () => [])
  }

  /**
   * Successful attempts of today's local date. The dialog's "email_" summary repeats the attempt
   * that succeeded, so it is left out: each e-mail counts once against the quota.
   */
  get todaySentCount(): number {
    const day = formatLocalDate(now())
    return this.records.reduce((n, r) => (r.status === EmailSendStatus.success && r.sentAt.startsWith(day) && !r.id.startsWith(EMAIL_SUMMARY_ID_PREFIX) ? n + 1 : n), 0)
  }

  get canSendToday(): boolean {
    return this.todaySentCount < DAILY_EMAIL_QUOTA
  }

  /** Below zero when more successes than the quota are recorded for today. */
  get remainingToday(): number {
    return DAILY_EMAIL_QUOTA - this.todaySentCount
  }

  get successCount(): number {
    return this.records.reduce((n, r) => (r.status === EmailSendStatus.success ? n + 1 : n), 0)
  }

  get failedCount(): number {
    return this.records.reduce((n, r) => (r.status === EmailSendStatus.failed ? n + 1 : n), 0)
  }
}
