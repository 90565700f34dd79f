import { useMemo } from 'react'
import { qrMatrix, qrSvgPath } from '../../../utils/qrCode'

/** The module colour of every QR code on screen, in light and dark mode alike, so it always scans. */
export const QR_MODULE_COLOR = '#1C1C1E'

export interface QrCodeSvgProps {
  /** The text the code carries (byte mode, level M). */
  text: string
  /** Side in CSS pixels; the modules fill it edge to edge. */
  size: number
  /** Colour of the dark modules. */
  color?: string
}

/** A QR code drawn by us: a white square with the dark modules, no quiet zone of its own. */
export function QrCodeSvg({ text, size, color = QR_MODULE_COLOR }: QrCodeSvgProps) {
  const { n, path } = useMemo(() => {
    const m = qrMatrix(text)
    return { n: m.size, path: qrSvgPath(m) }
  }, [text])
  return (
    <svg width={size} height={size} viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges" role="img" aria-label="二维码" data-qr-text={text} data-testid="qr-code">
      <rect width={n} height={n} fill="#FFFFFF" />
      <path d={path} fill={color} />
    </svg>
  )
}
