/*
 * Shows one food pairing entry and lets the user walk to the previous, next or related ones
 * without leaving the page. The visit creates a controller from an id and a name and starts its
 * load; the view then picks a spinner, the entry or a failure block from the controller's state.
 * Each move button hands a hashId up to the controller's moveTo, and the replaced entry flows back
 * down through the same observer. The disclaimer sheet is separate from all this and depends on
 * local state alone.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner } from '@ionic/react'
import { chevronBack, chevronForward, eyeOutline, informationCircleOutline } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { foodCompatDetailArgs, type FoodCompatDetailProps } from '../../config/routes/routeArgs'
import { FoodCompatDetailController } from '../../controllers/tools/FoodCompatDetailController'
import type { FoodDetail, FoodItem } from '../../models/food/FoodCompatModels'
import { argbToCss } from '../../utils/color'
import { PageShell } from '../../widgets/base/PageShell'
import { CopyAndSearchBar } from '../../widgets/common/CopyAndSearchBar'
import { useVisit } from '../../widgets/base/useVisit'
import { FoodDisclaimerSheet } from './FoodDisclaimerSheet'
import { foodKindLook } from './foodCompatLook'
import './FoodCompat.css'

/** "/tools/food-compatibility/detail": one pairing entry, moved in place to its neighbours. */
export function FoodCompatDetailPage({ id, name }: FoodCompatDetailProps) {
  // The first factory uses the props, the second builds an equal controller from a route argument,
  // and the last callback starts the load for the controller it is given.
  const detail = useVisit(
    () => new FoodCompatDetailController(id, name),
    (arg) => {
      // The argument is first turned into an id and a name by the route's own reader, so the
      // constructor gets the same two fields on both paths.
      const a = foodCompatDetailArgs(arg)
      return new FoodCompatDetailController(a.id, a.name)
    },
    (c) => void c.load(),
  )
  return <DetailView detail={detail} />
}

const DetailView = observer(function DetailView({ detail }: { detail: FoodCompatDetailController }) {
  // The sheet is mounted only while this is true. It focuses its button on mount, so each opening
  // moves the focus again.
  const [disclaimer, setDisclaimer] = useState(false)
  // Gives the effect below a place in the DOM from which to climb to the enclosing ion-content,
  // the element that scrolls.
  const column = useRef<HTMLDivElement>(null)
  // Read during render so that the observer tracks it, and used as the effect's dependency: a new
  // entry object triggers the scroll, other redraws do not.
  const shown = detail.detail
  // A move replaces the entry in place: the next one starts at its top, not where the last ended.
  useEffect(() => {
    // Skipped while there is no entry. The 0 is the duration, so the page jumps instead of
    // gliding, and the optional calls make this a no-op when no ion-content is found.
    if (shown) void (column.current?.closest('ion-content') as HTMLIonContentElement | null)?.scrollToTop(0)
  }, [shown])
  const accent = { '--food-accent': argbToCss(DesignTokens.dynamicPrimary), '--food-accent-light': argbToCss(DesignTokens.dynamicPrimaryLight) } as CSSProperties
  let body
  // Loading wins over everything, so an entry or error still held by the controller is not shown
  // during a load.
  if (detail.isLoading) {
    body = (
      <div className="food-center">
        <IonSpinner name="lines-small" />
      </div>
    )
  } else if (detail.errorMessage === null && detail.detail) {
    // Needs both no error and an entry. Previous, next and related items all arrive here as a
    // hashId and go through the same moveTo.
    body = <DetailContent detail={detail.detail} onMove={(hashId) => void detail.moveTo(hashId)} />
  } else {
    // Reached on an error, even if an older entry is still held, and also when there is neither
    // entry nor error; the text is then empty but the retry button remains.
    body = (
      <div className="food-center">
        <span className="food-center__emoji">😕</span>
        <span className="food-center__text">{detail.errorMessage ?? ''}</span>
        <button type="button" className="food-button" onClick={() => void detail.load()}>
          重试
        </button>
      </div>
    )
  }
  return (
    <PageShell
      id="food-detail-page"
      title={detail.title}
      largeTitle={false}
      defaultBackHref="/tools/food-compatibility"
      endButtons={
        <IonButton aria-label="免责声明" onClick={() => setDisclaimer(true)}>
          <IonIcon slot="icon-only" icon={informationCircleOutline} />
        </IonButton>
      }
      overlay={disclaimer && <FoodDisclaimerSheet onClose={() => setDisclaimer(false)} />}
    >
      <div ref={column} className="food-page food-detail" style={accent}>
        {body}
      </div>
    </PageShell>
  )
})

/**
 * Optional parts drop out one by one: a null category hides the pill, and null views hide the
 * counter, while 0 views are still printed. An empty explanation is replaced by a placeholder on
 * screen, but not in the text to copy. The non-null assertions on prev and next are there because
 * TypeScript does not carry the surrounding check into the click handlers. Related keys include
 * the index, so a repeated hashId does not clash.
 */
function DetailContent({ detail, onMove }: { detail: FoodDetail; onMove: (hashId: string) => void }) {
  const look = foodKindLook(detail.categoryName)
  return (
    <div className="food-detail__column" data-testid="food-detail">
      <section className={`food-detail__card food-detail__header food-kind--${look.kind}`}>
        <span className="food-detail__badge" aria-hidden="true">
          {look.emoji}
        </span>
        <h1 className="food-detail__name">{detail.name}</h1>
        {detail.categoryName !== null && <span className="food-detail__pill">{detail.categoryName}</span>}
        {detail.views !== null && (
          <span className="food-detail__views">
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            {`${detail.views} 次查看`}
          </span>
        )}
      </section>
      <section className="food-detail__card">
        <h2 className="food-detail__heading">📝 详细说明</h2>
        {detail.explanation !== '' ? <p className="food-detail__text">{detail.explanation}</p> : <p className="food-detail__text food-detail__text--none">暂无详细说明</p>}
      </section>
      <CopyAndSearchBar copyText={`${detail.name}\n${detail.explanation}`} searchText={detail.name} />
      {(detail.prev || detail.next) && (
        <section className="food-detail__card food-detail__nav" data-testid="food-detail-nav">
          {detail.prev && (
            <button type="button" className="food-detail__navbutton" onClick={() => onMove(detail.prev!.hashId)} data-testid="food-prev">
              <IonIcon icon={chevronBack} aria-hidden="true" />
              <span className="food-detail__navtext">{detail.prev.name}</span>
            </button>
          )}
          {detail.next && (
            <button type="button" className="food-detail__navbutton food-detail__navbutton--next" onClick={() => onMove(detail.next!.hashId)} data-testid="food-next">
              <span className="food-detail__navtext">{detail.next.name}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          )}
        </section>
      )}
      {detail.related.length > 0 && (
        <section className="food-detail__card" data-testid="food-related">
          <h2 className="food-detail__heading">🔗 相关推荐</h2>
          {detail.related.map((item, i) => (
            <RelatedItem key={`${i}-${item.hashId}`} item={item} onOpen={() => onMove(item.hashId)} />
          ))}
        </section>
      )}
    </div>
  )
}

/**
 * Knows nothing of moving: the parent binds the item's hashId into onOpen. The explanation line is
 * left out when empty, and the label when the category is null.
 */
function RelatedItem({ item, onOpen }: { item: FoodItem; onOpen: () => void }) {
  const look = foodKindLook(item.categoryName)
  return (
    <button type="button" className={`food-related food-kind--${look.kind}`} onClick={onOpen} data-testid="food-related-item">
      <span className="food-related__badge" aria-hidden="true">
        {look.emoji}
      </span>
      <span className="food-related__body">
        <span className="food-related__name">{item.name}</span>
        {item.explanation && <span className="food-related__text">{item.explanation}</span>}
      </span>
      {item.categoryName !== null && <span className="food-card__label">{item.categoryName}</span>}
      <IonIcon icon={chevronForward} className="food-card__chevron" aria-hidden="true" />
    </button>
  )
}
