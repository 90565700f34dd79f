/*
 * Draws the body of the card deck from the observable state of `controller`, and turns taps into
 * calls on that controller or on the callbacks it was given. The controller's `filteredRecipes`
 * decides between the empty message and the deck, and the same list backs the faces and the total
 * in the counter. The swipe and undo buttons move no card themselves: they leave a request with
 * `controller`, while `SwipeDeck` is driven through the separate `deck` object. Counter, buttons
 * and countdown are observers of their own, so a value that only one of them reads re-renders that
 * part alone.
 */
import type { RefObject } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { chevronBack, eyeOutline, heart, heartDislike, heartOutline, shareOutline } from 'ionicons/icons'
import type { MiniCardController } from '../../../../controllers/feed/MiniCardController'
import type { MiniCardRecipe } from '../../../../models/feed/MiniCardRecipe'
import { SwipeDeck } from '../../../../widgets/deck/SwipeDeck'
import type { SwipeDeckController } from '../../../../widgets/deck/SwipeDeckController'
import { MiniCardImageView } from '../MiniCardImageView'
import { CategoryChipRow } from './MiniCardChips'

export interface MiniCardDeckViewProps {
  controller: MiniCardController
  /**
   * Handed on to `SwipeDeck` untouched; the buttons under the cards go through `controller`
   * instead.
   */
  deck: SwipeDeckController
  isDark: boolean
  /** Set on the face of the current card: the picture that sharing renders. */
  shareRef: RefObject<HTMLDivElement | null>
  onOpenViewer: (r: MiniCardRecipe) => void
  onShare: (r: MiniCardRecipe) => void
  onDetail: (r: MiniCardRecipe) => void
}

/** The bar's colour: red in the last third, amber in the middle one, green at first. */
export function countdownTone(progress: number): 'red' | 'amber' | 'green' {
  // Both limits are strict, so a boundary belongs to the calmer colour: 0.2 is red, exactly 1/3 is
  // amber, 0.5 is amber and exactly 2/3 is green.
  if (progress < 1 / 3) return 'red'
  if (progress < 2 / 3) return 'amber'
  return 'green'
}

// The bar re-renders 20 times a second; keeping it apart leaves the deck alone.
const CountdownBar = observer(function CountdownBar({ controller }: { controller: MiniCardController }) {
  // A share from 0 to 1, read once so that width, colour and the announced value agree: 0.25 gives
  // a red bar 25% wide.
  const p = controller.countdownProgress
  return (
    <div className="mini-card-countdown" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={p} data-testid="mini-card-countdown">
      <div className={`mini-card-countdown__fill mini-card-countdown__fill--${countdownTone(p)}`} style={{ width: `${p * 100}%` }} />
    </div>
  )
})

/**
 * The position is the zero-based index plus one, capped at the total: with 10 cards, index 0 shows
 * 1 / 10, while indexes 9 and 10 both show 10 / 10. The two statistics are sizes of id
 * collections, not positions in the deck.
 */
const Counter = observer(function Counter({ controller }: { controller: MiniCardController }) {
  return (
    <div className="mini-card-counter">
      <span data-testid="mini-card-counter">
        {/* Past the last card the index equals the deck size: the counter stays at the total. */}
        {Math.min(controller.currentIndex + 1, controller.filteredRecipes.length)} / {controller.filteredRecipes.length}
      </span>
      <span className="mini-card-counter__stats">
        <span className="mini-card-counter__likes" data-testid="mini-card-likes">
          <IonIcon icon={heart} aria-label="喜欢" /> {controller.likedIds.size}
        </span>
        <span data-testid="mini-card-views">
          <IonIcon icon={eyeOutline} aria-label="看过" /> {controller.viewedIds.size}
        </span>
      </span>
    </div>
  )
})

const DeckButtons = observer(function DeckButtons({ controller, onShare }: { controller: MiniCardController; onShare: (r: MiniCardRecipe) => void }) {
  // Can be empty, for which the favourite and share buttons check and then do nothing. The swipe
  // and undo requests are sent regardless, so the controller has to cope with them when no card is
  // current.
  const current = controller.currentRecipe
  const favorited = current ? controller.isFavorited(current.id) : false
  // A plain function called during render, not a component. A component type created here would be
  // new on each render, and React would remount all the buttons each time.
  const button = (key: string, label: string, icon: string, tone: string, action: () => void) => (
    <button type="button" className={`mini-card-button mini-card-button--${tone}`} onClick={action} data-testid={`mini-card-button-${key}`}>
      <span className="mini-card-button__circle">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="mini-card-button__label">{label}</span>
    </button>
  )
  return (
    <div className="mini-card-buttons">
      {button('next', '下一道', heartDislike, 'red', () => controller.requestSwipe('left'))}
      {button('favorite', favorited ? '已收藏' : '收藏', favorited ? heart : heartOutline, favorited ? 'favorited' : 'orange', () => current && controller.toggleFavorite(current))}
      {button('share', '分享', shareOutline, 'blue', () => current && onShare(current))}
      {button('like', '喜欢', heart, 'green', () => controller.requestSwipe('right'))}
      {button('undo', '返回', chevronBack, 'grey', () => controller.requestUndo())}
    </div>
  )
})

/** The deck body: chips, the counter line, the swipeable cards, five buttons and the countdown. */
export const MiniCardDeckView = observer(function MiniCardDeckView({ controller, deck, isDark, shareRef, onOpenViewer, onShare, onDetail }: MiniCardDeckViewProps) {
  const cards = controller.filteredRecipes
  // `filterByCategory` is passed on as a bare function, so it must work without being called on
  // the controller. The row is built before the empty check because both branches below show it.
  const chips = <CategoryChipRow meta={controller.meta} selected={controller.selectedCategory} onSelect={controller.filterByCategory} />
  // Returning here also keeps the counter, the deck, the buttons and the countdown unmounted while
  // the list is empty.
  if (cards.length === 0) {
    // The chips stay, so a category without cards is not a dead end.
    return (
      <div className="mini-card-deck-view">
        {chips}
        <div className="mini-card-empty" data-testid="mini-card-empty">
          暂无菜谱 😢
        </div>
      </div>
    )
  }
  return (
    <div className="mini-card-deck-view">
      {chips}
      <Counter controller={controller} />
      <div className="mini-card-deck-area">
        <SwipeDeck
          controller={deck}
          onTapTop={(i) => cards[i] && onOpenViewer(cards[i])}
          renderCard={(i) => {
            // The index must lie inside `cards`, since `r.id` is read at once; the tap handler
            // above checks for itself. Only the face at `deckStartIndex` receives `shareRef`, so
            // other faces rendered at the same time cannot take over the element used for sharing.
            const r = cards[i]
            return (
              <MiniCardImageView
                ref={i === controller.deckStartIndex ? shareRef : undefined}
                recipe={r}
                meta={controller.meta}
                isDark={isDark}
                width="100%"
                height="100%"
                isFavorited={controller.isFavorited(r.id)}
                isLiked={controller.likedIds.has(r.id)}
                onFavorite={() => controller.toggleFavorite(r)}
                onShare={() => onShare(r)}
                onDetail={() => onDetail(r)}
              />
            )
          }}
        />
        <DeckButtons controller={controller} onShare={onShare} />
      </div>
      <CountdownBar controller={controller} />
    </div>
  )
})
