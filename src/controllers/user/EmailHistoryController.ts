import { actionBound, computed, makeObservable, runInAction, observable } from 'mobx'
import { EmailRecordModel, EmailSendStatus } from '../../models/data/record/EmailRecordModel'
import { isJsonMap } from '../../models/feed/jsonRead'
import { getPreferences } from '../../platform'
import { now } from '../../utils/clock'
import { formatLocalDate } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { TextPrefs } from '../browse/recordPorts'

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
 * A stored element that cannot be read is skipped; the document as it was is copied aside before
 * the first write over it. A write that fails takes its change back, so memory never shows what
 * the disk refused.
 */
export class EmailHistoryController {
  /** Newest first, at most 200. */
  readonly records = observable.array<EmailRecordModel>([], { deep: false })

  private readonly obtainPrefs: () => Promise<TextPrefs>
  private prefsHandle: TextPrefs | null = null
  private ready: Promise<void> | null = null
  /** True once the stored document has been read (or found absent). */
  private documentRead = false
  /** The stored text when some of it could not be read; copied aside before the first write. */
  private unreadText: string | null = null

  constructor(deps: EmailHistoryControllerDeps) {
    this.obtainPrefs = deps.prefs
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

  /** Called by the registry at registration: starts loading the stored list. */
  onInit(): void {
    this.ready ??= this._initPrefs()
  }

  private async _initPrefs(): Promise<void> {
    try {
      await this.prefs()
    } catch (e) {
      debugPrint(`邮件记录初始化失败，无法打开偏好设置: ${errorText(e)}`)
      return
    }
    await this.loadRecords()
    debugPrint(`邮件记录初始化完成，共 ${this.records.length} 条记录`)
  }

  /** Resolves once the first load has ended, whether it read the list or not. */
  async ensureReady(): Promise<void> {
    this.onInit()
    await this.ready
  }

  /** Reads the stored list into `records`; unreadable elements are skipped. Never fails. */
  async loadRecords(): Promise<void> {
    try {
      const prefs = await this.prefs()
      const raw = prefs.getString(EMAIL_HISTORY_KEY)
      this.documentRead = true
      if (raw === null || raw === '') return
      const { records, complete } = readRecords(raw)
      this.unreadText = complete ? null : raw
      runInAction(() => this.records.replace(records))
      debugPrint(`从本地加载 ${records.length} 条邮件记录`)
    } catch (e) {
      debugPrint(`加载邮件记录失败: ${errorText(e)}`)
    }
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

  /**
   * Replaces the list by `next(list)` once the stored one is read, and stores it; a null answer
   * changes nothing. Memory follows the disk: a refused write restores the list.
   */
  private async change(failure: string, next: (list: EmailRecordModel[]) => EmailRecordModel[] | null): Promise<boolean> {
    try {
      await this.ensureReady()
      // WARNING: never write over a document that was not read: it may hold the user's records.
      if (!this.documentRead) await this.loadRecords()
      if (!this.documentRead) throw new Error('the stored e-mail records could not be read')
      const before = this.records.slice()
      const after = next(before)
      if (after === null) return false
      runInAction(() => this.records.replace(after))
      try {
        await this._saveRecords()
      } catch (e) {
        runInAction(() => this.records.replace(before))
        throw e
      }
      return true
    } catch (e) {
      debugPrint(`${failure}: ${errorText(e)}`)
      return false
    }
  }

  private async prefs(): Promise<TextPrefs> {
    this.prefsHandle ??= await this.obtainPrefs()
    return this.prefsHandle
  }

  /** Writes the whole list; throws when the preferences refuse it. */
  private async _saveRecords(): Promise<void> {
    const prefs = await this.prefs()
    if (this.unreadText !== null) {
      await store(prefs, EMAIL_HISTORY_BACKUP_KEY, this.unreadText)
      this.unreadText = null
    }
    await store(prefs, EMAIL_HISTORY_KEY, JSON.stringify(this.records.map((r) => r.toJson())))
  }
}

async function store(prefs: TextPrefs, key: string, value: string): Promise<void> {
  if ((await prefs.setString(key, value)) === false) throw new Error(`the preferences did not store "${key}"`)
}

/** The readable records of a stored text, and whether every part of it could be read. */
function readRecords(raw: string): { records: EmailRecordModel[]; complete: boolean } {
  let decoded: unknown
  try {
    decoded = JSON.parse(raw)
  } catch {
    return { records: [], complete: false }
  }
  if (!Array.isArray(decoded)) return { records: [], complete: false }
  const records: EmailRecordModel[] = []
  let complete = true
  decoded.forEach((element, i) => {
    try {
      if (!isJsonMap(element)) throw new TypeError('not an object')
      records.push(EmailRecordModel.fromJson(element))
    } catch (e) {
      complete = false
      debugPrint(`EmailHistoryController: skipped stored record ${i}: ${errorText(e)}`)
    }
  })
  return { records, complete }
}
