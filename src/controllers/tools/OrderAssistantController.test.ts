/*
 * Checks the order assistant's controller against an in-memory preferences backend and a fake
 * server, through its public methods, fields and the text left in the backend. The shared helper
 * builds a fresh controller, fake server and backend, and the controller starts reading its
 * preferences as soon as it is constructed. Tests that inspect loaded state first wait for that
 * read, while others go straight to an operation that waits for it itself. The clock is fixed
 * before each test so time stamps can be compared exactly. The id counter runs on from test to
 * test, so ids are taken from the order and not written out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Order, OrderItem } from '../../models/app/Order'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import type { ClearAllResult } from '../../services/api/OrderApiService'
import { setClock } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { MAX_ORDER_HISTORY, ORDER_COUNT_KEY, ORDER_RECORDS_COPY_KEY, ORDER_RECORDS_KEY, OrderAssistantController, type OrderApi } from './OrderAssistantController'

/**
 * Months count from 0, so this is 27 December at noon, in local time like the stamps the
 * controller writes.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0)

/** Records every call; answers what the server would without being reached. */
class FakeOrderApi implements OrderApi {
  /**
   * One line per call, in call order, so a single comparison checks the number of calls, their
   * order and the status sent.
   */
  calls: string[] = []
  cleanupAnswer = 0
  /**
   * Carries an error on purpose: clearing local data must succeed and still hand this answer on
   * unchanged.
   */
  clearAnswer: ClearAllResult = { deleted_files: [], errors: ['offline'] }
  /** Whether the server keeps what it is sent. */
  stores = true
  /** While set, a sent order waits for it before the server answers. */
  held: Promise<void> | null = null
  /**
   * The call is recorded before the wait, so a held order is already listed. `stores` is read only
   * after the wait.
   */
  async submitOrder(o: Order) {
    this.calls.push(`create ${o.id} ${o.status}`)
    await this.held
    return { order: o, stored: this.stores }
  }
  async updateOrder(o: Order) {
    this.calls.push(`update ${o.id} ${o.status}`)
    return o
  }
  /**
   * Answers false, which the controller ignores: the entry has already left the history by the
   * time the server is asked.
   */
  async deleteOrder(id: string) {
    this.calls.push(`delete ${id}`)
    return false
  }
  async cleanupExpired() {
    this.calls.push('cleanup')
    return this.cleanupAnswer
  }
  async clearAll() {
    this.calls.push('clearAll')
    return this.clearAnswer
  }
}

let uuidN = 0
/**
 * Pads the counter to the 12 digits of the last group, so the first id ends in 000000000001.
 */
const uuid = () => `00000000-0000-4000-8000-${String(++uuidN).padStart(12, '0')}`

/**
 * The seed is what an earlier run would have left, in the backend's own encoding, and does not
 * count as a write. Tests can therefore expect `writes` to be empty until the controller saves
 * something.
 */
function make(seed: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(seed)
  const api = new FakeOrderApi()
  const c = new OrderAssistantController({ api, prefs: () => TypedPreferences.load(backend), uuid })
  return { c, api, backend }
}

const item = (id: string, extra: Partial<ConstructorParameters<typeof OrderItem>[0]> = {}) => new OrderItem({ id, name: `菜${id}`, source: 'manual', quantity: 1, ...extra })

/**
 * The document form of an order, with type and status as numbers. One time serves as both creation
 * and change time, and `extra` comes last so a test can override any field, even with a value that
 * cannot be read.
 */
function storedOrder(id: string, updatedAt: string, extra: Record<string, unknown> = {}) {
  return { id, orderNo: `OD${id}`, type: 0, status: 1, items: [], totalAmount: null, note: null, createdAt: updatedAt, updatedAt, createdBy: 'local_user', tableNo: null, peopleCount: null, recordCount: 0, ...extra }
}

/**
 * Parsed twice because the backend keeps each preference as JSON text and the history is itself a
 * JSON string inside it. Seeds are stringified twice for the same reason.
 */
const storedHistory = (backend: MemoryPreferencesBackend) => JSON.parse(JSON.parse(backend.entries.get(ORDER_RECORDS_KEY)!) as string) as Record<string, unknown>[]

beforeEach(() => {
  setClock(() => NOW)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

describe('editing the current order', () => {
  it('does nothing without a current order', () => {
    const { c } = make()
    c.addItem(item('a'))
    c.setNote('x')
    expect(c.currentOrder).toBeNull()
  })

  it('makes a draft with the current type and count', () => {
    const { c } = make()
    // The type has to be set first: a draft copies it when created, and changing it later leaves
    // the order on screen as it is.
    c.setOrderType('merchantPush')
    c.createNewOrder()
    expect(c.currentOrder).toMatchObject({ type: 'merchantPush', status: 'draft', items: [], createdBy: 'local_user', recordCount: 0, createdAt: formatLocalIso(NOW), updatedAt: formatLocalIso(NOW) })
    expect(c.currentOrder!.orderNo).toMatch(/^OD\d{11}$/)
  })

  it.each([
    { q: 0, want: 1 },
    { q: -5, want: 1 },
    { q: 150, want: 99 },
    { q: 42, want: 42 },
  ])('clamps a quantity of $q to $want', ({ q, want }) => {
    const { c } = make()
    c.createNewOrder()
    c.addItem(item('a'))
    // The value is raised to at least 1, then cut to at most 99: -5 becomes 1, 150 becomes 99, and
    // 42 passes through.
    c.updateItemQuantity('a', q)
    expect(c.currentOrder!.items[0].quantity).toBe(want)
  })

  it('stamps line edits, not the order fields, and clears fields with none', () => {
    const { c } = make()
    c.createNewOrder()
    // Moves the clock a minute past the draft's creation, so an edit that stamps the order can be
    // told from one that does not.
    setClock(() => new Date(NOW.getTime() + 60_000))
    c.setNote('少辣')
    c.setTableNo('A3')
    c.setPeopleCount(4)
    expect(c.currentOrder!.updatedAt).toBe(formatLocalIso(NOW))
    c.addItem(item('a', { price: 8 }))
    expect(c.currentOrder!.updatedAt).toBe(formatLocalIso(new Date(NOW.getTime() + 60_000)))
    // A null price keeps the 8 already there, unlike the order's own fields below, where null
    // takes a separate path that clears the value.
    c.updateItemPrice('a', null)
    expect(c.currentOrder!.items[0].price).toBe(8)
    c.updateItemPrice('a', 9.5)
    expect(c.currentOrder!.items[0].price).toBe(9.5)
    c.setNote(null)
    c.setTableNo(null)
    c.setPeopleCount(null)
    expect(c.currentOrder).toMatchObject({ note: null, tableNo: null, peopleCount: null })
    c.addItem(item('b'))
    c.removeItem('a')
    expect(c.currentOrder!.items.map((i) => i.id)).toEqual(['b'])
  })
})

describe('lifecycle', () => {
  it('does not activate an order without lines', async () => {
    const { c, api, backend } = make()
    // Waits for the first read, so the empty history and write list checked below cannot merely
    // mean that loading was unfinished.
    await c.ready()
    c.createNewOrder()
    await c.activateOrder()
    expect(api.calls).toEqual([])
    expect(c.history).toEqual([])
    expect(backend.writes).toEqual([])
  })

  it('activates: active, sent, first in the history, counted and stored', async () => {
    const { c, api, backend } = make({ [ORDER_COUNT_KEY]: '7' })
    await c.ready()
    c.createNewOrder()
    c.addItem(item('a'))
    await c.activateOrder()
    // The first bill is finished here, so this is a new one and not a double tap. Billing does not
    // look for an earlier entry of the same id: the order appears twice and the count goes from 7
    // to 9.
    await c.activateOrder()
    const id = c.currentOrder!.id
    expect(c.currentOrder!.status).toBe('active')
    expect(api.calls).toEqual([`create ${id} active`, `create ${id} active`])
    expect(c.history.map((h) => h.id)).toEqual([id, id])
    expect(c.recordCount).toBe(9)
    expect(backend.entries.get(ORDER_COUNT_KEY)).toBe('9')
    expect(storedHistory(backend)).toHaveLength(2)
  })

  it.each([
    { why: 'while the server answers', holdPrefs: false },
    { why: 'while the stored history is read', holdPrefs: true },
  ])('a second tap on the bill $why makes no second bill', async ({ holdPrefs }) => {
    const backend = new MemoryPreferencesBackend({ [ORDER_COUNT_KEY]: '7' })
    const api = new FakeOrderApi()
    let open = () => {}
    // The promise runs its callback at once, so `open` is the real resolver before anything below
    // can call it.
    const gate = new Promise<void>((resolve) => (open = resolve))
    if (!holdPrefs) api.held = gate
    const c = new OrderAssistantController({ api, prefs: async () => (holdPrefs ? gate : Promise.resolve()).then(() => TypedPreferences.load(backend)), uuid })
    // With the preferences held, waiting here would never end, because the gate opens only further
    // down.
    if (!holdPrefs) await c.ready()
    c.createNewOrder()
    c.addItem(item('a'))
    const first = c.activateOrder()
    // No await separates the two calls, so this one finds the first still under way and gets the
    // same promise. That is why one entry is made and the count rises only from 7 to 8.
    const second = c.activateOrder()
    open()
    // The awaited promise includes the step that forgets the finished bill, so the tap at the end
    // of the test starts a new one.
    const outcomes = await Promise.all([first, second])
    const id = c.currentOrder!.id
    expect(outcomes[1]).toEqual(outcomes[0])
    expect(api.calls).toEqual([`create ${id} active`])
    expect(c.history.map((h) => h.id)).toEqual([id])
    expect(c.recordCount).toBe(8)
    expect(backend.entries.get(ORDER_COUNT_KEY)).toBe('8')
    expect(storedHistory(backend)).toHaveLength(1)
    // Once that bill is made, the next tap bills again.
    await c.activateOrder()
    expect(c.recordCount).toBe(9)
  })

  // Each refused case goes one past its limit, such as 101 characters for a name or 501 for a
  // note. `stores` stays true there, so a false `onServer` comes from the controller's own check,
  // made before anything is sent.
  it.each([
    { why: 'the server keeps the order', stores: true, change: () => {}, want: { onServer: true, refusedFor: null }, sent: true },
    { why: 'the server refuses or cannot be reached', stores: false, change: () => {}, want: { onServer: false, refusedFor: null }, sent: true },
    { why: 'a name is longer than the server takes', stores: true, change: (c: OrderAssistantController) => c.addItem(item('long', { name: '菜'.repeat(101) })), want: { onServer: false, refusedFor: '菜品名称超过 100 个字' }, sent: false },
    { why: 'the note is longer than the server takes', stores: true, change: (c: OrderAssistantController) => c.setNote('注'.repeat(501)), want: { onServer: false, refusedFor: '备注超过 500 个字' }, sent: false },
    { why: 'a price is larger than the server takes', stores: true, change: (c: OrderAssistantController) => c.addItem(item('dear', { price: 10_000_001 })), want: { onServer: false, refusedFor: '单价超过 10000000' }, sent: false },
    { why: 'more diners than the server takes', stores: true, change: (c: OrderAssistantController) => c.setPeopleCount(10_001), want: { onServer: false, refusedFor: '用餐人数不在 1 到 10000 之间' }, sent: false },
  ])('a bill says whether the server keeps it: $why', async ({ stores, change, want, sent }) => {
    const { c, api } = make()
    api.stores = stores
    c.createNewOrder()
    c.addItem(item('a'))
    change(c)
    expect(await c.activateOrder()).toEqual(want)
    expect(api.calls).toHaveLength(sent ? 1 : 0)
    // Kept on this device either way.
    expect(c.history.map((h) => h.id)).toEqual([c.currentOrder!.id])
    expect(c.recordCount).toBe(1)
  })

  it('takes no more lines than the server does', () => {
    const { c } = make()
    c.createNewOrder()
    for (let i = 0; i < 100; i++) expect(c.addItem(item(`l${i}`))).toBe(true)
    // The length is checked before adding: the 100th line finds 99 and fits, while this one finds
    // 100 and changes nothing.
    expect(c.addItem(item('one-too-many'))).toBe(false)
    expect(c.currentOrder!.items).toHaveLength(100)
  })

  it('keeps 100 history entries, dropping the oldest', async () => {
    const seeded = Array.from({ length: MAX_ORDER_HISTORY }, (_, i) => storedOrder(`old${i}`, formatLocalIso(NOW)))
    const { c, backend } = make({ [ORDER_RECORDS_KEY]: JSON.stringify(JSON.stringify(seeded)) })
    await c.ready()
    c.createNewOrder()
    c.addItem(item('a'))
    await c.activateOrder()
    expect(c.history).toHaveLength(MAX_ORDER_HISTORY)
    expect(c.history[0].id).toBe(c.currentOrder!.id)
    // The seed runs from old0 to old99. The new bill in front makes 101 entries, and the cut to
    // 100 drops old99.
    expect(c.history.at(-1)!.id).toBe('old98')
    expect(storedHistory(backend)).toHaveLength(MAX_ORDER_HISTORY)
  })

  it('closes a never-activated order: an update, then a delete, and no history entry', async () => {
    const { c, api } = make()
    await c.ready()
    c.createNewOrder()
    const id = c.currentOrder!.id
    await c.closeOrder()
    expect(c.currentOrder!.status).toBe('cancelled')
    // Closing needs neither lines nor an earlier bill: the empty draft enters the history as
    // cancelled, and it is the delete below that empties the history again.
    expect(c.history.map((h) => [h.id, h.status])).toEqual([[id, 'cancelled']])
    await c.deleteOrder(id)
    c.createNewOrder()
    expect(api.calls).toEqual([`update ${id} cancelled`, `delete ${id}`])
    expect(c.history).toEqual([])
    expect(c.currentOrder!.id).not.toBe(id)
  })

  it('closing replaces the entries of the same id by one at the front', async () => {
    const { c } = make()
    c.createNewOrder()
    c.addItem(item('a'))
    // Two bills of one order leave two entries with the same id, and closing must remove both
    // before it puts the cancelled one in front.
    await c.activateOrder()
    await c.activateOrder()
    await c.closeOrder()
    expect(c.history.map((h) => h.status)).toEqual(['cancelled'])
  })

  it('reopens a history entry with its type', async () => {
    const { c } = make({ [ORDER_RECORDS_KEY]: JSON.stringify(JSON.stringify([storedOrder('m', formatLocalIso(NOW), { type: 1 })])) })
    await c.ready()
    // Puts an order of the default type on screen first, so the checks show that loading replaces
    // both the order and the selected type.
    c.createNewOrder()
    c.loadOrder(c.history[0])
    expect(c.currentOrder!.id).toBe('m')
    expect(c.orderType).toBe('merchantPush')
    expect(c.history).toHaveLength(1)
  })
})

describe('clean-ups', () => {
  // Noon on the fixed day minus n times 24 hours, in milliseconds. Test ages lie a full day either
  // side of the limit, so a clock change of an hour cannot alter the result.
  const day = (n: number) => formatLocalIso(new Date(NOW.getTime() - n * 86_400_000))

  it('removes orders older than the days and keeps unreadable times', async () => {
    const seeded = [storedOrder('d8', day(8)), storedOrder('d6', day(6)), storedOrder('bad', '昨天')]
    const { c, backend } = make({ [ORDER_RECORDS_KEY]: JSON.stringify(JSON.stringify(seeded)) })
    // The limit falls on 20 December at noon: d8 is older and goes, d6 is newer and stays. The
    // text that is no time parses to null and is kept, so the count is 3 - 2 = 1.
    expect(await c.cleanupExpiredLocal(7)).toBe(1)
    expect(c.history.map((h) => h.id)).toEqual(['d6', 'bad'])
    expect(storedHistory(backend).map((h) => h.id)).toEqual(['d6', 'bad'])
  })

  it('adds the local 30-day count and the server count; an unreachable server counts 0', async () => {
    const seeded = [storedOrder('d31', day(31)), storedOrder('d29', day(29))]
    const { c, api } = make({ [ORDER_RECORDS_KEY]: JSON.stringify(JSON.stringify(seeded)) })
    api.cleanupAnswer = 3
    // One local order, d31, plus the server's 3. The second run finds d31 already gone, so it adds
    // 0 and 0.
    expect(await c.cleanupAllExpired()).toBe(4)
    api.cleanupAnswer = 0
    expect(await c.cleanupAllExpired()).toBe(0)
  })

  it('clears everything local, removes the count and passes the server map on', async () => {
    const { c, api, backend } = make({ [ORDER_COUNT_KEY]: '5', [ORDER_RECORDS_KEY]: JSON.stringify(JSON.stringify([storedOrder('x', day(1))])) })
    c.createNewOrder()
    // Clearing waits for the read begun at construction. Otherwise the stored entry could be read
    // in after the history was emptied.
    const result = await c.clearAllData()
    expect(result).toEqual({ local_cleared: true, remote: api.clearAnswer })
    expect(c).toMatchObject({ history: [], currentOrder: null, recordCount: 0 })
    // The history is written as an empty list, whereas the count's key is removed, which a later
    // read takes as 0.
    expect(backend.entries.get(ORDER_RECORDS_KEY)).toBe(JSON.stringify('[]'))
    expect(backend.entries.has(ORDER_COUNT_KEY)).toBe(false)
  })
})

describe('stored history', () => {
  it('reads history and count when made, before any save', async () => {
    const { c, backend } = make({ [ORDER_COUNT_KEY]: '3', [ORDER_RECORDS_KEY]: JSON.stringify(JSON.stringify([storedOrder('a', formatLocalIso(NOW))])) })
    await c.ready()
    expect(c.history.map((h) => h.id)).toEqual(['a'])
    expect(c.recordCount).toBe(3)
    expect(backend.writes).toEqual([])
  })

  it('skips an unreadable entry alone and keeps the text aside before the first save', async () => {
    // The unknown status and the bare string each fail on their own, so the entries around them, a
    // and c, still load.
    const raw = JSON.stringify([storedOrder('a', formatLocalIso(NOW)), storedOrder('b', formatLocalIso(NOW), { status: 9 }), 'junk', storedOrder('c', formatLocalIso(NOW))])
    const { c, backend } = make({ [ORDER_RECORDS_KEY]: JSON.stringify(raw) })
    await c.ready()
    expect(c.history.map((h) => h.id)).toEqual(['a', 'c'])
    await c.deleteOrder('a')
    expect(JSON.parse(backend.entries.get(ORDER_RECORDS_COPY_KEY)!)).toBe(raw)
    // The copy must come first: the save replaces the only text still holding the skipped entries,
    // and a failed copy stops that save.
    expect(backend.writes.map((w) => w.key)).toEqual([ORDER_RECORDS_COPY_KEY, ORDER_RECORDS_KEY])
    expect(storedHistory(backend).map((h) => h.id)).toEqual(['c'])
  })

  it('ignores a history that is not JSON, copies it, and lets the next save replace it', async () => {
    // A valid preference string whose content is not JSON, so reading the key succeeds and only
    // parsing the history fails.
    const { c, backend } = make({ [ORDER_RECORDS_KEY]: JSON.stringify('{not json') })
    await c.ready()
    expect(c.history).toEqual([])
    c.createNewOrder()
    c.addItem(item('a'))
    await c.activateOrder()
    expect(JSON.parse(backend.entries.get(ORDER_RECORDS_COPY_KEY)!)).toBe('{not json')
    expect(storedHistory(backend)).toHaveLength(1)
  })

  it('an activation before the read finished neither loses the stored entries nor the count', async () => {
    const { c, backend } = make({ [ORDER_COUNT_KEY]: '2', [ORDER_RECORDS_KEY]: JSON.stringify(JSON.stringify([storedOrder('old', formatLocalIso(NOW))])) })
    c.createNewOrder()
    c.addItem(item('a'))
    // Called without waiting for the read. The bill waits for it itself, so the new entry goes in
    // front of the stored one and the count becomes 2 + 1 = 3.
    await c.activateOrder()
    expect(c.history.map((h) => h.id)).toEqual([c.currentOrder!.id, 'old'])
    expect(c.recordCount).toBe(3)
    expect(storedHistory(backend)).toHaveLength(2)
  })

  it('writes nothing while the preferences cannot be read, and reads them before a later save', async () => {
    const backend = new MemoryPreferencesBackend({ [ORDER_COUNT_KEY]: '4', [ORDER_RECORDS_KEY]: JSON.stringify(JSON.stringify([storedOrder('old', formatLocalIso(NOW))])) })
    // Has to be set before the controller is made, because the constructor starts reading at once.
    backend.readError = new Error('locked')
    const c = new OrderAssistantController({ api: new FakeOrderApi(), prefs: () => TypedPreferences.load(backend), uuid })
    expect(await c.ready()).toBe(false)
    c.createNewOrder()
    c.addItem(item('a'))
    // The bill is still made, in memory only: it joins the history and is remembered as one to add
    // to the stored count later.
    await c.activateOrder()
    expect(backend.writes).toEqual([])
    backend.readError = null
    // The id matches nothing; the call serves only as an operation that stores. A failed read is
    // not kept, so this one reads again, puts the stored entry behind the bill and writes the
    // count as 4 + 1 = 5.
    await c.deleteOrder('nothing')
    expect(storedHistory(backend).map((h) => h.id)).toEqual([c.currentOrder!.id, 'old'])
    expect(c.recordCount).toBe(5)
    expect(backend.entries.get(ORDER_COUNT_KEY)).toBe('5')
  })
})
