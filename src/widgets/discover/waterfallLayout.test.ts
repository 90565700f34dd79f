/*
 * Covers the two steps that lay out the discover waterfall: mixing mini cards and tool cards into
 * the entries, then placing cells in two columns. Small helpers build the inputs from plain
 * counts, and results are turned into short strings such as miniCard@20, so a failure shows type
 * and position. The merge tests run through the real slot registry, so a change to its spacing
 * breaks them as well as the slot tests.
 */
import { describe, expect, it } from 'vitest'
import { DiscoverData } from '../../models/feed/DiscoverData'
import type { DiscoverItem } from '../../models/feed/DiscoverItem'
import { MiniCardRecipe } from '../../models/feed/MiniCardRecipe'
import { WaterfallSlotRegistry } from '../../models/feed/WaterfallSlotRegistry'
import { ToolRegistry } from '../../models/tools/ToolRegistry'
import { placeMasonry } from './masonryLayout'
import { buildMergedItems, isWideAt, itemKeys, MergedItemsMemo } from './waterfallItems'

const minis = (n: number) => Array.from({ length: n }, (_, i) => new MiniCardRecipe({ id: 100 + i, name: `卡${i}`, category: 'soup', categoryName: '汤', image: `mpic/${i}.jpeg` }))
/**
 * Real registry entries in registry order; slice returns fewer than n when the registry has fewer
 * waterfall tools.
 */
const tools = (n: number) => ToolRegistry.tools.filter((t) => t.showInWaterfall).slice(0, n)
const flat = (n: number) => DiscoverData.fromJson({ recipes: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) }).flattenedItems
/** Positions (1-based entry numbers) after which each mixed-in card stands. */
const mixedAfter = (items: DiscoverItem[]) => {
  // Counts only the original entries, so a mixed-in card never shifts the position reported for
  // the next one.
  let entries = 0
  const out: string[] = []
  for (const it of items) {
    if (it.type === 'miniCard' || it.type === 'toolCard') out.push(`${it.type}@${entries}`)
    else entries++
  }
  return out
}

describe('slot rule', () => {
  // Each string reads type@position#index, the index pointing into that kind's own array. Mini
  // card i stands at 20 * (2i + 1) and tool i at 40 * (i + 1), so mini card 2 lands at 100.
  it.each([
    { why: 'mini cards at odd multiples of 20, tools at even ones', minis: 3, tools: 2, slots: ['miniCard@20#0', 'toolCard@40#0', 'miniCard@60#1', 'toolCard@80#1', 'miniCard@100#2'] },
    { why: 'without mini cards only tool positions fill', minis: 0, tools: 2, slots: ['toolCard@40#0', 'toolCard@80#1'] },
    { why: 'a kind that ran out leaves its places empty', minis: 1, tools: 3, slots: ['miniCard@20#0', 'toolCard@40#0', 'toolCard@80#1', 'toolCard@120#2'] },
    { why: 'nothing to mix in gives no slots', minis: 0, tools: 0, slots: [] },
  ])('$why', ({ minis: m, tools: t, slots }) => {
    const built = WaterfallSlotRegistry.buildSlots(minis(m), tools(t)).map((s) => `${s.type}@${s.position}#${s.data.index}`)
    expect(built).toEqual(slots)
  })

  it('places the last of 15 tools after entry 600 and of 17 after entry 680', () => {
    expect(WaterfallSlotRegistry.buildSlots([], tools(15)).at(-1)?.position).toBe(600)
    // Repeating two tools reaches a length of 17, and 17 * 40 = 680.
    expect(WaterfallSlotRegistry.buildSlots([], [...tools(15), ...tools(2)]).at(-1)?.position).toBe(680)
  })
})

describe('merged items', () => {
  it('mixes 3 mini cards and 2 tools into 45 entries as 47 items', () => {
    const items = buildMergedItems(flat(45), new Set(), minis(3), tools(2))
    // Five slots exist, at 20, 40, 60, 80 and 100, but 45 entries reach only the first two: 45 + 2
    // = 47.
    expect(items).toHaveLength(47)
    expect(mixedAfter(items)).toEqual(['miniCard@20', 'toolCard@40'])
    const tool = items.find((i) => i.type === 'toolCard')
    expect(tool?.type === 'toolCard' && tool.toolCard.categoryName).toMatch(/烹饪助手|健康营养|数据查询|规划管理/)
  })

  it('keeps the mixed cards after the 20th and 40th remaining entry when recipes are dismissed', () => {
    const list = flat(45)
    // Ids are read from the list itself, so the test doesn't depend on its order. The 0 only
    // satisfies the type narrowing; recipe ids here start at 1.
    const dismissed = new Set([list[0].type === 'recipe' ? list[0].recipe.id : 0, list[30].type === 'recipe' ? list[30].recipe.id : 0])
    const items = buildMergedItems(list, dismissed, minis(3), tools(2))
    // 45 entries less 2 dismissed leave 43, and the 2 mixed cards bring it back to 45.
    expect(items).toHaveLength(45)
    expect(mixedAfter(items)).toEqual(['miniCard@20', 'toolCard@40'])
    expect(items.some((i) => i.type === 'recipe' && dismissed.has(i.recipe.id))).toBe(false)
  })

  it('reuses the result until the flat list, dismissals or card counts change, not for a new tool order', () => {
    const memo = new MergedItemsMemo()
    const list = flat(45)
    const first = memo.get(list, new Set([3]), minis(3), tools(2))
    // The dismissed set is a new object with equal content and the tools are reversed, yet toBe
    // demands the very same array back.
    expect(memo.get(list, new Set([3]), minis(3), [...tools(2)].reverse())).toBe(first)
    expect(memo.get(list, new Set([4]), minis(3), tools(2))).not.toBe(first)
    // The call above already rebuilt for id 4, so this one returns that stored list as the
    // baseline for the mini card count.
    const second = memo.get(list, new Set([4]), minis(3), tools(2))
    expect(memo.get(list, new Set([4]), minis(2), tools(2))).not.toBe(second)
    expect(memo.get(flat(45), new Set([4]), minis(2), tools(2))).not.toBe(second)
  })

  it('gives two nutrient types of one name and two tags of one name distinct keys', () => {
    const items = DiscoverData.fromJson({ nutrition_types: [{ name: '钙' }, { name: '钙' }], tags: [{ name: '辣', type: 'taste' }, { name: '辣', type: 'cooking' }] }).flattenedItems
    const keys = itemKeys(items)
    expect(new Set(keys).size).toBe(4)
    // Sorted because only the occurrence numbers matter here, not the order in which the items
    // were flattened.
    expect(keys.filter((k) => k.startsWith('nutrition_钙#')).sort()).toEqual(['nutrition_钙#0', 'nutrition_钙#1'])
    expect(keys.filter((k) => k.startsWith('tag_辣#')).sort()).toEqual(['tag_辣#0', 'tag_辣#1'])
  })

  it.each([
    [0, true],
    [4, false],
    [5, true],
    [11, false],
  ])('item %i is wide: %s', (index, wide) => {
    expect(isWideAt(index)).toBe(wide)
  })
})

describe('masonry', () => {
  // Cells read column@top, with a gap of 12. In the second case the columns end at 200 and 100, so
  // 50 goes right at 112 and ends at 162, then 80 goes right at 174 and ends at 254, the total
  // height.
  it.each([
    { why: 'a tie goes left', heights: [100, 100, 100], cells: ['0@0', '1@0', '0@112'], height: 212 },
    { why: 'each cell goes to the column that ends higher', heights: [200, 100, 50, 80], cells: ['0@0', '1@0', '1@112', '1@174'], height: 254 },
    { why: 'columns that end level again prefer the left one', heights: [100, 50, 38, 10], cells: ['0@0', '1@0', '1@62', '0@112'], height: 122 },
    { why: 'no cells, no height', heights: [], cells: [], height: 0 },
  ])('$why', ({ heights, cells, height }) => {
    const layout = placeMasonry(heights, 12)
    expect(layout.cells.map((c) => `${c.column}@${c.top}`)).toEqual(cells)
    expect(layout.height).toBe(height)
  })
})
