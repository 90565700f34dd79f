import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { startStandIn, type StandIn } from '../../server/src/standIn'
import { AllergenReferenceRepository, parseAllergenReference } from './AllergenReferenceRepository'

/** A client whose every answer is the given status and body text. */
function answering(status: number, body: string): ReturnType<typeof axios.create> {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const res: AxiosResponse = { data: body, status, statusText: '', headers: {}, config }
    // With a custom adapter axios leaves the status check to the adapter. Without this throw a 404
    // would resolve, and `load` would report it as `noTable` instead of `failed`.
    if (status < 200 || status >= 300) throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, res)
    return res
  }
  return axios.create({ adapter })
}

/** A client that never answers until its request is aborted. */
function hanging(): { http: ReturnType<typeof axios.create>; aborted: () => boolean } {
  let aborted = false
  const adapter: AxiosAdapter = (config) =>
    new Promise((_, reject) => {
      // Aborting is the only way this promise settles, so a loader that forgot to pass its signal
      // would leave the flag false.
      config.signal?.addEventListener?.('abort', () => {
        aborted = true
        reject(new AxiosError('canceled', 'ERR_CANCELED', config))
      })
    })
  return { http: axios.create({ adapter }), aborted: () => aborted }
}

describe('parseAllergenReference', () => {
  it.each([
    { why: 'not an array', body: { name: 'x' }, result: null },
    { why: 'missing keys fall back', body: [{}], result: [{ name: null, items: [] }] },
    {
      why: 'numbers are shown as text, other values dropped',
      body: [{ name: '坚果', items: [{ name: '花生', allergens: ['花生', 3, null, { a: 1 }], allergen_type: ['坚果'] }] }],
      result: [{ name: '坚果', items: [{ name: '花生', allergens: ['花生', '3'], allergenTypes: ['坚果'] }] }],
    },
    {
      why: 'entries of the wrong shape are skipped, the rest kept',
      body: [7, 'x', { name: '蛋类', items: [1, { name: '鸡蛋', allergens: '鸡蛋' }] }, { name: 5, items: 'none' }],
      result: [
        { name: '蛋类', items: [{ name: '鸡蛋', allergens: [], allergenTypes: [] }] },
        { name: null, items: [] },
      ],
    },
  ])('$why', ({ body, result }) => {
    expect(parseAllergenReference(body)).toEqual(result)
  })
})

describe('AllergenReferenceRepository', () => {
  // 204 is inside 2xx but is not 200, so its empty body is never parsed. `<html>` fails in
  // `JSON.parse`, while `{"code":200}` parses and is then turned down by the parser's null.
  it.each([
    { why: 'a table', status: 200, body: '[{"name":"芝麻","items":[{"name":"芝麻酱"}]}]', kind: 'table' },
    { why: 'an accepted answer without a table', status: 204, body: '', kind: 'noTable' },
    { why: 'a missing file', status: 404, body: 'not found', kind: 'failed' },
    { why: 'a server failure', status: 500, body: '{}', kind: 'failed' },
    { why: 'a body that is no JSON', status: 200, body: '<html>', kind: 'failed' },
    { why: 'a JSON body that is no array', status: 200, body: '{"code":200}', kind: 'failed' },
  ])('tells $why apart', async ({ status, body, kind }) => {
    const repo = new AllergenReferenceRepository({ http: answering(status, body), apiBase: 'http://x/api' })
    expect((await repo.load()).kind).toBe(kind)
  })

  it('fails at its time limit and aborts the request', async () => {
    const h = hanging()
    const repo = new AllergenReferenceRepository({ http: h.http, apiBase: 'http://x/api', limitMs: 20 })
    const result = await repo.load()
    // The reported error must be the time limit's own, not the "canceled" rejection that the abort
    // also causes.
    expect(result).toMatchObject({ kind: 'failed', error: expect.stringContaining('TimeLimitError') })
    expect(h.aborted()).toBe(true)
  })

  it('cancels the download under way when closed, and loads nothing after', async () => {
    const h = hanging()
    const repo = new AllergenReferenceRepository({ http: h.http, apiBase: 'http://x/api', limitMs: 5_000 })
    // `load` runs up to its first await before returning, so its controller is already in the
    // in-flight set when `close` walks it. The long limit keeps the time limit from being the
    // cause of the failure.
    const pending = repo.load()
    repo.close()
    expect((await pending).kind).toBe('failed')
    expect(h.aborted()).toBe(true)
    // A closed repository answers before making a request; otherwise this hanging client would
    // hold the call until the limit.
    expect((await repo.load()).kind).toBe('failed')
  })

  describe('against the stand-in server', () => {
    let server: StandIn
    beforeAll(async () => {
      server = await startStandIn({ port: 0 })
    })
    afterAll(() => server.close())

    it('reads the served file', async () => {
      const result = await new AllergenReferenceRepository({ apiBase: `${server.url}/api` }).load()
      // Throwing here narrows the union to the table result and puts the actual failure into the
      // test output.
      if (result.kind !== 'table') throw new Error(`no table: ${JSON.stringify(result)}`)
      expect(result.categories.length).toBeGreaterThanOrEqual(8)
      expect(result.categories.some((c) => c.items.length > 10)).toBe(true)
    })
  })
})
