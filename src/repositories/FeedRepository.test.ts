/*
 * Checks the feed repository against a fake client that returns one fixed body and records each
 * path and query. The tests cover how the feed kind and excluded ids become query keys, how failed
 * envelopes surface the server's message, and how the page limit also binds the answer.
 */
import { describe, expect, it } from 'vitest'
import { FeedRepository, type FeedHttp } from './FeedRepository'
import type { QueryParameters } from '../services/api/ApiService'

/** Answers every GET with the given body and records what was asked. */
function fakeHttp(body: unknown) {
  const calls: { path: string; query?: QueryParameters }[] = []
  const http: FeedHttp = {
    get: async (path, query) => {
      calls.push({ path, query })
      return { statusCode: 200, data: body }
    },
  }
  return { http, calls }
}

/**
 * The bare string in the list must be skipped without failing the page, so only id 3 remains.
 */
const page = { code: 200, message: 'ok', data: { list: [{ id: 3, title: '汤', statistics: { views: 1 } }, 'junk'], total: 41, page: 1, total_pages: 3 } }

describe('FeedRepository', () => {
  // Both an omitted and an empty id list must leave the `exclude` key out altogether, while `[3,
  // 17]` becomes the text `3,17`.
  it.each([
    { why: 'no excluded ids sends no exclude key', call: (r: FeedRepository) => r.fetchRecommend(), query: { act: 'recommend', page: 1, limit: 20 } },
    { why: 'excluded ids are joined with commas', call: (r: FeedRepository) => r.fetchHot([3, 17]), query: { act: 'hot', page: 1, limit: 20, exclude: '3,17' } },
    { why: 'the latest feed asks for its act', call: (r: FeedRepository) => r.fetchLatest([]), query: { act: 'latest', page: 1, limit: 20 } },
  ])('$why', async ({ call, query }) => {
    const { http, calls } = fakeHttp(page)
    const result = await call(new FeedRepository(http))
    expect(calls).toEqual([{ path: '/api_feed.php', query }])
    expect(result.items.map((i) => i.id)).toEqual([3])
    expect(result.total).toBe(41)
    expect(result.hasMore).toBe(true)
  })

  it.each([
    { why: 'a failed envelope', body: { code: 404, message: '没有内容' }, error: 'Exception: 没有内容' },
    { why: 'success without data', body: { code: 200, message: '空' }, error: 'Exception: 空' },
  ])('raises the server message for $why', async ({ body, error }) => {
    const { http } = fakeHttp(body)
    await expect(new FeedRepository(http).fetchRecommend()).rejects.toSatisfy((e: unknown) => String(e) === error)
  })

  it('keeps no more entries than the page it asked for', async () => {
    // The server may ignore the requested limit. The repository hands 20 to the page reader as
    // well, so of 10,000 entries just ids 1 to 20 survive.
    const list = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, title: `菜 ${i + 1}` }))
    const { http } = fakeHttp({ code: 200, data: { list, total: 10_000, page: 1, total_pages: 1 } })
    const result = await new FeedRepository(http).fetchLatest()
    expect(result.items.map((i) => i.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('fails on a record of the wrong type', async () => {
    // Unlike an entry that is no object, an object whose id is text fails the whole page.
    const { http } = fakeHttp({ code: 200, data: { list: [{ id: '3' }] } })
    await expect(new FeedRepository(http).fetchRecommend()).rejects.toThrow(TypeError)
  })
})
