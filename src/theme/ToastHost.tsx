import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { checkmarkCircle, closeCircle, informationCircle, warning } from 'ionicons/icons'
import { OverlayMessages, type OverlaySnackbar, type OverlayToast } from '../services/ui/OverlayMessages'
import { argbToCss, withOpacity } from '../utils/color'
import { clearanceAbove, stationaryBottomControls, topPageElement, watchTopPage } from './ToastHostClearance'
import './ToastHost.css'

const ICONS: Record<OverlayToast['type'], string> = {
  success: checkmarkCircle,
  error: closeCircle,
  warning: warning,
  info: informationCircle,
}

const shadowOf = (color: number) => `0 4px 10px 0 ${argbToCss(withOpacity(color, 0.3))}`

function ToastRow(props: { type: OverlayToast['type']; text: string; fontSize: number; iconPaddingX: number; iconPaddingY: number; iconRadius: number; iconSize: number; gap: number }) {
  return (
    <div className="brimleaf-toast-row" style={{ gap: props.gap }}>
      <span className="brimleaf-toast-icon" style={{ padding: `${props.iconPaddingY}px ${props.iconPaddingX}px`, borderRadius: props.iconRadius }}>
        <IonIcon icon={ICONS[props.type]} aria-hidden="true" style={{ fontSize: props.iconSize }} />
      </span>
      <span className="brimleaf-toast-text" style={{ fontSize: props.fontSize }}>
        {props.text}
      </span>
    </div>
  )
}

function ToastView({ toast }: { toast: OverlayToast }) {
  return (
    <div
      className="brimleaf-toast"
      role="status"
      data-testid="app-toast"
      data-toast-type={toast.type}
      style={{ background: argbToCss(toast.color), borderRadius: toast.radius, padding: `${toast.paddingY}px ${toast.paddingX}px`, boxShadow: shadowOf(toast.color) }}
    >
      <ToastRow {...toast} />
    </div>
  )
}

function SnackbarView({ bar }: { bar: OverlaySnackbar }) {
  if (bar.toast) {
    return (
      <div
        className="brimleaf-snackbar brimleaf-snackbar-toast"
        role="status"
        data-testid="app-snackbar"
        data-toast-type={bar.toast.type}
        style={{ background: argbToCss(bar.toast.color), boxShadow: shadowOf(bar.toast.color) }}
      >
        <ToastRow type={bar.toast.type} text={bar.toast.text} fontSize={bar.toast.fontSize} iconPaddingX={4} iconPaddingY={4} iconRadius={8} iconSize={20} gap={12} />
      </div>
    )
  }
  return (
    <div className="brimleaf-snackbar brimleaf-snackbar-plain" role="status" data-testid="app-snackbar">
      {bar.title && <div className="brimleaf-snackbar-title">{bar.title}</div>}
      {bar.message && <div className="brimleaf-snackbar-message">{bar.message}</div>}
    </div>
  )
}

/**
 * Keeps the bottom messages above the fixed bottom controls of the page on top while any is
 * shown. The page on top can change under a toast that stays: a toast shown over the main
 * screen's tab bar moves down when a page is pushed, and up again above that page's own bottom
 * buttons. So it measures again when the page on top changes, when the messages change, and on a
 * resize, in the next frame, where the layout it reads is the one the frame needs anyway. It never
 * measures on a timer: a measure in between forces a layout of a page that is still rendering.
 */
function useBottomClearance(column: RefObject<HTMLDivElement | null>, active: boolean): void {
  // Placed before the first paint, so a new toast appears where it belongs instead of gliding there.
  useLayoutEffect(() => {
    const el = column.current
    if (!active || !el) return
    const place = () => {
      const page = topPageElement(document)
      const messages = [...el.children].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0)
      const band = messages.length > 0 ? { left: Math.min(...messages.map((r) => r.left)), right: Math.max(...messages.map((r) => r.right)) } : { left: 0, right: window.innerWidth }
      const clearance = page ? clearanceAbove(stationaryBottomControls(page, window.innerHeight), band, window.innerHeight) : 0
      el.style.setProperty('--toast-clearance', `${clearance}px`)
    }
    place()
    // The placed clearance becomes the column's style now: were it first computed with the
    // settled class below, the move from no clearance to this one would glide like a later move.
    void getComputedStyle(el).paddingBottom
    let frame = 0
    const placeSoon = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), place()))
    }
    // Later moves (the page on top changed) glide.
    const settle = requestAnimationFrame(() => el.classList.add('brimleaf-overlay-bottom--settled'))
    const stopWatching = watchTopPage(document, placeSoon)
    // Another message shown or gone changes the band the messages take.
    const messages = new MutationObserver(placeSoon)
    messages.observe(el, { childList: true })
    return () => {
      cancelAnimationFrame(settle)
      cancelAnimationFrame(frame)
      stopWatching()
      messages.disconnect()
      el.classList.remove('brimleaf-overlay-bottom--settled')
    }
  }, [column, active])
}

/**
 * Draws the app's overlay toasts and snackbars above every page. Mount it once, inside the
 * app view; while it is mounted, toasts in the overlay style have somewhere to appear.
 */
export const ToastHost = observer(function ToastHost() {
  const messages = OverlayMessages._instance
  useEffect(() => messages.attachHost(), [messages])
  const toasts = messages.entries.filter((e): e is OverlayToast => e.kind === 'toast')
  const bars = messages.entries.filter((e): e is OverlaySnackbar => e.kind === 'snackbar')
  const bottomBars = bars.filter((b) => b.position === 'bottom')
  const bottom = useRef<HTMLDivElement>(null)
  useBottomClearance(bottom, toasts.length + bottomBars.length > 0)
  return (
    <div className="brimleaf-overlay-host" aria-live="polite">
      <div className="brimleaf-overlay-top">
        {bars.filter((b) => b.position === 'top').map((b) => <SnackbarView key={b.id} bar={b} />)}
      </div>
      <div className="brimleaf-overlay-bottom" ref={bottom}>
        {bottomBars.map((b) => <SnackbarView key={b.id} bar={b} />)}
        {toasts.map((t) => <ToastView key={t.id} toast={t} />)}
      </div>
    </div>
  )
})
