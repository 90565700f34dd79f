/** A box key: a text, or a whole number (integer keys sort before text keys). */
export type BoxKey = string | number

/**
 * How one record type is kept in a box: a fixed type id and the fields it is written as.
 * WARNING: type ids and field names are the stored format; never reuse or rename them.
 */
export interface TypeAdapter<T> {
  readonly typeId: number
  /** Whether a value is a record of this adapter's type. */
  isInstance(value: unknown): value is T
  write(value: T): Record<string, unknown>
  /** Reads the stored fields back; throws when they are not a record of this type. */
  read(fields: Record<string, unknown>): T
}

/**
 * One named box of key-value entries. The whole box lives in memory, so reads are synchronous;
 * a write changes memory at once and reaches the disk through the box's queue, in call order.
 * A write the disk refuses rejects and is taken back out of memory (writes queued after it stay),
 * so once the queue is idle memory holds what the disk holds.
 */
export interface Box<V = unknown> {
  readonly name: string
  /** Entries that could be read; see `unreadableCount` for the others. */
  readonly length: number
  readonly isEmpty: boolean
  /**
   * Stored entries that could not be read when the box opened (an unknown type, a damaged
   * record). They stay on disk untouched until a write replaces or removes them, and `keys`,
   * `length` and `isEmpty` do not count them.
   */
  readonly unreadableCount: number
  /** Keys in ascending order: integers first, then texts by UTF-16 code unit. */
  keys(): BoxKey[]
  /** Values in key order. */
  values(): V[]
  /** Entries in key order. */
  entries(): Array<[BoxKey, V]>
  /** The value under the key (a copy for plain data); undefined when there is none. */
  get(key: BoxKey): V | undefined
  containsKey(key: BoxKey): boolean
  /**
   * Stores the value; memory changes before this returns. Throws at once for a key or value the
   * box cannot hold; the promise resolves when the value is on disk, and rejects when the disk
   * refused it (memory then shows the key as the disk holds it again).
   */
  put(key: BoxKey, value: V): Promise<void>
  /** Like `put`: memory at once, resolves on disk, rejects and is undone when refused. */
  delete(key: BoxKey): Promise<void>
  /** Like `put`: memory at once, resolves on disk, rejects and is undone when refused. */
  clear(): Promise<void>
  /** Settles when every write started so far has been tried. */
  flush(): Promise<void>
}

/** The store of boxes. */
export interface BoxStore {
  /**
   * Makes sure the storage can be used at all; throws when it cannot. The boxes named in `boxes`
   * are got ready to open in one step (their entries read ahead), so opening them one after
   * another afterwards is cheap; a box that cannot be got ready fails when it is opened. The
   * boxes named in `later` are opened some time after; they get room in the same step, nothing
   * of them is read.
   */
  init(boxes?: readonly string[], later?: readonly string[]): Promise<void>
  registerAdapter(adapter: TypeAdapter<unknown>): void
  isAdapterRegistered(typeId: number): boolean
  /** Opens the box (or yields the open one) with all its entries read into memory. */
  openBox<V = unknown>(name: string): Promise<Box<V>>
  isBoxOpen(name: string): boolean
  /** The open box of that name. */
  box<V = unknown>(name: string): Box<V> | undefined
  /**
   * Stores several entries, in one box or several open boxes of this store, as one write: memory
   * changes before this returns; the promise resolves when all of them are on disk and rejects
   * when the disk refused them, and then every one of them is taken back. Throws at once, before
   * anything changes, for a key or value a box cannot hold. In each box the write keeps its
   * place in the box's queue, after the writes started before it and before those started after.
   */
  putAll(entries: ReadonlyArray<readonly [box: Box<unknown>, key: BoxKey, value: unknown]>): Promise<void>
}

/** The box order of keys: integers numerically, then texts by UTF-16 code unit (IndexedDB's order). */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1
  if (typeof b === 'number') return 1
  return a < b ? -1 : a > b ? 1 : 0
}

export function isBoxKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key))
}
