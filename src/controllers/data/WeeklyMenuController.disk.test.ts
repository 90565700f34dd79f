/*
 * Runs the weekly menu on a real box store over an in-memory IndexedDB, to check what a restart
 * finds on disk. An IDBFactory stands for the disk: each test makes one and hands it to startHive
 * twice, so the second service and controller see only what the first pair stored. The undo handle
 * for injected write faults is shared between the fault test and the cleanup, which therefore also
 * lifts the fault when an assertion fails midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { WeeklyMenuController, weeklyMenuBox } from './WeeklyMenuController'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { HiveService } from '../../services/data/storage/HiveService'
import { LoggerService } from '../../services/log/LoggerService'
import { IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import { failWrites, WRITE_FAULTS } from '../../platform/boxStore/failWrites'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { setClock } from '../../utils/clock'

/**
 * Passing the same factory again acts as a restart with the data kept; a new factory would start
 * with an empty disk.
 */
async function startHive(factory: IDBFactory): Promise<HiveService> {
  HiveService.resetForTests()
  setPlatformForTests({ boxStore: new IdbBoxStore(() => factory) })
  const hive = HiveService._instance
  await hive.init()
  await hive.flush()
  return hive
}

async function controllerOn(hive: HiveService) {
  const toasts: string[] = []
  const c = new WeeklyMenuController({ box: weeklyMenuBox(hive), toast: (t) => toasts.push(t) })
  c.onInit()
  await c.whenLoaded()
  return { c, toasts }
}

let restore: (() => void) | null = null
beforeEach(() => {
  setClock(() => new Date(2025, 2, 12, 9, 30))
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  restore?.()
  restore = null
  setClock()
  resetPlatformForTests()
  HiveService.resetForTests()
  vi.restoreAllMocks()
})

describe('the weekly menu over the box store', () => {
  it('reads the week back after a restart', async () => {
    const factory = new IDBFactory()
    const first = await controllerOn(await startHive(factory))
    await first.c.addMealToDay('2025-03-12', 'lunch', RecipeModel.fromJson({ id: 8, title: '面', ingredients: [{ name: '面条', amount: '200', unit: '克' }] }))
    const again = await controllerOn(await startHive(factory))
    expect(again.c.exportToJson()).toBe(first.c.exportToJson())
    expect(again.c.completedMeals).toBe(1)
  })

  it.each(WRITE_FAULTS)('shows no change and an error when %s, and a restart agrees', async (fault) => {
    const factory = new IDBFactory()
    const { c, toasts } = await controllerOn(await startHive(factory))
    // Writes start failing only once the week has loaded, so the refused write is the added meal
    // and not one made while loading.
    restore = failWrites(fault)
    expect(await c.addMealToDay('2025-03-12', 'dinner', RecipeModel.fromJson({ id: 9, title: '鱼' }))).toBe(false)
    expect(c.completedMeals).toBe(0)
    expect(toasts).toEqual(['保存失败，请重试'])
    // Lifted before the restart so the second start runs on working storage; the null keeps the
    // cleanup from undoing it twice.
    restore()
    restore = null
    expect((await controllerOn(await startHive(factory))).c.completedMeals).toBe(0)
  })
})
