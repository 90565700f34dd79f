/** What the saved-file dialog is shown with. */
export type PresentSaved = (path: string, share: () => void) => void

/**
 * The link between a save that finishes later and the view that can still show its dialog: each
 * export view attaches itself while mounted (detail pages stack, so the newest one shows it); a
 * save that ends after every view went shows a toast instead.
 */
export class SavedDialogPresenter {
  private readonly hosts: PresentSaved[] = []

  /** Called by a mounted view; the returned function detaches it. */
  attach(host: PresentSaved): () => void {
    this.hosts.push(host)
    return () => {
      const at = this.hosts.lastIndexOf(host)
      if (at >= 0) this.hosts.splice(at, 1)
    }
  }

  /** Shows the dialog in the newest mounted view; false when none is mounted. */
  present(path: string, share: () => void): boolean {
    const host = this.hosts[this.hosts.length - 1]
    if (!host) return false
    host(path, share)
    return true
  }
}
