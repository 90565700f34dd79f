import { argbToCss, argbToHex, argbToRgbTriplet, shade } from '../utils/color'
import { BASE_FONT_SIZE, type ThemeService } from '../services/ui/ThemeService'
import { documentLang } from '../l10n/documentLang'

/** The appearance settings the root view applies to the whole document. */
export type DocumentTheme = Pick<
  ThemeService,
  'fontSize' | 'isDarkMode' | 'locale' | 'backgroundColor' | 'textColor' | 'primaryColor' | 'cupertinoThemeData'
>

/** The text scale: the theme's font size over the base of 16; the platform's own scale is not added. */
export function textScaleOf(fontSize: number): number {
  return Number.isFinite(fontSize) && fontSize > 0 ? fontSize / BASE_FONT_SIZE : 1
}

/**
 * Applies the theme to the document: text scale (as the root font size, which Ionic's rem sizes
 * follow), language, dark palette, accent, background, text colour and font.
 */
export function applyThemeToDocument(theme: DocumentTheme, doc: Document = document): void {
  const root = doc.documentElement
  const scale = textScaleOf(theme.fontSize)
  root.style.fontSize = `${BASE_FONT_SIZE * scale}px`
  root.style.setProperty('--app-text-scale', String(scale))
  root.lang = documentLang(theme.locale)
  root.classList.toggle('ion-palette-dark', theme.isDarkMode)
  root.style.colorScheme = theme.isDarkMode ? 'dark' : 'light'

  const primary = theme.primaryColor
  root.style.setProperty('--ion-color-primary', argbToHex(primary))
  root.style.setProperty('--ion-color-primary-rgb', argbToRgbTriplet(primary))
  root.style.setProperty('--ion-color-primary-contrast', '#ffffff')
  root.style.setProperty('--ion-color-primary-contrast-rgb', '255, 255, 255')
  root.style.setProperty('--ion-color-primary-shade', argbToHex(shade(primary, -0.12)))
  root.style.setProperty('--ion-color-primary-tint', argbToHex(shade(primary, 0.1)))
  root.style.setProperty('--ion-background-color', argbToCss(theme.backgroundColor))
  root.style.setProperty('--ion-background-color-rgb', argbToRgbTriplet(theme.backgroundColor))
  root.style.setProperty('--ion-text-color', argbToCss(theme.textColor))
  root.style.setProperty('--ion-text-color-rgb', argbToRgbTriplet(theme.textColor))
  const family = theme.cupertinoThemeData.textTheme.textStyle.fontFamily
  if (family) root.style.setProperty('--ion-font-family', `'${family}', -apple-system, 'PingFang SC', 'Helvetica Neue', sans-serif`)
  else root.style.setProperty('--ion-font-family', `-apple-system, 'PingFang SC', 'Helvetica Neue', sans-serif`)
  if (doc.body) doc.body.style.background = argbToCss(theme.backgroundColor)
}
