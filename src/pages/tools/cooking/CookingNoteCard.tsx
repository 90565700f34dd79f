import { startTransition, useEffect, useRef, useState, type RefObject } from 'react'
import { observer } from 'mobx-react-lite'
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react'
import { chevronForward, imageOutline, trash } from 'ionicons/icons'
import type { CookingNoteModel } from '../../../models/data/record/CookingNoteModel'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import { SlottedIcon } from '../../../widgets/base/SlottedIcon'

/** How far beyond the visible part of the page a card gets its swipe. */
export const CARD_SWIPE_MARGIN_PX = 800

/**
 * Tells a card when it comes within reach of the finger: `watch` calls `onNear` once, when the
 * element first stands within the margin of the visible part; the returned function stops it.
 */
export interface CardReach {
  watch(el: Element, onNear: () => void): () => void
}

/**
 * One IntersectionObserver for every card of a list, on the page's scrolling element. Where the
 * browser cannot watch, every card is within reach.
 */
export function cardReach(root: Element | null, marginPx = CARD_SWIPE_MARGIN_PX): CardReach & { dispose(): void } {
  if (typeof IntersectionObserver === 'undefined') return { watch: (_el, onNear) => (onNear(), () => {}), dispose: () => {} }
  const waiting = new Map<Element, () => void>()
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const onNear = e.isIntersecting ? waiting.get(e.target) : undefined
        if (!onNear) continue
        waiting.delete(e.target)
        observer.unobserve(e.target)
        onNear()
      }
    },
    { root, rootMargin: `${marginPx}px 0px` },
  )
  return {
    watch(el, onNear) {
      waiting.set(el, onNear)
      observer.observe(el)
      return () => {
        if (waiting.delete(el)) observer.unobserve(el)
      }
    },
    dispose() {
      waiting.clear()
      observer.disconnect()
    },
  }
}

/**
 * The reach of the cards under `anchor` (an element inside the page's IonContent), once `ready`;
 * null before.
 */
export function useCardReach(ready: boolean, anchor: RefObject<HTMLElement | null>): CardReach | null {
  const [reach, setReach] = useState<CardReach | null>(null)
  useEffect(() => {
    if (!ready) return
    let made: ReturnType<typeof cardReach> | null = null
    let gone = false
    const start = (root: Element | null) => {
      if (gone) return
      made = cardReach(root)
      setReach(made)
    }
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null
    if (content && typeof content.getScrollElement === 'function') content.getScrollElement().then(start, () => start(null))
    else start(null)
    return () => {
      gone = true
      made?.dispose()
      setReach(null)
    }
  }, [ready, anchor])
  return reach
}

interface NoteCardProps {
  note: CookingNoteModel
  /** Null until the cards may get their swipe. */
  reach: CardReach | null
  onOpen: () => void
  onDelete: (close: () => void) => void
}

/**
 * Tags, five lines of content and the date. Its glyphs are inline SVG, not an icon element each.
 * Called from the card's render, so the card's one observer sees what it reads.
 */
function noteCardBody(note: CookingNoteModel) {
  return (
    <div className="cooking-note-card__body">
      {note.hasTags ? (
        <div className="cooking-note-card__tags">
          {note.tags.map((t, i) => (
            <span key={`${i}-${t}`} className="cooking-note-tag">
              {t}
            </span>
          ))}
        </div>
      ) : null}
      <div className="cooking-note-card__row">
        <div className="cooking-note-card__content">{note.content}</div>
        <InlineIcon icon={chevronForward} className="cooking-note-card__chevron" aria-hidden="true" />
      </div>
      <div className="cooking-note-card__footer">
        {note.hasPhoto ? <InlineIcon icon={imageOutline} aria-label="有图片" /> : null}
        <span>{note.displayDate || '刚刚'}</span>
      </div>
    </div>
  )
}

/**
 * One note: tap to edit, swipe left to delete. A card first draws as plain markup that looks
 * and taps as the sliding item does; it becomes the sliding item with its delete option once it
 * comes within reach of the finger, so a long list's first screenful does not wait for a swipe
 * gesture, a mutation observer and a shadow root for every card built.
 */
export const NoteCard = observer(function NoteCard({ note, reach, onOpen, onDelete }: NoteCardProps) {
  const [swipe, setSwipe] = useState(false)
  const plain = useRef<HTMLDivElement>(null)
  const sliding = useRef<HTMLIonItemSlidingElement>(null)
  useEffect(() => {
    if (swipe || !reach || !plain.current) return
    return reach.watch(plain.current, () => startTransition(() => setSwipe(true)))
  }, [swipe, reach])

  const body = noteCardBody(note)
  if (!swipe) {
    return (
      <div ref={plain} className="cooking-note-card cooking-note-card--plain" data-testid={`note-card-${note.id}`}>
        <button type="button" onClick={onOpen} className="cooking-note-card__item cooking-note-card__plain ion-activatable ion-focusable">
          {body}
        </button>
      </div>
    )
  }
  const close = () => void sliding.current?.close()
  return (
    <IonItemSliding ref={sliding} className="cooking-note-card" data-testid={`note-card-${note.id}`}>
      <IonItem button detail={false} lines="none" onClick={onOpen} className="cooking-note-card__item">
        {body}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => onDelete(close)}>
        <IonItemOption color="danger" expandable onClick={() => onDelete(close)} aria-label="删除">
          <SlottedIcon icon={trash} slot="icon-only" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  )
})
