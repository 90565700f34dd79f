import { action, makeObservable, observable } from 'mobx'

/** The look of one overlay toast, measured when it was shown. Colours are ARGB32. */
export interface OverlayToast {
  kind: 'toast'
  id: number
  text: string
  type: 'success' | 'error' | 'warning' | 'info'
  color: number
  fontSize: number
  radius: number
  paddingX: number
  paddingY: number
  /** The icon box's inner space left and right (scaled with the width). */
  iconPaddingX: number
  /** The icon box's inner space above and below (scaled with the height). */
  iconPaddingY: number
  iconRadius: number
  iconSize: number
  gap: number
  durationMs: number
}

/** A floating snackbar at the top or bottom of the screen. */
export interface OverlaySnackbar {
  kind: 'snackbar'
  id: number
  position: 'top' | 'bottom'
  title: string
  message: string
  /** When set, a toast-like row (icon and text on the colour) replaces title and message. */
  toast?: { text: string; type: OverlayToast['type']; color: number; fontSize: number }
  durationMs: number
}

export type OverlayEntry = OverlayToast | OverlaySnackbar
type NewEntry = Omit<OverlayToast, 'id'> | Omit<OverlaySnackbar, 'id'>

/**
 * The overlay messages on screen, for the overlay host view to draw. A new message replaces the
 * one of its kind and position that is showing, so messages never pile up over each other.
 */
export class OverlayMessages {
  private static instance: OverlayMessages | null = null

  static get _instance(): OverlayMessages {
    OverlayMessages.instance ??= new OverlayMessages()
    return OverlayMessages.instance
  }

  static resetForTests(): void {
    OverlayMessages.instance = null
  }

  readonly entries = observable.array<OverlayEntry>([], { deep: false })
  /** How many host views are mounted; without one, nobody would see an overlay message. */
  hostCount = 0
  private nextId = 1
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>()

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {
    makeObservable(this, { hostCount: observable, show: action, dismiss: action, attachHost: action })
  }

  get hasHost(): boolean {
    return this.hostCount > 0
  }

  /** Shows the message for its duration; gives its id. */
  show(entry: NewEntry): number {
    const id = this.nextId++
    const slot = (e: OverlayEntry) => e.kind === entry.kind && (e.kind === 'toast' || e.position === (entry as OverlaySnackbar).position)
    for (const old of this.entries.filter(slot)) this.dismiss(old.id)
    this.entries.push({ ...entry, id } as OverlayEntry)
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), entry.durationMs),
    )
    return id
  }

  dismiss(id: number): void {
    const t = this.timers.get(id)
    if (t !== undefined) clearTimeout(t)
    this.timers.delete(id)
    const at = this.entries.findIndex((e) => e.id === id)
    if (at >= 0) this.entries.splice(at, 1)
  }

  /** A host view calls this when it mounts; the returned function when it unmounts. */
  attachHost(): () => void {
    this.hostCount++
    let attached = true
    return action(() => {
      if (!attached) return
      attached = false
      this.hostCount--
    })
  }
}
