/*
 * Pins the tool catalogue's totals, the random draw of home cards and the copying of a tool. The
 * totals are literal numbers, so adding, removing or recategorising a tool in the registry means
 * changing them here as well. The draw is tested with a seeded random source, which is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seededRandom, setRandom } from '../../utils/clock'
import { ToolRegistry } from './ToolRegistry'

// Keeps the seeded source from reaching the next test.
afterEach(() => setRandom())

const WATERFALL_IDS = [
  'cooking_timer', 'serving_scaler', 'meal_time_recommend', 'weight_manage', 'allergen_checker', 'unit_converter', 'meal_planner', 'order_assistant',
  'decision_maker', 'farm_game', 'takeout_note', 'anti_allergy', 'body_analysis', 'bac_calculator', 'food_compatibility',
]

describe('ToolRegistry', () => {
  it('holds 27 tools with distinct ids and routes, in the four categories', () => {
    const tools = ToolRegistry.tools
    expect(tools).toHaveLength(27)
    expect(new Set(tools.map((t) => t.id)).size).toBe(27)
    expect(tools.every((t) => t.route.startsWith('/'))).toBe(true)
    const perCategory = (c: string) => tools.filter((t) => t.category === c).length
    // The four counts add up to 27, so a tool with a fifth category would break this line.
    expect([perCategory('cooking'), perCategory('health'), perCategory('data'), perCategory('planning')]).toEqual([9, 9, 7, 2])
    expect(tools.filter((t) => t.needsNetwork)).toHaveLength(10)
    expect(tools.filter((t) => t.waterfallBadge === 'NEW')).toHaveLength(7)
  })

  it('hands out the 15 waterfall tools, each once, in a new order per call', () => {
    setRandom(seededRandom(7))
    const a = ToolRegistry.homeCardTools
    const b = ToolRegistry.homeCardTools
    // Both sides are sorted because the draw order varies; only membership is compared.
    expect([...a.map((t) => t.id)].sort()).toEqual([...WATERFALL_IDS].sort())
    expect(a.map((t) => t.id)).not.toEqual(b.map((t) => t.id))
    // Popping from a returned list must leave the catalogue whole, so the next call still gives
    // 15.
    a.pop()
    expect(ToolRegistry.homeCardTools).toHaveLength(15)
  })

  it.each([{ count: undefined, want: 0 }, { count: 5, want: 5 }])('copies a tool with usage count $count', ({ count, want }) => {
    // Index 20 is `decision_maker`, which has a badge, so the copy is checked with settings other
    // than the default.
    const tool = ToolRegistry.tools[20]
    const copy = tool.copyWith(count)
    expect(copy.usageCount).toBe(want)
    expect({ ...copy.toJson(), usageCount: 0 }).toEqual(tool.toJson())
    expect(Object.keys(tool.toJson())).toEqual(['id', 'name', 'icon', 'needsNetwork', 'category', 'route', 'description', 'usageCount', 'show_in_waterfall', 'waterfall_priority', 'waterfall_badge'])
  })
})
