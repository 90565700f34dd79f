import { autorun } from 'mobx'
import { getPlatform } from '../platform'
import { ThemeService, NOTO_SANS_SC_FAMILY, BASE_FONT_SIZE } from '../services/ui/ThemeService'
import { argbToCss, argbToHex, argbToRgbTriplet, shade, withOpacity } from '../utils/color'
import { documentLang } from '../l10n/documentLang'
import { SCREEN_FONT_REST_FAMILY } from './screenFontFamilies'

const SYSTEM_FONTS = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Helvetica Neue', Roboto, sans-serif"

/** The CSS variables that carry the appearance settings, by name. */
export function themeCssVariables(theme: ThemeService): Record<string, string> {
  const data = theme.cupertinoThemeData
  const dark = data.brightness === 'dark'
  const surface = dark ? 0xff1c1c1e : 0xffffffff
  const font = data.textTheme.textStyle.fontFamily ? `'${NOTO_SANS_SC_FAMILY}', '${SCREEN_FONT_REST_FAMILY}', ${SYSTEM_FONTS}` : SYSTEM_FONTS
  const vars: Record<string, string> = {
    '--ion-background-color': argbToHex(theme.backgroundColor),
    '--ion-background-color-rgb': argbToRgbTriplet(theme.backgroundColor),
    '--ion-text-color': argbToHex(theme.textColor),
    '--ion-text-color-rgb': argbToRgbTriplet(theme.textColor),
    '--ion-item-background': argbToHex(surface),
    '--ion-card-background': argbToHex(surface),
    '--ion-toolbar-background': argbToCss(withOpacity(theme.backgroundColor, 0.8)),
    '--ion-tab-bar-background': argbToCss(withOpacity(theme.backgroundColor, theme.bottomBarTransparency)),
    '--ion-border-color': dark ? '#38383a' : '#c6c6c8',
    '--ion-font-family': font,
    '--brimleaf-primary': argbToCss(theme.primaryColor),
    '--brimleaf-primary-light': argbToCss(theme.primaryLight),
    '--brimleaf-secondary': argbToCss(theme.secondaryColor),
    '--brimleaf-text': argbToCss(theme.textColor),
    '--brimleaf-background': argbToCss(theme.backgroundColor),
    '--brimleaf-surface': argbToCss(surface),
    '--brimleaf-font-size': `${theme.fontSize}px`,
    '--brimleaf-text-scale': String(theme.fontSize / BASE_FONT_SIZE),
    '--brimleaf-bottom-bar-transparency': String(theme.bottomBarTransparency),
  }
  for (const [name, color] of [['primary', theme.primaryColor], ['secondary', theme.secondaryColor]] as const) {
    vars[`--ion-color-${name}`] = argbToHex(color)
    vars[`--ion-color-${name}-rgb`] = argbToRgbTriplet(color)
    vars[`--ion-color-${name}-contrast`] = '#ffffff'
    vars[`--ion-color-${name}-contrast-rgb`] = '255, 255, 255'
    vars[`--ion-color-${name}-shade`] = argbToHex(shade(color, -0.12))
    vars[`--ion-color-${name}-tint`] = argbToHex(shade(color, 0.1))
  }
  return vars
}

/** Puts the current appearance on the page: CSS variables on :root, the dark palette class, the text size. */
export function applyThemeToDocument(theme: ThemeService, doc: Document = document): void {
  const root = doc.documentElement
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value)
  const dark = theme.isDarkMode
  root.classList.toggle('ion-palette-dark', dark)
  root.classList.toggle('brimleaf-dark', dark)
  root.style.colorScheme = dark ? 'dark' : 'light'
  // Text sized in rem follows the user's font size (a text scale of font size / 16).
  root.style.fontSize = `${theme.fontSize}px`
  root.lang = documentLang(theme.locale)
  if (doc.body) doc.body.style.background = argbToCss(theme.backgroundColor)
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', argbToHex(theme.backgroundColor))
}

/**
 * Keeps the page in step with the theme from now on, and passes the platform's light and dark
 * changes to it. Returns the function that stops both.
 */
export function startThemeSync(theme: ThemeService = ThemeService.instance, doc: Document = document): () => void {
  const stopApplying = autorun(() => applyThemeToDocument(theme, doc))
  const stopBrightness = getPlatform().brightness.onChange((dark) => {
    try {
      theme.onSystemBrightnessChanged(dark ? 'dark' : 'light')
    } catch {
      // A failing theme must not break the platform's event.
    }
  })
  return () => {
    stopApplying()
    stopBrightness()
  }
}
