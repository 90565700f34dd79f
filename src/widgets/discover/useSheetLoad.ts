import { useCallback, useEffect, useRef, useState } from 'react'

export type SheetLoadState<T> = { phase: 'loading' } | { phase: 'done'; value: T } | { phase: 'error'; error: unknown }

/**
 * A sheet's one load: started when the sheet opens, again on `retry`. An answer that arrives
 * after the sheet closed, or after a newer load began, is dropped.
 */
export function useSheetLoad<T>(load: () => Promise<T>): { state: SheetLoadState<T>; retry: () => void } {
  const [state, setState] = useState<SheetLoadState<T>>({ phase: 'loading' })
  const generation = useRef(0)
  const loadRef = useRef(load)
  useEffect(() => {
    loadRef.current = load
  })

  const start = useCallback(() => {
    const mine = ++generation.current
    loadRef.current().then(
      (value) => {
        if (generation.current === mine) setState({ phase: 'done', value })
      },
      (error: unknown) => {
        if (generation.current === mine) setState({ phase: 'error', error })
      },
    )
  }, [])

  useEffect(() => {
    start()
    const gen = generation
    return () => {
      // Closed: whatever is still on its way is no longer wanted.
      gen.current++
    }
  }, [start])

  const retry = useCallback(() => {
    setState({ phase: 'loading' })
    start()
  }, [start])

  return { state, retry }
}
