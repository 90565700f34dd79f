import { observable, runInAction, type IObservableArray } from 'mobx'
import { isJsonMap, type JsonMap } from '../../models/feed/jsonRead'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { TextPrefs } from '../browse/recordPorts'

/** How one kind of record list is stored and what its log lines call it. */
export interface StoredRecordListConfig<T> {
  /** The preference key of the JSON array, newest first. */
  key: string
  /** Where a stored list that could not be read whole is kept before it is first written over. */
  backupKey: string
  fromJson(map: JsonMap): T
  toJson(record: T): unknown
  /** The class name for diagnostics, e.g. "ShareRecordController". */
  owner: string
  /** What the records are called in the user-facing log lines, e.g. "分享记录". */
  noun: string
}

/**
 * A list of records kept whole under one preference key. A stored element that cannot be read is
 * skipped; the document as it was is copied aside before the first write over it, so nothing
 * unread is lost. Every change is stored before it counts: a write that fails takes the change
 * back, so memory never shows what the disk refused. Changes run one at a time, each from the
 * list the one before it left, so taking one back never takes a later one with it.
 */
export abstract class StoredRecordList<T> {
  /** Newest first. */
  readonly records: IObservableArray<T> = observable.array<T>([], { deep: false })

  private readonly obtainPrefs: () => Promise<TextPrefs>
  private prefsHandle: TextPrefs | null = null
  private ready: Promise<void> | null = null
  /** True once the stored document has been read (or found absent). */
  private documentRead = false
  /** The stored text when some of it could not be read; copied aside before the first write. */
  private unreadText: string | null = null
  /** The last change started; the next one waits for it. */
  private queue: Promise<unknown> = Promise.resolve()

  protected constructor(
    private readonly config: StoredRecordListConfig<T>,
    prefs: () => Promise<TextPrefs>,
  ) {
    this.obtainPrefs = prefs
  }

  /** Called by the registry at registration: starts loading the stored list. */
  onInit(): void {
    this.ready ??= this.firstLoad()
  }

  /** The first load; a subclass may open the preferences first to say why a load cannot start. */
  protected async firstLoad(): Promise<void> {
    await this.loadRecords()
    debugPrint(`${this.config.noun}初始化完成，共 ${this.records.length} 条记录`)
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
      const raw = prefs.getString(this.config.key)
      this.documentRead = true
      if (raw === null || raw === '') return
      const { records, complete } = this.readRecords(raw)
      this.unreadText = complete ? null : raw
      runInAction(() => this.records.replace(records))
      debugPrint(`从本地加载 ${records.length} 条${this.config.noun}`)
    } catch (e) {
      debugPrint(`加载${this.config.noun}失败: ${errorText(e)}`)
    }
  }

  /**
   * Replaces the list by `next(list)` once the stored one is read, and stores it; a null answer
   * changes nothing. Answers whether the change was stored; never fails.
   */
  protected change(failure: string, next: (list: T[]) => T[] | null): Promise<boolean> {
    const run = this.queue.then(() => this.changeNow(failure, next))
    this.queue = run
    return run
  }

  /** One change, once every change before it has settled. Never fails. */
  private async changeNow(failure: string, next: (list: T[]) => T[] | null): Promise<boolean> {
    try {
      await this.ensureReady()
      // WARNING: never write over a document that was not read: it may hold the user's records.
      if (!this.documentRead) await this.loadRecords()
      if (!this.documentRead) throw new Error(`the stored ${this.config.key} could not be read`)
      const before = this.records.slice()
      const after = next(before)
      if (after === null) return false
      runInAction(() => this.records.replace(after))
      try {
        await this.saveRecords()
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

  protected async prefs(): Promise<TextPrefs> {
    this.prefsHandle ??= await this.obtainPrefs()
    return this.prefsHandle
  }

  /** Writes the whole list; throws when the preferences refuse it. */
  private async saveRecords(): Promise<void> {
    const prefs = await this.prefs()
    if (this.unreadText !== null) {
      await store(prefs, this.config.backupKey, this.unreadText)
      this.unreadText = null
    }
    await store(prefs, this.config.key, JSON.stringify(this.records.map((r) => this.config.toJson(r))))
  }

  /** The readable records of a stored text, and whether every part of it could be read. */
  private readRecords(raw: string): { records: T[]; complete: boolean } {
    let decoded: unknown
    try {
      decoded = JSON.parse(raw)
    } catch {
      return { records: [], complete: false }
    }
    if (!Array.isArray(decoded)) return { records: [], complete: false }
    const records: T[] = []
    let complete = true
    decoded.forEach((element, i) => {
      try {
        if (!isJsonMap(element)) throw new TypeError('not an object')
        records.push(this.config.fromJson(element))
      } catch (e) {
        complete = false
        debugPrint(`${this.config.owner}: skipped stored record ${i}: ${errorText(e)}`)
      }
    })
    return { records, complete }
  }
}

async function store(prefs: TextPrefs, key: string, value: string): Promise<void> {
  if ((await prefs.setString(key, value)) === false) throw new Error(`the preferences did not store "${key}"`)
}
