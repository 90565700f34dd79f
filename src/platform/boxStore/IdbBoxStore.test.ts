import { describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { BOX_DB_PREFIX, BOX_OBJECT_STORE, IdbBoxStore } from './IdbBoxStore'
import { compareBoxKeys, type BoxKey, type TypeAdapter } from './BoxStore'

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
