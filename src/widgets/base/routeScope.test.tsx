// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { useEffect } from 'react'
import { act, render, screen } from '@testing-library/react'
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom'
import { RouteScopeContext, useRouteArgument } from './routeScope'

const router: { navigate: NavigateFunction | null } = { navigate: null }
function Navigator() {
  const navigate = useNavigate()
  useEffect(() => {
    router.navigate = navigate
  }, [navigate])
  return null
}

function DetailPage() {
  return <p>{String(useRouteArgument())}</p>
}

/** The page stays mounted whatever the address, as the router keeps a page it may show again. */
function mount() {
  render(
    <MemoryRouter initialEntries={[{ pathname: '/detail', state: 'first' }]}>
      <Navigator />
      <RouteScopeContext.Provider value={{ token: null, name: '/detail', argument: 'first' }}>
        <DetailPage />
      </RouteScopeContext.Provider>
    </MemoryRouter>,
  )
  return { shown: () => screen.getByRole('paragraph').textContent, go: (to: string, state?: string) => act(() => void router.navigate?.(to, { state })) }
}

describe('the argument of a held page', () => {
  it('stays put while other pages are shown over it', () => {
    const { shown, go } = mount()
    go('/elsewhere', 'other')
    expect(shown()).toBe('first')
  })

  it('is the new opening’s when its address is opened anew', () => {
    const { shown, go } = mount()
    go('/elsewhere', 'other')
    go('/detail', 'second')
    expect(shown()).toBe('second')
    go('/elsewhere', 'other')
    expect(shown()).toBe('second')
  })
})
