/**
 * The page's `lang` for an app locale. It picks the Chinese glyph forms the browser draws, so
 * every place that sets it must agree.
 */
export function documentLang(locale: string): string {
  if (locale === 'zh') return 'zh-CN'
  if (locale === 'zh_Hant' || locale === 'zh-Hant') return 'zh-Hant'
  return locale || 'zh-CN'
}
