import { useEffect, useState } from 'react'

/**
 * False while the component's first frame is drawn, true from the turn after it. What the first
 * screen does not show is built then, so the frame that shows the recipe lays out only what it
 * shows.
 */
export function useFirstFrameOut(): boolean {
  const [out, setOut] = useState(false)
  useEffect(() => {
    if (out) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOut(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [out])
  return out
}
