import { OverlayMessages } from './OverlayMessages'

export const SNACKBAR_DEFAULT_MS = 2000

/** The app's floating snackbar (drawn by the overlay host view). */
export const SnackbarService = {
  show(title: string, message: string, options: { position?: 'top' | 'bottom'; durationMs?: number } = {}): void {
    OverlayMessages._instance.show({
      kind: 'snackbar',
      title,
      message,
      position: options.position ?? 'top',
      durationMs: options.durationMs ?? SNACKBAR_DEFAULT_MS,
    })
  },
}
