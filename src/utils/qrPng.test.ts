/*
 * Follows a text through the whole QR chain: to the module grid, on to an SVG path or to PNG
 * bytes, and from the painted pixels back to text with ZXing's reader. The PNG cases unpack the
 * bytes into one grey value per pixel, which is then scanned or compared with the grid. The cases
 * that paint a picture replace console.log first, because painting prints its progress there.
 */
import { describe, expect, it, vi } from 'vitest'
import { unzlibSync } from 'fflate'
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { qrMatrix, qrSvgPath } from './qrCode'
import { crc32, qrPng, QR_PNG_SIZE } from './qrPng'

interface Png {
  width: number
  height: number
  colorType: number
  pixels: Uint8Array
}

/** Reads back our own greyscale PNG, checking every chunk's CRC on the way. */
function readPng(bytes: Uint8Array): Png {
  expect(Array.from(bytes.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The offset and length are passed on because a Uint8Array may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = 8
  let width = 0
  let height = 0
  let colorType = -1
  const idat: number[] = []
  const types: string[] = []
  while (at < bytes.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
    // length: IHDR with its 13 data bytes starts at 8, so the next chunk starts at 33.
    const length = view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    types.push(type)
    const data = bytes.subarray(at + 8, at + 8 + length)
    // The CRC covers type and data but not the length. It is computed with the writer's own crc32,
    // so the fixed values in the crc32 cases are what ties both to the standard.
    expect(view.getUint32(at + 8 + length), `CRC of ${type}`).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)))
    if (type === 'IHDR') {
      width = view.getUint32(at + 8)
      height = view.getUint32(at + 12)
      colorType = data[9]
    }
    if (type === 'IDAT') idat.push(...data)
    at += 12 + length
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND'])
  const raw = unzlibSync(Uint8Array.from(idat))
  const pixels = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte plus `width` pixels; at width 180, row 1 has its filter byte at
    // 181 and its pixels from 182 to 361. Only filter 0 lets the bytes be copied as pixels without
    // undoing a prediction.
    expect(raw[y * (width + 1)]).toBe(0)
    pixels.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width)
  }
  return { width, height, colorType, pixels }
}

/** Scans a greyscale picture with a white margin added, as a phone would see it on paper. */
function scan(png: Png): string {
  // The picture has no quiet zone and a reader needs a light border to find the symbol, so 24
  // white pixels go on each side: 180 becomes 228.
  const margin = 24
  const w = png.width + 2 * margin
  const h = png.height + 2 * margin
  const luminance = new Uint8ClampedArray(w * h).fill(255)
  for (let y = 0; y < png.height; y++) for (let x = 0; x < png.width; x++) luminance[(y + margin) * w + x + margin] = png.pixels[y * png.width + x]
  const hints = new Map([[DecodeHintType.PURE_BARCODE, false]])
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, w, h))), hints).getText()
}

describe('crc32', () => {
  it.each([
    { text: '', crc: 0 },
    { text: 'IEND', crc: 0xae426082 },
    { text: '123456789', crc: 0xcbf43926 },
  ])('of "$text" is the standard check value', ({ text, crc }) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(crc)
  })
})

// A symbol of version v has 17 + 4v modules a side, so 21, 25 and 29 are versions 1, 2 and 3. The
// link has 28 bytes, over the 26 that version 2 holds at level M.
describe('qrMatrix', () => {
  it.each([
    // Digits alone would fit version 1 in numeric mode too; in byte mode 14 bytes is still version 1 (M holds 14).
    { text: '12345678901234', size: 21 },
    { text: '123456789012345', size: 25 },
    { text: 'https://example.com/?id=1024', size: 29 },
  ])('takes the smallest version for $text in byte mode, level M', ({ text, size }) => {
    expect(qrMatrix(text).size).toBe(size)
  })

  it('draws the dark modules as one path in module units', () => {
    const m = qrMatrix('A')
    const path = qrSvgPath(m)
    // The top-left finder pattern starts with a run of seven dark modules.
    expect(path.startsWith('M0 0h7v1h-7z')).toBe(true)
    // The pattern counts each run once: the stroke back has a minus sign after its h, so `\d+`
    // cannot match it.
    const cells = [...path.matchAll(/h(\d+)v1/g)].reduce((sum, x) => sum + Number(x[1]), 0)
    let dark = 0
    for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.isDark(r, c)) dark++
    expect(cells).toBe(dark)
  })
})

describe('qrPng', () => {
  it.each([
    'https://example.com/?id=7',
    'https://example.com/api/pantrix/recipe_share.php?code=CP%2012%2F3',
    '红烧肉 https://example.com/?id=1024',
  ])('paints a %s that scans back to the same text', (text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const png = readPng(qrPng(text)!)
    expect(png).toMatchObject({ width: QR_PNG_SIZE, height: QR_PNG_SIZE, colorType: 0 })
    // Each pixel takes one module's colour, so no greys appear even when 180 is not a multiple of
    // the grid size.
    expect(new Set(png.pixels)).toEqual(new Set([0, 255]))
    // Edge to edge: the top-left finder pattern's corner is dark, with no quiet zone of our own.
    expect(png.pixels[0]).toBe(0)
    expect(scan(png)).toBe(text)
  })

  it('places module (r, c) at c·180/N, r·180/N', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const text = 'https://example.com/?id=57'
    const m = qrMatrix(text)
    const png = readPng(qrPng(text)!)
    const s = QR_PNG_SIZE / m.size
    for (let r = 0; r < m.size; r++)
      for (let c = 0; c < m.size; c++) {
        // Samples the module's centre, away from edges that fall between pixels: for 25 modules s
        // is 7.2, so column 1 is read at floor(10.8) = 10.
        const x = Math.floor((c + 0.5) * s)
        const y = Math.floor((r + 0.5) * s)
        expect(png.pixels[y * QR_PNG_SIZE + x] === 0).toBe(m.isDark(r, c))
      }
  })

  it('gives null for a text too long for any version', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Even the largest symbol holds only 2331 bytes at level M, so the encoder throws and qrPng
    // turns that into null and a printed line.
    expect(qrPng('x'.repeat(3000))).toBeNull()
    expect(log.mock.calls.some(([line]) => String(line).startsWith('❌ 生成二维码失败'))).toBe(true)
  })
})
