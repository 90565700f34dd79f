import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { WeightRecord, type WeightTiming } from '../../models/user/WeightRecord'
import { HiveService } from '../../services/data/storage/HiveService'
import { BoxNames } from '../../services/data/storage/BoxNames'
import { ToastService } from '../../services/ui/ToastService'
import { now, nowMs } from '../../utils/clock'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { tryParseDouble } from '../../utils/numberFormat'

/** WARNING: the stored format of the weight tool; both keys live in "weightRecordBox". */
export const WEIGHT_RECORDS_KEY = 'weight_records'
export const WEIGHT_GOAL_KEY = 'weight_goal_kg'
/** Where a stored list that could not be read in full is copied before it is first rewritten. */
export const weightRecordsBackupKey = (ms: number) => `weight_records_unread_${ms}`

export const DEFAULT_GOAL_KG = 60
export const GOAL_MIN_KG = 30
export const GOAL_MAX_KG = 200
/** An entered weight must be above 0 and at most this, in the unit it was typed in. */
export const MAX_ENTRY = 500
const HOUR_MS = 3_600_000

export type WeightUnit = 'kg' | 'jin'

/** The weight box as the controller uses it. */
export interface WeightBox {
  readonly isInitialized: boolean
  get(key: string): unknown
  /** Resolves true once the value is on disk; false leaves the box as it was. */
  put(key: string, value: unknown): Promise<boolean>
}

export function weightBox(hive: HiveService = HiveService._instance): WeightBox {
  return {
    get isInitialized() {
      return hive.isInitialized
    },
    get: (key) => hive.get(BoxNames.weightRecord, key),
    put: (key, value) => hive.putAndWait(BoxNames.weightRecord, key, value),
  }
}

export interface WeightControllerDeps {
  box?: WeightBox
  /** Error texts for the user; the app's toast unless a test listens itself. */
  toast?: (text: string) => void
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Rounded to one decimal on the exact stored value, an exact half going up. */
export const oneDecimal = (x: number) => x.toFixed(1)

export const unitLabel = (unit: WeightUnit) => (unit === 'kg' ? 'kg' : '斤')

export const clampGoal = (kg: number) => Math.min(GOAL_MAX_KG, Math.max(GOAL_MIN_KG, kg))

/** A weight typed in `unit`: the kilograms, or the reason it is refused. */
export function parseWeightInput(text: string, unit: WeightUnit): { kg: number } | { error: string } {
  if (text.trim() === '') return { error: '请输入体重' }
  const value = tryParseDouble(text)
  if (value == null) return { error: '体重请输入数字' }
  if (!(value > 0) || value > MAX_ENTRY) return { error: `体重应大于0且不超过${MAX_ENTRY}${unitLabel(unit)}` }
  return { kg: unit === 'jin' ? value / 2 : value }
}

/** A stored list read element by element; what could not be read is counted, not fatal. */
export function readWeightRecords(stored: unknown): { records: WeightRecord[]; skipped: number } {
  if (stored == null) return { records: [], skipped: 0 }
  if (!Array.isArray(stored)) return { records: [], skipped: 1 }
  const records: WeightRecord[] = []
  let skipped = 0
  for (const element of stored) {
    if (!isMap(element)) {
      skipped++
      continue
    }
    try {
      records.push(WeightRecord.fromJson(element))
    } catch (e) {
      skipped++
      debugPrint(`WeightController: load error: ${errorText(e)}`)
    }
  }
  return { records, skipped }
}

/** The stored goal: a finite number clamped to the goal range, anything else the default. */
export function readGoal(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? clampGoal(stored) : DEFAULT_GOAL_KG
}

export interface WeightStats {
  avg: number
  max: number
  min: number
  change: number
}

export function statsOf(window: readonly WeightRecord[]): WeightStats {
  if (window.length === 0) return { avg: 0, max: 0, min: 0, change: 0 }
  const weights = window.map((r) => r.weightKg)
  return {
    avg: weights.reduce((a, b) => a + b, 0) / weights.length,
    max: Math.max(...weights),
    min: Math.min(...weights),
    change: weights.length >= 2 ? weights[weights.length - 1] - weights[0] : 0,
  }
}

const byNewest = (a: WeightRecord, b: WeightRecord) => b.createdAt.getTime() - a.createdAt.getTime()

/** A single-line text field's content, owned by the controller so the form survives re-renders. */
export class TextInputHolder {
  text = ''
  constructor() {
    makeObservable(this, { text: observable, setText: actionBound, clear: actionBound })
  }
  setText(text: string): void {
    this.text = text
  }
  clear(): void {
    this.text = ''
  }
}

/**
 * The weight tool's records, goal and display unit. Every stored value is in kilograms; the unit
 * only changes what is shown and how typed numbers are read.
 */
export class WeightController extends BaseController {
  records: readonly WeightRecord[] = []
  goalWeight = DEFAULT_GOAL_KG
  unit: WeightUnit = 'kg'
  selectedTiming: string = 'morning'
  readonly weightInput = new TextInputHolder()
  readonly noteInput = new TextInputHolder()

  private readonly box: WeightBox
  private readonly toast: (text: string) => void
  /** The list and goal the disk is known to hold: what a refused write falls back to. */
  private persistedRecords: readonly WeightRecord[] = []
  private persistedGoal = DEFAULT_GOAL_KG
  private recordWrites = 0
  private goalWrites = 0
  /** The newest write known to be on disk; an older one settling late says nothing new. */
  private persistedRecordWrite = 0
  private persistedGoalWrite = 0
  /** True while the form's record is on its way to the disk: a second tap waits for the answer. */
  private adding = false
  /** The stored value of a list that was not read in full, until a copy of it is kept. */
  private unreadStored: unknown = undefined
  private warnedNoStorage = false

  constructor(deps: WeightControllerDeps = {}) {
    super()
    this.box = deps.box ?? weightBox()
    this.toast = deps.toast ?? ((text) => void ToastService.error(text))
    makeObservable<WeightController, 'persistedRecords'>(this, {
      records: observableRef,
      goalWeight: observable,
      unit: observable,
      selectedTiming: observable,
      persistedRecords: false,
      sortedRecords: computed,
      toggleUnit: actionBound,
      selectTiming: actionBound,
      addRecord: actionBound,
      updateRecord: actionBound,
      deleteRecord: actionBound,
      updateGoal: actionBound,
    })
  }

  onInit(): void {
    this._loadRecords()
    this._loadGoal()
  }

  onClose(): void {
    this.weightInput.clear()
    this.noteInput.clear()
  }

  _loadRecords(): void {
    const stored = this.box.get(WEIGHT_RECORDS_KEY)
    const { records, skipped } = readWeightRecords(stored)
    if (skipped > 0) {
      debugPrint(`⚠️ WeightController: skipped ${skipped} unreadable stored record(s); a copy is kept before the next save`)
      this.unreadStored = stored
    }
    runInAction(() => {
      this.records = records
    })
    this.persistedRecords = records
  }

  _loadGoal(): void {
    try {
      const goal = readGoal(this.box.get(WEIGHT_GOAL_KEY))
      runInAction(() => {
        this.goalWeight = goal
      })
      this.persistedGoal = goal
    } catch (e) {
      debugPrint(`WeightController: load goal error: ${errorText(e)}`)
    }
  }

  /**
   * Writes the current list. A list that was not read in full is copied first; if that copy or the
   * write is refused, the list falls back to what the disk holds and the user is told. Resolves
   * false when this list was refused; without storage the list stays for the visit (true).
   */
  async _saveRecords(): Promise<boolean> {
    const list = this.records
    const write = ++this.recordWrites
    if (!this.box.isInitialized) {
      this.warnNoStorage()
      return true
    }
    if (this.unreadStored !== undefined) {
      const kept = await this.box.put(weightRecordsBackupKey(nowMs()), this.unreadStored)
      if (!kept) {
        this.refuseRecords(write, '无法备份未能读取的旧记录，本次修改未保存')
        return false
      }
      this.unreadStored = undefined
    }
    const ok = await this.box.put(
      WEIGHT_RECORDS_KEY,
      list.map((r) => r.toJson()),
    )
    if (ok) {
      // Even when a newer list is still on its way, this one is what the disk now holds.
      if (write > this.persistedRecordWrite) {
        this.persistedRecordWrite = write
        this.persistedRecords = list
      }
    } else this.refuseRecords(write, '体重记录保存失败，请重试')
    return ok
  }

  private refuseRecords(write: number, text: string): void {
    // A later write carries a newer list and settles the outcome itself.
    if (write !== this.recordWrites) return
    runInAction(() => {
      this.records = this.persistedRecords
    })
    this.toast(text)
  }

  private warnNoStorage(): void {
    if (this.warnedNoStorage) return
    this.warnedNoStorage = true
    this.toast('本地存储不可用，记录只保留到离开本页')
  }

  /** A weight in kilograms as text in the current unit: "65.3 kg" or "130.5 斤". */
  displayWeight(kg: number): string {
    return this.unit === 'kg' ? `${oneDecimal(kg)} kg` : `${oneDecimal(kg * 2)} 斤`
  }

  toggleUnit(): void {
    this.unit = this.unit === 'kg' ? 'jin' : 'kg'
  }

  selectTiming(timing: WeightTiming): void {
    this.selectedTiming = timing
  }

  /**
   * Adds the form's weight. The fields are cleared once the record is stored, so a refused weight
   * or a refused write keeps what was typed for another try; a tap while the save is on its way
   * does nothing.
   */
  async addRecord(): Promise<void> {
    if (this.adding) return
    const weightText = this.weightInput.text
    const noteText = this.noteInput.text
    const parsed = parseWeightInput(weightText, this.unit)
    if ('error' in parsed) {
      this.toast(parsed.error)
      return
    }
    const note = noteText.trim()
    const at = now()
    const record = new WeightRecord(`wr_${at.getTime()}`, parsed.kg, this.selectedTiming, note === '' ? undefined : note, at)
    this.records = [record, ...this.records]
    this.adding = true
    let stored = false
    try {
      await this.runWithLoading(async () => {
        stored = await this._saveRecords()
      })
    } finally {
      this.adding = false
    }
    if (!stored) return
    // What the user typed while the save was on its way is a new entry: it stays.
    if (this.weightInput.text === weightText) this.weightInput.clear()
    if (this.noteInput.text === noteText) this.noteInput.clear()
  }

  /** Replaces weight, timing and note of the first record with the id; no such record writes nothing. */
  async updateRecord(id: string, weightKg: number, timing: string, note?: string): Promise<void> {
    const i = this.records.findIndex((r) => r.id === id)
    if (i < 0) return
    const old = this.records[i]
    const next = [...this.records]
    next[i] = new WeightRecord(old.id, weightKg, timing, note, old.createdAt)
    this.records = next
    await this.runWithLoading(() => this._saveRecords())
  }

  /** Removes every record with the id, and writes the list even when none had it. */
  async deleteRecord(id: string): Promise<void> {
    this.records = this.records.filter((r) => r.id !== id)
    await this.runWithLoading(() => this._saveRecords())
  }

  /** Sets the goal, clamped to 30-200 kg, and stores it at once (the slider calls this on every move). */
  async updateGoal(kg: number): Promise<void> {
    if (!Number.isFinite(kg)) return
    const goal = clampGoal(kg)
    this.goalWeight = goal
    const write = ++this.goalWrites
    if (!this.box.isInitialized) {
      this.warnNoStorage()
      return
    }
    const ok = await this.box.put(WEIGHT_GOAL_KEY, goal)
    if (ok && write > this.persistedGoalWrite) {
      this.persistedGoalWrite = write
      this.persistedGoal = goal
    }
    // A later move carries a newer goal and settles the outcome itself.
    if (write !== this.goalWrites) return
    if (!ok) {
      runInAction(() => {
        this.goalWeight = this.persistedGoal
      })
      this.toast('目标体重保存失败，请重试')
    }
  }

  get sortedRecords(): WeightRecord[] {
    return [...this.records].sort(byNewest)
  }

  get latestRecord(): WeightRecord | undefined {
    return this.sortedRecords[0]
  }

  get currentWeight(): number | undefined {
    return this.latestRecord?.weightKg
  }

  get changeFromLast(): number | undefined {
    const sorted = this.sortedRecords
    return sorted.length < 2 ? undefined : sorted[0].weightKg - sorted[1].weightKg
  }

  /** Records later than `days` × 24 h before now (future ones too), oldest first. */
  _recordsInDays(days: number): WeightRecord[] {
    const since = now().getTime() - days * 24 * HOUR_MS
    return this.records.filter((r) => r.createdAt.getTime() > since).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
  }

  getWeeklyStats(): WeightStats {
    return statsOf(this._recordsInDays(7))
  }

  getMonthlyStats(): WeightStats {
    return statsOf(this._recordsInDays(30))
  }

  /** "3/5" → kg over the last 30 days, oldest day first; a day keeps its first place and its last weight. */
  get chartData(): Map<string, number> {
    const data = new Map<string, number>()
    for (const r of this._recordsInDays(30)) data.set(`${r.createdAt.getMonth() + 1}/${r.createdAt.getDate()}`, r.weightKg)
    return data
  }
}
