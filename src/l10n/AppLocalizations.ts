/** A locale as the app looks it up: language, optional script and region. */
export interface AppLocale {
  languageCode: string
  scriptCode?: string | null
  countryCode?: string | null
}

/** The app's own interface texts (most texts are Chinese literals in the pages). */
export abstract class AppLocalizations {
  abstract readonly localeName: string
  abstract readonly themeSettings: string
  abstract readonly darkMode: string
  abstract readonly statusBarImmersive: string
  abstract readonly fontSize: string
  abstract readonly primaryColor: string
  abstract readonly secondaryColor: string
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName: string = 'zh'
  readonly themeSettings: string = '主题设置'
  readonly darkMode: string = '深色模式'
  readonly statusBarImmersive: string = '状态栏沉浸'
  readonly fontSize: string = '字体大小'
  readonly primaryColor: string = '主题色'
  readonly secondaryColor: string = '次要色'
}

export class AppLocalizationsZhHant extends AppLocalizationsZh {
  override readonly localeName = 'zh_Hant'
  override readonly themeSettings = '主題設置'
  override readonly statusBarImmersive = '狀態欄沉浸'
  override readonly fontSize = '字體大小'
  override readonly primaryColor = '主題色'
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en'
  readonly themeSettings = 'Theme Settings'
  readonly darkMode = 'Dark Mode'
  readonly statusBarImmersive = 'Status Bar Immersive'
  readonly fontSize = 'Font Size'
  readonly primaryColor = 'Primary Color'
  readonly secondaryColor = 'Secondary Color'
}

/** The locales the app declares, in this order. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hant' },
]

const canonical = (code: string) => code.trim().toLowerCase().replace(/_/g, '-').split('-')[0]

/** Whether the app has texts for the locale's language (script and region are not looked at). */
export function isSupportedLocale(locale: AppLocale): boolean {
  const lang = canonical(locale.languageCode)
  return lang === 'en' || lang === 'zh'
}

/** The texts for a locale; a language the app has no texts for is an error naming the locale. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const lang = canonical(locale.languageCode)
  if (lang === 'zh' && locale.scriptCode === 'Hant') return new AppLocalizationsZhHant()
  if (lang === 'en') return new AppLocalizationsEn()
  if (lang === 'zh') return new AppLocalizationsZh()
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}".`)
}

/** "zh", "zh_Hant", "zh_Hant_TW", "en_GB". */
export function localeText(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_')
}

/** Reads a BCP 47 tag ("zh-Hant-TW", "en-GB", "zh") into a locale. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean)
  const locale: AppLocale = { languageCode: (parts.shift() ?? '').toLowerCase() }
  for (const p of parts) {
    if (/^[A-Za-z]{4}$/.test(p)) locale.scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase()
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p)) locale.countryCode = p.toUpperCase()
  }
  return locale
}

/** The texts of a view's locale, or null when it has none the app supports. */
export function appLocalizationsOf(locale: AppLocale | null | undefined): AppLocalizations | null {
  if (!locale || !isSupportedLocale(locale)) return null
  return lookupAppLocalizations(locale)
}
