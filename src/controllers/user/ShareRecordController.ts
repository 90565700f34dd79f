import { actionBound, computed, makeObservable, observable } from 'mobx'
import { ShareRecordModel, ShareType } from '../../models/data/record/ShareRecordModel'
import { getPreferences } from '../../platform'
import { debugPrint } from '../../utils/debugPrint'
import type { TextPrefs } from '../browse/recordPorts'
import { StoredRecordList } from './StoredRecordList'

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
 * Reading, the copy of an unreadable document and storing before a change counts are the
 * stored list's (`StoredRecordList`).
 */
export class ShareRecordController extends StoredRecordList<ShareRecordModel> {
  /** Matched in lower case against title, category and note; not trimmed. */
  searchQuery = ''
  /** Only this kind of share, or all when null. */
  filterType: ShareType | null = null

  constructor(deps: ShareRecordControllerDeps) {
    super(
      { key: SHARE_RECORDS_KEY, backupKey: SHARE_RECORDS_BACKUP_KEY, fromJson: (m) => ShareRecordModel.fromJson(m), toJson: (r) => r.toJson(), owner: 'ShareRecordController', noun: '分享记录' },
      deps.prefs,
    )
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

  /**
   * Puts the share first and keeps the newest 200, then stores the list. When the stored list
   * could not be read yet, or the write fails, the share is not kept. Never fails.
   */
  async addRecord(record: ShareRecordModel): Promise<boolean> {
    const stored = await this.change('添加分享记录失败', (list) => [record, ...list].slice(0, MAX_SHARE_RECORDS))
    if (stored) debugPrint(`添加分享记录: ${record.recipeTitle}`)
    return stored
  }

  /** Removes every share with this id and stores the list; a refused write keeps them. Never fails. */
  async removeRecord(id: string): Promise<boolean> {
    return this.change('删除分享记录失败', (list) => list.filter((r) => r.id !== id))
  }

  /** Removes all shares and stores the empty list; a refused write keeps them. Never fails. */
  async clearRecords(): Promise<boolean> {
    return this.change('清空分享记录失败', () => [])
  }
}
