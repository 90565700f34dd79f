// The box store's rarer changes of its database, loaded only when one is due: stores added to an
// existing database, and the take-over of the boxes that earlier builds kept in a database each.
import { BOX_DB, BOX_DB_PREFIX, BOX_META_STORE, BOX_OBJECT_STORE, checkLayout, LAYOUT_KEY, LEGACY_DB_VERSION, makeStores, takenOverKey } from './boxLayout'
import { abortQuietly, answer, NO_ENTRIES, openDatabase, whenCommitted, type RawEntries } from './idbRequests'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** Changing the version again after someone else changed it in between: at most this often. */
const CHANGE_ATTEMPTS = 6

const isVersionError = (e: unknown) => e instanceof DOMException && e.name === 'VersionError'
const lacks = (db: IDBDatabase, needed: Iterable<string>) => [BOX_META_STORE, ...needed].filter((name) => !db.objectStoreNames.contains(name))

/**
 * Gives the database, opened as `db`, the stores it lacks for `needed` in a version change (the
 * names of those made go to `made`). A database marked by a newer build is refused as it is.
 * When the stores cannot be made (a full disk), the database opens without them: the boxes that
 * have a store still work, the others fail to open.
 */
export async function addStores(factory: IDBFactory, db: IDBDatabase, needed: ReadonlySet<string>, made: string[]): Promise<IDBDatabase> {
  for (let attempt = 1; ; attempt++) {
    const missing = lacks(db, needed)
    if (missing.length === 0 || attempt > CHANGE_ATTEMPTS) return db
    try {
      if (db.objectStoreNames.contains(BOX_META_STORE)) checkLayout(await answer(db.transaction(BOX_META_STORE, 'readonly').objectStore(BOX_META_STORE).get(LAYOUT_KEY)))
    } catch (e) {
      db.close()
      throw e
    }
    const version = db.version + 1
    db.close()
    try {
      db = await openDatabase(factory.open(BOX_DB, version), (raw, tx) => void made.push(...makeStores(raw, tx, needed)))
    } catch (e) {
      if (!isVersionError(e)) {
        debugPrint(`⚠️ BoxStore: could not add the stores ${missing.join(', ')}: ${errorText(e)}`)
        return openDatabase(factory.open(BOX_DB))
      }
      // Someone else moved the version on in between: look again.
      db = await openDatabase(factory.open(BOX_DB))
    }
  }
}

/**
 * Carries the records of the box's per-box database over into its store in `store()`'s database,
 * as they are stored (records this build cannot read, or of a newer format, too). A key the store
 * already holds keeps the store's value. The records and the mark that they were taken over are
 * written in one transaction; only once it committed is the old database deleted, so a failure
 * leaves it as it was for the next opening to try again, and a database already marked is only
 * deleted. Resolves once the records are stored, with the deletion under way (null without an old database).
 * `version` comes from the list of databases; unknown, the database is looked for.
 */
export async function takeOverLegacyBox(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  store: () => Promise<IDBDatabase>,
): Promise<{ deleted: Promise<void> } | null> {
  const old = await readLegacy(factory, name, version)
  if (!old) return null
  const db = await store()
  const tx = db.transaction([name, BOX_META_STORE], 'readwrite')
  const done = whenCommitted(tx)
  try {
    const meta = tx.objectStore(BOX_META_STORE)
    const mark = await answer(meta.get(takenOverKey(name)))
    if (mark === undefined) {
      const entries = tx.objectStore(name)
      for (let i = 0; i < old.keys.length; i++) {
        const add = entries.add(old.values[i], old.keys[i])
        add.onerror = (event) => {
          if (add.error?.name === 'ConstraintError') event.preventDefault()
        }
      }
      meta.put(1, takenOverKey(name))
    }
  } catch (e) {
    abortQuietly(tx)
    done.catch(() => undefined)
    throw e
  }
  await done
  debugPrint(`BoxStore: took over ${old.keys.length} stored entries of ${name} from ${BOX_DB_PREFIX}${name}`)
  // Not waited for: another tab of an earlier build holding the database open delays it.
  const deleted = answer(factory.deleteDatabase(BOX_DB_PREFIX + name))
    .then(() => undefined)
    .catch((e: unknown) => debugPrint(`⚠️ BoxStore: could not delete ${BOX_DB_PREFIX}${name} (already taken over): ${errorText(e)}`))
  return { deleted }
}

/**
 * The entries of the box's per-box database, or null when there is none. Without a listing of
 * the databases (`version` unknown) it is looked for: opening one that does not exist is
 * abandoned in its upgrade, so nothing is created.
 */
async function readLegacy(factory: IDBFactory, name: string, version: number | undefined): Promise<RawEntries | null> {
  if (version !== undefined && version !== LEGACY_DB_VERSION) {
    throw new Error(`${BOX_DB_PREFIX}${name} is at version ${version}, which this build does not know; it is left as it is`)
  }
  let absent = false
  let db: IDBDatabase
  try {
    db = await openDatabase(factory.open(BOX_DB_PREFIX + name, LEGACY_DB_VERSION), (_raw, tx, oldVersion) => {
      if (oldVersion === 0) {
        absent = true
        tx.abort()
      }
    })
  } catch (e) {
    if (absent) return null
    throw e
  }
  try {
    if (!db.objectStoreNames.contains(BOX_OBJECT_STORE)) return NO_ENTRIES
    const store = db.transaction(BOX_OBJECT_STORE, 'readonly').objectStore(BOX_OBJECT_STORE)
    const [keys, values] = await Promise.all([answer(store.getAllKeys()), answer(store.getAll())])
    return { keys, values }
  } finally {
    db.close()
  }
}
