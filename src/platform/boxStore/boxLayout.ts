/**
 * WARNING: the names below are the stored format (browser tests and benches read them too).
 * Every box is an object store of the one database `BOX_DB`, named as the box, which keeps the
 * box's entries in pages (see boxPages). Beside them the store `BOX_META_STORE` holds the layout
 * number and which per-box databases of earlier builds have been taken over.
 */
export const BOX_DB = 'brimleaf.boxes'
export const BOX_META_STORE = 'meta'
/**
 * Earlier builds kept each box in a database of its own, `BOX_DB_PREFIX + name` at version
 * `LEGACY_DB_VERSION`, holding one object store `BOX_OBJECT_STORE`. Such a database is read once,
 * its records go into the box's store, and then it is deleted.
 */
export const BOX_DB_PREFIX = 'brimleaf.box.'
export const BOX_OBJECT_STORE = 'entries'
export const LEGACY_DB_VERSION = 1
/** WARNING: meta key that says the per-box database of this box has been taken over. */
export const takenOverKey = (box: string) => `takenOver:${box}`

/**
 * The layout this build writes; a database marked with a higher one belongs to a newer build.
 * 2: boxes keep their entries in pages (see boxPages).
 */
export const LAYOUT = 2
export const LAYOUT_KEY = 'layout'

/** Refuses a database that a newer build marked with a layout this one does not know. */
export function checkLayout(layout: unknown): void {
  if (typeof layout === 'number' && layout > LAYOUT) throw new Error(`the box store was written in layout ${layout} by a newer build`)
}

/**
 * In a version change: the meta store with this build's layout (checked beforehand when the
 * database existed), and a store for every box of `needed`. Gives the names of the stores it made.
 */
export function makeStores(db: IDBDatabase, tx: IDBTransaction, needed: Iterable<string>): string[] {
  const made: string[] = []
  for (const name of [BOX_META_STORE, ...needed]) {
    if (db.objectStoreNames.contains(name)) continue
    db.createObjectStore(name)
    made.push(name)
  }
  tx.objectStore(BOX_META_STORE).put(LAYOUT, LAYOUT_KEY)
  return made
}
