/*
 * Runs the reader on a real axios client with a replaced adapter, so URL building, decoding and
 * abort signals work without a network. The adapter records each URL and passes the request config
 * to the test's reply. A reply that never settles keeps a request under way, which lets the time
 * limit and `close` be observed through the signal in that config.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TimeLimitError } from '../../../utils/timeLimit'
import { EatingTimesReader } from './EatingTimesReader'

function reader(reply: (config: InternalAxiosRequestConfig) => Promise<{ status: number; body: string }>) {
  const urls: string[] = []
  const http = axios.create({
    adapter: async (config): Promise<AxiosResponse> => {
      urls.push(String(config.url))
      const { status, body } = await reply(config)
      // An adapter decides for itself whether a status rejects. This one resolves for every
      // status, so the 404 reaches the reader as an ordinary response.
      return { data: body, status, statusText: '', headers: {}, config }
    },
  })
  return { urls, r: new EatingTimesReader({ timeoutMs: 8_000, totalLimitMs: 10_000, http, apiBase: 'http://h.test/api' }) }
}

afterEach(() => vi.useRealTimers())

describe('EatingTimesReader', () => {
  it.each([
    { why: 'a JSON object', reply: { status: 200, body: '{"standard_times":[]}' }, read: { status: 200, body: { standard_times: [] } } },
    { why: 'an empty body', reply: { status: 200, body: '  ' }, read: { status: 200, body: null } },
    { why: 'a 404 page', reply: { status: 404, body: '' }, read: { status: 404, body: null } },
  ])('answers $why as its status and body', async ({ reply, read }) => {
    const { r, urls } = reader(() => Promise.resolve(reply))
    expect(await r.read()).toEqual(read)
    expect(urls).toEqual(['http://h.test/api/assets/eating_times.json'])
  })

  it('fails on a body that is not JSON', async () => {
    const { r } = reader(() => Promise.resolve({ status: 200, body: '<html>' }))
    await expect(r.read()).rejects.toThrow(SyntaxError)
  })

  it('fails once the whole request runs past its limit and aborts it', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const { r } = reader((config) => {
      signal = config.signal as AbortSignal
      return new Promise(() => {})
    })
    const reading = r.read()
    // The expectation is attached before the clock moves; otherwise the read would reject during
    // the advance with no handler and be reported as unhandled.
    const failed = expect(reading).rejects.toBeInstanceOf(TimeLimitError)
    // One millisecond past `totalLimitMs`. The 8 000 ms `timeoutMs` plays no part here, since it
    // is only given to a client the reader makes itself.
    await vi.advanceTimersByTimeAsync(10_001)
    await failed
    expect(signal?.aborted).toBe(true)
  })

  it('aborts what is under way when closed and refuses later reads', async () => {
    let signal: AbortSignal | undefined
    const { r } = reader((config) => {
      signal = config.signal as AbortSignal
      return new Promise(() => {})
    })
    // The read is not awaited because its reply never settles; the catch keeps a rejection caused
    // by the abort from counting as unhandled.
    void r.read().catch(() => {})
    await Promise.resolve()
    r.close()
    expect(signal?.aborted).toBe(true)
    // The `closed` flag is checked before anything is sent, so this read rejects without reaching
    // the adapter.
    await expect(r.read()).rejects.toThrow('closed')
  })
})
