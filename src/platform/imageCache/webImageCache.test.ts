/*
 * Runs the Cache Storage image cache against hand-made dependencies, so no test needs a network, a
 * real clock or a picture decoder. Each test calls `setUp` for its own store, server table and
 * clock, fills the server with `serve` or `server.set`, and then drives `images`. Results are
 * judged by the returned text or address and by the recorded traces: `requests` for downloads,
 * `revoked` for freed object addresses. The three groups cover stored files, display copies, and
 * sizes with removal.
 */
import { describe, expect, it } from 'vitest'
import { ImageCacheUnavailableError, ImageLoadError } from './ImageCache'
import { createWebImageCache, IMAGE_MAX_AGE_MS, IMAGE_MEMORY_ENTRIES, type WebImageCacheDeps } from './webImageCache'

/** Cache Storage in memory: what `put` stored, `match` answers with. */
class MemoryCache {
  readonly entries = new Map<string, { body: Blob; headers: Headers }>()
  failPut = false
  async match(key: string) {
    const hit = this.entries.get(key)
    // A response body can be read only once, so each match builds a new response from the kept
    // blob.
    return hit ? new Response(hit.body, { headers: hit.headers }) : undefined
  }
  async delete(key: string) {
    return this.entries.delete(key)
  }
  async keys() {
    // `sizesOf` compares the `url` of the listed requests with its own entry names, so plain
    // strings would not do.
    return [...this.entries.keys()].map((k) => new Request(k))
  }
  async put(key: string, answer: Response) {
    if (this.failPut) throw new DOMException('quota', 'QuotaExceededError')
    this.entries.set(key, { body: await answer.blob(), headers: new Headers(answer.headers) })
  }
}


function setUp(options: { withCaches?: boolean } = {}) {
  const cache = new MemoryCache()
  // Well above zero, so the test that sets the clock back by 60,000 still has a positive time
  // (940,000).
  let clock = 1_000_000
  // Holds functions rather than responses, so that a second request for an address gets an unread
  // body.
  const server = new Map<string, () => Response>()
  const requests: string[] = []
  let objectUrls = 0
  const revoked: string[] = []
  const deps: WebImageCacheDeps = {
    caches:
      options.withCaches === false
        ? undefined
        : ({
            // Opening hands out the same object each time and deleting only empties it, so a
            // test's `cache` stays the live store after `clear`.
            open: async () => cache,
            delete: async () => {
              cache.entries.clear()
              return true
            },
          } as unknown as CacheStorage),
    fetch: (async (input: string) => {
      requests.push(String(input))
      const answer = server.get(String(input))
      // `fetch` rejects with a TypeError on a network or CORS failure. The cache treats this
      // differently from an error status, which becomes an `ImageLoadError`.
      if (!answer) throw new TypeError('Failed to fetch')
      return answer()
    }) as typeof fetch,
    // Writes the limit into the text instead of scaling: 'A' at 800 becomes 'A@800', which shows
    // both that scaling ran and with which limit.
    downscale: async (file, max) => new Blob([`${await file.text()}@${max}`], { type: file.type }),
    // Numbered, so two copies never share an address and `revoked` tells exactly which one was
    // freed.
    createObjectUrl: () => `blob:${++objectUrls}`,
    revokeObjectUrl: (src) => revoked.push(src),
    now: () => clock,
  }
  const images = createWebImageCache(deps)
  const serve = (url: string, text: string, type = 'image/png') =>
    server.set(url, () => new Response(new Blob([text], { type }), { headers: { 'Content-Type': type } }))
  return {
    images,
    cache,
    server,
    requests,
    revoked,
    serve,
    advance: (ms: number) => (clock += ms),
  }
}

const A = 'https://pics.example/a.png'

describe('webImageCache disk cache', () => {
  it('downloads a missing file once, stores it scaled to the disk limit and answers later asks from the store', async () => {
    const t = setUp()
    t.serve(A, 'A')
    const first = await t.images.fetchFile(A, { maxDiskSize: 800 })
    expect(await first.text()).toBe('A@800')
    const again = await t.images.fetchFile(A, { maxDiskSize: 800 })
    expect(await again.text()).toBe('A@800')
    expect(t.requests).toEqual([A])
    // Found without `maxDiskSize`, because the size limit is no part of the disk key.
    expect(await (await t.images.lookup(A))!.text()).toBe('A@800')
  })

  it('keeps entries of one address apart by cache key', async () => {
    const t = setUp()
    t.serve(A, 'A')
    await t.images.fetchFile(A, { cacheKey: `t_${A}` })
    expect(await t.images.lookup(A, { cacheKey: `f_${A}` })).toBeNull()
    expect(await t.images.lookup(A, { cacheKey: `t_${A}` })).not.toBeNull()
  })

  // An entry is fresh while its age is at least 0 and below the limit. An age equal to the limit
  // is therefore already expired, one millisecond less is not, and -60,000 fails the lower bound.
  it.each([
    { why: 'an expired entry is downloaded again', step: IMAGE_MAX_AGE_MS, downloads: 2 },
    { why: 'an entry just inside its age is used', step: IMAGE_MAX_AGE_MS - 1, downloads: 1 },
    { why: 'a clock set back counts the entry as expired', step: -60_000, downloads: 2 },
  ])('$why', async ({ step, downloads }) => {
    const t = setUp()
    t.serve(A, 'A')
    await t.images.fetchFile(A)
    t.advance(step)
    await t.images.fetchFile(A)
    expect(t.requests).toHaveLength(downloads)
  })

  it('falls back to an expired copy when the download fails, but believes a server that says the picture is gone', async () => {
    const t = setUp()
    t.serve(A, 'old')
    await t.images.fetchFile(A)
    t.advance(IMAGE_MAX_AGE_MS + 1)
    t.server.delete(A)
    // With no server entry the fetch throws a TypeError, so the expired copy is returned. Its
    // stored time is not renewed, which is why the next call asks the server again and meets the
    // 404.
    expect(await (await t.images.fetchFile(A)).text()).toBe('old')
    t.server.set(A, () => new Response('gone', { status: 404 }))
    await expect(t.images.fetchFile(A)).rejects.toBeInstanceOf(ImageLoadError)
  })

  it('rejects an answer that is not a picture and stores nothing', async () => {
    const t = setUp()
    t.serve(A, '<html>', 'text/html')
    await expect(t.images.fetchFile(A)).rejects.toThrow(/not a picture/)
    expect(t.cache.entries.size).toBe(0)
  })

  it('still hands out the file when the store refuses to keep it', async () => {
    const t = setUp()
    t.cache.failPut = true
    t.serve(A, 'A')
    expect(await (await t.images.fetchFile(A)).text()).toBe('A')
    // The failed `put` is swallowed by the cache, so the only trace of it is that nothing is held
    // afterwards.
    expect(await t.images.lookup(A)).toBeNull()
  })

  it('shares one download between callers that ask at the same time', async () => {
    const t = setUp()
    t.serve(A, 'A')
    // `load` has its own table of running jobs but fetches through `fetchFile`, so it joins the
    // download already under way.
    await Promise.all([t.images.fetchFile(A), t.images.fetchFile(A), t.images.load(A)])
    expect(t.requests).toEqual([A])
  })
})

describe('webImageCache display copies', () => {
  it('shows a stored picture from an object address, scaled to the memory limit, and remembers it', async () => {
    const t = setUp()
    t.serve(A, 'A')
    expect(t.images.peek(A, { maxMemorySize: 400 })).toBeNull()
    const src = await t.images.load(A, { maxMemorySize: 400 })
    expect(src).toMatch(/^blob:/)
    // The memory limit is part of the memory key, so `peek` must name the same 400 to find the
    // copy.
    expect(t.images.peek(A, { maxMemorySize: 400 })).toBe(src)
    expect(await t.images.load(A, { maxMemorySize: 400 })).toBe(src)
    expect(t.requests).toEqual([A])
  })

  // Two different paths lead to the same answer: without Cache Storage `load` never fetches, while
  // in the second case it tries, fails and falls back to the address.
  it.each([
    { why: 'no Cache Storage (plain-http page)', withCaches: false, serve: true },
    { why: 'a download refused by the network or CORS', withCaches: true, serve: false },
  ])('shows the picture from its own address on $why', async ({ withCaches, serve }) => {
    const t = setUp({ withCaches })
    if (serve) t.serve(A, 'A')
    expect(await t.images.load(A)).toBe(A)
    expect(await t.images.lookup(A)).toBeNull()
  })

  it('does not remember a failure: the next load asks again', async () => {
    const t = setUp()
    t.server.set(A, () => new Response('', { status: 500 }))
    // An error status rejects instead of falling back to the address. The running job is dropped
    // when it settles, so the next `load` starts a new one.
    await expect(t.images.load(A)).rejects.toBeInstanceOf(ImageLoadError)
    t.serve(A, 'A')
    await expect(t.images.load(A)).resolves.toMatch(/^blob:/)
  })

  it('forgets the least recently used copy beyond its size and frees its object address', async () => {
    const t = setUp()
    // One address more than the table holds, so exactly one copy has to go.
    const urls = Array.from({ length: IMAGE_MEMORY_ENTRIES + 1 }, (_, i) => `https://pics.example/${i}.png`)
    urls.forEach((u) => t.serve(u, u))
    const first = await t.images.load(urls[0])
    const second = await t.images.load(urls[1])
    // A peek counts as use: it moves the first copy to the recent end and leaves the second as the
    // oldest.
    t.images.peek(urls[0])
    for (const u of urls.slice(2)) await t.images.load(u)
    expect(t.images.peek(urls[0])).toBe(first)
    expect(t.images.peek(urls[1])).toBeNull()
    // The whole list is compared, so freeing any further address would fail the test too.
    expect(t.revoked).toEqual([second])
  })
})

describe('webImageCache management', () => {
  it('tells the stored size of an address and nothing for one never stored', async () => {
    const t = setUp()
    t.serve(A, 'ABCDE')
    await t.images.fetchFile(A)
    // Five one-byte letters, stored unscaled because no disk limit is given.
    expect(await t.images.sizeOf(A)).toBe(5)
    expect(await t.images.sizeOf('https://pics.example/none.png')).toBeNull()
    expect(await t.images.sizesOf(['https://pics.example/none.png', A])).toEqual([null, 5])
  })

  it('removes one address from disk and memory, and says whether it was there', async () => {
    const t = setUp()
    t.serve(A, 'A')
    const shown = await t.images.load(A)
    expect(await t.images.remove(A)).toBe(true)
    expect(t.images.peek(A)).toBeNull()
    expect(t.revoked).toContain(shown)
    expect(await t.images.lookup(A)).toBeNull()
    // The entry went with the first call, so the second finds nothing to delete.
    expect(await t.images.remove(A)).toBe(false)
  })

  it('clears the disk and every memory copy, so the next load downloads again', async () => {
    const t = setUp()
    t.serve(A, 'A')
    await t.images.load(A)
    await t.images.clear()
    expect(t.images.peek(A)).toBeNull()
    expect(await t.images.sizeOf(A)).toBeNull()
    await t.images.load(A)
    // The second request shows that neither the memory copy nor the stored file survived.
    expect(t.requests).toEqual([A, A])
  })

  // Both operations drop the memory copies before they reject, which the `peek` below relies on.
  it.each([
    { op: 'clear', run: (i: ReturnType<typeof setUp>['images']) => i.clear() },
    { op: 'remove', run: (i: ReturnType<typeof setUp>['images']) => i.remove(A) },
  ])('without Cache Storage, $op says the store is unavailable instead of claiming success', async ({ run }) => {
    const t = setUp({ withCaches: false })
    // Without Cache Storage this remembers the plain address, so there is a memory entry to lose.
    await t.images.load(A)
    await expect(run(t.images)).rejects.toBeInstanceOf(ImageCacheUnavailableError)
    expect(t.images.peek(A)).toBeNull()
    expect(await t.images.sizeOf(A)).toBeNull()
  })
})
