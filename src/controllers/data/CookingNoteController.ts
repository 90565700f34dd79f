import { actionBound, makeObservable, observable, runInAction } from 'mobx'
import { CookingNoteModel } from '../../models/data/record/CookingNoteModel'
import { isJsonMap } from '../../models/feed/jsonRead'
import { registry } from '../../services/core/di'
import { HiveService } from '../../services/data/storage/HiveService'
import { StorageService } from '../../services/data/storage/StorageService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { ImportOutcome } from '../../services/data/business/dataExport/DataSource'
import { isImportedTime } from '../../services/data/business/dataExport/importFields'
import { storeInOrder } from '../../services/data/business/dataExport/storeInOrder'
import { isStorageFull } from '../../utils/storageFull'
import type { TextPrefs } from '../browse/recordPorts'
import { notesToCsv, notesToJson, notesToMarkdown } from './CookingNoteControllerTexts'

/** WARNING: the preference key of the notes' JSON copy; older versions read the same text. */
export const COOKING_NOTES_KEY = 'cooking_notes'
/** Where a copy that could not be read in full is kept before it is rewritten. */
export const COOKING_NOTES_BACKUP_KEY = 'cooking_notes_backup'

/** The note operations of the box store that the notes use. */
export interface CookingNoteStore {
  /** False while (or because) the box store has not started; the notes then live in the copy only. */
  readonly isInitialized: boolean
  /** Stores the note under a new key; rejects when the disk refuses it. */
  addCookingNote(note: CookingNoteModel): Promise<string>
  /** Replaces every stored note with the note's id. */
  updateCookingNote(note: CookingNoteModel): Promise<void>
  /** Deletes every stored note with the id. */
  deleteCookingNote(id: string): Promise<void>
  /** All stored notes, in key order. */
  getCookingNotes(): CookingNoteModel[]
}

export interface CookingNoteControllerDeps {
  store: CookingNoteStore
  /**
   * The preferences when they are in memory, or null when they cannot be had; asked again at
   * every load and save, so a later success is used.
   */
  prefs: () => TextPrefs | null
}

/**
 * All cooking notes of all recipes. The box store is the primary store and the preferences hold
 * a JSON copy of the list; both are read when the controller is made, so the list (and every
 * export of it) is complete from the first lookup. Notes found only in the copy (saved while the
 * box store was unavailable) are carried over into the box. Each change resolves true only when
 * a store has taken it; the page shows its message from that answer.
 */
export class CookingNoteController {
  /** The notes, in the order of the store they came from; new notes are appended. */
  readonly notes = observable.array<CookingNoteModel>([], { deep: false })

  private readonly store: CookingNoteStore
  private readonly obtainPrefs: () => TextPrefs | null
  private ready: Promise<void> | null = null
  private isReadyFlag = false
  /** The copy's text when it could not be read in full, until it has been kept aside. */
  private unreadCopy: string | null = null
  /** Copy rewrites run one after another, so a later list never lands before an earlier one. */
  private saving: Promise<unknown> = Promise.resolve()
  /** Updates and deletions run one after another, each settled before the next is made. */
  private changes: Promise<unknown> = Promise.resolve()

  constructor(deps: CookingNoteControllerDeps) {
    this.store = deps.store
    this.obtainPrefs = deps.prefs
    makeObservable(this, {
      addNote: actionBound,
      updateNote: actionBound,
      deleteNote: actionBound,
      importFromJson: actionBound,
    })
  }

  /** The registered controller (made on first lookup); throws when none is registered. */
  static get to(): CookingNoteController {
    return registry.find(CookingNoteController)
  }

  /** Called by the registry when it makes the controller: reads both stores at once. */
  onInit(): void {
    this.ready = this.loadNotes().finally(() => {
      this.isReadyFlag = true
    })
  }

  /** True once the start-up load, with its carry-over into the box, has ended. */
  get _isReady(): boolean {
    return this.ready != null && this.isReadyFlag
  }

  /** Waits for the start-up load when it is still running. */
  async _ensureReady(): Promise<void> {
    if (this.ready != null && !this.isReadyFlag) await this.ready
  }

  /**
   * Fills the list from the box and the copy before its first await: the box's notes in key order,
   * then the notes only the copy holds, in the copy's order. Those are then written into the box.
   */
  async loadNotes(): Promise<void> {
    let boxNotes: CookingNoteModel[] = []
    const boxReady = this.store.isInitialized
    try {
      if (boxReady) boxNotes = this.store.getCookingNotes()
    } catch (e) {
      debugPrint(`加载烹饪笔记失败: ${errorText(e)}`)
    }
    const copyNotes = this.readCopy()
    const known = new Set(boxNotes.map((n) => n.id))
    const onlyInCopy: CookingNoteModel[] = []
    for (const note of copyNotes) {
      if (known.has(note.id)) continue
      known.add(note.id)
      onlyInCopy.push(note)
    }
    runInAction(() => this.notes.replace([...boxNotes, ...onlyInCopy]))
    debugPrint(`CookingNoteController: 加载 ${this.notes.length} 条烹饪笔记（盒子 ${boxNotes.length} 条，副本补入 ${onlyInCopy.length} 条）`)
    if (!boxReady) return
    for (const note of onlyInCopy) {
      try {
        await this.store.addCookingNote(note)
      } catch (e) {
        // The note stays in the copy and is carried over at the next start.
        debugPrint(`CookingNoteController: 笔记 ${note.id} 未能写入盒子: ${errorText(e)}`)
      }
    }
  }

  /** The copy's notes; an element that cannot be read is skipped and the text kept aside. */
  private readCopy(): CookingNoteModel[] {
    let text: string | null
    try {
      text = this.obtainPrefs()?.getString(COOKING_NOTES_KEY) ?? null
    } catch (e) {
      debugPrint(`CookingNoteController: 初始化偏好存储失败: ${errorText(e)}`)
      return []
    }
    if (text == null || text === '') return []
    let decoded: unknown
    try {
      decoded = JSON.parse(text)
      if (!Array.isArray(decoded)) throw new TypeError('the copy is not a list')
    } catch (e) {
      this.unreadCopy = text
      debugPrint(`加载烹饪笔记失败: ${errorText(e)}`)
      return []
    }
    const notes: CookingNoteModel[] = []
    for (const element of decoded) {
      try {
        if (!isJsonMap(element)) throw new TypeError('a note is not a map')
        notes.push(CookingNoteModel.fromJson(element))
      } catch (e) {
        this.unreadCopy = text
        debugPrint(`CookingNoteController: 跳过无法读取的笔记: ${errorText(e)}`)
      }
    }
    return notes
  }

  /** Appends a note. Resolves true when the box or the copy has stored it. */
  async addNote(note: CookingNoteModel): Promise<boolean> {
    await this._ensureReady()
    return this.addLoaded(note)
  }

  /**
   * The add itself, once loaded. The note is in the list before the first await, so an import
   * started meanwhile sees it.
   */
  private async addLoaded(note: CookingNoteModel): Promise<boolean> {
    runInAction(() => this.notes.push(note))
    let inBox = false
    if (this.store.isInitialized) {
      try {
        await this.store.addCookingNote(note)
        inBox = true
        debugPrint(`CookingNoteController: 笔记已写入盒子: ${note.id}`)
      } catch (e) {
        debugPrint(`添加烹饪笔记失败: ${errorText(e)}`)
      }
    }
    // A note the box refused still goes to the copy; the next start carries it into the box.
    const inCopy = await this._saveToSharedPreferences()
    if (!inBox && !inCopy) {
      runInAction(() => {
        const at = this.notes.lastIndexOf(note)
        if (at >= 0) this.notes.splice(at, 1)
      })
      await this._saveToSharedPreferences()
      return false
    }
    debugPrint(`CookingNoteController: 笔记已保存: ${note.id}`)
    return true
  }

  /**
   * Replaces every note with this id. Resolves true when stored; false when no note has the id
   * (nothing is written) or the store refused it (the list keeps the old note).
   */
  async updateNote(note: CookingNoteModel): Promise<boolean> {
    await this._ensureReady()
    return this.change(() => {
      const replaced = this.notes.filter((n) => n.id === note.id)
      if (replaced.length === 0) return null
      this.notes.replace(this.notes.map((n) => (n.id === note.id ? note : n)))
      return {
        toBox: () => this.store.updateCookingNote(note),
        // Each entry the update replaced gets its old note back, in order; a note added meanwhile stays.
        undo: () => {
          let k = 0
          this.notes.replace(this.notes.map((n) => (n === note && k < replaced.length ? replaced[k++] : n)))
        },
      }
    }, '更新烹饪笔记失败: ')
  }

  /** Removes every note with this id. Resolves true when stored; a refusal keeps the notes. */
  async deleteNote(id: string): Promise<boolean> {
    await this._ensureReady()
    return this.change(() => {
      const removed: Array<[at: number, note: CookingNoteModel]> = []
      this.notes.forEach((n, at) => {
        if (n.id === id) removed.push([at, n])
      })
      this.notes.replace(this.notes.filter((n) => n.id !== id))
      return {
        toBox: () => this.store.deleteCookingNote(id),
        // The removed notes go back where they stood; notes added meanwhile come after them.
        undo: () => {
          for (const [at, n] of removed) this.notes.splice(Math.min(at, this.notes.length), 0, n)
        },
      }
    }, '删除烹饪笔记失败: ')
  }

  /**
   * A change of notes already stored, run after the changes before it have settled, so a refused
   * one is taken back on the list it was made on. `apply` changes the list (or answers null when
   * there is nothing to change) and gives the write and the undo of just this change. With the box
   * available the box decides (a refusal takes the change back, so the list never shows what the
   * box would bring back at the next start); without it the copy decides.
   */
  private change(apply: () => { toBox: () => Promise<void>; undo: () => void } | null, failure: string): Promise<boolean> {
    const run = this.changes.then(async () => {
      const made = runInAction(apply)
      if (!made) return false
      if (this.store.isInitialized) {
        try {
          await made.toBox()
        } catch (e) {
          debugPrint(`${failure}${errorText(e)}`)
          runInAction(made.undo)
          // A change made meanwhile may have written the copy with this one in it.
          await this._saveToSharedPreferences()
          return false
        }
        await this._saveToSharedPreferences()
        return true
      }
      if (await this._saveToSharedPreferences()) return true
      debugPrint(`${failure}偏好存储拒绝写入`)
      runInAction(made.undo)
      await this._saveToSharedPreferences()
      return false
    })
    this.changes = run.catch(() => false)
    return run
  }

  /** The notes of one recipe, in list order. */
  getNotesByRecipeId(recipeId: string): CookingNoteModel[] {
    return this.notes.filter((n) => n.recipeId === recipeId)
  }

  /**
   * Adds the entries of a data file as one batch: each entry whose id no note has (nor an earlier
   * entry) joins the list at once, the box takes them one after another and the copy is rewritten
   * once. An entry that cannot be read, or whose time is no time, is logged and skipped. A note
   * neither store kept leaves the list again; the first box write refused for lack of space ends
   * the box writes. Never rejects.
   */
  async importEntries(entries: readonly Record<string, unknown>[]): Promise<ImportOutcome> {
    await this._ensureReady()
    const known = new Set(this.notes.map((n) => n.id))
    const fresh: CookingNoteModel[] = []
    for (const entry of entries) {
      try {
        const note = CookingNoteModel.fromJson(entry)
        // An empty time is what a note without one exports as; any other text must be a time.
        if (note.createdAt !== '' && !isImportedTime(note.createdAt)) throw new TypeError('"createdAt" is not a time')
        if (known.has(note.id)) continue
        known.add(note.id)
        fresh.push(note)
      } catch (e) {
        debugPrint(`CookingNoteController: importFromJson failed: ${errorText(e)}`)
      }
    }
    if (fresh.length === 0) return { stored: 0, storageFull: false }
    // In the list before the first write, so an import started meanwhile sees them.
    runInAction(() => this.notes.push(...fresh))
    const inBox = new Set<CookingNoteModel>()
    let boxFull = false
    if (this.store.isInitialized) {
      const outcome = await storeInOrder(
        fresh,
        async (note) => {
          await this.store.addCookingNote(note)
          inBox.add(note)
          return true
        },
        '添加烹饪笔记失败: ',
      )
      boxFull = outcome.storageFull
    }
    // Notes the box refused still go to the copy; the next start carries them into the box.
    const copy = await this.saveCopy()
    if (copy.saved) return { stored: fresh.length, storageFull: false }
    const lost = new Set(fresh.filter((n) => !inBox.has(n)))
    if (lost.size === 0) return { stored: fresh.length, storageFull: false }
    runInAction(() => this.notes.replace(this.notes.filter((n) => !lost.has(n))))
    await this._saveToSharedPreferences()
    return { stored: inBox.size, storageFull: boxFull || copy.full }
  }

  /** Adds one entry of a data file (see `importEntries`); resolves true when it was stored. */
  async importFromJson(entry: Record<string, unknown>): Promise<boolean> {
    return (await this.importEntries([entry])).stored === 1
  }

  exportToJson(): string {
    return notesToJson(this.notes)
  }

  exportToCsv(): string {
    return notesToCsv(this.notes)
  }

  exportToMarkdown(): string {
    return notesToMarkdown(this.notes)
  }

  /**
   * Rewrites the copy from the list; resolves true when the preferences took it. A copy that
   * could not be read in full is kept aside first, and is never replaced while that fails.
   */
  async _saveToSharedPreferences(): Promise<boolean> {
    return (await this.saveCopy()).saved
  }

  /** `_saveToSharedPreferences` that also tells a refusal for lack of space. */
  private saveCopy(): Promise<{ saved: boolean; full: boolean }> {
    const run = this.saving.then(() => this.writeCopy())
    this.saving = run
    return run
  }

  private async writeCopy(): Promise<{ saved: boolean; full: boolean }> {
    const text = JSON.stringify(this.notes.map((n) => n.toJson()))
    try {
      const prefs = this.obtainPrefs()
      if (!prefs) throw new Error('preferences unavailable')
      if (this.unreadCopy != null) {
        if ((await prefs.setString(COOKING_NOTES_BACKUP_KEY, this.unreadCopy)) === false) throw new Error('backup refused')
        this.unreadCopy = null
      }
      if ((await prefs.setString(COOKING_NOTES_KEY, text)) === false) throw new Error('write refused')
      debugPrint(`CookingNoteController: 副本已保存 ${this.notes.length} 条笔记`)
      return { saved: true, full: false }
    } catch (e) {
      debugPrint(`CookingNoteController: 保存笔记副本失败: ${errorText(e)}`)
      return { saved: false, full: isStorageFull(e) }
    }
  }
}

/** The app's controller: the box store and the preferences that start-up read into memory. */
export function createCookingNoteController(): CookingNoteController {
  return new CookingNoteController({
    store: HiveService._instance,
    prefs: () => (StorageService._instance.isInitialized ? StorageService._instance : null),
  })
}
