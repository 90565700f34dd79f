/*
 * Checks the bottle record and the stored text of a shelf: default creation, repair of unusable
 * numbers, refusal of wrong kinds, and the way out to JSON and back. The `stored` helper gives a
 * valid stored bottle, and table rows override the fields under test. The clock is state shared
 * between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../../utils/clock'
import { BottleModel, BottleType, decodeBottles, encodeBottles } from './BottleModel'

afterEach(() => setClock())

/**
 * Months count from 0, so 11 is December; this is the same local time as the texts in `stored`.
 */
const AT = new Date(2026, 11, 27, 9, 30, 5, 120)
/**
 * An override of undefined replaces the default, because spreading copies it, and `fromJson` then
 * treats the key as missing.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  id: '1', name: '生抽', type: 'seasoning', capacity: 500, currentAmount: 250, icon: '🧂', color: '#FF9F1C',
  createdAt: '2026-12-27T09:30:05.120', updatedAt: '2026-12-27T09:30:05.120', ...over,
})

describe('BottleModel', () => {
  it('makes a new bottle half full with its type\'s look, stamped now', () => {
    setClock(() => AT)
    const b = BottleModel.createDefault('生抽', BottleType.seasoning, 500)
    expect(b).toMatchObject({ id: String(AT.getTime()), capacity: 500, currentAmount: 250, icon: '🧂', color: '#FF9F1C' })
    expect(b.fillPercentage).toBe(0.5)
    expect(b.createdAt).toEqual(AT)
  })

  // The constructor keeps an amount outside the range, and only the getter limits it: 150 / 100 =
  // 1.5 gives 1. Zero capacity returns 0 before the division, which would otherwise give NaN.
  it.each([
    { capacity: 100, amount: 50, fill: 0.5, empty: false },
    { capacity: 0, amount: 0, fill: 0, empty: true },
    { capacity: 100, amount: 150, fill: 1, empty: false },
    { capacity: 100, amount: -3, fill: 0, empty: true },
  ])('fills $fill with $amount of $capacity', ({ capacity, amount, fill, empty }) => {
    const b = BottleModel.fromJson(stored({ capacity, currentAmount: amount }))
    expect(b.fillPercentage).toBe(fill)
    expect(b.isEmpty).toBe(empty)
  })

  // A number that is missing, negative or infinite is repaired with a default; one of the wrong
  // kind throws, as the next table shows.
  it.each([
    { over: { type: undefined }, field: 'type', want: 'ingredient', why: 'a missing type' },
    { over: { type: 'bucket' }, field: 'type', want: 'ingredient', why: 'a type that names no kind' },
    { over: { capacity: undefined }, field: 'capacity', want: 100, why: 'a missing capacity' },
    { over: { capacity: -5 }, field: 'capacity', want: 100, why: 'a negative capacity' },
    { over: { capacity: Number.POSITIVE_INFINITY }, field: 'capacity', want: 100, why: 'an infinite capacity' },
    { over: { currentAmount: null }, field: 'currentAmount', want: 0, why: 'a null amount' },
    { over: { capacity: 300 }, field: 'capacity', want: 300, why: 'a whole capacity' },
    { over: { icon: null, color: undefined }, field: 'icon', want: null, why: 'no icon' },
  ])('reads $why as $field $want', ({ over, field, want }) => {
    expect(BottleModel.fromJson(stored(over))[field as keyof BottleModel]).toBe(want)
  })

  it.each([
    { over: { id: 1 }, why: 'a numeric id' },
    { over: { name: undefined }, why: 'no name' },
    { over: { createdAt: 'yesterday' }, why: 'an unparsable time' },
    { over: { updatedAt: undefined }, why: 'no update time' },
    { over: { capacity: '500' }, why: 'a capacity written as text' },
  ])('refuses $why', ({ over }) => {
    expect(() => BottleModel.fromJson(stored(over))).toThrow(TypeError)
  })

  it('writes the nine keys in order with amounts as reals, and reads them back', () => {
    const b = BottleModel.fromJson(stored())
    const text = encodeBottles([b, b.copyWith({ currentAmount: 12.5, updatedAt: AT })])
    // The prefix pins key order and the ".0" that `JSON.stringify` alone would drop from 500.
    expect(text.startsWith('[{"id":"1","name":"生抽","type":"seasoning","capacity":500.0,"currentAmount":250.0,"icon":"🧂","color":"#FF9F1C","createdAt":"2026-12-27T09:30:05.120"')).toBe(true)
    expect(text).toContain('"currentAmount":12.5')
    const back = decodeBottles(text)
    expect(back.skipped).toBe(0)
    expect(back.bottles.map((x) => x.toJson())).toEqual([b.toJson(), b.copyWith({ currentAmount: 12.5, updatedAt: AT }).toJson()])
  })

  it('reads times with microseconds and keeps the rest of a shelf around an unreadable element', () => {
    const shelf = decodeBottles(JSON.stringify([stored({ createdAt: '2026-12-27T09:30:05.120456' }), 'junk', stored({ id: 2 }), stored({ id: '3' })]))
    expect(shelf.bottles.map((b) => b.id)).toEqual(['1', '3'])
    // The two skipped elements are "junk", which is no object, and the bottle whose id is the
    // number 2.
    expect(shelf.skipped).toBe(2)
  })

  // The first text parses but is no array; the second already fails in `JSON.parse`, so no single
  // error type is expected.
  it.each(['{"a":1}', 'not json'])('fails a shelf that is no JSON list: %s', (text) => {
    expect(() => decodeBottles(text)).toThrow()
  })
})
