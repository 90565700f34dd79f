// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startThemeSync } from './applyTheme'
import { ThemeService } from '../services/ui/ThemeService'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { MemoryPreferencesBackend } from '../platform/preferences/MemoryPreferencesBackend'
import { FakeBrightness } from '../platform/brightness/FakeBrightness'

describe('startThemeSync', () => {
  let brightness: FakeBrightness
  beforeEach(async () => {
    ThemeService.resetForTests()
    brightness = new FakeBrightness(false)
    setPlatformForTests({ preferences: new MemoryPreferencesBackend({ primary_color: String(0xffff2d55), font_size: '20' }), brightness })
    await ThemeService.instance.init()
  })
  afterEach(() => resetPlatformForTests())

  const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name)

  it('puts the loaded settings on the page and follows every change', async () => {
    const stop = startThemeSync()
    expect([rootVar('--ion-color-primary'), rootVar('--ion-background-color'), rootVar('--brimleaf-text-scale')]).toEqual(['#ff2d55', '#f2f2f7', '1.25'])
    expect(document.documentElement.style.fontSize).toBe('20px')
    await ThemeService.instance.setPrimaryColor(0xff34c759)
    expect(rootVar('--ion-color-primary')).toBe('#34c759')
    stop()
    await ThemeService.instance.setPrimaryColor(0xff007aff)
    expect(rootVar('--ion-color-primary')).toBe('#34c759')
  })

  it('turns the page dark when the platform does, while the source is the system', () => {
    const stop = startThemeSync()
    brightness.set(true)
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true)
    expect(rootVar('--ion-background-color')).toBe('#000000')
    expect(rootVar('--ion-text-color')).toBe('#ffffff')
    stop()
  })
})
