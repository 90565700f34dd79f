// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ThemeService } from './ThemeService'
import { LAUNCH_COLORS_KEY, writeLaunchColors, type LaunchColors } from './launchColors'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { FakeBrightness } from '../../platform/brightness/FakeBrightness'
import { FakeSystemBars } from '../../platform/systemBars/FakeSystemBars'

const PINK = 0xffff2d55
const GREEN = 0xff34c759
const CREAM = 0xfffff8e7

async function start(seed: Record<string, string>, platformDark = false) {
  const backend = new MemoryPreferencesBackend(seed)
  setPlatformForTests({ preferences: backend, brightness: new FakeBrightness(platformDark), systemBars: new FakeSystemBars() })
  const theme = ThemeService.instance
  await theme.init()
  return { theme, backend }
}

const mirror = (): LaunchColors | null => {
  const raw = localStorage.getItem(LAUNCH_COLORS_KEY)
  return raw === null ? null : (JSON.parse(raw) as LaunchColors)
}

describe('the launch colours mirrored for the launch screen', () => {
  beforeEach(() => {
    ThemeService.resetForTests()
    localStorage.clear()
  })
  afterEach(() => {
    resetPlatformForTests()
    vi.restoreAllMocks()
  })

  it.each([
    { why: 'a first start: the default accent, the rest follows the system', seed: {}, dark: true, expected: { accent: 0xff007aff, background: null, text: null, dark: null } },
    {
      why: 'a stored accent and page colour with light chosen by hand',
      seed: { primary_color: String(PINK), background_color: String(CREAM), dark_mode_source: '1', is_dark_mode: 'false' },
      dark: true,
      expected: { accent: PINK, background: CREAM, text: null, dark: false },
    },
    {
      why: 'a damaged colour, which the start reads as absent',
      seed: { primary_color: String(GREEN), text_color: '"white"' },
      dark: false,
      expected: { accent: GREEN, background: null, text: null, dark: null },
    },
  ] as Array<{ why: string; seed: Record<string, string>; dark: boolean; expected: LaunchColors }>)('after loading $why', async ({ seed, dark, expected }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await start(seed, dark)
    expect(mirror()).toEqual(expected)
  })

  it.each([
    { why: 'a new accent', change: (t: ThemeService) => t.setPrimaryColor(GREEN), expected: { accent: GREEN, background: 0xfff2f2f7, text: 0xff1c1c1e, dark: null } },
    { why: 'dark mode by hand', change: (t: ThemeService) => t.toggleThemeMode(), expected: { accent: 0xff007aff, background: 0xff000000, text: 0xffffffff, dark: true } },
    { why: 'a reset', change: (t: ThemeService) => t.resetToDefault(), expected: { accent: 0xff007aff, background: 0xfff2f2f7, text: 0xff1c1c1e, dark: null } },
  ])('after $why is saved', async ({ change, expected }) => {
    const { theme } = await start({})
    await change(theme)
    expect(mirror()).toEqual(expected)
  })

  it.each([
    // Nothing of the save was stored: the loaded mirror stays.
    { refused: 'primary_color', expected: { accent: PINK, background: null, text: null, dark: null } },
    // The keys before the refused one were stored, the accent among them: the next start shows them.
    { refused: 'font_family_style', expected: { accent: GREEN, background: 0xfff2f2f7, text: 0xff1c1c1e, dark: null } },
  ])('shows what the store holds after a save refused at $refused, and nothing of a change that is not saved', async ({ refused, expected }) => {
    const { theme, backend } = await start({ primary_color: String(PINK) })
    backend.failingKeys.add(refused)
    await expect(theme.setPrimaryColor(GREEN)).rejects.toThrow(refused)
    expect([mirror(), theme.primaryColor]).toEqual([expected, expected.accent])
    // The system turning dark is followed on screen but not saved.
    theme.onSystemBrightnessChanged('dark')
    expect(mirror()).toEqual(expected)
  })

  it('a save that ends while another is under way mirrors nothing of the other, which the store then refuses', async () => {
    const { theme, backend } = await start({ primary_color: String(PINK) })
    const write = backend.write.bind(backend)
    let accent: Promise<void> | null = null
    let refuse = () => {}
    vi.spyOn(backend, 'write').mockImplementation((key, raw) => {
      // The accent is chosen once the font size's save has stored the old accent, and refused after that save.
      if (key === 'font_size' && !accent) accent = theme.setPrimaryColor(GREEN)
      if (key === 'primary_color' && raw === String(GREEN)) {
        return new Promise((_, reject) => (refuse = () => reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))))
      }
      return write(key, raw)
    })
    await theme.setFontSize(20)
    refuse()
    await expect(accent).rejects.toThrow(/quota/)
    expect([mirror()?.accent, theme.primaryColor]).toEqual([PINK, PINK])
  })

  it('answers false, without throwing, where the page storage refuses or is missing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const full = { setItem: () => { throw new DOMException('quota', 'QuotaExceededError') }, removeItem: () => undefined }
    const colors = { accent: PINK, background: null, text: null, dark: null }
    expect(writeLaunchColors(colors, full)).toBe(false)
    expect(writeLaunchColors(colors, null)).toBe(false)
    expect(writeLaunchColors(colors)).toBe(true)
    expect(mirror()).toEqual(colors)
  })

  it('removes the mirror it could not replace, so the launch screen does not show colours since changed', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const old = { accent: PINK, background: null, text: null, dark: null }
    expect(writeLaunchColors(old)).toBe(true)
    const refusing = {
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: (key: string) => localStorage.removeItem(key),
    }
    expect(writeLaunchColors({ ...old, dark: true }, refusing)).toBe(false)
    expect(mirror()).toBeNull()
  })
})
