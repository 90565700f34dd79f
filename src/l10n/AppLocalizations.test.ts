import { describe, expect, it } from 'vitest'
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhHant, isSupportedLocale, lookupAppLocalizations, parseLocaleTag } from './AppLocalizations'

describe('app localizations', () => {
  it.each([
    { tag: 'zh-TW', type: AppLocalizationsZh, themeSettings: '主题设置' },
    { tag: 'zh-Hant', type: AppLocalizationsZhHant, themeSettings: '主題設置' },
    { tag: 'zh-Hant-HK', type: AppLocalizationsZhHant, themeSettings: '主題設置' },
    { tag: 'zh', type: AppLocalizationsZh, themeSettings: '主题设置' },
    { tag: 'en-GB', type: AppLocalizationsEn, themeSettings: 'Theme Settings' },
  ])('$tag gets $type.name', ({ tag, type, themeSettings }) => {
    const l10n = lookupAppLocalizations(parseLocaleTag(tag))
    expect(l10n).toBeInstanceOf(type)
    expect(l10n.themeSettings).toBe(themeSettings)
  })

  it('keeps the simplified texts the traditional variant does not change', () => {
    const hant = new AppLocalizationsZhHant()
    expect([hant.darkMode, hant.secondaryColor, hant.statusBarImmersive]).toEqual(['深色模式', '次要色', '狀態欄沉浸'])
  })

  it.each([
    { tag: 'fr', supported: false },
    { tag: 'en-GB', supported: true },
    { tag: 'ZH', supported: true },
  ])('$tag is supported: $supported', ({ tag, supported }) => {
    expect(isSupportedLocale(parseLocaleTag(tag))).toBe(supported)
  })

  it('names the locale it cannot serve', () => {
    expect(() => lookupAppLocalizations(parseLocaleTag('fr-FR'))).toThrow('fr_FR')
  })
})
