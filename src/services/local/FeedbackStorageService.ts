import { FeedbackLimitResult, FeedbackSession } from '../../models/feedback/FeedbackModel'
import { getPreferences } from '../../platform'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { now } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { formatLocalIso, isSameDay, parseLocalIso } from '../../utils/dateTime'

/** WARNING: stored preference keys; renaming one loses the user's history or limits. */
export const FeedbackKeys = {
  history: 'feedback_history',
  /** Where a history that could not be read whole is kept before it is rewritten. */
  historyBackup: 'feedback_history_backup',
  countToday: 'feedback_count_today',
  lastFeedbackTime: 'last_feedback_time',
  lastResetDate: 'last_reset_date',
} as const

export const MAX_HISTORY = 50
export const DAILY_FEEDBACK_LIMIT = 3
export const FEEDBACK_COOLDOWN_MINUTES = 30

interface HistoryRead {
  sessions: FeedbackSession[]
  /** The stored text when some of it could not be read, so it is kept before a rewrite. */
  damaged: string | null
}

/**
 * The history of submitted feedback sessions and the submission limits (3 a day, 30 minutes
 * apart), all in the key-value preferences. Holds no state: each call reads the store anew.
 */
export class FeedbackStorageService {
  private static instance: FeedbackStorageService | null = null

  /**
   * Submissions that went out while the store refused to count them: they still hold the
   * cool-down and the daily count in this run, and are written by the next store access.
   */
  private unstoredSubmissions: Date[] = []
  /**
   * The count's writes and the daily reset, one at a time: each reads the stored count and
   * writes it back, so two at once would add the same held submission twice.
   */
  private countTurn: Promise<unknown> = Promise.resolve()
  /** Sessions the store refused, by id; the next save writes them too. Never shown as stored. */
  private readonly unsavedSessions = new Map<string, FeedbackSession>()

  static get _instance(): FeedbackStorageService {
    FeedbackStorageService.instance ??= new FeedbackStorageService()
    return FeedbackStorageService.instance
  }

  /** Tests only: forget what this run still holds in memory. */
  static resetForTests(): void {
    FeedbackStorageService.instance = null
  }

  private get _prefs(): Promise<TypedPreferences> {
    return getPreferences()
  }

  /**
   * Stores the session: replaces the entry with its id in place, or puts it first; keeps the
   * newest 50. False when the store refused the write, or when a damaged history could not be
   * copied aside first.
   */
  async saveSession(session: FeedbackSession): Promise<boolean> {
    // A session refused earlier goes in before this one, so this one stays first.
    this.unsavedSessions.delete(session.id)
    this.unsavedSessions.set(session.id, session)
    return this.writeUnsavedSessions()
  }

  /** Writes every session still held; they stay held when the store refuses. */
  private async writeUnsavedSessions(): Promise<boolean> {
    if (this.unsavedSessions.size === 0) return true
    const pending = [...this.unsavedSessions.values()]
    try {
      const prefs = await this._prefs
      const { sessions, damaged } = this.readHistory(prefs)
      if (damaged !== null) await prefs.setString(FeedbackKeys.historyBackup, damaged)
      for (const session of pending) {
        const at = sessions.findIndex((s) => s.id === session.id)
        if (at >= 0) sessions[at] = session
        else sessions.unshift(session)
      }
      await prefs.setString(FeedbackKeys.history, JSON.stringify(sessions.slice(0, MAX_HISTORY).map((s) => s.toMap())))
      // Only what this write carried: a session saved meanwhile waits for its own write.
      for (const session of pending) if (this.unsavedSessions.get(session.id) === session) this.unsavedSessions.delete(session.id)
      return true
    } catch (e) {
      debugPrint(`[FeedbackStorage] 保存失败: ${errorText(e)}`)
      return false
    }
  }

  /** The history, newest first; an entry that cannot be read is left out. */
  async getAllSessions(): Promise<FeedbackSession[]> {
    return this.readHistory(await this._prefs).sessions
  }

  private readHistory(prefs: TypedPreferences): HistoryRead {
    let raw: string | null
    try {
      raw = prefs.getString(FeedbackKeys.history)
    } catch (e) {
      debugPrint(`[FeedbackStorage] 解析历史记录失败: ${errorText(e)}`)
      return { sessions: [], damaged: storedAsOtherKind(prefs, FeedbackKeys.history) }
    }
    if (!raw) return { sessions: [], damaged: null }
    let list: unknown
    try {
      list = JSON.parse(raw)
    } catch (e) {
      debugPrint(`[FeedbackStorage] 解析历史记录失败: ${errorText(e)}`)
      return { sessions: [], damaged: raw }
    }
    if (!Array.isArray(list)) {
      debugPrint('[FeedbackStorage] 解析历史记录失败: not a list')
      return { sessions: [], damaged: raw }
    }
    const sessions: FeedbackSession[] = []
    let skipped = false
    for (const entry of list) {
      try {
        sessions.push(FeedbackSession.fromMap(entry))
      } catch (e) {
        skipped = true
        debugPrint(`[FeedbackStorage] 解析历史记录失败: ${errorText(e)}`)
      }
    }
    return { sessions, damaged: skipped ? raw : null }
  }

  /**
   * Whether a submission may go out now. Runs the daily reset first, then the cool-down. What
   * an earlier write left unstored is written first, and counts even when it still cannot be.
   */
  async canSubmitFeedback(): Promise<FeedbackLimitResult> {
    const prefs = await this._prefs
    const t = now()
    await this.inCountTurn(async () => {
      await this._checkAndResetDailyCount(prefs, t)
      await this.writeUnstoredSubmissions(prefs)
    })
    await this.writeUnsavedSessions()
    const unstored = this.unstoredSubmissions
    const last = [readStoredTime(prefs, FeedbackKeys.lastFeedbackTime), ...unstored].reduce<Date | null>((a, b) => (b && (!a || b > a) ? b : a), null)
    if (last) {
      // Truncated toward zero: a clock set back gives a negative span, so the wait exceeds 30.
      const minutes = Math.trunc((t.getTime() - last.getTime()) / 60_000)
      if (minutes < FEEDBACK_COOLDOWN_MINUTES) return FeedbackLimitResult.cooldown(FEEDBACK_COOLDOWN_MINUTES - minutes)
    }
    const count = readCount(prefs) + unstored.filter((d) => isSameDay(d, t)).length
    return count < DAILY_FEEDBACK_LIMIT ? FeedbackLimitResult.allowed(DAILY_FEEDBACK_LIMIT - count) : FeedbackLimitResult.dailyLimit()
  }

  /**
   * Counts one successful submission; the daily reset waits for the next check. False when the
   * store refused it: it is then held in memory (it still counts) and written at the next check.
   */
  async recordSubmission(): Promise<boolean> {
    this.unstoredSubmissions.push(now())
    try {
      const prefs = await this._prefs
      return await this.inCountTurn(() => this.writeUnstoredSubmissions(prefs))
    } catch (e) {
      debugPrint(`[FeedbackStorage] 提交记录保存失败，已暂存: ${errorText(e)}`)
      return false
    }
  }

  /** Runs `work` after every count write started before it has ended. */
  private inCountTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.countTurn.then(work)
    this.countTurn = run.catch(() => undefined)
    return run
  }

  /**
   * Adds the held submissions to the stored count and time; they stay held when refused. Runs
   * only in a count turn.
   */
  private async writeUnstoredSubmissions(prefs: TypedPreferences): Promise<boolean> {
    // A copy: one recorded while this write waits is not part of it.
    const pending = [...this.unstoredSubmissions]
    if (pending.length === 0) return true
    const latest = pending.reduce((a, b) => (b > a ? b : a))
    const t = now()
    // One of an earlier day still holds the cool-down across midnight, but not today's count.
    const todays = pending.filter((d) => isSameDay(d, t)).length
    try {
      // The time first: a count written without it would be counted again at the next try.
      await prefs.setString(FeedbackKeys.lastFeedbackTime, formatLocalIso(latest))
      await prefs.setInt(FeedbackKeys.countToday, readCount(prefs) + todays)
    } catch (e) {
      debugPrint(`[FeedbackStorage] 提交记录保存失败，已暂存: ${errorText(e)}`)
      return false
    }
    // Only those written: one recorded meanwhile waits for its own write.
    this.unstoredSubmissions = this.unstoredSubmissions.filter((d) => !pending.includes(d))
    return true
  }

  /** A reset date that is absent, unreadable or of another calendar day starts a new day. */
  async _checkAndResetDailyCount(prefs: TypedPreferences, t: Date): Promise<void> {
    const reset = readStoredTime(prefs, FeedbackKeys.lastResetDate)
    if (reset && isSameDay(reset, t)) return
    await prefs.setString(FeedbackKeys.lastResetDate, formatLocalIso(t))
    await prefs.setInt(FeedbackKeys.countToday, 0)
  }
}

/** A stored local time; an unreadable one counts as absent, so it cannot block feedback for ever. */
function readStoredTime(prefs: TypedPreferences, key: string): Date | null {
  try {
    const raw = prefs.getString(key)
    if (!raw) return null
    const d = parseLocalIso(raw)
    if (!d) debugPrint(`[FeedbackStorage] ${key} 无法解析，按未记录处理: ${raw}`)
    return d
  } catch (e) {
    debugPrint(`[FeedbackStorage] ${key} 无法读取，按未记录处理: ${errorText(e)}`)
    return null
  }
}

/** The value of a key stored as something other than a text, written out so a copy can keep it. */
function storedAsOtherKind(prefs: TypedPreferences, key: string): string {
  for (const read of [() => prefs.getStringList(key), () => prefs.getDouble(key), () => prefs.getBool(key)]) {
    try {
      return JSON.stringify(read())
    } catch {
      // Not this kind either.
    }
  }
  return ''
}

function readCount(prefs: TypedPreferences): number {
  try {
    return Math.max(0, prefs.getInt(FeedbackKeys.countToday) ?? 0)
  } catch {
    return 0
  }
}
