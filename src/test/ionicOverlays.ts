// Closing Ionic overlays between jsdom tests.
type Overlay = HTMLElement & { dismiss?: () => Promise<boolean> }

const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-picker, ion-loading, ion-toast'

// Ionic dismisses an overlay that is unmounted while open on a later turn, once its opening
// animation is over, and that dismissal reads the document. Left to itself it can still be
// pending when the test file ends and jsdom is gone, which fails the whole run. Every overlay is
// closed, and waited for, before the tree is unmounted: the shared set-up does it after
// every test, and a test file whose own afterEach unmounts calls it first.
export async function closeOverlays(): Promise<void> {
  const overlays = Array.from(document.querySelectorAll<Overlay>(OVERLAYS))
  const closing = overlays.map((overlay) => overlay.dismiss?.().catch(() => false) ?? Promise.resolve(false))
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise((resolve) => (timer = setTimeout(resolve, 3_000)))
  await Promise.race([Promise.all(closing), limit])
  clearTimeout(timer)
}
