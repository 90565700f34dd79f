import { useEffect, useState } from 'react'

/**
 * False until the component has been shown for `frames` frames, then true, in the task after the
 * last one's frame callback (so it is drawn in the frame after). Unlike `useFrameSteps` it changes
 * once: the component renders again only when it turns true.
 */
export function useAfterFrames(frames: number): boolean {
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
