import { action, actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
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

/**
 * The takeout remark composer's lists, selection and history, kept in the preferences. Memory is
 * the truth while the page is open; each change rewrites the whole value it touched, and a write
 * the platform refuses puts the stored value back on screen with an error message.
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

  constructor(private readonly deps: TakeoutNoteDeps) {
    makeObservable<TakeoutNoteStore, 'applyStored'>(this, {
      isLoading: observable,
      selectedCategory: observable,
      selected: observableRef,
      history: observableRef,
      selectCategory: actionBound,
      toggleNote: actionBound,
      addNote: actionBound,
      editNote: actionBound,
      deleteNote: actionBound,
      clearSelection: actionBound,
      clearHistory: actionBound,
      saveHistoryEntry: actionBound,
      deleteHistoryEntry: actionBound,
      applyStored: action,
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

  async load(): Promise<void> {
    let p: TakeoutPrefs
    try {
      p = await this.deps.prefs()
    } catch {
      runInAction(() => {
        for (const c of TAKEOUT_NOTE_CATEGORIES) this.notes.set(c, [...TAKEOUT_NOTE_CATEGORY_INFO[c].defaults])
        this.isLoading = false
      })
      this.deps.toast('读取备注失败', 'error')
      return
    }
    this.prefs = p
    for (const c of TAKEOUT_NOTE_CATEGORIES) {
      const { key, defaults } = TAKEOUT_NOTE_CATEGORY_INFO[c]
      const stored = tryRead(() => p.getStringList(key))
      if (stored && stored.length > 0) {
        runInAction(() => this.notes.set(c, stored))
        continue
      }
      const fresh = [...defaults]
      runInAction(() => this.notes.set(c, fresh))
      await this.keepUnreadable(p, key, stored === null)
      await p.setStringList(key, fresh).catch(() => undefined)
    }
    const selected = await this.readDocument(p, TAKEOUT_SELECTED_KEY)
    const history = await this.readDocument(p, TAKEOUT_HISTORY_KEY)
    runInAction(() => {
      this.selected = [...new Set(selected)]
      this.history = history
      this.isLoading = false
    })
  }

  selectCategory(category: TakeoutNoteCategory): void {
    this.selectedCategory = category
  }

  toggleNote(text: string): void {
    this.selected = this.isSelected(text) ? this.selected.filter((t) => t !== text) : [...this.selected, text]
    this.saveSelected()
  }

  /** The add dialog's "添加" for the shown category. */
  addNote(text: string): void {
    const note = text.trim()
    if (note === '') return
    const c = this.selectedCategory
    const list = this.notesOf(c)
    if (list.includes(note)) {
      this.deps.toast('该备注已存在')
      return
    }
    this.notes.set(c, [...list, note])
    this.saveNotes(c)
    this.deps.toast('备注已添加 ✅')
  }

  /** The edit dialog's "保存" for the remark at `index` of the shown category, once `oldText`. */
  editNote(index: number, oldText: string, newText: string): void {
    const note = newText.trim()
    if (note === '') return
    const c = this.selectedCategory
    const list = this.notesOf(c)
    if (index < 0 || index >= list.length || list[index] !== oldText) return
    if (note !== oldText && list.includes(note)) {
      this.deps.toast('该备注已存在')
      return
    }
    if (this.isSelected(oldText)) this.selected = [...this.selected.filter((t) => t !== oldText), note]
    const next = [...list]
    next[index] = note
    this.notes.set(c, next)
    this.saveNotes(c)
    this.saveSelected()
    this.deps.toast('备注已更新 ✅')
  }

  deleteNote(index: number, text: string): void {
    const c = this.selectedCategory
    const list = this.notesOf(c)
    if (index < 0 || index >= list.length || list[index] !== text) return
    this.selected = this.selected.filter((t) => t !== text)
    this.notes.set(
      c,
      list.filter((_, i) => i !== index),
    )
    this.saveNotes(c)
    this.saveSelected()
    this.deps.toast('备注已删除 🗑️')
  }

  clearSelection(): void {
    this.selected = []
    this.saveSelected()
    this.deps.toast('已清空选择')
  }

  /** The bottom button: the composed remark on the clipboard and at the top of the history. */
  async copyComposed(): Promise<void> {
    if (this.selected.length === 0) {
      this.deps.toast('请先选择备注项')
      return
    }
    const remark = this.composed
    if (!(await this.copy(remark))) return
    runInAction(() => {
      this.history = pushHistory(this.history, remark)
    })
    this.saveHistory()
    this.deps.toast('备注已复制到剪贴板 📋')
  }

  /** A history card's tap, or "复制" in its dialog: the stored entry, order unchanged. */
  async copyHistoryEntry(index: number): Promise<boolean> {
    const entry = this.history[index]
    if (entry === undefined) return false
    if (!(await this.copy(entry))) return false
    this.deps.toast('已复制到剪贴板 📋')
    return true
  }

  /** "保存" in the history dialog; false (the dialog stays) for a blank text. */
  saveHistoryEntry(index: number, text: string): boolean {
    const entry = text.trim()
    if (entry === '') return false
    if (index < 0 || index >= this.history.length) return true
    const next = [...this.history]
    next[index] = entry
    this.history = next
    this.saveHistory()
    this.deps.toast('已更新 ✅')
    return true
  }

  deleteHistoryEntry(index: number): void {
    if (index < 0 || index >= this.history.length) return
    this.history = this.history.filter((_, i) => i !== index)
    this.saveHistory()
    this.deps.toast('已删除 🗑️')
  }

  clearHistory(): void {
    this.history = []
    this.saveHistory()
    this.deps.toast('历史记录已清空')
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

  /** A stored document: its texts, or none when absent; an unreadable one is kept aside first. */
  private async readDocument(p: TakeoutPrefs, key: string): Promise<string[]> {
    const raw = tryRead(() => p.getString(key))
    if (raw === null) return []
    const decoded = decodeTextArray(raw)
    if (decoded !== null) return decoded
    await p.setString(unreadableCopyKey(key), raw).catch(() => undefined)
    return []
  }

  /** A stored list of another type is kept as text under its own key before the defaults replace it. */
  private async keepUnreadable(p: TakeoutPrefs, key: string, absentOrUnreadable: boolean): Promise<void> {
    if (!absentOrUnreadable) return
    const raw = tryRead(() => p.getString(key))
    if (raw !== null) await p.setString(unreadableCopyKey(key), raw).catch(() => undefined)
  }

  private saveNotes(c: TakeoutNoteCategory): void {
    const key = TAKEOUT_NOTE_CATEGORY_INFO[c].key
    this.write((p) => p.setStringList(key, this.notesOf(c)), () => this.applyStored(() => {
      const stored = this.prefs ? tryRead(() => this.prefs!.getStringList(key)) : null
      if (stored) this.notes.set(c, stored)
    }))
  }

  private saveSelected(): void {
    this.write((p) => p.setString(TAKEOUT_SELECTED_KEY, JSON.stringify(this.selected)), () => this.applyStored(() => {
      const raw = this.prefs ? tryRead(() => this.prefs!.getString(TAKEOUT_SELECTED_KEY)) : null
      this.selected = raw === null ? [] : (decodeTextArray(raw) ?? [])
    }))
  }

  private saveHistory(): void {
    this.write((p) => p.setString(TAKEOUT_HISTORY_KEY, JSON.stringify(this.history)), () => this.applyStored(() => {
      const raw = this.prefs ? tryRead(() => this.prefs!.getString(TAKEOUT_HISTORY_KEY)) : null
      this.history = raw === null ? [] : (decodeTextArray(raw) ?? [])
    }))
  }

  /**
   * Starts a write without waiting for it. A refused write leaves the preferences holding the
   * last value they took; the screen goes back to that value, so it never shows what was not kept.
   */
  private write(job: (p: TakeoutPrefs) => Promise<void>, revert: () => void): void {
    const p = this.prefs
    if (!p) return
    job(p).catch(() => {
      revert()
      this.deps.toast('保存失败，请重试', 'error')
    })
  }

  private applyStored(change: () => void): void {
    change()
  }
}
