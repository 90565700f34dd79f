/*
 * Runs the order page around a controller that is created anew for each visit and holds the draft.
 * Edits go from the body to the controller, and the page draws the controller's current order
 * again. Sheets, the bill dialog and the busy flags are page state tied to the visit. Actions such
 * as billing, closing, cleaning and sharing are asynchronous, so they ask after each wait whether
 * their own visit is still on screen before they touch the interface. Work already begun on the
 * data goes on even when the answer is no.
 */
import { useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonFooter, IonIcon, useIonActionSheet } from '@ionic/react'
import { add, documentTextOutline, imageOutline, swapHorizontalOutline, timeOutline, trashOutline } from 'ionicons/icons'
import { OrderAssistantController, type BillOutcome } from '../../../../controllers/tools/OrderAssistantController'
import { ORDER_LIMITS, ORDER_TYPE_LOOK, type Order } from '../../../../models/app/Order'
import { registry } from '../../../../services/core/di'
import { toStringAsFixed } from '../../../../utils/numberFormat'
import { PageShell } from '../../../../widgets/base/PageShell'
import { useVisit, useVisitState } from '../../../../widgets/base/useVisit'
import { useAlertInTurn } from '../../../../widgets/base/overlayTurns'
import { OrderItemCard } from '../widgets/OrderItemCard'
import { QrBarcodeDialog } from '../widgets/QrBarcodeDialog'
import { useAddItemSheet } from '../widgets/showAddItemSheet'
import { OrderAssistantHistorySheet, OrderAssistantPreviewSheet } from './OrderAssistantSheets'
import { StatusBadge } from './OrderAssistantPreviewCard'
import { readPeopleInput } from './orderInputs'
import { captureAndShare, defaultShareDeps, shareOrderText, type ShareReport } from './OrderAssistantShare'
import './OrderAssistantPage.css'

/**
 * Counts offered as one-tap chips. Another number, such as 7, comes from the free field and is
 * echoed beside it, because no chip can light up for it.
 */
const PEOPLE_CHIPS = [1, 2, 3, 4, 5, 6, 8, 10]
const ALERT_CLASS = 'order-alert'

/**
 * One entry per cleanup button: text is what the action sheet shows, label is the first line of
 * the result alert, and run resolves to the number of deleted records reported there.
 */
const CLEANUPS = [
  { text: '🧹 清理7天前数据', label: '清理7天前数据', run: (c: OrderAssistantController) => c.cleanupExpiredLocal(7) },
  { text: '🧹 清理30天前数据', label: '清理30天前数据', run: (c: OrderAssistantController) => c.cleanupExpiredLocal(30) },
  { text: '☁️ 清理本地+服务器数据', label: '清理本地+服务器30天前数据', run: (c: OrderAssistantController) => c.cleanupAllExpired() },
]

/** The server part of the clear-all result: the removed names, or "无文件". */
export function serverFilesText(remote: { deleted_files?: unknown }): string {
  // The field comes untyped from the server, so anything but a non-empty array falls back to the
  // fixed text, and entries are turned into strings one by one: ['a', 2] becomes "a, 2".
  const files = remote.deleted_files
  return Array.isArray(files) && files.length > 0 ? files.map(String).join(', ') : '无文件'
}

/**
 * One opening of the page: its controller, an id that sets it apart from other openings, and the
 * way to give the controller up.
 */
interface OrderVisit {
  id: number
  page: OrderAssistantController
  close(): void
}

/**
 * Lives outside the component so that ids keep rising across openings. The id is the key of
 * OrderBody, so a new visit also discards the text left in its people field.
 */
let visits = 0
/** A controller of its own for each opening of the page, with a fresh draft on screen at once. */
function newVisit(): OrderVisit {
  const page = registry.put(OrderAssistantController, new OrderAssistantController(), { permanent: false })
  page.createNewOrder()
  return {
    id: ++visits,
    page,
    // Removes the registration only while it still points to this visit's controller. A newer
    // visit registers under the same class, and an unconditional delete would take away the
    // controller that visit is using. The isPrepared test comes first so that find is not asked
    // for something that is not registered.
    close: () => {
      if (registry.isPrepared(OrderAssistantController) && registry.find(OrderAssistantController) === page) registry.delete(OrderAssistantController)
    },
  }
}

/**
 * "/tools/order-assistant": write an order, make a bill with its QR code, share it, keep and clean
 * up the history. Leaving drops the draft: a new opening starts from a fresh one, also when the
 * router shows the page it still holds from an earlier opening.
 */
export const OrderAssistantPage = observer(function OrderAssistantPage() {
  const visit = useVisit(newVisit, newVisit, () => {})
  const { page } = visit
  // Follow-ups of an action (result alerts, the bill) appear only while its own visit is shown.
  const shown = useRef<OrderAssistantController | null>(null)
  useEffect(() => {
    // Runs again when the visit brings another controller; the cleanup clears the mark first, on
    // unmount as well.
    shown.current = page
    return () => {
      shown.current = null
    }
  }, [page])
  // Each render's functions keep their own page, so an action begun in an earlier visit compares
  // that old controller with the one now shown and gets false. A plain mounted flag would be true
  // again after a new opening.
  const isShown = () => shown.current === page
  // A result alert follows its confirmation while that one is still closing.
  const [presentAlert] = useAlertInTurn()
  const [presentSheet] = useIonActionSheet()
  const { showAddItemSheet, sheets } = useAddItemSheet()
  const [historyOpen, setHistoryOpen] = useVisitState(visit, () => false)
  // Null keeps the dialog closed. The order and the server flag are set together, so the dialog
  // cannot pair one bill with the outcome of another.
  const [bill, setBill] = useVisitState<{ order: Order; onServer: boolean } | null>(visit, () => null)
  const [previewOrder, setPreviewOrder] = useVisitState<Order | null>(visit, () => null)
  // This flag and the next disable their footer buttons while the request runs, which stops a
  // second tap from starting it twice.
  const [activating, setActivating] = useVisitState(visit, () => false)
  const [closing, setClosing] = useVisitState(visit, () => false)

  // When a follow-up is given, a tap on the backdrop does not dismiss the alert, because that
  // would close it without running onOk. Plain notices can be dismissed either way.
  const alert = (header: string, message: string, onOk?: () => void) =>
    void presentAlert({ header, message, cssClass: ALERT_CLASS, backdropDismiss: !onOk, buttons: [{ text: '好的', handler: onOk }] })
  // Turns the alert into a promise of yes or no, so that callers can simply await the answer.
  const confirm = (header: string, message: string, ok: string) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header,
        message,
        cssClass: ALERT_CLASS,
        buttons: [
          { text: '取消', role: 'cancel', handler: () => resolve(false) },
          { text: ok, role: 'destructive', handler: () => resolve(true) },
        ],
        // Covers dismissal without a button, which would otherwise leave the caller waiting
        // forever. After a button it runs as well, but a promise settles only once, so an earlier
        // true stands.
        onDidDismiss: () => resolve(false),
      })
    })
  // Shared end of both ways of sharing. Kind 'none' needs no message, 'copied' gets its own
  // heading, and the remaining outcomes are announced as a failed share.
  const report = (r: ShareReport) => {
    if (!isShown() || r.kind === 'none') return
    alert(r.kind === 'copied' ? '📋 已复制' : '❌ 分享失败', r.message)
  }
  // Gate for billing and sharing: returns the current order only when it has at least one line,
  // otherwise explains the problem and returns null, so callers just stop.
  const withLines = (): Order | null => {
    const o = page.currentOrder
    if (o && o.items.length > 0) return o
    alert('⚠️ 提示', '请先添加菜品')
    return null
  }

  // Activates the order, then opens the bill. If activation throws, the finally block still frees
  // the button, and the error leaves the function before the bill is set.
  const makeBill = async () => {
    if (!withLines()) return
    setActivating(true)
    let outcome: BillOutcome | null = null
    try {
      outcome = await page.activateOrder()
    } finally {
      if (isShown()) setActivating(false)
    }
    // The order is read again after the wait instead of reusing the one checked at the start, so
    // the bill shows what the controller holds now. An outcome of null is treated as being on the
    // server.
    if (isShown() && page.currentOrder) setBill({ order: page.currentOrder, onServer: outcome?.onServer ?? true })
  }
  // Asks first, then cancels the order, deletes it and starts a new draft.
  const closeOrder = async () => {
    const o = page.currentOrder
    if (!o) return
    if (!(await confirm('⚠️ 关闭订单', `确定关闭订单 ${o.orderNo} 吗？\n关闭后将标记为已取消并从服务器删除。`, '确认关闭'))) return
    setClosing(true)
    try {
      await page.closeOrder()
      // Uses the id taken before the confirmation, so the deletion does not depend on what
      // currentOrder is after closing. If this step or the one before it fails, no new draft is
      // created and the order stays on screen.
      await page.deleteOrder(o.id)
      page.createNewOrder()
    } finally {
      if (isShown()) setClosing(false)
    }
  }
  // Wipes the local and server data after a confirmation. Leaving the page meanwhile does not stop
  // it; only the closing alert is skipped.
  const clearAll = async () => {
    if (!(await confirm('⚠️ 清空全部数据', '将清空本地历史和服务器上所有点餐助手数据\n仅清理点餐助手，不影响其他功能\n此操作不可撤销', '确认清空'))) return
    const result = await page.clearAllData()
    if (!isShown()) return
    // The new draft is created when the user taps OK, not before; since a follow-up is passed, the
    // backdrop cannot bypass it.
    alert('✅ 数据已清空', `本地数据: 已清空\n服务器数据: ${serverFilesText(result.remote)}\n范围: 仅点餐助手`, () => page.createNewOrder())
  }
  const openCleanup = () =>
    void presentSheet({
      header: '🗑️ 数据清理',
      subHeader: '清理本地和服务器上的过期点单数据\n仅清理点餐助手数据，不影响其他功能',
      cssClass: ALERT_CLASS,
      buttons: [
        ...CLEANUPS.map((c) => ({
          text: c.text,
          // Returns nothing, so the sheet closes at once while the cleanup runs on. These entries
          // start without a further question; only clearing everything asks for confirmation.
          handler: () => {
            // The count arrives later, possibly after the user has left, hence the check before
            // the alert.
            void c.run(page).then((n) => isShown() && alert('✅ 清理完成', `${c.label}\n已删除 ${n} 条记录`))
          },
        })),
        { text: '💥 清空全部本地+服务器数据', role: 'destructive', handler: () => void clearAll() },
        { text: '取消', role: 'cancel', cssClass: 'order-sheet-cancel' },
      ],
    })
  // The limit is checked before the sheet opens, so nobody fills in a dish that cannot be added.
  // With maxLines dishes present the next one is refused; a missing order counts as 0.
  const addDish = () => {
    if ((page.currentOrder?.items.length ?? 0) >= ORDER_LIMITS.maxLines) return alert('⚠️ 提示', `每个点单最多 ${ORDER_LIMITS.maxLines} 道菜`)
    // addItem is handed over as a bare function, so it must work without being called on the
    // controller.
    showAddItemSheet(page.orderType === 'merchantPush', page.addItem)
  }
  const shareText = async () => {
    const o = withLines()
    if (o) report(await shareOrderText(o, defaultShareDeps()))
  }
  // Works on the order the preview was opened with, and on the DOM node that the preview sheet
  // passes in.
  const sharePicture = async (node: HTMLElement | null) => {
    const o = previewOrder
    if (!o) return
    // The check goes along as a function, because its answer can change while the picture is being
    // made.
    const r = await captureAndShare(o, node, defaultShareDeps(), () => isShown())
    if (!isShown()) return
    // The preview closes before the outcome is announced, whether sharing worked or not.
    setPreviewOrder(null)
    report(r)
  }

  const type = ORDER_TYPE_LOOK[page.orderType]
  const order = page.currentOrder
  return (
    <PageShell
      id="order-assistant-page"
      title={`${type.emoji} ${type.label}`}
      defaultBackHref="/main"
      largeTitle={false}
      endButtons={
        <>
          <IonButton onClick={() => setHistoryOpen(true)} aria-label="历史记录" data-testid="order-open-history">
            <IonIcon slot="icon-only" icon={timeOutline} />
          </IonButton>
          <IonButton onClick={openCleanup} aria-label="数据清理" data-testid="order-open-cleanup">
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
          <IonButton
            onClick={() => {
              // The type changes first, so the new draft is created with it already in force. The
              // draft on screen is replaced, not converted.
              page.setOrderType(page.orderType === 'userOrder' ? 'merchantPush' : 'userOrder')
              page.createNewOrder()
            }}
            aria-label="切换类型"
            data-testid="order-switch-type"
          >
            <IonIcon slot="icon-only" icon={swapHorizontalOutline} />
          </IonButton>
        </>
      }
      overlay={
        <IonFooter className="order-footer">
          <div className="order-footer__bar">
            <button type="button" className="order-footer__close" disabled={closing} onClick={() => void closeOrder()} data-testid="order-close">
              🗑️ 关闭订单
            </button>
            <button type="button" className="order-footer__bill" disabled={activating} onClick={() => void makeBill()} data-testid="order-bill">
              📋 生成账单
            </button>
          </div>
        </IonFooter>
      }
    >
      <div className="order-page">
        {order ? (
          <OrderBody key={visit.id} page={page} order={order} onAdd={addDish} onShareText={() => void shareText()} onSharePicture={() => withLines() && setPreviewOrder(page.currentOrder)} />
        ) : (
          <div className="order-page__empty" data-testid="order-empty">
            <span className="order-page__empty-emoji">🍽️</span>
            <span>点击下方 + 添加菜品</span>
          </div>
        )}
      </div>
      {sheets}
      <OrderAssistantHistorySheet page={page} isOpen={historyOpen} onClose={() => setHistoryOpen(false)} />
      <OrderAssistantPreviewSheet order={previewOrder} onClose={() => setPreviewOrder(null)} onShare={sharePicture} />
      <QrBarcodeDialog order={bill?.order ?? null} onServer={bill?.onServer ?? true} onClose={() => setBill(null)} />
    </PageShell>
  )
})

/**
 * The order is non-null here, since the page shows its empty state instead when there is none.
 * Edits go straight to the controller; adding and sharing go back to the page, which owns the
 * sheets and alerts.
 */
interface BodyProps {
  page: OrderAssistantController
  order: Order
  onAdd: () => void
  onShareText: () => void
  onSharePicture: () => void
}

/**
 * The editable part of the page. It is not an observer itself, so it redraws when the page does or
 * when its own text changes; a controller change reaches it through the page's render.
 */
function OrderBody({ page, order, onAdd, onShareText, onSharePicture }: BodyProps) {
  // The raw text is kept apart from order.peopleCount, so input that is not a valid count can stay
  // in the field while the order keeps its last good number.
  const [customPeople, setCustomPeople] = useState('')
  const typePeople = (text: string) => {
    setCustomPeople(text)
    // Reads the argument, because customPeople still holds the previous text until the next
    // render. A result of 'clear' removes the count and 'set' stores it; 'keep' leaves the order
    // alone.
    const input = readPeopleInput(text)
    if (input.kind === 'clear') page.setPeopleCount(null)
    else if (input.kind === 'set') page.setPeopleCount(input.count)
  }
  // Derived again on each render instead of stored, so the problem shown below the field cannot
  // lag behind its text.
  const peopleInput = readPeopleInput(customPeople)
  return (
    <>
      <div className="order-card order-card--head" data-testid="order-head">
        <StatusBadge order={order} />
        <span className="order-mono" data-testid="order-no">{`单号: ${order.orderNo}`}</span>
        <span className="order-muted order-card__date" data-testid="order-date">
          {order.displayDate}
        </span>
      </div>
      <button type="button" className="order-add" onClick={onAdd} data-testid="order-add-item">
        <IonIcon icon={add} /> 添加菜品
      </button>
      {order.items.map((item) => (
        <OrderItemCard
          key={item.id}
          item={item}
          onRemove={() => page.removeItem(item.id)}
          onQuantityChanged={(q) => page.updateItemQuantity(item.id, q)}
          onPriceChanged={(p) => page.updateItemPrice(item.id, p)}
        />
      ))}
      {order.items.length > 0 && (
        <div className="order-card order-card--total" data-testid="order-total">
          <span>{`共 ${order.totalQuantity} 道菜`}</span>
          <span className="order-card__total">{`合计: ¥${toStringAsFixed(order.calculatedTotal, 1)}`}</span>
        </div>
      )}
      <div className="order-card">
        <div className="order-card__title">💬 备注</div>
        <textarea className="order-input" rows={2} placeholder="输入备注信息..." value={order.note ?? ''} maxLength={ORDER_LIMITS.textLength} onChange={(e) => page.setNote(e.target.value === '' ? null : e.target.value)} data-testid="order-note" />
      </div>
      <div className="order-card">
        <div className="order-card__title">🪑 桌号</div>
        <input className="order-input" placeholder="如: A3" value={order.tableNo ?? ''} maxLength={ORDER_LIMITS.tableNoLength} onChange={(e) => page.setTableNo(e.target.value === '' ? null : e.target.value)} data-testid="order-table" />
      </div>
      <div className="order-card">
        <div className="order-card__title">👥 用餐人数</div>
        <div className="order-chips">
          {PEOPLE_CHIPS.map((n) => (
            <button key={n} type="button" className={order.peopleCount === n ? 'order-chip order-chip--on' : 'order-chip'} aria-pressed={order.peopleCount === n} onClick={() => page.setPeopleCount(order.peopleCount === n ? null : n)} data-testid={`order-people-${n}`}>
              {n}
            </button>
          ))}
        </div>
        <div className="order-custom">
          <span>自定义: </span>
          <input className="order-input order-input--small" inputMode="numeric" placeholder="人数" value={customPeople} onChange={(e) => typePeople(e.target.value)} data-testid="order-people-custom" />
          {order.peopleCount !== null && !PEOPLE_CHIPS.includes(order.peopleCount) && <span className="order-accent">{`👤 ${order.peopleCount} 人`}</span>}
        </div>
        {peopleInput.kind === 'keep' && peopleInput.problem && (
          <div className="order-problem" role="alert" data-testid="order-people-problem">
            {peopleInput.problem}
          </div>
        )}
      </div>
      <div className="order-card">
        <div className="order-card__title">📤 分享订单</div>
        <div className="order-share">
          <button type="button" className="order-share__button order-share__button--text" onClick={onShareText} data-testid="order-share-text">
            <IonIcon icon={documentTextOutline} /> 生成文本
          </button>
          <button type="button" className="order-share__button order-share__button--picture" onClick={onSharePicture} data-testid="order-share-picture">
            <IonIcon icon={imageOutline} /> 生成图片
          </button>
        </div>
      </div>
    </>
  )
}
