import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { BOX_DB_PREFIX, BOX_OBJECT_STORE, IdbBoxStore } from './IdbBoxStore'
import { compareBoxKeys, type Box, type BoxKey, type TypeAdapter } from './BoxStore'
import { failWrites, WRITE_FAULTS, type WriteFault } from './failWrites'

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
const PointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  isInstance: (v): v is Point => v instanceof Point,
  write: (p) => ({ '0': p.x, '1': p.y }),
  read: (f) => {
    if (typeof f['0'] !== 'number') throw new TypeError('x')
    return new Point(f['0'], f['1'] as number)
  },
}

function storeOn(factory: IDBFactory) {
  const store = new IdbBoxStore(() => factory)
  store.registerAdapter(PointAdapter as TypeAdapter<unknown>)
  return store
}

describe('box key order', () => {
  it.each<{ why: string; keys: BoxKey[]; sorted: BoxKey[] }>([
    { why: 'integers sort numerically, not as text', keys: [10, 2, 0, 11], sorted: [0, 2, 10, 11] },
    { why: 'integers come before texts', keys: ['a', 3, '0', 1], sorted: [1, 3, '0', 'a'] },
    { why: 'numeric texts sort as text', keys: ['9', '10', '100'], sorted: ['10', '100', '9'] },
    { why: 'texts sort by UTF-16 code unit, not by locale', keys: ['b', 'B', 'ä', 'a', 'Z'], sorted: ['B', 'Z', 'a', 'b', 'ä'] },
    { why: 'astral characters sort by their surrogates', keys: ['\u{1F600}', '\uFFFF'], sorted: ['\u{1F600}', '\uFFFF'] },
  ])('$why', async ({ keys, sorted }) => {
    expect([...keys].sort(compareBoxKeys)).toEqual(sorted)
    const factory = new IDBFactory()
    const box = await storeOn(factory).openBox<string>('order')
    for (const k of keys) void box.put(k, `v${String(k)}`)
    expect(box.keys()).toEqual(sorted)
    expect(box.values()).toEqual(sorted.map((k) => `v${String(k)}`))
    await box.flush()
    // IndexedDB's own key order agrees, so a reopened box reads back in the same order.
    const reopened = await storeOn(factory).openBox<string>('order')
    expect(reopened.keys()).toEqual(sorted)
  })
})

describe('IdbBoxStore', () => {
  it('keeps writes in call order on disk and answers from memory at once', async () => {
    const factory = new IDBFactory()
    const box = await storeOn(factory).openBox<number>('counter')
    for (let i = 1; i <= 20; i++) void box.put('n', i)
    void box.delete('gone')
    void box.put('other', 1)
    void box.delete('other')
    expect(box.get('n')).toBe(20)
    await box.flush()
    const again = await storeOn(factory).openBox<number>('counter')
    expect(again.entries()).toEqual([['n', 20]])
  })

  it('stores typed records with their type id and reads them back as records', async () => {
    const factory = new IDBFactory()
    const box = await storeOn(factory).openBox<Point>('points')
    await box.put(1, new Point(3, 4))
    const again = await storeOn(factory).openBox<Point>('points')
    const p = again.get(1)
    expect(p).toBeInstanceOf(Point)
    expect(p).toEqual(new Point(3, 4))
  })

  it('skips an unreadable record, keeps the rest of the box and leaves the record on disk', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const factory = new IDBFactory()
    const box = await storeOn(factory).openBox<unknown>('mixed')
    await box.put('good', new Point(1, 2))
    await box.put('plain', { a: 1 })
    // Damage one record and add one of an unknown type, straight in IndexedDB.
    const db = await new Promise<IDBDatabase>((res) => {
      const r = factory.open(BOX_DB_PREFIX + 'mixed', 1)
      r.onsuccess = () => res(r.result)
    })
    await new Promise<void>((res) => {
      const tx = db.transaction(BOX_OBJECT_STORE, 'readwrite')
      tx.objectStore(BOX_OBJECT_STORE).put({ __typeId: 7, fields: { '0': 'not a number' } }, 'bad')
      tx.objectStore(BOX_OBJECT_STORE).put({ __typeId: 99, fields: {} }, 'unknown')
      tx.oncomplete = () => res()
    })
    db.close()
    const again = await storeOn(factory).openBox<unknown>('mixed')
    expect(again.keys()).toEqual(['good', 'plain'])
    // Counted apart, so an owner can tell "nothing stored" from "nothing readable".
    expect(again.unreadableCount).toBe(2)
    await again.put('bad', new Point(5, 6))
    expect(again.unreadableCount).toBe(1)
    await again.clear()
    expect(again.unreadableCount).toBe(0)
    vi.restoreAllMocks()
  })

  it('hands out copies of plain data, so changing one does not change the box', async () => {
    const box = await storeOn(new IDBFactory()).openBox<{ tags: string[] }>('plain')
    const value = { tags: ['a'] }
    await box.put('k', value)
    value.tags.push('changed by caller')
    box.get('k')?.tags.push('changed by reader')
    expect(box.get('k')).toEqual({ tags: ['a'] })
  })

  it('refuses a typed record its adapter could not read back, instead of losing it at the next open', async () => {
    const factory = new IDBFactory()
    const box = await storeOn(factory).openBox<Point>('unreadable')
    await box.put('kept', new Point(1, 2))
    expect(() => box.put('kept', new Point('1' as unknown as number, 2))).toThrow(TypeError)
    expect(() => box.put('new', new Point('1' as unknown as number, 2))).toThrow(TypeError)
    expect(box.keys()).toEqual(['kept'])
    expect(box.get('kept')).toEqual(new Point(1, 2))
    await box.flush()
    const again = await storeOn(factory).openBox<Point>('unreadable')
    expect(again.entries()).toEqual([['kept', new Point(1, 2)]])
  })

  it('refuses keys that are neither texts nor whole numbers before touching memory', async () => {
    const box = await storeOn(new IDBFactory()).openBox('keys')
    expect(() => box.put(1.5, 'x')).toThrow(TypeError)
    expect(box.isEmpty).toBe(true)
  })

  it('opens one box once for concurrent callers', async () => {
    const store = storeOn(new IDBFactory())
    const [a, b] = await Promise.all([store.openBox('same'), store.openBox('same')])
    expect(a).toBe(b)
    expect(store.isBoxOpen('same')).toBe(true)
  })

  it.each([
    { why: 'no IndexedDB at all', factory: () => undefined },
    {
      why: 'an IndexedDB that refuses to open',
      factory: () =>
        ({
          open: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError')
          },
        }) as unknown as IDBFactory,
    },
  ])('init fails with $why', async ({ factory }) => {
    await expect(new IdbBoxStore(factory).init()).rejects.toThrow()
  })

  it('init fails when the database open request errors (a newer version exists)', async () => {
    const factory = new IDBFactory()
    await new Promise<void>((res) => {
      const r = factory.open('brimleaf.boxes', 5)
      r.onsuccess = () => {
        r.result.close()
        res()
      }
    })
    await expect(new IdbBoxStore(() => factory).init()).rejects.toBeTruthy()
  })
})

describe('IdbBoxStore when the disk refuses a write', () => {
  let restore: (() => void) | null = null
  afterEach(() => {
    restore?.()
    restore = null
  })

  async function seededBox(factory: IDBFactory, entries: Array<[BoxKey, number]>): Promise<Box<number>> {
    const box = await storeOn(factory).openBox<number>('refused')
    for (const [k, v] of entries) await box.put(k, v)
    return box
  }

  const reopened = async (factory: IDBFactory) => (await storeOn(factory).openBox<number>('refused')).entries()

  const writes: Array<{ write: string; act: (box: Box<number>) => Promise<void> }> = [
    { write: 'a put of a new key', act: (box) => box.put('c', 3) },
    { write: 'a put over a stored key', act: (box) => box.put('a', 10) },
    { write: 'a delete', act: (box) => box.delete('a') },
    { write: 'a clear', act: (box) => box.clear() },
  ]
  it.each(WRITE_FAULTS.flatMap((fault) => writes.map((w) => ({ fault, ...w }))))(
    'undoes $write in memory when $fault, so memory matches the disk',
    async ({ fault, act }) => {
      const factory = new IDBFactory()
      const box = await seededBox(factory, [['a', 1], ['b', 2]])
      restore = failWrites(fault)
      await expect(act(box)).rejects.toBeInstanceOf(DOMException)
      expect(box.entries()).toEqual([['a', 1], ['b', 2]])
      expect(box.keys()).toEqual(['a', 'b'])
      expect(box.length).toBe(2)
      restore()
      expect(await reopened(factory)).toEqual([['a', 1], ['b', 2]])
    },
  )

  it.each<{ why: string; fault: WriteFault; after: number; acts: (box: Box<number>) => Array<Promise<void>>; memory: Array<[BoxKey, number]> }>([
    {
      why: 'a later write of the same key that succeeds is kept when an earlier one fails',
      fault: 'transaction aborts',
      after: 0,
      acts: (box) => [box.put('a', 10), box.put('a', 11)],
      memory: [['a', 11], ['b', 2]],
    },
    {
      why: 'an earlier write that succeeded comes back when a later one of the same key fails',
      fault: 'quota exceeded',
      after: 1,
      acts: (box) => [box.put('a', 10), box.put('a', 11)],
      memory: [['a', 10], ['b', 2]],
    },
    {
      why: 'a failed delete comes back although a later write of another key succeeds',
      fault: 'transaction throws',
      after: 0,
      acts: (box) => [box.delete('a'), box.put('c', 3)],
      memory: [['a', 1], ['b', 2], ['c', 3]],
    },
    {
      why: 'a failed clear keeps the entries, and the writes queued after it still apply',
      fault: 'transaction aborts',
      after: 0,
      acts: (box) => [box.clear(), box.put('c', 3), box.delete('b')],
      memory: [['a', 1], ['c', 3]],
    },
    {
      why: 'a refused put before a clear that succeeds does not bring its key back',
      fault: 'transaction aborts',
      after: 0,
      acts: (box) => [box.put('a', 10), box.clear(), box.put('c', 3)],
      memory: [['c', 3]],
    },
    {
      why: 'a refused put of a new key after a clear leaves the box empty',
      fault: 'quota exceeded',
      after: 1,
      acts: (box) => [box.clear(), box.put('c', 3)],
      memory: [],
    },
  ])('$why', async ({ fault, after, acts, memory }) => {
    const factory = new IDBFactory()
    const box = await seededBox(factory, [['a', 1], ['b', 2]])
    restore = failWrites(fault, { after, count: 1 })
    const settled = await Promise.allSettled(acts(box))
    expect(settled.filter((s) => s.status === 'rejected')).toHaveLength(1)
    expect(box.entries()).toEqual(memory)
    expect(await reopened(factory)).toEqual(memory)
  })

  // Mixed queues with a run of refusals somewhere in them: once the queue is idle, memory (keys in
  // order, values) is what a fresh open reads from disk.
  it.each(Array.from({ length: 24 }, (_, seed) => ({ seed })))('memory matches the disk after a mixed queue (seed $seed)', async ({ seed }) => {
    let state = seed + 1
    const next = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648
      return state % n
    }
    const factory = new IDBFactory()
    const box = await seededBox(factory, [['a', 1], ['b', 2], [3, 3]])
    const keys: BoxKey[] = ['a', 'b', 'c', 3, 4]
    restore = failWrites(WRITE_FAULTS[seed % WRITE_FAULTS.length], { after: next(8), count: 1 + next(4) })
    const writes: Array<Promise<void>> = []
    for (let i = 0; i < 12; i++) {
      const roll = next(10)
      const key = keys[next(keys.length)]
      writes.push(roll < 5 ? box.put(key, 10 + i) : roll < 8 ? box.delete(key) : box.clear())
    }
    await Promise.allSettled(writes)
    restore()
    restore = null
    const disk = await reopened(factory)
    expect(box.entries()).toEqual(disk)
    expect(box.keys()).toEqual(disk.map(([k]) => k))
  })

  it('undoes each refusal without going over the whole box again', async () => {
    /** A box of `size` entries written in one transaction, and the time `refusals` refused puts take on it. */
    async function refusalTime(size: number, refusals: number): Promise<number> {
      const factory = new IDBFactory()
      await new Promise<void>((resolve, reject) => {
        const open = factory.open(BOX_DB_PREFIX + 'big', 1)
        open.onupgradeneeded = () => open.result.createObjectStore(BOX_OBJECT_STORE)
        open.onsuccess = () => {
          const tx = open.result.transaction(BOX_OBJECT_STORE, 'readwrite')
          for (let i = 0; i < size; i++) tx.objectStore(BOX_OBJECT_STORE).put(i, `k${String(i).padStart(6, '0')}`)
          tx.oncomplete = () => {
            open.result.close()
            resolve()
          }
          tx.onerror = () => reject(tx.error)
        }
      })
      const box = await storeOn(factory).openBox<number>('big')
      restore = failWrites('transaction throws')
      const started = performance.now()
      const outcomes = await Promise.allSettled(Array.from({ length: refusals }, (_, i) => (i % 2 ? box.put(`new${i}`, i) : box.delete(`k${String(i).padStart(6, '0')}`))))
      const took = performance.now() - started
      restore()
      restore = null
      expect(outcomes.every((o) => o.status === 'rejected')).toBe(true)
      expect(box.length).toBe(size)
      expect(box.keys()[0]).toBe('k000000')
      return took
    }
    const small = await refusalTime(20, 400)
    const large = await refusalTime(20_000, 400)
    // Rebuilt per refusal, the large box took hundreds of times longer; undone per refusal, about as long.
    expect(large).toBeLessThan(2 * small + 200)
  }, 60_000)

  it('answers a put from memory while its write is still queued', async () => {
    const box = await seededBox(new IDBFactory(), [['a', 1]])
    restore = failWrites('transaction aborts')
    const write = box.put('a', 5)
    expect(box.get('a')).toBe(5)
    await expect(write).rejects.toBeTruthy()
    expect(box.get('a')).toBe(1)
  })
})
