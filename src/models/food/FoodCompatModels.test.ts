/*
 * Pins how strictly the food records read their JSON: absent or null keys take defaults, while a
 * value of the wrong type throws, even for a key whose value is not kept. Nested entries follow
 * the same rule, so one bad entry fails the detail or page that holds it. The remaining cases
 * cover the category flags and the cap on list length.
 */
import { describe, expect, it } from 'vitest'
import { FoodCategory, FoodDetail, FoodItem, FoodListResult } from './FoodCompatModels'

describe('FoodItem type rules', () => {
  // Each object holds a single wrong value, so the throw can be traced to it. Text is not
  // converted: '3' fails as a category id although it looks like a number.
  it.each([
    { why: 'a fractional view count, though views are not kept', json: { sw: '虾', views: 12.5 } },
    { why: 'a category id as text', json: { category_id: '3' } },
    { why: 'a title as a number', json: { sw: 3 } },
    { why: 'a hash id as a number', json: { hash_id: 17 } },
    { why: 'an explanation as a list', json: { yh: ['x'] } },
  ])('fails on $why', ({ json }) => {
    expect(() => FoodItem.fromJson(json)).toThrow()
  })

  // Only the listed fields are compared. In the last row a category id of 6 without a category
  // name leaves categoryName null.
  it.each([
    { why: 'an empty object', json: {}, fields: { hashId: '', name: '', explanation: null, categoryName: null } },
    { why: 'nulls read as defaults', json: { sw: null, yh: null, views: null }, fields: { name: '', explanation: null } },
    { why: 'a whole-number view count', json: { sw: '虾', views: 12, category_id: 6 }, fields: { name: '虾', categoryName: null } },
  ])('reads $why', ({ json, fields }) => {
    expect(FoodItem.fromJson(json)).toMatchObject(fields)
  })
})

describe('FoodDetail', () => {
  it('keeps next when prev is null', () => {
    const d = FoodDetail.fromJson({ prev: null, next: { hash_id: 'a', sw: '柿子' } })
    expect(d.prev).toBeNull()
    expect(d.next).toMatchObject({ hashId: 'a', name: '柿子' })
  })

  it.each([
    { why: 'prev as an empty array', json: { prev: [] } },
    { why: 'next as text', json: { next: 'x' } },
    { why: 'a related entry that is not an object', json: { related: [{ sw: 'a' }, 'b'] } },
    { why: 'related as an object', json: { related: {} } },
    { why: 'a related entry with fractional views', json: { related: [{ views: 1.5 }] } },
  ])('fails on $why', ({ json }) => {
    expect(() => FoodDetail.fromJson(json)).toThrow()
  })

  // A list entry gives null for a missing explanation, a detail gives "". Views keep the
  // difference between unknown (null) and a real count of 0.
  it('reads a missing explanation as the empty text, unlike a list entry', () => {
    expect(FoodDetail.fromJson({}).explanation).toBe('')
    expect(FoodDetail.fromJson({}).views).toBeNull()
    expect(FoodDetail.fromJson({ views: 0 }).views).toBe(0)
  })

  // The category name is compared exactly: the trailing space in the third row is enough to leave
  // both flags false, as null does.
  it.each([
    { name: '相生', sheng: true, ke: false },
    { name: '相克', sheng: false, ke: true },
    { name: '相生 ', sheng: false, ke: false },
    { name: '蔬菜', sheng: false, ke: false },
    { name: null, sheng: false, ke: false },
  ])('category $name: 相生 $sheng, 相克 $ke', ({ name, sheng, ke }) => {
    const d = FoodDetail.fromJson({ category_name: name })
    expect([d.isXiangSheng, d.isXiangKe]).toEqual([sheng, ke])
  })
})

describe('FoodListResult and FoodCategory', () => {
  it('reads a page without paging keys as page 1 of 1, and one without a list as empty', () => {
    const r = FoodListResult.fromJson({ total: 0 })
    expect([r.currentPage, r.lastPage, r.list]).toEqual([1, 1, []])
  })

  // The second argument is an upper bound, not a required length: with size 20, 10000 entries are
  // cut to 20 and 3 stay 3. Without it all 30 are kept.
  it.each([
    { why: 'an answer far longer than the page', size: 20, total: 10_000, kept: 20 },
    { why: 'an answer shorter than the page', size: 20, total: 3, kept: 3 },
    { why: 'no page size given', size: undefined, total: 30, kept: 30 },
  ])('keeps no more entries than the page size: $why', ({ size, total, kept }) => {
    const list = Array.from({ length: total }, (_, i) => ({ sw: `食物${i}` }))
    expect(FoodListResult.fromJson({ list }, size).list).toHaveLength(kept)
  })

  // The paging numbers are as strict as the entries: 2.5 is not rounded and '20' is not parsed.
  it.each([
    { why: 'a fractional last page', json: { last_page: 2.5 } },
    { why: 'per_page as text', json: { per_page: '20' } },
    { why: 'a list entry with fractional views', json: { list: [{ sw: 'a', views: 12.5 }] } },
  ])('fails on $why', ({ json }) => {
    expect(() => FoodListResult.fromJson(json)).toThrow()
  })

  it('reads a category and checks its unkept hash id', () => {
    expect(FoodCategory.fromJson({ id: 3, name: '蔬菜', count: 7 })).toMatchObject({ id: 3, name: '蔬菜', count: 7 })
    expect(FoodCategory.fromJson({})).toMatchObject({ id: 0, name: '' })
    // The hash id is type-checked although the category does not keep it, so a number there still
    // fails the read.
    expect(() => FoodCategory.fromJson({ hash_id: 5 })).toThrow()
  })
})
