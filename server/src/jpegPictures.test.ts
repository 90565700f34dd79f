/*
 * Requests cover pictures from an in-process app and checks which format each name gets: real JPEG
 * for the "a" picture of an even recipe id, SVG for the others.
 */
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { createApp } from './app'

const app = createApp()

describe('JPEG covers', () => {
  it.each(['2a.jpg', '10a.jpg'])('serves %s as a real 800 × 600 JPEG', async (name) => {
    const res = await app.request(`/api/assets/pic/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // FF D8 opens a JPEG and FF begins its next marker. Decoding below then proves that the rest
    // is intact.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const image = jpeg.decode(bytes)
    expect([image.width, image.height]).toEqual([800, 600])
  })

  // Covers an odd id, and the "b" picture of both an even and an odd one.
  it.each(['1a.jpg', '2b.jpg', '45b.jpg'])('keeps %s as SVG', async (name) => {
    const res = await app.request(`/api/assets/pic/${name}`)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('answers the same bytes every time', async () => {
    const a = new Uint8Array(await (await app.request('/api/assets/pic/4a.jpg')).arrayBuffer())
    const b = new Uint8Array(await (await app.request('/api/assets/pic/4a.jpg')).arrayBuffer())
    expect(b).toEqual(a)
  })
})
