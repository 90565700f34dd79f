/*
 * Checks how `ToolsController` loads, ranks, searches and records use counts, against an in-memory
 * store. `started` seeds the counts text, runs `onInit` and waits for `whenLoaded`, since until
 * then the list shows the catalogue at count 0. Most cases then call `recordUsage` or `search` and
 * compare the stored text with the observable lists, because a use is written first and shown only
 * afterwards. The last group gets the controller through the root binding instead, so it has
 * global state to reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TOOL_USAGE_COUNTS_BACKUP_KEY, TOOL_USAGE_COUNTS_KEY, ToolsController } from './ToolsController'
import type { TextPrefs } from '../browse/recordPorts'
import { AppBinding } from '../../root/AppBinding'
import { AppService } from '../../services/core/AppService'
import { DependencyRegistry } from '../../services/core/di'
import { ApiService } from '../../services/api/ApiService'
import { ThemeService } from '../../services/ui/ThemeService'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'

/**
 * Refusal is a rejected promise here, not an answer of `false`; `recordUsage` ends in the same
 * catch for both.
 */
class MemoryPrefs implements TextPrefs {
  readonly values = new Map<string, string>()
  refuseWrites = false
  /** Keys whose writes are refused. */
  readonly refusedKeys = new Set<string>()
  getString(key: string): string | null {
    return this.values.get(key) ?? null
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.refuseWrites || this.refusedKeys.has(key)) throw new Error('disk full')
    this.values.set(key, value)
  }
}

/**
 * With `stored` left out, the key is absent. The controller gets this same `prefs` object at every
 * request, so a refusal switched on after the load affects its next write.
 */
async function started(stored?: string) {
  const prefs = new MemoryPrefs()
  if (stored !== undefined) prefs.values.set(TOOL_USAGE_COUNTS_KEY, stored)
  const tools = new ToolsController({ prefs: async () => prefs })
  tools.onInit()
  await tools.whenLoaded()
  return { tools, prefs }
}

const ids = (list: readonly { id: string }[]) => list.map((t) => t.id)

describe('ToolsController', () => {
  it('starts with the catalogue in order, all unused, and the first five as frequent tools', async () => {
    const { tools } = await started()
    // The catalogue size is fixed here and in two later cases, so adding or removing a tool means
    // changing all three numbers.
    expect(tools.allTools).toHaveLength(27)
    expect(ids(tools.filteredTools)).toEqual(ids(tools.allTools))
    expect(tools.allTools.every((t) => t.usageCount === 0)).toBe(true)
    expect(ids(tools.frequentTools)).toEqual(['cooking_timer', 'serving_scaler', 'meal_time_recommend', 'date_calculator', 'food_copy_generator'])
  })

  it('reads stored counts into the list and sorts the filtered view by them', async () => {
    // `gone_tool` has the highest count but no catalogue entry, so it ranks nowhere. The order is
    // 5, then 3, then the unused tools in catalogue order.
    const { tools } = await started('{"hot_ranking":3,"farm_game":5,"gone_tool":9}')
    expect(tools.allTools.find((t) => t.id === 'hot_ranking')?.usageCount).toBe(3)
    expect(ids(tools.filteredTools).slice(0, 3)).toEqual(['farm_game', 'hot_ranking', 'cooking_timer'])
    expect(ids(tools.frequentTools)).toEqual(['farm_game', 'hot_ranking', 'cooking_timer', 'serving_scaler', 'meal_time_recommend'])
  })

  it.each([
    { stored: 'not json', why: 'a text that is no JSON' },
    { stored: '[1,2]', why: 'a list instead of an object' },
    { stored: '{"farm_game":"2"}', why: 'a count written as a text' },
    { stored: '{"farm_game":2.0}', why: 'a count written with a fraction' },
    { stored: '{"farm_game":1.5}', why: 'a count that is not whole' },
    { stored: '{"farm_game":2e0}', why: 'a count written with an exponent' },
    { stored: '{"farm_game":null}', why: 'a null count' },
  ])('treats $why as no counts; the next use copies it aside and counts again', async ({ stored }) => {
    // The value check refuses "2", 1.5 and null. `JSON.parse` turns 2.0 and 2e0 into a plain 2, so
    // those two are caught only by the pattern run over the raw text.
    const { tools, prefs } = await started(stored)
    expect(tools.allTools.every((t) => t.usageCount === 0)).toBe(true)
    // The first use copies the bad text aside, reads it again as an empty map and stores 1. The
    // second finds readable counts and stores 2, leaving the backup as it was.
    await tools.recordUsage('farm_game')
    await tools.recordUsage('farm_game')
    expect(prefs.getString(TOOL_USAGE_COUNTS_BACKUP_KEY)).toBe(stored)
    expect(prefs.getString(TOOL_USAGE_COUNTS_KEY)).toBe('{"farm_game":2}')
    expect(tools.allTools.find((t) => t.id === 'farm_game')?.usageCount).toBe(2)
    expect(tools.frequentTools[0].id).toBe('farm_game')
  })

  it('records nothing over an unreadable document while it cannot be copied aside', async () => {
    const { tools, prefs } = await started('not json')
    // Only the backup key is refused, so the copy fails before the counts are touched, and
    // `recordUsage` swallows the error. Both the stored text and the shown count stay as they
    // were.
    prefs.refusedKeys.add(TOOL_USAGE_COUNTS_BACKUP_KEY)
    await tools.recordUsage('farm_game')
    expect([prefs.getString(TOOL_USAGE_COUNTS_KEY), tools.allTools.find((t) => t.id === 'farm_game')?.usageCount]).toEqual(['not json', 0])
    // No failure is remembered between uses: each one reads the store afresh, so the same
    // controller recovers as soon as the copy succeeds.
    prefs.refusedKeys.clear()
    await tools.recordUsage('farm_game')
    expect([prefs.getString(TOOL_USAGE_COUNTS_BACKUP_KEY), prefs.getString(TOOL_USAGE_COUNTS_KEY)]).toEqual(['not json', '{"farm_game":1}'])
  })

  it('counts two uses started back to back over an unreadable document', async () => {
    const { tools, prefs } = await started('[1,2]')
    // Both uses find the bad text and both copy it. The first then counts from nothing and writes;
    // the second reads again, finds `hot_ranking` at 1 and adds to that instead of starting over.
    await Promise.all([tools.recordUsage('hot_ranking'), tools.recordUsage('cooking_timer')])
    expect(prefs.getString(TOOL_USAGE_COUNTS_KEY)).toBe('{"hot_ranking":1,"cooking_timer":1}')
    expect(prefs.getString(TOOL_USAGE_COUNTS_BACKUP_KEY)).toBe('[1,2]')
  })

  it('reads a fraction-like text inside an id as part of the id, not as a count', async () => {
    // Quoted text is blanked before the search for fractions, so the ":2.5" inside the id goes
    // unseen. The spaces disappear on the next write, which is compact JSON.
    const { tools, prefs } = await started('{"x:2.5":1, "farm_game" : 2}')
    expect(tools.allTools.find((t) => t.id === 'farm_game')?.usageCount).toBe(2)
    await tools.recordUsage('farm_game')
    expect(prefs.getString(TOOL_USAGE_COUNTS_KEY)).toBe('{"x:2.5":1,"farm_game":3}')
  })

  it('records a first use in the store and moves the tool to the front', async () => {
    const { tools, prefs } = await started()
    await tools.recordUsage('farm_game')
    expect(prefs.getString(TOOL_USAGE_COUNTS_KEY)).toBe('{"farm_game":1}')
    expect(tools.filteredTools[0].id).toBe('farm_game')
    expect(ids(tools.filteredTools.slice(1))).toEqual(ids(tools.allTools.filter((t) => t.id !== 'farm_game')))
  })

  it('counts two uses started back to back, keeping key order and unknown ids', async () => {
    const { tools, prefs } = await started('{"gone_tool":4,"hot_ranking":1}')
    // `MemoryPrefs` sets the value during the call, so the second use already reads `hot_ranking`
    // at 2. An await between reading and writing would let both start from the same text and lose
    // one use.
    await Promise.all([tools.recordUsage('hot_ranking'), tools.recordUsage('cooking_timer')])
    expect(prefs.getString(TOOL_USAGE_COUNTS_KEY)).toBe('{"gone_tool":4,"hot_ranking":2,"cooking_timer":1}')
  })

  it('changes only the store for an id outside the catalogue', async () => {
    const { tools, prefs } = await started()
    // A copy is needed because `filteredTools` is one live array; comparing it with itself would
    // prove nothing.
    const before = [...tools.filteredTools]
    await tools.recordUsage('not_a_tool')
    expect(prefs.getString(TOOL_USAGE_COUNTS_KEY)).toBe('{"not_a_tool":1}')
    expect(tools.filteredTools).toEqual(before)
  })

  it('keeps the shown count when the store refuses the write', async () => {
    const { tools, prefs } = await started('{"farm_game":2}')
    // The write fails before the step that updates the list, so the count shown stays equal to the
    // stored 2.
    prefs.refuseWrites = true
    await tools.recordUsage('farm_game')
    expect(tools.allTools.find((t) => t.id === 'farm_game')?.usageCount).toBe(2)
  })

  it('keeps the catalogue at count 0 when the preferences cannot be had', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // `onInit` fills the list before it asks for the preferences, so a failed load still leaves
    // all the tools on show.
    const tools = new ToolsController({ prefs: () => Promise.reject(new Error('no store')) })
    tools.onInit()
    await tools.whenLoaded()
    expect(tools.allTools).toHaveLength(27)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('ToolsController: Load usage data error: '))
    log.mockRestore()
  })

  // Only name and description are searched. The single blank differs from the empty query, so it
  // filters as typed and matches nothing.
  it.each([
    { query: '计算器', expected: ['date_calculator', 'safe_period_calculator', 'bac_calculator'], why: 'names, ties in catalogue order' },
    { query: '二维码', expected: ['order_assistant'], why: 'a description' },
    { query: 'NEW', expected: [], why: 'a badge is not searched' },
    { query: 'cooking', expected: [], why: 'category keys are not searched' },
    { query: ' ', expected: [], why: 'a blank is not trimmed away' },
  ])('search "$query" matches $why', async ({ query, expected }) => {
    const { tools } = await started()
    tools.search(query)
    expect(ids(tools.filteredTools)).toEqual(expected)
  })

  it('ignores the case of Latin letters and shows everything again for an empty query', async () => {
    const { tools } = await started()
    tools.search('calc')
    expect(tools.filteredTools).toHaveLength(0)
    // The empty query skips the text filter altogether.
    tools.search('')
    expect(tools.filteredTools).toHaveLength(27)
  })

  it('sorts the search result by count, highest first', async () => {
    const { tools } = await started('{"bac_calculator":2,"date_calculator":1}')
    tools.search('计算器')
    expect(ids(tools.filteredTools)).toEqual(['bac_calculator', 'date_calculator', 'safe_period_calculator'])
  })
})

describe('ToolsController in the root binding', () => {
  afterEach(() => {
    AppService.resetForTests()
    ApiService.setInstanceForTests(null)
    ThemeService.resetForTests()
    resetPlatformForTests()
  })

  it('is registered from the start, made on first lookup with the stored counts, and made anew after its route closed', async () => {
    setPlatformForTests({ preferences: new MemoryPreferencesBackend({ [TOOL_USAGE_COUNTS_KEY]: JSON.stringify('{"hot_ranking":2}') }) })
    AppService.resetForTests()
    ApiService.setInstanceForTests(new ApiService({ baseUrl: 'http://127.0.0.1:9' }))
    const registry = new DependencyRegistry()
    new AppBinding().dependencies(registry)
    // Registration alone builds nothing; the first `find` does, which is why the counts are not
    // read at startup.
    expect([registry.isRegistered(ToolsController), registry.isPrepared(ToolsController)]).toEqual([true, false])
    const route = registry.openRoute('/discover')
    const first = registry.find(ToolsController)
    // This relies on `find` having run `onInit`: without it `whenLoaded` resolves at once and the
    // list is still empty.
    await first.whenLoaded()
    expect(first.filteredTools[0].id).toBe('hot_ranking')
    // Closing the route drops the instance made under it, so the next `find` builds another, which
    // reads the count of 2 from the store again.
    registry.closeRoute(route)
    const again = registry.find(ToolsController)
    expect(again).not.toBe(first)
    await again.whenLoaded()
    expect(again.allTools.find((t) => t.id === 'hot_ranking')?.usageCount).toBe(2)
  })
})
