/*
 * Provides two bottom sheets for ordering: a list of past orders and a preview of the card that
 * gets shared. The history sheet observes the controller, so its count and rows follow the
 * controller's state, and picking a row hands that order back through loadOrder. The preview sheet
 * opens whenever its order prop is non-null and passes the card's element up to onShare, leaving
 * rendering and reporting to the parent. Both depend on the parent to change the open state when
 * onClose is called.
 */
import { useRef, useState, type CSSProperties } from 'react'
import { IonIcon, IonModal } from '@ionic/react'
import { chevronForward, closeCircle, shareOutline } from 'ionicons/icons'
import { observer } from 'mobx-react-lite'
import type { OrderAssistantController } from '../../../../controllers/tools/OrderAssistantController'
import { ORDER_TYPE_LOOK, type Order } from '../../../../models/app/Order'
import { toStringAsFixed } from '../../../../utils/numberFormat'
import { OrderAssistantPreviewCard, StatusBadge } from './OrderAssistantPreviewCard'

/** "📜 历史记录 (n)": the bills made, newest first; a row reopens its order. */
export const OrderAssistantHistorySheet = observer(function OrderAssistantHistorySheet({ page, isOpen, onClose }: { page: OrderAssistantController; isOpen: boolean; onClose: () => void }) {
  // The close button calls onClose directly, and onDidDismiss calls it again once the modal has
  // gone, so onClose must tolerate repeated calls. Breakpoints 0 and 1 leave dismissed and fully
  // open as the only resting positions. Row keys join index and id, so an order id that occurs
  // twice in the history still gives distinct keys.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1} handle className="order-modal" style={{ '--order-sheet-max': '70vh' } as CSSProperties}>
      <div className="order-sheet" data-testid="order-history-sheet">
        <div className="order-sheet__head">
          <span className="order-sheet__title">{`📜 历史记录 (${page.recordCount})`}</span>
          <button type="button" aria-label="关闭" className="order-sheet__close" onClick={onClose}>
            <IonIcon icon={closeCircle} />
          </button>
        </div>
        {page.history.length === 0 ? (
          <div className="order-sheet__empty">
            <span className="order-sheet__empty-emoji">📭</span>
            <span>暂无历史记录</span>
          </div>
        ) : (
          <div className="order-picker__list">
            {page.history.map((o, i) => (
              <button
                key={`${i}-${o.id}`}
                type="button"
                className="order-history__row"
                onClick={() => {
                  // Closing is requested first, so it does not depend on how loadOrder ends.
                  onClose()
                  page.loadOrder(o)
                }}
                data-testid="order-history-row"
              >
                <StatusBadge order={o} />
                <span className="order-history__body">
                  <span>{`${ORDER_TYPE_LOOK[o.type].emoji} ${o.items.length}道菜 · ¥${toStringAsFixed(o.calculatedTotal, 1)}`}</span>
                  <span className="order-muted">{`${o.orderNo} · ${o.displayDate}`}</span>
                </span>
                <IonIcon icon={chevronForward} className="order-muted" />
              </button>
            ))}
          </div>
        )}
      </div>
    </IonModal>
  )
})

/** "🖼️ 图片预览": the card that is shared, with "分享" (disabled while it runs). */
export function OrderAssistantPreviewSheet({ order, onClose, onShare }: { order: Order | null; onClose: () => void; onShare: (node: HTMLElement | null) => Promise<void> }) {
  // Null until the card is mounted, which needs a non-null order; onShare therefore has to accept
  // null.
  const boundary = useRef<HTMLDivElement>(null)
  const [busy, setBusy] = useState(false)
  // Sets busy before handing over the element, so the button is disabled while the parent's
  // promise is pending and another tap does not start a second capture.
  const share = async () => {
    setBusy(true)
    try {
      await onShare(boundary.current)
    } finally {
      // Runs after a rejection as well, otherwise a failed share would leave the button disabled.
      setBusy(false)
    }
  }
  // The order doubles as the open flag and the content guard: when it becomes null the card
  // unmounts and the ref is cleared.
  return (
    <IonModal isOpen={order !== null} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1} handle className="order-modal" style={{ '--order-sheet-max': '85vh' } as CSSProperties}>
      {order && (
        <div className="order-sheet" data-testid="order-preview-sheet">
          <div className="order-sheet__head">
            <span className="order-sheet__title">🖼️ 图片预览</span>
            <span className="order-sheet__actions">
              <button type="button" className="order-sheet__share" onClick={() => void share()} disabled={busy} data-testid="order-preview-share">
                <IonIcon icon={shareOutline} /> 分享
              </button>
              <button type="button" aria-label="关闭" className="order-sheet__close" onClick={onClose}>
                <IonIcon icon={closeCircle} />
              </button>
            </span>
          </div>
          <div className="order-sheet__body">
            <OrderAssistantPreviewCard ref={boundary} order={order} />
          </div>
        </div>
      )}
    </IonModal>
  )
}
