/*
 * Checks how addresses are given to pages that may be open more than once, and how an address
 * leads back to its route. `RouteInstances` is driven the way route hosts use it: ask for a path,
 * report it opened, report it closed. The lookup tests then turn such addresses back into routes,
 * and the last block runs the router's own matcher to show that a single pattern takes in the live
 * routes and their numbered instances.
 */
import { describe, expect, it } from 'vitest'
import { matchRoutes } from 'react-router-dom'
import { APP_ROUTES } from './appRoutes'
import { ANY_ROUTE_PATTERN, isInstanceNumber, MAX_ROUTE_SEGMENTS, routeForPath, RouteInstances, routeNameOf } from './routeInstances'

describe('RouteInstances', () => {
  it('pushes a free route by its name and an open one by a fresh instance address', () => {
    const r = new RouteInstances()
    // Asking for a path does not reserve it; the name counts as taken once `opened` is called.
    expect(r.pathFor('/recipe-detail')).toBe('/recipe-detail')
    r.opened('/recipe-detail')
    const second = r.pathFor('/recipe-detail')
    expect(second).toBe('/recipe-detail/1')
    r.opened(second)
    // Both the name and "/recipe-detail/1" are open now, and the counter moves from 1 to 2.
    expect(r.pathFor('/recipe-detail')).toBe('/recipe-detail/2')
    // The counter is shared by all routes, but a free name is returned before it is touched, so
    // "/search" gets no number.
    expect(r.pathFor('/search')).toBe('/search')
  })

  it('frees a name once every host of it has closed', () => {
    const r = new RouteInstances()
    // React may mount a host twice in development; the name stays taken until both have gone.
    r.opened('/search')
    r.opened('/search')
    // The count drops from 2 to 1, so the name is still taken; the second `closed` brings it to 0
    // and removes the entry.
    r.closed('/search')
    expect(r.pathFor('/search')).not.toBe('/search')
    r.closed('/search')
    expect(r.pathFor('/search')).toBe('/search')
  })

  it('never hands out an instance address that is still open', () => {
    const r = new RouteInstances()
    r.opened('/a')
    r.opened('/a/1')
    // The counter starts at 0, so the first try is "/a/1"; that is open, and the loop goes on to
    // 2.
    expect(r.pathFor('/a')).toBe('/a/2')
  })

  it.each([
    ['/recipe-detail/12', '/recipe-detail'],
    ['/recipe-detail', '/recipe-detail'],
    ['/main', '/main'],
  ])('reads the route name of %s as %s', (path, name) => {
    expect(routeNameOf(path)).toBe(name)
  })
})

describe('isInstanceNumber', () => {
  it.each([
    ['2', true],
    ['15', true],
    ['ingredient-comparison', false],
    ['2a', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (segment, expected) => {
    expect(isInstanceNumber(segment)).toBe(expected)
  })
})

describe('routeForPath', () => {
  const byName = new Map(['/tools', '/tools/food-compatibility/detail', '/recipe-detail', '/main'].map((name) => [name, { name }]))

  // One trailing number is cut at most: "/recipe-detail/2/3" leaves "/recipe-detail/2", which is
  // no route name. "/7" has its last slash at position 0, so nothing would remain as a name and
  // the lookup gives undefined.
  it.each([
    ['/recipe-detail', '/recipe-detail'],
    ['/recipe-detail/2', '/recipe-detail'],
    ['/recipe-detail/', '/recipe-detail'],
    ['/tools/food-compatibility/detail/15', '/tools/food-compatibility/detail'],
    ['/tools/3', '/tools'],
    ['/tools/ingredient-comparison', undefined],
    ['/recipe-detail/2/3', undefined],
    ['/recipe-detail/2a', undefined],
    ['/main2', undefined],
    ['/', undefined],
    ['/7', undefined],
  ])('%s opens %s', (path, expected) => {
    expect(routeForPath(path, byName)?.name).toBe(expected)
  })

  it('prefers a route of that exact name over an instance of its parent', () => {
    // A copy, so the map shared with the table of cases above stays unchanged.
    const withNumbered = new Map([...byName, ['/tools/3', { name: '/tools/3' }]])
    expect(routeForPath('/tools/3', withNumbered)?.name).toBe('/tools/3')
  })
})

describe('the one route pattern', () => {
  const routes = [{ path: '/' }, { path: ANY_ROUTE_PATTERN }, { path: '*' }]
  // `matchRoutes` returns the chain of matches from the outermost in, or null; the last one is the
  // route that is shown.
  const matched = (pathname: string) => matchRoutes(routes, pathname)?.at(-1)?.route.path

  it('reaches every live route and a further instance of it', () => {
    for (const { name } of APP_ROUTES) {
      // The leading slash yields an empty first part, hence the minus 1. Staying below the maximum
      // of 4 leaves room for the instance number.
      expect(name.split('/').length - 1).toBeLessThan(MAX_ROUTE_SEGMENTS)
      expect(matched(name)).toBe(ANY_ROUTE_PATTERN)
      expect(matched(`${name}/12`)).toBe(ANY_ROUTE_PATTERN)
    }
  })

  // The pattern's first segment is required, so "/" is not taken by it; five segments are one more
  // than it allows.
  it.each([
    ['/', '/'],
    ['/a/b/c/d/e', '*'],
  ])('leaves %s to %s', (path, expected) => {
    expect(matched(path)).toBe(expected)
  })
})
