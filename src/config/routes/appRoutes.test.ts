/*
 * Checks the list of live routes against the route table and its bindings, so a route added
 * without its binding fails here by name.
 */
import { describe, expect, it } from 'vitest'
import { APP_ROUTES } from './appRoutes'
import { ROUTE_BINDINGS } from './routeBindings'
import { isRouteName, routeRule } from './routeTable'

describe('live routes', () => {
  it('are listed once each, never the gate’s "/", and include the frame’s own', () => {
    const names = APP_ROUTES.map((r) => r.name)
    expect(new Set(names).size).toBe(names.length)
    expect(names).not.toContain('/')
    expect(names).toEqual(expect.arrayContaining(['/main', '/guide', '/privacy-policy']))
  })

  it('have the bindings the table names for them', () => {
    for (const { name } of APP_ROUTES) {
      // Live routes outside the table have no rule to look up and are passed over.
      if (!isRouteName(name)) continue
      const binding = routeRule(name).binding
      // A rule may name no binding.
      if (binding) expect(ROUTE_BINDINGS[binding], `${name} needs ${binding}`).toBeTypeOf('function')
    }
  })
})
