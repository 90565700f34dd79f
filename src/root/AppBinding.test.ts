/*
 * Runs the root binding against fresh registries and checks the lifetime each kind of registration
 * gives. Holder services come back as the same object after a removal, permanent controllers
 * outlive the routes opened over them, and lazy controllers go with the route they were first
 * looked up under. Preferences live in memory, and the shared singletons are reset around each
 * case so that no state passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DependencyRegistry } from '../services/core/di'
import { AppBinding } from './AppBinding'
import { AppService } from '../services/core/AppService'
import { ApiService } from '../services/api/ApiService'
import { StorageService } from '../services/data/storage/StorageService'
import { ToastService } from '../services/ui/ToastService'
import { ThemeService } from '../services/ui/ThemeService'
import { MainNavigationController } from '../controllers/MainNavigationController'
import { ActionController } from '../controllers/feed/ActionController'
import { RatingSource } from '../controllers/browse/RatingRecordsController'
import { ShoppingListController } from '../controllers/data/ShoppingListController'
import { WhatToEatController } from '../controllers/feed/WhatToEatController'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { MemoryPreferencesBackend } from '../platform/preferences/MemoryPreferencesBackend'

beforeEach(() => {
  setPlatformForTests({ preferences: new MemoryPreferencesBackend({}) })
  AppService.resetForTests()
  // The loopback base URL keeps requests made through this instance on the local machine.
  ApiService.setInstanceForTests(new ApiService({ baseUrl: 'http://127.0.0.1:9' }))
})

afterEach(() => {
  AppService.resetForTests()
  ApiService.setInstanceForTests(null)
  ThemeService.resetForTests()
  resetPlatformForTests()
})

describe('AppBinding', () => {
  it('hands out the service holder’s singletons, the same object again after a removal', () => {
    const registry = new DependencyRegistry()
    new AppBinding().dependencies(registry)
    // Registering stores only the builder; the service counts as prepared once a lookup has run
    // it.
    expect(registry.isPrepared(ApiService)).toBe(false)
    const api = registry.find(ApiService)
    expect(api).toBe(AppService._instance.api)
    registry.delete(ApiService)
    expect(registry.isPrepared(ApiService)).toBe(false)
    // The removal dropped the prepared entry but not the builder, which asks the holder again and
    // so returns the same object.
    expect(registry.find(ApiService)).toBe(api)
    expect(registry.find(StorageService)).toBe(AppService._instance.storage)
    expect(registry.find(ToastService)).toBe(AppService._instance.toast)
  })

  it('keeps a theme service that is already registered and registers it only once', () => {
    const registry = new DependencyRegistry()
    const theme = ThemeService.instance
    // Registered ahead of the binding, so its own putIfAbsent finds the key taken and leaves this
    // instance in place.
    registry.putIfAbsent(ThemeService, () => theme)
    new AppBinding().dependencies(registry)
    expect(registry.find(ThemeService)).toBe(theme)
    expect(registry.delete(ThemeService)).toBe(false)
  })

  it('puts the main navigation controller permanently, on the first tab', () => {
    const registry = new DependencyRegistry()
    new AppBinding().dependencies(registry)
    const nav = registry.find(MainNavigationController)
    expect(nav.currentIndex).toBe(0)
    const route = registry.openRoute('/main')
    // Moving to tab 2 while the route is open shows that the state survives too: a rebuilt
    // controller would be back at index 0.
    nav.switchPage(2)
    registry.closeRoute(route)
    expect(registry.find(MainNavigationController)).toBe(nav)
    expect(nav.currentIndex).toBe(2)
  })

  it('puts the action controller permanently, the same instance as the rating source, and makes the shopping list on demand', () => {
    const registry = new DependencyRegistry()
    new AppBinding().dependencies(registry)
    const actions = registry.find(ActionController)
    expect(registry.find(RatingSource)).toBe(actions)
    // False means that the permanent registration refused to be removed.
    expect(registry.delete(ActionController)).toBe(false)
    expect(registry.isPrepared(ShoppingListController)).toBe(false)
    // The route has to be open before the lookup, because a lazy controller belongs to the route
    // under which it is made. Closing that route disposes of it, and the next find builds another.
    const route = registry.openRoute('/favorites')
    const shopping = registry.find(ShoppingListController)
    registry.closeRoute(route)
    expect(registry.find(ShoppingListController)).not.toBe(shopping)
    // No route closing ends a permanent controller, so the test closes it by hand.
    actions.onClose()
  })
  it('registers the what-to-eat picker from the start, makes it on first lookup and anew after its route closed', () => {
    // Fake timers keep the picker's first loads from starting; closing cancels them.
    vi.useFakeTimers()
    try {
      const registry = new DependencyRegistry()
      new AppBinding().dependencies(registry)
      expect([registry.isRegistered(WhatToEatController), registry.isPrepared(WhatToEatController)]).toEqual([true, false])
      const route = registry.openRoute('/what-to-eat')
      const first = registry.find(WhatToEatController)
      expect(registry.find(WhatToEatController)).toBe(first)
      // Counted just before closing and compared as a difference, so timers held by anything else
      // do not matter: with n pending, n - 1 must remain.
      const timers = vi.getTimerCount()
      registry.closeRoute(route)
      // Closed with its route: the pending start of its loads is cancelled.
      expect(vi.getTimerCount()).toBe(timers - 1)
      const again = registry.openRoute('/what-to-eat')
      expect(registry.find(WhatToEatController)).not.toBe(first)
      registry.closeRoute(again)
    } finally {
      // Restored in finally, so a failed expectation cannot leave the fake clock running for later
      // cases.
      vi.useRealTimers()
    }
  })
})
