/*
 * Runs the appearance controller over a real theme service whose platform parts (preferences,
 * brightness, system bars) are in-memory fakes. A setter call passes through the controller into
 * the theme service and on to the preferences backend, so the tests can compare the controller's
 * getters, the theme's fields and the stored text. The theme service and the overlay messages are
 * shared instances, so they are reset before each test and the platform after it. The largest
 * group pins what a reset writes, what it leaves alone and what happens when a save is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ThemeKeys, ThemeService } from '../../services/ui/ThemeService'
import { OverlayMessages } from '../../services/ui/OverlayMessages'
import { SnackbarService } from '../../services/ui/SnackbarService'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { FakeBrightness } from '../../platform/brightness/FakeBrightness'
import { FakeSystemBars } from '../../platform/systemBars/FakeSystemBars'
import { LoggerService } from '../../services/log/LoggerService'
import { PersonalizationController, themeColorName } from './PersonalizationController'

/**
 * Builds a ready controller. The fakes go in before the theme initialises, so that its start reads
 * the seed and the platform brightness; onInit then hands the theme to the controller, whose
 * getters throw until that has happened.
 */
async function controllerOver(seed: Record<string, string>, platformDark = false) {
  const backend = new MemoryPreferencesBackend(seed)
  const brightness = new FakeBrightness(platformDark)
  setPlatformForTests({ preferences: backend, brightness, systemBars: new FakeSystemBars() })
  const theme = ThemeService.instance
  await theme.init()
  const c = new PersonalizationController(() => theme)
  c.onInit()
  return { c, theme, backend, brightness }
}

// The theme service and the overlay list outlive a test, so settings or snackbars left by one
// would change the next.
beforeEach(() => {
  ThemeService.resetForTests()
  OverlayMessages.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  resetPlatformForTests()
  vi.restoreAllMocks()
})

describe('themeColorName', () => {
  it.each([
    [0xff007aff, '蓝色'],
    [0xffff9500, '橙色'],
    [0xff9c27b0, '蓝紫'],
    [0xff34c759, '草绿'],
    [0xffff3b30, '深红'],
    [0xfff44336, '自定义'],
    // The alpha is part of the colour: a half-transparent preset is not that preset.
    [0x80007aff, '自定义'],
    [0x007aff, '自定义'],
  ])('%s is %s', (argb, name) => {
    // The whole 32-bit value is compared: 0xff007aff finds index 0 and gives '蓝色', while
    // 0x80007aff matches no preset and falls to '自定义'.
    expect(themeColorName(argb)).toBe(name)
  })

  it('follows the theme service', async () => {
    const { c, theme } = await controllerOver({})
    await c.setThemeColor(0xff34c759)
    expect(c.currentThemeColorName).toBe('草绿')
    // Set on the theme directly, past the controller: the name still changes because the getter
    // works it out from the theme's colour on each read.
    await theme.setPrimaryColor(0xff795548)
    expect(c.currentThemeColorName).toBe('自定义')
  })
})

describe('PersonalizationController forwarding', () => {
  it.each([
    { value: 1.3, stored: 1 },
    { value: -0.2, stored: 0 },
    { value: 0.35, stored: 0.35 },
  ])('bar transparency $value is stored as $stored', async ({ value, stored }) => {
    const { c, backend } = await controllerOver({})
    await c.setBottomBarTransparency(value)
    // The controller forwards the value untouched, so the limit of 0 to 1 comes from the theme
    // service: 1.3 ends as 1, -0.2 as 0, and 0.35 stays.
    expect(c.currentBottomBarTransparency).toBe(stored)
    expect(Number(backend.entries.get(ThemeKeys.bottomBarTransparency))).toBe(stored)
  })

  it('passes font size and intensity on unchecked', async () => {
    const { c } = await controllerOver({})
    await c.setFontSize(30)
    await c.setAnimationIntensity(-1)
    // Unlike the bar transparency, these two are not limited anywhere on the way, so even -1 is
    // read back.
    expect([c.currentFontSize, c.currentAnimationIntensity]).toEqual([30, -1])
  })

  it('refuses to be read before its initialisation', () => {
    // onInit is left out, so no theme has been taken yet and the getter throws before the factory
    // is ever called.
    expect(() => new PersonalizationController(() => ThemeService.instance).isDarkMode).toThrow(/initialisation/)
  })
})

describe('PersonalizationController.resetToDefaults versus the first run', () => {
  // Copies plain values out of the theme, so one comparison covers the fields a reset changes and
  // those it must keep.
  const snapshot = (t: ThemeService) => ({
    dark: t.isDarkMode, primary: t.primaryColor, font: t.fontSize, bar: t.bottomBarStyle, transparency: t.bottomBarTransparency,
    text: t.textColor, bg: t.backgroundColor, source: t.darkModeSource, bubble: t.messageBubbleStyle, unified: t.unifiedStyleEnabled,
    direction: t.cardScrollDirection, dialog: t.dialogStyle,
  })

  it('a first run reads liquid glass at 0.85; a reset writes the floating bar at 0.72', async () => {
    const first = await controllerOver({})
    // First-run values and reset values differ on purpose in this check; making both use one set
    // of defaults would break it.
    expect([first.theme.bottomBarStyle, first.theme.bottomBarTransparency]).toEqual(['liquidGlass', 0.85])
    await first.c.resetToDefaults(() => {})
    expect([first.theme.bottomBarStyle, first.theme.bottomBarTransparency]).toEqual(['floating', 0.72])
    // The backend holds text, and '1' is the stored form of 'floating'.
    expect(first.backend.entries.get(ThemeKeys.bottomBarStyle)).toBe('1')
  })

  it('keeps source, bubble, unified flag and card direction, and resets the rest', async () => {
    const { c, theme } = await controllerOver({})
    // Each setting is moved to a value other than the one expected after a reset, or to one the
    // reset must keep, so both halves of the comparison mean something.
    await theme.setDarkModeSource('manual')
    await c.toggleDarkMode()
    await c.setThemeColor(0xffff3b30)
    await c.setFontSize(22)
    await c.setMessageBubbleStyle('modern')
    await c.setUnifiedStyle(true)
    await theme.setCardScrollDirection('vertical')
    await c.setDialogStyle('hybrid')
    await c.resetToDefaults(() => {})
    expect(snapshot(theme)).toEqual({
      dark: false, primary: 0xff007aff, font: 16, bar: 'floating', transparency: 0.72, text: 0xff1c1c1e, bg: 0xfff2f2f7,
      source: 'manual', bubble: 'modern', unified: true, direction: 'vertical', dialog: 'defaultStyle',
    })
  })

  it('on a dark platform under the system source it writes light, and a refresh brings the dark back', async () => {
    const { c, theme, backend } = await controllerOver({}, true)
    expect(theme.isDarkMode).toBe(true)
    await c.resetToDefaults(() => {})
    // The reset writes light even though the platform is dark. The system source itself is kept,
    // which is why the refresh below takes the platform's dark again.
    expect([theme.isDarkMode, theme.backgroundColor, backend.entries.get(ThemeKeys.isDarkMode)]).toEqual([false, 0xfff2f2f7, 'false'])
    await c.refreshSystemTheme()
    expect([theme.isDarkMode, theme.backgroundColor]).toEqual([true, 0xff000000])
  })

  it('leaves the page, or closes a showing snackbar instead, then confirms', async () => {
    const { c } = await controllerOver({})
    const back = vi.fn()
    await c.resetToDefaults(back)
    // No snackbar was showing, so the step back went to the page.
    expect(back).toHaveBeenCalledTimes(1)
    const shown = () => OverlayMessages._instance.entries.map((e) => (e.kind === 'snackbar' ? `${e.title}/${e.message}/${e.position}` : e.kind))
    expect(shown()).toEqual(['成功/已恢复默认设置/bottom'])

    SnackbarService.show('别的', '提示', { position: 'top' })
    await c.resetToDefaults(back)
    // Snackbars were showing this time, so they were dismissed in place of going back: the count
    // stays at 1, and only the new success message remains.
    expect(back).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual(['成功/已恢复默认设置/bottom'])
  })

  it('a refused save becomes the error text and goes to the caller: no going back, no success', async () => {
    const { c, backend } = await controllerOver({})
    vi.spyOn(LoggerService._instance, 'error').mockImplementation(() => {})
    // One refused key is enough to make the whole reset fail.
    backend.failingKeys.add(ThemeKeys.primaryColor)
    const back = vi.fn()
    const refused = vi.fn()
    // This await does not reject although the reset rethrows: the loading wrapper turns the error
    // into errorMessage, and the refused callback is how the caller learns of it.
    await c.resetToDefaults(back, refused)
    expect(c.errorMessage).toMatch(/primary_color failed/)
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ message: 'write of primary_color failed' }))
    expect(back).not.toHaveBeenCalled()
    expect(OverlayMessages._instance.entries).toHaveLength(0)
    expect(c.isLoading).toBe(false)
  })
})
