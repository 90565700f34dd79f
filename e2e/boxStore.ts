// The app's box store seen from a browser test or a bench: every box is an object store of one
// IndexedDB database. These write entries into it before the app starts and read them back.
import type { Page } from '@playwright/test'

/** The box store's database (`BOX_DB` of the app's IdbBoxStore): a stored name, read here as the app writes it. */
const BOX_DB = 'brimleaf.boxes'

export type BoxKey = string | number
/** Entries by box name, each [key, value] as the box keeps it (typed records in their stored form). */
export type BoxEntries = Record<string, ReadonlyArray<readonly [key: BoxKey, value: unknown]>>

/**
 * Page code, kept as text so that no bundler helper ends up in it, that writes `boxes` into the
 * box store, making the object stores it lacks (the app adds its own when it starts), and then
 * sets `sessionStorage[done]`. With `once` it does so once per browser session, so a reload keeps
 * what the app stored since.
 */
const WRITE_BOXES = `({ db, boxes, once, done }) => {
  if (once) {
    if (sessionStorage.getItem(once)) return
    sessionStorage.setItem(once, '1')
  }
  const names = Object.keys(boxes)
  const write = (conn) => {
    conn.onversionchange = () => conn.close()
    const tx = conn.transaction(names, 'readwrite')
    for (const name of names) for (const [key, value] of boxes[name]) tx.objectStore(name).put(value, key)
    tx.oncomplete = () => {
      conn.close()
      if (done) sessionStorage.setItem(done, '1')
    }
    tx.onabort = () => conn.close()
  }
  const attempt = (left) => {
    const open = indexedDB.open(db)
    open.onsuccess = () => {
      const conn = open.result
      const missing = names.filter((n) => !conn.objectStoreNames.contains(n))
      if (missing.length === 0) return write(conn)
      const version = conn.version + 1
      conn.close()
      const upgrade = indexedDB.open(db, version)
      upgrade.onupgradeneeded = () => {
        for (const n of missing) if (!upgrade.result.objectStoreNames.contains(n)) upgrade.result.createObjectStore(n)
      }
      upgrade.onsuccess = () => {
        if (names.every((n) => upgrade.result.objectStoreNames.contains(n))) return write(upgrade.result)
        upgrade.result.close()
        if (left > 0) attempt(left - 1)
      }
      // The app moved the version on in between: look again.
      upgrade.onerror = () => {
        if (left > 0) attempt(left - 1)
      }
    }
  }
  attempt(5)
}`

export interface BoxSeedOptions {
  /** Session flag: set, nothing is written (a reload keeps what the app stored since). */
  once?: string
  /** Session flag set to "1" once the entries are stored. */
  done?: string
}

/** An init script (for `addInitScript({ content })`) that writes `boxes` into the box store; see WRITE_BOXES. */
export function boxSeedScript(boxes: BoxEntries, options: BoxSeedOptions = {}): string {
  return boxSeedScriptOf(JSON.stringify(boxes), options)
}

/**
 * Like `boxSeedScript`, with the entries made in the page by `boxesExpression` (JavaScript that
 * gives a `BoxEntries`): cheaper than handing many thousands of them over.
 */
export function boxSeedScriptOf(boxesExpression: string, options: BoxSeedOptions = {}): string {
  const settings = JSON.stringify({ db: BOX_DB, once: options.once ?? null, done: options.done ?? null })
  return `(${WRITE_BOXES})({ ...${settings}, boxes: ${boxesExpression} })`
}

/** Writes `boxes` into the box store before the app loads, once per browser session (`once` names the session flag). */
export async function seedBoxes(page: Page, boxes: BoxEntries, once = '__boxes_seeded'): Promise<void> {
  await page.addInitScript({ content: boxSeedScript(boxes, { once }) })
}

/** Writes `boxes` into the box store of the open page and waits until they are stored. */
export async function writeBoxes(page: Page, boxes: BoxEntries): Promise<void> {
  const done = `__boxes_written_${Date.now()}`
  await page.evaluate(boxSeedScript(boxes, { done }))
  await page.waitForFunction((flag) => sessionStorage.getItem(flag) === '1', done)
}

/**
 * Every entry of the box as the box store holds it, in box key order, whether under its own key or
 * in one of the box's pages (entries of the object store under ["page", n], each holding
 * `{ keys, values }`; an entry under its own key wins); empty when the box has no store yet.
 */
export function readBox(page: Page, box: string): Promise<Array<[BoxKey, unknown]>> {
  return page.evaluate(
    ([db, name]) =>
      new Promise<Array<[BoxKey, unknown]>>((resolve, reject) => {
        const open = indexedDB.open(db)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const conn = open.result
          if (!conn.objectStoreNames.contains(name)) {
            conn.close()
            resolve([])
            return
          }
          const store = conn.transaction(name).objectStore(name)
          const keys = store.getAllKeys()
          const values = store.getAll()
          values.onsuccess = () => {
            conn.close()
            const entries = new Map<BoxKey, unknown>()
            const pages: Array<{ keys: BoxKey[]; values: unknown[] }> = []
            keys.result.forEach((k, i) => {
              if (Array.isArray(k) && k[0] === 'page') pages.push(values.result[i] as { keys: BoxKey[]; values: unknown[] })
              else entries.set(k as BoxKey, values.result[i])
            })
            for (const p of pages) p.keys.forEach((k, i) => !entries.has(k) && entries.set(k, p.values[i]))
            const order = (a: BoxKey, b: BoxKey) => (typeof a === 'number' ? (typeof b === 'number' ? a - b : -1) : typeof b === 'number' ? 1 : a < b ? -1 : a > b ? 1 : 0)
            resolve([...entries].sort(([a], [b]) => order(a, b)))
          }
          values.onerror = () => reject(values.error)
        }
      }),
    [BOX_DB, box] as const,
  )
}

/** The value the box store holds under the key, or undefined. */
export async function readBoxValue(page: Page, box: string, key: BoxKey): Promise<unknown> {
  return (await readBox(page, box)).find(([k]) => k === key)?.[1]
}
