/*
 * Checks how tracker routes share one AntiController through the dependency registry. Each test
 * opens routes by hand, runs the binding under the route's token and looks the controller up with
 * that token. One prefs store serves the whole test, so the project names a controller shows tell
 * when it read them.
 */
import { describe, expect, it } from 'vitest'
import { DependencyRegistry } from '../../services/core/di'
import { FakeTextPrefs } from '../browse/recordFakes'
import { ANTI_ELIMINATIONS_KEY, AntiController } from './AntiController'
import { EliminationBinding } from './EliminationBinding'

/**
 * Only the name varies, so it identifies which stored text a controller has read.
 */
const stored = (name: string) =>
  JSON.stringify([
    { id: 'anti_1', babyName: '宝宝', babyEmoji: '👶', name, emoji: '🥚', status: 1, startDate: '2025-03-01T09:00:00.000', endDate: null, plannedDays: 7, tags: [], rating: null, dailyRecords: [], createdAt: '2025-03-01T09:00:00.000', updatedAt: '2025-03-01T09:00:00.000' },
  ])

function setUp() {
  const registry = new DependencyRegistry()
  const prefs = new FakeTextPrefs()
  // Counts factory calls, which also reveals a second controller built and then discarded;
  // comparing instances would miss that.
  let made = 0
  const binding = new EliminationBinding(() => {
    made++
    return new AntiController({ prefs: async () => prefs })
  })
  const open = (name: string) => {
    const token = registry.openRoute(name)
    registry.runBinding(token, () => binding.dependencies(registry))
    return token
  }
  return { registry, prefs, open, made: () => made }
}

describe('EliminationBinding', () => {
  it('starts the controller and its read when the route opens, before any page looks it up', async () => {
    const { registry, prefs, open } = setUp()
    prefs.values.set(ANTI_ELIMINATIONS_KEY, stored('鸡蛋'))
    const token = open('/tools/anti')
    // Must come before find, since a lookup could itself create a lazily registered controller and
    // hide that the binding had not.
    expect(registry.isPrepared(AntiController)).toBe(true)
    const c = registry.find(AntiController, { route: token })
    // The read has begun but is asynchronous, so the list is reliable only after whenReady.
    expect(c.isLoading).toBe(true)
    await c.whenReady()
    expect(c.eliminations.map((e) => e.name)).toEqual(['鸡蛋'])
  })

  it('shares one controller between open tracker routes and makes a new one, reading again, after the last closed', async () => {
    const { registry, prefs, open, made } = setUp()
    prefs.values.set(ANTI_ELIMINATIONS_KEY, stored('鸡蛋'))
    const home = open('/tools/anti')
    const first = registry.find(AntiController, { route: home })
    const add = open('/tools/anti/add')
    expect(registry.find(AntiController, { route: add })).toBe(first)
    expect(made()).toBe(1)
    registry.closeRoute(add)
    registry.closeRoute(home)
    expect(registry.isPrepared(AntiController)).toBe(false)

    // Changed only after both routes closed: a reused controller would still show 鸡蛋.
    prefs.values.set(ANTI_ELIMINATIONS_KEY, stored('牛奶'))
    const again = open('/tools/anti')
    const second = registry.find(AntiController, { route: again })
    expect(second).not.toBe(first)
    await second.whenReady()
    expect(second.eliminations.map((e) => e.name)).toEqual(['牛奶'])
  })
})
