import { useEffect, useState } from 'react'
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
