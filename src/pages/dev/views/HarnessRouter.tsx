import type { ReactNode } from 'react'
import { MemoryRouter, useLocation } from 'react-router-dom'

/** Where the views under test navigated last, with the argument, for tests to read. */
function NavLog() {
  const location = useLocation()
  const arg = location.state == null ? '' : JSON.stringify(location.state)
  return (
    <p className="harness-note" data-testid="nav-log" data-path={location.pathname} data-arg={arg}>
      {location.pathname === '/harness' ? '（尚未导航）' : `→ ${location.pathname} ${arg}`}
    </p>
  )
}

/** A router of its own for views that navigate; every navigation stays on the page and is shown. */
export function HarnessRouter({ children }: { children: ReactNode }) {
  return (
    <MemoryRouter initialEntries={['/harness']}>
      {children}
      <NavLog />
    </MemoryRouter>
  )
}
