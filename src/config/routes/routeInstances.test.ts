import { describe, expect, it } from 'vitest'
import { isInstanceNumber, RouteInstances, routeNameOf } from './routeInstances'

describe('RouteInstances', () => {
  it('pushes a free route by its name and an open one by a fresh instance address', () => {
    const r = new RouteInstances()
    expect(r.pathFor('/recipe-detail')).toBe('/recipe-detail')
    r.opened('/recipe-detail')
    const second = r.pathFor('/recipe-detail')
    expect(second).toBe('/recipe-detail/1')
    r.opened(second)
    expect(r.pathFor('/recipe-detail')).toBe('/recipe-detail/2')
    expect(r.pathFor('/search')).toBe('/search')
  })

  it('frees a name once every host of it has closed', () => {
    const r = new RouteInstances()
    // React may mount a host twice in development; the name stays taken until both have gone.
    r.opened('/search')
    r.opened('/search')
    r.closed('/search')
    expect(r.pathFor('/search')).not.toBe('/search')
    r.closed('/search')
    expect(r.pathFor('/search')).toBe('/search')
  })

  it('never hands out an instance address that is still open', () => {
    const r = new RouteInstances()
    r.opened('/a')
    r.opened('/a/1')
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
