/*
 * Table-driven checks on the recipe picture addresses: which candidates a recipe yields and in
 * what order, which cover addresses are kept, rewritten or refused, which candidate an index
 * selects, and how the cache options differ by display mode. Two bases are used, a plain-http one
 * with a port and a secure one, because the scheme a cover ends up with depends on the base. The
 * base is passed explicitly in each call, so the build's configured API address plays no part in
 * the results.
 */
import { describe, expect, it } from 'vitest'
import { buildUrlChain, currentUrl, imageCacheOptions, recipeImageModeText, safeCoverUrl } from './recipeImageChain'

const BASE = 'http://127.0.0.1:8787/api'
const SECURE_BASE = 'https://api.example.com/api'
/**
 * Keeps the base's "/api" path, unlike a server-relative cover, which is joined to the base's
 * origin alone.
 */
const pic = (base: string, name: string) => `${base}/assets/pic/${name}`

describe('buildUrlChain', () => {
  // A missing picture id and a picture id of 0 are different cases. Left out, it falls back to the
  // recipe id and gives both the "a" and "b" pictures; 0 survives the `??`, fails the `> 0` test,
  // and leaves the recipe's "a" picture as a last resort, used only while the chain is still
  // empty.
  it.each([
    { why: 'no cover, no picture id: the recipe id stands in, two pictures, no third', src: { recipeId: 12 }, chain: [pic(BASE, '12a.jpg'), pic(BASE, '12b.jpg')] },
    { why: 'no cover, picture id 0: the recipe-id picture alone', src: { recipeId: 5, picId: 0 }, chain: [pic(BASE, '5a.jpg')] },
    { why: 'cover and picture id 0: the cover alone', src: { recipeId: 5, picId: 0, coverUrl: 'https://cdn.example/c.jpg' }, chain: ['https://cdn.example/c.jpg'] },
    {
      why: 'cover, then the picture id pictures',
      src: { recipeId: 5, picId: 77, coverUrl: 'https://cdn.example/c.jpg' },
      chain: ['https://cdn.example/c.jpg', pic(BASE, '77a.jpg'), pic(BASE, '77b.jpg')],
    },
    { why: 'an insecure cover elsewhere is upgraded', src: { recipeId: 3, picId: 0, coverUrl: 'http://cdn.example/c.jpg' }, chain: ['https://cdn.example/c.jpg'] },
    {
      why: 'a cover on the plain-http recipe server keeps its scheme',
      src: { recipeId: 3, picId: 0, coverUrl: 'http://127.0.0.1:8787/api/assets/pic/3a.jpg' },
      chain: ['http://127.0.0.1:8787/api/assets/pic/3a.jpg'],
    },
    { why: 'a server path lands on the recipe server', src: { recipeId: 3, picId: 0, coverUrl: '/api/assets/pic/3a.jpg' }, chain: ['http://127.0.0.1:8787/api/assets/pic/3a.jpg'] },
    { why: 'an unsafe cover is dropped and the chain goes on', src: { recipeId: 4, coverUrl: 'javascript:alert(1)' }, chain: [pic(BASE, '4a.jpg'), pic(BASE, '4b.jpg')] },
    { why: 'an empty cover counts as none', src: { recipeId: 4, picId: 9, coverUrl: '' }, chain: [pic(BASE, '9a.jpg'), pic(BASE, '9b.jpg')] },
  ])('$why', ({ src, chain }) => {
    // Compares the whole array, so a wrong order or an extra candidate fails as well.
    expect(buildUrlChain(src, BASE)).toEqual(chain)
  })

  it('builds the asset pictures on a secure host with its scheme', () => {
    expect(buildUrlChain({ recipeId: 8 }, SECURE_BASE)).toEqual([pic(SECURE_BASE, '8a.jpg'), pic(SECURE_BASE, '8b.jpg')])
  })
})

describe('safeCoverUrl', () => {
  // The near misses matter most here. The scheme is matched in either case, only the leading one
  // is replaced, and a host that merely begins with the server's host and port is treated as
  // foreign, because the origin must be the whole cover or be followed by "/". Without a base, a
  // path has nothing to be joined to and gives null.
  it.each([
    { cover: 'https://cdn.example/a.jpg', base: BASE, url: 'https://cdn.example/a.jpg' },
    { cover: 'HTTP://cdn.example/a.jpg', base: BASE, url: 'https://cdn.example/a.jpg' },
    { cover: 'http://cdn.example/http://x.jpg', base: BASE, url: 'https://cdn.example/http://x.jpg' },
    { cover: 'http://127.0.0.1:8787.evil.example/a.jpg', base: BASE, url: 'https://127.0.0.1:8787.evil.example/a.jpg' },
    { cover: 'http://api.example.com/pic/1.jpg', base: SECURE_BASE, url: 'https://api.example.com/pic/1.jpg' },
    { cover: 'pic/5a.jpg', base: BASE, url: 'http://127.0.0.1:8787/pic/5a.jpg' },
    { cover: '//evil.example/a.jpg', base: BASE, url: null },
    { cover: 'data:image/svg+xml,<svg onload=alert(1)>', base: BASE, url: null },
    { cover: 'file:///sdcard/a.jpg', base: BASE, url: null },
    { cover: '/pic/1.jpg', base: null, url: null },
  ])('$cover → $url', ({ cover, base, url }) => {
    expect(safeCoverUrl(cover, base)).toBe(url)
  })
})

describe('currentUrl and cache options', () => {
  // Index 5 of two addresses gives the last one, so a caller that counts too far still gets an
  // address; an empty chain gives an empty string, not undefined.
  it.each([
    { chain: [], index: 0, url: '' },
    { chain: ['a', 'b'], index: 1, url: 'b' },
    { chain: ['a', 'b'], index: 5, url: 'b' },
  ])('index $index of $chain is "$url"', ({ chain, index, url }) => {
    expect(currentUrl(chain, index)).toBe(url)
  })

  it('keeps the two modes apart in the cache and bounds thumbnails in memory only', () => {
    // The prefix keeps a 400 px thumbnail from being served where the full picture of the same
    // address is wanted.
    expect(imageCacheOptions('u', 'thumbnail')).toEqual({ cacheKey: 't_u', maxMemorySize: 400, maxDiskSize: 800 })
    expect(imageCacheOptions('u', 'full')).toEqual({ cacheKey: 'f_u', maxMemorySize: undefined, maxDiskSize: 800 })
    expect(recipeImageModeText('full')).toBe('RecipeImageMode.full')
  })
})
