import { useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonSpinner, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react'
import { albumsOutline, gridOutline, searchOutline } from 'ionicons/icons'
import { domToBlob } from 'modern-screenshot'
import type { MiniCardProps } from '../../../config/routes/routeArgs'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { createMiniCardController } from '../../../controllers/feed/miniCardDeps'
import type { MiniCardRecipe } from '../../../models/feed/MiniCardRecipe'
import { ThemeService } from '../../../services/ui/ThemeService'
import { PageShell } from '../../../widgets/base/PageShell'
import { SwipeDeckController } from '../../../widgets/deck/SwipeDeckController'
import { MiniCardViewer } from './MiniCardViewer'
import { MiniCardDeckView } from './parts/MiniCardDeckView'
import { MiniCardGridView } from './parts/MiniCardGridView'
import { MiniCardSearchView } from './parts/MiniCardSearchView'
import './MiniCardPage.css'

/** Share pictures are rendered at three device pixels per CSS pixel. */
const SHARE_PIXEL_RATIO = 3

/** The mini-card deck: swipe right to like, left to pass; a grid and a search of the same cards. */
export const MiniCardPage = observer(function MiniCardPage({ initialRecipeId }: MiniCardProps) {
  const [controller] = useState(() => createMiniCardController(initialRecipeId))
  const [deck] = useState(() => new SwipeDeckController())
  const nav = useAppNavigation()
  const shareRef = useRef<HTMLDivElement | null>(null)
  const isDark = ThemeService.instance.isDarkMode

  useEffect(() => {
    deck.setHandlers({ onSwipe: controller.handleSwipe, onUndo: controller.handleUndo, onEnd: controller.handleEnd })
    controller.attachDeck(deck)
    void controller.start()
    return () => {
      controller.dispose()
      deck.dispose()
    }
  }, [controller, deck])

  // A page pushed on top (the search of "详情 →") hides the card: its countdown waits.
  useIonViewWillLeave(() => controller.setScreenVisible(false))
  useIonViewDidEnter(() => controller.setScreenVisible(true))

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
