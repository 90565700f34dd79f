// Reads a QR code from a Playwright screenshot, as a phone camera would: decodes the PNG
// (8-bit greyscale, RGB or RGBA, not interlaced, as Chromium writes them) and scans it.
import { unzlibSync } from 'fflate'
import zxing from '@zxing/library'

// The library is CommonJS: Node gives its exports as one default object.
const { BinaryBitmap, DecodeHintType, GlobalHistogramBinarizer, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** The picture as one luminance byte a pixel. */
export function pngLuminance(png: Uint8Array): { width: number; height: number; luminance: Uint8ClampedArray } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
  let at = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Uint8Array[] = []
  while (at < png.length) {
    const length = view.getUint32(at)
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8))
    if (type === 'IHDR') {
      width = view.getUint32(at + 8)
      height = view.getUint32(at + 12)
      if (png[at + 16] !== 8 || png[at + 20] !== 0) throw new Error('only 8-bit, non-interlaced PNGs')
      channels = ({ 0: 1, 2: 3, 6: 4 } as Record<number, number>)[png[at + 17]] ?? 0
      if (!channels) throw new Error(`colour type ${png[at + 17]} not read here`)
    }
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const joined = new Uint8Array(idat.reduce((n, d) => n + d.length, 0))
  let o = 0
  for (const d of idat) {
    joined.set(d, o)
    o += d.length
  }
  const raw = unzlibSync(joined)
  const stride = width * channels
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[y * stride + x - channels] : 0
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0
      const v = line[x]
      pixels[y * stride + x] = (filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 0xff
    }
  }
  const luminance = new Uint8ClampedArray(width * height)
  for (let i = 0; i < width * height; i++) {
    const p = i * channels
    luminance[i] = channels === 1 ? pixels[p] : (pixels[p] * 299 + pixels[p + 1] * 587 + pixels[p + 2] * 114) / 1000
  }
  return { width, height, luminance }
}

/**
 * Whitens the dark page that shows through a rounded white box at the picture's corners: it
 * touches the corners, so the code's own modules, inside their light margin, are never reached.
 */
function clearCorners(luminance: Uint8ClampedArray, width: number, height: number): void {
  const stack = [0, width - 1, (height - 1) * width, height * width - 1]
  while (stack.length) {
    const i = stack.pop()!
    if (luminance[i] >= 128) continue
    luminance[i] = 255
    const x = i % width
    if (x > 0) stack.push(i - 1)
    if (x < width - 1) stack.push(i + 1)
    if (i >= width) stack.push(i - width)
    if (i + width < width * height) stack.push(i + width)
  }
}

/** The picture at 1/k of its size, each pixel the mean of a k × k block. */
function shrink(luminance: Uint8ClampedArray, width: number, height: number, k: number): { width: number; height: number; luminance: Uint8ClampedArray } {
  const w = Math.floor(width / k)
  const h = Math.floor(height / k)
  const out = new Uint8ClampedArray(w * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0
      for (let j = 0; j < k; j++) for (let i = 0; i < k; i++) sum += luminance[(y * k + j) * width + x * k + i]
      out[y * w + x] = sum / (k * k)
    }
  }
  return { width: w, height: h, luminance: out }
}

/** The text of the QR code in a screenshot that holds it with some light margin. */
export function scanQr(png: Uint8Array): string {
  const { width, height, luminance } = pngLuminance(png)
  clearCorners(luminance, width, height)
  // A screenshot is an upright, clean code: the pure-barcode reading finds it by its bounds,
  // where the camera-style finder search sometimes misjudges a module pitch of a fraction of a
  // pixel. The finder search stays as the fallback, and both are tried again on the picture
  // shrunk by 2 and by 3, as a camera further off would see it: at some pitches the blended
  // module edges of a full-size screenshot defeat both readings (the pitch follows the link's
  // length, and so the stand-in server's port).
  const sizes = [1, 2, 3].map((k) => (k === 1 ? { width, height, luminance } : shrink(luminance, width, height, k)))
  const attempts = sizes.flatMap(({ width: w, height: h, luminance: l }) => {
    const source = () => new RGBLuminanceSource(l, w, h)
    return [
      () => new QRCodeReader().decode(new BinaryBitmap(new GlobalHistogramBinarizer(source())), new Map([[DecodeHintType.PURE_BARCODE, true]])),
      () => new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source())), new Map([[DecodeHintType.TRY_HARDER, true]])),
    ]
  })
  let failure: unknown
  for (const attempt of attempts) {
    try {
      return attempt().getText()
    } catch (e) {
      failure = e
    }
  }
  throw failure
}
