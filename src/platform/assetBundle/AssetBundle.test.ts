/*
 * Checks the path rule and the web loader that applies it. A stubbed global fetch takes the
 * server's place, so each loader case sets the status, body and content type, or makes the request
 * fail. The failures must all surface as AssetBundleError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AssetBundleError, isBundlePath } from './AssetBundle'
import { webAssetBundle } from './webAssetBundle'

afterEach(() => vi.unstubAllGlobals())

describe('bundle paths', () => {
  // A leading or doubled slash fails because splitting on "/" leaves an empty segment; the web
  // address fails on the colon in its first segment.
  it.each([
    { path: 'assets/json/cooking_tips.json', ok: true },
    { path: 'assets/cooking_tips/knife-skills.md', ok: true },
    { path: '/assets/json/cooking_tips.json', ok: false },
    { path: 'assets/../secret.md', ok: false },
    { path: 'https://example.com/a.md', ok: false },
    { path: 'assets//a.md', ok: false },
    { path: '', ok: false },
  ])('$path is a bundle path: $ok', ({ path, ok }) => {
    expect(isBundlePath(path)).toBe(ok)
  })
})

describe('web asset bundle', () => {
  const answer = (status: number, body: string, type = 'text/markdown') =>
    vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } }))

  it('reads a file from the app\'s own path', async () => {
    const fetchMock = answer(200, '# 标题')
    vi.stubGlobal('fetch', fetchMock)
    expect(await webAssetBundle.loadString('assets/a.md')).toBe('# 标题')
    // The leading slash comes from the app's base URL, which is "/" here.
    expect(fetchMock).toHaveBeenCalledWith('/assets/a.md')
  })

  // Each row reaches a different check: the status, the content type, and the catch around fetch.
  it.each([
    { why: 'a 404', fetchMock: answer(404, 'Not Found', 'text/plain') },
    { why: 'the app page served in place of a missing file', fetchMock: answer(200, '<!doctype html>', 'text/html; charset=utf-8') },
    { why: 'a failed request', fetchMock: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) },
  ])('fails on $why', async ({ fetchMock }) => {
    vi.stubGlobal('fetch', fetchMock)
    await expect(webAssetBundle.loadString('assets/missing.md')).rejects.toBeInstanceOf(AssetBundleError)
  })

  it('refuses a path outside the bundle without a request', async () => {
    const fetchMock = answer(200, 'x')
    vi.stubGlobal('fetch', fetchMock)
    await expect(webAssetBundle.loadString('../etc/passwd')).rejects.toBeInstanceOf(AssetBundleError)
    // A failed request would reject with the same error class, so the untouched mock is what
    // proves the path was refused first.
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
