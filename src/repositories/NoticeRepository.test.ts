/*
 * Checks notice loading in three layers: the parser on hand-made bodies, the reading of one
 * notice, and whole loads through a real axios instance whose adapter is replaced, so no network
 * is touched. Expected failures are written as a fresh `NoticeLoadError`, and `toThrow` compares
 * its message, which pins the user's texts word for word. A wording changed in the repository
 * therefore has to change here too.
 */
import { describe, expect, it } from 'vitest'
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { NOTICE_API_PATH, NoticeLoadError, NoticeRepository, parseNoticeBody } from './NoticeRepository'
import { NoticeItem } from '../models/app/NoticeItem'

/**
 * `extra` is spread last, so it overrides single fields: `notice({ content: 42 })` keeps id 1 and
 * the dates and spoils just the content.
 */
const notice = (extra: Record<string, unknown> = {}) => ({ id: 1, content: '维护通知', author: '运维', create_time: '2026-04-01 10:00', update_time: '2026-04-02 10:00', ...extra })

describe('parseNoticeBody', () => {
  it.each([
    { why: 'code 200 with an empty list is empty, no error', body: { code: 200, data: { list: [] } }, count: 0 },
    { why: 'code 0 without data is empty, no error', body: { code: 0 }, count: 0 },
    { why: 'code 0 with data but no list is empty', body: { code: 0, data: {} }, count: 0 },
    { why: 'data null is empty', body: { code: 200, data: null }, count: 0 },
    { why: 'two notices keep their order', body: { code: 200, data: { list: [notice(), notice({ id: 'b' })] } }, count: 2 },
  ])('$why', ({ body, count }) => {
    expect(parseNoticeBody(body)).toHaveLength(count)
  })

  // The parser works from the outside in (body, code, data, list, entry, fields) and throws at the
  // first problem. The text code "200" is thus refused although its list is fine, and the entry 3
  // at index 1 is reported as number 1 + 1 = 2. One bad entry fails the load; no partial list
  // comes back.
  it.each([
    { why: 'a refusal shows msg', body: { code: 500, msg: '服务维护中' }, error: '服务维护中' },
    { why: 'without msg it shows message', body: { code: 403, message: '禁止访问' }, error: '禁止访问' },
    { why: 'without either the fixed text', body: { code: 500 }, error: '获取公告失败' },
    { why: 'the text "200" is a refusal, not success', body: { code: '200', data: { list: [notice()] } }, error: '获取公告失败' },
    { why: 'a missing code is a refusal', body: { data: { list: [] } }, error: '获取公告失败' },
    { why: 'a body that is no object', body: [1, 2], error: '公告数据格式错误：应为 JSON 对象' },
    { why: 'a list that is no list', body: { code: 200, data: { list: 'x' } }, error: '公告数据格式错误：data.list 应为列表' },
    { why: 'an entry that is no object', body: { code: 200, data: { list: [notice(), 3] } }, error: '公告数据格式错误：第 2 条应为对象' },
    { why: 'a number as content fails the whole load', body: { code: 200, data: { list: [notice(), notice({ content: 42 })] } }, error: '公告数据格式错误：content 应为文本' },
    { why: 'a number as author fails the load', body: { code: 200, data: { list: [notice({ author: 7 })] } }, error: '公告数据格式错误：author 应为文本' },
    { why: 'a list as create_time fails the load', body: { code: 200, data: { list: [notice({ create_time: [] })] } }, error: '公告数据格式错误：create_time 应为文本' },
    { why: 'an object as update_time fails the load', body: { code: 200, data: { list: [notice({ update_time: {} })] } }, error: '公告数据格式错误：update_time 应为文本' },
  ])('$why', ({ body, error }) => {
    // The parser throws synchronously, so the call is wrapped in a function; called directly, the
    // error would escape before `expect` could look at it.
    expect(() => parseNoticeBody(body)).toThrow(new NoticeLoadError(error))
  })
})

describe('NoticeItem.fromJson', () => {
  // An absent id and a null id both read as '', where a bare `String()` would give the words
  // "undefined" and "null".
  it.each([
    { json: { id: 12 }, id: '12' },
    { json: { id: 'tips-1' }, id: 'tips-1' },
    { json: {}, id: '' },
    { json: { id: null }, id: '' },
  ])('id $json.id reads as "$id"', ({ json, id }) => {
    expect(NoticeItem.fromJson(json).id).toBe(id)
  })

  // In the last row '' differs from the creation time and is still not shown, so a plain
  // inequality of the two texts would not be enough.
  it.each([
    { update: '2026-04-02', create: '2026-04-01', shows: true },
    { update: '2026-04-01', create: '2026-04-01', shows: false },
    { update: '', create: '2026-04-01', shows: false },
  ])('update time $update beside $create shown: $shows', ({ update, create, shows }) => {
    expect(NoticeItem.fromJson({ create_time: create, update_time: update }).showsUpdateTime).toBe(shows)
  })

  it('reads an absent author as none and missing texts as empty', () => {
    const item = NoticeItem.fromJson({ id: 3 })
    expect([item.author, item.content, item.createTime, item.updateTime]).toEqual([null, '', '', ''])
  })
})

/** A client whose adapter answers each request with `answer`. */
function client(answer: (config: InternalAxiosRequestConfig) => Promise<{ status: number; data: string }>) {
  // A custom adapter has to judge the status itself: if it returned a 502 normally, axios would
  // resolve the request and the repository would try to parse the body.
  const adapter: AxiosAdapter = async (config) => {
    const { status, data } = await answer(config)
    const response = { status, data, statusText: '', headers: {}, config }
    // The last argument becomes `e.response`, from which `noticeFailureText` takes the status;
    // without it a 502 would read as a network failure.
    if (status >= 400) throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response)
    return response
  }
  return axios.create({ baseURL: 'https://notice.example', adapter })
}

describe('NoticeRepository.fetchNotices', () => {
  it('asks the notice path with no query and reads the list', async () => {
    const asked: string[] = []
    const repo = new NoticeRepository({
      http: client(async (c) => {
        // axios hands the adapter `baseURL` and `url` unjoined, so they are put together here.
        asked.push(`${c.baseURL}${c.url}`)
        return { status: 200, data: JSON.stringify({ code: 200, data: { list: [notice()] } }) }
      }),
    })
    const list = await repo.fetchNotices()
    expect(asked).toEqual([`https://notice.example${NOTICE_API_PATH}`])
    expect(list.map((n) => n.content)).toEqual(['维护通知'])
  })

  // The rows fail at different points: 502 as an error with a response, `<html>` in `JSON.parse`
  // despite status 200, and the network failure as an axios error without a response.
  it.each([
    { why: 'an HTTP failure names its status', answer: async () => ({ status: 502, data: 'bad gateway' }), error: '服务器错误（HTTP 502）' },
    { why: 'a body that is no JSON', answer: async () => ({ status: 200, data: '<html>' }), error: '公告数据格式错误：应为 JSON 对象' },
    { why: 'a network failure', answer: () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')), error: '网络连接失败，请检查网络后重试' },
  ])('$why', async ({ answer, error }) => {
    await expect(new NoticeRepository({ http: client(answer) }).fetchNotices()).rejects.toThrow(new NoticeLoadError(error))
  })

  it('gives up after its time limit', async () => {
    // This answer never settles, so nothing but the 20 ms limit can end the load.
    const repo = new NoticeRepository({ http: client(() => new Promise(() => {})), limitMs: 20 })
    await expect(repo.fetchNotices()).rejects.toThrow(/请求超时/)
  })
})
