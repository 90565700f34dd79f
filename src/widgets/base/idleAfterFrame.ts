import { whenIdle } from '../../utils/whenIdle'

/** The two waits of `idleAfterFrame`, replaceable in tests. */
export interface FrameIdleScheduler {
  /** Runs `run` before the next frame; returns the cancel. */
  frame(run: () => void): () => void
  /** Runs `run` in the next idle moment (or after a longest wait); returns the cancel. */
  idle(run: () => void): () => void
}

/** Longest wait for an idle moment before the work goes ahead anyway. */
export const IDLE_WAIT_MS = 3_000

export const browserFrameIdle: FrameIdleScheduler = {
  frame: (run) => {
    const id = requestAnimationFrame(run)
    return () => cancelAnimationFrame(id)
  },
  idle: (run) => whenIdle(run, IDLE_WAIT_MS),
}

/**
 * Runs `run` in the first idle moment after the next frame, so work that can wait stays out of
 * the frames that show a screen. Returns the cancel.
 */
export function idleAfterFrame(run: () => void, scheduler: FrameIdleScheduler = browserFrameIdle): () => void {
  let cancel = scheduler.frame(() => {
    cancel = scheduler.idle(() => {
      cancel = () => undefined
      run()
    })
  })
  return () => cancel()
}
