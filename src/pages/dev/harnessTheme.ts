import { runInAction } from 'mobx'
import { registry } from '../../services/core/di'
import { ThemeColors, ThemeService } from '../../services/ui/ThemeService'

/**
 * The harness drives the app's theme service without preferences behind it: it changes the
 * observable settings directly (the setters would also save, which needs `init`). Registered
 * as the root binding does, so the design tokens follow it.
 */
export function harnessTheme(): ThemeService {
  const theme = ThemeService.instance
  if (!registry.isRegistered(ThemeService)) registry.put(ThemeService, theme)
  return theme
}

/** Switches the dark flag and the text and background colours with the palette, as the theme does. */
export function applyPalette(theme: ThemeService, dark: boolean): void {
  runInAction(() => {
    theme.isDarkMode = dark
    theme.textColor = dark ? ThemeColors.darkText : ThemeColors.lightText
    theme.backgroundColor = dark ? ThemeColors.darkBackground : ThemeColors.lightBackground
  })
}

/** Tests reach the theme through `window.__harness`, to change it while a dialog is open. */
export function exposeHarnessTheme(theme: ThemeService): void {
  const w = window as unknown as { __harness?: { setFontSize(px: number): void; setPrimaryColor(argb: number): void } }
  w.__harness = {
    setFontSize: (px) => runInAction(() => (theme.fontSize = px)),
    setPrimaryColor: (argb) => runInAction(() => (theme.primaryColor = argb >>> 0)),
  }
}
