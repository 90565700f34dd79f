/*
 * Runs StatsRepository against a small client whose GET returns one fixed body, or throws it when
 * it is an Error, then checks the queries sent and the map that comes back. Since different
 * failures all end in the same empty map, console.log is replaced before each test and its output
 * gathered in `lines`, where the printed text tells one cause from another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '../services/api/ApiException'
import type { ApiClient, QueryParameters } from '../services/api/ApiService'
import { StatsRepository } from './StatsRepository'

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void lines.push(String(m)))
})
afterEach(() => vi.restoreAllMocks())

function stats(body: unknown) {
  const queries: Array<QueryParameters | undefined> = []
  const api: ApiClient = {
    get: async (path, query) => {
      queries.push(query)
      expect(path).toBe('/stats_full.php')
      if (body instanceof Error) throw body
      return { statusCode: 200, data: body }
    },
    post: async () => Promise.reject(new Error('no posts')),
  }
  // `queries` is the same array that `get` pushes to, so a test can take it out before the first
  // request and still see later ones.
  return { repo: new StatsRepository(api), queries }
}

describe('StatsRepository', () => {
  it('hands the data map over unchanged and asks for each figure', async () => {
    const data = { recipes: 120, ingredients: { total: 66 } }
    const { repo, queries } = stats({ code: 200, data })
    await expect(repo.fetchBasicStats()).resolves.toEqual(data)
    await repo.fetchOnlineStats()
    await repo.fetchRequestStats()
    expect(queries).toEqual([{ act: 'stats', layer: 'full' }, { act: 'online' }, { act: 'request' }])
  })

  it.each([
    { why: 'data as a list', body: { code: 200, data: [1] }, line: 'StatsRepository: data field is null or not Map' },
    { why: 'no code (counts as 500)', body: { message: '维护中' }, line: 'StatsRepository: API error code=500, msg=维护中' },
    { why: 'a code sent as text', body: { code: '200', data: {} }, line: 'StatsRepository.fetchOnlineStats error: TypeError' },
    { why: 'a list body', body: [], line: 'StatsRepository.fetchOnlineStats error: TypeError' },
    { why: 'a network failure', body: ApiException.noInternet(), line: 'StatsRepository.fetchOnlineStats error: ApiException(noInternet)' },
  ])('gives an empty map for $why', async ({ body, line }) => {
    await expect(stats(body).repo.fetchOnlineStats()).resolves.toEqual({})
    // Matching by prefix leaves room for the error's own message after `TypeError`, and `some`
    // allows other printed lines beside it.
    expect(lines.some((l) => l.startsWith(line))).toBe(true)
  })

  it('gives an empty map for no body at all', async () => {
    await expect(stats(null).repo.fetchRequestStats()).resolves.toEqual({})
  })
})
