/*
 * Drives a fake platform brightness and checks that the change reaches whichever theme service is
 * registered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registry } from '../services/core/di'
import { ThemeService } from '../services/ui/ThemeService'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { FakeBrightness } from '../platform/brightness/FakeBrightness'
import { FakeSystemBars } from '../platform/systemBars/FakeSystemBars'
import { followSystemBrightness } from './brightnessForwarding'

afterEach(() => {
  registry.reset()
  ThemeService.resetForTests()
  resetPlatformForTests()
})

describe('followSystemBrightness', () => {
  it('passes platform light/dark changes to the registered theme, and ignores them when none is registered', () => {
    const brightness = new FakeBrightness(false)
    setPlatformForTests({ brightness, systemBars: new FakeSystemBars() })
    // Subscribes only once per module load, so a later test in this file with a new fake would
    // hear nothing.
    followSystemBrightness()
    expect(() => brightness.set(true)).not.toThrow()

    const theme = ThemeService.instance
    // The listener looks the theme up on each change, so one registered after the subscription
    // still gets the next change.
    registry.put(ThemeService, theme)
    brightness.set(true)
    expect(theme.isDarkMode).toBe(true)
    brightness.set(false)
    expect(theme.isDarkMode).toBe(false)
  })
})
