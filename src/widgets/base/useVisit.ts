import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react'
import { useLocation } from 'react-router-dom'

/**
 * One page-state object per visit of the address. The first comes from the page's props; when
 * the router shows the page it still holds for a new opening of the same address (back, then
 * another argument), the next is built from that opening's argument. Each is closed when it is
 * replaced or the page goes.
 */
export function useVisit<T extends { close(): void }>(fromProps: () => T, fromArgument: (argument: unknown) => T, start: (value: T) => void): T {
  const location = useLocation()
  const [entry, setEntry] = useState(() => ({ key: location.key, path: location.pathname, value: fromProps() }))
  if (location.pathname === entry.path && location.key !== entry.key) {
    setEntry({ key: location.key, path: location.pathname, value: fromArgument(location.state) })
  }
  const { value } = entry
  useEffect(() => {
    start(value)
    return () => value.close()
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value])
  return value
}

/**
 * The route props of this visit: the page's props on the first one, then what the route's
 * argument rule reads from each new opening. The returned object is new for each visit, so it
 * can key the state of that visit (`useVisitState`).
 *
 * WARNING: a page must not remount its `IonPage` for a new visit (no `key` on it): the router's
 * transition holds on to that element.
 */
export function useVisitProps<P>(props: P, readArgument: (argument: unknown) => P): { props: P; close(): void } {
  return useVisit(
    () => ({ props, close: () => {} }),
    (argument) => ({ props: readArgument(argument), close: () => {} }),
    () => {},
  )
}

/** `useState` for a page held by the router: the value starts anew from `initial` with each visit. */
export function useVisitState<T>(visit: object, initial: () => T): [T, Dispatch<SetStateAction<T>>] {
  const [entry, setEntry] = useState(() => ({ visit, value: initial() }))
  let current = entry
  if (entry.visit !== visit) {
    current = { visit, value: initial() }
    setEntry(current)
  }
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => setEntry((e) => ({ visit: e.visit, value: typeof next === 'function' ? (next as (v: T) => T)(e.value) : next })),
    [],
  )
  return [current.value, set]
}
