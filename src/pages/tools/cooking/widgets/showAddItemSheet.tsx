/*
 * Takes the user from the choice of a dish source to the sheet that supplies the dish. A button of
 * the action sheet stores which sheet to open together with the caller's onAdd, and the modals are
 * drawn from that one state value. Closing resets it to null.
 */
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react'
import { IonModal, useIonActionSheet } from '@ionic/react'
import type { OrderItem, OrderItemSource } from '../../../../models/app/Order'
import { BrowseHistoryPicker } from './BrowseHistoryPicker'
import { ManualInputSheet } from './ManualInputSheet'

/**
 * A single union instead of two flags, so the two sheets cannot be open together. The callback
 * travels with the kind, so a dish goes to the caller that opened this sheet.
 */
type Open = { kind: 'manual'; source: OrderItemSource; onAdd: (i: OrderItem) => void } | { kind: 'picker'; onAdd: (i: OrderItem) => void } | null

/**
 * The dish-source action sheet and the two sheets it leads to. `showAddItemSheet` opens it;
 * `sheets` must be rendered by the page.
 */
export function useAddItemSheet(): { showAddItemSheet: (isMerchantPush: boolean, onAdd: (item: OrderItem) => void) => void; sheets: ReactNode } {
  const [presentSheet] = useIonActionSheet()
  const [open, setOpen] = useState<Open>(null)
  // Serves both the sheet's own close and the modal's dismissal. After the first, the second sets
  // null again, which changes nothing.
  const close = useCallback(() => setOpen(null), [])
  const showAddItemSheet = useCallback(
    (isMerchantPush: boolean, onAdd: (item: OrderItem) => void) => {
      void presentSheet({
        header: '🍽️ 添加菜品',
        subHeader: '选择菜品来源',
        buttons: [
          { text: '📖 从浏览记录选择', handler: () => setOpen({ kind: 'picker', onAdd }) },
          { text: '✏️ 手动填写', handler: () => setOpen({ kind: 'manual', source: 'manual', onAdd }) },
          ...(isMerchantPush ? [{ text: '⭐ 商家推荐', handler: () => setOpen({ kind: 'manual', source: 'merchantRecommend' as const, onAdd }) }] : []),
          { text: '取消', role: 'destructive' },
        ],
      })
    },
    [presentSheet],
  )
  // The kind is checked again inside each modal, which narrows the type and unmounts the content
  // on close, so its local state is not kept for the next opening. Breakpoint 0 lets the sheet be
  // dragged away.
  const sheets = (
    <>
      <IonModal isOpen={open?.kind === 'manual'} onDidDismiss={close} breakpoints={[0, 1]} initialBreakpoint={1} handle className="order-modal" style={{ '--order-sheet-max': '75vh' } as CSSProperties}>
        {open?.kind === 'manual' && <ManualInputSheet source={open.source} onAdd={open.onAdd} onClose={close} />}
      </IonModal>
      <IonModal isOpen={open?.kind === 'picker'} onDidDismiss={close} breakpoints={[0, 1]} initialBreakpoint={1} handle className="order-modal" style={{ '--order-sheet-max': '60vh' } as CSSProperties}>
        {open?.kind === 'picker' && <BrowseHistoryPicker onAdd={open.onAdd} onClose={close} />}
      </IonModal>
    </>
  )
  return { showAddItemSheet, sheets }
}
