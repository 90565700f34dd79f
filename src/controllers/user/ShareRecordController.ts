import { actionBound, computed, makeObservable, observable, runInAction } from 'mobx'
import { ShareRecordModel, ShareType } from '../../models/data/record/ShareRecordModel'
import { isJsonMap } from '../../models/feed/jsonRead'
import { getPreferences } from '../../platform'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { TextPrefs } from '../browse/recordPorts'

/** WARNING: the stored list of shares (a JSON array, newest first); this store alone writes it. */
export const SHARE_RECORDS_KEY = 'share_records'
/** Where a stored list that could not be read whole is kept before it is first written over. */
export const SHARE_RECORDS_BACKUP_KEY = 'share_records_unreadable'
/** The list keeps this many shares; older ones drop off when a share is added. */
export const MAX_SHARE_RECORDS = 200

export interface ShareRecordControllerDeps {
  /** Obtains the preferences; may fail, and is asked again when a share is added. */
  prefs: () => Promise<TextPrefs>
}

/**
 * The shares the user made, newest first, kept under "share_records". Nobody registers it at
 * start-up: its first user finds or puts it, and the stored list loads then.
 *
 * A stored element that cannot be read is skipped; the document as it was is copied aside before
 * the first write over it, so nothing unread is lost. A write that fails takes its change back.
 */
export class ShareRecordController {
  /** Newest first. */
  readonly records = observable.array<ShareRecordModel>([], { deep: false })
  /** Matched in lower case against title, category and note; not trimmed. */
  searchQuery = ''
  /** Only this kind of share, or all when null. */
  filterType: ShareType | null = null

  private readonly obtainPrefs: () => Promise<TextPrefs>
  private prefsHandle: TextPrefs | null = null
  private ready: Promise<void> | null = null
  /** True once the stored document has been read (or found absent). */
  private documentRead = false
  /** The stored text when some of it could not be read; copied aside before the first write. */
  private unreadText: string | null = null

  constructor(deps: ShareRecordControllerDeps) {
    this.obtainPrefs = deps.prefs
    makeObservable(this, {
      count: computed,
      searchQuery: observable,
      filterType: observable,
      filteredRecords: computed,
      textShareCount: computed,
      linkShareCount: computed,
      qrShareCount: computed,
      emailShareCount: computed,
      setFilterType: actionBound,
      setSearchQuery: actionBound,
      clearSearch: actionBound,
    })
  }

  /** The store over the app's preferences. */
  static create(): ShareRecordController {
    return new ShareRecordController({ prefs: () => getPreferences() })
  }

  /** Called by the registry at registration: starts loading the stored list. */
  onInit(): void {
    this.ready ??= this.loadRecords().finally(() => debugPrint(`分享记录初始化完成，共 ${this.records.length} 条记录`))
  }

  get count(): number {
    return this.records.length
  }

  /** The records of the chosen kind whose title, category or note holds the search text, in list order. */
  get filteredRecords(): ShareRecordModel[] {
    let list = this.records.slice()
    if (this.filterType !== null) list = list.filter((r) => r.shareType === this.filterType)
    if (this.searchQuery.length === 0) return list
    const q = this.searchQuery.toLowerCase()
    return list.filter((r) => r.recipeTitle.toLowerCase().includes(q) || (r.categoryName?.toLowerCase().includes(q) ?? false) || (r.note?.toLowerCase().includes(q) ?? false))
  }

  get textShareCount(): number {
    return this.countOf(ShareType.text)
  }
  get linkShareCount(): number {
    return this.countOf(ShareType.link)
  }
  get qrShareCount(): number {
    return this.countOf(ShareType.qr)
  }
  get emailShareCount(): number {
    return this.countOf(ShareType.email)
  }

  private countOf(type: ShareType): number {
    return this.records.reduce((n, r) => (r.shareType === type ? n + 1 : n), 0)
  }

  setFilterType(type: ShareType | null): void {
    this.filterType = type
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text
  }

  clearSearch(): void {
    this.searchQuery = ''
  }

  /** Reads the stored list into `records`; unreadable elements are skipped. Never fails. */
  async loadRecords(): Promise<void> {
    try {
      const prefs = await this.prefs()
      const raw = prefs.getString(SHARE_RECORDS_KEY)
      this.documentRead = true
      if (raw === null || raw === '') return
      const { records, complete } = readRecords(raw)
      this.unreadText = complete ? null : raw
      runInAction(() => this.records.replace(records))
      debugPrint(`从本地加载 ${records.length} 条分享记录`)
    } catch (e) {
      debugPrint(`加载分享记录失败: ${errorText(e)}`)
    }
  }

  /**
   * Puts the share first and keeps the newest 200, then stores the list. When the stored list
   * could not be read yet, or the write fails, the share is not kept. Never fails.
   */
  async addRecord(record: ShareRecordModel): Promise<boolean> {
    try {
      await this._ensureReady()
      // WARNING: never write over a document that was not read: it may hold the user's shares.
      if (!this.documentRead) await this.loadRecords()
      if (!this.documentRead) throw new Error('the stored share records could not be read')
      const before = this.records.slice()
      runInAction(() => {
        this.records.unshift(record)
        if (this.records.length > MAX_SHARE_RECORDS) this.records.splice(MAX_SHARE_RECORDS)
      })
      try {
        await this._saveRecords()
      } catch (e) {
        runInAction(() => this.records.replace(before))
        throw e
      }
      debugPrint(`添加分享记录: ${record.recipeTitle}`)
      return true
    } catch (e) {
      debugPrint(`添加分享记录失败: ${errorText(e)}`)
      return false
    }
  }

  /** Removes every share with this id and stores the list; a refused write keeps them. Never fails. */
  async removeRecord(id: string): Promise<boolean> {
    return this.change('删除分享记录失败', (list) => list.filter((r) => r.id !== id))
  }

  /** Removes all shares and stores the empty list; a refused write keeps them. Never fails. */
  async clearRecords(): Promise<boolean> {
    return this.change('清空分享记录失败', () => [])
  }

  /** Replaces the list by `next(list)` once the stored one is read, and stores it; memory follows the disk. */
  private async change(failure: string, next: (list: ShareRecordModel[]) => ShareRecordModel[]): Promise<boolean> {
    try {
      await this._ensureReady()
      // WARNING: never write over a document that was not read: it may hold the user's shares.
      if (!this.documentRead) await this.loadRecords()
      if (!this.documentRead) throw new Error('the stored share records could not be read')
      const before = this.records.slice()
      runInAction(() => this.records.replace(next(before)))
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

  private async _ensureReady(): Promise<void> {
    this.onInit()
    await this.ready
  }

  private async prefs(): Promise<TextPrefs> {
    this.prefsHandle ??= await this.obtainPrefs()
    return this.prefsHandle
  }

  /** Writes the whole list; throws when the preferences refuse it. */
  private async _saveRecords(): Promise<void> {
    const prefs = await this.prefs()
    if (this.unreadText !== null) {
      await store(prefs, SHARE_RECORDS_BACKUP_KEY, this.unreadText)
      this.unreadText = null
    }
    await store(prefs, SHARE_RECORDS_KEY, JSON.stringify(this.records.map((r) => r.toJson())))
  }
}

async function store(prefs: TextPrefs, key: string, value: string): Promise<void> {
  if ((await prefs.setString(key, value)) === false) throw new Error(`the preferences did not store "${key}"`)
}

/** The readable records of a stored text, and whether every part of it could be read. */
function readRecords(raw: string): { records: ShareRecordModel[]; complete: boolean } {
  let decoded: unknown
  try {
    decoded = JSON.parse(raw)
  } catch {
    return { records: [], complete: false }
  }
  if (!Array.isArray(decoded)) return { records: [], complete: false }
  const records: ShareRecordModel[] = []
  let complete = true
  decoded.forEach((element, i) => {
    try {
      if (!isJsonMap(element)) throw new TypeError('not an object')
      records.push(ShareRecordModel.fromJson(element))
    } catch (e) {
      complete = false
      debugPrint(`ShareRecordController: skipped stored record ${i}: ${errorText(e)}`)
    }
  })
  return { records, complete }
}
