// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { render, screen } from '@testing-library/react'
import { registry } from '../../services/core/di'
import { RouteScopeContext } from './routeScope'
import { useController, useOptionalController } from './useController'

class Counter {
  closed = false
  value = Math.random()
  onClose() {
    this.closed = true
  }
}
class Missing {}

function Shows() {
  const c = useController(Counter)
  return <span data-testid="value">{String(c.value)}</span>
}

function ShowsOptional() {
  const m = useOptionalController(Missing)
  return <span data-testid="optional">{m ? 'found' : 'none'}</span>
}

afterEach(() => registry.reset())

describe('useController', () => {
  it('looks the instance up once and ties a lazy one to the page’s route', () => {
    registry.lazyPut(Counter, () => new Counter())
    const route = registry.openRoute('/about')
    const view = render(
      <RouteScopeContext.Provider value={{ token: route, name: '/about', argument: undefined }}>
        <Shows />
      </RouteScopeContext.Provider>,
    )
    const instance = registry.find(Counter)
    expect(screen.getByTestId('value').textContent).toBe(String(instance.value))
    view.rerender(
      <RouteScopeContext.Provider value={{ token: route, name: '/about', argument: undefined }}>
        <Shows />
      </RouteScopeContext.Provider>,
    )
    expect(screen.getByTestId('value').textContent).toBe(String(instance.value))
    registry.closeRoute(route)
    expect(instance.closed).toBe(true)
    expect(registry.find(Counter)).not.toBe(instance)
  })

  it('answers undefined for an unregistered class in the optional form', () => {
    render(<ShowsOptional />)
    expect(screen.getByTestId('optional').textContent).toBe('none')
  })
})
