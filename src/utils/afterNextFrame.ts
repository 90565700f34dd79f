/** How long the wait for a frame lasts at most (a page sent to the background draws none). */
const FRAME_WAIT_MS = 1_000

/**
 * The task after the next animation frame: a frame callback runs before that frame is drawn, a
 * task queued from it after. Without frames (a hidden page, or none at all) the next task; a
 * frame that does not come within a second is not waited for.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden'
    if (typeof requestAnimationFrame !== 'function' || hidden) {
      setTimeout(resolve, 0)
      return
    }
    const giveUp = setTimeout(resolve, FRAME_WAIT_MS)
    requestAnimationFrame(() => {
      clearTimeout(giveUp)
      setTimeout(resolve, 0)
    })
  })
}
