import { zlibSync } from 'fflate'
import { debugPrint, errorText } from './debugPrint'
import { qrMatrix, type QrMatrix } from './qrCode'

/** Side of the QR picture placed in exported documents, in pixels. */
export const QR_PNG_SIZE = 180

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

let crcTable: Uint32Array | null = null

/** CRC-32 (ISO 3309, the one PNG chunks carry) of `bytes`. */
export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c >>> 0
    }
  }
  let crc = 0xffffffff
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/**
 * Paints the matrix on a white square of `sizePx` pixels, edge to edge (no quiet zone): module
 * (r, c) covers [c·s, (c+1)·s) × [r·s, (r+1)·s) with s = sizePx / N; a pixel takes the module
 * under its centre. Returns an 8-bit greyscale PNG.
 */
export function qrMatrixToPng(matrix: QrMatrix, sizePx: number = QR_PNG_SIZE): Uint8Array {
  const n = matrix.size
  const stride = sizePx + 1
  const raw = new Uint8Array(stride * sizePx)
  const moduleOf = (px: number) => Math.min(n - 1, Math.floor(((px + 0.5) * n) / sizePx))
  for (let y = 0; y < sizePx; y++) {
    const row = moduleOf(y)
    // Byte 0 of every scan line is its filter type: 0, none.
    for (let x = 0; x < sizePx; x++) raw[y * stride + 1 + x] = matrix.isDark(row, moduleOf(x)) ? 0 : 255
  }
  const header = new Uint8Array(13)
  const hv = new DataView(header.buffer)
  hv.setUint32(0, sizePx)
  hv.setUint32(4, sizePx)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  const parts = [Uint8Array.from(PNG_SIGNATURE), chunk('IHDR', header), chunk('IDAT', zlibSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))]
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/**
 * The QR code of `text` as a PNG of `sizePx` pixels, black modules on white, for documents.
 * Gives null (and prints why) when the text cannot be encoded; never throws.
 */
export function qrPng(text: string, sizePx: number = QR_PNG_SIZE): Uint8Array | null {
  try {
    debugPrint(`🔲 开始生成二维码: ${text}, size=${sizePx}`)
    const matrix = qrMatrix(text)
    if (matrix.size < 1) {
      debugPrint(`❌ 二维码模块数量异常: ${matrix.size}`)
      return null
    }
    const png = qrMatrixToPng(matrix, sizePx)
    debugPrint(`✅ 二维码生成成功: ${png.length} bytes`)
    return png
  } catch (e) {
    debugPrint(`❌ 生成二维码失败: ${errorText(e)}`)
    if (e instanceof Error && e.stack) debugPrint(`StackTrace: ${e.stack}`)
    return null
  }
}
