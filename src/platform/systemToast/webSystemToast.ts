/*
 * Shows a toast by adding a styled element to the page and removing it after a fixed time. Each
 * call makes its own element, so toasts shown close together overlap at the same spot.
 */
import type { SystemToast } from './SystemToast'
import { argbToCss } from '../../utils/color'

/** The short length of a platform toast. */
export const SYSTEM_TOAST_SHORT_MS = 2000

/** A plain bottom toast in the page for browsers, which have no platform toast. */
export const webSystemToast = {
  async show({ text, backgroundColor, textColor, fontSize }) {
    // Without a DOM, as in plain Node, the call resolves and shows nothing.
    if (typeof document === 'undefined') return
    const el = document.createElement('div')
    el.setAttribute('role', 'status')
    el.className = 'brimleaf-system-toast'
    el.textContent = text
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '18px',
      background: argbToCss(backgroundColor),
      color: argbToCss(textColor),
      fontSize: `${fontSize}px`,
      zIndex: '100000',
      pointerEvents: 'none',
      textAlign: 'center',
    } satisfies Partial<CSSStyleDeclaration>)
    document.body.appendChild(el)
    // The promise resolves once the toast is on the page, without waiting for its removal.
    setTimeout(() => el.remove(), SYSTEM_TOAST_SHORT_MS)
  },
} satisfies SystemToast
