import { useEffect, useState } from 'react'

/** The frames a pushed recipe page draws before the parts below its first screen come. */
export const PUSH_FRAMES = 2

/**
 * False until the component has been shown for `frames` frames, then true (in the task after
 * the last one's frame callback, so it is drawn in the frame after): for the parts of a pushed
 * page that nobody sees before scrolling. Their render and layout then come after the frame
 * that shows the page's first screen and the next one, so the push keeps moving while the first
 * screen is drawn, instead of that next frame waiting for all of them.
 */
export function useAfterPushFrames(frames: number = PUSH_FRAMES): boolean {
  const [done, setDone] = useState(false)
  useEffect(() => {
    if (done) return
    let left = frames
    let frame = 0
    let task: ReturnType<typeof setTimeout> | undefined
    // A frame callback runs before that frame is drawn; a task queued from the last one after.
    const step = () => {
      left--
      if (left > 0) frame = requestAnimationFrame(step)
      else task = setTimeout(() => setDone(true), 0)
    }
    frame = requestAnimationFrame(step)
    return () => {
      cancelAnimationFrame(frame)
      if (task !== undefined) clearTimeout(task)
    }
  }, [done, frames])
  return done
}
