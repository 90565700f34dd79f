// Runs inside Chromium: the cost of one web decode of a 640×480 camera frame.
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library'
import { decodeRgbaFrame } from '../../src/platform/codeScanner/decodeFrame'

const W = 640
const H = 480

/** A 640×480 RGBA frame: a QR code of `text` on white, or mid-grey noise without any code. */
function frame(text: string | null): Uint8ClampedArray {
  const px = new Uint8ClampedArray(W * H * 4)
  if (text === null) {
    let seed = 42
    for (let i = 0; i < px.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      px.fill(96 + (seed % 64), i, i + 3)
      px[i + 3] = 255
    }
    return px
  }
  px.fill(255)
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 320, 320, new Map([[EncodeHintType.MARGIN, 2]]))
  const left = (W - m.getWidth()) >> 1
  const top = (H - m.getHeight()) >> 1
  for (let y = 0; y < m.getHeight(); y++)
    for (let x = 0; x < m.getWidth(); x++) if (m.get(x, y)) px.fill(0, ((top + y) * W + left + x) * 4, ((top + y) * W + left + x) * 4 + 3)
  return px
}

/** Milliseconds of each decode, first (cold) included; `found` tells whether every decode read the code. */
export function decodeTimes(text: string | null, runs: number): { ms: number[]; found: boolean } {
  const pixels = frame(text)
  const ms: number[] = []
  let found = true
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    const got = decodeRgbaFrame(pixels, W, H)
    ms.push(performance.now() - start)
    if (got !== text) found = false
  }
  return { ms, found }
}
