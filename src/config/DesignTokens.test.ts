/*
 * Checks the accent colour, shadows and text style that the design tokens hand out. The colour
 * cases turn on whether the theme service is in the registry: until then its stored colour is
 * ignored. Registry, service and platform are shared by the whole process, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { autorun } from 'mobx'
import { boxShadowCss, createTextStyle, DesignTokens } from './DesignTokens'
import { registry } from '../services/core/di'
import { ThemeService } from '../services/ui/ThemeService'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { MemoryPreferencesBackend } from '../platform/preferences/MemoryPreferencesBackend'

describe('DesignTokens', () => {
  afterEach(() => {
    registry.delete(ThemeService, { force: true })
    ThemeService.resetForTests()
    resetPlatformForTests()
  })

  it('gives the default blue before the theme service is registered, whatever is stored', async () => {
    // The stored green differs from the default, so the blue expected below can only come from the
    // fallback, even though the service has been initialised.
    setPlatformForTests({ preferences: new MemoryPreferencesBackend({ primary_color: String(0xff34c759) }) })
    await ThemeService.instance.init()
    expect([DesignTokens.dynamicPrimary, DesignTokens.dynamicPrimaryLight]).toEqual([0xff007aff, 0x1a007aff])
  })

  it('follows the registered theme, and observers see the change', async () => {
    setPlatformForTests({ preferences: new MemoryPreferencesBackend() })
    const theme = ThemeService.instance
    await theme.init()
    registry.put(ThemeService, theme)
    const seen: number[] = []
    // autorun runs once at once, which records the blue, and again when the colour changes; hence
    // two entries.
    const stop = autorun(() => void seen.push(DesignTokens.dynamicPrimary))
    await theme.setPrimaryColor(0xff34c759)
    stop()
    expect(seen).toEqual([0xff007aff, 0xff34c759])
    expect(DesignTokens.dynamicPrimaryLight).toBe(0x1a34c759)
  })

  it('hands out a fresh shadow list on every read', () => {
    const a = DesignTokens.shadowsMd
    a.push(DesignTokens.shadowLg)
    // Changes both the list and the shadow inside it, so sharing either would show in the next
    // read.
    a[0].blurRadius = 99
    expect(DesignTokens.shadowsMd).toEqual([{ color: 0x0f000000, offsetX: 0, offsetY: 4, blurRadius: 12, spreadRadius: 0 }])
    // Alpha 0x0a is 10 of 255, about 0.039.
    expect(boxShadowCss(DesignTokens.shadowsSm)).toBe('0px 1px 3px 0px rgba(0, 0, 0, 0.039)')
  })

  it('makes a plain text style with the normal weight unless told', () => {
    expect(createTextStyle(0xff000000, 14)).toEqual({ inherit: false, color: 0xff000000, fontSize: 14, fontWeight: 400 })
    expect(createTextStyle(0xff000000, 14, { fontWeight: 600 }).fontWeight).toBe(600)
  })
})
