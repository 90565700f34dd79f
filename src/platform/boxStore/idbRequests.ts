// Promises over IndexedDB's requests and transactions, as the box store uses them.
import { debugPrint } from '../../utils/debugPrint'

/** A box's stored entries as IndexedDB hands them over: two lists that pair up by position. */
export interface RawEntries {
  keys: IDBValidKey[]
  values: unknown[]
}

export const NO_ENTRIES: RawEntries = { keys: [], values: [] }

/**
 * The answer of one request. In a transaction of several reads, one failed read must not abort
 * the others, so `isolate` keeps its error from reaching the transaction; a failed write is left
 * to abort its transaction, so nothing of it is committed.
 */
export function answer<T>(request: IDBRequest<T>, isolate = false): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = (event) => {
      if (isolate) event.preventDefault()
      reject(request.error ?? new DOMException('The request failed.', 'UnknownError'))
    }
  })
}

/** Settles when the transaction has committed; rejects when it aborted. */
export function whenCommitted(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted.', 'AbortError'))
  })
}

export function abortQuietly(tx: IDBTransaction): void {
  try {
    tx.abort()
  } catch {
    // already finished or aborted
  }
}

/**
 * Runs `write` in one read-write transaction over `stores` and settles when it has committed; a
 * request that throws aborts the transaction, so nothing of it is kept.
 */
export async function writeAndCommit(db: IDBDatabase, stores: string[], write: (tx: IDBTransaction) => void): Promise<void> {
  const tx = db.transaction(stores, 'readwrite')
  const done = whenCommitted(tx)
  try {
    write(tx)
  } catch (e) {
    abortQuietly(tx)
    done.catch(() => undefined)
    throw e
  }
  await done
}

export type Upgrade = (db: IDBDatabase, tx: IDBTransaction, oldVersion: number) => void

export function openDatabase(request: IDBOpenDBRequest, upgrade?: Upgrade): Promise<IDBDatabase> {
  if (upgrade) request.onupgradeneeded = (e) => upgrade(request.result, request.transaction as IDBTransaction, e.oldVersion)
  request.onblocked = () => debugPrint('⚠️ BoxStore: the database is held open elsewhere; waiting for it to close')
  return answer(request)
}

/**
 * A store's entries as they arrive, a piece at a time in key order. The pieces that came before
 * anyone asked are kept until `each` is called; a stream is read by one caller.
 */
export interface EntryStream {
  /** Settles when the last piece is in; rejects when the read failed. */
  readonly whenRead: Promise<void>
  /**
   * Hands every piece to `take`, those already in first; settles with `whenRead`. A read that
   * fails after some pieces were handed over rejects all the same: the caller drops what it got.
   */
  each(take: (keys: readonly IDBValidKey[], values: readonly unknown[]) => void): Promise<void>
}

/** A stream that follows `source` once it is there. */
export function streamFrom(source: Promise<EntryStream | RawEntries>): EntryStream {
  const ready = source.then((s) => ('each' in s ? s : entriesStream(s)))
  const whenRead = ready.then((s) => s.whenRead)
  whenRead.catch(() => undefined)
  return { whenRead, each: (take) => ready.then((s) => s.each(take)) }
}

/** A stream of entries already read. */
export function entriesStream(raw: RawEntries): EntryStream {
  return { whenRead: Promise.resolve(), each: async (take) => take(raw.keys, raw.values) }
}

/** All entries of a stream in one piece. */
export async function collect(stream: EntryStream): Promise<RawEntries> {
  const keys: IDBValidKey[] = []
  const values: unknown[] = []
  await stream.each((k, v) => {
    for (let i = 0; i < k.length; i++) {
      keys.push(k[i])
      values.push(v[i])
    }
  })
  return { keys, values }
}

/**
 * Where each piece of a store of `count` entries ends. The first piece holds `piece` entries (it is
 * asked for before the count is known), the middle ones too, and the last stretch of up to `piece`
 * entries comes in pieces of `lastPiece`: the page unpacks each piece while the database reads the
 * next, so what it still has to do once the last one is in is only that small piece.
 */
export function pieceEnds(count: number, piece: number, lastPiece: number): number[] {
  const ends: number[] = []
  let at = Math.min(piece, count)
  if (at > 0) ends.push(at)
  while (count - at > piece) ends.push((at += piece))
  while (at < count) ends.push((at = Math.min(at + lastPiece, count)))
  return ends
}

/**
 * Reads the store's keys, and its values in pieces (see `pieceEnds`; two lists of one transaction
 * pair up by position). The first piece is asked for with the keys and the others as soon as the
 * keys are in, so the database reads one piece after another without a pause while the page
 * unpacks and hands on each one as it arrives. The requests of a failed read keep their error
 * from the transaction, so the other stores read in it still answer.
 */
export function readInPieces(store: IDBObjectStore, piece: number, lastPiece = piece): EntryStream {
  const pieces: Array<[IDBValidKey[], unknown[]]> = []
  let take: ((keys: readonly IDBValidKey[], values: readonly unknown[]) => void) | null = null
  let finish!: () => void
  let fail!: (e: unknown) => void
  let over = false
  const whenRead = new Promise<void>((resolve, reject) => {
    finish = () => {
      over = true
      resolve()
    }
    fail = (e) => {
      if (over) return
      over = true
      reject(e)
    }
  })
  whenRead.catch(() => undefined)
  const failed = (request: IDBRequest) => (event: Event) => {
    event.preventDefault()
    fail(request.error ?? new DOMException('The request failed.', 'UnknownError'))
  }
  let keys: IDBValidKey[] | null = null
  /** Where each piece ends in `keys`, once they are in. */
  let ends: number[] = []
  /** How many pieces have been handed on, and where the next one starts in `keys`. */
  let done = 0
  let next = 0
  /** Pieces of values in their order of arrival, not yet paired with their keys. */
  const arrived: unknown[][] = []
  const pair = () => {
    while (!over && keys && arrived.length > 0) {
      const values = arrived.shift()!
      const end = ends[done++] ?? next
      if (values.length !== end - next) return fail(new DOMException(`${store.name}: a piece of ${end - next} keys came with ${values.length} values`, 'DataError'))
      const got = keys.slice(next, end)
      next = end
      try {
        if (take) take(got, values)
        else pieces.push([got, values])
      } catch (e) {
        return fail(e)
      }
      if (next >= keys.length) finish()
    }
  }
  const receive = (request: IDBRequest<unknown[]>) => () => {
    if (over) return
    // Taken out of the answer now, while the database reads the next piece.
    arrived.push(request.result)
    pair()
  }
  const ask = (query: IDBKeyRange | null, count: number) => {
    const request = store.getAll(query, count)
    request.onsuccess = receive(request)
    request.onerror = failed(request)
  }
  const keysAsked = store.getAllKeys()
  keysAsked.onerror = failed(keysAsked)
  keysAsked.onsuccess = () => {
    if (over) return
    const all = keysAsked.result
    keys = all
    if (all.length === 0) return finish()
    ends = pieceEnds(all.length, piece, lastPiece)
    try {
      for (let i = 1; i < ends.length; i++) ask(IDBKeyRange.bound(all[ends[i - 1]], all[ends[i] - 1]), ends[i] - ends[i - 1])
    } catch (e) {
      return fail(e)
    }
    pair()
  }
  ask(null, piece)
  return {
    whenRead,
    each(consumer) {
      for (const [k, v] of pieces.splice(0)) consumer(k, v)
      take = consumer
      return whenRead
    },
  }
}
