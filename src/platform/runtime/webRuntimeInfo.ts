import type { RuntimeInfo } from './RuntimeInfo'

/**
 * A web view or browser knows the system only from its user agent; HarmonyOS web views name
 * "OpenHarmony" or "HarmonyOS" there, so the name check does the work.
 */
export const webRuntimeInfo = {
  isOpenHarmony() {
    return undefined
  },
  operatingSystem() {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent
  },
} satisfies RuntimeInfo
