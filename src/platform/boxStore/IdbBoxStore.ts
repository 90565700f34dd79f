import { wrap, type IDBPDatabase } from 'idb'
import { compareBoxKeys, isBoxKey, type Box, type BoxKey, type BoxStore, type TypeAdapter } from './BoxStore'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** WARNING: the database names are the stored format (browser tests read them too). */
export const BOX_DB_PREFIX = 'brimleaf.box.'
export const BOX_OBJECT_STORE = 'entries'
const PROBE_DB = 'brimleaf.boxes'

/** A typed record as it sits in IndexedDB. */
interface StoredRecord {
  __typeId: number
  fields: Record<string, unknown>
}

/** What `decode` gives for an entry that cannot be read; no stored value is this object. */
const UNREADABLE: unique symbol = Symbol('unreadable')

const isStoredRecord = (v: unknown): v is StoredRecord =>
  typeof v === 'object' && v !== null && typeof (v as StoredRecord).__typeId === 'number' && typeof (v as StoredRecord).fields === 'object'

function openDatabase(factory: IDBFactory, name: string, upgrade: (db: IDBDatabase) => void): Promise<IDBPDatabase> {
  const request = factory.open(name, 1)
  request.onupgradeneeded = () => upgrade(request.result)
  return wrap(request) as Promise<IDBPDatabase>
}

/** The box store over IndexedDB: one database per box, holding one object store of entries. */
export class IdbBoxStore implements BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>()
  private readonly open = new Map<string, IdbBox<unknown>>()
  private readonly opening = new Map<string, Promise<IdbBox<unknown>>>()

  /** `factory` gives the IndexedDB to use (tests hand in a separate or failing one). */
  constructor(private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB) {}

  async init(): Promise<void> {
    const f = this.factory()
    if (!f) throw new Error('IndexedDB is not available')
    const db = await openDatabase(f, PROBE_DB, (raw) => {
      if (!raw.objectStoreNames.contains('meta')) raw.createObjectStore('meta')
    })
    db.close()
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    if (this.adapters.has(adapter.typeId)) throw new Error(`an adapter is already registered for type id ${adapter.typeId}`)
    this.adapters.set(adapter.typeId, adapter)
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId)
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name)
  }

  box<V = unknown>(name: string): Box<V> | undefined {
    return this.open.get(name) as Box<V> | undefined
  }

  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const ready = this.open.get(name)
    if (ready) return Promise.resolve(ready as Box<V>)
    let pending = this.opening.get(name)
    if (!pending) {
      pending = this.load(name).finally(() => this.opening.delete(name))
      this.opening.set(name, pending)
    }
    return pending as Promise<Box<V>>
  }

  private async load(name: string): Promise<IdbBox<unknown>> {
    const f = this.factory()
    if (!f) throw new Error('IndexedDB is not available')
    const db = await openDatabase(f, BOX_DB_PREFIX + name, (raw) => {
      if (!raw.objectStoreNames.contains(BOX_OBJECT_STORE)) raw.createObjectStore(BOX_OBJECT_STORE)
    })
    // Another tab upgrading or deleting the database must not be blocked by this one.
    db.addEventListener('versionchange', () => db.close())
    // A read-only transaction has nothing left to commit once both answers are in, so its
    // completion is not waited for: at start-up every box would pay one more round trip.
    const tx = db.transaction(BOX_OBJECT_STORE, 'readonly')
    // Two lists from one transaction pair up by position. (getAllRecords hands both over in one
    // answer, but reading its records' values costs more than the second list.)
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()])
    tx.done.catch(() => undefined)
    const entries: Array<[BoxKey, unknown]> = []
    const unreadable = new Set<IDBValidKey>()
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]
      if (!isBoxKey(key)) {
        debugPrint(`⚠️ BoxStore: skipped an entry of ${name} with an unusable key`)
        unreadable.add(key)
        continue
      }
      const decoded = this.decode(name, key, values[i])
      if (decoded !== UNREADABLE) entries.push([key, decoded])
      else unreadable.add(key)
    }
    // IndexedDB hands the keys over in its own order, which is the box order for every key a box
    // can hold (see compareBoxKeys), so the box takes them as they come instead of sorting again.
    const box = new IdbBox<unknown>(name, db, entries, this, unreadable, true)
    this.open.set(name, box)
    return box
  }

  /**
   * The value a stored entry stands for, or UNREADABLE. An unreadable record is left on disk and
   * skipped, so one bad entry does not cost the box.
   */
  private decode(box: string, key: BoxKey, stored: unknown): unknown {
    if (!isStoredRecord(stored)) return stored
    const adapter = this.adapters.get(stored.__typeId)
    if (!adapter) {
      debugPrint(`⚠️ BoxStore: ${box}/${key} holds type id ${stored.__typeId}, which has no adapter; skipped`)
      return UNREADABLE
    }
    try {
      return adapter.read(stored.fields)
    } catch (e) {
      debugPrint(`⚠️ BoxStore: ${box}/${key} is not a readable record of type id ${stored.__typeId}; skipped: ${errorText(e)}`)
      return UNREADABLE
    }
  }

  /** @internal the stored form of a value and the form memory keeps. */
  encode(value: unknown): { stored: unknown; memory: unknown } {
    for (const adapter of this.adapters.values()) {
      if (adapter.isInstance(value)) {
        const fields = adapter.write(value)
        // A record its adapter cannot read back would be skipped at the next open, so the write
        // would be lost without a word: refuse it now, before memory or disk change.
        adapter.read(structuredClone(fields))
        return { stored: { __typeId: adapter.typeId, fields } satisfies StoredRecord, memory: value }
      }
    }
    const copy = structuredClone(value)
    return { stored: copy, memory: structuredClone(copy) }
  }

  /** @internal */
  isTyped(value: unknown): boolean {
    for (const adapter of this.adapters.values()) if (adapter.isInstance(value)) return true
    return false
  }
}

/** The three writes a box makes. */
interface WritableStore {
  put(value: unknown, key: IDBValidKey): Promise<unknown>
  delete(key: IDBValidKey): Promise<unknown>
  clear(): Promise<unknown>
}

/** One write as memory applies it. */
type BoxWrite<V> = { kind: 'put'; key: BoxKey; memory: V } | { kind: 'delete'; key: BoxKey } | { kind: 'clear' }

function applyWrite<V>(map: Map<BoxKey, V>, write: BoxWrite<V>): void {
  if (write.kind === 'put') map.set(write.key, write.memory)
  else if (write.kind === 'delete') map.delete(write.key)
  else map.clear()
}

/**
 * Memory is what the disk holds plus the writes still queued for it. Each write shows in memory
 * at once; when the disk refuses one, only its own change is taken back: its key returns to what
 * the disk holds, unless a write queued after it (of that key, or a clear) decides the key anyway.
 */
class IdbBox<V> implements Box<V> {
  private readonly map = new Map<BoxKey, V>()
  /** What the disk holds as far as this box knows: what it read at open and every write since. */
  private readonly committed = new Map<BoxKey, V>()
  /**
   * Puts and deletes in the queue per key, and the clears in the queue. The queue settles writes
   * in call order, so when one settles these count only the writes made after it.
   */
  private readonly pendingByKey = new Map<BoxKey, number>()
  private pendingClears = 0
  private sorted: BoxKey[]
  private tail: Promise<void> = Promise.resolve()

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    entries: Array<[BoxKey, V]>,
    private readonly store: IdbBoxStore,
    /** Stored keys whose records could not be read (or keys no box can use), left on disk. */
    private readonly unreadable: Set<IDBValidKey> = new Set(),
    /** The entries come in box key order, each key once (as IndexedDB hands them over). */
    inKeyOrder = false,
  ) {
    for (const [k, v] of entries) {
      this.map.set(k, v)
      this.committed.set(k, v)
    }
    this.sorted = inKeyOrder ? entries.map(([k]) => k) : [...this.map.keys()].sort(compareBoxKeys)
  }

  get length(): number {
    return this.map.size
  }

  get isEmpty(): boolean {
    return this.map.size === 0
  }

  get unreadableCount(): number {
    return this.unreadable.size
  }

  keys(): BoxKey[] {
    return [...this.sorted]
  }

  values(): V[] {
    return this.sorted.map((k) => this.copyOut(this.map.get(k) as V))
  }

  entries(): Array<[BoxKey, V]> {
    return this.sorted.map((k) => [k, this.copyOut(this.map.get(k) as V)])
  }

  get(key: BoxKey): V | undefined {
    return this.map.has(key) ? this.copyOut(this.map.get(key) as V) : undefined
  }

  containsKey(key: BoxKey): boolean {
    return this.map.has(key)
  }

  put(key: BoxKey, value: V): Promise<void> {
    if (!isBoxKey(key)) throw new TypeError(`${this.name}: a box key is a text or a whole number, not ${String(key)}`)
    const { stored, memory } = this.store.encode(value)
    if (!this.map.has(key)) this.insertKey(key)
    this.map.set(key, memory as V)
    return this.enqueue({ kind: 'put', key, memory: memory as V }, (s) => s.put(stored, key))
  }

  delete(key: BoxKey): Promise<void> {
    if (this.map.delete(key)) this.removeKey(key)
    return this.enqueue({ kind: 'delete', key }, (s) => s.delete(key))
  }

  clear(): Promise<void> {
    this.map.clear()
    this.sorted = []
    return this.enqueue({ kind: 'clear' }, (s) => s.clear())
  }

  flush(): Promise<void> {
    return this.tail
  }

  /** Where the key stands, or would stand, in `sorted`. */
  private keyIndex(key: BoxKey): number {
    let lo = 0
    let hi = this.sorted.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (compareBoxKeys(this.sorted[mid], key) < 0) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  private insertKey(key: BoxKey): void {
    this.sorted.splice(this.keyIndex(key), 0, key)
  }

  private removeKey(key: BoxKey): void {
    const at = this.keyIndex(key)
    if (this.sorted[at] === key) this.sorted.splice(at, 1)
  }

  /** Plain data goes out as a copy, so a caller's change cannot alter the box behind its back. */
  private copyOut(value: V): V {
    return value !== null && typeof value === 'object' && !this.store.isTyped(value) ? structuredClone(value) : value
  }

  private enqueue(write: BoxWrite<V>, op: (store: WritableStore) => Promise<unknown>): Promise<void> {
    this.count(write, 1)
    const run = this.tail.then(async () => {
      try {
        const tx = this.db.transaction([BOX_OBJECT_STORE], 'readwrite')
        await Promise.all([op(tx.objectStore(BOX_OBJECT_STORE)), tx.done])
      } catch (e) {
        this.settle(write, false)
        throw e
      }
      this.settle(write, true)
    })
    this.tail = run.catch(() => undefined)
    return run
  }

  private count(write: BoxWrite<V>, by: 1 | -1): void {
    if (write.kind === 'clear') {
      this.pendingClears += by
      return
    }
    const n = (this.pendingByKey.get(write.key) ?? 0) + by
    if (n > 0) this.pendingByKey.set(write.key, n)
    else this.pendingByKey.delete(write.key)
  }

  /** The queue settles writes in the order they were made, so `write` is the oldest pending one. */
  private settle(write: BoxWrite<V>, committed: boolean): void {
    this.count(write, -1)
    if (committed) {
      applyWrite(this.committed, write)
      // A record that could not be read is gone from disk once a write replaced or removed it.
      if (write.kind === 'clear') this.unreadable.clear()
      else this.unreadable.delete(write.key)
      return
    }
    debugPrint(`⚠️ BoxStore: a ${write.kind} in ${this.name} was refused by the disk; memory follows the disk again`)
    // A clear queued after the refused write empties memory anyway, and what follows it is in memory.
    if (this.pendingClears > 0) return
    if (write.kind === 'clear') this.undoClear()
    else if (!this.pendingByKey.has(write.key)) this.restoreKey(write.key)
  }

  /** The key as the disk holds it again. */
  private restoreKey(key: BoxKey): void {
    if (this.committed.has(key)) {
      if (!this.map.has(key)) this.insertKey(key)
      this.map.set(key, this.committed.get(key) as V)
    } else if (this.map.delete(key)) {
      this.removeKey(key)
    }
  }

  /** Every key the writes queued after the refused clear leave alone, as the disk holds it again. */
  private undoClear(): void {
    for (const [k, v] of this.committed) if (!this.pendingByKey.has(k)) this.map.set(k, v)
    this.sorted = [...this.map.keys()].sort(compareBoxKeys)
  }
}
