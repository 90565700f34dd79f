/*
 * Checks how untyped navigation arguments become tools for the detail page. One reader repairs or
 * rejects a loose reference field by field; the other trusts only the id and count and takes the
 * rest from the catalogue. Both answer null, not an exception, when nothing usable arrived.
 */
import { describe, expect, it } from 'vitest'
import { ToolRegistry } from './ToolRegistry'
import { readToolItemRef, toolFromState } from './toolArgs'

const ref = { id: 'duplicate_check', name: '查重检测', icon: '🔍', category: 'data', categoryName: '数据查询', route: '/duplicate-check', needsNetwork: true, usageCount: 0, description: '检测菜谱是否存在重复' }

describe('tool detail arguments', () => {
  it.each([
    { arg: undefined, why: 'no argument' },
    { arg: 'duplicate_check', why: 'an id text' },
    { arg: [ref], why: 'a list' },
    { arg: { ...ref, name: 3 }, why: 'a name that is no text' },
  ])('reads $why as no tool', ({ arg }) => {
    expect(readToolItemRef(arg)).toBeNull()
  })

  // Each row's `over` is spread over `ref`, so an explicit undefined replaces the valid value.
  // Identity fields are mandatory, while these optional ones fall back: a count of -2 becomes 0,
  // and 'yes' becomes false because only a real true counts.
  it.each([
    { over: {}, want: { ...ref, badge: undefined }, why: 'a full reference as it is' },
    { over: { categoryName: undefined }, want: { ...ref, badge: undefined }, why: 'a missing category name from the key' },
    { over: { usageCount: -2, needsNetwork: 'yes' }, want: { ...ref, usageCount: 0, needsNetwork: false, badge: undefined }, why: 'odd counts and flags as 0 and false' },
    { over: { route: 'https://example.com' }, want: { ...ref, route: '', badge: undefined }, why: 'an address outside the app as no route' },
  ])('reads $why', ({ over, want }) => {
    expect(readToolItemRef({ ...ref, ...over })).toEqual(want)
  })

  it('finds the centre\'s tool by id with the count it carried, and nothing for an unknown id', () => {
    const farm = ToolRegistry.tools.find((t) => t.id === 'farm_game')!
    expect(toolFromState(farm.copyWith(4).toJson())?.toJson()).toEqual(farm.copyWith(4).toJson())
    expect(toolFromState({ id: 'nope' })).toBeNull()
    expect(toolFromState(null)).toBeNull()
  })
})
