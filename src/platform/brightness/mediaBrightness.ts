import type { Brightness } from './Brightness'

const QUERY = '(prefers-color-scheme: dark)'
const media = () => (typeof matchMedia === 'function' ? matchMedia(QUERY) : null)

/** `prefers-color-scheme`, which Android web views also follow from the system's dark theme. */
export const mediaBrightness = {
  isDark() {
    return media()?.matches ?? false
  },
  onChange(listener) {
    const m = media()
    if (!m) return () => undefined
    const handler = (e: MediaQueryListEvent) => listener(e.matches)
    m.addEventListener('change', handler)
    return () => m.removeEventListener('change', handler)
  },
} satisfies Brightness
