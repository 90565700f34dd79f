import { App } from '@capacitor/app'
import type { AppInfoSource } from './AppInfoSource'

/** `@capacitor/app` getInfo: the Android package's name, id, version name and version code. */
export const capacitorAppInfo = {
  async getInfo() {
    const info = await App.getInfo()
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
  },
} satisfies AppInfoSource
