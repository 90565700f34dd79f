import { useEffect, useRef } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react'
import { albumsOutline, gridOutline, searchOutline } from 'ionicons/icons'
import { domToBlob } from 'modern-screenshot'
import { miniCardArgs, type MiniCardProps } from '../../../config/routes/routeArgs'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { createMiniCardController } from '../../../controllers/feed/miniCardDeps'
import type { MiniCardRecipe } from '../../../models/feed/MiniCardRecipe'
import { ThemeService } from '../../../services/ui/ThemeService'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { SwipeDeckController } from '../../../widgets/deck/SwipeDeckController'
import { MiniCardViewer } from './MiniCardViewer'
import { MiniCardDeckView } from './parts/MiniCardDeckView'
import { MiniCardGridView } from './parts/MiniCardGridView'
import { MiniCardSearchView } from './parts/MiniCardSearchView'
import './MiniCardPage.css'

/** Share pictures are rendered at three device pixels per CSS pixel. */
const SHARE_PIXEL_RATIO = 3

/** One visit's deck: its controller (built from the visit's first card) and its swipe deck. */
function newDeckVisit(initialRecipeId: number | null) {
  const controller = createMiniCardController(initialRecipeId)
  const deck = new SwipeDeckController()
  return {
    controller,
    deck,
    start() {
      deck.setHandlers({ onSwipe: controller.handleSwipe, onUndo: controller.handleUndo, onEnd: controller.handleEnd })
      controller.attachDeck(deck)
      void controller.start()
    },
    close() {
      controller.dispose()
      deck.dispose()
    },
  }
}

/**
 * The mini-card deck: swipe right to like, left to pass; a grid and a search of the same cards.
 * Each opening starts at its own card, also when the router shows the page it still holds.
 */
export const MiniCardPage = observer(function MiniCardPage({ initialRecipeId }: MiniCardProps) {
  const visit = useVisit(
    () => newDeckVisit(initialRecipeId),
    (argument) => newDeckVisit(miniCardArgs(argument).initialRecipeId),
    (v) => v.start(),
  )
  const { controller, deck } = visit
  const nav = useAppNavigation()
  const shareRef = useRef<HTMLDivElement | null>(null)
  const isDark = ThemeService.instance.isDarkMode

  // A page pushed on top (the search of "详情 →") hides the card: its countdown waits. The
  // lifecycle callbacks are registered once, so they reach the current visit's controller.
  const current = useRef(controller)
  useEffect(() => {
    current.current = controller
  }, [controller])
  useIonViewWillLeave(() => current.current.setScreenVisible(false))
  useIonViewDidEnter(() => current.current.setScreenVisible(true))

  // The deck is built again whenever it comes back on screen: it starts at the current card.
  const deckShown = controller.isDeckShown
  useEffect(() => {
    if (deckShown) controller.attachDeck(deck)
  }, [deckShown, controller, deck])

  const openViewer = (r: MiniCardRecipe) => {
    const initialIndex = controller.viewerOpened(r)
    void MiniCardViewer.open({
      recipes: controller.filteredRecipes,
      initialIndex,
      meta: controller.meta,
      onDetail: (x) => detail(x),
      onFavorite: (x) => controller.toggleFavorite(x),
      onLike: (x) => controller.likeFromViewer(x),
      onShare: (x) => share(x),
      onIndexChanged: (p) => controller.viewerPageChanged(p),
    }).then(() => controller.viewerClosed())
  }

  const detail = (r: MiniCardRecipe) => nav.push('/search', { keyword: r.name })

  const share = (r: MiniCardRecipe) => {
    // Only the deck's current card has a picture to render; elsewhere the text is shared.
    const node = controller.isDeckShown ? shareRef.current : null
    const render = node ? () => domToBlob(node, { scale: SHARE_PIXEL_RATIO, type: 'image/png' }) : null
    void controller.shareRecipe(r, render)
  }

  const endButtons = (
    <>
      <IonButton onClick={controller.toggleSearchMode} aria-label="搜索" data-testid="mini-card-search-toggle">
        <IonIcon slot="icon-only" icon={searchOutline} />
      </IonButton>
      <IonButton onClick={controller.toggleGridView} aria-label={controller.isGridView ? '卡片' : '网格'} data-testid="mini-card-grid-toggle">
        <IonIcon slot="icon-only" icon={controller.isGridView ? albumsOutline : gridOutline} />
      </IonButton>
    </>
  )

  let body
  if (controller.isLoading) {
    body = (
      <div className="mini-card-loading" data-testid="mini-card-loading">
        <IonSpinner name="crescent" />
        <span>加载菜谱中...</span>
      </div>
    )
  } else if (controller.isSearchMode) {
    body = <MiniCardSearchView controller={controller} />
  } else if (controller.isGridView) {
    body = <MiniCardGridView controller={controller} onOpen={openViewer} />
  } else {
    body = <MiniCardDeckView controller={controller} deck={deck} isDark={isDark} shareRef={shareRef} onOpenViewer={openViewer} onShare={share} onDetail={detail} />
  }

  const scrolls = !controller.isLoading && (controller.isSearchMode || controller.isGridView)
  return (
    <PageShell id="mini-card-page" title="🍳 迷你卡片" largeTitle={false} endButtons={endButtons} scrollY={scrolls}>
      {body}
    </PageShell>
  )
})
