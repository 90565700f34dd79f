/*
 * Follows a result from the page that sets it to the opener that waits for it. The order of calls
 * is the point: `expect` registers the wish before the route opens, `opened` ties it to a token,
 * `setResult` stores a value, and `closed` settles the promise.
 */
import { describe, expect, it } from 'vitest'
import { RouteResults } from './routeResults'

const token = (id: number, name = '/search') => ({ id, name })

describe('route results', () => {
  it.each([
    { why: 'a picked title reaches the opener when the route closes', set: '番茄炒蛋', result: '番茄炒蛋' },
    { why: 'going back without a pick gives undefined', set: undefined, result: undefined },
  ])('$why', async ({ set, result }) => {
    const r = new RouteResults()
    const answer = r.expect('/search')
    r.opened('/search', token(1))
    if (set !== undefined) expect(r.setResult(token(1), set)).toBe(true)
    r.closed(token(1))
    await expect(answer).resolves.toBe(result)
  })

  it('answers only the route that was asked for, and only once it closes', async () => {
    const r = new RouteResults()
    let settled = false
    // The comma expression records that the promise settled and still passes the value on for the
    // last check.
    const answer = r.expect('/search').then((v) => ((settled = true), v))
    r.opened('/recipe-detail', token(1, '/recipe-detail'))
    // Token 1 opened under another name and so claimed no wish; there is no entry to store the
    // result in.
    expect(r.setResult(token(1), 'x')).toBe(false)
    r.opened('/search', token(2))
    r.setResult(token(2), 'y')
    // Gives a pending `then` callback the chance to run; without this, `settled` could be false
    // merely because the callback had not had its turn.
    await Promise.resolve()
    expect(settled).toBe(false)
    r.closed(token(2))
    await expect(answer).resolves.toBe('y')
  })

  it('answers a wish no page claimed with undefined when the route is asked for again', async () => {
    const r = new RouteResults()
    const first = r.expect('/search')
    const second = r.expect('/search')
    await expect(first).resolves.toBeUndefined()
    r.opened('/search', token(3))
    r.setResult(token(3), 'z')
    r.closed(token(3))
    await expect(second).resolves.toBe('z')
  })

  it('does not wait for a route opened without a wish', () => {
    const r = new RouteResults()
    r.opened('/search', token(4))
    expect(r.isAwaited(token(4))).toBe(false)
  })

  it('a page shown again for a new opening answers the earlier opener with what it set there and takes the new wish', async () => {
    const r = new RouteResults()
    const first = r.expect('/search')
    r.opened('/search', token(5), 'visit-1')
    r.setResult(token(5), '番茄炒蛋')
    // The first wish was claimed by `opened` and is no longer waiting, so this call does not
    // answer it with undefined.
    const second = r.expect('/search')
    // The same opening again (a page on top went) keeps its wish.
    r.opened('/search', token(5), 'visit-1')
    // The token is the same but the opening differs, so the first wish is settled with its stored
    // result before the second is claimed.
    r.opened('/search', token(5), 'visit-2')
    await expect(first).resolves.toBe('番茄炒蛋')
    expect(r.setResult(token(5), '麻婆豆腐')).toBe(true)
    r.closed(token(5))
    await expect(second).resolves.toBe('麻婆豆腐')
  })
})
