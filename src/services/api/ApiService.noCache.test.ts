// GETs that change data (no-cache) and extra headers, against a scripted server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { FakeNetworkStatus } from '../../platform/network/FakeNetworkStatus'
import { LoggerService } from '../log/LoggerService'
import { ApiExceptionType } from './ApiException'
import { ApiService } from './ApiService'
import { IdbResponseCacheStore } from './ResponseCacheStore'
import { sendJson, startTestServer, type TestServer } from './testServer'

let server: TestServer
let api: ApiService
let network: FakeNetworkStatus
/**
 * Runs on through all tests without a reset, so assertions compare one hit number with another and
 * not with a fixed value.
 */
let hits = 0

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    // A HEAD is answered but not counted; otherwise a reachability probe between two GETs would
    // shift the hit numbers.
    if (req.method === 'HEAD') return sendJson(res, 200, {})
    hits++
    // With an hour of freshness, a request that consulted its stored copy would repeat the old hit
    // number.
    sendJson(res, 200, { code: 200, data: { hit: hits } }, { 'cache-control': 'max-age=3600' })
  })
})
afterAll(async () => {
  await server.close()
})
beforeEach(() => {
  LoggerService.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  network = new FakeNetworkStatus()
  // A new IDBFactory for each client means that no copy from an earlier test can answer.
  api = new ApiService({ baseUrl: server.url, network, openCacheStore: () => IdbResponseCacheStore.open(new IDBFactory()), sleep: async () => undefined })
  // The server outlives the single test, so its list of requests is emptied in place.
  server.requests.length = 0
})
afterEach(() => {
  api.dispose()
  vi.restoreAllMocks()
})

describe('get with noCache', () => {
  it('always reaches the server and keeps no copy, while a plain GET is answered from its fresh copy', async () => {
    const q = { act: 'delete', id: 'x' }
    const first = await api.get('/s', q, false, { noCache: true })
    const second = await api.get('/s', q, false, { noCache: true })
    // One hit more, say 1 and then 2, shows that the second call reached the server although the
    // first reply was marked fresh.
    expect((second.data as { data: { hit: number } }).data.hit).toBe((first.data as { data: { hit: number } }).data.hit + 1)
    const plain = await api.get('/p', q)
    const plainAgain = await api.get('/p', q)
    // An equal hit number means the second plain GET did not reach the server.
    expect(plainAgain.data).toEqual(plain.data)
  })

  it('offline fails instead of answering an earlier reply of the same request', async () => {
    // Leaves a fresh copy under this very address, the one the offline no-cache request must
    // refuse.
    await api.get('/s', { act: 'cleanup' })
    await api.get('/s', { act: 'cleanup' }, false, { noCache: true })
    network.connected = false
    await expect(api.get('/s', { act: 'cleanup' }, false, { noCache: true })).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
    // The plain GET of the same address still has its copy: only the no-cache one refuses it.
    await expect(api.get('/s', { act: 'cleanup' })).resolves.toMatchObject({ statusCode: 200 })
  })

  it('sends the extra headers on GET and POST', async () => {
    await api.get('/s', { act: 'delete' }, false, { noCache: true, headers: { 'X-Device-Id': 'dev-1' } })
    await api.post('/s', {}, { headers: { 'X-Device-Id': 'dev-1' } })
    // Probes are left out, so the list holds just the GET and the POST.
    const sent = server.requests.filter((r) => r.method !== 'HEAD')
    expect(sent.map((r) => [r.method, r.headers['x-device-id']])).toEqual([
      ['GET', 'dev-1'],
      ['POST', 'dev-1'],
    ])
  })
})
