import { useRef, type ReactNode } from 'react'
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonModal, useIonAlert } from '@ionic/react'
import { trash } from 'ionicons/icons'
import { ToastService, type ToastType } from '../../../../services/ui/ToastService'
import { debugPrint, errorText } from '../../../../utils/debugPrint'
import './socialRecordParts.css'

export { FAILURE_RED, PENDING_ORANGE, SUCCESS_GREEN } from './socialColors'

/** A short message; a toast that fails is only logged. */
export function showSocialToast(text: string, type?: ToastType): void {
  ToastService.show(text, type ? { type } : {}).catch((e: unknown) => debugPrint(`RecordPages: toast failed: ${errorText(e)}`))
}

/** A small pill in a colour on that colour at alpha 0.1. */
export function TintBadge({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <span className="sr-badge" style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }} data-testid={testId}>
      {children}
    </span>
  )
}

/** Asks "删除记录" with "取消" and a destructive "删除"; any other way out answers no. */
export function useConfirmDelete(): (message: string) => Promise<boolean> {
  const [presentAlert] = useIonAlert()
  return (message) =>
    new Promise((resolve) => {
      void presentAlert({
        header: '删除记录',
        message,
        buttons: [
          { text: '取消', role: 'cancel', handler: () => resolve(false) },
          { text: '删除', role: 'destructive', handler: () => resolve(true) },
        ],
        onDidDismiss: () => resolve(false),
      })
    })
}

/** Asks before clearing all records; `onClear` runs on the destructive "清空". */
export function useConfirmClear(): (header: string, message: string, onClear: () => void) => void {
  const [presentAlert] = useIonAlert()
  return (header, message, onClear) =>
    void presentAlert({
      header,
      message,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '清空', role: 'destructive', handler: onClear },
      ],
    })
}

/**
 * A record card that opens on tap and is deleted by a swipe from the end: the swipe asks
 * `onDelete`, which answers whether the card goes; otherwise it slides back.
 */
export function SwipeCard({ testId, onOpen, onDelete, children }: { testId: string; onOpen: () => void; onDelete: () => Promise<boolean>; children: ReactNode }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null)
  const ask = () =>
    void onDelete().then((gone) => {
      if (!gone) void sliding.current?.close()
    })
  return (
    <IonItemSliding ref={sliding} className="sr-card" data-testid={testId}>
      <IonItem button detail={false} lines="none" onClick={onOpen} className="sr-card__item">
        <div className="sr-card__body">{children}</div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={ask}>
        <IonItemOption color="danger" expandable onClick={ask} aria-label="删除">
          <IonIcon icon={trash} slot="icon-only" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  )
}

/** One label and value line of a detail dialog. */
export function DetailRow({ label, value, clamp = false }: { label: string; value: string; clamp?: boolean }) {
  return (
    <div className="sr-detail__row">
      <span className="sr-detail__label">{label}</span>
      <span className={clamp ? 'sr-detail__value sr-detail__value--clamp' : 'sr-detail__value'}>{value}</span>
    </div>
  )
}

export interface DetailAction {
  text: string
  /** Drawn in the accent colour. */
  accent?: boolean
  onTap: () => void
}

/** A centred dialog with a title, rows and actions; closed by its actions or a tap outside. */
export function DetailDialog({ isOpen, title, onClose, actions, children, testId }: { isOpen: boolean; title: string; onClose: () => void; actions: DetailAction[]; children: ReactNode; testId: string }) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="sr-detail" data-testid={testId}>
      <div className="sr-detail__card">
        <div className="sr-detail__title">{title}</div>
        <div className="sr-detail__rows">{children}</div>
        <div className="sr-detail__actions">
          {actions.map((a) => (
            <button key={a.text} type="button" className={a.accent ? 'sr-detail__action sr-detail__action--accent' : 'sr-detail__action'} onClick={a.onTap}>
              {a.text}
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  )
}

/** Empty state: an emblem, a title, a hint and one button. */
export function SocialEmptyState({ emblem, title, hint, action, onAction, testId }: { emblem: ReactNode; title: string; hint: string; action: ReactNode; onAction: () => void; testId: string }) {
  return (
    <div className="sr-empty" data-testid={testId}>
      <div className="sr-empty__emblem">{emblem}</div>
      <div className="sr-empty__title">{title}</div>
      <div className="sr-empty__hint">{hint}</div>
      <button type="button" className="sr-empty__button" onClick={onAction}>
        {action}
      </button>
    </div>
  )
}
