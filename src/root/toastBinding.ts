import { ToastService } from '../services/ui/ToastService'

/** Lets toasts be shown from the gate on, measured against the app window. */
export function bindToastHost(): void {
  ToastService.init()
}
