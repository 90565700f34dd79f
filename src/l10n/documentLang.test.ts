import { describe, expect, it } from 'vitest'
import { documentLang } from './documentLang'

describe('documentLang', () => {
  it.each([
    { locale: 'zh', lang: 'zh-CN' },
    { locale: 'zh_Hant', lang: 'zh-Hant' },
    { locale: 'zh-Hant', lang: 'zh-Hant' },
    { locale: 'en', lang: 'en' },
    { locale: '', lang: 'zh-CN' },
  ])('gives the page lang $lang for the locale "$locale"', ({ locale, lang }) => {
    expect(documentLang(locale)).toBe(lang)
  })
})
