/*
 * Pins down how forgiving the category and tag readers are: alternative key spellings, numbers
 * sent as text and unreadable values give a usable record instead of an error. The tables feed one
 * small JSON object per row through `fromJson` and compare the fields; a separate case covers
 * nested children.
 */
import { describe, expect, it } from 'vitest'
import { CategoryModel } from './CategoryModel'
import { TagModel } from './TagModel'

describe('CategoryModel.fromJson', () => {
  // A fallback key is tried when the earlier one is missing or null, not when its value is
  // unreadable. So count "很多" with post_count 3 gives no count, while count null with post_count 3
  // gives 3.
  it.each([
    { why: 'cate_ spellings', json: { cate_id: '5', cate_name: '凉菜' }, id: 5, name: '凉菜', count: undefined },
    { why: 'a fractional id', json: { id: 3.9, name: '汤' }, id: 3, name: '汤', count: undefined },
    { why: 'an unreadable id', json: { id: '三', name: '汤' }, id: 0, name: '汤', count: undefined },
    { why: 'a count as text', json: { id: 1, count: '12' }, id: 1, name: '', count: 12 },
    { why: 'an unreadable count hides post_count', json: { id: 1, count: '很多', post_count: 3 }, id: 1, name: '', count: undefined },
    { why: 'post_count when count is null', json: { id: 1, count: null, post_count: 3 }, id: 1, name: '', count: 3 },
    { why: 'recipe_count last', json: { id: 1, recipe_count: 8 }, id: 1, name: '', count: 8 },
    { why: 'a list name', json: { id: 1, name: ['家常', '快手'] }, id: 1, name: '家常, 快手', count: undefined },
    { why: 'a numeric name', json: { id: 1, name: 7 }, id: 1, name: '', count: undefined },
  ])('$why', ({ json, id, name, count }) => {
    // An expected `undefined` is checked too: a row with `count: undefined` fails if the reader
    // finds a number.
    expect(CategoryModel.fromJson(json)).toMatchObject({ id, name, count })
  })

  it('reads children and grandchildren, skipping elements that are not maps', () => {
    const c = CategoryModel.fromJson({ id: 1, name: '菜系', children: [3, { id: 2, name: '川菜', parent_id: '1', children: [{ id: 4, name: '麻辣' }] }] })
    // The bare 3 is dropped before any child is read, so one child is left of the two elements.
    expect(c.children).toHaveLength(1)
    expect(c.children[0]).toMatchObject({ id: 2, parentId: 1 })
    expect(c.children[0].children[0].name).toBe('麻辣')
    expect(CategoryModel.fromJson({ id: 1, children: 'none' }).children).toEqual([])
  })
})

describe('TagModel.fromJson', () => {
  it.each([
    { json: { tag_id: 4, tag_name: '下饭' }, id: 4, name: '下饭', count: undefined },
    { json: { id: '2', name: '麻辣', count: 15, description: '又麻又辣' }, id: 2, name: '麻辣', count: 15 },
    { json: { id: 2, name: '甜', post_count: 6.6 }, id: 2, name: '甜', count: 6 },
  ])('reads $json', ({ json, id, name, count }) => {
    expect(TagModel.fromJson(json)).toMatchObject({ id, name, count })
  })
})
