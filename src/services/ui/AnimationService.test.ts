/*
 * Runs the animation settings against an in-memory preferences backend and checks defaults,
 * clamping, presets, and what is left in memory and in the store after a refused save. Tests go
 * through `load`, which installs a seeded backend before `init` reads it. A restart is imitated by
 * dropping the shared instance and loading again, in the refusal tests from a copy of the
 * backend's entries. The singletons and the platform are shared by the whole module, so the hooks
 * reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnimationKeys, AnimationService, type AnimationConfig } from './AnimationService'
import { ThemeService } from './ThemeService'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'

/**
 * The seed holds raw strings as the store keeps them, such as '0.7' for a double or '5' for a
 * curve index. The backend must be in place before `init`, which fetches the preferences once and
 * holds on to them.
 */
async function load(seed: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(seed)
  setPlatformForTests({ preferences: backend })
  const service = AnimationService.instance
  await service.init()
  return { service, backend }
}

describe('AnimationService', () => {
  beforeEach(() => {
    AnimationService.resetForTests()
    // The last test also starts the theme service, which shares one key with this one.
    ThemeService.resetForTests()
  })
  afterEach(() => {
    resetPlatformForTests()
    vi.restoreAllMocks()
  })

  it('loads the defaults when nothing is stored', async () => {
    const { service } = await load()
    expect(service.config).toEqual({ enabled: true, speed: 1.0, intensity: 1.0, curveType: 'easeInOut', preset: 'standard' })
  })

  // Both ends of each range: speed 5.0 is cut to 3 and 0.0 raised to 0.1, intensity -1.0 becomes 0
  // and 2.5 becomes 2. Whole doubles are stored without a fraction, hence '3'.
  it.each([
    { setter: 'setSpeed' as const, given: 5.0, key: 'animation_speed', stored: '3' },
    { setter: 'setSpeed' as const, given: 0.0, key: 'animation_speed', stored: '0.1' },
    { setter: 'setIntensity' as const, given: -1.0, key: 'animation_intensity', stored: '0' },
    { setter: 'setIntensity' as const, given: 2.5, key: 'animation_intensity', stored: '2' },
  ])('$setter($given) stores $stored', async ({ setter, given, key, stored }) => {
    const { service, backend } = await load()
    await service[setter](given)
    expect(backend.entries.get(key)).toBe(stored)
  })

  it('applies a whole preset, and a later setter keeps the preset name', async () => {
    const { service, backend } = await load()
    await service.setPreset('none')
    // Curve and preset are stored by index: 'linear' is 0 and 'none', the last of seven presets,
    // is 6.
    expect(['animation_enabled', 'animation_speed', 'animation_intensity', 'animation_curve', 'animation_preset'].map((k) => backend.entries.get(k))).toEqual(['false', '1', '0', '0', '6'])
    await service.setPreset('bouncy')
    // The bouncy record has speed 1.0; changing the speed alone does not touch the preset name.
    await service.setSpeed(2.0)
    expect([service.preset, service.speed]).toEqual(['bouncy', 2.0])
  })

  it('gives an out-of-range curve its default and still loads the preset', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Nine curves make 8 the last valid index, so 12 falls back. Preset 4 is 'bouncy', but loading
    // does not apply its record: the curve is not 'bounceOut' and the stored speed 1.5 stands.
    const { service } = await load({ animation_curve: '12', animation_preset: '4', animation_speed: '1.5' })
    expect([service.curveType, service.preset, service.speed]).toEqual(['easeInOut', 'bouncy', 1.5])
  })

  /** Bouncy, then slowed down by hand: no value at its default or at a preset's. */
  const SEED = { animation_enabled: 'true', animation_speed: '0.7', animation_intensity: '1.5', animation_curve: '5', animation_preset: '4' }
  const STORED: AnimationConfig = { enabled: true, speed: 0.7, intensity: 1.5, curveType: 'bounceOut', preset: 'bouncy' }

  it.each([
    { setter: 'setEnabled', change: (s: AnimationService) => s.setEnabled(false) },
    { setter: 'setSpeed', change: (s: AnimationService) => s.setSpeed(2.5) },
    { setter: 'setIntensity', change: (s: AnimationService) => s.setIntensity(0.2) },
    { setter: 'setCurveType', change: (s: AnimationService) => s.setCurveType('elasticOut') },
    { setter: 'setPreset', change: (s: AnimationService) => s.setPreset('none') },
    { setter: 'resetToDefault', change: (s: AnimationService) => s.resetToDefault() },
  ])('$setter refused by the store: the values are the stored ones, as the next start reads them', async ({ change }) => {
    const { service, backend } = await load(SEED)
    // `save` writes this key first, so the refusal stops it before the other four are written,
    // whichever setter ran.
    backend.failingKeys.add(AnimationKeys.enabled)
    await expect(change(service)).rejects.toThrow(AnimationKeys.enabled)
    expect(service.config).toEqual(STORED)
    AnimationService.resetForTests()
    expect((await load(Object.fromEntries(backend.entries))).service.config).toEqual(STORED)
  })

  it('a refused preset keeps a speed chosen while it was being saved, and takes back the rest', async () => {
    const { service, backend } = await load(SEED)
    const write = backend.write.bind(backend)
    let refused = false
    // Only the first write fails, the one that begins the preset's save. Later writes reach the
    // real method, bound before the spy took its place.
    vi.spyOn(backend, 'write').mockImplementation((key, raw) => {
      if (refused) return write(key, raw)
      refused = true
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
    })
    // Both calls are made before either is awaited, so the speed is chosen while the preset is
    // still unsettled.
    const preset = service.setPreset('fast')
    const speed = service.setSpeed(1.2)
    await expect(preset).rejects.toThrow(/quota/)
    await speed
    // Speed is neither the preset's 2.0 nor the stored 0.7; the other four values are the stored
    // ones again.
    expect(service.config).toEqual({ ...STORED, speed: 1.2 })
    AnimationService.resetForTests()
    expect((await load(Object.fromEntries(backend.entries))).service.config).toEqual({ ...STORED, speed: 1.2 })
  })

  it('shares animation_intensity with the theme: whoever saves last wins the next start', async () => {
    const { service, backend } = await load()
    await service.setIntensity(1.2)
    const theme = ThemeService.instance
    await theme.init()
    await theme.setAnimationIntensity(0.5)
    AnimationService.resetForTests()
    ThemeService.resetForTests()
    // Both services start afresh on the same backend, where the theme's 0.5 has replaced 1.2 under
    // the shared key.
    setPlatformForTests({ preferences: backend })
    await AnimationService.instance.init()
    await ThemeService.instance.init()
    expect([AnimationService.instance.intensity, ThemeService.instance.animationIntensity]).toEqual([0.5, 0.5])
  })
})
