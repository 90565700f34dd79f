import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../server/src/standIn'
import { FakeNetworkStatus } from '../platform/network/FakeNetworkStatus'
import { ApiService } from '../services/api/ApiService'
import { ScriptedApi } from './ScriptedApi'
import { WHAT_TO_EAT_PATH, WhatToEatRepository } from './WhatToEatRepository'

describe('WhatToEatRepository.fetchDetail', () => {
  it.each([
    { why: 'a code', query: { code: 'CP10001' }, sent: { act: 'detail', code: 'CP10001' } },
    { why: 'an id', query: { id: 7 }, sent: { act: 'detail', id: 7 } },
    { why: 'both', query: { id: 7, code: 'CP7' }, sent: { act: 'detail', id: 7, code: 'CP7' } },
  ])('asks by $why', async ({ query, sent }) => {
    const api = new ScriptedApi([{ code: 200, data: { id: 7, title: '红烧肉' } }])
    const recipe = await new WhatToEatRepository(api).fetchDetail(query)
    expect(api.calls).toEqual([{ method: 'get', path: WHAT_TO_EAT_PATH, query: sent, forceRefresh: undefined }])
    expect([recipe?.id, recipe?.title]).toEqual([7, '红烧肉'])
  })

  // The text "200" fails the strict comparison with the number 200, even though its data has an id
  // and a title.
  it.each([
    { why: 'a code other than 200', answer: { code: 404, message: '菜谱不存在', data: null } },
    { why: 'a list as data', answer: { code: 200, data: [{ id: 1 }] } },
    { why: 'no data', answer: { code: 200 } },
    { why: 'a text body', answer: 'oops' },
    { why: 'a code as text', answer: { code: '200', data: { id: 1, title: 'x' } } },
    { why: 'a network failure', answer: new Error('offline') },
  ])('answers null for $why, never failing', async ({ answer }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await new WhatToEatRepository(new ScriptedApi([answer])).fetchDetail({ id: 1 })).toBeNull()
    vi.restoreAllMocks()
  })
})

describe('WhatToEatRepository against the stand-in server', () => {
  let standIn: StandIn
  let repo: WhatToEatRepository
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the base URL can be built only after the start
    // has finished.
    standIn = await startStandIn({ port: 0 })
    const api = new ApiService({ baseUrl: `${standIn.url}/api`, network: new FakeNetworkStatus(), sleep: async () => undefined })
    repo = new WhatToEatRepository(api)
  })
  afterAll(async () => {
    // When the start fails, standIn is still unset here; the optional call keeps that first error
    // from being joined by a second one.
    await standIn?.close()
  })

  it.each([
    { why: 'its code', query: { code: 'CP10001' }, title: '番茄炒蛋' },
    { why: 'its id', query: { id: 3 }, title: '红烧肉' },
  ])('finds a recipe by $why', async ({ query, title }) => {
    expect((await repo.fetchDetail(query))?.title).toBe(title)
  })

  it.each([
    { why: 'an unknown code', query: { code: 'CP99999999' } },
    { why: 'an unknown id', query: { id: 99999 } },
  ])('answers null for $why', async ({ query }) => {
    expect(await repo.fetchDetail(query)).toBeNull()
  })
})
