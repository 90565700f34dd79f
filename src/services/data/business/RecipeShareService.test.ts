/*
 * Runs the link builders on fixed inputs, then pushes recipes through RecipeShareService to a real
 * HTTP server on the loopback address, so the request is checked as it arrives. The push tests
 * share two variables with the server's handler: `answer`, set by a test before it pushes, and
 * `seen`, where the handler records each request and which is emptied before every test. A failed
 * push shows only as null and at most a printed line, so console.log is spied on as well.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { buildShareUrl, encodeUriComponentStrict, extractNumericId, RecipeShareService, webRecipeUrl } from './RecipeShareService'

const BASE = 'https://h.example/api'
const recipe = (fields: Partial<ConstructorParameters<typeof RecipeModel>[0]> = {}) => new RecipeModel({ id: 57, title: '红烧肉', ...fields })

describe('share links', () => {
  it.each([
    { why: 'a code with a blank and a slash', code: 'CP 12/3', link: `${BASE}/pantrix/recipe_share.php?code=CP%2012%2F3` },
    { why: 'a plain code', code: 'CP1024', link: `${BASE}/pantrix/recipe_share.php?code=CP1024` },
    { why: 'no code: the id', code: undefined, link: `${BASE}/pantrix/recipe_share.php?id=57` },
  ])('$why', ({ code, link }) => {
    expect(buildShareUrl(recipe({ code }), BASE)).toBe(link)
  })

  // Each UTF-8 byte outside the kept set becomes its own escape: é is the two bytes C3 A9, so it
  // gives %C3%A9, and a blank gives %20, not a plus sign.
  it.each([
    { text: "AZaz09-_.!~*'()", encoded: "AZaz09-_.!~*'()" },
    { text: '菜 &=?#+', encoded: '%E8%8F%9C%20%26%3D%3F%23%2B' },
    { text: 'é', encoded: '%C3%A9' },
    // A lone surrogate is written as U+FFFD instead of failing.
    { text: 'a\uD800', encoded: 'a%EF%BF%BD' },
  ])('encodes $text as $encoded', ({ text, encoded }) => {
    expect(encodeUriComponentStrict(text)).toBe(encoded)
  })

  // Only the first run of digits counts, so A12B34 gives 12 and not 1234; a code without digits
  // gives null, and the web link then falls back to the recipe id 7.
  it.each([
    { code: 'CP1024', id: 7, numeric: '1024', web: 'https://h.example/?id=1024' },
    { code: undefined, id: 7, numeric: null, web: 'https://h.example/?id=7' },
    { code: 'CPX', id: 7, numeric: null, web: 'https://h.example/?id=7' },
    { code: 'A12B34', id: 7, numeric: '12', web: 'https://h.example/?id=12' },
  ])('the web link of code $code and id $id', ({ code, id, numeric, web }) => {
    expect(extractNumericId(code)).toBe(numeric)
    expect(webRecipeUrl(recipe({ id, code }), BASE)).toBe(web)
  })
})

describe('RecipeShareService.pushRecipeToShare', () => {
  let server: Server
  let base = ''
  let answer: { status: number; body: string; hang?: boolean } = { status: 200, body: '{"code":200}' }
  const seen: { method?: string; url?: string; type?: string; body?: unknown }[] = []

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let text = ''
      req.on('data', (c: Buffer) => (text += c.toString('utf8')))
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body: text ? JSON.parse(text) : undefined })
        // The request is recorded but its response stays open, so only the client's own time limit
        // can end the call.
        if (answer.hang) return
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body)
      })
    })
    // Port 0 lets the system pick a free port, so `base` can be built only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
  })
  afterAll(() => {
    server.closeAllConnections()
    server.close()
  })
  beforeEach(() => {
    seen.length = 0
  })

  it('posts the recipe as JSON with act=create and gives the link built from the recipe', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The answer names another code, yet the expected link holds CP%2012%2F3: the link must come
    // from the recipe.
    answer = { status: 200, body: '{"code":200,"data":{"code":"OTHER"}}' }
    const r = recipe({ code: 'CP 12/3' })
    expect(await new RecipeShareService({ apiBase: base }).pushRecipeToShare(r)).toBe(`${base}/pantrix/recipe_share.php?code=CP%2012%2F3`)
    // The JSON round trip drops undefined members, so the expected body has the form that travels.
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/pantrix/recipe_share.php?act=create', type: 'application/json', body: JSON.parse(JSON.stringify(r.toJson())) })
    expect(log).toHaveBeenCalledWith('✅ 菜谱分享数据推送成功: 红烧肉')
    log.mockRestore()
  })

  // A null `line` marks the failure that prints nothing: 201 lies within 200 to 299, so no error
  // is thrown, but it is not 200 and the push returns before reading the body.
  it.each([
    { why: 'code 500 with a message', status: 200, body: '{"code":500,"message":"满了"}', line: '❌ 菜谱分享数据推送失败: 满了' },
    { why: 'status 201 with code 200', status: 201, body: '{"code":200}', line: null },
    { why: 'code 200 as JSON text', status: 200, body: '{"code":"200"}', line: '❌ 菜谱分享数据推送失败: ' },
    { why: 'a code of 200.5', status: 200, body: '{"code":200.5}', line: '❌ 菜谱分享数据推送失败: ' },
    { why: 'status 500', status: 500, body: '{"code":200}', line: '❌ 菜谱分享数据推送异常: Error: HTTP 500' },
    { why: 'a body that is no JSON', status: 200, body: '<html>', line: '❌ 菜谱分享数据推送异常' },
    { why: 'a JSON list', status: 200, body: '[200]', line: '❌ 菜谱分享数据推送异常: Error: the answer is not a JSON object' },
  ])('gives null for $why', async ({ status, body, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    answer = { status, body }
    expect(await new RecipeShareService({ apiBase: base }).pushRecipeToShare(recipe())).toBeNull()
    const lines = log.mock.calls.map(([l]) => String(l))
    if (line === null) expect(lines).toEqual([])
    else expect(lines.some((l) => l.startsWith(line))).toBe(true)
    log.mockRestore()
  })

  it('gives up on a server that never answers, within its limit', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    answer = { status: 200, body: '', hang: true }
    const started = Date.now()
    // The 200 ms limit replaces the default of 15,000 ms; the 3-second bound leaves room for a
    // slow machine and would still catch the default being used.
    expect(await new RecipeShareService({ apiBase: base, timeoutMs: 200 }).pushRecipeToShare(recipe())).toBeNull()
    expect(Date.now() - started).toBeLessThan(3_000)
    expect(log.mock.calls.some(([l]) => String(l).startsWith('❌ 菜谱分享数据推送异常'))).toBe(true)
    log.mockRestore()
  })

  it('gives null when nothing listens', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await new RecipeShareService({ apiBase: 'http://127.0.0.1:9/api' }).pushRecipeToShare(recipe())).toBeNull()
    vi.restoreAllMocks()
  })
})
