/*
 * Tests the food pairing service from the URL it sends to the models or errors it hands back.
 * Because the service is static and shares one client, a fresh axios client with a fake adapter is
 * installed before each test and removed afterwards. The adapter notes the full URL in `sent` and
 * takes its reply from `answer`, which a test replaces before calling. The last group removes that
 * client to watch the service create its own.
 */
import axios, { AxiosError, type AxiosResponse, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoggerService } from '../../log/LoggerService'
import { encodeQuery, FoodCompatibilityService as S } from './FoodCompatibilityService'

interface Sent {
  url: string
}

let sent: Sent[]
/**
 * Looked up at each request, so a test can assign a new function after `install` has run and the
 * same client will use it.
 */
let answer: (url: string) => { status: number; body: string }

function install(): void {
  const http = axios.create({
    baseURL: 'https://tools.test/api/shiwu',
    adapter: (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      // The adapter gets base and path separately; joining them lets the expectations cover host,
      // path and query in one text.
      const url = `${config.baseURL}${config.url}`
      sent.push({ url })
      const { status, body } = answer(url)
      const response: AxiosResponse = { data: body, status, statusText: String(status), headers: {}, config }
      // Rejecting a bad status is the adapter's job in axios, so the fake does it for anything
      // outside 200 to 299, the range axios accepts by default. Without this line a 500 would
      // reach the service as a success.
      if (status < 200 || status > 299) return Promise.reject(new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, null, response))
      return Promise.resolve(response)
    },
  })
  S._setClientForTests(http)
}

/**
 * The service reads only `data` from this envelope; `code` and `message` are not looked at, so a
 * failure has to come from the HTTP status or the shape of the body.
 */
const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, message: 'ok', data }) })

beforeEach(() => {
  sent = []
  answer = () => ok({ list: [] })
  install()
})

afterEach(() => {
  // With null in place the next call makes a client anew, so no fake adapter outlives its test.
  S._setClientForTests(null)
  vi.restoreAllMocks()
})

describe('requests', () => {
  it.each([
    { call: () => S.getList(3), url: '/list?page=3&limit=20', why: 'a page without category' },
    { call: () => S.getList(1, { categoryId: 0 }), url: '/list?page=1&limit=20&category_id=0', why: 'category id 0 is still sent' },
    { call: () => S.getCategories(), url: '/category', why: 'no keys' },
    { call: () => S.getHot(), url: '/hot?limit=10', why: 'ten hot entries' },
    { call: () => S.getRandom(), url: '/random?limit=10', why: 'ten random entries' },
    { call: () => S.search('螃蟹 柿子', 15), url: `/search?keyword=${encodeURIComponent('螃蟹 柿子')}&page=1&limit=15`, why: 'a keyword with a blank, unchanged' },
    { call: () => S.search('', 20), url: '/search?keyword=&page=1&limit=20', why: 'an empty keyword sent as is' },
    { call: () => S.getDetail('a&b'), url: '/detail?id=a%26b', why: 'an id that needs escaping' },
  ])('sends $why', async ({ call, url }) => {
    // One body serves every row: `list` satisfies the list, category and strip calls, `sw` belongs
    // to the detail.
    answer = () => ok({ list: [], sw: '' })
    await call()
    expect(sent.map((s) => s.url)).toEqual([`https://tools.test/api/shiwu${url}`])
  })

  it('keeps keys in order and encodes texts as UTF-8', () => {
    // The plus sign has to become %2B, since a bare + in a query is commonly read as a blank.
    expect(encodeQuery([['keyword', '蟹+柿'], ['page', 1]])).toBe('keyword=%E8%9F%B9%2B%E6%9F%BF&page=1')
  })
})

describe('answers', () => {
  it('reads a list page and a detail', async () => {
    answer = (url) =>
      url.includes('/detail')
        ? ok({ sw: '螃蟹+柿子', category_name: '相克', views: 9, next: { hash_id: 'n', sw: '下一个' }, related: [{ sw: '柿子' }] })
        : ok({ current_page: 2, last_page: 4, list: [{ hash_id: 'h', sw: '番茄+鸡蛋', category_name: '相生', views: 3 }] })
    const page = await S.getList(2)
    expect(page).toMatchObject({ currentPage: 2, lastPage: 4 })
    expect(page.list[0]).toMatchObject({ hashId: 'h', name: '番茄+鸡蛋', categoryName: '相生' })
    const d = await S.getDetail('h')
    // `next` was sent and `prev` was not; a missing neighbour reads as null rather than as a
    // failure.
    expect(d).toMatchObject({ isXiangKe: true, views: 9, prev: null })
    expect(d.related).toHaveLength(1)
  })

  // The cap comes by different routes: a fixed 20 for a list page, the caller's own number for a
  // search, and for the strips the `limit` found in their query.
  it.each([
    { why: 'a list page', call: () => S.getList(1).then((p) => p.list), kept: 20 },
    { why: 'a search', call: () => S.search('蟹', 15).then((p) => p.list), kept: 15 },
    { why: 'the hot strip', call: () => S.getHot(), kept: 10 },
    { why: 'the random strip', call: () => S.getRandom(), kept: 10 },
  ])('keeps no more entries of $why than it asked for', async ({ call, kept }) => {
    answer = () => ok({ current_page: 1, last_page: 1, list: Array.from({ length: 10_000 }, (_, i) => ({ sw: `食物${i}` })) })
    expect(await call()).toHaveLength(kept)
  })

  it('takes a list page whose data has no list as empty', async () => {
    answer = () => ok({ current_page: 1 })
    // A list page tolerates a missing `list`, unlike the strips and categories, where it is an
    // error in the failure table below.
    expect((await S.getList(1)).list).toEqual([])
  })

  // The rows break at successive stages: HTTP status, JSON parsing, the outer object, `data`, its
  // `list`, and single fields. Whatever the stage, the error must leave through `run` with the
  // message of the method called.
  it.each([
    { why: 'status 500', call: () => S.getList(1), reply: { status: 500, body: '{}' }, message: '获取食物列表失败' },
    { why: 'a body that is not JSON', call: () => S.getCategories(), reply: { status: 200, body: '<html>' }, message: '获取分类列表失败' },
    { why: 'a JSON array body', call: () => S.getHot(), reply: { status: 200, body: '[]' }, message: '获取热门食物失败' },
    { why: 'a hot answer without list', call: () => S.getHot(), reply: ok({}), message: '获取热门食物失败' },
    { why: 'a random answer with null data', call: () => S.getRandom(), reply: ok(null), message: '获取随机推荐失败' },
    { why: 'categories without list', call: () => S.getCategories(), reply: ok({ total: 1 }), message: '获取分类列表失败' },
    { why: 'a search without data', call: () => S.search('虾', 20), reply: { status: 200, body: '{"code":200}' }, message: '搜索食物失败' },
    { why: 'a list entry with views 12.5', call: () => S.search('虾', 20), reply: ok({ list: [{ views: 12.5 }] }), message: '搜索食物失败' },
    { why: 'a detail whose prev is an array', call: () => S.getDetail('x'), reply: ok({ prev: [] }), message: '获取食物详情失败' },
    { why: 'a detail with null data', call: () => S.getDetail('x'), reply: ok(null), message: '获取食物详情失败' },
  ])('fails on $why, logging "$message" with the error it passes on', async ({ call, reply, message }) => {
    const log = vi.spyOn(LoggerService._instance, 'error').mockImplementation(() => {})
    answer = () => reply
    // Turns the rejection into a value, so the very object the caller receives can be compared
    // with the one logged. A call that succeeds yields null and fails the next expectation.
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    )
    expect(failure).toBeInstanceOf(Error)
    // Calls such as `getHot` go through several nested helpers, but only the outer `run` logs, so
    // one failure gives one entry.
    expect(log).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith(message, failure)
  })
})

describe('client', () => {
  it('makes one client on first use with a 10 s limit and the tools path', async () => {
    // `beforeEach` has already installed a client, which would otherwise be reused and
    // `axios.create` never called.
    S._setClientForTests(null)
    const made: CreateAxiosDefaults[] = []
    const create = vi.spyOn(axios, 'create').mockImplementation((config?: CreateAxiosDefaults) => {
      made.push(config ?? {})
      return { get: () => Promise.resolve({ data: JSON.stringify({ data: { list: [] } }) }) } as never
    })
    // Without a configured host the base URL is built from the page's origin, and it is read only
    // when the client is made, so the stub must be in place before the first call.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9999' })
    try {
      await S.getHot()
      await S.getRandom()
    } finally {
      // `vi.restoreAllMocks` in `afterEach` does not undo stubbed globals, so the location is put
      // back here.
      vi.unstubAllGlobals()
      create.mockRestore()
    }
    // A single element after two calls shows that the second call reused the first client.
    expect(made).toEqual([{ baseURL: 'http://127.0.0.1:9999/api/shiwu', timeout: 10_000 }])
  })
})
