/*
 * Drives the recipe-sharing endpoint through the app's in-process `request`, without opening a
 * socket. Recipes go in through `post` and come back through `get`, and the assertions look at the
 * HTTP status together with the envelope's own `code` and `data`. `app` is replaced before each
 * test, so the requests inside one test share an instance and their order matters there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app'

const PATH = '/api/pantrix/recipe_share.php'
let app: Hono

/**
 * A string body goes out as it is, which lets the "{not json" case reach the parser; other values
 * are serialized first.
 */
const post = (body: unknown, query = '?act=create') =>
  app.request(`${PATH}${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) })
const get = async (query: string) => {
  const res = await app.request(`${PATH}${query}`)
  return { status: res.status, body: (await res.json()) as { code: number; data: { id: number; title: string } | null } }
}

beforeEach(() => {
  app = createApp()
})

describe('recipe_share.php', () => {
  it('keeps a published recipe and answers it by code and by id', async () => {
    const res = await post({ id: 57, title: '红烧肉', code: 'CP57', tags: [{ name: '家常' }] })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 200, data: { id: 57, code: 'CP57' } })
    expect((await get('?code=CP57')).body.data).toMatchObject({ id: 57, title: '红烧肉', tags: [{ name: '家常' }] })
    expect((await get('?id=57')).body.data).toMatchObject({ id: 57 })
  })

  it('answers the newest copy after a second publication', async () => {
    await post({ id: 3, title: '旧', code: 'CP3' })
    // Publishing id 3 again without a code drops the old copy together with its code, so CP3 must
    // answer 404 afterwards.
    await post({ id: 3, title: '新', code: null })
    expect((await get('?id=3')).body.data?.title).toBe('新')
    expect((await get('?code=CP3')).status).toBe(404)
  })

  it.each([
    { why: 'an id of 0', body: { id: 0, title: 'a' } },
    { why: 'an id that is text', body: { id: '5', title: 'a' } },
    { why: 'a fractional id', body: { id: 1.5, title: 'a' } },
    { why: 'no title', body: { id: 1 } },
    { why: 'an empty title', body: { id: 1, title: '' } },
    { why: 'a title of 201 characters', body: { id: 1, title: 'x'.repeat(201) } },
    { why: 'a list instead of an object', body: [1] },
    { why: 'a body that is no JSON', body: '{not json' },
  ])('refuses $why with 400', async ({ body }) => {
    const res = await post(body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { code: number }).code).toBe(400)
  })

  it.each([
    { why: 'an unknown share', query: '?id=999', status: 404 },
    { why: 'neither code nor id', query: '', status: 400 },
    { why: 'a bad id', query: '?id=abc', status: 400 },
  ])('answers $why with $status', async ({ query, status }) => {
    // A well-formed id that misses is 404, while a missing or malformed one is 400.
    expect((await get(query)).status).toBe(status)
  })

  it('takes a title of exactly 200 characters and refuses another act', async () => {
    // 200 is the last accepted length; the table above covers 201.
    expect((await post({ id: 2, title: '菜'.repeat(200) })).status).toBe(200)
    expect((await post({ id: 2, title: 'a' }, '?act=delete')).status).toBe(400)
  })
})
