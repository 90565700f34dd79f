import { useEffect, useState } from 'react'

/**
 * False until the frame that shows the component has been drawn, then true: for a part that can
 * come a moment later (code still to load, a chart), so it stays out of the page's first frame.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false)
  useEffect(() => {
    if (drawn) return
    let task: ReturnType<typeof setTimeout> | undefined
    // A frame callback runs before that frame is drawn; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setDrawn(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      if (task !== undefined) clearTimeout(task)
    }
  }, [drawn])
  return drawn
}
