import { SystemBars as CapacitorSystemBars } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { SystemBars } from './SystemBars'

/**
 * `@capacitor/status-bar` for the transparent status bar; Capacitor's own `SystemBars` for
 * hiding and showing both bars. Without a bar `hide`/`show` act on the status bar and the
 * navigation bar together, and Android then keeps them hidden with a swipe-to-peek (sticky).
 */
export const capacitorSystemBars = {
  async apply({ lightIcons }) {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
    // Style.Dark is the style for dark backgrounds, that is light icons.
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light })
  },
  async enterImmersive() {
    await CapacitorSystemBars.hide()
  },
  async showEdgeToEdge() {
    await CapacitorSystemBars.show()
  },
} satisfies SystemBars
