/*
 * Draws the ranked list of popular recipes under a period switch, and lets each row be tapped,
 * swiped or opened into an action sheet. The rows hold no data of their own: they call back into
 * the section, which turns an item into a route or into a favourite. Period and ranking stay in
 * the hot controller, so a new period is requested there and the section redraws from what the
 * controller then holds. Adding a favourite reports success late, after a short wait during which
 * the store may take the entry back.
 */
import { memo, useRef } from 'react'
import { when } from 'mobx'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner, useIonActionSheet } from '@ionic/react'
import { chevronForward, eyeOutline, flameOutline, heart } from 'ionicons/icons'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { FavoritesController } from '../../../controllers/browse/FavoritesController'
import type { HotController } from '../../../controllers/feed/HotController'
import type { HotItem } from '../../../models/hot/HotItem'
import { HOT_PERIODS } from '../../../models/hot/HotPeriod'
import { ToastService } from '../../../services/ui/ToastService'
import { useOptionalController } from '../../../widgets/base/useController'
import { GlassSegmentedControl } from '../../../widgets/glass/GlassSegmentedControl'
import { hotRowFavorite, hotRowTarget, rowCountName } from '../../../widgets/discover/hotRows'

/** How long an added favourite's box write is given before the add is reported. */
const FAVORITE_SETTLE_MS = 400

interface HotRowProps {
  item: HotItem
  index: number
  countName: string
  onOpen: (item: HotItem) => void
  onQuickActions: (item: HotItem) => void
}

/** One ranked row; a swipe either way runs its action and the row slides back. */
const HotRow = memo(function HotRow({ item, index, countName, onOpen, onQuickActions }: HotRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null)
  // Starts the slide back without waiting for it, then runs the action at once. Without the close,
  // a swiped row would still stand open behind the sheet or on return from the detail page.
  const settle = (then: () => void) => {
    void sliding.current?.close()
    then()
  }
  // The index counts from 0 and the rank from 1: index 2 shows rank 3 and still gets the top
  // style, index 3 shows rank 4 and does not.
  const rank = index + 1
  return (
    <IonItemSliding ref={sliding} className="discover-hot-row" data-testid={`hot_${item.id}_${index}`}>
      <IonItemOptions side="start" onIonSwipe={() => settle(() => onQuickActions(item))}>
        <IonItemOption expandable className="discover-hot-row__action discover-hot-row__action--favorite" onClick={() => settle(() => onQuickActions(item))}>
          <IonIcon slot="start" icon={heart} aria-hidden="true" />
          收藏
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" button detail={false} className="discover-hot-row__card" onClick={() => onOpen(item)}>
        <div className="discover-hot-row__content">
          <span className={`discover-hot-row__rank${rank <= 3 ? ' discover-hot-row__rank--top' : ''}`}>{rank}</span>
          <span className="discover-hot-row__text">
            <span className="discover-hot-row__name">{item.name}</span>
            <span className="discover-hot-row__count">
              {countName}: {item.count}
            </span>
          </span>
          <IonIcon icon={chevronForward} className="discover-hot-row__chevron" aria-hidden="true" />
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => settle(() => onOpen(item))}>
        <IonItemOption expandable className="discover-hot-row__action discover-hot-row__action--detail" onClick={() => settle(() => onOpen(item))}>
          查看详情
          <IonIcon slot="end" icon={eyeOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  )
})

/** The hot section: the period switch over the shared ranking. */
export const HotSection = observer(function HotSection({ hotController }: { hotController: HotController }) {
  const nav = useAppNavigation()
  // May be missing, in which case the section still works and addFavorite returns without doing
  // anything.
  const favorites = useOptionalController(FavoritesController)
  const [presentSheet] = useIonActionSheet()

  // An item for which hotRowTarget gives no target leaves the tap without effect.
  const open = (item: HotItem) => {
    const target = hotRowTarget(item)
    if (target) nav.push(target.route, target.arg)
  }
  const addFavorite = (item: HotItem) => {
    if (!favorites) return
    // An item already stored is answered with a message and not added again, so its existing entry
    // stays untouched.
    if (favorites.favorites.has(item.id)) {
      void ToastService.show('已在收藏中')
      return
    }
    const favorite = hotRowFavorite(item)
    favorites.addFavorite(favorite)
    // Compares by identity, so it relies on the store keeping the very object it was given. If
    // that object is not there right after the call, the add did not take and no success is shown.
    // In the wait that follows the outcomes read in reverse: when() resolves if the entry changes
    // within 400 ms, which ends quietly, and rejects on the timeout, which is the successful case.
    if (favorites.favorites.get(item.id) !== favorite) return
    // The store takes an entry back when its box refuses the write, and says so itself; only an
    // entry still there once the write has had its time is reported as added.
    when(() => favorites.favorites.get(item.id) !== favorite, { timeout: FAVORITE_SETTLE_MS }).then(
      () => undefined,
      () => void ToastService.show('已添加到收藏'),
    )
  }
  // The favourite swipe leads here rather than straight to addFavorite, so the user still confirms
  // in the sheet. The handlers return nothing; Ionic would keep the sheet open only for a handler
  // that returns false.
  const quickActions = (item: HotItem) => {
    void presentSheet({
      header: item.name,
      subHeader: `${rowCountName(item)}: ${item.count}`,
      cssClass: 'discover-hot-sheet',
      buttons: [
        { text: '查看详情', icon: eyeOutline, handler: () => open(item) },
        { text: '添加收藏', icon: heart, cssClass: 'discover-hot-sheet__default', handler: () => addFavorite(item) },
        { text: '取消', role: 'cancel', cssClass: 'discover-hot-sheet__cancel' },
      ],
    })
  }

  // Tested before the ranking's length, so an empty ranking during a load shows the spinner and
  // not the "no data" text.
  if (hotController.isLoading) {
    return (
      <div className="discover-sections__placeholder" data-testid="hot-loading">
        <IonSpinner name="crescent" />
      </div>
    )
  }
  const ranking = hotController.ranking
  if (ranking.length === 0) {
    return (
      <div className="discover-sections__placeholder" data-testid="hot-empty">
        <IonIcon icon={flameOutline} className="discover-sections__faint-icon" aria-hidden="true" />
        <span className="discover-sections__empty-text">暂无热门数据</span>
      </div>
    )
  }
  const countName = hotController.rankingCountName
  // The switch works by position: index i of periodNames must name the period at index i of
  // HOT_PERIODS, or a tap would load a different period from its label. Row keys join id and
  // index, so an item listed twice, say id 7 at places 0 and 4, gets the distinct keys hot_7_0 and
  // hot_7_4.
  return (
    <div className="discover-hot">
      <div className="discover-sections__segment">
        <GlassSegmentedControl
          segments={hotController.periodNames.map((label) => ({ label }))}
          selectedIndex={HOT_PERIODS.indexOf(hotController.period)}
          onChanged={(i) => hotController.switchPeriod(HOT_PERIODS[i])}
          testId="hot-period"
        />
      </div>
      <div className="discover-hot__rows">
        {ranking.map((item, i) => (
          <HotRow key={`hot_${item.id}_${i}`} item={item} index={i} countName={countName} onOpen={open} onQuickActions={quickActions} />
        ))}
      </div>
    </div>
  )
})
