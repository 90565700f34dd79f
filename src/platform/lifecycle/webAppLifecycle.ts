import type { AppLifecycle } from './AppLifecycle'

/** The page's visibility: a tab brought back to front counts as the app resuming. */
export const webAppLifecycle = {
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined
    const handler = () => listener(document.hidden ? 'paused' : 'resumed')
    document.addEventListener('visibilitychange', handler)
    return () => document.removeEventListener('visibilitychange', handler)
  },
} satisfies AppLifecycle
