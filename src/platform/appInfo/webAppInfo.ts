import type { AppInfoSource } from './AppInfoSource'

/** In a browser the version is the one the build was made from; there is no build number. */
export const webAppInfo = {
  async getInfo() {
    return {
      appName: '禾芽食堂',
      packageName: typeof location === 'undefined' ? '' : location.host,
      version: __APP_VERSION__,
      buildNumber: '',
    }
  },
} satisfies AppInfoSource
