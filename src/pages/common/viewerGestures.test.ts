import { describe, expect, it } from 'vitest'
import { IDENTITY, clampIndex, dragOffset, pan, pinch, settlePage, settleTransform, zoomAround, type Point, type Transform } from './viewerGestures'

const viewport = { width: 390, height: 800 }
const fingers = (cx: number, cy: number, half: number): [Point, Point] => [
  { x: cx - half, y: cy },
  { x: cx + half, y: cy },
]

describe('pinch zoom', () => {
  it.each([
    { why: 'spreading the fingers to twice their distance doubles the scale', from: 50, to: 100, scale: 2 },
    { why: 'closing them to half halves it', from: 100, to: 50, scale: 0.5 },
    { why: 'zooming in stops at 4', from: 20, to: 200, scale: 4 },
    { why: 'zooming out stops at 0.5', from: 200, to: 20, scale: 0.5 },
  ])('$why', ({ from, to, scale }) => {
    expect(pinch(IDENTITY, fingers(200, 300, from), fingers(200, 300, to)).scale).toBeCloseTo(scale)
  })

  it('keeps the content under the fingers where they are', () => {
    const t = pinch(IDENTITY, fingers(100, 200, 40), fingers(100, 200, 120))
    // The content point (100, 200) was under the midpoint and still is.
    expect(100 * t.scale + t.x).toBeCloseTo(100)
    expect(200 * t.scale + t.y).toBeCloseTo(200)
  })

  it('follows the midpoint when the fingers move together', () => {
    const t = pinch({ scale: 2, x: -100, y: -100 }, fingers(150, 150, 50), fingers(180, 140, 50))
    expect(t).toEqual({ scale: 2, x: -70, y: -110 })
  })

  it('zooms around a point without moving it', () => {
    const t = zoomAround({ scale: 2, x: -50, y: -20 }, 1.5, { x: 120, y: 80 })
    const before = { x: (120 + 50) / 2, y: (80 + 20) / 2 }
    expect(before.x * t.scale + t.x).toBeCloseTo(120)
    expect(before.y * t.scale + t.y).toBeCloseTo(80)
  })
})

describe('the fingers lifting', () => {
  it.each<{ why: string; t: Transform; out: Transform }>([
    { why: 'zoomed out to 0.5 springs back to normal size', t: { scale: 0.5, x: 97, y: 200 }, out: IDENTITY },
    { why: 'exactly normal size but moved goes back to rest', t: { scale: 1, x: -30, y: 12 }, out: IDENTITY },
    { why: 'zoomed in to 2 stays at 2', t: { scale: 2, x: -195, y: -400 }, out: { scale: 2, x: -195, y: -400 } },
    { why: 'zoomed in but dragged past an edge comes back to that edge', t: { scale: 2, x: 40, y: -900 }, out: { scale: 2, x: 0, y: -800 } },
  ])('$why', ({ t, out }) => {
    expect(settleTransform(t, viewport)).toEqual(out)
  })
})

describe('panning a zoomed page', () => {
  it.each([
    { why: 'moves freely inside the edges', dx: -50, dy: -60, x: -150, y: -160 },
    { why: 'stops at the left edge', dx: 500, dy: 0, x: 0, y: -100 },
    { why: 'stops at the right and bottom edges', dx: -1000, dy: -2000, x: -390, y: -800 },
  ])('$why', ({ dx, dy, x, y }) => {
    expect(pan({ scale: 2, x: -100, y: -100 }, dx, dy, viewport)).toEqual({ scale: 2, x, y })
  })
})

describe('paging', () => {
  it.each([
    { why: 'a short slow drag goes back', index: 2, count: 5, dx: -100, v: 0.1, to: 2 },
    { why: 'a drag past half a page turns it', index: 2, count: 5, dx: -200, v: 0, to: 3 },
    { why: 'a short fling turns it', index: 2, count: 5, dx: -40, v: -0.8, to: 3 },
    { why: 'a fling against the drag does not', index: 2, count: 5, dx: -40, v: 0.8, to: 2 },
    { why: 'dragging right goes back a page', index: 2, count: 5, dx: 250, v: 0.2, to: 1 },
    { why: 'the first page has nothing before it', index: 0, count: 5, dx: 300, v: 1, to: 0 },
    { why: 'the last page has nothing after it', index: 4, count: 5, dx: -300, v: -1, to: 4 },
    { why: 'a single page never moves', index: 0, count: 1, dx: -300, v: -1, to: 0 },
  ])('$why', ({ index, count, dx, v, to }) => {
    expect(settlePage(index, count, dx, v, 390)).toBe(to)
  })

  it.each([
    { index: 0, count: 1, dx: -80, offset: 0 },
    { index: 0, count: 1, dx: 80, offset: 0 },
    { index: 0, count: 3, dx: -80, offset: -80 },
    { index: 2, count: 3, dx: 80, offset: 80 },
  ])('follows a drag of $dx on page $index of $count by $offset', ({ index, count, dx, offset }) => {
    expect(dragOffset(index, count, dx)).toBe(offset)
  })

  it.each([
    { index: 2, count: 5, out: 2 },
    { index: 7, count: 5, out: 4 },
    { index: -1, count: 5, out: 0 },
    { index: 3, count: 0, out: 0 },
    { index: Number.NaN, count: 5, out: 0 },
  ])('starts on page $out when asked for $index of $count', ({ index, count, out }) => {
    expect(clampIndex(index, count)).toBe(out)
  })
})
