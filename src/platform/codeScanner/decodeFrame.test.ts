/*
 * Draws QR codes into RGBA frames with the library's own writer and expects the decoder to return
 * the same text, so no image files are needed. Frames without a code must give null, and the grey
 * conversion is checked one pixel at a time.
 */
import { describe, expect, it } from 'vitest'
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library'
import { decodeRgbaFrame, rgbaToLuminance } from './decodeFrame'

const W = 640
const H = 480

/** A 640×480 RGBA frame: grey `background`, with a QR code of `text` in the middle when given. */
function frame(text: string | null, background = 255): Uint8ClampedArray {
  const px = new Uint8ClampedArray(W * H * 4).fill(background)
  if (text === null) return px
  // UTF-8 is needed for the Chinese title to survive the round trip.
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 300, 300, new Map<EncodeHintType, unknown>([[EncodeHintType.MARGIN, 2], [EncodeHintType.CHARACTER_SET, 'UTF-8']]))
  // Centres the code: a 300 pixel matrix in 640 × 480 starts at left 170, top 90.
  const left = (W - m.getWidth()) >> 1
  const top = (H - m.getHeight()) >> 1
  // Blackens the three colour bytes of each dark module and leaves alpha alone. The matrix's first
  // pixel sits at byte (90 × 640 + 170) × 4 = 231080.
  for (let y = 0; y < m.getHeight(); y++)
    for (let x = 0; x < m.getWidth(); x++)
      if (m.get(x, y)) px.fill(0, ((top + y) * W + left + x) * 4, ((top + y) * W + left + x) * 4 + 3)
  return px
}

describe('decodeRgbaFrame', () => {
  it.each([
    { why: 'a recipe code', text: 'CP10001' },
    { why: 'a link with Chinese text', text: 'https://example.com/recipe?id=12&title=番茄炒蛋' },
    { why: 'thirteen digits', text: '6901234567892' },
  ])('reads $why from a QR code', ({ text }) => {
    expect(decodeRgbaFrame(frame(text), W, H)).toBe(text)
  })

  it.each([
    { why: 'a white frame', background: 255 },
    { why: 'a black frame', background: 0 },
  ])('answers null for $why', ({ background }) => {
    expect(decodeRgbaFrame(frame(null, background), W, H)).toBeNull()
  })

  // Both calls share the module's one reader, so state left by the failed decode would show in the
  // second.
  it('reads the next frame after one without a code (the reader is reset)', () => {
    expect(decodeRgbaFrame(frame(null), W, H)).toBeNull()
    expect(decodeRgbaFrame(frame('CP7'), W, H)).toBe('CP7')
  })
})

describe('rgbaToLuminance', () => {
  // The weights 77, 150 and 29 add up to 256, so white stays 255; pure red gives 255 × 77 >> 8 =
  // 76.
  it.each([
    { rgb: [255, 255, 255], grey: 255 },
    { rgb: [0, 0, 0], grey: 0 },
    { rgb: [255, 0, 0], grey: 76 },
    { rgb: [0, 255, 0], grey: 149 },
  ])('turns $rgb into $grey', ({ rgb, grey }) => {
    expect(Array.from(rgbaToLuminance(new Uint8ClampedArray([...rgb, 255]), 1, 1))).toEqual([grey])
  })
})
