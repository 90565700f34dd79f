/*
 * Pins down the three outcomes of the browser's reachability probe: the host itself when anything
 * answers, an empty list when the connection fails, and null when the limit passes first. Most
 * cases run against a real local HTTP server, so refused and slow connections are genuine; the
 * body cases stub `fetch` instead. Cleanup after each test undoes the stub and closes the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHostResolver } from './webHostResolver'
import { sendJson, startTestServer, type TestServer } from '../../services/api/testServer'

let server: TestServer | null = null
afterEach(async () => {
  vi.unstubAllGlobals()
  await server?.close()
  server = null
})

describe('webHostResolver', () => {
  it('counts any answer, even 404, as reachable, and probes the given address', async () => {
    server = await startTestServer((_q, res) => sendJson(res, 404, {}))
    const url = server.url
    await expect(createWebHostResolver(() => `${url}/api/`).lookup('127.0.0.1', 2000)).resolves.toEqual(['127.0.0.1'])
    expect(server.requests[0]).toMatchObject({ method: 'HEAD', url: '/api/' })
  })

  it.each([
    { why: 'an answer with a body', body: () => new ReadableStream({ start: (c) => (c.enqueue(new Uint8Array([1])), c.close()) }) },
    { why: 'an answer whose body breaks off', body: () => new ReadableStream({ start: (c) => c.error(new Error('connection reset')) }) },
  ])('reads $why to its end and counts the host reachable', async ({ body }) => {
    // Built outside the stub so that the test keeps hold of the same response and can look at its
    // body afterwards.
    const answer = new Response(body(), { status: 200 })
    vi.stubGlobal('fetch', vi.fn(async () => answer))
    await expect(createWebHostResolver(() => 'http://api.test/').lookup('api.test', 2000)).resolves.toEqual(['api.test'])
    // Shows that the body was consumed, even in the case where reading it fails, and that such a
    // failure does not change the verdict.
    expect(answer.bodyUsed).toBe(true)
  })

  it('gives no address when nothing listens', async () => {
    server = await startTestServer()
    const url = server.url
    // Closing the server leaves a port that was valid a moment ago with nothing listening on it.
    // The variable is then cleared so that `afterEach` does not close the server twice.
    await server.close()
    server = null
    await expect(createWebHostResolver(() => `${url}/api/`).lookup('127.0.0.1', 2000)).resolves.toEqual([])
  })

  it.each([
    { why: 'never answers', answerAfterMs: null, limitMs: 100 },
    { why: 'answers its HEAD only after the limit (a slow connection)', answerAfterMs: 2_200, limitMs: 2_000 },
  ])('gives no verdict, not "unreachable", when the host $why', async ({ answerAfterMs, limitMs }) => {
    server = await startTestServer((_q, res) => {
      // With null no answer is ever sent and the request hangs. With 2200 ms the answer comes 200
      // ms after the 2000 ms limit, too late to count.
      if (answerAfterMs !== null) setTimeout(() => sendJson(res, 200, {}), answerAfterMs)
    })
    const url = server.url
    const started = performance.now()
    await expect(createWebHostResolver(() => `${url}/api/`).lookup('127.0.0.1', limitMs)).resolves.toBeNull()
    // Proves that the resolver keeps the limit itself: with 100 ms it must be done in under 1100
    // ms, the extra second allowing for a slow test machine.
    expect(performance.now() - started).toBeLessThan(limitMs + 1_000)
  })
})
