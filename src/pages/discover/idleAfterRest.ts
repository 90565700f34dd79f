import { browserFrameIdle, idleAfterFrame, type FrameIdleScheduler } from '../../widgets/base/idleAfterFrame'

/**
 * Runs `run` in the first idle moment after a frame once `restMs` have passed: for long work
 * that can wait until a page's coming in (its first frames, a bar's transition) is over.
 * Returns the cancel.
 */
export function idleAfterRest(restMs: number, run: () => void, scheduler: FrameIdleScheduler = browserFrameIdle): () => void {
  let cancel: () => void = () => undefined
  const timer = setTimeout(() => {
    cancel = idleAfterFrame(run, scheduler)
  }, restMs)
  return () => {
    clearTimeout(timer)
    cancel()
  }
}
