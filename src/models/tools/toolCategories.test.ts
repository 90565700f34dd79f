/*
 * Pins the look and grouping of tool categories and the colour each tool id gets. Descriptor
 * lookups are checked for known and unknown keys, grouping runs on the real catalogue, and tints
 * are checked through the hash that selects them. Catalogue positions and hash values are written
 * out, so reordering tools or altering the hash fails here.
 */
import { describe, expect, it } from 'vitest'
import { DesignTokens } from '../../config/DesignTokens'
import { ToolRegistry } from './ToolRegistry'
import { TOOL_TINTS, getToolsCategoryInfo, groupToolsByCategory, stableHash, toolCategoryDisplayName, toolTint } from './toolCategories'

describe('tool categories', () => {
  it.each([
    { key: 'cooking', name: '烹饪助手', icon: '🍳', gradient: [0xffff6b35, 0xffff9f1c] },
    { key: 'health', name: '健康营养', icon: '💊', gradient: [0xff2ecc71, 0xff27ae60] },
    { key: 'data', name: '数据查询', icon: '📊', gradient: [0xff3498db, 0xff2980b9] },
    { key: 'planning', name: '规划管理', icon: '📅', gradient: [0xff9b59b6, 0xff8e44ad] },
  ])('describes $key as $name', ({ key, ...want }) => {
    expect(getToolsCategoryInfo(key)).toEqual(want)
    expect(toolCategoryDisplayName(key)).toBe(want.name)
  })

  // 'constructor' needs the own-property check in the lookup: plain indexing would find the
  // function inherited from Object.prototype and return that as a descriptor.
  it.each([
    { key: 'games', why: 'an unknown key' },
    { key: '', why: 'the empty key' },
    { key: 'constructor', why: 'a name every object inherits' },
    { key: 'all', why: 'the pseudo-key of the filter' },
  ])('names $why after itself with a box and the accent colour', ({ key }) => {
    expect(getToolsCategoryInfo(key)).toEqual({ name: key, icon: '📦', gradient: [DesignTokens.dynamicPrimary, 0xffff9500] })
    expect(toolCategoryDisplayName(key)).toBe(key)
  })

  it('groups by first appearance and keeps list order inside a group', () => {
    const tools = ToolRegistry.tools
    // Positions are mixed so that neither catalogue order nor sorted keys could give the expected
    // result; the health tool at index 24 comes first and so its group must lead.
    const shuffled = [tools[24], tools[0], tools[16], tools[5], tools[3]]
    const groups = groupToolsByCategory(shuffled)
    expect([...groups.keys()]).toEqual(['health', 'cooking', 'planning'])
    expect(groups.get('health')?.map((t) => t.id)).toEqual(['body_analysis', 'weight_manage'])
    expect(groups.get('cooking')?.map((t) => t.id)).toEqual(['cooking_timer', 'date_calculator'])
    const all = groupToolsByCategory(tools)
    expect([...all.values()].map((g) => g.length)).toEqual([9, 9, 7, 2])
  })
})

describe('tool tint', () => {
  // Fixed values: a changed hash would recolour every tool for users who know them by colour.
  it.each([
    { id: 'cooking_timer', hash: 1445835801 },
    { id: 'farm_game', hash: 227119360 },
    { id: 'duplicate_check', hash: 991708573 },
    { id: '', hash: 0x811c9dc5 },
  ])('hashes $id to the same number on every run', ({ id, hash }) => {
    expect(stableHash(id)).toBe(hash)
    // The literal 8 pins the palette length as well, since another length would change the
    // remainder. For example 1445835801 % 8 is 1, the second colour, and 227119360 % 8 is 0, the
    // first.
    expect(toolTint(id)).toBe(TOOL_TINTS[hash % 8])
  })

  it('gives every catalogue tool one of the eight colours, and uses more than half of them', () => {
    const tints = ToolRegistry.tools.map((t) => toolTint(t.id))
    expect(tints.every((c) => TOOL_TINTS.includes(c))).toBe(true)
    expect(new Set(tints).size).toBeGreaterThan(4)
  })

  it('never picks outside the palette for texts beyond the Latin range', () => {
    // An index outside the palette would read undefined and fail here. The hash must stay unsigned
    // for this, because a negative one would leave a negative remainder.
    for (const id of ['食材', '🍎🍎', 'x'.repeat(500)]) expect(TOOL_TINTS).toContain(toolTint(id))
  })
})
