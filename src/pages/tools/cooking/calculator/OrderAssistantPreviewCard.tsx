/*
 * Draws one order as a card: title, status badge, number and date, optional table and diner facts,
 * numbered item lines, totals, note and signature. It takes its data from the order prop and holds
 * no state of its own. The ref is forwarded to the outermost div, which lets a parent hand that
 * exact element to the picture renderer. The badge is exported separately because the history rows
 * show it too.
 */
import { forwardRef } from 'react'
import { statusText, type Order } from '../../../../models/app/Order'
import { toStringAsFixed } from '../../../../utils/numberFormat'

/** The order as the shared picture shows it; the element is the capture boundary. */
export const OrderAssistantPreviewCard = forwardRef<HTMLDivElement, { order: Order }>(function OrderAssistantPreviewCard({ order }, ref) {
  // The ref must stay on this outermost div, since whatever lies outside it is missing from the
  // picture. Table and diner count are compared with null, so a count of 0 would still show, while
  // an empty note or ingredients text is dropped. An item at 12.5 with quantity 3 shows ¥37.5, and
  // one without a price shows no amount line.
  return (
    <div ref={ref} className="order-preview" data-testid="order-preview-card">
      <div className="order-preview__title">🍽️ 点餐助手</div>
      <div className="order-preview__center">
        <StatusBadge order={order} />
      </div>
      <div className="order-preview__row">
        <span className="order-mono">{`单号: ${order.orderNo}`}</span>
        <span className="order-muted">{order.displayDate}</span>
      </div>
      {(order.tableNo !== null || order.peopleCount !== null) && (
        <div className="order-preview__facts">
          {order.tableNo !== null && <span className="order-preview__fact">{`🪑 ${order.tableNo}`}</span>}
          {order.peopleCount !== null && <span className="order-preview__fact">{`👥 ${order.peopleCount}人`}</span>}
        </div>
      )}
      <div className="order-preview__divider" />
      {order.items.map((item, i) => (
        <div key={item.id} className="order-preview__line">
          <span className="order-preview__no">{i + 1}</span>
          <div className="order-preview__line-body">
            <div className="order-preview__row">
              <b className="order-preview__name">{item.name}</b>
              <span>{`×${item.quantity}`}</span>
            </div>
            {item.price !== null && <div className="order-accent">{`¥${toStringAsFixed(item.price * item.quantity, 1)}`}</div>}
            {item.ingredients ? <div className="order-muted">{`🥘 ${item.ingredients}`}</div> : null}
            {item.note ? <div className="order-muted">{`💬 ${item.note}`}</div> : null}
          </div>
        </div>
      ))}
      <div className="order-preview__divider" />
      <div className="order-preview__row">
        <span>{`共 ${order.totalQuantity} 道菜`}</span>
        <span className="order-preview__total">{`合计: ¥${toStringAsFixed(order.calculatedTotal, 1)}`}</span>
      </div>
      {order.note ? <div className="order-preview__note">{`💬 备注: ${order.note}`}</div> : null}
      <div className="order-preview__sign">📱 禾芽食堂 · 点餐助手</div>
    </div>
  )
})

/** Emoji, a blank and the label; green while active, orange otherwise. */
export function StatusBadge({ order }: { order: Order }) {
  // Only the exact status 'active' adds the modifier class, so a newly added status falls back to
  // the base look.
  return (
    <span className={order.status === 'active' ? 'order-badge order-badge--active' : 'order-badge'} data-testid="order-status">
      {statusText(order.status)}
    </span>
  )
}
