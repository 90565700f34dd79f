// Test helper: reads and writes box entries straight in IndexedDB, in the store's layout and in
// the per-box databases earlier builds kept.
import { BOX_DB, BOX_DB_PREFIX, BOX_OBJECT_STORE } from './IdbBoxStore'
import { compareBoxKeys, type BoxKey } from './BoxStore'
import { pageNumber, readPage } from './boxPages'

export type RawEntry = readonly [key: IDBValidKey, value: unknown]

function opened(request: IDBOpenDBRequest, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (upgrade) request.onupgradeneeded = () => upgrade(request.result)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function written(db: IDBDatabase, store: string, entries: readonly RawEntry[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite')
    for (const [key, value] of entries) tx.objectStore(store).put(value, key)
    tx.oncomplete = () => {
      db.close()
      resolve()
    }
    tx.onabort = () => {
      db.close()
      reject(tx.error)
    }
  })
}

/** Writes entries into the box's object store of the store's database, making the store when it is missing. */
export async function writeBoxEntries(factory: IDBFactory, box: string, entries: readonly RawEntry[]): Promise<void> {
  let db = await opened(factory.open(BOX_DB))
  if (!db.objectStoreNames.contains(box)) {
    const version = db.version + 1
    db.close()
    db = await opened(factory.open(BOX_DB, version), (raw) => raw.createObjectStore(box))
  }
  await written(db, box, entries)
}

/** What the box's object store holds, in IndexedDB's key order (pages as they are); empty without the store. */
export async function readStoredEntries(factory: IDBFactory, box: string, store = BOX_DB, objectStore = box): Promise<RawEntry[]> {
  const db = await opened(factory.open(store))
  try {
    if (!db.objectStoreNames.contains(objectStore)) return []
    return await new Promise((resolve, reject) => {
      const s = db.transaction(objectStore, 'readonly').objectStore(objectStore)
      const keys = s.getAllKeys()
      const values = s.getAll()
      values.onsuccess = () => resolve(keys.result.map((k, i) => [k, values.result[i]] as const))
      values.onerror = () => reject(values.error)
    })
  } finally {
    db.close()
  }
}

/**
 * The entries the box holds on disk in their stored form, in box key order: its loose entries
 * and those of its pages (a loose entry wins over a page's entry of its key, as the store reads them).
 */
export async function readBoxEntries(factory: IDBFactory, box: string, store = BOX_DB, objectStore = box): Promise<RawEntry[]> {
  const byKey = new Map<IDBValidKey, unknown>()
  for (const [key, value] of await readStoredEntries(factory, box, store, objectStore)) {
    const page = pageNumber(key) === null ? null : readPage(value)
    if (!page) byKey.set(key, value)
    else page.keys.forEach((k, i) => !byKey.has(k) && byKey.set(k, page.values[i]))
  }
  return [...byKey].sort(([a], [b]) => compareBoxKeys(a as BoxKey, b as BoxKey))
}

/** Writes a per-box database as an earlier build kept it (at `version`, which was always 1). */
export async function writeLegacyBox(factory: IDBFactory, box: string, entries: readonly RawEntry[], version = 1): Promise<void> {
  const db = await opened(factory.open(BOX_DB_PREFIX + box, version), (raw) => {
    if (!raw.objectStoreNames.contains(BOX_OBJECT_STORE)) raw.createObjectStore(BOX_OBJECT_STORE)
  })
  await written(db, BOX_OBJECT_STORE, entries)
}

/** The entries of a per-box database of an earlier build; null when there is none (none is made). */
export async function readLegacyBox(factory: IDBFactory, box: string): Promise<RawEntry[] | null> {
  if (!(await legacyBoxes(factory)).includes(box)) return null
  return readBoxEntries(factory, box, BOX_DB_PREFIX + box, BOX_OBJECT_STORE)
}

/** The boxes that still have a per-box database, sorted. */
export async function legacyBoxes(factory: IDBFactory): Promise<string[]> {
  const all = await factory.databases()
  return all
    .map((d) => d.name ?? '')
    .filter((n) => n.startsWith(BOX_DB_PREFIX))
    .map((n) => n.slice(BOX_DB_PREFIX.length))
    .sort()
}
