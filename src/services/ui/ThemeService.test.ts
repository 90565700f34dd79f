/*
 * Runs the theme service against in-memory preferences, a fake platform brightness and fake system
 * bars. The tests cover what loading makes of absent, damaged and out-of-range values, what a
 * change saves, and what shows after the store refuses one. `load` installs the fakes and returns
 * them with the service, so a test can seed the store, turn the platform dark, or inspect writes
 * and applied bar styles. The refusal tests mostly compare the settings in memory with
 * `nextStart`, which reloads them from a copy of the store. The service is a singleton, so
 * imitating a restart needs its reset first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ThemeColors, ThemeService, ThemeKeys, type ThemeSettings } from './ThemeService'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { FakeBrightness } from '../../platform/brightness/FakeBrightness'
import { FakeSystemBars } from '../../platform/systemBars/FakeSystemBars'

/**
 * `init` reads the stored settings and the platform brightness and applies the system bars, so the
 * fakes go in before it runs. The platform is light unless `platformDark` is set, which matters
 * when the source is 'system'.
 */
async function load(seed: Record<string, string>, platformDark = false) {
  const backend = new MemoryPreferencesBackend(seed)
  const brightness = new FakeBrightness(platformDark)
  const bars = new FakeSystemBars()
  setPlatformForTests({ preferences: backend, brightness, systemBars: bars })
  const theme = ThemeService.instance
  await theme.init()
  return { theme, backend, brightness, bars }
}

/**
 * Keys in the order of writing, so a test can check the sequence as well as the set.
 */
const savedKeys = (b: MemoryPreferencesBackend) => b.writes.map((w) => w.key)

/** The 18 settings as they are in memory (the keys table names them by their field names). */
const settingsOf = (theme: ThemeService) => Object.fromEntries(Object.keys(ThemeKeys).map((k) => [k, theme[k as keyof ThemeSettings]])) as ThemeSettings

/** The settings a new start reads from what the backend holds now, under the same platform brightness. */
async function nextStart(backend: MemoryPreferencesBackend, platformDark: boolean) {
  // Without the reset, `load` would run `init` again on the service under test instead of building
  // a new one. The entries are copied into a fresh backend, so the old one stays as it was. The
  // brightness has to be passed along because under the system source it decides the mode, not the
  // stored flag.
  ThemeService.resetForTests()
  return settingsOf((await load(Object.fromEntries(backend.entries), platformDark)).theme)
}

describe('ThemeService loading', () => {
  beforeEach(() => ThemeService.resetForTests())
  afterEach(() => {
    resetPlatformForTests()
    vi.restoreAllMocks()
  })

  it('first start in a dark platform: dark colours, system source, liquid glass at 0.85', async () => {
    // Nothing is stored, so the source is 'system' and the dark platform sets the flag; the page
    // colours follow with white on black.
    const { theme, bars } = await load({}, true)
    expect({
      dark: theme.isDarkMode,
      text: theme.textColor,
      bg: theme.backgroundColor,
      source: theme.darkModeSource,
      bar: theme.bottomBarStyle,
      transparency: theme.bottomBarTransparency,
      toast: theme.toastStyle,
      font: theme.fontFamilyStyle,
      locale: theme.locale,
    }).toEqual({ dark: true, text: 0xffffffff, bg: 0xff000000, source: 'system', bar: 'liquidGlass', transparency: 0.85, toast: 'custom', font: 'notoSansSC', locale: 'zh' })
    // One application for the whole load, with light icons to match the dark mode.
    expect(bars.applied).toEqual([{ lightIcons: true }])
  })

  // Source 0 is 'system' and 1 is 'manual'. In the first row the light platform overrules the
  // stored true. In the last, 4281545523 is 0xff333333 in decimal; it replaces the text colour
  // alone, and the background keeps its dark default.
  it.each([
    { why: 'source system ignores a stored dark flag', seed: { dark_mode_source: '0', is_dark_mode: 'true' }, dark: false, text: 0xff1c1c1e, bg: 0xfff2f2f7 },
    { why: 'source manual without a flag is light', seed: { dark_mode_source: '1' }, dark: false, text: 0xff1c1c1e, bg: 0xfff2f2f7 },
    { why: 'source manual and dark gives the dark defaults', seed: { dark_mode_source: '1', is_dark_mode: 'true' }, dark: true, text: 0xffffffff, bg: 0xff000000 },
    { why: 'a stored colour wins over the dark default', seed: { dark_mode_source: '1', is_dark_mode: 'true', text_color: '4281545523' }, dark: true, text: 4281545523, bg: 0xff000000 },
  ] as Array<{ why: string; seed: Record<string, string>; dark: boolean; text: number; bg: number }>)('$why', async ({ seed, dark, text, bg }) => {
    const { theme } = await load(seed)
    expect([theme.isDarkMode, theme.textColor, theme.backgroundColor]).toEqual([dark, text, bg])
  })

  // An index outside the list goes to the nearest end, not to the default: 7 becomes 1,
  // 'floating', although an empty store gives 'liquidGlass'; -2 becomes 0.
  it.each([
    { stored: '7', style: 'floating' },
    { stored: '-2', style: 'liquidGlass' },
    { stored: '1', style: 'floating' },
  ])('a stored bottom bar style $stored loads as $style', async ({ stored, style }) => {
    const { theme } = await load({ bottom_bar_style: stored })
    expect(theme.bottomBarStyle).toBe(style)
  })

  it('gives a damaged key its default and still loads the keys after it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Two keys are damaged in different ways: a word where a number belongs, and an index past the
    // end, which for this setting gives the default and not the nearest style. The font family
    // index 0 loads as 'system', unlike the default 'notoSansSC', which shows that the key was
    // really read.
    const { theme, bars } = await load({ primary_color: '"blue"', dialog_style: '9', font_size: '20', font_family_style: '0' })
    expect(theme.primaryColor).toBe(0xff007aff)
    expect(theme.dialogStyle).toBe('defaultStyle')
    expect(theme.fontSize).toBe(20)
    expect(theme.fontFamilyStyle).toBe('system')
    expect(bars.applied).toHaveLength(1)
  })
})

describe('ThemeService changes', () => {
  beforeEach(() => ThemeService.resetForTests())
  afterEach(() => {
    resetPlatformForTests()
    vi.restoreAllMocks()
  })

  it('saves all 18 keys in their order on every change, and the next start reads them back', async () => {
    const { theme, backend } = await load({})
    await theme.setPrimaryColor(0xff34c759)
    // One colour changed, yet the full set is written. `Object.values` follows the declaration
    // order of `ThemeKeys`, so reordering that table changes the order expected here.
    expect(savedKeys(backend)).toEqual(Object.values(ThemeKeys))
    ThemeService.resetForTests()
    const next = ThemeService.instance
    setPlatformForTests({ preferences: backend })
    await next.init()
    expect(next.primaryColor).toBe(0xff34c759)
    // The light accent keeps the RGB part of 0xff34c759 and lowers alpha from 0xff to 0x1a, 26 of
    // 255 or about a tenth.
    expect(next.primaryLight).toBe(0x1a34c759)
  })

  // Clamped to 0..1: 1.5 is cut to 1, -0.2 raised to 0, and 0.5 passes unchanged.
  it.each([
    { given: 1.5, stored: '1' },
    { given: -0.2, stored: '0' },
    { given: 0.5, stored: '0.5' },
  ])('setBottomBarTransparency($given) stores $stored', async ({ given, stored }) => {
    const { theme, backend } = await load({})
    await theme.setBottomBarTransparency(given)
    expect(backend.entries.get('bottom_bar_transparency')).toBe(stored)
  })

  it('toggling makes the source manual, after which brightness changes do nothing', async () => {
    const { theme, brightness } = await load({})
    // The theme starts light under the system source, so one toggle changes the source, the flag
    // and the page colours together.
    await theme.toggleThemeMode()
    expect([theme.darkModeSource, theme.isDarkMode, theme.backgroundColor]).toEqual(['manual', true, 0xff000000])
    brightness.set(false)
    // The platform reports light while the theme is dark; with a manual source the report is
    // ignored.
    theme.onSystemBrightnessChanged('light')
    expect(theme.isDarkMode).toBe(true)
  })

  it('follows the platform brightness without saving, once per real change', async () => {
    const { theme, backend, bars } = await load({})
    theme.onSystemBrightnessChanged('dark')
    // The repeated report matches the current mode and is dropped: the bars show one entry from
    // loading and one from the change, not three.
    theme.onSystemBrightnessChanged('dark')
    expect([theme.isDarkMode, theme.textColor]).toEqual([true, 0xffffffff])
    expect(bars.applied).toEqual([{ lightIcons: false }, { lightIcons: true }])
    // Nothing needs saving, since under the system source the next start takes the mode from the
    // platform anyway.
    expect(backend.writes).toEqual([])
  })

  it('setDarkModeSource(system) takes the platform brightness and saves', async () => {
    const { theme, backend, brightness } = await load({ dark_mode_source: '1' })
    // No brightness report is sent to the theme here, so the dark mode can only come from
    // `setDarkModeSource` asking the platform itself.
    brightness.dark = true
    await theme.setDarkModeSource('system')
    expect([theme.isDarkMode, backend.entries.get('dark_mode_source'), backend.entries.get('is_dark_mode')]).toEqual([true, '0', 'true'])
  })

  it('reset keeps the source, locale, bubble style, unified flag and card direction, and rewrites them', async () => {
    // The font size is the control: it must fall from 22 to 16 while the other five seeded
    // settings survive.
    const { theme, backend } = await load({ dark_mode_source: '1', locale: '"en"', message_bubble_style: '2', unified_style_enabled: 'true', card_scroll_direction: '1', font_size: '22' })
    await theme.resetToDefault()
    expect([theme.darkModeSource, theme.locale, theme.messageBubbleStyle, theme.unifiedStyleEnabled, theme.cardScrollDirection]).toEqual(['manual', 'en', 'modern', true, 'vertical'])
    // A reset is not the same as a first start: it gives a floating bar at 0.72, where an empty
    // store gives liquid glass at 0.85.
    expect([theme.fontSize, theme.bottomBarStyle, theme.bottomBarTransparency]).toEqual([16, 'floating', 0.72])
    // The stored form differs by type: enums are indexes, and the locale is a JSON string with its
    // quotes.
    expect(['dark_mode_source', 'locale', 'message_bubble_style', 'unified_style_enabled', 'card_scroll_direction'].map((k) => backend.entries.get(k))).toEqual(['1', '"en"', '2', 'true', '1'])
  })

  const green = 0xff34c759
  const red = 0xffff3b30

  // The refused key may be the changed setting or another one in the same save. Either way the
  // setter rejects with that key in its message and the colour goes back.
  it.each([ThemeKeys.darkModeSource, ThemeKeys.primaryColor])('takes back an accent colour the store refuses (%s), as the next start shows', async (key) => {
    const { theme, backend } = await load({})
    backend.failingKeys.add(key)
    await expect(theme.setPrimaryColor(green)).rejects.toThrow(key)
    // The store holds no accent colour, so going back to it means the default.
    expect(theme.primaryColor).toBe(ThemeColors.primary)
    ThemeService.resetForTests()
    expect((await load(Object.fromEntries(backend.entries))).theme.primaryColor).toBe(ThemeColors.primary)
  })

  it('keeps an accent colour chosen while a refused one was being saved', async () => {
    const { theme, backend } = await load({})
    const write = backend.write.bind(backend)
    let refused = false
    vi.spyOn(backend, 'write').mockImplementation((key, raw) => {
      // Refuses just the first write of the accent colour. Other keys and the later attempt reach
      // the real method, which was bound before the spy replaced it; calling `backend.write` here
      // would loop.
      if (key !== ThemeKeys.primaryColor || refused) return write(key, raw)
      refused = true
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
    })
    // `allSettled` takes both promises already started and lets the test look at the rejection.
    // Undoing green must not overwrite the red chosen after it.
    const [first, second] = await Promise.allSettled([theme.setPrimaryColor(green), theme.setPrimaryColor(red)])
    expect([first.status, second.status]).toEqual(['rejected', 'fulfilled'])
    expect(theme.primaryColor).toBe(red)
    expect(backend.entries.get(ThemeKeys.primaryColor)).toBe(String(red))
  })

  const PINK = 0xffff2d55
  const INDIGO = 0xff5856d6
  /** Manual dark mode and no setting at its default, so every setter changes something. */
  const SEED = {
    dark_mode_source: '1', is_dark_mode: 'true', primary_color: String(PINK), secondary_color: String(INDIGO), font_size: '20',
    is_status_bar_immersive: 'true', animation_intensity: '1.6', dialog_style: '2', toast_style: '0', message_bubble_style: '1',
    unified_style_enabled: 'true', bottom_bar_style: '0', bottom_bar_transparency: '0.4', card_scroll_direction: '1', font_family_style: '0',
  }
  // Stored page colours for the row that needs them: a stored colour wins over the default of the
  // mode, so these stay light even when the flag turns dark.
  const lightPage = { text_color: String(ThemeColors.lightText), background_color: String(ThemeColors.lightBackground) }
  // SEED stores neither page colour, so its manual dark mode supplies these two.
  const darkPage = { textColor: ThemeColors.darkText, backgroundColor: ThemeColors.darkBackground }

  // Each row makes a change that differs from its seed and names in `back` what must return: the
  // font size goes from 20 to 14 and has to show 20 again. A row's `seed` replaces SEED as a
  // whole, and `dark` is the platform brightness at load. The row for the manual source starts
  // from an empty store, because SEED is manual already.
  it.each([
    { setter: 'setPrimaryColor', change: (t: ThemeService) => t.setPrimaryColor(green), back: { primaryColor: PINK } },
    { setter: 'setSecondaryColor', change: (t: ThemeService) => t.setSecondaryColor(red), back: { secondaryColor: INDIGO } },
    { setter: 'setFontSize', change: (t: ThemeService) => t.setFontSize(14), back: { fontSize: 20 } },
    { setter: 'setStatusBarImmersive', change: (t: ThemeService) => t.setStatusBarImmersive(false), back: { isStatusBarImmersive: true } },
    { setter: 'setAnimationIntensity', change: (t: ThemeService) => t.setAnimationIntensity(0.4), back: { animationIntensity: 1.6 } },
    { setter: 'setDialogStyle', change: (t: ThemeService) => t.setDialogStyle('hybrid'), back: { dialogStyle: 'toast' } },
    { setter: 'setMessageBubbleStyle', change: (t: ThemeService) => t.setMessageBubbleStyle('modern'), back: { messageBubbleStyle: 'rounded' } },
    { setter: 'setUnifiedStyleEnabled', change: (t: ThemeService) => t.setUnifiedStyleEnabled(false), back: { unifiedStyleEnabled: true } },
    { setter: 'setBottomBarStyle', change: (t: ThemeService) => t.setBottomBarStyle('floating'), back: { bottomBarStyle: 'liquidGlass' } },
    { setter: 'setCardScrollDirection', change: (t: ThemeService) => t.setCardScrollDirection('horizontal'), back: { cardScrollDirection: 'vertical' } },
    { setter: 'setFontFamilyStyle', change: (t: ThemeService) => t.setFontFamilyStyle('notoSansSC'), back: { fontFamilyStyle: 'system' } },
    { setter: 'setBottomBarTransparency', change: (t: ThemeService) => t.setBottomBarTransparency(0.9), back: { bottomBarTransparency: 0.4 } },
    { setter: 'toggleThemeMode', change: (t: ThemeService) => t.toggleThemeMode(), back: { darkModeSource: 'manual', isDarkMode: true, ...darkPage } },
    { setter: 'setDarkModeSource(system) on a light platform', change: (t: ThemeService) => t.setDarkModeSource('system'), back: { darkModeSource: 'manual', isDarkMode: true, ...darkPage } },
    { setter: 'setDarkModeSource(manual) on a dark platform', seed: {}, dark: true, change: (t: ThemeService) => t.setDarkModeSource('manual'), back: { darkModeSource: 'system', isDarkMode: true } },
    {
      setter: 'refreshSystemTheme after the platform turned dark unseen',
      seed: lightPage,
      // The platform turns dark before the call, so the refresh finds a difference to save. The
      // comma expression returns the promise of the refresh, which the test awaits.
      change: (t: ThemeService, b: FakeBrightness) => ((b.dark = true), t.refreshSystemTheme()),
      // The platform decides the flag; the stored light colours stay, as at the next start.
      back: { isDarkMode: true, textColor: ThemeColors.lightText, backgroundColor: ThemeColors.lightBackground },
    },
    {
      setter: 'resetToDefault',
      // The five settings a reset keeps are left out of `back`; the comparison with the next start
      // still covers them.
      change: (t: ThemeService) => t.resetToDefault(),
      back: {
        isDarkMode: true, primaryColor: PINK, secondaryColor: INDIGO, fontSize: 20, isStatusBarImmersive: true, animationIntensity: 1.6, dialogStyle: 'toast',
        toastStyle: 'snackbar', bottomBarStyle: 'liquidGlass', bottomBarTransparency: 0.4, fontFamilyStyle: 'system', ...darkPage,
      },
    },
  ] as Array<{ setter: string; seed?: Record<string, string>; dark?: boolean; change: (t: ThemeService, b: FakeBrightness) => Promise<void>; back: Partial<ThemeSettings> }>)(
    '$setter refused by the store: its settings show what the next start reads',
    async ({ seed = SEED, dark = false, change, back }) => {
      const { theme, backend, brightness } = await load(seed, dark)
      // A save writes all 18 keys, so refusing this one fails each setter in the table, including
      // those that leave the source alone.
      backend.failingKeys.add(ThemeKeys.darkModeSource)
      await expect(change(theme, brightness)).rejects.toThrow(ThemeKeys.darkModeSource)
      const shown = settingsOf(theme)
      expect(shown).toMatchObject(back)
      // `back` names just some settings, while this compares all 18. The brightness is read at
      // this point because the refresh row has changed it since loading.
      expect(shown).toEqual(await nextStart(backend, brightness.dark))
    },
  )

  it('takes back a refused dark mode while another save is under way, and that save stores what shows', async () => {
    const { theme, backend, bars } = await load(SEED)
    const write = backend.write.bind(backend)
    let refused = false
    // The first write fails whatever its key, and it belongs to the toggle's save; the font size
    // save then goes through.
    vi.spyOn(backend, 'write').mockImplementation((key, raw) => {
      if (refused) return write(key, raw)
      refused = true
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
    })
    const [toggle, font] = await Promise.allSettled([theme.toggleThemeMode(), theme.setFontSize(14)])
    expect([toggle.status, font.status]).toEqual(['rejected', 'fulfilled'])
    // The toggle had asked for light mode. Its settings are back at manual dark, while the font
    // size keeps the new 14.
    expect([theme.darkModeSource, theme.isDarkMode, theme.backgroundColor, theme.fontSize]).toEqual(['manual', true, ThemeColors.darkBackground, 14])
    // The font size save writes the full set, so it would store the refused light mode if the
    // toggle were taken back too late.
    expect(settingsOf(theme)).toEqual(await nextStart(backend, false))
    // Taking back the mode has to reach the system bars too. Only the last entry counts, however
    // many were applied in between.
    expect(bars.applied.at(-1)).toEqual({ lightIcons: true })
  })

  it('a refused reset keeps a setting changed while it was being saved, and takes back the rest', async () => {
    const { theme, backend } = await load(SEED)
    const write = backend.write.bind(backend)
    let refused = false
    // Here the refusal is an ordinary `Error` and not a quota exception; the reset must be taken
    // back just the same.
    vi.spyOn(backend, 'write').mockImplementation((key, raw) => {
      if (refused) return write(key, raw)
      refused = true
      return Promise.reject(new Error(`write of ${key} failed`))
    })
    const reset = theme.resetToDefault()
    // Called before the reset is awaited. 14 is neither the seeded 20 nor the reset's 16, so
    // finding it at the end proves that this call's value survived.
    const font = theme.setFontSize(14)
    await expect(reset).rejects.toThrow(/failed/)
    await font
    expect(settingsOf(theme)).toMatchObject({ primaryColor: PINK, bottomBarStyle: 'liquidGlass', isDarkMode: true, fontSize: 14 })
    // The later save must have stored the restored settings along with the new font size, not the
    // defaults of the refused reset.
    expect(settingsOf(theme)).toEqual(await nextStart(backend, false))
  })

  it('refuses a setter before init but has already changed the value', async () => {
    // Taken without `load`, so `init` has not run. The setter assigns first and fails on saving,
    // and with no store to go back to, the new value stays.
    const theme = ThemeService.instance
    await expect(theme.setFontSize(20)).rejects.toThrow(/init/)
    expect(theme.fontSize).toBe(20)
  })

  it('builds the theme data from the settings', async () => {
    const { theme } = await load({ font_size: '18', font_family_style: '0' })
    const data = theme.cupertinoThemeData
    // The navigation title is two units larger than the font size setting, 18 giving 20. Its
    // colour is the light mode's text colour, and the 'system' font style, index 0, gives no
    // family name.
    expect(data.textTheme.navTitleTextStyle).toEqual({ color: 0xff1c1c1e, fontSize: 20, fontWeight: 600, fontFamily: null })
    expect(data.brightness).toBe('light')
  })
})
