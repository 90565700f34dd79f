/*
 * Checks that the nutrition binding leaves one shared meal-record service in the registry, with or
 * without an earlier registration. Both tests reset HiveService, fill a fresh registry and compare
 * the instances by identity.
 */
import { describe, expect, it } from 'vitest'
import { DependencyRegistry } from '../../services/core/di'
import { HiveService } from '../../services/data/storage/HiveService'
import { MealRecordController } from './MealRecordController'
import { NutritionBinding } from './NutritionBinding'

describe('NutritionBinding', () => {
  it('keeps the registration the app binding or the home tab made', () => {
    HiveService.resetForTests()
    const registry = new DependencyRegistry()
    const shared = new MealRecordController({ toast: () => undefined })
    registry.lazyPut(MealRecordController, () => shared)
    new NutritionBinding().dependencies(registry)
    expect(registry.find(MealRecordController)).toBe(shared)
  })

  it('puts one permanent service when the type has no registration, and the next opening reuses it', () => {
    HiveService.resetForTests()
    const registry = new DependencyRegistry()
    new NutritionBinding().dependencies(registry)
    const first = registry.find(MealRecordController)
    // A second binding object on the same registry stands for the next opening, so reuse has to
    // come from the registry.
    new NutritionBinding().dependencies(registry)
    expect(registry.find(MealRecordController)).toBe(first)
  })
})
