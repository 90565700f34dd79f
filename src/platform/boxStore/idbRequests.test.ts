/*
 * Checks `readInPieces` against an in-memory database: each case stores a known number of entries,
 * gathers the pieces handed over, and compares them with the number both key and value were built
 * from.
 */
import { describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { readInPieces } from './idbRequests'
import { compareBoxKeys, type BoxKey } from './BoxStore'
import { writeBoxEntries } from './rawBoxes'
import { BOX_DB } from './boxLayout'

/**
 * For 13 entries the pieces end at 4, 8, 12 and 13; for 8 they end at 4, 6 and 8.
 */
const PIECE = 4
const LAST_PIECE = 2

async function storeWith(count: number): Promise<IDBObjectStore> {
  const factory = new IDBFactory()
  // Mixed keys in IndexedDB's order: integers first, then texts.
  await writeBoxEntries(factory, 'box', Array.from({ length: count }, (_, i) => [i % 2 ? `k${String(i).padStart(3, '0')}` : i, { n: i }] as const))
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(BOX_DB)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  // An idle transaction commits by itself, so the caller must issue its reads as soon as this
  // resolves.
  return db.transaction('box', 'readonly').objectStore('box')
}

describe('reading a store in pieces', () => {
  it.each([0, 1, 3, 4, 5, 6, 7, 8, 9, 12, 13])('hands over all %i entries once each, every value with its own key, the last stretch in small pieces', async (count) => {
    const pieces: Array<{ keys: IDBValidKey[]; values: unknown[] }> = []
    await readInPieces(await storeWith(count), PIECE, LAST_PIECE).each((keys, values) => pieces.push({ keys: [...keys], values: [...values] }))

    const keys = pieces.flatMap((p) => p.keys)
    const expected = Array.from({ length: count }, (_, i) => i)
    // Turns `k003` back into 3; the numeric sort is needed because four entries come as 0, 2,
    // k001, k003.
    expect(keys.map((k) => (typeof k === 'number' ? k : Number(String(k).slice(1)))).sort((a, b) => a - b)).toEqual(expected)
    expect(keys).toEqual([...keys].sort((a, b) => compareBoxKeys(a as BoxKey, b as BoxKey)))
    for (const p of pieces) expect(p.values).toEqual(p.keys.map((k) => ({ n: typeof k === 'number' ? k : Number(String(k).slice(1)) })))
    expect(pieces.every((p) => p.keys.length > 0 && p.keys.length <= PIECE)).toBe(true)
    // Up to PIECE entries come in the first piece alone, so 3 entries rightly make one piece above
    // LAST_PIECE.
    if (count > PIECE) expect(pieces[pieces.length - 1].keys.length).toBeLessThanOrEqual(LAST_PIECE)
  })
})
