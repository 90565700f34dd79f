/*
 * Drives the recipe-server client over real HTTP against a scripted local server, with host
 * look-up, connectivity, cache store, retry waits and clock under the test's control. The groups
 * take up the request slots, the host and offline checks, GET handling, retries, error mapping and
 * the response cache in turn. A test usually scripts the server or changes a fake, calls a client
 * built by client(), and then reads server.requests, store.entries, waits or logs. Where timers
 * are faked, only setTimeout and clearTimeout are, because the sockets go on in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CanceledError } from 'axios'
import { FakeNetworkStatus } from '../../platform/network/FakeNetworkStatus'
import { FakeHostResolver } from '../../platform/hostResolver/FakeHostResolver'
import type { HostResolver } from '../../platform/hostResolver/HostResolver'
import { createWebHostResolver } from '../../platform/hostResolver/webHostResolver'
import { setClock } from '../../utils/clock'
import { ApiException, ApiExceptionType } from './ApiException'
import { ApiService, isInvalidCacheData, type ApiServiceOptions } from './ApiService'
import { toApiException } from './apiErrors'
import { IdbResponseCacheStore, MemoryResponseCacheStore, type StoredResponse } from './ResponseCacheStore'
import { sendJson, startTestServer, type TestServer } from './testServer'

/**
 * Has to be the host of server.url, since the fake resolver looks up its answers by this name.
 */
const HOST = '127.0.0.1'
/**
 * The server's envelope; the check for empty recipes looks at what sits under data.
 */
const ok = (data: unknown) => ({ code: 200, message: 'success', data })

let server: TestServer
let store: MemoryResponseCacheStore
let network: FakeNetworkStatus
let resolver: FakeHostResolver
let waits: number[]
let logs: string[]
const clients: ApiService[] = []

/**
 * The extra options are spread last, so they win over the defaults. That holds for an explicit
 * undefined as well: sleep: undefined drops the recording sleep and brings back the client's own.
 */
function client(extra: Partial<ApiServiceOptions> = {}): ApiService {
  const c = new ApiService({
    baseUrl: `${server.url}/api`,
    hostResolver: resolver,
    network,
    // Reads the variable when the cache opens, so clients made in one test share that test's
    // store.
    openCacheStore: async () => store,
    // Notes the delay and returns at once, so retries cost no real time and waits lists the delays
    // in milliseconds.
    sleep: async (ms) => void waits.push(ms),
    ...extra,
  })
  clients.push(c)
  return c
}

/** Waits until the condition holds (real I/O is involved, so poll briefly). */
async function until(cond: () => boolean, what: string): Promise<void> {
  // 200 rounds of 5 ms give the condition about a second before the test fails with the name of
  // what was missing.
  for (let i = 0; i < 200; i++) {
    if (cond()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** Polls on the I/O loop, for tests whose timers are fake. */
async function untilIo(cond: () => boolean): Promise<void> {
  // performance.now and setImmediate stay real while setTimeout is faked; until() would hang
  // there, because its pause would never end.
  const deadline = performance.now() + 5_000
  while (!cond()) {
    if (performance.now() > deadline) throw new Error('timed out waiting on I/O')
    await new Promise((r) => setImmediate(r))
  }
}

beforeEach(async () => {
  // Tests that set no handler rely on this server answering 200 by default.
  server = await startTestServer()
  store = new MemoryResponseCacheStore()
  network = new FakeNetworkStatus()
  resolver = new FakeHostResolver({ [HOST]: [HOST] })
  waits = []
  logs = []
  // Keeps the log lines for the assertions and off the test output.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)))
})

afterEach(async () => {
  for (const c of clients.splice(0)) c.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Without an argument the clock set by a test is dropped, so a fixed time does not reach the
  // next one.
  setClock()
  await server.close()
})

describe('request slots', () => {
  it('lets two requests in at a time and the rest in the order they came', async () => {
    // Requests are parked here unanswered, so the test decides when a slot becomes free.
    const held: Array<{ n: string; release: () => void }> = []
    server.handler = (req, res) => held.push({ n: req.query.n, release: () => sendJson(res, 200, ok({ n: req.query.n })) })
    const api = client()
    const calls = [0, 1, 2, 3, 4].map((n) => api.get('/api.php', { n }))
    await until(() => held.length === 2, 'two requests')
    // Gives a wrongly admitted third request time to arrive; checking at once could pass before it
    // showed up.
    await new Promise((r) => setTimeout(r, 30))
    // Sorted because the first two travel side by side and may arrive in either order.
    expect(held.map((h) => h.n).sort()).toEqual(['0', '1'])
    expect(api.activeRequests).toBe(2)
    for (let i = 0; i < 5; i++) {
      held[i].release()
      // Each release lets one more in: after releasing 0 three requests have arrived, after 1
      // four, after 2 all five. From then on there is nothing left to wait for.
      if (i + 2 < 5) await until(() => held.length === i + 3, `request ${i + 2}`)
      expect(held.length).toBeLessThanOrEqual(i + 3)
    }
    // Not sorted, unlike the first two: the waiting requests have to enter in the order of their
    // calls.
    expect(held.slice(2).map((h) => h.n)).toEqual(['2', '3', '4'])
    const answers = await Promise.all(calls)
    expect(answers.map((a) => (a.data as { data: { n: string } }).data.n)).toEqual(['0', '1', '2', '3', '4'])
    expect(api.activeRequests).toBe(0)
  })

  it('gives the slot back on failure too', async () => {
    server.handler = (_q, res) => sendJson(res, 404, { code: 404 })
    const api = client()
    // Three failures against two slots: if a failure kept its slot, the third request would never
    // start and this line would hang.
    await Promise.allSettled([1, 2, 3].map((n) => api.get('/api.php', { n })))
    expect(api.activeRequests).toBe(0)
    network.connected = false
    // Offline, the POST fails without reaching the server, and that path has to return its slot as
    // well.
    await expect(api.post('/api_action.php', {})).rejects.toThrow(ApiException)
    expect(api.activeRequests).toBe(0)
  })
})

describe('host check and offline test', () => {
  it('holds a request until the first host check completes', async () => {
    // Filled in when the client calls lookup, so the test holds the moment at which the host check
    // ends.
    let finish!: (a: string[]) => void
    const slow: HostResolver = { lookup: () => new Promise((r) => (finish = r)) }
    server.handler = (_q, res) => sendJson(res, 200, ok([]))
    const api = client({ hostResolver: slow })
    const pending = api.get('/api.php', { act: 'list' })
    // Long enough for a request that did not wait for the check to reach the server.
    await new Promise((r) => setTimeout(r, 50))
    expect(server.requests).toHaveLength(0)
    finish([HOST])
    await expect(pending).resolves.toMatchObject({ statusCode: 200 })
    expect(logs).toContain(`✅ [ApiService] DNS预检通过: ${HOST} 可达`)
  })

  it('sends nothing while the host is unreachable and answers noInternet', async () => {
    // An empty list of addresses counts as an unreachable host, just like a failing look-up.
    resolver.answers.set(HOST, [])
    const api = client()
    await api.preCheckDns()
    await expect(api.get('/api.php', { act: 'list' })).rejects.toMatchObject({ type: ApiExceptionType.noInternet, message: '无网络连接，请检查网络设置' })
    expect(server.requests).toHaveLength(0)
    expect(logs).toContain(`⚠️ [ApiService] DNS预检失败: ${HOST} 不可达，将使用缓存模式`)
  })

  it('counts a failing lookup as unreachable', async () => {
    // The look-up throws, yet preCheckDns still resolves; the failure shows up only in
    // dnsReachable.
    resolver.error = new Error('resolver down')
    const api = client()
    await api.preCheckDns()
    expect(api.dnsReachable).toBe(false)
  })

  it('reuses a check for 299 s and checks again at 300 s', async () => {
    // The clock moves only when the test moves it, so the age of a check is exact.
    let t = 1_700_000_000_000
    setClock(() => new Date(t))
    const api = client()
    await api.preCheckDns()
    t += 299_000
    await api.preCheckDns()
    expect(resolver.lookups).toHaveLength(1)
    // 299,000 + 1,000 ms makes exactly 300 s, the first age at which a check is no longer reused.
    t += 1_000
    await api.preCheckDns()
    expect(resolver.lookups).toHaveLength(2)
  })

  it.each([
    { why: 'an unreachable verdict', answer: [] as string[] },
    { why: 'a reachable verdict', answer: [HOST] },
  ])('checks $why again once the clock was set back behind it', async ({ answer }) => {
    let t = 1_700_000_000_000
    setClock(() => new Date(t))
    resolver.answers.set(HOST, answer)
    const api = client()
    await api.preCheckDns()
    resolver.answers.set(HOST, [HOST])
    // The check now lies an hour ahead, an age of -3,600 s. A bare comparison with 300 s would
    // keep reusing it for over an hour, so a negative age has to count as expired.
    t -= 3_600_000 // the user corrects a clock that ran an hour ahead
    await expect(api.get('/api.php')).resolves.toMatchObject({ statusCode: 200 })
    await api.preCheckDns()
    expect(resolver.lookups).toHaveLength(2)
    // The second check carries the corrected time, so the usual window of 300 s applies again and
    // no third look-up follows.
    t += 299_000
    await api.preCheckDns()
    expect(resolver.lookups).toHaveLength(2)
  })

  it('counts a name look-up that runs out of its 2 s as unreachable', async () => {
    // The look-up would take 10 s, five times the limit.
    resolver.delayMs = 10_000
    await new Promise((r) => setTimeout(r, 10))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const api = client()
    const check = api.preCheckDns()
    // Moves time to the limit and no further; a check that waited for the look-up itself would
    // still be pending.
    await vi.advanceTimersByTimeAsync(2_000)
    await check
    expect(api.dnsReachable).toBe(false)
  })

  it('sends requests when the reachability probe only answers after its limit', async () => {
    // A HEAD answered in 2.2 s: a slow (cold 3G) connection, not a missing host.
    server.handler = (req, res) => {
      // Only the HEAD is slow. The GET is answered at once, so it can succeed without a retry.
      if (req.method === 'HEAD') setTimeout(() => sendJson(res, 200, {}), 2_200)
      else sendJson(res, 200, ok(['slow but there']))
    }
    const base = server.url
    // Uses the web resolver, which probes the host with a HEAD to this address instead of looking
    // up a name; a late answer to it still leaves the host reachable.
    const api = client({ hostResolver: createWebHostResolver(() => `${base}/api/`) })
    await expect(api.get('/api.php', { act: 'tags' })).resolves.toEqual({ statusCode: 200, data: ok(['slow but there']) })
    expect(api.dnsReachable).toBe(true)
    // The HEAD comes first and the single GET after it, so the request waited for the probe and
    // was sent once.
    expect(server.requests.map((r) => r.method)).toEqual(['HEAD', 'GET'])
  })

  it('checks again after a reset', async () => {
    const api = client()
    await api.preCheckDns()
    // The clock has hardly moved, so the second look-up can come only from the reset.
    api.resetDnsCheck()
    expect(logs).toContain('ApiService: DNS预检状态已重置，下次请求将重新检查')
    await api.preCheckDns()
    expect(resolver.lookups).toHaveLength(2)
  })

  it('does not trust an unreachable verdict past the reuse window', async () => {
    let t = 1_700_000_000_000
    setClock(() => new Date(t))
    resolver.answers.set(HOST, [])
    const api = client()
    await expect(api.get('/api.php')).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
    // The host is back from here on, but the client cannot know it until it checks again.
    resolver.answers.set(HOST, [HOST])
    t += 299_000
    // At 299 s the old verdict still decides, although the host would answer; one second later a
    // new look-up is made.
    await expect(api.get('/api.php')).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
    t += 1_000
    await expect(api.get('/api.php')).resolves.toMatchObject({ statusCode: 200 })
  })

  // The second case has no preceding false, so a client that waited for a change from offline to
  // online would miss it.
  it.each([
    { why: 'after a lost event', events: [false, true] },
    { why: 'when the app started offline and only hears the return', events: [true] },
  ])('checks the host again when the network comes back $why', async ({ events }) => {
    resolver.answers.set(HOST, [])
    const api = client()
    await api.preCheckDns()
    expect(api.dnsReachable).toBe(false)
    resolver.answers.set(HOST, [HOST])
    for (const e of events) network.emit(e)
    // The event alone starts the second look-up; no request has asked for it yet.
    await until(() => resolver.lookups.length === 2, 'the second check')
    await expect(api.get('/api.php')).resolves.toMatchObject({ statusCode: 200 })
  })

  it('does not take the verdict of a check that was under way when the network came back', async () => {
    // Each look-up leaves its resolver here, so the test can finish the two in the order it wants.
    const finishers: Array<(a: string[]) => void> = []
    const slow: HostResolver = { lookup: () => new Promise((r) => finishers.push(r)) }
    const api = client({ hostResolver: slow })
    const first = api.preCheckDns()
    network.emit(false)
    network.emit(true)
    // The return of the network has to start a look-up of its own, not join the one already
    // running.
    await until(() => finishers.length === 2, 'a fresh check')
    finishers[0]([]) // the lookup made while the network was down
    await first
    // The late empty answer has come in by now. Had it been stored as the verdict, the GET below
    // would fail with noInternet.
    finishers[1]([HOST])
    await expect(api.get('/api.php')).resolves.toMatchObject({ statusCode: 200 })
    expect(api.dnsReachable).toBe(true)
  })

  it('keeps a reachable verdict when a connected event only reports a change of network', async () => {
    const api = client()
    await api.preCheckDns()
    // With the host already known as reachable, a connected event with no loss before it must not
    // cost another look-up.
    network.emit(true)
    await expect(api.get('/api.php')).resolves.toMatchObject({ statusCode: 200 })
    expect(resolver.lookups).toHaveLength(1)
  })

  // A connectivity check that throws is treated like a missing connection, not passed on as an
  // error of its own.
  it.each([
    { why: 'no connection', setup: (n: FakeNetworkStatus) => void (n.connected = false) },
    { why: 'a failing connectivity check', setup: (n: FakeNetworkStatus) => void (n.checkError = new Error('plugin missing')) },
  ])('is offline with $why', async ({ setup }) => {
    setup(network)
    await expect(client().get('/api.php')).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
    expect(server.requests).toHaveLength(0)
  })

  it('is offline when the connectivity check takes longer than 3 s', async () => {
    const api = client()
    // Finishes the host check first, so the fake time below is spent on the connectivity check
    // alone.
    await api.preCheckDns()
    await new Promise((r) => setTimeout(r, 10)) // let the cache set-up settle before faking time
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    network.checkDelayMs = 10_000
    const pending = api.get('/api.php')
    // Attached before time moves, so the rejection has a handler at the moment it happens.
    const outcome = expect(pending).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
    // The check would take 10 s; at 3 s the client stops waiting and takes the device for offline.
    await vi.advanceTimersByTimeAsync(3_000)
    await outcome
  })
})

describe('get', () => {
  it('adds _refresh=1 on a forced request and leaves the caller map alone', async () => {
    server.handler = (_q, res) => sendJson(res, 200, ok([]))
    const query = { act: 'list', page: 1 }
    await client().get('/api.php', query, true)
    // _refresh comes last and the caller's own parameters keep their order.
    expect(server.requests[0].url).toBe('/api/api.php?act=list&page=1&_refresh=1')
    expect(query).toEqual({ act: 'list', page: 1 })
  })

  // The answer is asked for again when data is an object whose id is the number 0 or whose title
  // is empty. A list is not looked into, the text '0' is not the number, and missing fields do not
  // count as empty.
  it.each([
    { why: 'a recipe of id 0', first: ok({ id: 0, title: '鱼香肉丝' }), repeats: true },
    { why: 'a recipe with an empty title', first: ok({ id: 5, title: '' }), repeats: true },
    { why: 'a list payload', first: ok([{ id: 0 }]), repeats: false },
    { why: 'an id of text 0', first: ok({ id: '0', title: '清炒时蔬' }), repeats: false },
    { why: 'a payload without id and title', first: ok({ total: 0 }), repeats: false },
  ])('asks once more with the refresh policy for $why', async ({ first, repeats }) => {
    const good = ok({ id: 5, title: '鱼香肉丝' })
    // The request is already in the list when the handler runs, so length 1 means the first one; a
    // repeat gets the good recipe.
    server.handler = (_q, res) => sendJson(res, 200, server.requests.length === 1 ? first : good)
    const answer = await client().get('/api.php', { act: 'full', id: 5 })
    expect(server.requests).toHaveLength(repeats ? 2 : 1)
    expect(answer.data).toEqual(repeats ? good : first)
    if (repeats) expect(logs).toContain('ApiService: 检测到无效响应数据，清除缓存并重试')
  })

  it('returns a second empty answer unchanged but never stores it', async () => {
    // Both answers are empty here, which shows that the repeat happens once and does not loop.
    server.handler = (_q, res) => sendJson(res, 200, ok({ id: 0, title: '' }))
    const answer = await client().get('/api.php', { act: 'full', id: 5 })
    expect(answer.data).toEqual(ok({ id: 0, title: '' }))
    expect(server.requests).toHaveLength(2)
    // A stored empty recipe would later be served offline as if it were real.
    expect(store.entries.size).toBe(0)
  })

  it('treats an empty body as invalid', () => {
    // Null and the empty string are invalid as a whole body. Other text and an envelope whose data
    // is null pass, as neither holds a recipe to judge.
    expect([isInvalidCacheData(null), isInvalidCacheData(''), isInvalidCacheData('text'), isInvalidCacheData({ data: null })]).toEqual([true, true, false, false])
  })
})

describe('retries', () => {
  it('tries a connection error three times, waiting 1 s and 2 s', async () => {
    // Drops the connection without an answer, so the client sees an error without a status.
    server.handler = (_q, res) => res.socket?.destroy()
    const e = await client().get('/api.php', { act: 'list' }).catch((x: unknown) => x)
    expect(e).toMatchObject({ type: ApiExceptionType.unknown, statusCode: undefined })
    // This kind takes its message from the underlying error, so the test asks only that there is
    // one.
    expect((e as ApiException).message).not.toBe('')
    expect(server.requests).toHaveLength(3)
    // Three attempts have two pauses between them and none after the last. The log counts the
    // retries, hence 1/2 and 2/2.
    expect(waits).toEqual([1000, 2000])
    expect(logs.filter((l) => l.startsWith('ApiService: retry '))).toEqual([
      `ApiService: retry 1/2 for ${server.url}/api/api.php?act=list`,
      `ApiService: retry 2/2 for ${server.url}/api/api.php?act=list`,
    ])
  })

  it('gives up after three time-outs with the timeout kind', async () => {
    server.handler = () => undefined // never answers
    // The limit applies to each attempt, so three attempts end after roughly 240 ms and the test
    // stays quick.
    const e = await client({ timeoutMs: 80 }).get('/api.php').catch((x: unknown) => x)
    expect(e).toMatchObject({ type: ApiExceptionType.timeout, message: '请求超时，请稍后重试' })
    expect(server.requests).toHaveLength(3)
    expect(waits).toEqual([1000, 2000])
  })

  it('waits in real time with the default sleep', async () => {
    // Drops the first two requests and answers the third, so both pauses are passed through.
    server.handler = (_q, res) => (server.requests.length < 3 ? res.socket?.destroy() : sendJson(res, 200, ok([])))
    const api = client({ sleep: undefined })
    // The host check and the cache set-up run on real timers, so they are finished before time is
    // faked.
    await api.preCheckDns()
    await new Promise((r) => setTimeout(r, 10))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = api.get('/api.php')
    // The log line shows that the failure has reached the client. Time moved forward before that
    // would not count towards the pause.
    await untilIo(() => server.requests.length === 1 && logs.some((l) => l.startsWith('ApiService: retry 1/2')))
    // One millisecond short of the first pause there is still a single request; the next
    // millisecond sends the second. The pause of 2,000 ms is split in the same way, into 1,999 and
    // 1.
    await vi.advanceTimersByTimeAsync(999)
    expect(server.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await untilIo(() => server.requests.length === 2 && logs.some((l) => l.startsWith('ApiService: retry 2/2')))
    await vi.advanceTimersByTimeAsync(1_999)
    expect(server.requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toMatchObject({ statusCode: 200 })
    expect(server.requests).toHaveLength(3)
  })

  it('does not retry a failing status', async () => {
    // A status is an answer of the server, not a broken connection, so a single attempt is made.
    server.handler = (_q, res) => sendJson(res, 404, { code: 404, message: 'nope' })
    await expect(client().get('/api.php')).rejects.toMatchObject({ type: ApiExceptionType.dataNotFound })
    expect(server.requests).toHaveLength(1)
    expect(waits).toEqual([])
  })
})

describe('error table', () => {
  // Not every 5xx is a serverError: 500, 502 and 503 are, while 501 falls to badResponse along
  // with 401 and 418, and its message carries the number.
  it.each([
    { status: 400, type: ApiExceptionType.badRequest, message: '请求参数错误' },
    { status: 404, type: ApiExceptionType.dataNotFound, message: '数据不存在' },
    { status: 429, type: ApiExceptionType.rateLimited, message: '操作过于频繁，请稍后再试' },
    { status: 500, type: ApiExceptionType.serverError, message: '服务器异常，请稍后重试' },
    { status: 502, type: ApiExceptionType.serverError, message: '服务器异常，请稍后重试' },
    { status: 503, type: ApiExceptionType.serverError, message: '服务器异常，请稍后重试' },
    { status: 501, type: ApiExceptionType.badResponse, message: '请求失败: 501' },
    { status: 401, type: ApiExceptionType.badResponse, message: '请求失败: 401' },
    { status: 418, type: ApiExceptionType.badResponse, message: '请求失败: 418' },
  ])('maps status $status to $type', async ({ status, type, message }) => {
    server.handler = (_q, res) => sendJson(res, status, { code: status })
    const api = client()
    await expect(api.get('/api.php')).rejects.toMatchObject({ type, message, statusCode: status })
    // A POST goes through the same mapping as the GET above.
    await expect(api.post('/api_action.php', { act: 'like' })).rejects.toMatchObject({ type, message, statusCode: status })
  })

  it('maps a refused connection to unknown with the client message', async () => {
    const api = client()
    // The fake resolver and the network status still report everything reachable, so the failure
    // comes from the connection itself.
    await server.close()
    await expect(api.get('/api.php')).rejects.toMatchObject({ type: ApiExceptionType.unknown, message: 'Network Error' })
    // The hook after each test closes server, so a running one has to be in its place.
    server = await startTestServer()
  })

  it('maps a cancelled request to cancelled without status', () => {
    // Calls the mapping directly, as a cancelled request needs no server.
    const e = toApiException(new CanceledError())
    expect([e.type, e.message, e.statusCode]).toEqual([ApiExceptionType.cancelled, '请求已取消', undefined])
  })
})

describe('response cache', () => {
  it('answers from the stored copy while offline, and noInternet for an unseen request', async () => {
    server.handler = (req, res) => sendJson(res, 200, ok({ id: Number(req.query.id), title: '红烧肉' }))
    const api = client()
    // A forced request stores its answer too, under its own address with _refresh=1.
    await api.get('/api.php', { act: 'full', id: 7 }, true)
    network.connected = false
    await expect(api.get('/api.php', { act: 'full', id: 7 }, true)).resolves.toEqual({ statusCode: 200, data: ok({ id: 7, title: '红烧肉' }) })
    // Another id makes another address, so the copy of recipe 7 does not answer for recipe 8.
    await expect(api.get('/api.php', { act: 'full', id: 8 }, true)).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
    expect(server.requests).toHaveLength(1)
  })

  it('falls back to the stored copy on a failing answer, except 401 and 403', async () => {
    let status = 200
    server.handler = (_q, res) => sendJson(res, status, status === 200 ? ok(['v1']) : { code: status })
    const api = client()
    await api.get('/api.php', { act: 'tags' })
    // The loop assigns the outer status, which the handler reads, so each round changes what the
    // server answers. The caller sees 200 with the old data and not the failing status.
    for (status of [500, 404]) await expect(api.get('/api.php', { act: 'tags' })).resolves.toEqual({ statusCode: 200, data: ok(['v1']) })
    expect(logs).toContain('ApiService: 304 缓存命中，使用本地缓存')
    // The copy still exists and has just been served, yet 401 and 403 reach the caller as errors.
    for (status of [401, 403]) await expect(api.get('/api.php', { act: 'tags' })).rejects.toMatchObject({ statusCode: status })
  })

  it('falls back to the stored copy when the connection fails, without retrying', async () => {
    server.handler = (_q, res) => sendJson(res, 200, ok(['v1']))
    const api = client()
    await api.get('/api.php', { act: 'tags' })
    // From here on the connection breaks. Without a copy this would cost two pauses; with one the
    // client answers from it right away.
    server.handler = (_q, res) => res.socket?.destroy()
    await expect(api.get('/api.php', { act: 'tags' })).resolves.toEqual({ statusCode: 200, data: ok(['v1']) })
    expect(waits).toEqual([])
  })

  it('keys stored copies by the full address, so a forced request has its own copy', async () => {
    server.handler = (req, res) => sendJson(res, 200, ok(req.query._refresh ?? 'plain'))
    const api = client()
    await api.get('/api.php', { act: 'list' })
    await api.get('/api.php', { act: 'list' }, true)
    // The two addresses differ by _refresh=1, so neither request can answer with the copy of the
    // other.
    expect([...store.entries.keys()]).toEqual([`${server.url}/api/api.php?act=list`, `${server.url}/api/api.php?act=list&_refresh=1`])
  })

  it('never serves a copy older than 7 days', async () => {
    let t = 1_700_000_000_000
    setClock(() => new Date(t))
    server.handler = (_q, res) => sendJson(res, 200, ok(['old']))
    const api = client()
    await api.get('/api.php', { act: 'tags' })
    network.connected = false
    // 7 × 86,400,000 ms = 604,800,000 ms. At exactly that age the copy is still served, and one
    // millisecond later it is refused.
    t += 604_800_000
    await expect(api.get('/api.php', { act: 'tags' })).resolves.toMatchObject({ statusCode: 200 })
    t += 1
    await expect(api.get('/api.php', { act: 'tags' })).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
  })

  it('revalidates with the validator and answers a 304 with the stored copy', async () => {
    server.handler = (req, res) => {
      // The 304 has no body, so the data has to come from the stored copy, and the caller is given
      // status 200.
      if (req.headers['if-none-match'] === '"v1"') {
        res.writeHead(304, { etag: '"v1"' })
        res.end()
      } else sendJson(res, 200, ok(['v1']), { etag: '"v1"' })
    }
    const api = client()
    await api.get('/api.php', { act: 'tags' })
    await expect(api.get('/api.php', { act: 'tags' })).resolves.toEqual({ statusCode: 200, data: ok(['v1']) })
    // The validator comes from the etag stored with the first answer.
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"')
  })

  it('answers a fresh copy without asking the server, but a forced request always asks', async () => {
    server.handler = (_q, res) => sendJson(res, 200, ok(['v1']), { 'cache-control': 'max-age=60' })
    const api = client()
    await api.get('/api.php', { act: 'tags' })
    await expect(api.get('/api.php', { act: 'tags' })).resolves.toMatchObject({ statusCode: 200 })
    expect(server.requests).toHaveLength(1)
    // Two forced requests add two to the single one before, making 3. The second goes out although
    // the first has just left a fresh copy under the same address.
    await api.get('/api.php', { act: 'tags' }, true)
    await api.get('/api.php', { act: 'tags' }, true)
    expect(server.requests).toHaveLength(3)
  })

  it('sends a forced request without reading the store first, and reads it only to answer a failure', async () => {
    const reads = vi.spyOn(store, 'get')
    // Holds how many store reads had taken place when each request arrived at the server.
    const readsWhenSent: number[] = []
    let broken = false
    server.handler = (_q, res) => {
      readsWhenSent.push(reads.mock.calls.length)
      if (broken) res.socket?.destroy()
      else sendJson(res, 200, ok(['v1']))
    }
    const api = client()
    await api.get('/api.php', { act: 'tags' }, true)
    // The answer can arrive before its copy is stored; without this wait the broken request might
    // find nothing to fall back on.
    await until(() => store.entries.size === 1, 'the stored copy')
    expect(reads).not.toHaveBeenCalled()
    broken = true
    await expect(api.get('/api.php', { act: 'tags' }, true)).resolves.toEqual({ statusCode: 200, data: ok(['v1']) })
    // Neither request was preceded by a read. The one read counted below therefore came after the
    // second had failed.
    expect(readsWhenSent).toEqual([0, 0])
    expect(reads).toHaveBeenCalledTimes(1)
  })

  it.each([
    { policy: 'standard', forced: false },
    { policy: 'refresh', forced: true },
  ])('answers a $policy request before its copy is stored, and logs a copy the store refuses', async ({ forced }) => {
    server.handler = (_q, res) => sendJson(res, 200, ok(['v1']))
    let refuse!: (e: Error) => void
    // The write stays open until the test refuses it, so an answer that waited for the store would
    // never arrive.
    const put = vi.spyOn(store, 'put').mockImplementation(() => new Promise<void>((_resolve, reject) => (refuse = reject)))
    const api = client()
    let answered = false
    // Sets the flag and passes the answer on, so until() can watch for it without awaiting the
    // request.
    const pending = api.get('/api.php', { act: 'tags' }, forced).then((a) => ((answered = true), a))
    await until(() => answered, 'the answer')
    await expect(pending).resolves.toEqual({ statusCode: 200, data: ok(['v1']) })
    expect(put).toHaveBeenCalledTimes(1)
    // The refusal comes after the caller has its answer, so it can only be logged and must not
    // turn into an unhandled rejection.
    refuse(new Error('disk full'))
    await until(() => logs.some((l) => l.includes('缓存写入失败') && l.includes('disk full')), 'the logged refusal')
    // The refused copy is not taken for a kept one: offline there is nothing to answer with.
    network.connected = false
    // An address is remembered as stored only when the write succeeded, so this ends in
    // noInternet.
    await expect(api.get('/api.php', { act: 'tags' }, forced)).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
  })

  it('asks the server for a request it never stored without reading the store', async () => {
    // An unrelated entry keeps the store from being empty, so the skipped read depends on the
    // address and not on an empty store.
    await store.put('elsewhere', { status: 200, body: '1', storedAt: Date.now() })
    const reads = vi.spyOn(store, 'get')
    server.handler = (_q, res) => sendJson(res, 200, ok(['v1']))
    const api = client()
    await expect(api.get('/api.php', { act: 'tags' })).resolves.toEqual({ statusCode: 200, data: ok(['v1']) })
    // A read could only have come back empty and would have delayed the request.
    expect(reads).not.toHaveBeenCalled()
    // Once kept, the copy is read again: offline it answers.
    network.connected = false
    await expect(api.get('/api.php', { act: 'tags' })).resolves.toEqual({ statusCode: 200, data: ok(['v1']) })
    // The first offline answer needs one read, and the earlier online request added none.
    expect(reads).toHaveBeenCalledTimes(1)
  })

  it('keeps the answers of a run of requests only once the run is over, so a read in it does not queue behind them', async () => {
    // Like IndexedDB: a read waits for every write handed to the store before it.
    class OrderedStore extends MemoryResponseCacheStore {
      private lastWrite: Promise<void> = Promise.resolve()
      readonly held: Array<() => void> = []
      override async put(key: string, value: StoredResponse): Promise<void> {
        // A write finishes when the test calls its entry in held; until then lastWrite stays
        // pending and blocks reads that come after it.
        this.lastWrite = new Promise<void>((resolve) => this.held.push(() => (this.entries.set(key, value), resolve())))
        return this.lastWrite
      }
      override async get(key: string): Promise<StoredResponse | undefined> {
        // If the client handed over the first answer while the slow request is running, the read
        // of the kept copy would hang here.
        await this.lastWrite
        return this.entries.get(key)
      }
    }
    const ordered = new OrderedStore()
    // An hour of freshness lets this copy answer without a request to the server.
    const kept = { status: 200, body: JSON.stringify(ok(['kept'])), storedAt: Date.now(), maxAgeS: 3600 }
    // Put straight into the map, past put(), so it leaves no write for a read to wait on.
    ordered.entries.set(`${server.url}/api/api.php?act=fresh`, kept)
    let releaseSlow!: () => void
    server.handler = (req, res) => {
      if (req.query.act === 'slow') releaseSlow = () => sendJson(res, 200, ok(['slow']))
      else sendJson(res, 200, ok([req.query.act]))
    }
    const api = client({ openCacheStore: async () => ordered })
    // Stays unanswered and so keeps the run of requests open while the others come and go.
    const slow = api.get('/api.php', { act: 'slow' })
    await until(() => server.requests.length === 1, 'the slow request')
    await expect(api.get('/api.php', { act: 'first' })).resolves.toEqual({ statusCode: 200, data: ok(['first']) })
    // The slow request is still under way: the first answer waits, and a read of a kept copy does not.
    await expect(api.get('/api.php', { act: 'fresh' })).resolves.toEqual({ statusCode: 200, data: ok(['kept']) })
    // The first answer has reached its caller, but its write has not been handed to the store.
    expect(ordered.held).toHaveLength(0)
    releaseSlow()
    await slow
    // One write for the first answer and one for the slow one; the kept copy was only read and is
    // not written again.
    expect(ordered.held).toHaveLength(2)
    for (const write of ordered.held) write()
    expect([...ordered.entries.keys()].sort()).toEqual([`${server.url}/api/api.php?act=first`, `${server.url}/api/api.php?act=fresh`, `${server.url}/api/api.php?act=slow`])
  })

  it('answers a read of a copy still waiting to be kept with that copy, once the store took it', async () => {
    let version = 'v1'
    let releaseSlow!: () => void
    server.handler = (req, res) => {
      if (req.query.act === 'slow') releaseSlow = () => sendJson(res, 200, ok(['slow']))
      else sendJson(res, 200, ok([version]))
    }
    const api = client()
    // Nothing else is under way, so the run ends with this request and v1 is handed to the store.
    await api.get('/api.php', { act: 'tags' })
    const slow = api.get('/api.php', { act: 'slow' })
    await until(() => server.requests.length === 2, 'the slow request')
    version = 'v2'
    // The slow request holds the run open, so v2 waits to be stored while v1 is the older copy.
    await api.get('/api.php', { act: 'tags' })
    network.connected = false
    // The waiting v2 has to win; reading the store as it stood would give the outdated v1.
    await expect(api.get('/api.php', { act: 'tags' })).resolves.toEqual({ statusCode: 200, data: ok(['v2']) })
    // Ends the parked request, so no unfinished call is left for the clean-up.
    releaseSlow()
    await slow
  })

  it('hands the answers of a run that never ends to the store after at most 2 s', async () => {
    // Faked before the client exists, so its timer for the 2 s limit is a fake one too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.handler = (req, res) => {
      if (req.query.act !== 'slow') sendJson(res, 200, ok([req.query.act]))
    }
    const api = client()
    // This request is never answered; the catch takes the rejection that may come when client or
    // server is shut down.
    void api.get('/api.php', { act: 'slow' }).catch(() => undefined)
    await untilIo(() => server.requests.length === 1)
    await api.get('/api.php', { act: 'first' })
    // The caller has its answer, but the open run still holds back the write.
    expect(store.entries.size).toBe(0)
    vi.advanceTimersByTime(2_000)
    // Firing the timer only starts the hand-over; the write itself finishes a little later.
    await untilIo(() => store.entries.size === 1)
  })

  it('hands the answers of a run to the store at once when the app goes to the background', async () => {
    let toBackground!: (state: 'paused' | 'resumed') => void
    // Keeps the client's listener so the test can call it, and returns an unsubscribe function
    // that does nothing.
    const lifecycle = { onChange: (l: (state: 'paused' | 'resumed') => void) => ((toBackground = l), () => undefined) }
    server.handler = (req, res) => {
      if (req.query.act !== 'slow') sendJson(res, 200, ok([req.query.act]))
    }
    const api = client({ lifecycle })
    void api.get('/api.php', { act: 'slow' }).catch(() => undefined)
    await until(() => server.requests.length === 1, 'the slow request')
    await api.get('/api.php', { act: 'first' })
    // Coming to the foreground is no reason to end the waiting, so the answer is still held back.
    toBackground('resumed')
    expect(store.entries.size).toBe(0)
    // The slow request is still open and the 2 s are not awaited, so the pause itself hands the
    // answer over.
    toBackground('paused')
    await until(() => store.entries.size === 1, 'the kept answer')
  })

  it('keeps nothing of a POST and fails it offline without reading the cache', async () => {
    server.handler = (_q, res) => sendJson(res, 200, ok({ liked: true }))
    const api = client()
    await expect(api.post('/api_action.php?act=like', { id: 3 })).resolves.toMatchObject({ statusCode: 200, data: ok({ liked: true }) })
    expect(JSON.parse(server.requests[0].body)).toEqual({ id: 3 })
    expect(server.requests[0].headers['content-type']).toContain('application/json')
    // An answer to a POST is no copy of anything that a later GET could be answered with.
    expect(store.entries.size).toBe(0)
    network.connected = false
    const get = vi.spyOn(store, 'get')
    await expect(api.post('/api_action.php', { id: 3 })).rejects.toMatchObject({ type: ApiExceptionType.noInternet })
    // The offline POST fails outright, without a look for a copy.
    expect(get).not.toHaveBeenCalled()
  })

  it('works without a cache when the store cannot open', async () => {
    server.handler = (_q, res) => sendJson(res, 200, ok([1]))
    // Silences console.error and collects its calls, as the failure may be reported there or
    // through console.log.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const api = client({ openCacheStore: async () => Promise.reject(new Error('quota')) })
    await expect(api.get('/api.php')).resolves.toMatchObject({ statusCode: 200 })
    // A store that cannot open costs the cache and nothing else: the request above still succeeds.
    expect(api.cacheReady).toBe(false)
    // Both channels are joined, so the test does not depend on which of them carries the message.
    expect(errors.mock.calls.map((c) => String(c[0])).join('\n') + logs.join('\n')).toContain('ApiService: cache init failed: Error: quota')
  })

  it('drops copies past the 7 days at start-up, from IndexedDB too', async () => {
    const t = 1_700_000_000_000
    setClock(() => new Date(t))
    const idb = await IdbResponseCacheStore.open()
    // One millisecond past seven days, while the entry below is exactly seven days old; the sweep
    // draws the same border as reading does.
    await idb.put('old', { status: 200, body: '1', storedAt: t - 604_800_001 })
    await idb.put('young', { status: 200, body: '2', storedAt: t - 604_800_000 })
    const api = client({ openCacheStore: async () => idb })
    // Requests wait for the cache set-up, so the sweep is done by the time this one is answered.
    await api.get('/api.php', { act: 'warm-up' })
    await expect(idb.get('old')).resolves.toBeUndefined()
    await expect(idb.get('young')).resolves.toMatchObject({ body: '2' })
  })

  it('keeps its copies in IndexedDB across a reload', async () => {
    server.handler = (_q, res) => sendJson(res, 200, ok(['persisted']))
    const first = client({ openCacheStore: () => IdbResponseCacheStore.open() })
    await first.get('/api.php', { act: 'persist-test' })
    // Opens the same database through a second connection and starts with none of the first
    // client's memory, as after a reload.
    const second = client({ openCacheStore: () => IdbResponseCacheStore.open() })
    network.connected = false
    // This client has had no answer from the server, so the data can come only from the database.
    await expect(second.get('/api.php', { act: 'persist-test' })).resolves.toEqual({ statusCode: 200, data: ok(['persisted']) })
  })
})
