/*
 * Requests the notice path through the whole app and checks that the fixed list keeps the variety
 * a client has to cope with: mixed id types, a named author, a changed update time.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'

/**
 * Fields are optional and unknown so that the assertions, not the type, prove what arrives.
 */
interface Notice {
  id?: unknown
  content?: unknown
  author?: unknown
  create_time?: unknown
  update_time?: unknown
}

describe('notice script', () => {
  it('answers six notices: numeric and text ids, an author, a later update, text fields as texts', async () => {
    const res = await createApp().request('/api/app/notice_api.php')
    expect(res.status).toBe(200)
    const body = (await res.json()) as { code: unknown; data: { list: Notice[] } }
    expect(body.code).toBe(200)
    const list = body.data.list
    expect(list).toHaveLength(6)
    expect(list.some((n) => typeof n.id === 'number')).toBe(true)
    expect(list.some((n) => typeof n.id === 'string')).toBe(true)
    expect(list.some((n) => typeof n.author === 'string' && n.author !== '')).toBe(true)
    expect(list.some((n) => typeof n.update_time === 'string' && n.update_time !== '' && n.update_time !== n.create_time)).toBe(true)
    // The loose comparison accepts both null and a missing key.
    for (const n of list) for (const key of ['content', 'author', 'create_time', 'update_time'] as const) expect(n[key] == null || typeof n[key] === 'string').toBe(true)
  })
})
