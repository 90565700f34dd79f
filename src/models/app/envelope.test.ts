/*
 * Pins how server answers become typed objects: the envelope read by `ApiResponse.fromJson`, the
 * page read by `PaginatedData.fromJson`, and the text form of `AppException`. The cases pass
 * literal maps and compare the resulting fields, so they share no state and can run in any order.
 * Both readers are held to the same split: an absent value takes a default, while a present value
 * of the wrong type throws a TypeError instead of being converted.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiResponse } from './ApiResponse'
import { PaginatedData } from './PaginatedData'
import { AppException } from './AppException'

describe('ApiResponse.fromJson', () => {
  it('counts a missing code as 500, so an envelope with data still fails', () => {
    const r = ApiResponse.fromJson({ data: { id: 1 } }, (d) => d)
    expect([r.code, r.message, r.isSuccess]).toEqual([500, '', false])
    // The data is converted although the code counts as a failure, so callers must test
    // `isSuccess` and not the presence of data.
    expect(r.data).toEqual({ id: 1 })
  })

  it('does not call the converter for null data or without a converter', () => {
    const fromData = vi.fn()
    expect(ApiResponse.fromJson({ code: 200, data: null }, fromData).data).toBeUndefined()
    expect(fromData).not.toHaveBeenCalled()
    // Without a converter the raw `[1]` is not handed on untyped; the data stays undefined even
    // though the code is 200.
    expect(ApiResponse.fromJson({ code: 200, data: [1] }).data).toBeUndefined()
  })

  it.each([
    { why: 'a text code', json: { code: '200' } },
    { why: 'a fractional code', json: { code: 200.5 } },
    { why: 'a numeric message', json: { code: 200, message: 1 } },
    { why: 'a numeric _query_time', json: { code: 200, _query_time: 0.2 } },
    { why: 'a text _cached', json: { code: 200, _cached: 'yes' } },
    { why: 'a text _cache_age', json: { code: 200, _cache_age: '3' } },
  ])('fails the read on $why', ({ json }) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(TypeError)
  })

  it('accepts the bookkeeping keys with their types', () => {
    // `_query_time` has to be text here, which is why the number 0.2 fails in the table above.
    const r = ApiResponse.fromJson({ code: 200, message: 'ok', _query_time: '0.01s', _cached: true, _cache_age: 30, data: 'x' }, String)
    expect([r.isSuccess, r.data]).toEqual([true, 'x'])
  })

  it('lets a converter failure through', () => {
    expect(() =>
      ApiResponse.fromJson({ code: 200, data: 1 }, () => {
        throw new Error('bad')
      }),
    ).toThrow('bad')
  })
})

describe('PaginatedData.fromJson', () => {
  const id = (m: Record<string, unknown>) => m.id as number
  it.each([
    { why: 'list wins over items', json: { list: [{ id: 1 }], items: [{ id: 2 }] }, items: [1] },
    { why: 'items when list is null', json: { list: null, items: [{ id: 2 }] }, items: [2] },
    { why: 'non-map elements are dropped', json: { list: [3, { id: 1 }, 'x', { id: 2 }] }, items: [1, 2] },
    { why: 'neither key', json: {}, items: [] },
  ])('$why', ({ json, items }) => {
    // In the third case 3 and 'x' fail `isJsonMap` before the converter sees them, which leaves 1
    // and 2.
    expect(PaginatedData.fromJson(json, id).items).toEqual(items)
  })

  it('defaults to one page and drops converter results of null', () => {
    const p = PaginatedData.fromJson({ list: [{ id: 1 }, { id: 2 }] }, (m) => (m.id === 1 ? null : m.id))
    // The total stays 0 although one item was kept, because it is read from the answer and not
    // counted from the items.
    expect([p.items, p.total, p.page, p.totalPages, p.hasMore]).toEqual([[2], 0, 1, 1, false])
    // `hasMore` is 2 < 3 here; `page_size` is checked for its type and then dropped.
    const q = PaginatedData.fromJson({ list: [], total: 45, page: 2, page_size: 20, total_pages: 3 }, id)
    expect([q.total, q.page, q.totalPages, q.hasMore]).toEqual([45, 2, 3, true])
  })

  describe('keeps no more items than the page size asked for', () => {
    const answer = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i + 1 })), total: n, page: 1, total_pages: 1 })
    it.each([
      { why: 'an answer far longer than the page', json: answer(10_000), pageSize: 20, ids: Array.from({ length: 20 }, (_, i) => i + 1) },
      { why: 'an answer shorter than the page', json: answer(3), pageSize: 20, ids: [1, 2, 3] },
      { why: 'skipped elements not counted', json: { list: ['x', { id: 1 }, null, { id: 2 }, { id: 3 }] }, pageSize: 2, ids: [1, 2] },
      { why: 'no page size', json: answer(30), pageSize: undefined, ids: Array.from({ length: 30 }, (_, i) => i + 1) },
      { why: 'a page size of 0', json: answer(4), pageSize: 0, ids: [1, 2, 3, 4] },
    ])('$why', ({ json, pageSize, ids }) => {
      // The cap counts kept items, not list positions: with a page size of 2, 'x' and null are
      // passed over, ids 1 and 2 are kept, and the loop stops before 3.
      expect(PaginatedData.fromJson(json, id, pageSize).items).toEqual(ids)
    })

    it('reads no item past the page', () => {
      const read: number[] = []
      // The comma expression records the id and then returns it, so each call keeps an item and
      // the 21st element is never converted.
      PaginatedData.fromJson(answer(10_000), (m) => (read.push(m.id as number), m.id), 20)
      expect(read).toHaveLength(20)
    })
  })

  it.each([
    { why: 'a list that is a map', json: { list: { a: 1 } } },
    { why: 'a text total', json: { total: '45' } },
    { why: 'a text page size', json: { page_size: '20' } },
    { why: 'a text limit', json: { limit: '20' } },
  ])('fails on $why', ({ json }) => {
    // The text `limit` is reached only because `page_size` is absent; when both are present,
    // `limit` is not looked at.
    expect(() => PaginatedData.fromJson(json, id)).toThrow(TypeError)
  })
})

describe('AppException', () => {
  it('shows itself as "Exception: <message>"', () => {
    // A plain Error would give the prefix "Error: " here.
    expect(String(new AppException('菜谱不存在'))).toBe('Exception: 菜谱不存在')
    expect(new AppException('x')).toBeInstanceOf(Error)
  })
})
