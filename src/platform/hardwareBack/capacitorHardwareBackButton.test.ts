/*
 * Checks that a claim registers one plugin listener and that its release removes it, against a
 * mock that keeps the listeners in sets by event name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const listeners = new Map<string, Set<() => void>>()
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, fn: () => void) => {
      const set = listeners.get(event) ?? new Set()
      set.add(fn)
      listeners.set(event, set)
      return { remove: async () => void set.delete(fn) }
    }),
  },
}))

/**
 * Loaded once `listeners` exists; vitest hoists `vi.mock`, so the module gets the mocked plugin.
 */
const { capacitorHardwareBackButton } = await import('./capacitorHardwareBackButton')

/**
 * A zero timer runs after the pending promise callbacks, so registration and removal have both
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('capacitor hardware back button', () => {
  afterEach(() => listeners.clear())

  it('holds a backButton listener while claimed and removes it once on release', async () => {
    const release = capacitorHardwareBackButton.claim()
    await settle()
    expect(listeners.get('backButton')?.size).toBe(1)
    release()
    release()
    await settle()
    expect(listeners.get('backButton')?.size).toBe(0)
  })

  it('removes a listener released before the plugin answered', async () => {
    // Released while the registration promise is still pending. The expected size is 0, not
    // undefined, which shows that the listener was added and then removed.
    capacitorHardwareBackButton.claim()()
    await settle()
    expect(listeners.get('backButton')?.size).toBe(0)
  })
})
