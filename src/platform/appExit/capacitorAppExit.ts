import { App } from '@capacitor/app'
import type { AppExit } from './AppExit'

/** `@capacitor/app` exitApp: finishes the Android activity. */
export const capacitorAppExit = {
  async exit() {
    await App.exitApp()
    return true
  },
} satisfies AppExit
