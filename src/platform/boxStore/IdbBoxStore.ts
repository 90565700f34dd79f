import { compareBoxKeys, isBoxKey, type Box, type BoxKey, type BoxStore, type TypeAdapter } from './BoxStore'
import { BOX_DB, BOX_DB_PREFIX, BOX_META_STORE, checkLayout, LAYOUT, LAYOUT_KEY, makeStores } from './boxLayout'
import { PACK_AT, PageImage, pageNumber, readPage, type DiskOp, type PageChange } from './boxPages'
import { collect, entriesStream, NO_ENTRIES, openDatabase, readInPieces, streamFrom, whenCommitted, writeAndCommit, type EntryStream } from './idbRequests'
import { debugPrint, errorText } from '../../utils/debugPrint'

export { BOX_DB, BOX_DB_PREFIX, BOX_META_STORE, BOX_OBJECT_STORE, takenOverKey } from './boxLayout'

/** Opening the database again for a missing store: at most this often. */
const CONNECT_ATTEMPTS = 6
/**
 * Entries one read request hands over. A large box arrives in pieces of this many, so the page
 * unpacks and decodes one piece while the database reads the next, instead of waiting for all of
 * it and then unpacking all of it. Pieces of a few hundred keep the page and the database in step:
 * a box of ten thousand records opens faster than in pieces of a thousand, and so do the boxes of
 * a thousand entries at start-up; still smaller ones cost a slow phone more in answers to unpack.
 */
const READ_PIECE = 500
/** The last stretch of a box comes in still smaller pieces, so little is left to decode after the last answer. */
const LAST_READ_PIECE = 125

/** A typed record as it sits in IndexedDB. */
interface StoredRecord {
  __typeId: number
  fields: Record<string, unknown>
}

/** What `decode` gives for an entry that cannot be read; no stored value is this object. */
const UNREADABLE: unique symbol = Symbol('unreadable')

const isStoredRecord = (v: unknown): v is StoredRecord =>
  typeof v === 'object' && v !== null && typeof (v as StoredRecord).__typeId === 'number' && typeof (v as StoredRecord).fields === 'object'

/**
 * The box store over IndexedDB: one database with one object store per box, opened once and
 * shared by every box. A box whose store is missing gets it through a version upgrade.
 */
export class IdbBoxStore implements BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>()
  /** The same adapters in registration order, for the per-value type checks of every read and write. */
  private readonly adapterList: Array<TypeAdapter<unknown>> = []
  private readonly open = new Map<string, IdbBox<unknown>>()
  private readonly opening = new Map<string, Promise<IdbBox<unknown>>>()
  /** Entries `init` read ahead, one read per box, used by the box's first opening. */
  private readonly preloaded = new Map<string, EntryStream>()
  /** Every box the database must hold a store for: those asked for so far. */
  private readonly needed = new Set<string>()
  /**
   * Stores this store made in its own version changes: a box's store was empty when the change
   * committed, a new meta store held only this build's layout. Another tab of the app could write
   * into one after that, but a tab keeps its boxes in memory and never sees the other's writes
   * anyway, so `init` takes them as they were made without reading them.
   */
  private readonly madeEmpty = new Set<string>()
  private resolvedFactory: IDBFactory | null = null
  private db: IDBDatabase | null = null
  private connecting: Promise<IDBDatabase> | null = null
  /** The per-box databases of earlier builds not yet taken over, by box, with their versions; null before the first look. */
  private legacy: Promise<Map<string, number> | null> | null = null
  /** Deletions of taken-over per-box databases still under way. */
  private readonly drops = new Set<Promise<void>>()

  /** `factory` gives the IndexedDB to use (tests hand in a separate or failing one). */
  constructor(private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB) {}

  private idb(): IDBFactory {
    if (this.resolvedFactory) return this.resolvedFactory
    const f = this.factory()
    if (!f) throw new Error('IndexedDB is not available')
    this.resolvedFactory = f
    return f
  }

  /**
   * Opens the database, making the stores of `boxes` and `later` where they are missing, takes
   * over what earlier builds kept of `boxes` in per-box databases, and reads all of them in one
   * transaction, so that opening them afterwards costs no further round trip.
   */
  async init(boxes: readonly string[] = [], later: readonly string[] = []): Promise<void> {
    const factory = this.idb()
    for (const name of [...boxes, ...later]) {
      checkBoxName(name)
      this.needed.add(name)
    }
    const legacy = this.legacyDatabases(factory)
    const db = await this.connection()
    const wanted = boxes.filter((name) => !this.open.has(name) && db.objectStoreNames.contains(name))
    const withMeta = db.objectStoreNames.contains(BOX_META_STORE) && !this.madeEmpty.has(BOX_META_STORE)
    // On a first start nothing is read: every store was just made, empty.
    const toRead = wanted.filter((name) => !this.madeEmpty.has(name))
    const read = toRead.length > 0 || withMeta ? readStores(db, withMeta ? [BOX_META_STORE, ...toRead] : toRead) : new Map<string, EntryStream>()
    for (const name of wanted) if (!read.has(name)) read.set(name, entriesStream(NO_ENTRIES))
    this.madeEmpty.clear()
    if (withMeta) {
      const meta = await collect(read.get(BOX_META_STORE)!)
      const layout = meta.values[meta.keys.indexOf(LAYOUT_KEY)]
      checkLayout(layout)
      // Marked with this build's layout before any box writes a page, so a build that cannot read
      // pages refuses the database instead of missing their records.
      if (layout !== LAYOUT) await writeAndCommit(db, [BOX_META_STORE], (tx) => void tx.objectStore(BOX_META_STORE).put(LAYOUT, LAYOUT_KEY))
    }
    const left = await legacy
    for (const name of wanted) {
      const entries = read.get(name)!
      // A box with a per-box database left over is read again once that database is taken over
      // (without a listing of the databases, each box looks for its own).
      this.preloaded.set(name, left === null || left.has(name) ? streamFrom(entries.whenRead.then(() => this.takeOverThenRead(name))) : entries)
    }
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    if (this.adapters.has(adapter.typeId)) throw new Error(`an adapter is already registered for type id ${adapter.typeId}`)
    this.adapters.set(adapter.typeId, adapter)
    this.adapterList.push(adapter)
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

  putAll(entries: ReadonlyArray<readonly [box: Box<unknown>, key: BoxKey, value: unknown]>): Promise<void> {
    const writes = entries.map(([box, key, value]) => {
      if (!(box instanceof IdbBox) || this.open.get(box.name) !== box) throw new Error(`${box.name} is not a box of this store`)
      if (!isBoxKey(key)) throw new TypeError(`${box.name}: a box key is a text or a whole number, not ${String(key)}`)
      return { box: box as IdbBox<unknown>, key, ...this.encode(value) }
    })
    if (writes.length === 0) return Promise.resolve()
    const boxes = [...new Set(writes.map((w) => w.box))]
    const staged = writes.map((w) => ({ box: w.box, write: w.box.stagePut(w.key, w.memory) }))
    const run = Promise.all(boxes.map((b) => b.flush())).then(async () => {
      const changes: Array<[IdbBox<unknown>, PageChange]> = []
      try {
        await writeAndCommit(
          await this.connection(),
          boxes.map((b) => b.name),
          (tx) => {
            for (const box of boxes) {
              const ops: DiskOp[] = writes.filter((w) => w.box === box).map((w) => ({ kind: 'put', key: w.key, stored: w.stored }))
              changes.push([box, box.pages.write(tx.objectStore(box.name), ops)])
            }
          },
        )
      } catch (e) {
        for (const s of staged) s.box.settle(s.write, false)
        throw e
      }
      for (const [box, change] of changes) box.pages.commit(change)
      for (const s of staged) s.box.settle(s.write, true)
    })
    for (const b of boxes) b.queueBehind(run)
    return run
  }

  /** Settles when the per-box databases taken over so far are deleted (or their deletion failed). */
  async whenLegacyDeleted(): Promise<void> {
    while (this.drops.size > 0) await Promise.all([...this.drops])
  }

  /**
   * @internal The open database, holding a store for every box asked for so far. Opens it, or
   * upgrades it for a missing store, when needed; writes wait for it.
   */
  connection(): Promise<IDBDatabase> {
    if (this.db) return Promise.resolve(this.db)
    this.connecting ??= this.connect().finally(() => {
      this.connecting = null
    })
    return this.connecting
  }

  private async connect(): Promise<IDBDatabase> {
    const factory = this.idb()
    const made: string[] = []
    // A new database gets every store at once; an existing one opens at the version it has. One
    // that lacks a store gets it in a version change, whose code is loaded only then.
    let db = await openDatabase(factory.open(BOX_DB), (raw, tx, oldVersion) => {
      if (oldVersion === 0) made.push(...makeStores(raw, tx, this.needed))
    })
    if ([BOX_META_STORE, ...this.needed].some((name) => !db.objectStoreNames.contains(name))) {
      const { addStores } = await import('./boxStoreChanges')
      db = await addStores(factory, db, this.needed, made)
    }
    for (const name of made) this.madeEmpty.add(name)
    // Another tab upgrading or deleting the database must not be blocked by this one; the next
    // write opens it again.
    db.onversionchange = () => {
      db.close()
      if (this.db === db) this.db = null
    }
    this.db = db
    return db
  }

  /** The database with a store for `name` (made by an upgrade when it is missing). */
  private async withStore(name: string): Promise<IDBDatabase> {
    this.needed.add(name)
    for (let attempt = 1; ; attempt++) {
      const db = await this.connection()
      if (db.objectStoreNames.contains(name)) return db
      if (attempt >= CONNECT_ATTEMPTS) throw new DOMException(`the box store has no store for ${name}`, 'NotFoundError')
      // Open again, which upgrades it. Writes queued meanwhile wait for the new connection;
      // transactions under way on this one still finish.
      if (this.db === db) {
        this.db = null
        db.close()
      }
    }
  }

  private async load(name: string): Promise<IdbBox<unknown>> {
    checkBoxName(name)
    let source = this.preloaded.get(name)
    if (source) {
      // Used once: a read ahead that failed counts as this attempt, the next one reads afresh.
      this.preloaded.delete(name)
    } else {
      await this.withStore(name)
      const left = await this.legacyDatabases(this.idb())
      source = left === null || left.has(name) ? await this.takeOverThenRead(name) : readStores(await this.withStore(name), [name]).get(name)!
    }
    const box = await this.build(name, source)
    this.open.set(name, box)
    return box
  }

  /**
   * The per-box databases earlier builds left, by box name, with their versions; looked up once.
   * Null where the browser cannot list its databases: each box then looks for its own.
   */
  private legacyDatabases(factory: IDBFactory): Promise<Map<string, number> | null> {
    this.legacy ??= (async () => {
      if (typeof factory.databases !== 'function') return null
      const found = new Map<string, number>()
      for (const { name, version } of await factory.databases()) {
        if (name?.startsWith(BOX_DB_PREFIX)) found.set(name.slice(BOX_DB_PREFIX.length), version ?? 0)
      }
      return found
    })().catch((e: unknown) => {
      debugPrint(`⚠️ BoxStore: could not list the databases: ${errorText(e)}`)
      return null
    })
    return this.legacy
  }

  /**
   * Takes over the box's per-box database of an earlier build, if it has one (see
   * `takeOverLegacyBox`), then reads the box's store. That code is loaded only when needed: an
   * install meets an earlier build's databases once.
   */
  private async takeOverThenRead(name: string): Promise<EntryStream> {
    const factory = this.idb()
    const versions = await this.legacyDatabases(factory)
    const { takeOverLegacyBox } = await import('./boxStoreChanges')
    const taken = await takeOverLegacyBox(factory, name, versions?.get(name), () => this.withStore(name))
    if (taken) {
      const drop = taken.deleted.finally(() => this.drops.delete(drop))
      this.drops.add(drop)
    }
    versions?.delete(name)
    return readStores(await this.withStore(name), [name]).get(name)!
  }

  /** The box over its stored entries, loose ones and pages, each piece decoded and filed as it arrives. */
  private async build(name: string, source: EntryStream): Promise<IdbBox<unknown>> {
    const map = new Map<BoxKey, unknown>()
    const sorted: BoxKey[] = []
    const unreadable = new Set<IDBValidKey>()
    const pages = new PageImage()
    /** The loose entries as stored, kept until it is known whether the box packs them. */
    const loose: DiskOp[] = []
    let paged = false
    let looseUnusable = false
    const take = (key: IDBValidKey, stored: unknown, inPage: boolean) => {
      if (!isBoxKey(key)) {
        debugPrint(`⚠️ BoxStore: skipped an entry of ${name} with an unusable key`)
        unreadable.add(key)
        if (!inPage) looseUnusable = true
        return
      }
      // Loose entries come first (IndexedDB sorts a page's key after theirs) and win, unreadable ones too.
      if (inPage && (map.has(key) || unreadable.has(key))) return
      if (!inPage) {
        loose.push({ kind: 'put', key, stored })
        pages.addLoose(key)
      }
      const decoded = this.decode(name, key, stored)
      if (decoded === UNREADABLE) {
        unreadable.add(key)
        return
      }
      map.set(key, decoded)
      // IndexedDB hands the keys over in its own order, each once, which is the box order for
      // every key a box can hold (see compareBoxKeys); a page's keys are sorted in at the end.
      if (!inPage) sorted.push(key)
    }
    await source.each((keys, values) => {
      for (let i = 0; i < keys.length; i++) {
        const n = pageNumber(keys[i])
        if (n === null) {
          take(keys[i], values[i], false)
          continue
        }
        const page = readPage(values[i])
        if (!page) {
          debugPrint(`⚠️ BoxStore: page ${n} of ${name} cannot be read; left as it is`)
          unreadable.add(keys[i])
          pages.block(n)
          continue
        }
        paged = true
        pages.addPage(n, page)
        for (let j = 0; j < page.keys.length; j++) take(page.keys[j], page.values[j], true)
      }
    })
    const box = new IdbBox<unknown>(name, map, paged ? sortedBoxKeys(map.keys()) : sorted, this, pages, unreadable)
    // (An entry under a key no box can use stays where it is, so then each is removed by its key.)
    if (loose.length >= PACK_AT) box.pack(loose, !looseUnusable)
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
    for (const adapter of this.adapterList) {
      if (adapter.isInstance(value)) {
        const fields = adapter.write(value)
        // A record its adapter cannot read back would be skipped at the next open, so the write
        // would be lost without a word: refuse it now, before memory or disk change.
        adapter.read(structuredClone(fields))
        return { stored: { __typeId: adapter.typeId, fields } satisfies StoredRecord, memory: value }
      }
    }
    // One copy serves both: IndexedDB takes its own copy when the write is made, and memory's
    // copy is never changed (readers get copies of it).
    const copy = structuredClone(value)
    return { stored: copy, memory: copy }
  }

  /** @internal */
  isTyped(value: unknown): boolean {
    for (const adapter of this.adapterList) if (adapter.isInstance(value)) return true
    return false
  }
}

/**
 * Keys in box order (see compareBoxKeys): the integers by value, then the texts in the sort's own
 * order, which is by UTF-16 code unit, several times faster than a sort by a comparison function.
 */
function sortedBoxKeys(keys: Iterable<BoxKey>): BoxKey[] {
  const numbers: number[] = []
  const texts: string[] = []
  for (const key of keys) {
    if (typeof key === 'number') numbers.push(key)
    else texts.push(key)
  }
  numbers.sort((a, b) => a - b)
  texts.sort()
  return [...numbers, ...texts]
}

/** The meta store's name is taken; every other text names a box. */
function checkBoxName(name: string): void {
  if (name === BOX_META_STORE) throw new Error(`"${name}" cannot name a box: the store uses it itself`)
}

/**
 * Reads the entries of each named store in one read-only transaction; one read per store, so a
 * store that cannot be read costs only its own box. Its completion is not waited for: a read-only
 * transaction has nothing left to commit once its answers are in.
 */
function readStores(db: IDBDatabase, names: readonly string[]): Map<string, EntryStream> {
  const answers = new Map<string, EntryStream>()
  let tx: IDBTransaction | null = null
  let failure: unknown
  try {
    tx = db.transaction(names, 'readonly')
    whenCommitted(tx).catch(() => undefined)
  } catch (e) {
    failure = e
  }
  for (const name of names) {
    let read: EntryStream
    try {
      if (!tx) throw failure
      // (getAllRecords hands keys and values over in one answer, but reading its records' values
      // costs more than a second list.)
      read = readInPieces(tx.objectStore(name), READ_PIECE, LAST_READ_PIECE)
    } catch (e) {
      read = streamFrom(Promise.reject(e))
    }
    answers.set(name, read)
  }
  return answers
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
  /**
   * What the disk holds as far as this box knows: what it read at open and every write since.
   * Until the first write that is `map` itself, so it is copied from `map` only then (a box that
   * is only read never holds its entries twice).
   */
  private disk: Map<BoxKey, V> | null = null
  /**
   * Puts and deletes in the queue per key, and the clears in the queue. The queue settles writes
   * in call order, so when one settles these count only the writes made after it.
   */
  private readonly pendingByKey = new Map<BoxKey, number>()
  private pendingClears = 0
  private tail: Promise<void> = Promise.resolve()

  /** `map` holds the entries read, `sorted` their keys in box key order; the box keeps both. */
  constructor(
    readonly name: string,
    private readonly map: Map<BoxKey, V>,
    private sorted: BoxKey[],
    private readonly store: IdbBoxStore,
    /** @internal What the box's pages hold on disk. */
    readonly pages: PageImage = new PageImage(),
    /** Stored keys whose records could not be read (or keys no box can use), left on disk. */
    private readonly unreadable: Set<IDBValidKey> = new Set(),
  ) {}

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
    const write = this.stagePut(key, memory as V)
    return this.enqueue(write, { kind: 'put', key, stored })
  }

  delete(key: BoxKey): Promise<void> {
    this.beforeWrite()
    if (this.map.delete(key)) this.removeKey(key)
    const write: BoxWrite<V> = { kind: 'delete', key }
    this.count(write, 1)
    return this.enqueue(write, { kind: 'delete', key })
  }

  clear(): Promise<void> {
    this.beforeWrite()
    this.map.clear()
    this.sorted = []
    const write: BoxWrite<V> = { kind: 'clear' }
    this.count(write, 1)
    return this.enqueue(write, { kind: 'clear' })
  }

  flush(): Promise<void> {
    return this.tail
  }

  /** @internal A put's change of memory, counted as pending until `settle` is told how it ended. */
  stagePut(key: BoxKey, memory: V): BoxWrite<V> {
    this.beforeWrite()
    if (!this.map.has(key)) this.insertKey(key)
    this.map.set(key, memory)
    const write: BoxWrite<V> = { kind: 'put', key, memory }
    this.count(write, 1)
    return write
  }

  /** Before memory first changes, what the disk holds is what memory holds. */
  private beforeWrite(): void {
    this.disk ??= new Map(this.map)
  }

  /** What the disk holds; every write has called `beforeWrite` before it settles. */
  private get committed(): Map<BoxKey, V> {
    return this.disk ?? this.map
  }

  /** @internal The box's next write waits for `run` (a write of several boxes at once). */
  queueBehind(run: Promise<void>): void {
    this.tail = run.catch(() => undefined)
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

  /** Runs the write's disk half after the writes queued before it; `write` is already counted. */
  private enqueue(write: BoxWrite<V>, op: DiskOp): Promise<void> {
    const run = this.tail.then(async () => {
      try {
        await this.writeOps([op])
      } catch (e) {
        this.settle(write, false)
        throw e
      }
      this.settle(write, true)
    })
    this.tail = run.catch(() => undefined)
    return run
  }

  /** The ops in one transaction; the pages take over their change once it committed. */
  private async writeOps(ops: readonly DiskOp[], dropLoose = false): Promise<void> {
    let change: PageChange | null = null
    await writeAndCommit(await this.store.connection(), [this.name], (tx) => void (change = this.pages.write(tx.objectStore(this.name), ops, dropLoose)))
    if (change) this.pages.commit(change)
  }

  /**
   * @internal Moves the loose entries the box was opened with into its pages, as the first write
   * in its queue; memory does not change. A pack the disk refuses leaves them loose, to be tried
   * at the next opening.
   */
  pack(loose: readonly DiskOp[], dropAllLoose: boolean): void {
    const run = this.tail.then(() => this.writeOps(loose, dropAllLoose))
    this.tail = run.catch((e: unknown) => debugPrint(`⚠️ BoxStore: could not pack the entries of ${this.name}: ${errorText(e)}`))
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

  /** @internal The queue settles writes in the order they were made, so `write` is the oldest pending one. */
  settle(write: BoxWrite<V>, stored: boolean): void {
    this.count(write, -1)
    if (stored) {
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
