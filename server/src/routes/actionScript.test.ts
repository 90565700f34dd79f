/*
 * Drives the action endpoint through the whole app in memory, without opening a port. Requests go
 * through one helper that fakes the client address and returns the HTTP status with the parsed
 * envelope; effects are then read back through the full-recipe endpoint or the rating status. The
 * helpers use the shared `app` at the moment of the call, so a test that assigns a new app sends
 * its later requests there. Each test starts with a fresh app, which keeps views, likes and rating
 * counts from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app'
import { setClock } from '../clock'

// Answers are checked by shape, so their payload is read loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * In the refusals checked here `code` repeats the HTTP status and `data` is null.
 */
interface Answer {
  status: number
  body: { code: number; message: string; data: Loose }
}

const ACTION = '/api/api_action.php'
/** Hono hands the Node socket to the app as `env.incoming`; tests fake the client address. */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })

let app: Hono

async function call(path: string, init?: RequestInit, address = '10.0.0.1'): Promise<Answer> {
  const res = await app.request(path, init, from(address))
  return { status: res.status, body: (await res.json()) as Answer['body'] }
}

/**
 * A string is sent as it stands, still labelled as JSON, so that a case can post a malformed body.
 */
const post = (body: unknown, address?: string) =>
  call(ACTION, { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) }, address)
const status = (address?: string) => call(`${ACTION}?act=ip_status`, undefined, address)
const full = async (id: number) => (await call(`/api/api.php?act=full&id=${id}`)).body.data

beforeEach(() => {
  app = createApp()
})
// Runs after a failed test too; a reset at the end of the midnight test would be skipped by a
// failing expect.
afterEach(() => setClock())

describe('input checks', () => {
  // Most rows break one thing in the request. The last two are well formed, 99999 being a valid
  // id, so they must get past the input checks and end in 404 instead of 400.
  it.each([
    { why: 'a body that is no JSON', body: 'act=view', status: 400 },
    { why: 'a JSON list as body', body: '[1,2]', status: 400 },
    { why: 'an unknown act', body: { act: 'delete', id: 1 }, status: 400 },
    { why: 'a missing id', body: { act: 'view', type: 'recipe' }, status: 400 },
    { why: 'a text id', body: { act: 'view', type: 'recipe', id: 'abc' }, status: 400 },
    { why: 'a zero id', body: { act: 'like', type: 'recipe', id: 0, action: 'like' }, status: 400 },
    { why: 'an unknown item type', body: { act: 'view', type: 'ingredient', id: 1 }, status: 400 },
    { why: 'a count other than 1', body: { act: 'view', type: 'recipe', id: 1, count: 50 }, status: 400 },
    { why: 'an unknown like action', body: { act: 'like', type: 'recipe', id: 1, action: 'love' }, status: 400 },
    { why: 'a missing like action', body: { act: 'like', type: 'recipe', id: 1 }, status: 400 },
    { why: 'a score of 0', body: { act: 'rate', type: 'recipe', id: 1, score: 0 }, status: 400 },
    { why: 'a score of 6', body: { act: 'rate', type: 'recipe', id: 1, score: 6 }, status: 400 },
    { why: 'a score with a fraction', body: { act: 'rate', type: 'recipe', id: 1, score: 4.5 }, status: 400 },
    { why: 'a nested value', body: { act: 'rate', type: 'recipe', id: 1, score: { n: 4 } }, status: 400 },
    { why: 'an unknown recipe', body: { act: 'rate', type: 'recipe', id: 99999, score: 4 }, status: 404 },
    { why: 'an unknown recipe to like', body: { act: 'like', type: 'recipe', id: 99999, action: 'like' }, status: 404 },
  ])('answers $status for $why', async ({ body, status: want }) => {
    const r = await post(body)
    expect(r.status).toBe(want)
    // The wording of the message is left open; it only has to contain a character that is not
    // blank.
    expect(r.body).toEqual({ code: want, message: expect.stringMatching(/\S/), data: null })
  })

  // The two GET rows carry complete, valid values, so the method alone can be the reason for the
  // 405.
  it.each([
    { why: 'a view by GET', path: `${ACTION}?act=view&type=recipe&id=1`, init: undefined },
    { why: 'a rating by GET', path: `${ACTION}?act=rate&type=recipe&id=1&score=5`, init: undefined },
    { why: 'the status by POST', path: ACTION, init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"act":"ip_status"}' } },
  ])('refuses $why with 405 and changes nothing', async ({ path, init }) => {
    const before = await full(1)
    const r = await call(path, init)
    expect([r.status, r.body.code, r.body.data]).toEqual([405, 405, null])
    // This also relies on act=full not counting as a view itself, or the two reads would differ.
    expect((await full(1)).statistics).toEqual(before.statistics)
    // Asks for the default address, the one the refused call came from.
    expect((await status()).body.data.today_rate_count).toBe(0)
  })
})

describe('views and likes', () => {
  it('counts views and likes into the full recipe', async () => {
    // The starting figures come from the data, so the test compares differences instead of fixed
    // numbers.
    const before = (await full(3)).statistics
    await post({ act: 'view', type: 'recipe', id: 3, count: 1 })
    const liked = await post({ act: 'like', type: 'recipe', id: 3, action: 'like' })
    expect(liked.body.data).toEqual({ id: 3, action: 'like', likes: before.likes + 1 })
    const after = (await full(3)).statistics
    expect([after.views, after.likes]).toEqual([before.views + 1, before.likes + 1])
  })

  it('never takes the like count below 0', async () => {
    const base = (await full(5)).statistics.likes as number
    // Two unlikes more than there are likes: with 3 likes that is five requests, the last two
    // arriving at 0.
    for (let i = 0; i < base + 2; i++) await post({ act: 'like', type: 'recipe', id: 5, action: 'unlike' })
    expect((await full(5)).statistics.likes).toBe(0)
    // An unlike at 0 is not banked: the next like shows 1.
    const r = await post({ act: 'like', type: 'recipe', id: 5, action: 'like' })
    // Had the two surplus unlikes been stored, the count would stand at -2 and this like would
    // bring it to -1.
    expect(r.body.data.likes).toBe(1)
    expect((await full(5)).statistics.likes).toBe(1)
  })

  it('starts every app from the data files', async () => {
    const before = (await full(2)).statistics
    await post({ act: 'like', type: 'recipe', id: 2, action: 'like' })
    // The like must live in the first app only: kept in a variable shared by the module, or
    // written to the data, it would show up here.
    app = createApp()
    expect((await full(2)).statistics).toEqual(before)
  })
})

describe('ratings per address and day', () => {
  it('reports a fresh address with the whole day ahead', async () => {
    const r = await status('192.168.1.7')
    // No limit is passed to createApp in this test, so 30 is the default allowance.
    expect(r.body).toEqual({ code: 200, message: 'success', data: { ip: '192.168.1.7', remaining_rate: 30, today_rate_count: 0, daily_limit: 30 } })
  })

  it('shows an IPv4 client on a dual-stack socket by its IPv4 address', async () => {
    expect((await status('::ffff:127.0.0.1')).body.data.ip).toBe('127.0.0.1')
  })

  it('counts ratings down, then refuses with 429 in the envelope and keeps the count', async () => {
    // Replaces the app from beforeEach before any request. With a limit of 2 the ratings leave 1,
    // then 0, and the third is refused.
    app = createApp({ dailyRateLimit: 2 })
    const first = await post({ act: 'rate', type: 'recipe', id: 1, score: 4 })
    expect(first.body.data).toEqual({ id: 1, score: 4, remaining_rate: 1, today_rate_count: 1, daily_limit: 2 })
    expect((await post({ act: 'rate', type: 'recipe', id: 2, score: 5 })).status).toBe(200)
    const refused = await post({ act: 'rate', type: 'recipe', id: 3, score: 3 })
    expect(refused).toEqual({ status: 429, body: { code: 429, message: expect.stringMatching(/上限/), data: null } })
    // The refused third rating must leave the count at 2, not 3.
    expect((await status()).body.data).toMatchObject({ remaining_rate: 0, today_rate_count: 2, daily_limit: 2 })
  })

  it('keeps each address to its own limit', async () => {
    app = createApp({ dailyRateLimit: 1 })
    expect((await post({ act: 'rate', type: 'recipe', id: 1, score: 4 }, '10.0.0.1')).status).toBe(200)
    expect((await post({ act: 'rate', type: 'recipe', id: 1, score: 4 }, '10.0.0.1')).status).toBe(429)
    // Same recipe and score as the refused call, so only the address can make the difference.
    expect((await post({ act: 'rate', type: 'recipe', id: 1, score: 4 }, '10.0.0.2')).status).toBe(200)
  })

  it('does not count a refused rating of a bad score or an unknown recipe', async () => {
    // One rating a day makes a wrong count visible: had either bad request used it up, the last
    // one would get 429.
    app = createApp({ dailyRateLimit: 1 })
    await post({ act: 'rate', type: 'recipe', id: 1, score: 9 })
    await post({ act: 'rate', type: 'recipe', id: 99999, score: 3 })
    expect((await post({ act: 'rate', type: 'recipe', id: 1, score: 3 })).status).toBe(200)
  })

  it('gives every address a new allowance at local midnight', async () => {
    app = createApp({ dailyRateLimit: 1 })
    // 23:59 and 00:01 in Shanghai: one local day apart, the same UTC day.
    setClock(() => new Date('2026-03-01T23:59:00+08:00'))
    expect((await post({ act: 'rate', type: 'recipe', id: 1, score: 2 })).status).toBe(200)
    expect((await post({ act: 'rate', type: 'recipe', id: 1, score: 2 })).status).toBe(429)
    // The app stays the same, so only the change of day can renew the allowance. The two instants
    // are 15:59 and 16:01 in UTC; a day taken from UTC would still report 0 remaining.
    setClock(() => new Date('2026-03-02T00:01:00+08:00'))
    expect((await status()).body.data.remaining_rate).toBe(1)
    expect((await post({ act: 'rate', type: 'recipe', id: 1, score: 2 })).status).toBe(200)
  })

  it.each([-1, 1.5])('refuses a daily limit of %s', (limit) => {
    // createApp is wrapped in a function so that expect can catch the throw; the pattern requires
    // the error to name the option.
    expect(() => createApp({ dailyRateLimit: limit })).toThrow(/dailyRateLimit/)
  })
})
