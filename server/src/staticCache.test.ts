/*
 * Checks which files of the built app a browser may keep for a year and which it must check again.
 * The path rule is tried alone first, then through the responses of createApp over a small
 * temporary dist folder that the later cases share.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { staticCacheControl } from './staticCache'

const IMMUTABLE = 'public, max-age=31536000, immutable'

describe('cache headers of the built app', () => {
  // The hashed names end in a hyphen and exactly eight characters, directly under assets/. The
  // font misses on both counts: "Regular" has seven, and the file sits one folder deeper.
  it.each([
    { path: '/srv/dist/assets/index-B79oZdp1.js', want: IMMUTABLE, why: 'a hashed script' },
    { path: '/srv/dist/assets/AppUtils-CLfkKpG3.css', want: IMMUTABLE, why: 'a hashed style sheet' },
    { path: '/srv/dist/assets/json/cooking_tips.json', want: 'no-cache', why: 'the tips index' },
    { path: '/srv/dist/assets/cooking_tips/knife_basics.md', want: 'no-cache', why: 'a tip' },
    { path: '/srv/dist/assets/fonts/NotoSansSC-Regular.ttf', want: 'no-cache', why: 'a PDF font' },
    { path: '/srv/dist/index.html', want: 'no-cache', why: 'the page' },
    { path: '/srv/dist/favicon.png', want: 'no-cache', why: 'a public file at the root' },
  ])('$why: $want', ({ path, want }) => {
    expect(staticCacheControl(path)).toBe(want)
  })

  // Runs while the suite is being collected, so the folder exists before the first test; afterAll
  // removes it.
  const dist = mkdtempSync(join(tmpdir(), 'brimleaf-tips-'))
  mkdirSync(join(dist, 'assets', 'json'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  writeFileSync(join(dist, 'assets', 'json', 'cooking_tips.json'), '[]')
  writeFileSync(join(dist, 'assets', 'main-Ab12Cd34.js'), '1')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it.each([
    { path: '/assets/json/cooking_tips.json', want: 'no-cache' },
    { path: '/assets/main-Ab12Cd34.js', want: IMMUTABLE },
  ])('serves $path with $want', async ({ path, want }) => {
    const res = await createApp({ distDir: dist }).request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(want)
  })

  // The folder assets/cooking_tips is never created here. Falling back to index.html would give a
  // 200 and pass a page off as a tip.
  it('answers a missing tip with a 404, not the app page', async () => {
    const res = await createApp({ distDir: dist }).request('/assets/cooking_tips/none.md')
    expect(res.status).toBe(404)
  })
})
