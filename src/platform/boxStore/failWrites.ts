// Test helper: makes writes (and reads) of fake-indexeddb fail the ways a real disk makes them fail.
import { IDBDatabase, IDBObjectStore } from 'fake-indexeddb'

/**
 * How a refused write shows itself: the read-write transaction cannot be opened at all (a
 * closing connection), the write request throws (a full disk), or the transaction aborts after
 * its request was taken (the commit did not happen).
 */
export type WriteFault = 'transaction throws' | 'quota exceeded' | 'transaction aborts'

export const WRITE_FAULTS: readonly WriteFault[] = ['transaction throws', 'quota exceeded', 'transaction aborts']

const WRITES = ['put', 'add', 'delete', 'clear'] as const

/**
 * Refuses `count` read-write transactions (every one by default), after letting `after` of them
 * through. Applies to every fake-indexeddb database of the process; call the returned function
 * to stop.
 */
export function failWrites(fault: WriteFault, { after = 0, count = Number.POSITIVE_INFINITY } = {}): () => void {
  let seen = 0
  const doomed = new WeakSet<object>()
  const db = IDBDatabase.prototype as unknown as { transaction: (...a: unknown[]) => IDBTransaction }
  const store = IDBObjectStore.prototype as unknown as Record<(typeof WRITES)[number], (...a: unknown[]) => IDBRequest>
  const openTx = db.transaction
  const originals = WRITES.map((name) => [name, store[name]] as const)

  db.transaction = function (this: unknown, ...args: unknown[]) {
    const tx = openTx.apply(this, args)
    if (args[1] === 'readwrite' && seen++ >= after && seen <= after + count) {
      if (fault === 'transaction throws') {
        tx.abort()
        throw new DOMException('The database connection is closing.', 'InvalidStateError')
      }
      doomed.add(tx)
    }
    return tx
  }
  for (const [name, original] of originals) {
    store[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      if (!doomed.has(this.transaction)) return original.apply(this, args)
      if (fault === 'quota exceeded') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      const request = original.apply(this, args)
      this.transaction.abort()
      return request
    }
  }
  return () => {
    db.transaction = openTx
    for (const [name, original] of originals) store[name] = original
  }
}

/**
 * Makes every read of the named object stores fail, as a damaged store does; call the returned
 * function to stop.
 */
export function failReads(...stores: string[]): () => void {
  const proto = IDBObjectStore.prototype as unknown as Record<'getAll' | 'getAllKeys', (...a: unknown[]) => IDBRequest>
  const originals = (['getAll', 'getAllKeys'] as const).map((name) => [name, proto[name]] as const)
  for (const [name, original] of originals) {
    proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      if (!stores.includes(this.name)) return original.apply(this, args)
      throw new DOMException('Corruption: the record could not be read.', 'UnknownError')
    }
  }
  return () => {
    for (const [name, original] of originals) proto[name] = original
  }
}

/** Makes the creation of the named object stores fail, as a full disk refuses it; call the returned function to stop. */
export function failStoreCreation(...stores: string[]): () => void {
  const proto = IDBDatabase.prototype as unknown as { createObjectStore: (...a: unknown[]) => IDBObjectStore }
  const original = proto.createObjectStore
  proto.createObjectStore = function (this: IDBDatabase, ...args: unknown[]) {
    if (stores.includes(String(args[0]))) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    return original.apply(this, args)
  }
  return () => {
    proto.createObjectStore = original
  }
}
