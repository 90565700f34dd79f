import { memo } from 'react'
import { IonIcon, useIonAlert } from '@ionic/react'
import { addCircle, removeCircle, trashOutline } from 'ionicons/icons'
import { ORDER_LIMITS, isPriceAccepted, type OrderItem } from '../../../../models/app/Order'
import { toStringAsFixed, tryParseDouble } from '../../../../utils/numberFormat'
import { orderItemSourceLabel } from './orderItemSourceLabel'
import './orderWidgets.css'

const PRICE_ALERT_CLASS = 'order-price-alert'

export interface OrderItemCardProps {
  /** The line shown. */
  item: OrderItem
  /** Called at once on the trash icon, without confirmation. */
  onRemove: () => void
  /** The quantity less or plus one, unbounded; the controller clamps it. */
  onQuantityChanged: (quantity: number) => void
  /** The new unit price, or null when the text was empty or not a number. */
  onPriceChanged: (price: number | null) => void
}

/** One dish of the order: source tag, name, stepper, trash icon, ingredients, note and the line amount. */
export const OrderItemCard = memo(function OrderItemCard({ item, onRemove, onQuantityChanged, onPriceChanged }: OrderItemCardProps) {
  const [presentAlert] = useIonAlert()
  const editPrice = () =>
    void presentAlert({
      header: '💰 设置单价',
      cssClass: PRICE_ALERT_CLASS,
      inputs: [{ name: 'price', type: 'number', placeholder: '输入单价', value: item.price === null ? '' : toStringAsFixed(item.price, 1), attributes: { inputmode: 'decimal', step: 'any', 'data-testid': 'order-price-input' } }],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: (v: { price?: string }) => {
            const price = tryParseDouble(v?.price ?? '')
            if (price !== null && !isPriceAccepted(price)) {
              // The editor stays open and says why, instead of keeping a price the server refuses.
              const shown = document.querySelector<HTMLIonAlertElement>(`ion-alert.${PRICE_ALERT_CLASS}`)
              if (shown) shown.message = `单价不能超过 ${ORDER_LIMITS.maxPrice}`
              return false
            }
            onPriceChanged(price)
          },
        },
      ],
    })
  return (
    <div className="order-item-card" data-testid="order-item-card">
      <div className="order-item-card__top">
        <span className="order-item-card__tag">{orderItemSourceLabel(item.source)}</span>
        <span className="order-item-card__name" data-testid="order-item-name">
          {item.name}
        </span>
        <span className="order-item-card__stepper">
          <button type="button" aria-label="减少" onClick={() => onQuantityChanged(item.quantity - 1)} data-testid="order-item-minus">
            <IonIcon icon={removeCircle} />
          </button>
          <span className="order-item-card__qty" data-testid="order-item-quantity">
            {item.quantity}
          </span>
          <button type="button" aria-label="增加" className="order-item-card__plus" onClick={() => onQuantityChanged(item.quantity + 1)} data-testid="order-item-plus">
            <IonIcon icon={addCircle} />
          </button>
        </span>
        <button type="button" aria-label="删除" className="order-item-card__trash" onClick={onRemove} data-testid="order-item-remove">
          <IonIcon icon={trashOutline} />
        </button>
      </div>
      {item.ingredients ? <div className="order-item-card__sub">{`🥘 ${item.ingredients}`}</div> : null}
      {item.note ? <div className="order-item-card__sub">{`💬 ${item.note}`}</div> : null}
      <button type="button" className={item.price === null ? 'order-item-card__price order-item-card__price--unset' : 'order-item-card__price'} onClick={editPrice} data-testid="order-item-price">
        {item.price === null ? '点此设价' : `¥${toStringAsFixed(item.price * item.quantity, 1)}`}
      </button>
    </div>
  )
})
