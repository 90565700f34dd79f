import type { AppLocale } from '../l10n/AppLocalizations'

export type ScreenOrientation = 'portrait' | 'landscape'

/** What a view knows about its screen; each part may be missing outside a full app view. */
export interface ScreenContext {
  /** Logical screen size, when the view has media information. */
  size?: { width: number; height: number } | null
  orientation?: ScreenOrientation | null
  locale?: AppLocale | null
}

/** The browser window as a screen context (none outside a browser). */
export function windowScreenContext(locale?: AppLocale | null): ScreenContext {
  if (typeof window === 'undefined') return { locale }
  const width = window.innerWidth
  const height = window.innerHeight
  return { size: { width, height }, orientation: width > height ? 'landscape' : 'portrait', locale }
}
