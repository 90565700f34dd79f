import { useMemo } from 'react'
import { IonModal } from '@ionic/react'
import type { Order } from '../../../../models/app/Order'
import { qrMatrix, qrSvgPath } from '../../../../utils/qrCode'
import { barcodeBars } from './barcodeBars'
import './orderWidgets.css'

const QR_BOX = 200
const QR_MARGIN = 8
const BAR_BOX_W = 240
const BAR_BOX_H = 60
const BAR_MARGIN = 8

/** The QR symbol of the link: modules and background follow the theme through CSS (dark: light on dark). */
function QrSymbol({ data, size }: { data: string; size: number }) {
  const { n, path } = useMemo(() => {
    const m = qrMatrix(data)
    return { n: m.size, path: qrSvgPath(m) }
  }, [data])
  return (
    <svg width={size} height={size} viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges" role="img" aria-label="二维码" data-qr-text={data} data-testid="order-qr">
      <rect width={n} height={n} className="order-qr__bg" />
      <path d={path} className="order-qr__fg" />
    </svg>
  )
}

/** The bits of the link's characters as bars, filling the width exactly. */
function Barcode({ data, width, height }: { data: string; width: number; height: number }) {
  const bars = useMemo(() => barcodeBars(data, width), [data, width])
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label="条形码" data-testid="order-barcode" data-bars={bars.length}>
      {bars.map((b, i) => (
        <rect key={i} x={b.x} y={0} width={b.width} height={height} className="order-qr__fg" />
      ))}
    </svg>
  )
}

export interface QrBarcodeDialogProps {
  /** The order shown; none keeps the dialog closed. */
  order: Order | null
  /** False when the server did not keep the order: its link then opens nothing, and the dialog says so. */
  onServer?: boolean
  onClose: () => void
}

/** "📱 扫码查看点单": the order's link as a QR code and a barcode strip, with its number. Only "关闭" closes it. */
export function QrBarcodeDialog({ order, onServer = true, onClose }: QrBarcodeDialogProps) {
  return (
    <IonModal isOpen={order !== null} onDidDismiss={onClose} backdropDismiss={false} className="order-qr-dialog">
      {order && (
        <div className="order-qr" role="dialog" aria-label="📱 扫码查看点单" data-testid="qr-barcode-dialog">
          <div className="order-qr__title">📱 扫码查看点单</div>
          <div className="order-qr__panel">
            <div className="order-qr__box" style={{ width: QR_BOX, height: QR_BOX, padding: QR_MARGIN }}>
              <QrSymbol data={order.qrUrl} size={QR_BOX - 2 * QR_MARGIN} />
            </div>
            <div className="order-qr__box order-qr__box--bars" style={{ width: BAR_BOX_W, height: BAR_BOX_H, padding: `0 ${BAR_MARGIN}px` }}>
              <Barcode data={order.qrUrl} width={BAR_BOX_W - 2 * BAR_MARGIN} height={BAR_BOX_H} />
            </div>
            <div className="order-qr__no">{`单号: ${order.orderNo}`}</div>
            <div className="order-qr__link" data-testid="order-qr-link">
              {order.qrUrl}
            </div>
          </div>
          {!onServer && (
            <div className="order-qr__local" role="alert" data-testid="order-qr-local">
              ⚠️ 服务器未能保存此点单，扫码将无法查看；点单仅保存在本机
            </div>
          )}
          <button type="button" className="order-qr__close" onClick={onClose}>
            关闭
          </button>
        </div>
      )}
    </IonModal>
  )
}
