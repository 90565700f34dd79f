import { compareBoxKeys, isBoxKey, type BoxKey } from './BoxStore'

/**
 * WARNING: the stored format of a box's pages. A box keeps its entries in pages: entries of its
 * object store under the keys [PAGE_TAG, n] (IndexedDB sorts arrays after every text and number,
 * so no box key is one), each holding `{ keys, values }`, the stored forms of a share of the
 * box's entries. IndexedDB's cost of a read grows with the number of entries it hands over far
 * more than with their size: ten thousand records come in a fifth of the time as 64 pages.
 *
 * An entry may also stand under its own key, loose: what builds before pages wrote, and what a
 * test or a bench puts there before the app starts. Loose entries are read as before and win over
 * a page's entry of the same key; the next write of such a key removes its loose entry, and a box
 * opened with many of them packs them into its pages.
 */
export const PAGE_TAG = 'page'
/** The pages a new key is placed in; a page once written keeps its number, whatever this says later. */
export const PAGE_COUNT = 64
/** A box opened with at least this many loose entries packs them into pages. */
export const PACK_AT = 256

/** The stored entry of a page: the keys and the stored forms of its entries, pairing up by position. */
export interface PageValue {
  keys: IDBValidKey[]
  values: unknown[]
}

export const pageKey = (n: number): IDBValidKey => [PAGE_TAG, n]

/** The page number under a stored key, or null when the key is not a page's. */
export function pageNumber(key: IDBValidKey): number | null {
  if (!Array.isArray(key) || key.length !== 2 || key[0] !== PAGE_TAG) return null
  const n = key[1]
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** The page's stored value, or null when it is not one this build can read. */
export function readPage(value: unknown): PageValue | null {
  if (typeof value !== 'object' || value === null) return null
  const { keys, values } = value as Partial<PageValue>
  return Array.isArray(keys) && Array.isArray(values) && keys.length === values.length ? { keys, values } : null
}

/**
 * A page's stored value, its entries in key order: the box sorts the keys of all its pages when it
 * opens, and sorted runs make that sort several times faster.
 */
function pageValue(entries: ReadonlyMap<IDBValidKey, unknown>): PageValue {
  const sorted = [...entries].sort(([a], [b]) => (isBoxKey(a) && isBoxKey(b) ? compareBoxKeys(a, b) : 0))
  return { keys: sorted.map(([k]) => k), values: sorted.map(([, v]) => v) }
}

/** FNV-1a over the key's text (numbers with a mark of their own): spreads keys evenly over the pages. */
function keyHash(key: BoxKey): number {
  const text = typeof key === 'number' ? `#${key}` : key
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** One change of a box's stored entries, as its queue hands them to the disk. */
export type DiskOp = { kind: 'put'; key: BoxKey; stored: unknown } | { kind: 'delete'; key: BoxKey } | { kind: 'clear' }

/** What a transaction's ops did to the pages, taken over by `PageImage.commit` once it committed. */
export interface PageChange {
  cleared: boolean
  /** The touched pages as they are now (empty: gone). */
  pages: Map<number, Map<IDBValidKey, unknown>>
  /** Loose entries removed (after a clear or with every loose entry dropped: all of them). */
  unloosed: Set<BoxKey>
  allUnloosed: boolean
  /** The page each touched key is in now; null where it is in none. */
  placed: Map<BoxKey, number | null>
}

/**
 * What a box's pages hold on disk, in stored form, and where each key is: the writes of the box
 * rewrite a page from what the disk holds, never from memory, which already shows the writes
 * queued after them. Only committed changes are taken over.
 */
export class PageImage {
  /**
   * Each page's entries as stored, keys too (an entry whose key no box can hold is carried over as
   * it is). A page stays as it was read until a write first needs it: a box that is only read
   * never files its entries twice.
   */
  private readonly pages = new Map<number, Map<IDBValidKey, unknown> | PageValue>()
  /**
   * The page of every key in one; made at the first write. A key found in two pages is the first
   * one's, as the box reads it, so its writes go where its reads come from.
   */
  private index: Map<BoxKey, number> | null = null
  /** Pages that could not be read: left as they are, and no key is placed in them. */
  private readonly blocked = new Set<number>()
  /** The box keys stored under their own key. */
  private readonly loose = new Set<BoxKey>()

  /** A page as the box read it. */
  addPage(n: number, page: PageValue): void {
    this.pages.set(n, page)
  }

  /** A key the box read from an entry of its own. */
  addLoose(key: BoxKey): void {
    this.loose.add(key)
  }

  block(n: number): void {
    this.blocked.add(n)
  }

  /**
   * Issues the ops on the box's object store, in their order, as one transaction's requests, and
   * gives what they change. A put or delete of a key the box read loose also removes that entry;
   * with `dropLoose`, one request first removes every loose entry of the box instead.
   */
  write(store: IDBObjectStore, ops: readonly DiskOp[], dropLoose = false): PageChange {
    const change: PageChange = { cleared: false, pages: new Map(), placed: new Map(), unloosed: new Set(), allUnloosed: dropLoose }
    // Every key IndexedDB sorts before an array: all but the pages'.
    if (dropLoose) store.delete(IDBKeyRange.upperBound([], true))
    const pageOf = this.pageIndex()
    const page = (n: number) => {
      let entries = change.pages.get(n)
      if (!entries) {
        entries = new Map(change.cleared ? [] : this.entriesOf(n))
        change.pages.set(n, entries)
      }
      return entries
    }
    const pageNow = (key: BoxKey) => (change.placed.has(key) ? change.placed.get(key) : change.cleared ? null : pageOf.get(key))
    for (const op of ops) {
      if (op.kind === 'clear') {
        store.clear()
        change.cleared = true
        change.allUnloosed = true
        change.pages.clear()
        change.placed.clear()
        continue
      }
      const at = pageNow(op.key) ?? null
      if (op.kind === 'put') {
        const n = at ?? this.place(op.key)
        page(n).set(op.key, op.stored)
        change.placed.set(op.key, n)
      } else if (at !== null) {
        page(at).delete(op.key)
        change.placed.set(op.key, null)
      }
      if (!change.allUnloosed && this.loose.has(op.key) && !change.unloosed.has(op.key)) {
        store.delete(op.key)
        change.unloosed.add(op.key)
      }
    }
    for (const [n, entries] of change.pages) {
      if (entries.size > 0) store.put(pageValue(entries), pageKey(n))
      else if (!change.cleared && this.pages.has(n)) store.delete(pageKey(n))
    }
    return change
  }

  /** Takes over a change once its transaction committed. */
  commit(change: PageChange): void {
    const pageOf = this.pageIndex()
    if (change.cleared) {
      this.pages.clear()
      pageOf.clear()
      this.blocked.clear()
    }
    if (change.allUnloosed) this.loose.clear()
    for (const key of change.unloosed) this.loose.delete(key)
    for (const [n, entries] of change.pages) {
      if (entries.size > 0) this.pages.set(n, entries)
      else this.pages.delete(n)
    }
    for (const [key, n] of change.placed) {
      if (n === null) pageOf.delete(key)
      else pageOf.set(key, n)
    }
  }

  private pageIndex(): Map<BoxKey, number> {
    if (!this.index) {
      this.index = new Map()
      for (const [n, page] of this.pages) {
        for (const key of page instanceof Map ? page.keys() : page.keys) if (isBoxKey(key) && !this.index.has(key)) this.index.set(key, n)
      }
    }
    return this.index
  }

  /** The page's entries as the disk holds them. */
  private entriesOf(n: number): Map<IDBValidKey, unknown> {
    const page = this.pages.get(n)
    if (!page || page instanceof Map) return page ?? new Map()
    const entries = new Map<IDBValidKey, unknown>()
    for (let i = 0; i < page.keys.length; i++) entries.set(page.keys[i], page.values[i])
    this.pages.set(n, entries)
    return entries
  }

  /** The page for a key that is in none yet. */
  private place(key: BoxKey): number {
    let n = keyHash(key) % PAGE_COUNT
    for (let tries = 0; this.blocked.has(n); tries++) {
      if (tries >= PAGE_COUNT) throw new Error('every page of the box is unreadable')
      n = (n + 1) % PAGE_COUNT
    }
    return n
  }
}
