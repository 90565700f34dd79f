import { computed, makeObservable, observable, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { HiveService } from '../../services/data/storage/HiveService'
import { BoxNames } from '../../services/data/storage/BoxNames'
import { ToastService } from '../../services/ui/ToastService'
import { now } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'

export const BEDTIME_SETTINGS_KEY = 'settings'
/** Recommended time between dinner and going to bed. */
export const BEDTIME_OFFSET_MINUTES = 180

/** The seven stored values. */
export interface BedtimeSettings {
  dinnerHour: number
  dinnerMinute: number
  reminderEnabled: boolean
  advanceReminderEnabled: boolean
  advanceReminderMinutes: number
  beforeSleepEatingReminder: boolean
  beforeSleepEatingThreshold: number
}

export const BEDTIME_DEFAULTS: Readonly<BedtimeSettings> = Object.freeze({
  dinnerHour: 19,
  dinnerMinute: 0,
  reminderEnabled: false,
  advanceReminderEnabled: true,
  advanceReminderMinutes: 30,
  beforeSleepEatingReminder: true,
  beforeSleepEatingThreshold: 2,
})

/** WARNING: the stored map's keys, in load order. */
const STORED_KEYS: ReadonlyArray<[keyof BedtimeSettings, string, 'int' | 'bool']> = [
  ['dinnerHour', 'dinner_hour', 'int'],
  ['dinnerMinute', 'dinner_minute', 'int'],
  ['reminderEnabled', 'reminder_enabled', 'bool'],
  ['advanceReminderEnabled', 'advance_reminder_enabled', 'bool'],
  ['advanceReminderMinutes', 'advance_reminder_minutes', 'int'],
  ['beforeSleepEatingReminder', 'before_sleep_eating_reminder', 'bool'],
  ['beforeSleepEatingThreshold', 'before_sleep_eating_threshold', 'int'],
]

/** Reads a stored map; a value of the wrong kind throws, a missing key takes its default. */
export function settingsFromStored(stored: unknown): BedtimeSettings {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) throw new Error(`the stored settings are not a map: ${String(stored)}`)
  const map = stored as Record<string, unknown>
  const out: Record<string, number | boolean> = { ...BEDTIME_DEFAULTS }
  for (const [field, key, kind] of STORED_KEYS) {
    const v = map[key]
    if (v === undefined || v === null) continue
    if (kind === 'int' ? !Number.isInteger(v) : typeof v !== 'boolean') throw new Error(`${key} is not a${kind === 'int' ? 'n integer' : ' bool'}: ${String(v)}`)
    out[field] = v as number | boolean
  }
  return out as unknown as BedtimeSettings
}

export function settingsToStored(s: BedtimeSettings): Record<string, number | boolean> {
  return Object.fromEntries(STORED_KEYS.map(([field, key]) => [key, s[field]]))
}

/** Dinner plus three hours, over midnight when it must. */
export function recommendedBedtime(hour: number, minute: number): { hour: number; minute: number } {
  const t = hour * 60 + minute + BEDTIME_OFFSET_MINUTES
  let h = Math.trunc(t / 60)
  if (h >= 24) h -= 24
  return { hour: h, minute: t % 60 }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
export const clockText = (hour: number, minute: number) => `${pad2(hour)}:${pad2(minute)}`

/**
 * Whether the time lies inside the window after today's dinner in which eating is advised
 * against: more than the threshold in hours, less than three hours. Before dinner (or when a
 * clock was set back) the minutes are negative and there is no warning.
 */
export function inEatingWarningWindow(s: Pick<BedtimeSettings, 'beforeSleepEatingReminder' | 'dinnerHour' | 'dinnerMinute' | 'beforeSleepEatingThreshold'>, at: Date): boolean {
  if (!s.beforeSleepEatingReminder) return false
  if (s.dinnerHour < 0 || s.dinnerHour > 23 || s.dinnerMinute < 0 || s.dinnerMinute > 59) {
    debugPrint(`Invalid dinner time: ${s.dinnerHour}:${s.dinnerMinute}`)
    return false
  }
  const dinner = new Date(at.getFullYear(), at.getMonth(), at.getDate(), s.dinnerHour, s.dinnerMinute)
  const minutes = Math.trunc((at.getTime() - dinner.getTime()) / 60_000)
  return s.beforeSleepEatingThreshold * 60 < minutes && minutes < BEDTIME_OFFSET_MINUTES
}

/** The box store operations the controller uses. */
export type BedtimeStore = Pick<HiveService, 'isInitialized' | 'get' | 'putAndWait'>

/**
 * The bedtime reminder's settings, kept as one map in the box store. Nothing is scheduled: the
 * switches are stored and shown, and the warning is worked out when the page draws.
 */
export class BedtimeReminderController extends BaseController implements BedtimeSettings {
  dinnerHour = BEDTIME_DEFAULTS.dinnerHour
  dinnerMinute = BEDTIME_DEFAULTS.dinnerMinute
  recommendedBedtimeHour = 22
  recommendedBedtimeMinute = 0
  reminderEnabled = BEDTIME_DEFAULTS.reminderEnabled
  advanceReminderEnabled = BEDTIME_DEFAULTS.advanceReminderEnabled
  advanceReminderMinutes = BEDTIME_DEFAULTS.advanceReminderMinutes
  beforeSleepEatingReminder = BEDTIME_DEFAULTS.beforeSleepEatingReminder
  beforeSleepEatingThreshold = BEDTIME_DEFAULTS.beforeSleepEatingThreshold

  constructor(private readonly store: () => BedtimeStore = () => HiveService._instance) {
    super()
    makeObservable(this, {
      dinnerHour: observable,
      dinnerMinute: observable,
      recommendedBedtimeHour: observable,
      recommendedBedtimeMinute: observable,
      reminderEnabled: observable,
      advanceReminderEnabled: observable,
      advanceReminderMinutes: observable,
      beforeSleepEatingReminder: observable,
      beforeSleepEatingThreshold: observable,
      dinnerTimeDisplay: computed,
      recommendedBedtimeDisplay: computed,
      beforeSleepEatingWarning: computed,
    })
  }

  onInit(): void {
    this._loadSettings()
    this._calculateRecommendedBedtime()
  }

  get settings(): BedtimeSettings {
    const { dinnerHour, dinnerMinute, reminderEnabled, advanceReminderEnabled, advanceReminderMinutes, beforeSleepEatingReminder, beforeSleepEatingThreshold } = this
    return { dinnerHour, dinnerMinute, reminderEnabled, advanceReminderEnabled, advanceReminderMinutes, beforeSleepEatingReminder, beforeSleepEatingThreshold }
  }

  /** What the box holds (with no local storage: what the changes left in memory). */
  private stored: BedtimeSettings = { ...BEDTIME_DEFAULTS }
  /** Changes not yet answered by the box, oldest first; they show on top of `stored`. */
  private readonly pending: Array<Partial<BedtimeSettings>> = []
  private writes: Promise<unknown> = Promise.resolve()

  private apply(s: BedtimeSettings): void {
    runInAction(() => Object.assign(this, s))
  }

  /** Memory is the stored values with every change still on its way laid over them in order. */
  private showStoredAndPending(): void {
    this.apply(Object.assign({ ...this.stored }, ...this.pending))
    this._calculateRecommendedBedtime()
  }

  _loadSettings(): void {
    try {
      const store = this.store()
      if (!store.isInitialized) return this._setDefaultValues()
      const stored = store.get(BoxNames.bedtimeReminder, BEDTIME_SETTINGS_KEY)
      if (stored === null || stored === undefined) return this._setDefaultValues()
      this.stored = settingsFromStored(stored)
      this.apply(this.stored)
    } catch (e) {
      debugPrint(`Load bedtime reminder settings error: ${errorText(e)}`)
      this._setDefaultValues()
    }
  }

  _setDefaultValues(): void {
    this.stored = { ...BEDTIME_DEFAULTS }
    this.apply(this.stored)
  }

  /**
   * Shows the change at once and writes all seven values, one write after the other, each from
   * what the box holds plus its own change. A write the store refuses takes back only its own
   * change: changes made meanwhile stay on screen and are written by their own turn. Without
   * local storage the changes live in memory only. Answers whether the change stands.
   */
  private change(patch: Partial<BedtimeSettings>): Promise<boolean> {
    const store = this.store()
    if (!store.isInitialized) {
      this.stored = { ...this.stored, ...patch }
      this.showStoredAndPending()
      return Promise.resolve(true)
    }
    this.pending.push(patch)
    this.showStoredAndPending()
    const write = this.writes.then(async () => {
      const next = { ...this.stored, ...patch }
      let kept = false
      try {
        kept = await store.putAndWait(BoxNames.bedtimeReminder, BEDTIME_SETTINGS_KEY, settingsToStored(next))
      } catch (e) {
        debugPrint(`Save bedtime reminder settings error: ${errorText(e)}`)
      }
      if (kept) this.stored = next
      else debugPrint('Save bedtime reminder settings error: the store refused the settings')
      this.pending.splice(this.pending.indexOf(patch), 1)
      this.showStoredAndPending()
      return kept
    })
    this.writes = write.catch(() => undefined)
    return write
  }

  _calculateRecommendedBedtime(): void {
    const { hour, minute } = recommendedBedtime(this.dinnerHour, this.dinnerMinute)
    runInAction(() => {
      this.recommendedBedtimeHour = hour
      this.recommendedBedtimeMinute = minute
    })
  }

  updateDinnerTime(hour: number, minute: number): Promise<boolean> {
    return this.change({ dinnerHour: hour, dinnerMinute: minute })
  }

  async toggleReminder(value: boolean): Promise<void> {
    if (await this.change({ reminderEnabled: value })) void ToastService.show(value ? '已启用就寝提醒 🔔' : '已关闭就寝提醒 🔕')
  }

  toggleAdvanceReminder(value: boolean): Promise<boolean> {
    return this.change({ advanceReminderEnabled: value })
  }

  updateAdvanceReminderMinutes(minutes: number): Promise<boolean> {
    return this.change({ advanceReminderMinutes: minutes })
  }

  toggleBeforeSleepEatingReminder(value: boolean): Promise<boolean> {
    return this.change({ beforeSleepEatingReminder: value })
  }

  updateBeforeSleepEatingThreshold(hours: number): Promise<boolean> {
    return this.change({ beforeSleepEatingThreshold: hours })
  }

  get dinnerTimeDisplay(): string {
    return clockText(this.dinnerHour, this.dinnerMinute)
  }

  get recommendedBedtimeDisplay(): string {
    return clockText(this.recommendedBedtimeHour, this.recommendedBedtimeMinute)
  }

  get beforeSleepEatingWarning(): string {
    return `睡前 ${this.beforeSleepEatingThreshold} 小时内不宜进食，以免影响消化和睡眠`
  }

  /** Read when the page draws; the clock is not observed. */
  shouldShowBeforeSleepEatingWarning(): boolean {
    return inEatingWarningWindow(this, now())
  }
}
