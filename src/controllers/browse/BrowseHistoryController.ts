import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { now } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { BrowseHistoryModel } from '../../models/user/BrowseHistoryModel'
import { isJsonMap } from '../../models/feed/jsonRead'
import { csvLine } from '../../models/user/exportText'
import { registry } from '../../services/core/di'
import { LoggerService } from '../../services/log/LoggerService'
import { isStorageFull, saveFailureText } from '../../utils/storageFull'
import type { ImportOutcome } from '../../services/data/business/dataExport/DataSource'
import type { RecordToaster, TextPrefs } from './recordPorts'

/** WARNING: the preference key of the stored history; the data export reads the same list. */
export const BROWSE_HISTORY_KEY = 'browse_history'
/** Where a stored history that could not be read in full is copied before it is replaced. */
export const BROWSE_HISTORY_BACKUP_KEY = 'browse_history_backup'
/** Visits beyond this many recipes drop the least recent ones. */
export const BROWSE_HISTORY_LIMIT = 100

/** What the user is told when a removal or the clearing could not be stored. */
export const REMOVE_FAILED_TEXT = '删除失败，请重试'
export const CLEAR_FAILED_TEXT = '清空失败，请重试'

export interface BrowseHistoryControllerDeps {
  /** Obtains the preferences; may fail, and is asked again at the next load or save. */
  prefs: () => Promise<TextPrefs>
  /** Tells the user that a change they made could not be stored; without it nothing is shown. */
  toast?: RecordToaster
}

/** What became of one change of the list. */
type ChangeOutcome = { kind: 'stored' } | { kind: 'unchanged' } | { kind: 'refused'; error: unknown }

/**
 * The browse history: recipes the user opened, newest first, one entry per recipe with its visit
 * count, kept as one JSON text in the preferences. Memory shows what is stored: a change the
 * preferences refuse is taken back.
 */
export class BrowseHistoryController {
  /** The entries, newest first. */
  readonly history = observable.array<BrowseHistoryModel>([], { deep: false })

  private readonly obtainPrefs: () => Promise<TextPrefs>
  private readonly toast: RecordToaster | undefined
  /** The last change started; the next one waits for it to settle. */
  private queue: Promise<unknown> = Promise.resolve()
  private prefs: TextPrefs | null = null
  private ready: Promise<void> | null = null
  private isReadyFlag = false
  /**
   * The stored text when it could not be read in full, until a copy of it is kept: no save may
   * replace it before then.
   */
  private unreadStored: string | null = null

  constructor(deps: BrowseHistoryControllerDeps) {
    this.obtainPrefs = deps.prefs
    this.toast = deps.toast
    makeObservable(this, {
      addHistory: actionBound,
      removeHistory: actionBound,
      clearHistory: actionBound,
      importFromJson: actionBound,
      importEntries: actionBound,
    })
  }

  /** The registered controller (made on first lookup); throws when none is registered. */
  static get to(): BrowseHistoryController {
    return registry.find(BrowseHistoryController)
  }

  /** Starts the load; operations that change the list wait for it. */
  onInit(): void {
    this.ready = this._initPrefs().finally(() => {
      this.isReadyFlag = true
    })
  }

  /** True once the start-up load has ended, whether it worked or not. */
  get _isReady(): boolean {
    return this.ready != null && this.isReadyFlag
  }

  async _ensureReady(): Promise<void> {
    if (this.ready != null && !this.isReadyFlag) await this.ready
  }

  async _initPrefs(): Promise<void> {
    try {
      this.prefs = await this.obtainPrefs()
    } catch (e) {
      debugPrint(`BrowseHistoryController: 初始化偏好存储失败: ${errorText(e)}`)
      return
    }
    await this.loadHistory()
    debugPrint(`浏览记录初始化完成，共 ${this.history.length} 条记录`)
  }

  /**
   * Reads the stored history. An element that cannot be read is skipped; when anything was
   * skipped, or the text is no list at all, the stored text is kept aside before the next save.
   */
  async loadHistory(): Promise<void> {
    try {
      const prefs = await this.getPrefs()
      const text = prefs.getString(BROWSE_HISTORY_KEY)
      if (text == null || text === '') {
        debugPrint('本地无浏览记录数据')
        return
      }
      let decoded: unknown
      try {
        decoded = JSON.parse(text)
      } catch (e) {
        this.unreadStored = text
        debugPrint(`加载浏览记录失败: ${errorText(e)}`)
        return
      }
      if (!Array.isArray(decoded)) {
        this.unreadStored = text
        debugPrint('加载浏览记录失败: 存储的内容不是列表')
        return
      }
      const entries: BrowseHistoryModel[] = []
      let skipped = 0
      for (const element of decoded) {
        try {
          if (!isJsonMap(element)) throw new TypeError('an entry is not a map')
          entries.push(BrowseHistoryModel.fromJson(element))
        } catch (e) {
          skipped++
          debugPrint(`BrowseHistoryController: 跳过无法读取的浏览记录: ${errorText(e)}`)
        }
      }
      if (skipped > 0) this.unreadStored = text
      runInAction(() => this.history.replace(entries))
      debugPrint(`从本地加载 ${entries.length} 条浏览记录`)
    } catch (e) {
      debugPrint(`加载浏览记录失败: ${errorText(e)}`)
    }
  }

  /**
   * Records a visit: a known recipe moves to the front with one more visit, a new one is added in
   * front. It runs in the background, so a refusal is logged and the visit is taken back.
   */
  async addHistory(entry: BrowseHistoryModel): Promise<boolean> {
    const outcome = await this.change(() => {
      const at = this.history.findIndex((h) => h.recipeId === entry.recipeId)
      if (at < 0) {
        this.history.unshift(entry)
        if (this.history.length > BROWSE_HISTORY_LIMIT) this.history.splice(BROWSE_HISTORY_LIMIT)
      } else {
        const old = this.history[at]
        this.history.splice(at, 1)
        this.history.unshift(old.copyWith(old.viewCount + 1, formatLocalIso(now())))
      }
      return true
    })
    if (outcome.kind === 'refused') {
      LoggerService._instance.warning(`添加浏览记录失败: ${errorText(outcome.error)}`)
      return false
    }
    debugPrint(`✅ 浏览记录已保存: ${entry.title}，共 ${this.history.length} 条`)
    return true
  }

  /**
   * Removes the entries with this id. Resolves true when the change was stored; a refused one is
   * taken back and the user is told.
   */
  async removeHistory(id: string): Promise<boolean> {
    const outcome = await this.change(() => {
      this.history.replace(this.history.filter((h) => h.id !== id))
      return true
    })
    return this.answerUser(outcome, '删除浏览记录失败', REMOVE_FAILED_TEXT)
  }

  /** Empties the history. Resolves true when the change was stored; a refused one is taken back and the user is told. */
  async clearHistory(): Promise<boolean> {
    const outcome = await this.change(() => {
      this.history.clear()
      return true
    })
    return this.answerUser(outcome, '清空浏览记录失败', CLEAR_FAILED_TEXT)
  }

  /**
   * Imports the entries of a data file as one batch: the entries whose recipe is not yet in the
   * history (nor earlier in the file) are added at the end, in file order and without the length
   * limit, and the list is written once. An entry that cannot be read is logged and skipped. When
   * the write is refused none of them is kept, and `storageFull` tells whether the storage was
   * full. Never rejects.
   */
  async importEntries(entries: readonly Record<string, unknown>[]): Promise<ImportOutcome> {
    const read: BrowseHistoryModel[] = []
    for (const json of entries) {
      try {
        read.push(BrowseHistoryModel.fromJson(json))
      } catch (e) {
        debugPrint(`BrowseHistoryController: importFromJson failed: ${errorText(e)}`)
      }
    }
    if (read.length === 0) return { stored: 0, storageFull: false }
    let added = 0
    // The history is read inside the change, after the changes before it have settled.
    const outcome = await this.change(() => {
      const held = new Set(this.history.map((h) => h.recipeId))
      const fresh: BrowseHistoryModel[] = []
      for (const entry of read) {
        if (held.has(entry.recipeId)) continue
        held.add(entry.recipeId)
        fresh.push(entry)
      }
      if (fresh.length === 0) return false
      this.history.replace([...this.history, ...fresh])
      added = fresh.length
      return true
    })
    if (outcome.kind === 'refused') {
      debugPrint(`BrowseHistoryController: importFromJson failed: ${errorText(outcome.error)}`)
      return { stored: 0, storageFull: isStorageFull(outcome.error) }
    }
    return { stored: outcome.kind === 'stored' ? added : 0, storageFull: false }
  }

  /** Imports one entry of a data file (see `importEntries`); resolves true when it was added and stored. */
  async importFromJson(json: Record<string, unknown>): Promise<boolean> {
    return (await this.importEntries([json])).stored === 1
  }

  private answerUser(outcome: ChangeOutcome, failure: string, text: string): boolean {
    if (outcome.kind !== 'refused') return true
    debugPrint(`${failure}: ${errorText(outcome.error)}`)
    this.toast?.show(saveFailureText(outcome.error, text), 'error')
    return false
  }

  /**
   * Applies `apply` to the loaded list and stores it; `apply` answers false when it changed
   * nothing. Changes run one at a time, so a refused one is taken back alone: the list returns to
   * what the change before it left, which is what the preferences hold.
   */
  private change(apply: () => boolean): Promise<ChangeOutcome> {
    const run = this.queue.then(async (): Promise<ChangeOutcome> => {
      let before: BrowseHistoryModel[] | null = null
      try {
        await this._ensureReady()
        before = this.history.slice()
        if (!runInAction(apply)) return { kind: 'unchanged' }
        await this.writeHistory()
        return { kind: 'stored' }
      } catch (error) {
        const back = before
        if (back) runInAction(() => this.history.replace(back))
        return { kind: 'refused', error }
      }
    })
    this.queue = run.catch(() => undefined)
    return run
  }

  /** The first n entries (all of them when there are fewer). */
  getRecentHistory(n: number): BrowseHistoryModel[] {
    return this.history.slice(0, Math.max(0, n))
  }

  /** One CSV line per entry after the header, every field quoted, each line ending in a line feed. */
  exportToCsv(): string {
    const lines = ['ID,菜谱ID,标题,封面,分类,浏览时间,浏览次数']
    for (const h of this.history) lines.push(csvLine([h.id, h.recipeId, h.title, h.coverImage ?? '', h.category ?? '', h.viewedAt, h.viewCount]))
    return lines.map((l) => `${l}\n`).join('')
  }

  /** The stored form of every entry, as JSON indented by two spaces. */
  exportToJson(): string {
    return JSON.stringify(this.history.map((h) => h.toJson()), null, 2)
  }

  /**
   * Writes the whole list. Resolves false when it could not be written; a stored text that was not
   * read in full is copied aside first and is never replaced while that copy fails.
   */
  async _saveHistory(): Promise<boolean> {
    try {
      await this.writeHistory()
      return true
    } catch (e) {
      debugPrint(`保存浏览记录失败: ${errorText(e)}`)
      return false
    }
  }

  /** `_saveHistory`, throwing the refusal. */
  private async writeHistory(): Promise<void> {
    const prefs = await this.getPrefs()
    if (this.unreadStored != null) {
      const kept = await prefs.setString(BROWSE_HISTORY_BACKUP_KEY, this.unreadStored)
      if (kept === false) throw new Error('无法备份无法读取的浏览记录')
      this.unreadStored = null
    }
    const text = JSON.stringify(this.history.map((h) => h.toJson()))
    const stored = await prefs.setString(BROWSE_HISTORY_KEY, text)
    if (stored === false) throw new Error('写入失败')
  }

  private async getPrefs(): Promise<TextPrefs> {
    if (this.prefs == null) this.prefs = await this.obtainPrefs()
    return this.prefs
  }
}
