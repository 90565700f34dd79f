import { useEffect, useState } from 'react'

/**
 * How many of `total` steps a view has taken: none while its first frame is drawn, then one more
 * in the task after each frame it draws, up to `total`. For a view that brings its parts in one
 * per frame, so no frame lays out all of them at once.
 */
export function useFrameSteps(total: number): number {
  const [taken, setTaken] = useState(0)
  const done = taken >= total
  useEffect(() => {
    if (done) return
    let task: ReturnType<typeof setTimeout> | undefined
    // A frame callback runs before that frame is drawn; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setTaken((n) => n + 1), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      if (task !== undefined) clearTimeout(task)
    }
  }, [taken, done])
  return Math.min(taken, total)
}
