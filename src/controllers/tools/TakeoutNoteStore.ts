import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { getPreferences } from '../../platform'
import type { Clipboard } from '../../platform/clipboard/Clipboard'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import {
  PREFERENCE_NOTE_PREFIX,
  TAKEOUT_HISTORY_KEY,
  TAKEOUT_NOTE_CATEGORIES,
  TAKEOUT_NOTE_CATEGORY_INFO,
  TAKEOUT_SELECTED_KEY,
  composeRemark,
  decodeTextArray,
  pushHistory,
  unreadableCopyKey,
  type TakeoutNoteCategory,
} from './takeoutNotes'

/** The preference operations the takeout notes use. */
export type TakeoutPrefs = Pick<TypedPreferences, 'getStringList' | 'setStringList' | 'getString' | 'setString'>

export interface TakeoutNoteDeps {
  prefs: () => Promise<TakeoutPrefs>
  clipboard: Clipboard
  /** A short message; `error` for a failure. */
  toast: (text: string, type?: 'error') => void
}

/** A value stored under another type reads as absent. */
function tryRead<T>(read: () => T | null): T | null {
  try {
    return read()
  } catch {
    return null
  }
}

/**
 * Puts the taste preference page's summary at the top of the taste list ("偏好: " + the text as
 * given), once. It resolves after the write, and rejects when the write was refused.
 */
export async function addPreferenceNote(text: string, prefs: () => Promise<TakeoutPrefs> = getPreferences): Promise<void> {
  if (text.trim() === '') return
  const p = await prefs()
  const key = TAKEOUT_NOTE_CATEGORY_INFO.taste.key
  const stored = tryRead(() => p.getStringList(key))
  const list = stored && stored.length > 0 ? stored : [...TAKEOUT_NOTE_CATEGORY_INFO.taste.defaults]
  const note = `${PREFERENCE_NOTE_PREFIX}${text}`
  if (list.includes(note)) return
  list.unshift(note)
  await p.setStringList(key, list)
}

/** The message of a change the preferences did not take. */
export const TAKEOUT_SAVE_FAILED = '保存失败，请重试'
/** A copy that reached the clipboard while the history could not keep it. */
export const TAKEOUT_COPIED_HISTORY_NOT_SAVED = '备注已复制到剪贴板，但未能保存到历史记录'

/**
 * The takeout remark composer's lists, selection and history, kept in the preferences. Memory
 * shows what is stored: every change runs after the one before it, waits for its write, and only
 * then shows and confirms itself; a write that is refused (or preferences that cannot be had)
 * changes nothing on screen and says so.
 */
export class TakeoutNoteStore {
  isLoading = true
  selectedCategory: TakeoutNoteCategory = 'taste'
  readonly notes = observable.map<TakeoutNoteCategory, string[]>([], { deep: false })
  /** Insertion-ordered: the order in which remarks were selected. */
  selected: string[] = []
  /** Newest first. */
  history: string[] = []
  private prefs: TakeoutPrefs | null = null
  private loading: Promise<void> | null = null
  private queue: Promise<unknown> = Promise.resolve()
  /** Stored texts that could not be read and could not yet be copied aside, by key. */
  private readonly unreadable = new Map<string, string>()

  constructor(private readonly deps: TakeoutNoteDeps) {
    makeObservable(this, {
      isLoading: observable,
      selectedCategory: observable,
      selected: observableRef,
      history: observableRef,
      selectCategory: actionBound,
    })
  }

  notesOf(category: TakeoutNoteCategory): readonly string[] {
    return this.notes.get(category) ?? []
  }

  /** How many of the category's remarks are selected (the "已选" badge). */
  selectedCountIn(category: TakeoutNoteCategory): number {
    const set = new Set(this.selected)
    return this.notesOf(category).filter((n) => set.has(n)).length
  }

  isSelected(text: string): boolean {
    return this.selected.includes(text)
  }

  get composed(): string {
    return composeRemark(this.selected)
  }

  /** Reads the stored lists, selection and history; without preferences the defaults show. */
  load(): Promise<void> {
    this.loading ??= this.firstLoad()
    return this.loading
  }

  private async firstLoad(): Promise<void> {
    try {
      await this.readAll(await this.deps.prefs())
    } catch {
      runInAction(() => {
        for (const c of TAKEOUT_NOTE_CATEGORIES) this.notes.set(c, [...TAKEOUT_NOTE_CATEGORY_INFO[c].defaults])
      })
      this.deps.toast('读取备注失败', 'error')
    }
    runInAction(() => {
      this.isLoading = false
    })
  }

  private async readAll(p: TakeoutPrefs): Promise<void> {
    for (const c of TAKEOUT_NOTE_CATEGORIES) {
      const { key, defaults } = TAKEOUT_NOTE_CATEGORY_INFO[c]
      const stored = tryRead(() => p.getStringList(key))
      if (stored && stored.length > 0) {
        runInAction(() => this.notes.set(c, stored))
        continue
      }
      const fresh = [...defaults]
      runInAction(() => this.notes.set(c, fresh))
      // A list of another type is kept as text before the defaults replace it.
      if (stored === null) await this.keepAside(p, key, tryRead(() => p.getString(key)))
      if (!this.unreadable.has(key)) await p.setStringList(key, fresh).catch(() => undefined)
    }
    const selected = await this.readDocument(p, TAKEOUT_SELECTED_KEY)
    const history = await this.readDocument(p, TAKEOUT_HISTORY_KEY)
    runInAction(() => {
      this.selected = [...new Set(selected)]
      this.history = history
    })
    this.prefs = p
  }

  selectCategory(category: TakeoutNoteCategory): void {
    this.selectedCategory = category
  }

  /** Selects or unselects the text, as the selection stands when the change gets its turn. */
  toggleNote(text: string): Promise<boolean> {
    return this.run(async (p) => {
      const next = this.isSelected(text) ? this.selected.filter((t) => t !== text) : [...this.selected, text]
      return this.storeSelected(p, next)
    })
  }

  /** The add dialog's "添加" for the shown category. */
  addNote(text: string): Promise<boolean> {
    const note = text.trim()
    if (note === '') return Promise.resolve(false)
    const c = this.selectedCategory
    return this.run(async (p) => {
      const list = this.notesOf(c)
      if (list.includes(note)) {
        this.deps.toast('该备注已存在')
        return false
      }
      if (!(await this.storeNotes(p, c, [...list, note]))) return false
      this.deps.toast('备注已添加 ✅')
      return true
    })
  }

  /** The edit dialog's "保存" for the remark at `index` of the shown category, once `oldText`. */
  editNote(index: number, oldText: string, newText: string): Promise<boolean> {
    const note = newText.trim()
    if (note === '') return Promise.resolve(false)
    const c = this.selectedCategory
    return this.run(async (p) => {
      const list = this.notesOf(c)
      if (index < 0 || index >= list.length || list[index] !== oldText) return false
      if (note !== oldText && list.includes(note)) {
        this.deps.toast('该备注已存在')
        return false
      }
      const next = [...list]
      next[index] = note
      const selected = this.isSelected(oldText) ? [...this.selected.filter((t) => t !== oldText), note] : null
      if (!(await this.storeListAndSelection(p, c, next, selected))) return false
      this.deps.toast('备注已更新 ✅')
      return true
    })
  }

  deleteNote(index: number, text: string): Promise<boolean> {
    const c = this.selectedCategory
    return this.run(async (p) => {
      const list = this.notesOf(c)
      if (index < 0 || index >= list.length || list[index] !== text) return false
      const selected = this.isSelected(text) ? this.selected.filter((t) => t !== text) : null
      if (!(await this.storeListAndSelection(p, c, list.filter((_, i) => i !== index), selected))) return false
      this.deps.toast('备注已删除 🗑️')
      return true
    })
  }

  clearSelection(): Promise<boolean> {
    return this.run(async (p) => {
      if (!(await this.storeSelected(p, []))) return false
      this.deps.toast('已清空选择')
      return true
    })
  }

  /** The bottom button: the composed remark on the clipboard and at the top of the history. */
  async copyComposed(): Promise<void> {
    if (this.selected.length === 0) {
      this.deps.toast('请先选择备注项')
      return
    }
    const remark = this.composed
    if (!(await this.copy(remark))) return
    await this.run(
      async (p) => {
        const kept = await this.storeHistory(p, pushHistory(this.history, remark), true)
        this.deps.toast(kept ? '备注已复制到剪贴板 📋' : TAKEOUT_COPIED_HISTORY_NOT_SAVED, kept ? undefined : 'error')
        return kept
      },
      TAKEOUT_COPIED_HISTORY_NOT_SAVED,
    )
  }

  /** A history card's tap, or "复制" in its dialog: the stored entry, order unchanged. */
  async copyHistoryEntry(index: number): Promise<boolean> {
    const entry = this.history[index]
    if (entry === undefined) return false
    if (!(await this.copy(entry))) return false
    this.deps.toast('已复制到剪贴板 📋')
    return true
  }

  /**
   * "保存" in the history dialog: false (the dialog stays) for a blank text or a refused write;
   * true once stored, or when the entry is gone.
   */
  saveHistoryEntry(index: number, text: string): Promise<boolean> {
    const entry = text.trim()
    if (entry === '') return Promise.resolve(false)
    return this.run(async (p) => {
      if (index < 0 || index >= this.history.length) return true
      const next = [...this.history]
      next[index] = entry
      if (!(await this.storeHistory(p, next))) return false
      this.deps.toast('已更新 ✅')
      return true
    })
  }

  deleteHistoryEntry(index: number): Promise<boolean> {
    return this.run(async (p) => {
      if (index < 0 || index >= this.history.length) return false
      if (!(await this.storeHistory(p, this.history.filter((_, i) => i !== index)))) return false
      this.deps.toast('已删除 🗑️')
      return true
    })
  }

  clearHistory(): Promise<boolean> {
    return this.run(async (p) => {
      if (!(await this.storeHistory(p, []))) return false
      this.deps.toast('历史记录已清空')
      return true
    })
  }

  close(): void {}

  private async copy(text: string): Promise<boolean> {
    try {
      await this.deps.clipboard.writeText(text)
      return true
    } catch {
      this.deps.toast('复制失败，请重试', 'error')
      return false
    }
  }

  /**
   * Runs a change after the load and after every change before it. Without preferences (asked
   * again here, and then read afresh) it changes nothing and says `failure`. Never rejects.
   */
  private run(op: (p: TakeoutPrefs) => Promise<boolean>, failure = TAKEOUT_SAVE_FAILED): Promise<boolean> {
    const next = this.queue.then(async () => {
      const p = await this.ensurePrefs()
      if (!p) {
        this.deps.toast(failure, 'error')
        return false
      }
      return op(p)
    })
    const settled = next.catch(() => false)
    this.queue = settled
    return settled
  }

  private async ensurePrefs(): Promise<TakeoutPrefs | null> {
    await this.load()
    if (this.prefs) return this.prefs
    try {
      await this.readAll(await this.deps.prefs())
    } catch {
      return null
    }
    return this.prefs
  }

  /** A stored document: its texts, or none when absent or unreadable (then kept aside first). */
  private async readDocument(p: TakeoutPrefs, key: string): Promise<string[]> {
    const raw = tryRead(() => p.getString(key))
    if (raw === null) return []
    const decoded = decodeTextArray(raw)
    if (decoded !== null) return decoded
    await this.keepAside(p, key, raw)
    return []
  }

  /** Copies an unreadable stored text aside; when refused, the next write of the key tries again first. */
  private async keepAside(p: TakeoutPrefs, key: string, raw: string | null): Promise<void> {
    if (raw === null) return
    try {
      await p.setString(unreadableCopyKey(key), raw)
    } catch {
      this.unreadable.set(key, raw)
    }
  }

  /** One write; false when it, or the copy of an unreadable text it would replace, is refused. */
  private async put(p: TakeoutPrefs, key: string, write: () => Promise<void>): Promise<boolean> {
    try {
      const raw = this.unreadable.get(key)
      if (raw !== undefined) {
        await p.setString(unreadableCopyKey(key), raw)
        this.unreadable.delete(key)
      }
      await write()
      return true
    } catch {
      return false
    }
  }

  /** Stores a list and shows it; a refusal shows the old one still and says so. */
  private async storeNotes(p: TakeoutPrefs, c: TakeoutNoteCategory, next: string[], quiet = false): Promise<boolean> {
    const key = TAKEOUT_NOTE_CATEGORY_INFO[c].key
    if (!(await this.put(p, key, () => p.setStringList(key, next)))) {
      if (!quiet) this.deps.toast(TAKEOUT_SAVE_FAILED, 'error')
      return false
    }
    runInAction(() => this.notes.set(c, next))
    return true
  }

  private async storeSelected(p: TakeoutPrefs, next: string[], quiet = false): Promise<boolean> {
    if (!(await this.put(p, TAKEOUT_SELECTED_KEY, () => p.setString(TAKEOUT_SELECTED_KEY, JSON.stringify(next))))) {
      if (!quiet) this.deps.toast(TAKEOUT_SAVE_FAILED, 'error')
      return false
    }
    runInAction(() => {
      this.selected = next
    })
    return true
  }

  private async storeHistory(p: TakeoutPrefs, next: string[], quiet = false): Promise<boolean> {
    if (!(await this.put(p, TAKEOUT_HISTORY_KEY, () => p.setString(TAKEOUT_HISTORY_KEY, JSON.stringify(next))))) {
      if (!quiet) this.deps.toast(TAKEOUT_SAVE_FAILED, 'error')
      return false
    }
    runInAction(() => {
      this.history = next
    })
    return true
  }

  /**
   * A list and, when it changes too, the selection. When the selection is refused after the
   * list was stored, the old list is written back, so the two never disagree on screen.
   */
  private async storeListAndSelection(p: TakeoutPrefs, c: TakeoutNoteCategory, list: string[], selected: string[] | null): Promise<boolean> {
    const before = [...this.notesOf(c)]
    if (!(await this.storeNotes(p, c, list))) return false
    if (selected === null || (await this.storeSelected(p, selected, true))) return true
    await this.storeNotes(p, c, before, true)
    this.deps.toast(TAKEOUT_SAVE_FAILED, 'error')
    return false
  }
}
