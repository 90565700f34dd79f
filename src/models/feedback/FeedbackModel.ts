/**
 * The records of one feedback conversation and of the submission limits. Every record is an
 * immutable value: a change makes a copy.
 */
import type * as Mail from '../../services/data/business/email/FeedbackSession'
import { now } from '../../utils/clock'
import { formatLocalIso, parseLocalIso } from '../../utils/dateTime'

/** The kind of feedback; stored by its `name`. */
export class FeedbackType implements Mail.FeedbackType {
  static readonly bug = new FeedbackType('bug', '🐛', 'Bug 反馈')
  static readonly feature = new FeedbackType('feature', '✨', '功能建议')
  static readonly experience = new FeedbackType('experience', '👍', '体验优化')
  static readonly other = new FeedbackType('other', '💬', '其他')
  /** WARNING: the order of the chips on the feedback page. */
  static readonly values: readonly FeedbackType[] = [FeedbackType.bug, FeedbackType.feature, FeedbackType.experience, FeedbackType.other]

  private constructor(
    readonly name: string,
    readonly emoji: string,
    readonly label: string,
  ) {
    Object.freeze(this)
  }

  /** The member of that name; `other` for any other value. */
  static byName(name: unknown): FeedbackType {
    return FeedbackType.values.find((t) => t.name === name) ?? FeedbackType.other
  }
}

export type FeedbackSessionStatus = 'draft' | 'sent' | 'failed'
const STATUSES: readonly FeedbackSessionStatus[] = ['draft', 'sent', 'failed']

export type JsonMap = Record<string, unknown>

/** A stored date-time: absent gives now; a text that does not parse fails the read. */
function readTime(map: JsonMap, key: string): Date {
  const raw = map[key]
  if (raw === undefined || raw === null) return now()
  const d = typeof raw === 'string' ? parseLocalIso(raw) : null
  if (!d) throw new Error(`${key}: unreadable date-time ${JSON.stringify(raw)}`)
  return d
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const asMap = (v: unknown, what: string): JsonMap => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${what} is not a map`)
  return v as JsonMap
}

/** One message of a session: typed by the user, or a line of the conversation's script. */
export class FeedbackMessage implements Mail.FeedbackMessage {
  constructor(
    readonly text: string,
    readonly isUser: boolean,
    /** Local time. */
    readonly timestamp: Date,
    /** Never set by the conversation; carried through the map form. */
    readonly feedbackType: FeedbackType | null = null,
  ) {
    Object.freeze(this)
  }

  toMap(): JsonMap {
    return { text: this.text, isUser: this.isUser, feedbackType: this.feedbackType?.name ?? null, timestamp: formatLocalIso(this.timestamp) }
  }

  static fromMap(value: unknown): FeedbackMessage {
    const m = asMap(value, 'message')
    const type = m.feedbackType === undefined || m.feedbackType === null ? null : FeedbackType.byName(m.feedbackType)
    return new FeedbackMessage(text(m.text), m.isUser === true, readTime(m, 'timestamp'), type)
  }
}

const DEVICE_KEYS = ['uuid', 'ip', 'appVersion', 'platform', 'osVersion', 'logs'] as const

/** Facts about the device, gathered when a session is made; each text empty when unknown. */
export class DeviceInfo implements Mail.DeviceInfo {
  constructor(
    readonly uuid = '',
    readonly ip = '',
    readonly appVersion = '',
    readonly platform = '',
    readonly osVersion = '',
    readonly logs = '',
  ) {
    Object.freeze(this)
  }

  toMap(): JsonMap {
    return Object.fromEntries(DEVICE_KEYS.map((k) => [k, this[k]]))
  }

  static fromMap(value: unknown): DeviceInfo {
    const m = asMap(value, 'deviceInfo')
    const [uuid, ip, appVersion, platform, osVersion, logs] = DEVICE_KEYS.map((k) => text(m[k]))
    return new DeviceInfo(uuid, ip, appVersion, platform, osVersion, logs)
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

interface SessionFields {
  id: string
  type: FeedbackType
  messages: readonly FeedbackMessage[]
  createdAt: Date
  completedAt: Date | null
  userEmail: string | null
  deviceInfo: DeviceInfo
  status: FeedbackSessionStatus
}

/** One feedback conversation. */
export class FeedbackSession implements Mail.FeedbackSession {
  readonly id: string
  readonly type: FeedbackType
  readonly messages: readonly FeedbackMessage[]
  readonly createdAt: Date
  readonly completedAt: Date | null
  /** Absent when the user gave none. */
  readonly userEmail: string | null
  readonly deviceInfo: DeviceInfo
  readonly status: FeedbackSessionStatus

  constructor(f: SessionFields) {
    this.id = f.id
    this.type = f.type
    this.messages = Object.freeze([...f.messages])
    this.createdAt = f.createdAt
    this.completedAt = f.completedAt
    this.userEmail = f.userEmail
    this.deviceInfo = f.deviceInfo
    this.status = f.status
    Object.freeze(this)
  }

  static create(deviceInfo: DeviceInfo, type: FeedbackType): FeedbackSession {
    return new FeedbackSession({ id: FeedbackSession._generateId(), type, messages: [], createdAt: now(), completedAt: null, userEmail: null, deviceInfo, status: 'draft' })
  }

  /** "20261227_1798340400000": the local date, then the milliseconds since the epoch. */
  static _generateId(): string {
    const t = now()
    return `${t.getFullYear()}${pad2(t.getMonth() + 1)}${pad2(t.getDate())}_${t.getTime()}`
  }

  private copy(change: Partial<SessionFields>): FeedbackSession {
    return new FeedbackSession({ ...this, ...change })
  }

  addMessage(message: FeedbackMessage): FeedbackSession {
    return this.copy({ messages: [...this.messages, message] })
  }

  withUserEmail(address: string | null | undefined): FeedbackSession {
    return this.copy({ userEmail: address ?? null })
  }

  /** Ends the conversation; a session that was sent becomes a draft again. */
  markAsCompleted(): FeedbackSession {
    return this.copy({ completedAt: now(), status: 'draft' })
  }

  markAsSent(): FeedbackSession {
    return this.copy({ status: 'sent' })
  }

  markAsFailed(): FeedbackSession {
    return this.copy({ status: 'failed' })
  }

  get userMessages(): FeedbackMessage[] {
    return this.messages.filter((m) => m.isUser)
  }

  get currentRound(): number {
    return this.userMessages.length
  }

  /** WARNING: every key is written, null values too; the stored history depends on it. */
  toMap(): JsonMap {
    return {
      id: this.id,
      type: this.type.name,
      messages: this.messages.map((m) => m.toMap()),
      createdAt: formatLocalIso(this.createdAt),
      completedAt: this.completedAt ? formatLocalIso(this.completedAt) : null,
      userEmail: this.userEmail,
      deviceInfo: this.deviceInfo.toMap(),
      status: this.status,
    }
  }

  /** Reads a stored map; a date text that does not parse or a part of the wrong shape fails. */
  static fromMap(value: unknown): FeedbackSession {
    const m = asMap(value, 'session')
    if (m.messages !== undefined && m.messages !== null && !Array.isArray(m.messages)) throw new Error('messages is not a list')
    const messages = Array.isArray(m.messages) ? m.messages.map(FeedbackMessage.fromMap) : []
    const completedAt = m.completedAt === undefined || m.completedAt === null ? null : readTime(m, 'completedAt')
    if (m.userEmail !== undefined && m.userEmail !== null && typeof m.userEmail !== 'string') throw new Error('userEmail is not a text')
    return new FeedbackSession({
      id: text(m.id),
      type: FeedbackType.byName(m.type),
      messages,
      createdAt: readTime(m, 'createdAt'),
      completedAt,
      userEmail: typeof m.userEmail === 'string' ? m.userEmail : null,
      deviceInfo: m.deviceInfo === undefined || m.deviceInfo === null ? new DeviceInfo() : DeviceInfo.fromMap(m.deviceInfo),
      status: STATUSES.find((s) => s === m.status) ?? 'draft',
    })
  }
}

export type LimitReason = 'cooldown' | 'dailyLimit'

/** The answer of the submission-limit check. */
export class FeedbackLimitResult {
  private constructor(
    readonly canSubmit: boolean,
    readonly reason: LimitReason | null,
    /** Only for a cool-down. */
    readonly remainingMinutes: number | null,
    /** Submissions left today when allowed; 0 at the daily limit; absent for a cool-down. */
    readonly remainingCount: number | null,
  ) {
    Object.freeze(this)
  }

  static allowed(remainingCount: number): FeedbackLimitResult {
    return new FeedbackLimitResult(true, null, null, remainingCount)
  }

  static cooldown(remainingMinutes: number): FeedbackLimitResult {
    return new FeedbackLimitResult(false, 'cooldown', remainingMinutes, null)
  }

  static dailyLimit(): FeedbackLimitResult {
    return new FeedbackLimitResult(false, 'dailyLimit', null, 0)
  }

  /** The text the user sees. */
  toString(): string {
    if (this.canSubmit) return `✅ 可以提交（今日剩余${this.remainingCount ?? 0}次）`
    if (this.reason === 'cooldown') return `⏳ 冷却中（还需${this.remainingMinutes ?? 0}分钟）`
    if (this.reason === 'dailyLimit') return '🚫 今日已达上限'
    return '❌ 未知限制'
  }
}
