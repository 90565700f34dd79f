/*
 * Drives the order endpoints through HTTP requests, mostly against a fresh app per test, so no
 * orders carry over from one to the next. The helpers build a valid order document and send it
 * under a device id; the refusal cases change one thing at a time and expect an error status. Two
 * device ids show who may touch which order, and a replaced clock shows how cleanup ages them. The
 * cap is tested on a script of its own, whose size can be read directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createApp } from '../app'
import { setClock } from '../clock'
import { ApiError, fail } from '../envelope'
import { MAX_ORDERS, OrderScript } from './orderScript'

const PATH = '/api/pantrix/pantrix.php'
const A = 'device-a'
const B = 'device-b'
let app: Hono
/**
 * Not reset between tests, so each generated id is unique within the file.
 */
let n = 0

/**
 * The fixed part already has the version digit 4 and the variant digit 9 that the server's pattern
 * asks for; the counter fills the last twelve digits, so the first id ends in 000000000001.
 */
const uuid = () => `1b6f7c8e-2f4a-4d3b-9c1e-${String(++n).padStart(12, '0')}`

/**
 * Gives a document that passes every check, so a refusal comes from the overridden field alone.
 * The extra keys are spread last and therefore win.
 */
function order(extra: Record<string, unknown> = {}) {
  return {
    id: uuid(),
    orderNo: 'OD12345678901',
    type: 0,
    status: 1,
    items: [{ id: uuid(), name: '红烧肉', source: 2, quantity: 2, price: 12.5, ingredients: '五花肉', note: null, recipeId: null }],
    totalAmount: null,
    note: null,
    createdAt: '2026-12-27T10:00:00.000',
    updatedAt: '2026-12-27T10:00:00.000',
    createdBy: 'local_user',
    tableNo: 'A3',
    peopleCount: 2,
    recordCount: 0,
    ...extra,
  }
}

/**
 * The act goes into the query as written, so a caller can append further parameters, as the
 * clear_all test does with its confirm. Passing null as the device leaves the header out.
 */
const post = (act: string, body: unknown, device: string | null = A) =>
  app.request(`${PATH}?act=${act}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(device ? { 'X-Device-Id': device } : {}) }, body: JSON.stringify(body) })
const get = (query: string, device: string | null = A) => app.request(`${PATH}?${query}`, { headers: device ? { 'X-Device-Id': device } : {} })
const json = async (res: Response) => (await res.json()) as { code: number; message: string; data: Record<string, unknown> | null }

beforeEach(() => {
  app = createApp()
})
// The cleanup test replaces the clock, which belongs to an imported module and not to the app, so
// a new app alone would not undo it.
afterEach(() => setClock())

describe('pantrix.php', () => {
  it('creates and updates an order and answers the document as sent', async () => {
    const o = order()
    const res = await post('create', o)
    expect(res.status).toBe(200)
    expect((await json(res)).data).toEqual(o)
    const cancelled = { ...o, status: 3 }
    expect((await json(await post('update', cancelled))).data).toEqual(cancelled)
  })

  // Each row overrides part of a valid order. An undefined value is dropped by JSON.stringify,
  // which is how the missing key case really sends a body without recordCount.
  it.each([
    { why: 'an id that is not a v4 UUID', o: { id: '1b6f7c8e-2f4a-1d3b-9c1e-000000000000' } },
    { why: 'a type past its list', o: { type: 2 } },
    { why: 'a status as text', o: { status: '1' } },
    { why: 'a missing key', o: { recordCount: undefined } },
    { why: 'a quantity of 0', o: { items: [{ id: uuid(), name: 'x', source: 2, quantity: 0, price: null, ingredients: null, note: null, recipeId: null }] } },
    { why: 'a total beyond the limit', o: { totalAmount: 1e8 } },
    { why: 'a line id that is not a UUID', o: { items: [{ id: 'l1', name: 'x', source: 2, quantity: 1, price: null, ingredients: null, note: null, recipeId: null }] } },
    { why: 'a name of 101 characters', o: { items: [{ id: uuid(), name: 'x'.repeat(101), source: 2, quantity: 1, price: null, ingredients: null, note: null, recipeId: null }] } },
    { why: '101 lines', o: { items: Array.from({ length: 101 }, () => ({ id: uuid(), name: 'x', source: 2, quantity: 1, price: null, ingredients: null, note: null, recipeId: null })) } },
    { why: 'a people count of 0', o: { peopleCount: 0 } },
    { why: 'a note that is a number', o: { note: 5 } },
  ])('answers 400 for $why', async ({ o }) => {
    const res = await post('create', order(o))
    expect(res.status).toBe(400)
    expect((await json(res)).code).toBe(400)
  })

  // The requests are wrapped in functions because the table is built before beforeEach has created
  // the app.
  it.each([
    { why: 'no device header', req: () => post('create', order(), null) },
    { why: 'a device id with blanks', req: () => post('create', order(), 'a b') },
    { why: 'a price that is not finite', req: () => app.request(`${PATH}?act=create`, { method: 'POST', headers: { 'X-Device-Id': A }, body: JSON.stringify(order({ totalAmount: 7 })).replace('"totalAmount":7', '"totalAmount":1e400') }) },
    { why: 'a body that is not JSON', req: () => app.request(`${PATH}?act=create`, { method: 'POST', headers: { 'X-Device-Id': A }, body: '{' }) },
    { why: 'an unknown act', req: () => get('act=drop') },
    { why: 'a delete id that is not a UUID', req: () => get('act=delete&id=1') },
    { why: 'cleanup days of 0', req: () => get('act=cleanup&days=0') },
    { why: 'cleanup days as text', req: () => get('act=cleanup&days=x') },
    { why: 'clear_all without confirm', req: () => post('clear_all', {}) },
  ])('answers 400 for $why', async ({ req }) => {
    expect((await req()).status).toBe(400)
  })

  it('lets only the sending device delete, update, clean up and clear its orders', async () => {
    const mine = order()
    const theirs = order()
    await post('create', mine, A)
    await post('create', theirs, B)
    // Updating another device's order is refused with 403, while deleting it answers 404 as if it
    // didn't exist.
    expect((await post('update', { ...theirs, status: 3 }, A)).status).toBe(403)
    expect((await get(`act=delete&id=${theirs.id}`, A)).status).toBe(404)
    const cleared = await json(await post('clear_all&confirm=yes', {}, A))
    // Exactly one removal shows that clear_all passed over the other device's order; the next
    // request confirms that it can still be viewed.
    expect(cleared.data).toEqual({ deleted_files: [`orders/${mine.id}.json`], deleted_count: 1, errors: [] })
    expect((await app.request(`/api/pantrix/?id=${theirs.id}`)).status).toBe(200)
    expect((await get(`act=delete&id=${theirs.id}`, B)).status).toBe(200)
    expect((await app.request(`/api/pantrix/?id=${theirs.id}`)).status).toBe(404)
  })

  it('cleans up by the server time of the last write', async () => {
    // Only differences from this moment matter. At day 31 a 30 day cleanup cuts at day 1: the
    // order from day 0 goes, the one from day 20 stays. The other device has only an order from
    // day 20, so its count is 0.
    const t0 = new Date(2026, 11, 1).getTime()
    setClock(() => new Date(t0))
    await post('create', order())
    setClock(() => new Date(t0 + 20 * 86_400_000))
    await post('create', order())
    await post('create', order(), B)
    setClock(() => new Date(t0 + 31 * 86_400_000))
    expect((await json(await get('act=cleanup&days=30'))).data).toEqual({ deleted_count: 1 })
    expect((await json(await get('act=cleanup&days=30', B))).data).toEqual({ deleted_count: 0 })
  })

  it('shows the order as a page with every text escaped', async () => {
    // The note and the table number together cover angle brackets, quotes and the ampersand.
    const o = order({ note: '<script>alert(1)</script>', tableNo: '"A&3"' })
    await post('create', o)
    const res = await app.request(`/api/pantrix/?id=${o.id}`)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(html).not.toContain('<script>')
    expect(html).toContain('&quot;A&amp;3&quot;')
    expect(html).toContain('红烧肉')
    // The order has no total, so the page works it out from its line: 2 × 12.5, shown with one
    // decimal.
    expect(html).toContain('¥25.0')
    expect((await app.request('/api/pantrix/?id=<b>')).status).toBe(404)
  })
})

describe('the cap', () => {
  it(`keeps at most ${MAX_ORDERS} orders, forgetting the least recently written`, async () => {
    const script = new OrderScript()
    const small = new Hono()
    script.register(small)
    // A bare Hono app doesn't know ApiError, so this turns a thrown one into an answer with its
    // status.
    small.onError((err, c) => (err instanceof ApiError ? fail(c, err.status, err.message) : fail(c, 500, 'x')))
    const first = order()
    const send = (o: unknown) => small.request(`${PATH}?act=create`, { method: 'POST', headers: { 'X-Device-Id': A }, body: JSON.stringify(o) })
    await send(first)
    // Starts at 1 because the first order is already stored, so the loop ends exactly at the cap.
    // The next create must push out the first order. Empty item lists keep the many requests
    // small.
    for (let i = 1; i < MAX_ORDERS; i++) await send(order({ items: [] }))
    expect(script.size).toBe(MAX_ORDERS)
    await send(order({ items: [] }))
    expect(script.size).toBe(MAX_ORDERS)
    expect((await small.request(`/api/pantrix/?id=${first.id}`)).status).toBe(404)
  }, 60_000)
})
