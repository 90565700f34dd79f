import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { AllergenElimination, AllergenTag, DailyRecord, EliminationStatus, type AllergenRating, type BodyStatus, type FeedingRecord } from '../../models/tools/anti/AntiModels'
import { isJsonMap, type JsonMap } from '../../models/feed/jsonRead'
import { getPreferences } from '../../platform'
import { nowMs, now } from '../../utils/clock'
import { startOfDay, isSameDay, formatLocalDate } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { TextPrefs } from '../browse/recordPorts'

/** WARNING: stored keys; each holds one JSON array rewritten whole after every change. */
export const ANTI_ELIMINATIONS_KEY = 'anti_eliminations'
export const ANTI_TAGS_KEY = 'anti_tags'
/** Where a stored text that could not be read whole is copied before it is first written over. */
export const ANTI_ELIMINATIONS_BACKUP_KEY = 'anti_eliminations_unreadable'
export const ANTI_TAGS_BACKUP_KEY = 'anti_tags_unreadable'

export const MIN_PLANNED_DAYS = 1
export const MAX_PLANNED_DAYS = 30

/** The tags every user starts with; they cannot be deleted. */
export const SYSTEM_TAGS: readonly AllergenTag[] = [
  new AllergenTag('tag_new', '#新过敏', 0xffff9800, true),
  new AllergenTag('tag_allergen', '#过敏原', 0xfff44336, true),
  new AllergenTag('tag_success', '#排敏成功', 0xff4caf50, true),
  new AllergenTag('tag_observing', '#待观察', 0xff2196f3, true),
  new AllergenTag('tag_high_sensitivity', '#高敏', 0xff9c27b0, true),
]

let lastIdMs = 0
let idSeq = 0
/**
 * "anti_" + epoch milliseconds + a three-digit counter within that millisecond, so two ids made
 * in one millisecond differ and later ids sort after earlier ones.
 */
export function generateAntiId(): string {
  let ms = Math.max(Math.floor(nowMs()), lastIdMs)
  if (ms === lastIdMs) {
    idSeq++
    if (idSeq > 999) {
      ms++
      idSeq = 0
    }
  } else idSeq = 0
  lastIdMs = ms
  return `anti_${ms}${String(idSeq).padStart(3, '0')}`
}

let lastMsId = 0
/** Epoch milliseconds as text, never the same twice in a run (a repeat moves one millisecond on). */
export function uniqueMillisId(): string {
  lastMsId = Math.max(Math.floor(nowMs()), lastMsId + 1)
  return String(lastMsId)
}

export interface AntiControllerDeps {
  /** Obtains the preferences; may fail, and is asked again by the next change. */
  prefs: () => Promise<TextPrefs>
}

/** How adding a custom tag ended. */
export type TagAddOutcome = 'added' | 'taken' | 'notSaved'

export interface AntiStatistics {
  total: number
  completed: number
  failed: number
  ongoing: number
  /** One decimal, no "%". */
  successRate: string
}

export interface NewElimination {
  babyName: string
  babyEmoji: string
  name: string
  emoji: string
  plannedDays: number
  tags: readonly AllergenTag[]
}

export interface NewDailyRecord {
  eliminationId: string
  bodyStatus: BodyStatus
  date: Date
  feedings: readonly FeedingRecord[]
  symptoms?: string
  note?: string
}

interface StoredList<T> {
  key: string
  backupKey: string
  /** True once the stored text was read or found absent; nothing is written over an unread text. */
  read: boolean
  /** The stored text when part of it could not be read; copied aside before the next write. */
  unreadText: string | null
  items: T[]
}

/** Distinct local calendar days among the records. */
function recordedDays(records: readonly DailyRecord[]): number {
  return new Set(records.map((r) => formatLocalDate(r.date))).size
}

/**
 * The elimination tracker's projects, tags and current project, kept under "anti_eliminations"
 * and "anti_tags". Every change waits for the stored lists to be read, runs one at a time, and
 * is taken back when the write is refused, so memory never shows what the disk did not take.
 */
export class AntiController extends BaseController {
  /** Newest created first. */
  readonly eliminations = observable.array<AllergenElimination>([], { deep: false })
  /** The system tags, then custom tags in creation order. */
  readonly tags = observable.array<AllergenTag>([], { deep: false })
  currentElimination: AllergenElimination | null = null
  /** Moves on after every completed change and at the end of the load. */
  updateCount = 0

  private readonly obtainPrefs: () => Promise<TextPrefs>
  private prefsHandle: TextPrefs | null = null
  private ready: Promise<void> | null = null
  private queue: Promise<unknown> = Promise.resolve()
  private readonly elim: StoredList<AllergenElimination> = { key: ANTI_ELIMINATIONS_KEY, backupKey: ANTI_ELIMINATIONS_BACKUP_KEY, read: false, unreadText: null, items: [] }
  private readonly tagStore: StoredList<AllergenTag> = { key: ANTI_TAGS_KEY, backupKey: ANTI_TAGS_BACKUP_KEY, read: false, unreadText: null, items: [] }

  constructor(deps: AntiControllerDeps = { prefs: () => getPreferences() }) {
    super()
    this.obtainPrefs = deps.prefs
    makeObservable(this, {
      currentElimination: observableRef,
      updateCount: observable,
    })
  }

  /** Called by the registry: reads the stored lists, then seeds the system tags when none are stored. */
  onInit(): void {
    if (this.ready) return
    debugPrint('AntiController: Initializing...')
    // Changes wait for this, so the seeding below is the first write and cannot race them.
    this.ready = this.loadData().then(async () => {
      await this.initDefaultTagsIfNeeded()
    })
  }

  onClose(): void {
    debugPrint('AntiController: Disposing')
  }

  /** Settles when the stored lists were read and the system tags seeded. */
  whenReady(): Promise<void> {
    this.onInit()
    return this.ready as Promise<void>
  }

  private async prefs(): Promise<TextPrefs> {
    this.prefsHandle ??= await this.obtainPrefs()
    return this.prefsHandle
  }

  private async loadData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true
    })
    try {
      await this.readStored()
      debugPrint(`AntiController: Loaded ${this.eliminations.length} eliminations, ${this.tags.length} tags`)
    } catch (e) {
      debugPrint(`AntiController: Load data error: ${errorText(e)}`)
      if (e instanceof Error && e.stack) debugPrint(`Stack trace: ${e.stack}`)
    } finally {
      runInAction(() => {
        this.isLoading = false
        this.updateCount++
      })
    }
  }

  /** Reads whichever list has not been read yet; throws when the preferences cannot be had. */
  private async readStored(): Promise<void> {
    const prefs = await this.prefs()
    if (!this.elim.read) this.readList(prefs, this.elim, (j) => AllergenElimination.fromJson(j), 'eliminations')
    if (!this.tagStore.read) this.readList(prefs, this.tagStore, (j) => AllergenTag.fromJson(j), 'tags')
    runInAction(() => {
      this.eliminations.replace(this.elim.items)
      this.tags.replace(this.tagStore.items)
      this.updateCurrentElimination()
    })
  }

  private readList<T>(prefs: TextPrefs, store: StoredList<T>, fromJson: (json: JsonMap) => T, what: string): void {
    const raw = prefs.getString(store.key)
    store.read = true
    if (raw === null || raw === '') return
    let decoded: unknown
    try {
      decoded = JSON.parse(raw)
    } catch (e) {
      debugPrint(`AntiController: Load ${what} error: ${errorText(e)}`)
      store.unreadText = raw
      return
    }
    if (!Array.isArray(decoded)) {
      debugPrint(`AntiController: Load ${what} error: not a JSON array`)
      store.unreadText = raw
      return
    }
    const items: T[] = []
    decoded.forEach((element, i) => {
      try {
        if (!isJsonMap(element)) throw new TypeError('not an object')
        items.push(fromJson(element))
      } catch (e) {
        store.unreadText = raw
        debugPrint(`AntiController: Load ${what} error: skipped element ${i}: ${errorText(e)}`)
      }
    })
    store.items = items
  }

  private async initDefaultTagsIfNeeded(): Promise<boolean> {
    if (!this.tagStore.read || this.tags.length > 0) return true
    debugPrint('AntiController: Initializing default tags')
    return this.commitTags([...SYSTEM_TAGS], 'Save tags error')
  }

  /** Runs a change after the load and after every change before it. Never rejects. */
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op)
    this.queue = next.catch(() => undefined)
    return next
  }

  /** The stored lists once read; false when they still cannot be read (then nothing may be written). */
  private async ensureRead(): Promise<boolean> {
    await this.whenReady()
    if (this.elim.read && this.tagStore.read) return true
    try {
      await this.readStored()
    } catch (e) {
      debugPrint(`AntiController: Load data error: ${errorText(e)}`)
    }
    return this.elim.read && this.tagStore.read
  }

  private async write(store: StoredList<unknown>, json: string): Promise<void> {
    const prefs = await this.prefs()
    // WARNING: the unreadable text is the user's data; copy it aside before writing over it.
    if (store.unreadText !== null) {
      if ((await prefs.setString(store.backupKey, store.unreadText)) === false) throw new Error(`the preferences did not store "${store.backupKey}"`)
      store.unreadText = null
    }
    if ((await prefs.setString(store.key, json)) === false) throw new Error(`the preferences did not store "${store.key}"`)
  }

  /** Shows `next` and stores it; a refused write puts the old list (and current project) back. */
  private async commitEliminations(next: AllergenElimination[], failure: string, current?: AllergenElimination | null): Promise<boolean> {
    const before = this.eliminations.slice()
    const beforeCurrent = this.currentElimination
    runInAction(() => {
      this.eliminations.replace(next)
      if (current === undefined) this.updateCurrentElimination()
      else this.currentElimination = current
    })
    try {
      await this.write(this.elim, JSON.stringify(next.map((e) => e.toJson())))
      this.elim.items = next
      runInAction(() => this.updateCount++)
      return true
    } catch (e) {
      debugPrint(`AntiController: ${failure}: ${errorText(e)}`)
      runInAction(() => {
        this.eliminations.replace(before)
        this.currentElimination = beforeCurrent
      })
      return false
    }
  }

  private async commitTags(next: AllergenTag[], failure: string): Promise<boolean> {
    const before = this.tags.slice()
    runInAction(() => this.tags.replace(next))
    try {
      await this.write(this.tagStore, JSON.stringify(next.map((t) => t.toJson())))
      this.tagStore.items = next
      runInAction(() => this.updateCount++)
      return true
    } catch (e) {
      debugPrint(`AntiController: ${failure}: ${errorText(e)}`)
      runInAction(() => this.tags.replace(before))
      return false
    }
  }

  /** Runs `op` in turn once the stored lists are read; answers `failed` when that or `op` fails. */
  private change(failure: string, op: () => Promise<boolean>): Promise<boolean>
  private change<T>(failure: string, op: () => Promise<T>, failed: T): Promise<T>
  private change<T>(failure: string, op: () => Promise<T>, failed: T = false as T): Promise<T> {
    return this.run(async () => {
      try {
        if (!(await this.ensureRead())) throw new Error('the stored lists could not be read')
        return await op()
      } catch (e) {
        debugPrint(`AntiController: ${failure}: ${errorText(e)}`)
        return failed
      }
    })
  }

  private updateCurrentElimination(): void {
    this.currentElimination = this.eliminations.find((e) => e.status === EliminationStatus.ongoing) ?? null
  }

  addElimination(input: NewElimination): Promise<boolean> {
    return this.change('Add elimination error', async () => {
      const at = now()
      const plannedDays = Math.min(MAX_PLANNED_DAYS, Math.max(MIN_PLANNED_DAYS, Math.trunc(Number.isFinite(input.plannedDays) ? input.plannedDays : MIN_PLANNED_DAYS)))
      const project = new AllergenElimination(generateAntiId(), input.babyName, input.babyEmoji, input.name, input.emoji, EliminationStatus.ongoing, at, undefined, plannedDays, [...input.tags], undefined, [], at, at)
      const ok = await this.commitEliminations([project, ...this.eliminations], 'Save eliminations error', project)
      if (ok) debugPrint(`AntiController: Added elimination ${project.id}`)
      return ok
    })
  }

  /**
   * Adds the record, oldest first by date. An ongoing project completes once its records cover
   * as many distinct days as planned; several records of one day count once.
   */
  addDailyRecord(input: NewDailyRecord): Promise<boolean> {
    return this.change('Add daily record error', async () => {
      const old = this.eliminations.find((e) => e.id === input.eliminationId)
      if (!old) {
        debugPrint(`AntiController: Elimination not found for record: ${input.eliminationId}`)
        return false
      }
      const record = new DailyRecord(generateAntiId(), input.eliminationId, input.date, [...input.feedings], input.bodyStatus, input.symptoms, undefined, input.note)
      const records = [...old.dailyRecords, record].sort((a, b) => a.date.getTime() - b.date.getTime())
      const at = now()
      const completes = old.status === EliminationStatus.ongoing && recordedDays(records) >= old.plannedDays
      const updated = old.copyWith({ dailyRecords: records, updatedAt: at, ...(completes ? { status: EliminationStatus.completed, endDate: at } : {}) })
      const next = this.eliminations.map((e) => (e === old ? updated : e))
      const current = this.currentElimination?.id === old.id ? updated : this.currentElimination
      const ok = await this.commitEliminations(next, 'Save eliminations error', current)
      if (ok) debugPrint(`AntiController: Added daily record for ${input.eliminationId}`)
      return ok
    })
  }

  pauseElimination(id: string): Promise<boolean> {
    return this.updateStatus(id, EliminationStatus.paused)
  }

  resumeElimination(id: string): Promise<boolean> {
    return this.updateStatus(id, EliminationStatus.ongoing)
  }

  private updateStatus(id: string, status: EliminationStatus): Promise<boolean> {
    return this.change('Update status error', async () => {
      const i = this.eliminations.findIndex((e) => e.id === id)
      if (i < 0) return false
      const next = this.eliminations.slice()
      next[i] = next[i].copyWith({ status, updatedAt: now() })
      return this.commitEliminations(next, 'Save eliminations error')
    })
  }

  completeElimination(id: string, rating: AllergenRating): Promise<boolean> {
    return this.change('Complete elimination error', async () => {
      const i = this.eliminations.findIndex((e) => e.id === id)
      if (i < 0) return false
      const at = now()
      const next = this.eliminations.slice()
      next[i] = next[i].copyWith({ status: EliminationStatus.completed, endDate: at, rating, updatedAt: at })
      const ok = await this.commitEliminations(next, 'Save eliminations error')
      if (ok) debugPrint(`AntiController: Completed elimination ${id} with rating`)
      return ok
    })
  }

  deleteElimination(id: string): Promise<boolean> {
    return this.change('Delete elimination error', async () => {
      const next = this.eliminations.filter((e) => e.id !== id)
      if (next.length === this.eliminations.length) return false
      const ok = await this.commitEliminations(next, 'Save eliminations error')
      if (ok) debugPrint(`AntiController: Deleted elimination ${id}`)
      return ok
    })
  }

  /** Refused when a tag of exactly that name exists (system tags included). */
  async addCustomTag(tag: AllergenTag): Promise<boolean> {
    return (await this.createCustomTag(tag)) === 'added'
  }

  /** As `addCustomTag`, telling a taken name from a tag list that could not be stored. */
  createCustomTag(tag: AllergenTag): Promise<TagAddOutcome> {
    return this.change<TagAddOutcome>(
      'Add tag error',
      async () => {
        const list = this.tags.length > 0 ? this.tags.slice() : [...SYSTEM_TAGS]
        if (list.some((t) => t.name === tag.name)) {
          debugPrint(`AntiController: Tag already exists: ${tag.name}`)
          return 'taken'
        }
        const ok = await this.commitTags([...list, tag], 'Save tags error')
        if (ok) debugPrint(`AntiController: Added custom tag ${tag.name}`)
        return ok ? 'added' : 'notSaved'
      },
      'notSaved',
    )
  }

  /** Projects keep their own tag copies, so none of them changes. */
  deleteTag(id: string): Promise<boolean> {
    return this.change('Delete tag error', async () => {
      const tag = this.tags.find((t) => t.id === id)
      if (!tag) return false
      if (tag.isSystem) {
        debugPrint(`AntiController: Cannot delete system tag: ${tag.name}`)
        return false
      }
      const ok = await this.commitTags(
        this.tags.filter((t) => t.id !== id),
        'Save tags error',
      )
      if (ok) debugPrint(`AntiController: Deleted tag ${id}`)
      return ok
    })
  }

  /** The first record of today's calendar date, in list order. */
  getTodayRecord(id: string): DailyRecord | null {
    const project = this.eliminations.find((e) => e.id === id)
    if (!project) return null
    const today = now()
    return project.dailyRecords.find((r) => isSameDay(r.date, today)) ?? null
  }

  /**
   * The `count` latest records of all projects, newest first; records of one moment keep the
   * order of the projects and of their lists. One pass keeping the latest few, since the home
   * asks for five among every record on each draw.
   */
  latestRecords(count: number): DailyRecord[] {
    const kept: DailyRecord[] = []
    if (count <= 0) return kept
    for (const e of this.eliminations) {
      for (const r of e.dailyRecords) {
        const t = r.date.getTime()
        if (kept.length === count && t <= kept[count - 1].date.getTime()) continue
        let at = kept.length
        while (at > 0 && kept[at - 1].date.getTime() < t) at--
        kept.splice(at, 0, r)
        if (kept.length > count) kept.pop()
      }
    }
    return kept
  }

  getStatistics(): AntiStatistics {
    const count = (s: EliminationStatus) => this.eliminations.reduce((n, e) => (e.status === s ? n + 1 : n), 0)
    const total = this.eliminations.length
    const completed = count(EliminationStatus.completed)
    return {
      total,
      completed,
      failed: count(EliminationStatus.failed),
      ongoing: count(EliminationStatus.ongoing),
      successRate: total === 0 ? '0.0' : ((completed / total) * 100).toFixed(1),
    }
  }

  /**
   * Local midnight of each recorded day from the calendar day of `start` to that of `end`, both
   * included, to the status of that day's last record in list order.
   */
  getHeatmapData(id: string, start: Date, end: Date): Map<number, BodyStatus> {
    const result = new Map<number, BodyStatus>()
    const project = this.eliminations.find((e) => e.id === id)
    if (!project) return result
    const from = startOfDay(start).getTime()
    const to = startOfDay(end).getTime()
    for (const r of project.dailyRecords) {
      const day = startOfDay(r.date).getTime()
      if (day >= from && day <= to) result.set(day, r.bodyStatus)
    }
    return result
  }

  ongoingEliminations(): AllergenElimination[] {
    return this.eliminations.filter((e) => e.status === EliminationStatus.ongoing)
  }

  completedEliminations(): AllergenElimination[] {
    return this.eliminations.filter((e) => e.status === EliminationStatus.completed)
  }

  failedEliminations(): AllergenElimination[] {
    return this.eliminations.filter((e) => e.status === EliminationStatus.failed)
  }
}
