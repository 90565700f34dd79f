// The order client against the stand-in over real HTTP, and against scripted answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { startStandIn, type StandIn } from '../../../server/src/standIn'
import { ORDER_LIMITS, Order, OrderItem, orderLimitProblem } from '../../models/app/Order'
import { FakeNetworkStatus } from '../../platform/network/FakeNetworkStatus'
import { LoggerService } from '../log/LoggerService'
import { ApiService } from './ApiService'
import { OrderApiService } from './OrderApiService'
import { IdbResponseCacheStore } from './ResponseCacheStore'
import { sendJson, startTestServer, type TestServer } from './testServer'

let standIn: StandIn
/**
 * Each client made by `client()` is kept here until `afterEach` disposes of it.
 */
const clients: ApiService[] = []
let lines: string[] = []
let n = 0

/**
 * The cache store opens on a new `IDBFactory`, so no client can see answers stored by another.
 * `sleep` resolves at once, so waits that go through it cost no real time.
 */
function client(baseUrl: string, network = new FakeNetworkStatus()) {
  const api = new ApiService({ baseUrl, network, openCacheStore: () => IdbResponseCacheStore.open(new IDBFactory()), sleep: async () => undefined, timeoutMs: 2_000 })
  clients.push(api)
  return { api, network }
}

/**
 * The counter fills the last group, padded to 12 digits: the first id ends in `000000000001`. The
 * result keeps the UUID shape.
 */
const uuid = () => `2b6f7c8e-2f4a-4d3b-9c1e-${String(++n).padStart(12, '0')}`

/**
 * Two calls give orders with the same `orderNo` and times but different ids, so only the id tells
 * them apart.
 */
function order(status: 'active' | 'cancelled' = 'active') {
  return new Order({
    id: uuid(),
    orderNo: 'OD12345678901',
    type: 'userOrder',
    status,
    items: [new OrderItem({ id: uuid(), name: '宫保鸡丁', source: 'manual', quantity: 2, price: 18 })],
    createdAt: '2026-12-27T10:00:00.000',
    updatedAt: '2026-12-27T10:00:00.000',
    createdBy: 'local_user',
    recordCount: 1,
  })
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `standIn.url` after
  // this resolves.
  standIn = await startStandIn({ port: 0 })
})
afterAll(async () => {
  await standIn?.close()
})
beforeEach(() => {
  LoggerService.resetForTests()
  lines = []
  // The callback reads `lines` when it is called, so it fills whichever array `beforeEach`
  // assigned last.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void lines.push(String(m)))
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is disposed of again
  // after a later test.
  for (const c of clients.splice(0)) c.dispose()
  vi.restoreAllMocks()
})

describe('against the stand-in', () => {
  it('creates, updates, shows, cleans up, deletes and clears the device\'s orders', async () => {
    const { api } = client(`${standIn.url}/api`)
    const svc = new OrderApiService({ api, deviceId: async () => 'phone-1' })
    const other = new OrderApiService({ api, deviceId: async () => 'phone-2' })
    const o = order()
    const created = await svc.createOrder(o)
    // A different object with equal JSON shows that the server's answer was parsed. The fallback
    // would have been `o` itself.
    expect(created).not.toBe(o)
    expect(created.toJson()).toEqual(o.toJson())
    expect(lines).toContain(`[OrderApi] createOrder: ${o.orderNo}`)
    const cancelled = await svc.updateOrder(new Order({ ...o, status: 'cancelled' }))
    expect(cancelled.status).toBe('cancelled')
    const page = await fetch(`${standIn.url}/api/pantrix/?id=${o.id}`)
    expect(await page.text()).toContain('宫保鸡丁')
    // This has to come before phone-1's own delete. Once the order is gone, false would no longer
    // show that deletes are kept to the sending device.
    expect(await other.deleteOrder(o.id)).toBe(false)
    expect(await svc.cleanupExpired()).toBe(0)
    expect(await svc.deleteOrder(o.id)).toBe(true)
    expect(await svc.deleteOrder(o.id)).toBe(false)
    const kept = order()
    await svc.createOrder(kept)
    await other.createOrder(order())
    // phone-1's first order is already deleted and phone-2's is out of reach, so exactly one file,
    // the one for `kept`, is removed.
    expect(await svc.clearAll()).toEqual({ deleted_files: [`orders/${kept.id}.json`], deleted_count: 1, errors: [] })
  })

  // The app keeps its inputs within ORDER_LIMITS: at each limit the server keeps the order, one past it refuses it.
  const line = (extra: Partial<ConstructorParameters<typeof OrderItem>[0]> = {}) => new OrderItem({ id: uuid(), name: '菜', source: 'manual', quantity: 1, ...extra })
  // `extra` is spread last, so it overrides both the base order and the lines.
  const withLines = (lines: OrderItem[], extra: Partial<ConstructorParameters<typeof Order>[0]> = {}) => new Order({ ...order(), items: lines, ...extra })
  // `at` and `past` are functions, so the orders are built when the case runs. The price row
  // covers both signs: minus the maximum is kept, the maximum plus 0.5 is refused.
  it.each([
    { what: 'a name', at: () => withLines([line({ name: '名'.repeat(ORDER_LIMITS.nameLength) })]), past: () => withLines([line({ name: '名'.repeat(ORDER_LIMITS.nameLength + 1) })]) },
    { what: 'a line note', at: () => withLines([line({ note: '注'.repeat(ORDER_LIMITS.textLength) })]), past: () => withLines([line({ note: '注'.repeat(ORDER_LIMITS.textLength + 1) })]) },
    { what: 'ingredients', at: () => withLines([line({ ingredients: '料'.repeat(ORDER_LIMITS.textLength) })]), past: () => withLines([line({ ingredients: '料'.repeat(ORDER_LIMITS.textLength + 1) })]) },
    { what: 'a price', at: () => withLines([line({ price: -ORDER_LIMITS.maxPrice })]), past: () => withLines([line({ price: ORDER_LIMITS.maxPrice + 0.5 })]) },
    { what: 'the note', at: () => withLines([line()], { note: '备'.repeat(ORDER_LIMITS.textLength) }), past: () => withLines([line()], { note: '备'.repeat(ORDER_LIMITS.textLength + 1) }) },
    { what: 'the table', at: () => withLines([line()], { tableNo: 'A'.repeat(ORDER_LIMITS.tableNoLength) }), past: () => withLines([line()], { tableNo: 'A'.repeat(ORDER_LIMITS.tableNoLength + 1) }) },
    { what: 'the diners', at: () => withLines([line()], { peopleCount: ORDER_LIMITS.maxPeople }), past: () => withLines([line()], { peopleCount: ORDER_LIMITS.maxPeople + 1 }) },
    { what: 'the lines', at: () => withLines(Array.from({ length: ORDER_LIMITS.maxLines }, () => line())), past: () => withLines(Array.from({ length: ORDER_LIMITS.maxLines + 1 }, () => line())) },
  ])('keeps an order at the limit of $what and refuses one past it', async ({ at, past }) => {
    const { api } = client(`${standIn.url}/api`)
    const svc = new OrderApiService({ api, deviceId: async () => 'phone-limits' })
    // Each order is built once, because another call would bring new ids and the comparison with
    // `beyond` would fail.
    const [within, beyond] = [at(), past()]
    expect(orderLimitProblem(within)).toBeNull()
    expect(orderLimitProblem(beyond)).not.toBeNull()
    // `submitOrder` is used because `createOrder` drops the `stored` flag.
    expect((await svc.submitOrder(within)).stored).toBe(true)
    expect(await svc.submitOrder(beyond)).toEqual({ order: beyond, stored: false })
  })

  it('keeps the order it sent when the server refuses it', async () => {
    const { api } = client(`${standIn.url}/api`)
    const svc = new OrderApiService({ api, deviceId: async () => 'phone-1' })
    const bad = new Order({ ...order(), id: 'not-a-uuid' })
    // `toBe` checks identity: the fallback is the very object passed in, not a copy.
    expect(await svc.createOrder(bad)).toBe(bad)
    expect(await svc.updateOrder(bad)).toBe(bad)
    expect(lines.some((l) => l.startsWith('[OrderApi] createOrder error: '))).toBe(true)
  })

  it('offline: every act answers its fallback and none is answered from the cache', async () => {
    const network = new FakeNetworkStatus()
    const { api } = client(`${standIn.url}/api`, network)
    const svc = new OrderApiService({ api, deviceId: async () => 'phone-3' })
    const o = order()
    // The create, cleanup and delete first succeed online, so an answer exists that a cache could
    // wrongly repeat once the network is gone.
    await svc.createOrder(o)
    expect(await svc.cleanupExpired()).toBe(0)
    expect(await svc.deleteOrder(o.id)).toBe(true)
    // The client holds this same object, so the change takes effect without building a new client.
    network.connected = false
    const again = order()
    expect(await svc.createOrder(again)).toBe(again)
    expect(await svc.updateOrder(again)).toBe(again)
    // The same id was answered true while online, so a repeated stored answer would show up here
    // as true.
    expect(await svc.deleteOrder(o.id)).toBe(false)
    expect(await svc.cleanupExpired()).toBe(0)
    expect(await svc.clearAll()).toEqual({ deleted_files: [], errors: [expect.stringContaining('无网络连接')] })
    // One line each for create, update, delete, cleanup and clear-all. This also proves that
    // cleanup failed, since its 0 looks the same as a successful one.
    expect(lines.filter((l) => /\[OrderApi\] \w+ error: /.test(l))).toHaveLength(5)
  })
})

describe('scripted answers', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  // The HTTP status is 200 in both rows, so the outcome rests on `code` and `data` in the body.
  // Success needs code 200 and data that is neither null nor absent.
  it.each([
    { why: 'code 500', body: { code: 500, message: '坏了', data: null }, line: '[OrderApi] createOrder failed: 坏了' },
    { why: 'code 200 without data', body: { code: 200, message: 'ok' }, line: '[OrderApi] createOrder failed: ok' },
  ])('a create answered with $why returns the order sent', async ({ body, line }) => {
    server.handler = (_q, res) => sendJson(res, 200, body)
    const { api } = client(server.url)
    const o = order()
    expect(await new OrderApiService({ api, deviceId: async () => 'p' }).createOrder(o)).toBe(o)
    expect(lines).toContain(line)
  })

  // Here the envelope passes and `Order.fromJson` throws. `submitOrder` would still report
  // `stored: true`, as the server accepted the order.
  it('a create whose data is not a readable order returns the order sent', async () => {
    server.handler = (_q, res) => sendJson(res, 200, { code: 200, data: { status: 9 } })
    const { api } = client(server.url)
    const o = order()
    expect(await new OrderApiService({ api, deviceId: async () => 'p' }).createOrder(o)).toBe(o)
  })

  // One body answers both calls in a row. Delete looks only at the code, while cleanup also needs
  // `deleted_count` inside `data`, hence true beside 0 in the first two rows.
  it.each([
    { why: 'code 200 without data counts as a delete', body: { code: 200 }, deleted: true, count: 0 },
    { why: 'data without deleted_count cleans up 0', body: { code: 200, data: {} }, deleted: true, count: 0 },
    { why: 'a count is passed on', body: { code: 200, data: { deleted_count: 4 } }, deleted: true, count: 4 },
    { why: 'code 404', body: { code: 404, data: null }, deleted: false, count: 0 },
  ])('$why', async ({ body, deleted, count }) => {
    server.handler = (_q, res) => sendJson(res, 200, body)
    const { api } = client(server.url)
    const svc = new OrderApiService({ api, deviceId: async () => 'phone-9' })
    // The server is shared by these tests, so requests recorded earlier are dropped before
    // counting.
    server.requests.length = 0
    expect(await svc.deleteOrder('x')).toBe(deleted)
    expect(await svc.cleanupExpired()).toBe(count)
    // HEAD requests are left out so that only the two order acts are compared, in the order they
    // were sent.
    const sent = server.requests.filter((r) => r.method !== 'HEAD')
    expect(sent.map((r) => [r.method, r.query.act, r.headers['x-device-id']])).toEqual([
      ['GET', 'delete', 'phone-9'],
      ['GET', 'cleanup', 'phone-9'],
    ])
    // The number 30 travels in the query string and so arrives as text.
    expect(sent[1].query.days).toBe('30')
  })

  it('a clear-all without success carries the server message', async () => {
    // Code 403 arrives under HTTP 200, so nothing is thrown and `errors` takes the envelope's
    // `message`.
    server.handler = (_q, res) => sendJson(res, 200, { code: 403, message: '拒绝', data: null })
    const { api } = client(server.url)
    server.requests.length = 0
    expect(await new OrderApiService({ api, deviceId: async () => 'p' }).clearAll()).toEqual({ deleted_files: [], errors: ['拒绝'] })
    // The act and its confirmation travel in the URL, and the body is just an empty JSON object.
    expect(server.requests.filter((r) => r.method !== 'HEAD')[0]).toMatchObject({ method: 'POST', url: '/pantrix/pantrix.php?act=clear_all&confirm=yes', body: '{}' })
  })
})
