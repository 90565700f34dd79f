/*
 * Runs the discover repository on scripted answers and checks both the request it sends and how it
 * judges the envelope. An unsuccessful or empty envelope raises the server's message, while a body
 * or data of the wrong shape raises a `TypeError`.
 */
import { describe, expect, it } from 'vitest'
import { DiscoverRepository } from './DiscoverRepository'
import { ScriptedApi } from './ScriptedApi'

/**
 * The recipe with the text id must be dropped alone, leaving recipe 1 in the batch.
 */
const batch = { code: 200, message: 'success', data: { recipes: [{ id: 1, title: '汤' }, { id: 'x' }], tags: [{ name: '辣' }] } }

describe('DiscoverRepository', () => {
  it.each([
    { why: 'a plain fetch sends only the total', refresh: false, query: { total: 8 } },
    { why: 'a refresh adds "_refresh" as a query key', refresh: true, query: { total: 8, _refresh: '1' } },
  ])('$why', async ({ refresh, query }) => {
    const api = new ScriptedApi([batch])
    const data = await new DiscoverRepository(api).fetchDiscover(8, refresh)
    // The undefined `forceRefresh` shows that a refresh travels only as a query key, not as an
    // option of the client.
    expect(api.calls).toEqual([{ method: 'get', path: '/api_discover.php', query, forceRefresh: undefined }])
    expect(data.recipes.map((r) => r.id)).toEqual([1])
    expect(data.entryCount).toBe(2)
  })

  it.each([
    { why: 'a failed envelope', body: { code: 500, message: '服务器忙' }, error: 'Exception: 服务器忙' },
    { why: 'success without data', body: { code: 200, message: '空的' }, error: 'Exception: 空的' },
    { why: 'an envelope without a message', body: { code: 404 }, error: 'Exception: ' },
  ])('raises the server message for $why', async ({ body, error }) => {
    // Comparing the whole string also pins the "Exception: " prefix, even for an empty message.
    await expect(new DiscoverRepository(new ScriptedApi([body])).fetchDiscover(50)).rejects.toSatisfy((e: unknown) => String(e) === error)
  })

  it.each([
    { why: 'a body that is no object', body: '<html>' },
    { why: 'data that is a list', body: { code: 200, data: [] } },
  ])('fails on $why', async ({ body }) => {
    await expect(new DiscoverRepository(new ScriptedApi([body])).fetchDiscover(50)).rejects.toThrow(TypeError)
  })
})
