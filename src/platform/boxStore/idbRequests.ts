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

export type Upgrade = (db: IDBDatabase, tx: IDBTransaction, oldVersion: number) => void

export function openDatabase(request: IDBOpenDBRequest, upgrade?: Upgrade): Promise<IDBDatabase> {
  if (upgrade) request.onupgradeneeded = (e) => upgrade(request.result, request.transaction as IDBTransaction, e.oldVersion)
  request.onblocked = () => debugPrint('⚠️ BoxStore: the database is held open elsewhere; waiting for it to close')
  return answer(request)
}
