import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClock, setRandom } from '../../utils/clock'
import { Order, OrderFormatError, OrderItem } from './Order'

const ID = '0b6f7c8e-2f4a-4d3b-9c1e-5a6b7c8d9e0f'

function order(extra: Record<string, unknown> = {}) {
  return Order.fromJson({ id: ID, orderNo: 'OD1', createdAt: '2026-12-20T10:00:00.000', updatedAt: '2026-12-20T10:00:00.000', createdBy: 'local_user', ...extra })
}

afterEach(() => {
  setClock()
  setRandom()
})

describe('order JSON', () => {
  it('writes every key in order, absent values as null, enums as indices, and reads itself back', () => {
    const o = order({
      type: 1,
      status: 1,
      items: [{ id: 'l1', name: '红烧肉', source: 0, quantity: 2, price: 12.5, ingredients: null, note: '少盐', recipeId: '7' }],
      tableNo: 'A3',
      recordCount: 4,
    })
    const json = o.toJson()
    expect(Object.keys(json)).toEqual(['id', 'orderNo', 'type', 'status', 'items', 'totalAmount', 'note', 'createdAt', 'updatedAt', 'createdBy', 'tableNo', 'peopleCount', 'recordCount'])
    expect(json).toMatchObject({ type: 1, status: 1, totalAmount: null, note: null, peopleCount: null, tableNo: 'A3', recordCount: 4 })
    expect(Object.keys((json.items as Record<string, unknown>[])[0])).toEqual(['id', 'name', 'source', 'quantity', 'price', 'ingredients', 'note', 'recipeId'])
    expect(Order.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json)
  })

  it('reads missing keys as their defaults', () => {
    const o = Order.fromJson({ items: [{}] })
    expect(o).toMatchObject({ id: '', orderNo: '', type: 'userOrder', status: 'draft', recordCount: 0, totalAmount: null, createdAt: '' })
    expect(o.items[0]).toMatchObject({ source: 'manual', quantity: 1, price: null, name: '' })
  })

  it('reads whole-number amounts as decimals', () => {
    const o = order({ totalAmount: 12, items: [{ id: 'a', price: 12 }] })
    expect(o.totalAmount).toBe(12)
    expect(o.items[0].price).toBe(12)
  })

  it.each([
    { why: 'status past its list', json: { status: 4 } },
    { why: 'type past its list', json: { type: 2 } },
    { why: 'negative index', json: { status: -1 } },
    { why: 'status as text', json: { status: '1' } },
    { why: 'items as an object', json: { items: {} } },
    { why: 'a line that is not an object', json: { items: ['x'] } },
    { why: 'quantity as a decimal', json: { items: [{ quantity: 1.5 }] } },
    { why: 'price as text', json: { items: [{ price: '3' }] } },
    { why: 'source past its list', json: { items: [{ source: 4 }] } },
    { why: 'note as a number', json: { note: 5 } },
    { why: 'peopleCount as a decimal', json: { peopleCount: 2.5 } },
    { why: 'recordCount as text', json: { recordCount: '3' } },
  ])('refuses the whole document for $why', ({ json }) => {
    expect(() => order(json)).toThrow(OrderFormatError)
  })

  it('refuses a document that is not an object', () => {
    expect(() => Order.fromJson([])).toThrow(OrderFormatError)
    expect(() => Order.fromJson(null)).toThrow(OrderFormatError)
  })
})

describe('totals and copies', () => {
  it('sums price × quantity, a line without a price counting 0, and counts portions', () => {
    const o = order({ items: [{ id: 'a', quantity: 2, price: 12.5 }, { id: 'b', quantity: 3 }] })
    expect(o.calculatedTotal).toBe(25)
    expect(o.totalQuantity).toBe(5)
    expect(order({ items: [{ id: 'a', quantity: 2 }] }).calculatedTotal).toBe(0)
    expect(order({ totalAmount: 99, items: [{ id: 'a', quantity: 2, price: 1 }] }).calculatedTotal).toBe(99)
  })

  it('keeps fields for a missing argument and clears only through withCleared', () => {
    const o = order({ note: 'n', tableNo: 'A3', peopleCount: 2 })
    expect(o.copyWith({ note: null }).note).toBe('n')
    expect(o.withCleared('note').note).toBeNull()
    expect(o.withCleared('tableNo').tableNo).toBeNull()
    expect(o.withCleared('peopleCount').peopleCount).toBeNull()
    const item = new OrderItem({ id: 'a', name: 'x', source: 'manual', quantity: 2, price: 8 })
    expect(item.copyWith({ price: null }).price).toBe(8)
    expect(item.copyWith({ quantity: 5 }).quantity).toBe(5)
  })

  it('links to the order page under the API base address', () => {
    vi.stubGlobal('location', { origin: 'https://shop.example' })
    expect(order().qrUrl).toBe(`https://shop.example/api/pantrix/?id=${ID}`)
    vi.unstubAllGlobals()
  })
})

describe('order number', () => {
  it.each([
    { ms: 1_766_800_000_123, r: 0, no: 'OD00000123100' },
    { ms: 1_766_800_000_123, r: 0.999, no: 'OD00000123199' },
    { ms: 1_766_812_345_678, r: 0.5, no: 'OD12345678600' },
  ])('at $ms with sub-millisecond $r is $no', ({ ms, r, no }) => {
    setClock(() => new Date(ms))
    setRandom(() => r)
    expect(Order.generateOrderNo()).toBe(no)
    expect(Order.generateOrderNo()).toMatch(/^OD\d{11}$/)
  })
})

describe('displayDate', () => {
  const created = new Date(2026, 11, 20, 10, 0, 0)
  it.each([
    { after: 30_000, text: '刚刚' },
    { after: 5 * 60_000, text: '5分钟前' },
    { after: 90 * 60_000, text: '1小时前' },
    { after: 26 * 3_600_000, text: '昨天' },
    { after: 3 * 86_400_000, text: '3天前' },
    { after: 6 * 86_400_000 + 3_600_000, text: '6天前' },
    { after: 10 * 86_400_000, text: '12月20日' },
    { after: -3 * 3_600_000, text: '刚刚' },
  ])('$after ms after creation reads $text', ({ after, text }) => {
    setClock(() => new Date(created.getTime() + after))
    expect(order({ createdAt: '2026-12-20T10:00:00.000' }).displayDate).toBe(text)
  })

  it('shows an empty time as empty and an unparsable one unchanged', () => {
    expect(order({ createdAt: '' }).displayDate).toBe('')
    expect(order({ createdAt: 'gestern' }).displayDate).toBe('gestern')
  })

  it('writes month and day without leading zeros', () => {
    setClock(() => new Date(2026, 2, 20))
    expect(order({ createdAt: '2026-03-05T08:00:00.000' }).displayDate).toBe('3月5日')
  })
})
