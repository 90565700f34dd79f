import { useEffect } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { checkmarkCircle, closeCircle, informationCircle, warning } from 'ionicons/icons'
import { OverlayMessages, type OverlaySnackbar, type OverlayToast } from '../services/ui/OverlayMessages'
import { argbToCss, withOpacity } from '../utils/color'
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
 * Draws the app's overlay toasts and snackbars above every page. Mount it once, inside the
 * app view; while it is mounted, toasts in the overlay style have somewhere to appear.
 */
export const ToastHost = observer(function ToastHost() {
  const messages = OverlayMessages._instance
  useEffect(() => messages.attachHost(), [messages])
  const toasts = messages.entries.filter((e): e is OverlayToast => e.kind === 'toast')
  const bars = messages.entries.filter((e): e is OverlaySnackbar => e.kind === 'snackbar')
  return (
    <div className="brimleaf-overlay-host" aria-live="polite">
      <div className="brimleaf-overlay-top">
        {bars.filter((b) => b.position === 'top').map((b) => <SnackbarView key={b.id} bar={b} />)}
      </div>
      <div className="brimleaf-overlay-bottom">
        {bars.filter((b) => b.position === 'bottom').map((b) => <SnackbarView key={b.id} bar={b} />)}
        {toasts.map((t) => <ToastView key={t.id} toast={t} />)}
      </div>
    </div>
  )
})
