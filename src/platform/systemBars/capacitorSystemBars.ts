import { StatusBar, Style } from '@capacitor/status-bar'
import type { SystemBars } from './SystemBars'

/** `@capacitor/status-bar`: the web view drawn under a transparent status bar. */
export const capacitorSystemBars = {
  async apply({ lightIcons }) {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
    // Style.Dark is the style for dark backgrounds, that is light icons.
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light })
  },
} satisfies SystemBars
