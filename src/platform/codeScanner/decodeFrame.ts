import { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library'

let reader: MultiFormatReader | null = null

/** The grey value of each RGBA pixel (ITU-R 601 weights, integer maths). */
export function rgbaToLuminance(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const size = width * height
  const out = new Uint8ClampedArray(size)
  for (let i = 0, p = 0; i < size; i++, p += 4) {
    out[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8
  }
  return out
}

/**
 * The text of the code in one RGBA frame (every format the decoder knows), or null when it finds
 * none. Decoder failures (no code, a damaged code) all count as none.
 */
export function decodeRgbaFrame(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  if (!reader) {
    reader = new MultiFormatReader()
    // No hints: every format the decoder knows, at its normal effort.
    reader.setHints(null)
  }
  const source = new RGBLuminanceSource(rgbaToLuminance(rgba, width, height), width, height)
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
  } catch {
    return null
  } finally {
    reader.reset()
  }
}
