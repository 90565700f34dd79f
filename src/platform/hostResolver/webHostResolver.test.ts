import { afterEach, describe, expect, it } from 'vitest'
import { createWebHostResolver } from './webHostResolver'
import { sendJson, startTestServer, type TestServer } from '../../services/api/testServer'

let server: TestServer | null = null
afterEach(async () => {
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

  it('gives no address when nothing listens', async () => {
    server = await startTestServer()
    const url = server.url
    await server.close()
    server = null
    await expect(createWebHostResolver(() => `${url}/api/`).lookup('127.0.0.1', 2000)).resolves.toEqual([])
  })

  it.each([
    { why: 'never answers', answerAfterMs: null, limitMs: 100 },
    { why: 'answers its HEAD only after the limit (a slow connection)', answerAfterMs: 2_200, limitMs: 2_000 },
  ])('gives no verdict, not "unreachable", when the host $why', async ({ answerAfterMs, limitMs }) => {
    server = await startTestServer((_q, res) => {
      if (answerAfterMs !== null) setTimeout(() => sendJson(res, 200, {}), answerAfterMs)
    })
    const url = server.url
    const started = performance.now()
    await expect(createWebHostResolver(() => `${url}/api/`).lookup('127.0.0.1', limitMs)).resolves.toBeNull()
    expect(performance.now() - started).toBeLessThan(limitMs + 1_000)
  })
})
