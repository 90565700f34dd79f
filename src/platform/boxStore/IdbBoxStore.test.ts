/*
 * Exercises a key-value box store kept in IndexedDB, with an in-memory IndexedDB factory standing
 * in for the browser's. A typical test writes through one store and then opens the same box
 * through a second store on the same factory, so the second answer has to come from what reached
 * the database. Raw helpers put records in and read them back beneath the store, and fault helpers
 * make reads, store creation or writes fail on demand, so memory and disk can be compared after a
 * refusal. Faults and prototype spies reach beyond a single store, so they have to be undone
 * before later tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import { BOX_DB, IdbBoxStore } from './IdbBoxStore'
import { compareBoxKeys, type Box, type BoxKey, type TypeAdapter } from './BoxStore'
import { failReads, failStoreCreation, failWrites, WRITE_FAULTS, type WriteFault } from './failWrites'
import { legacyBoxes, readBoxEntries, readLegacyBox, readStoredEntries, writeBoxEntries, writeLegacyBox, type RawEntry } from './rawBoxes'
import { PACK_AT, PAGE_COUNT, pageKey, pageNumber } from './boxPages'

/**
 * The one typed record of these tests. Point(3, 4) is stored as { __typeId: 7, fields: { '0': 3,
 * '1': 4 } }, a shape several tests also write by hand.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Ties typeId 7 to Point. Raw records below rely on that number: 7 finds this adapter, while 99
 * and 42 find none and so count as unreadable.
 */
const PointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  isInstance: (v): v is Point => v instanceof Point,
  write: (p) => ({ '0': p.x, '1': p.y }),
  // Refuses a record whose field '0' is not a number. The tests depend on this throw: text in that
  // field is how they make a damaged record, on disk or through put. Field '1' is cast without a
  // check, so damage there would go unnoticed.
  read: (f) => {
    if (typeof f['0'] !== 'number') throw new TypeError('x')
    return new Point(f['0'], f['1'] as number)
  },
}

/**
 * Gives a new store with empty memory, so calling it twice with one factory plays the part of a
 * restart. The adapter is registered before a box can be opened, since typed records are decoded
 * while a box is read.
 */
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
    // The puts are not awaited, so the next two checks see the order kept in memory before the
    // writes have been waited for.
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
    // Twenty unawaited writes of one key: if they reached the disk out of order, a value other
    // than 20 could be the one left there.
    for (let i = 1; i <= 20; i++) void box.put('n', i)
    // A delete of a key that was never stored has to pass quietly and not hold up the writes
    // queued after it.
    void box.delete('gone')
    void box.put('other', 1)
    // The put and delete of 'other' cancel out only if they run in call order, so the reopened box
    // holds 'n' alone.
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
    // The second store has only the stored type id to go by, so a real Point here shows that the
    // adapter rebuilt it.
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
    await writeBoxEntries(factory, 'mixed', [
      ['bad', { __typeId: 7, fields: { '0': 'not a number' } }],
      ['unknown', { __typeId: 99, fields: {} }],
    ])
    // A fresh store is needed to see the damage, because the first box answers from memory and
    // never met the two raw records.
    const again = await storeOn(factory).openBox<unknown>('mixed')
    expect(again.keys()).toEqual(['good', 'plain'])
    // Counted apart, so an owner can tell "nothing stored" from "nothing readable".
    expect(again.unreadableCount).toBe(2)
    // The raw read still finds four keys: skipping a record must not delete it, since a build that
    // knows its type could still read it.
    expect((await readBoxEntries(factory, 'mixed')).map(([k]) => k)).toEqual(['bad', 'good', 'plain', 'unknown'])
    // Writing over a damaged key replaces the record, so the count falls from 2 to 1. The clear
    // then removes the record of type 99 as well, which brings it to 0.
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
    // Changes the caller's object after the put and, on the next line, the object a get returned.
    // Neither push may show, so the box has to copy on the way in and again on the way out.
    value.tags.push('changed by caller')
    box.get('k')?.tags.push('changed by reader')
    expect(box.get('k')).toEqual({ tags: ['a'] })
  })

  it('refuses a typed record its adapter could not read back, instead of losing it at the next open', async () => {
    const factory = new IDBFactory()
    const box = await storeOn(factory).openBox<Point>('unreadable')
    await box.put('kept', new Point(1, 2))
    // The arrow function matters: put throws at the call itself and does not return a rejected
    // promise. The value '1' is text, so the adapter would write it without complaint and then
    // refuse it when reading.
    expect(() => box.put('kept', new Point('1' as unknown as number, 2))).toThrow(TypeError)
    expect(() => box.put('new', new Point('1' as unknown as number, 2))).toThrow(TypeError)
    expect(box.keys()).toEqual(['kept'])
    // The refused put over a stored key must leave the earlier value, Point(1, 2), in memory. The
    // reopen below checks the same on disk, after flush has let anything queued finish.
    expect(box.get('kept')).toEqual(new Point(1, 2))
    await box.flush()
    const again = await storeOn(factory).openBox<Point>('unreadable')
    expect(again.entries()).toEqual([['kept', new Point(1, 2)]])
  })

  it('refuses keys that are neither texts nor whole numbers before touching memory', async () => {
    const box = await storeOn(new IDBFactory()).openBox('keys')
    // 1.5 is a valid IndexedDB key but not a box key, so the box has to reject it itself, and
    // before memory changes: the box is still empty afterwards.
    expect(() => box.put(1.5, 'x')).toThrow(TypeError)
    expect(box.isEmpty).toBe(true)
  })

  it('opens one box once for concurrent callers', async () => {
    const store = storeOn(new IDBFactory())
    // Both calls start before either has finished. Two separate boxes over one store would each
    // hold their own memory and drift apart, so toBe asks for the same object.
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
          // Throws from inside open, before a request exists. The next test covers the other way
          // to fail, through the error event of a request.
          open: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError')
          },
        }) as unknown as IDBFactory,
    },
  ])('init fails with $why', async ({ factory }) => {
    await expect(new IdbBoxStore(factory).init()).rejects.toThrow()
  })

  it('init fails when the database open request errors', async () => {
    const failing = {
      open: () => {
        const request = { error: new DOMException('Internal error opening backing store.', 'UnknownError') } as unknown as IDBOpenDBRequest
        // The timer fires after open has returned, which gives the caller time to set onerror on
        // the request. This bare object has no addEventListener, so the test works only with a
        // handler assigned to the property.
        setTimeout(() => request.onerror?.(new Event('error')))
        return request
      },
    } as unknown as IDBFactory
    await expect(new IdbBoxStore(() => failing).init(['a'])).rejects.toThrow('backing store')
  })

  it('init fails on a store that a newer build wrote in a layout this one does not know, and changes nothing', async () => {
    const factory = new IDBFactory()
    await storeOn(factory).init(['a'])
    // Puts layout number 3 into the store's own bookkeeping. A later init has to stop on it before
    // making or changing anything, so 'b' holds nothing and the number is still 3.
    await writeBoxEntries(factory, 'meta', [['layout', 3]])
    await expect(storeOn(factory).init(['a', 'b'])).rejects.toThrow('layout 3')
    expect(await readBoxEntries(factory, 'b')).toEqual([])
    expect(await readBoxEntries(factory, 'meta')).toEqual([['layout', 3]])
  })

  it('marks a database of the layout before pages with its own at init, so an older build refuses it', async () => {
    const factory = new IDBFactory()
    await storeOn(factory).init(['a'])
    // The opposite of the case above: a number lower than this build's is accepted and raised from
    // 1 to 2 by init, before a box is opened.
    await writeBoxEntries(factory, 'meta', [['layout', 1]])
    await storeOn(factory).init(['a'])
    expect(await readBoxEntries(factory, 'meta')).toEqual([['layout', 2]])
  })

  it('keeps every box in one database, one object store per box', async () => {
    const factory = new IDBFactory()
    const store = storeOn(factory)
    await store.init(['a', 'b'])
    await (await store.openBox('a')).put('k', 1)
    // Box 'c' was not named to init, so its object store has to be added to the existing database
    // when the box opens. The list of databases must still show just one.
    await (await store.openBox('c')).put(2, 'two')
    expect((await factory.databases()).map((d) => d.name)).toEqual([BOX_DB])
    expect(await readBoxEntries(factory, 'a')).toEqual([['k', 1]])
    expect(await readBoxEntries(factory, 'c')).toEqual([[2, 'two']])
  })

  it('opens the boxes init named without another round trip to the database', async () => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'a', [['k', 1]])
    await writeBoxEntries(factory, 'b', [['k', 2]])
    const store = storeOn(factory)
    await store.init(['a', 'b'])
    // The spy sits on the prototype so that it counts transactions of whichever connection the
    // store holds. It is placed after init, so a call seen here would mean that openBox went back
    // to the disk.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction')
    const a = await store.openBox<number>('a')
    const b = await store.openBox<number>('b')
    expect([a.get('k'), b.get('k')]).toEqual([1, 2])
    expect(transactions).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it('on a new database makes every store in one step and reads none of them, the boxes opened later too', async () => {
    const factory = new IDBFactory()
    const opens = vi.spyOn(factory, 'open')
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction')
    const store = storeOn(factory)
    // The second argument names boxes that get their store now but are opened later. Without it,
    // opening 'later' would need a version upgrade and so a second open of the database.
    await store.init(['a', 'b'], ['later'])
    expect([(await store.openBox('a')).isEmpty, (await store.openBox('b')).isEmpty]).toEqual([true, true])
    expect(transactions).not.toHaveBeenCalled()
    await (await store.openBox<number>('later')).put('k', 1)
    // One open without a version number is the whole traffic: IndexedDB creates a missing database
    // at that call, and the stores are made within its upgrade step.
    expect(opens.mock.calls.map(([name, version]) => [name, version])).toEqual([[BOX_DB, undefined]])
    vi.restoreAllMocks()
    expect((await storeOn(factory).openBox('later')).entries()).toEqual([['k', 1]])
  })

  it('refuses to name a box after the store of its own bookkeeping', async () => {
    // The name 'meta' is taken by the store that holds the layout number. A box there would mix
    // its entries with that record, and clearing the box would wipe it.
    await expect(storeOn(new IDBFactory()).openBox('meta')).rejects.toThrow('meta')
  })
})

describe('IdbBoxStore when a box cannot be opened', () => {
  let restore: (() => void) | null = null
  // Undoes the fault even when a test stopped at a failed check. Tests here that call restore
  // themselves leave the variable set, so the function runs a second time and must tolerate that.
  afterEach(() => {
    restore?.()
    restore = null
    vi.restoreAllMocks()
  })
  // The void matters: vitest treats a function returned from beforeEach as cleanup and would call
  // it, and a spy is itself a function.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  it('a box whose store cannot be read does not open, the others do, and a later attempt reads it', async () => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'damaged', [['k', 1]])
    await writeBoxEntries(factory, 'fine', [['k', 2]])
    const store = storeOn(factory)
    restore = failReads('damaged')
    // init resolves although one of the boxes cannot be read. The failure is held against that box
    // alone and comes out when it is opened.
    await store.init(['damaged', 'fine'])
    await expect(store.openBox('damaged')).rejects.toThrow('Corruption')
    expect((await store.openBox<number>('fine')).get('k')).toBe(2)
    // Asks again while the fault is still in place. The failed first attempt must not leave behind
    // a half-opened box that this call would then hand out.
    await expect(store.openBox('damaged')).rejects.toThrow('Corruption')
    expect(store.isBoxOpen('damaged')).toBe(false)
    restore()
    expect((await store.openBox<number>('damaged')).get('k')).toBe(1)
  })

  it('a box whose store cannot be made does not open, the others do, and a later attempt makes it', async () => {
    const factory = new IDBFactory()
    // The database has to exist before the fault is set, so that 'new' is a store added to an
    // existing database and 'old' can be opened regardless.
    await storeOn(factory).init(['old'])
    const store = storeOn(factory)
    restore = failStoreCreation('new')
    await store.init(['old', 'new'])
    await expect(store.openBox('new')).rejects.toThrow('new')
    const old = await store.openBox<number>('old')
    // A write to 'old' between the failed and the repeated attempt shows that the failure did not
    // cost the other box its connection.
    await old.put('k', 1)
    restore()
    const fresh = await store.openBox<number>('new')
    await fresh.put('k', 2)
    expect([await readBoxEntries(factory, 'old'), await readBoxEntries(factory, 'new')]).toEqual([[['k', 1]], [['k', 2]]])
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
  ])('opening a box fails with $why', async ({ factory }) => {
    // The same two failures as for init, but with no init call first: openBox then has to reach
    // for the database itself and report the error.
    await expect(new IdbBoxStore(factory).openBox('a')).rejects.toThrow()
  })
})

describe('IdbBoxStore reading a large box', () => {
  afterEach(() => vi.restoreAllMocks())
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  /** More entries than one read hands over: integer and text keys, typed and plain values, a few damaged records among them. */
  const large: RawEntry[] = Array.from({ length: 2345 }, (_, i) => {
    // The list is already in key order: integers 0 to 1199, then texts from 'k01200' to 'k02344'.
    // The zero padding makes the text order follow the numbers.
    const key = i < 1200 ? i : `k${String(i).padStart(5, '0')}`
    // Two damaged records lie among the integer keys and two among the texts, the last of them the
    // very last entry, so a count that stopped after the first piece would come out too low.
    if ([7, 1000, 1999, 2344].includes(i)) return [key, { __typeId: 7, fields: { '0': 'damaged' } }]
    return [key, i % 3 === 0 ? { n: i, tags: [`t${i}`] } : { __typeId: 7, fields: { '0': i, '1': -i } }]
  })
  // Leaves 2341 of the 2345 entries. A plain value has no fields, so the lookup gives undefined
  // and the entry stays.
  const readable = large.filter(([, v]) => (v as { fields?: Record<string, unknown> }).fields?.['0'] !== 'damaged')
  // Turns a raw entry into what the box should hand out: a Point for type 7, otherwise the stored
  // value itself.
  const asRead = ([key, v]: RawEntry): [IDBValidKey, unknown] => {
    const stored = v as { __typeId?: number; fields?: Record<string, number> }
    return [key, stored.__typeId === 7 ? new Point(stored.fields!['0'], stored.fields!['1']) : v]
  }

  it.each([
    { how: 'read ahead by init', open: async (store: IdbBoxStore) => (await store.init(['big']), store.openBox('big')) },
    { how: 'opened without init', open: (store: IdbBoxStore) => store.openBox('big') },
  ])('hands over every readable entry in key order when $how, and counts the damaged ones of every piece', async ({ open }) => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'big', large)
    const box = await open(storeOn(factory))
    expect(box.entries()).toEqual(readable.map(asRead))
    // The four damaged records are spread over the whole key range, so the count has to be summed
    // over the pieces and not taken from one of them.
    expect(box.unreadableCount).toBe(4)
  })

  it('keeps a box read from disk in key order through puts and deletes among the keys it read', async () => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'big', large)
    const box = await storeOn(factory).openBox('big')
    // One key for each kind of place: -1 before the first, 1500 between integers and texts, 'a'
    // before the first text, 'k00999x' just ahead of 'k01200', and 'z' at the end.
    const added: BoxKey[] = [-1, 1500, 'k00999x', 'a', 'z']
    for (const k of added) void box.put(k, `new ${String(k)}`)
    void box.delete(600)
    void box.delete('k02000')
    await box.flush()
    // 2341 readable keys less 2 deleted plus 5 added makes 2344. The same list is then expected
    // from memory and from a reopened box.
    const keys = [...readable.map(([k]) => k as BoxKey).filter((k) => k !== 600 && k !== 'k02000'), ...added].sort(compareBoxKeys)
    expect(box.keys()).toEqual(keys)
    expect(box.get('k00999x')).toBe('new k00999x')
    expect((await storeOn(factory).openBox('big')).keys()).toEqual(keys)
  })

  it.each([
    { piece: 'the first', failing: 1 },
    { piece: 'a later', failing: 2 },
  ])('does not open the box when $piece piece of its values cannot be read, keeps the other boxes, and a later attempt reads it whole', async ({ failing }) => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'big', large)
    await writeBoxEntries(factory, 'small', [['k', 1]])
    // Taken before the spy replaces it, so the mock can pass calls on to the real method without
    // calling itself.
    const getAll = IDBObjectStore.prototype.getAll
    let calls = 0
    const spy = vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<typeof getAll>) {
      // The count rises only for 'big', because && stops at the name check for other stores.
      // Exactly one call throws: with failing set to 2 the first piece is read and the second is
      // not, and the box must not open with the first piece alone.
      if (this.name === 'big' && ++calls === failing) throw new DOMException('Corruption: the record could not be read.', 'UnknownError')
      return getAll.apply(this, args)
    })
    const store = storeOn(factory)
    await store.init(['big', 'small'])
    await expect(store.openBox('big')).rejects.toThrow('Corruption')
    expect((await store.openBox<number>('small')).get('k')).toBe(1)
    expect(store.isBoxOpen('big')).toBe(false)
    spy.mockRestore()
    // The fault is gone, so the full 2341 entries have to come back. Anything kept from the broken
    // attempt would show as a wrong length.
    expect((await store.openBox('big')).length).toBe(readable.length)
  })
})

describe('IdbBoxStore pages', () => {
  afterEach(() => vi.restoreAllMocks())
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  const isPage = (key: IDBValidKey) => pageNumber(key) !== null
  // Gives the records as they lie in the object store, pages included. readBoxEntries gives the
  // entries inside the pages instead, which is why the tests here use both.
  const stored = (factory: IDBFactory, box: string) => readStoredEntries(factory, box)

  it('keeps the entries in a few pages and reads them back in key order', async () => {
    const factory = new IDBFactory()
    const box = await storeOn(factory).openBox<unknown>('paged')
    // Odd positions give integer keys and even ones text, for example 101 and 'k100', so both
    // kinds have to share the pages.
    const keys: BoxKey[] = Array.from({ length: 500 }, (_, i) => (i % 2 ? i : `k${i}`))
    for (const k of keys) void box.put(k, typeof k === 'number' ? new Point(k, -k) : { text: k })
    // Takes out the first 100 keys, 50 of each kind, and leaves 400. Key 101, checked at the end,
    // is the first integer that survives.
    for (const k of keys.slice(0, 100)) void box.delete(k)
    await box.flush()
    const raw = await stored(factory, 'paged')
    // No entry may be left outside a page, and 400 entries have to fit in at most PAGE_COUNT
    // records.
    expect(raw.every(([k]) => isPage(k))).toBe(true)
    expect(raw.length).toBeLessThanOrEqual(PAGE_COUNT)
    const again = await storeOn(factory).openBox<unknown>('paged')
    expect(again.entries()).toEqual(box.entries())
    expect(again.keys()).toEqual([...keys.slice(100)].sort(compareBoxKeys))
    expect(again.get(101)).toEqual(new Point(101, -101))
  })

  it('reads the loose entries of an earlier build, and a write of one moves it into its page', async () => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'old', [['a', 1], ['b', 2], ['c', 3]])
    const box = await storeOn(factory).openBox<number>('old')
    expect(box.entries()).toEqual([['a', 1], ['b', 2], ['c', 3]])
    await box.put('a', 5)
    await box.delete('b')
    // Both the put of 'a' and the delete of 'b' have to remove the loose record. Had the one for
    // 'b' stayed, the next open would read it again. Only the untouched 'c' is still loose.
    expect((await stored(factory, 'old')).filter(([k]) => !isPage(k))).toEqual([['c', 3]])
    expect((await storeOn(factory).openBox<number>('old')).entries()).toEqual([['a', 5], ['c', 3]])
  })

  it.each([
    { loose: 2, read: [['k', 2]], unreadable: 0 },
    { loose: { __typeId: 99, fields: {} }, read: [], unreadable: 1 },
  ])('takes a loose entry ($loose) over a page\'s entry of the same key, until the next write of the key', async ({ loose, read, unreadable }) => {
    const factory = new IDBFactory()
    await (await storeOn(factory).openBox<number>('both')).put('k', 1)
    // Places a loose record beside the page that already holds 'k' with the value 1. The loose one
    // wins even when it cannot be read: with type 99 the box shows no entry and counts one
    // unreadable, and does not fall back to 1.
    await writeBoxEntries(factory, 'both', [['k', loose]])
    const box = await storeOn(factory).openBox<number>('both')
    expect(box.entries()).toEqual(read)
    expect(box.unreadableCount).toBe(unreadable)
    await box.put('k', 3)
    expect((await storeOn(factory).openBox<number>('both')).entries()).toEqual([['k', 3]])
    // The put of 3 has to write the page and remove the loose record together, or the loose one
    // would go on hiding the new value.
    expect((await stored(factory, 'both')).every(([k]) => isPage(k))).toBe(true)
  })

  it('packs a box opened with many loose entries into pages, unreadable records as they are stored', async () => {
    const factory = new IDBFactory()
    const damaged = { __typeId: 99, fields: { kept: true } }
    // Enough loose entries to pass the packing threshold, with a record of an unknown type at key
    // 5 that has to survive the move.
    const loose: RawEntry[] = Array.from({ length: PACK_AT + 44 }, (_, i) => [i, i === 5 ? damaged : { __typeId: 7, fields: { '0': i, '1': 0 } }])
    await writeBoxEntries(factory, 'many', loose)
    const box = await storeOn(factory).openBox<Point>('many')
    // Packing is still under way when openBox returns, so the raw store is looked at only after
    // the flush.
    await box.flush()
    expect((await stored(factory, 'many')).every(([k]) => isPage(k))).toBe(true)
    // Compared with the original list, damaged record included: packing moves stored values as
    // they are and does not decode them and write them anew.
    expect(await readBoxEntries(factory, 'many')).toEqual(loose)
    const again = await storeOn(factory).openBox<Point>('many')
    expect(again.length).toBe(loose.length - 1)
    expect(again.unreadableCount).toBe(1)
    // Key 299 exists only if PACK_AT is at least 256, since the keys run from 0 to PACK_AT + 43.
    // Lowering the constant below that breaks this line.
    expect(again.get(299)).toEqual(new Point(299, 0))
  })

  it('packs around an entry under a key no box can use, which stays where it is', async () => {
    const factory = new IDBFactory()
    // IndexedDB accepts a Date as a key, while a box takes only texts and whole numbers. Such a
    // record cannot go into a page as a box entry, so it has to stay loose and out of the box's
    // length.
    const odd = new Date(86_400_000)
    await writeBoxEntries(factory, 'odd', [...Array.from({ length: PACK_AT }, (_, i): RawEntry => [`k${i}`, i]), [odd, 'kept']])
    const box = await storeOn(factory).openBox<number>('odd')
    await box.flush()
    expect(box.length).toBe(PACK_AT)
    expect((await stored(factory, 'odd')).filter(([k]) => !isPage(k))).toEqual([[odd, 'kept']])
    expect((await storeOn(factory).openBox<number>('odd')).entries()).toEqual(box.entries())
  })

  it('removes a loose entry only where the box read one, so a batch of new keys is a write of their pages alone', async () => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'few', [['old', 1]])
    const store = storeOn(factory)
    const box = await store.openBox<number>('few')
    // Set after the box is open, so only deletes caused by the writes below are counted.
    const deletes = vi.spyOn(IDBObjectStore.prototype, 'delete')
    await store.putAll(Array.from({ length: 50 }, (_, i) => [box as Box<unknown>, `new${i}`, i] as const))
    expect(deletes).not.toHaveBeenCalled()
    await box.put('old', 2)
    await box.put('old', 3)
    // Two puts of 'old' cause a single delete: the first moves the entry into its page, and by the
    // second the box knows that no loose record is left.
    expect(deletes.mock.calls.map(([key]) => key)).toEqual(['old'])
    expect((await stored(factory, 'few')).every(([k]) => isPage(k))).toBe(true)
  })

  it('writes a key found in two pages where its reads come from', async () => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'twice', [
      [pageKey(1), { keys: ['k'], values: [1] }],
      [pageKey(2), { keys: ['k', 'm'], values: [2, 5] }],
    ])
    // Both pages claim 'k', and the read takes the 1 of the lower page. The put must go to that
    // same page: a 3 written to page 2 would lose to the 1 again at the next open.
    const box = await storeOn(factory).openBox<number>('twice')
    expect(box.entries()).toEqual([['k', 1], ['m', 5]])
    await box.put('k', 3)
    expect((await storeOn(factory).openBox<number>('twice')).entries()).toEqual([['k', 3], ['m', 5]])
  })

  it('leaves a page it cannot read as it is and places no key in it', async () => {
    const factory = new IDBFactory()
    // Spoils every page but the last, so there is exactly one page left where new keys can go.
    const garbage: RawEntry[] = Array.from({ length: PAGE_COUNT - 1 }, (_, n) => [pageKey(n), `not a page ${n}`])
    await writeBoxEntries(factory, 'torn', garbage)
    const box = await storeOn(factory).openBox<number>('torn')
    // An unreadable page counts as one, however many entries it once held, since its keys cannot
    // be known.
    expect(box.unreadableCount).toBe(PAGE_COUNT - 1)
    for (let i = 0; i < 20; i++) await box.put(`k${i}`, i)
    const raw = await stored(factory, 'torn')
    // Pages sort by their number, so the spoiled ones come first and have to be untouched. The
    // twenty new keys share the single page that follows them.
    expect(raw.slice(0, PAGE_COUNT - 1)).toEqual(garbage)
    expect(raw.slice(PAGE_COUNT - 1).map(([k]) => k)).toEqual([pageKey(PAGE_COUNT - 1)])
    const again = await storeOn(factory).openBox<number>('torn')
    expect(again.length).toBe(20)
  })
})

describe('IdbBoxStore with the connection shared by every box', () => {
  it('a box opened later gets its store while the writes of open boxes go on, in their order', async () => {
    const factory = new IDBFactory()
    const store = storeOn(factory)
    await store.init(['a'])
    const a = await store.openBox<number>('a')
    // These ten writes are still queued when two new stores are asked for. Adding a store needs a
    // version upgrade, which IndexedDB runs only once the open connections are closed, so the
    // queue has to pause and resume without losing or reordering a write.
    for (let i = 1; i <= 10; i++) void a.put('n', i)
    const [b, c] = await Promise.all([store.openBox<number>('b'), store.openBox<number>('c')])
    for (let i = 11; i <= 20; i++) void a.put('n', i)
    await Promise.all([b.put('k', 1), c.put('k', 2), a.flush()])
    const again = storeOn(factory)
    expect([(await again.openBox('a')).entries(), (await again.openBox('b')).entries(), (await again.openBox('c')).entries()]).toEqual([[['n', 20]], [['k', 1]], [['k', 2]]])
  })

  it('lets another connection upgrade the database and opens it again for the next write', async () => {
    const factory = new IDBFactory()
    const box = await storeOn(factory).openBox<number>('a')
    await box.put('k', 1)
    // Another tab (or a later build) adds a store: this connection must step aside, not block it.
    await writeBoxEntries(factory, 'elsewhere', [['x', 1]])
    // The connection was given up to let the other upgrade through, so this put has to open the
    // database again by itself.
    await box.put('k', 2)
    expect(await readBoxEntries(factory, 'a')).toEqual([['k', 2]])
  })
})

describe('IdbBoxStore.putAll', () => {
  let restore: (() => void) | null = null
  afterEach(() => {
    restore?.()
    restore = null
    vi.restoreAllMocks()
  })

  it('writes entries of several boxes in one transaction, in each box\'s order of writes', async () => {
    const factory = new IDBFactory()
    const store = storeOn(factory)
    const [a, b] = await Promise.all([store.openBox<unknown>('a'), store.openBox<unknown>('b')])
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction')
    // Queued just ahead of the batch, with another write right after it, to show that a batch
    // takes its place in the queue of box 'a' and neither overtakes nor is overtaken.
    void a.put('k', 1)
    const batch = store.putAll([[a, 'k', 2], [b, 0, new Point(1, 2)], [b, 'x', { y: 1 }]])
    // Both boxes already show the batch before it is awaited, so memory is updated during the
    // putAll call.
    expect([a.get('k'), b.keys()]).toEqual([2, [0, 'x']])
    void a.put('k', 3)
    await batch
    await a.flush()
    // Three write transactions in call order, the middle one covering both stores. Splitting the
    // batch by box would show a fourth entry, and a partial failure could then leave one box
    // written and the other not.
    expect(transactions.mock.calls.filter((c) => c[1] === 'readwrite').map((c) => c[0])).toEqual([['a'], ['a', 'b'], ['a']])
    vi.restoreAllMocks()
    const again = storeOn(factory)
    expect((await again.openBox('a')).entries()).toEqual([['k', 3]])
    expect((await again.openBox('b')).entries()).toEqual([[0, new Point(1, 2)], ['x', { y: 1 }]])
  })

  it.each(WRITE_FAULTS)('takes every entry back when %s', async (fault) => {
    const factory = new IDBFactory()
    const store = storeOn(factory)
    const [a, b] = await Promise.all([store.openBox<number>('a'), store.openBox<number>('b')])
    await a.put('k', 1)
    restore = failWrites(fault)
    await expect(store.putAll([[a, 'k', 2], [a, 'new', 3], [b, 'k', 4]])).rejects.toBeInstanceOf(DOMException)
    // The undo differs by entry: 'k' in box a returns to 1, 'new' disappears, and box b is empty
    // again.
    expect([a.entries(), b.entries()]).toEqual([[['k', 1]], []])
    restore()
    expect([await readBoxEntries(factory, 'a'), await readBoxEntries(factory, 'b')]).toEqual([[['k', 1]], []])
  })

  it.each([
    { why: 'a key no box can hold', entry: (b: Box<unknown>) => [b, 1.5, 1] as const },
    { why: 'a record its adapter cannot read back', entry: (b: Box<unknown>) => [b, 'p', new Point('1' as unknown as number, 2)] as const },
    { why: 'a box of another store', entry: () => [{ name: 'a' } as Box<unknown>, 'k', 1] as const },
  ])('throws before anything changes for $why', async ({ entry }) => {
    const store = storeOn(new IDBFactory())
    const a = await store.openBox<unknown>('a')
    // The first entry of the batch is valid, yet it must not be applied either, so the whole list
    // has to be checked before memory changes. The look-alike object has the right name but is
    // still refused, so a name alone does not make it a box of this store.
    expect(() => store.putAll([[a, 'first', 1], entry(a)])).toThrow()
    expect(a.isEmpty).toBe(true)
  })
})

describe('IdbBoxStore over the per-box databases of earlier builds', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
  afterEach(() => vi.restoreAllMocks())

  /** Records as earlier builds stored them: typed, plain, one of an unknown (newer) type, one damaged. */
  const OLD_POINTS: RawEntry[] = [
    [1, { __typeId: 7, fields: { '0': 3, '1': 4 } }],
    [2, { __typeId: 7, fields: { '0': 'damaged' } }],
    ['newer', { __typeId: 42, fields: { '0': 'a format of a later build' } }],
    ['plain', { tags: ['a'] }],
  ]

  it('takes over every old database\'s records as they are stored, then deletes the old databases', async () => {
    const factory = new IDBFactory()
    await writeLegacyBox(factory, 'points', OLD_POINTS)
    await writeLegacyBox(factory, 'later', [['k', 'v']])
    const store = storeOn(factory)
    await store.init(['points'])
    const points = await store.openBox<unknown>('points')
    expect(points.entries()).toEqual([[1, new Point(3, 4)], ['plain', { tags: ['a'] }]])
    // Key 2 has text in field '0' and 'newer' has type 42, which has no adapter. Both are carried
    // over and counted, though neither can be handed out.
    expect(points.unreadableCount).toBe(2)
    // A box opened after start-up is taken over when it opens.
    expect((await store.openBox('later')).entries()).toEqual([['k', 'v']])
    // Waits for the old databases to be gone, so that deletions still under way do not decide the
    // checks below.
    await store.whenLegacyDeleted()
    expect(await readBoxEntries(factory, 'points')).toEqual(OLD_POINTS)
    expect(await legacyBoxes(factory)).toEqual([])
  })

  it.each(WRITE_FAULTS)('leaves the old database as it was when %s, and the next start takes it over', async (fault) => {
    const factory = new IDBFactory()
    await writeLegacyBox(factory, 'points', OLD_POINTS)
    // Makes the new database before the fault is set, so that what fails afterwards is the copying
    // of records and not the first set-up.
    await storeOn(factory).init([])
    const restore = failWrites(fault)
    try {
      const store = storeOn(factory)
      await store.init(['points'])
      await expect(store.openBox('points')).rejects.toBeTruthy()
      await store.whenLegacyDeleted()
    } finally {
      restore()
    }
    // The old database is the only copy while the new store is empty, so it must survive a failed
    // take-over, even after waiting for deletions.
    expect(await readLegacyBox(factory, 'points')).toEqual(OLD_POINTS)
    expect(await readBoxEntries(factory, 'points')).toEqual([])
    const next = storeOn(factory)
    await next.init(['points'])
    expect((await next.openBox('points')).keys()).toEqual([1, 'plain'])
    await next.whenLegacyDeleted()
    expect(await legacyBoxes(factory)).toEqual([])
  })

  it('takes over nothing on a second start, not even an old database whose deletion did not happen', async () => {
    const factory = new IDBFactory()
    await writeLegacyBox(factory, 'points', OLD_POINTS)
    const first = storeOn(factory)
    await first.init(['points'])
    const points = await first.openBox<unknown>('points')
    await first.whenLegacyDeleted()
    // These two changes reveal a second take-over: copying again would bring key 1 back and turn
    // the tags of 'plain' from 'b' to 'a'.
    await points.delete(1)
    await points.put('plain', { tags: ['b'] })
    const opens = vi.spyOn(factory, 'open')
    const second = storeOn(factory)
    await second.init(['points'])
    expect((await second.openBox('points')).entries()).toEqual([['plain', { tags: ['b'] }]])
    // The second start opens the new database and nothing else, so it does not even look into an
    // old one.
    expect(opens.mock.calls.map(([name]) => name)).toEqual([BOX_DB])
    // The same old database once more, as if its deletion had been cut short.
    await writeLegacyBox(factory, 'points', OLD_POINTS)
    const third = storeOn(factory)
    await third.init(['points'])
    // An old database is present again, yet its records are not copied, because the box was
    // already taken over. It is only deleted.
    expect((await third.openBox('points')).entries()).toEqual([['plain', { tags: ['b'] }]])
    await third.whenLegacyDeleted()
    expect(await legacyBoxes(factory)).toEqual([])
  })

  it('merges old databases into a store that already holds boxes; a key both hold keeps the new value', async () => {
    const factory = new IDBFactory()
    await writeBoxEntries(factory, 'both', [['k', 'new']])
    await writeBoxEntries(factory, 'newOnly', [['k', 'kept']])
    await writeLegacyBox(factory, 'both', [['k', 'old'], ['only old', 'carried over']])
    await writeLegacyBox(factory, 'oldOnly', [[0, 'zero']])
    const store = storeOn(factory)
    await store.init(['both', 'newOnly', 'oldOnly'])
    // The old value of 'k' is dropped in favour of the newer one, while a key found only in the
    // old database is added beside it.
    expect((await store.openBox('both')).entries()).toEqual([['k', 'new'], ['only old', 'carried over']])
    expect((await store.openBox('newOnly')).entries()).toEqual([['k', 'kept']])
    expect((await store.openBox('oldOnly')).entries()).toEqual([[0, 'zero']])
    await store.whenLegacyDeleted()
    expect(await legacyBoxes(factory)).toEqual([])
  })

  it('leaves an old database at a version this build does not know as it is, and its box does not open', async () => {
    const factory = new IDBFactory()
    // The last argument is the version of the old database. This build does not know 2, so it must
    // neither copy nor delete those records, and only this box pays for it.
    await writeLegacyBox(factory, 'newer', [['k', 'v']], 2)
    await writeLegacyBox(factory, 'fine', [['k', 'v']])
    const store = storeOn(factory)
    await store.init(['newer', 'fine'])
    await expect(store.openBox('newer')).rejects.toThrow('version 2')
    expect((await store.openBox('fine')).entries()).toEqual([['k', 'v']])
    await store.whenLegacyDeleted()
    expect(await legacyBoxes(factory)).toEqual(['newer'])
    expect(await readLegacyBox(factory, 'newer')).toEqual([['k', 'v']])
  })

  it('without a list of databases, each box looks for its own old database and makes none', async () => {
    const factory = new IDBFactory()
    await writeLegacyBox(factory, 'old', [['k', 'v']])
    // Plays a browser whose factory has no databases method. Other properties come from the real
    // factory, so opening and deleting work as usual.
    const unlisted = new Proxy(factory, { get: (target, prop) => (prop === 'databases' ? undefined : Reflect.get(target, prop, target)) })
    const store = new IdbBoxStore(() => unlisted)
    await store.init(['old', 'none'])
    expect((await store.openBox('old')).entries()).toEqual([['k', 'v']])
    expect((await store.openBox('none')).entries()).toEqual([])
    await store.whenLegacyDeleted()
    // Opening a database that does not exist creates it in IndexedDB, so looking for an old one of
    // 'none' could leave an empty database behind. The check asks the real factory, because the
    // proxy hides the list.
    expect((await factory.databases()).map((d) => d.name)).toEqual([BOX_DB])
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
    // Each seed is awaited, so it is on disk before a test sets its fault and cannot be the write
    // that gets refused.
    for (const [k, v] of entries) await box.put(k, v)
    return box
  }

  // Reads the disk through a new store under the same box name as seededBox. The fault has to be
  // lifted or used up before.
  const reopened = async (factory: IDBFactory) => (await storeOn(factory).openBox<number>('refused')).entries()

  const writes: Array<{ write: string; act: (box: Box<number>) => Promise<void> }> = [
    { write: 'a put of a new key', act: (box) => box.put('c', 3) },
    { write: 'a put over a stored key', act: (box) => box.put('a', 10) },
    { write: 'a delete', act: (box) => box.delete('a') },
    { write: 'a clear', act: (box) => box.clear() },
  ]
  // Pairs each fault with each of the four writes, so a new entry in WRITE_FAULTS is covered here
  // without further work.
  it.each(WRITE_FAULTS.flatMap((fault) => writes.map((w) => ({ fault, ...w }))))(
    'undoes $write in memory when $fault, so memory matches the disk',
    async ({ fault, act }) => {
      const factory = new IDBFactory()
      const box = await seededBox(factory, [['a', 1], ['b', 2]])
      restore = failWrites(fault)
      await expect(act(box)).rejects.toBeInstanceOf(DOMException)
      // After a refused delete, 'a' has to return to its place before 'b' and not be added at the
      // end.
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
      // The first put fails after the second has already set 11 in memory. Undoing it must not put
      // the old 1 back over that newer value.
      acts: (box) => [box.put('a', 10), box.put('a', 11)],
      memory: [['a', 11], ['b', 2]],
    },
    {
      why: 'an earlier write that succeeded comes back when a later one of the same key fails',
      fault: 'quota exceeded',
      after: 1,
      // Here the first put reaches the disk and the second does not, so memory goes back to 10,
      // the last value stored, and not to the seeded 1.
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
      // The refused clear has to bring 'a' and 'b' back underneath the later writes: 'c' stays
      // added and 'b' stays deleted, which leaves 'a' and 'c'.
      acts: (box) => [box.clear(), box.put('c', 3), box.delete('b')],
      memory: [['a', 1], ['c', 3]],
    },
    {
      why: 'a refused put before a clear that succeeds does not bring its key back',
      fault: 'transaction aborts',
      after: 0,
      // By the time the put of 'a' is refused, the clear has already emptied the box in memory, so
      // there is nothing to restore.
      acts: (box) => [box.put('a', 10), box.clear(), box.put('c', 3)],
      memory: [['c', 3]],
    },
    {
      why: 'a refused put of a new key after a clear leaves the box empty',
      fault: 'quota exceeded',
      after: 1,
      // The clear is stored and only the put is refused, so undoing the put removes 'c' and must
      // not bring back what the clear took away.
      acts: (box) => [box.clear(), box.put('c', 3)],
      memory: [],
    },
  ])('$why', async ({ fault, after, acts, memory }) => {
    const factory = new IDBFactory()
    const box = await seededBox(factory, [['a', 1], ['b', 2]])
    // after lets that many writes through first, and count limits the refusals to one, so the
    // other writes in the queue succeed.
    restore = failWrites(fault, { after, count: 1 })
    // allSettled, because one of the promises is meant to reject and the others still have to
    // finish before memory is compared.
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
      // A fixed arithmetic sequence instead of Math.random, so a failing seed gives the same queue
      // on each run. For seed 0 the state goes from 1 to 1103527590, and the first next(8) returns
      // 6.
      state = (state * 1103515245 + 12345) % 2147483648
      return state % n
    }
    const factory = new IDBFactory()
    const box = await seededBox(factory, [['a', 1], ['b', 2], [3, 3]])
    // Few keys for twelve writes, so many hit the same key. 'c' and 4 are not seeded, so the undo
    // of a first put is covered too.
    const keys: BoxKey[] = ['a', 'b', 'c', 3, 4]
    // Lets 0 to 7 writes through, then refuses 1 to 4. Each next call advances the state, so
    // changing the order of the calls gives every seed a different queue.
    restore = failWrites(WRITE_FAULTS[seed % WRITE_FAULTS.length], { after: next(8), count: 1 + next(4) })
    const writes: Array<Promise<void>> = []
    for (let i = 0; i < 12; i++) {
      const roll = next(10)
      const key = keys[next(keys.length)]
      // Rolls 0 to 4 put, 5 to 7 delete, and 8 and 9 clear. The value 10 + i is different for each
      // write, so a wrongly restored one can be told apart from the right one.
      writes.push(roll < 5 ? box.put(key, 10 + i) : roll < 8 ? box.delete(key) : box.clear())
    }
    await Promise.allSettled(writes)
    // Lifted before the reopen, and set to null so that afterEach does not call it again.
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
      // Padded to six digits, so key order follows the numbers and 'k000000' is the first key of
      // the box.
      await writeBoxEntries(factory, 'big', Array.from({ length: size }, (_, i) => [`k${String(i).padStart(6, '0')}`, i] as const))
      const box = await storeOn(factory).openBox<number>('big')
      // (The large box packs its entries first: not what is timed.)
      await box.flush()
      restore = failWrites('transaction throws')
      const started = performance.now()
      // Even turns delete and odd turns put a new key, so both kinds of undo are timed. In the box
      // of 20 the deletes from 'k000020' on name keys that do not exist, and they have to be
      // refused all the same.
      const outcomes = await Promise.allSettled(Array.from({ length: refusals }, (_, i) => (i % 2 ? box.put(`new${i}`, i) : box.delete(`k${String(i).padStart(6, '0')}`))))
      const took = performance.now() - started
      restore()
      restore = null
      expect(outcomes.every((o) => o.status === 'rejected')).toBe(true)
      expect(box.length).toBe(size)
      // 'k000000' was the first key deleted, so finding it in front again shows that an undone
      // delete returns to its sorted place.
      expect(box.keys()[0]).toBe('k000000')
      return took
    }
    // The runs follow one another because they share the restore variable, and side by side each
    // would distort the other's time.
    const small = await refusalTime(20, 400)
    const large = await refusalTime(20_000, 400)
    // Rebuilt per refusal, the large box took hundreds of times longer; undone per refusal, about as long.
    expect(large).toBeLessThan(2 * small + 200)
  }, 60_000)

  it('answers a put from memory while its write is still queued', async () => {
    const box = await seededBox(new IDBFactory(), [['a', 1]])
    restore = failWrites('transaction aborts')
    const write = box.put('a', 5)
    // Has to be read before the write is awaited: memory shows 5 while the outcome is open and
    // goes back to 1 once the write is refused.
    expect(box.get('a')).toBe(5)
    await expect(write).rejects.toBeTruthy()
    expect(box.get('a')).toBe(1)
  })
})
