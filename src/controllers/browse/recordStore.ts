import { runInAction, type ObservableMap, type ObservableSet } from 'mobx'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { isJsonMap } from '../../models/feed/jsonRead'
import type { RecordBox } from './recordPorts'

/**
 * Steps that the box-backed record stores (favourites, rating records) share. They are plain
 * functions over the stores' own observables, so every store keeps its fields and annotations.
 */

/** What a bulk deletion did: how many entries left the list and how many box deletions failed. */
export interface DeleteOutcome {
  deleted: number
  failed: number
}

/** Code-unit order of two texts (no locale collation). */
export const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

export interface LoadRecordsOptions<T> {
  /** The store's name at the start of its log lines. */
  owner: string
  /** The key of the id in a stored record; a record without it is passed over. */
  idKey: string
  read: (json: Record<string, unknown>) => T
  keep: (item: T) => void
  /** The log line's words for a record that could not be read. */
  skipped: string
}

/**
 * Reads every stored record of the box. A record that cannot be read is skipped (and stays in
 * the box untouched), so one bad record does not hide the others.
 */
export function loadRecords<T>(box: RecordBox, { owner, idKey, read, keep, skipped }: LoadRecordsOptions<T>): void {
  if (!box.isInitialized) return
  let stored: unknown[]
  try {
    stored = box.all()
  } catch (e) {
    debugPrint(`${owner}: _loadFromHive failed: ${errorText(e)}`)
    return
  }
  runInAction(() => {
    for (const value of stored) {
      if (!isJsonMap(value) || value[idKey] === null || value[idKey] === undefined) continue
      try {
        keep(read(value))
      } catch (e) {
        debugPrint(`${owner}: ${skipped}: ${errorText(e)}`)
      }
    }
  })
}

export function toggleMember(set: ObservableSet<number>, id: number): void {
  if (set.has(id)) set.delete(id)
  else set.add(id)
}

/** Makes the selection exactly these ids. */
export function selectOnly(set: ObservableSet<number>, ids: Iterable<number>): void {
  set.clear()
  for (const id of ids) set.add(id)
}

/** True when there is something to see and every id the user sees is selected. */
export function allSelected(set: ObservableSet<number>, visible: readonly number[]): boolean {
  return visible.length > 0 && visible.every((id) => set.has(id))
}

/**
 * Takes the entries of these ids out of the map at once, then deletes them from the box; an
 * entry whose box deletion fails is put back, so the list shows what the box holds.
 */
export async function deleteWithPutBack<T>(
  map: ObservableMap<number, T>,
  ids: readonly number[],
  remove: (id: number) => Promise<void>,
  onTakenOut?: (id: number) => void,
): Promise<DeleteOutcome> {
  const removed: [number, T][] = []
  for (const id of ids) {
    const item = map.get(id)
    if (item === undefined) continue
    map.delete(id)
    onTakenOut?.(id)
    removed.push([id, item])
  }
  const results = await Promise.allSettled(removed.map(([id]) => remove(id)))
  const failed = removed.filter((_, i) => results[i].status === 'rejected')
  runInAction(() => {
    for (const [id, item] of failed) if (!map.has(id)) map.set(id, item)
  })
  return { deleted: removed.length - failed.length, failed: failed.length }
}
