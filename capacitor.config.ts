/*
 * Gives Capacitor the app's id, display name and web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.brimleaf.kitchen',
  appName: '禾芽食堂',
  webDir: 'dist',
}

export default config
