import QRCode from 'qrcode'

/** The module grid of one QR symbol: `size` modules a side, row by row. */
export interface QrMatrix {
  readonly size: number
  isDark(row: number, column: number): boolean
}

/**
 * Encodes `text` as a QR symbol: its UTF-8 bytes in one byte-mode segment, error correction M,
 * the smallest version that holds them and the mask with the lowest penalty.
 * WARNING: the byte mode is forced; left to itself the encoder picks other modes for some
 * texts, and the documents and the poster must carry the same symbol for the same link.
 */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' })
  const size = modules.size
  return { size, isDark: (row, column) => modules.get(row, column) !== 0 }
}

/**
 * The dark modules as one SVG path in module units (a `viewBox` of 0 0 size size), one
 * sub-path per run of dark modules in a row, so the drawing stays small and has no seams.
 */
export function qrSvgPath(matrix: QrMatrix): string {
  const parts: string[] = []
  for (let r = 0; r < matrix.size; r++) {
    let c = 0
    while (c < matrix.size) {
      if (!matrix.isDark(r, c)) {
        c++
        continue
      }
      const start = c
      while (c < matrix.size && matrix.isDark(r, c)) c++
      parts.push(`M${start} ${r}h${c - start}v1h${start - c}z`)
    }
  }
  return parts.join('')
}
