/*
 * Checks the preferences wrapper against an in-memory backend: its silence before `init`, its
 * reads and writes after it, and how failures reach the caller. Each test starts with a fresh
 * singleton and a freshly seeded backend, because the service keeps its preferences in a static
 * instance that would otherwise carry over. A test that needs other stored content installs its
 * own platform before calling `init`, which is when the preferences are obtained.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageService } from './StorageService'
import { resetPlatformForTests, setPlatformForTests } from '../../../platform'
import { MemoryPreferencesBackend } from '../../../platform/preferences/MemoryPreferencesBackend'

describe('StorageService', () => {
  let backend: MemoryPreferencesBackend
  beforeEach(() => {
    StorageService.resetForTests()
    // The backend holds JSON text, so a string needs its own quotes inside the literal while a
    // bool is the bare word.
    backend = new MemoryPreferencesBackend({ agreement_accepted: 'true', daily_menu_date: '"2025-03-07"' })
    setPlatformForTests({ preferences: backend })
  })
  afterEach(() => {
    resetPlatformForTests()
    vi.restoreAllMocks()
  })

  it('answers null and stores nothing before init, even for stored keys', async () => {
    const s = StorageService._instance
    expect(s.isInitialized).toBe(false)
    expect(s.getBool()).toBeNull()
    expect(s.getString('daily_menu_date')).toBeNull()
    // Without preferences the setters' optional chaining skips the call, so these awaits resolve
    // instead of throwing and no write reaches the backend.
    await s.setString('meal_plan_data', '{}')
    await s.setBool(false)
    expect(backend.writes).toEqual([])
  })

  it('reads the stored values after init and writes through', async () => {
    const s = StorageService._instance
    await s.init()
    expect(s.isInitialized).toBe(true)
    expect(s.getBool()).toBe(true)
    expect(s.getString('daily_menu_date')).toBe('2025-03-07')
    await s.setStringList('local_data_process_tags', ['蒸', '煮'])
    expect(s.getStringList('local_data_process_tags')).toEqual(['蒸', '煮'])
    await s.setBool(false)
    expect(s.getBool()).toBe(false)
    expect(backend.entries.get('agreement_accepted')).toBe('false')
    await s.remove('daily_menu_date')
    expect(s.getString('daily_menu_date')).toBeNull()
  })

  it('gives null on a fresh install', async () => {
    setPlatformForTests({ preferences: new MemoryPreferencesBackend() })
    await StorageService._instance.init()
    expect(StorageService._instance.getBool()).toBeNull()
  })

  it('reads a value stored with another type as absent instead of throwing', async () => {
    // A JSON string under the key that `getBool` reads: the getter turns the type mismatch into
    // null.
    setPlatformForTests({ preferences: new MemoryPreferencesBackend({ agreement_accepted: '"yes"' }) })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await StorageService._instance.init()
    expect(StorageService._instance.getBool()).toBeNull()
  })

  it('passes a platform failure of init on', async () => {
    backend.readError = new Error('store down')
    await expect(StorageService._instance.init()).rejects.toThrow('store down')
    // The rejection comes before `init` assigns its field, so the service stays uninitialized.
    expect(StorageService._instance.isInitialized).toBe(false)
  })

  it('passes a failed write to its caller', async () => {
    await StorageService._instance.init()
    backend.failingKeys.add('user_name')
    await expect(StorageService._instance.setString('user_name', 'x')).rejects.toThrow()
  })

  it('keeps answering "not accepted" after the platform refused the accept', async () => {
    // Reassigning `backend` matters: the failing key set below must belong to the backend the
    // service uses. It starts empty, so null is the value before the refused write.
    setPlatformForTests({ preferences: backend = new MemoryPreferencesBackend() })
    const s = StorageService._instance
    await s.init()
    backend.failingKeys.add('agreement_accepted')
    await expect(s.setBool(true)).rejects.toThrow()
    // The start gate and a guide shown again read this: a refused accept is no accept.
    expect(s.getBool()).toBeNull()
  })
})
