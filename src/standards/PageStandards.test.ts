/*
 * Pins down the page sizes and settings that PageStandards reports, against design-canvas settings
 * read from an in-memory preference store. Tests that depend on stored settings seed that store
 * and load the scaling configuration first, then build a PageStandards from a plain size. The
 * three services are shared instances, so they are reset before each test and the platform after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PageStandards, insetsSymmetric } from './PageStandards'
import { ScreenUtilConfig } from '../config/ScreenUtilConfig'
import { ThemeService } from '../services/ui/ThemeService'
import { AnimationService } from '../services/ui/AnimationService'
import { resetPlatformForTests, setPlatformForTests } from '../platform'
import { MemoryPreferencesBackend } from '../platform/preferences/MemoryPreferencesBackend'

/**
 * The backend has to be in place before init runs, since the seeded values reach the configuration
 * through it. Values are seeded as text, so a switch is 'false' and a width is '750'.
 */
async function withPrefs(seed: Record<string, string>) {
  setPlatformForTests({ preferences: new MemoryPreferencesBackend(seed) })
  return ScreenUtilConfig._instance.init()
}

const screen = (width: number, height: number) => PageStandards.of({ size: { width, height } })

describe('PageStandards scaling', () => {
  beforeEach(() => {
    ScreenUtilConfig.resetForTests()
    ThemeService.resetForTests()
    AnimationService.resetForTests()
  })
  afterEach(() => resetPlatformForTests())

  it('scales against 375 × 812 on a 414 × 896 screen', async () => {
    await withPrefs({})
    // The two axes have different factors: 414 / 375 = 1.104 across and 896 / 812, about 1.1034,
    // down. Radius and font size follow the width, so 12 becomes 13.248 and 20 becomes 22.08.
    const s = screen(414, 896)
    expect(s.scaledWidth(100)).toBeCloseTo(110.4, 10)
    expect(s.scaledHeight(100)).toBeCloseTo(110.3448, 3)
    expect(s.scaledRadius(12)).toBeCloseTo(13.248, 10)
    expect(s.scaledFontSize(20)).toBeCloseTo(22.08, 10)
    expect(s.scaledPadding(insetsSymmetric(20, 12))).toEqual({ left: s.scaledWidth(20), right: s.scaledWidth(20), top: s.scaledHeight(12), bottom: s.scaledHeight(12) })
  })

  it('gives every value back unchanged when scaling is off, the very insets included', async () => {
    await withPrefs({ screenutil_scale_enabled: 'false' })
    // Exactly twice the 375 × 812 canvas, so any scaling that slipped through would show as
    // doubled values.
    const s = screen(750, 1624)
    const insets = insetsSymmetric(20, 12)
    expect([s.scaledWidth(100), s.scaledHeight(100), s.scaledRadius(12), s.scaledFontSize(20)]).toEqual([100, 100, 12, 20])
    // Checks identity, not equality: a copy with the same numbers would fail here.
    expect(s.scaledPadding(insets)).toBe(insets)
  })

  // Both limits belong to the larger type, so the rows sit on each side of 600 and 1200.
  it.each([
    { width: 599.9, type: 'mobile' },
    { width: 600, type: 'tablet' },
    { width: 1199, type: 'tablet' },
    { width: 1200, type: 'desktop' },
  ])('a width of $width is $type', ({ width, type }) => {
    expect(screen(width, 800)._getDeviceType()).toBe(type)
  })

  it('falls back to the design canvas, portrait and "zh" outside a view', () => {
    const s = PageStandards.of(null)
    expect([s.screenWidth, s.screenHeight, s._getDeviceType(), s.orientation, s.currentLocale.languageCode]).toEqual([375, 812, 'mobile', 'portrait', 'zh'])
    // The locale falls back to "zh", but the localizations do not: without a context they stay
    // null.
    expect(s.l10n).toBeNull()
  })

  it('reads a stored design width alone, keeping the default height', async () => {
    const config = await withPrefs({ screenutil_design_width: '750' })
    expect(config.designSize).toEqual({ width: 750, height: 812 })
    expect(String(config)).toBe('ScreenUtilConfig(designSize: Size(750.0, 812.0), minTextAdapt: true, splitScreenMode: true, scaleEnabled: true)')
  })

  it('reports its figures in a map of fixed keys and member names', async () => {
    await withPrefs({})
    const map = PageStandards.of({ size: { width: 390, height: 844 }, locale: { languageCode: 'zh', scriptCode: 'Hant' } }).toMap()
    // Compares the keys as an ordered list, so moving an entry in toMap fails this as surely as
    // renaming one.
    expect(Object.keys(map)).toEqual([
      'isDarkMode', 'primaryColor', 'secondaryColor', 'textColor', 'backgroundColor', 'fontSize', 'isStatusBarImmersive', 'animationIntensity',
      'animationEnabled', 'animationSpeed', 'animationPreset', 'animationCurve', 'designSize', 'scaleEnabled', 'screenWidth', 'screenHeight',
      'orientation', 'currentLocale', 'toastStyle', 'deviceType',
    ])
    expect([map.primaryColor, map.animationCurve, map.designSize, map.orientation, map.currentLocale, map.toastStyle, map.deviceType]).toEqual([
      0xff007aff, 'easeInOut', 'Size(375.0, 812.0)', 'Orientation.portrait', 'zh_Hant', 'custom', 'mobile',
    ])
  })
})
