import type { BasicFacility, RuntimePermissionState, RuntimePermissions } from './RuntimePermissions'

/** What the web layer reads of the page; injectable so tests need no browser. */
export interface WebPermissionHost {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> }
  clipboard?: { writeText?: unknown }
  share?: unknown
  vibrate?: unknown
  onLine?: boolean
}

/** A browser's answer in the app's terms; a permission not yet asked for counts as denied. */
export function cameraStateFromBrowser(state: string): RuntimePermissionState {
  return state === 'granted' ? 'granted' : 'denied'
}

/**
 * Browsers: the camera state through `navigator.permissions`; no settings page. A facility the
 * browser lacks is reported missing (the app's haptics do nothing in a browser, and a page has no
 * device identifier).
 */
export function createWebRuntimePermissions(host: () => WebPermissionHost | undefined, fileAccess: () => boolean): RuntimePermissions {
  return {
    async cameraStatus() {
      const permissions = host()?.permissions
      if (!permissions) throw new Error('this browser cannot report permission states')
      const { state } = await permissions.query({ name: 'camera' })
      return cameraStateFromBrowser(state)
    },
    async openAppSettings() {
      return false
    },
    hasFacility(facility: BasicFacility) {
      const nav = host()
      switch (facility) {
        case 'network':
          return typeof fetch === 'function'
        case 'vibration':
        case 'deviceId':
          return false
        case 'clipboard':
          return typeof nav?.clipboard?.writeText === 'function'
        case 'share':
          return typeof nav?.share === 'function'
        case 'files':
          return fileAccess()
      }
    },
  }
}

export const webRuntimePermissions = createWebRuntimePermissions(
  () => (typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebPermissionHost)),
  () => typeof document !== 'undefined' && 'download' in document.createElement('a'),
)
