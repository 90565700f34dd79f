import { IonIcon } from '@ionic/react'
import { heartOutline, shareOutline } from 'ionicons/icons'
import type { MiniCardMeta } from '../../../models/feed/MiniCardMeta'
import type { MiniCardRecipe } from '../../../models/feed/MiniCardRecipe'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { ImageViewerPage } from '../../common/ImageViewerPage'
import { CategoryChip, DietChip } from './parts/MiniCardChips'
import { MiniCardPicture } from './parts/MiniCardPicture'

/** Full-screen pictures keep copies of at most this size. */
const VIEWER_IMAGE = { maxDiskSize: 1200 }

export interface MiniCardViewerOptions {
  /** The cards to page through (the deck, in deck order). */
  recipes: readonly MiniCardRecipe[]
  /** The page shown first. */
  initialIndex: number
  meta: MiniCardMeta | null
  /** "详情 →": called once the viewer has closed, so what it opens is not hidden behind the viewer. */
  onDetail: (r: MiniCardRecipe) => void
  onFavorite: (r: MiniCardRecipe) => void
  onLike: (r: MiniCardRecipe) => void
  onShare: (r: MiniCardRecipe) => void
  /** Told each new page's position. */
  onIndexChanged: (position: number) => void
}

interface ViewerPageProps {
  recipe: MiniCardRecipe
  meta: MiniCardMeta | null
  showUI: boolean
  options: MiniCardViewerOptions
  onDetail: (r: MiniCardRecipe) => void
}

function ViewerPage({ recipe, meta, showUI, options, onDetail }: ViewerPageProps) {
  const category = meta?.category(recipe.category)
  // The overlay's buttons take their own taps; the pager must not read them as a tap on the page.
  const stop = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(), onPointerUp: (e: { stopPropagation(): void }) => e.stopPropagation() }
  return (
    <div className="mini-card-viewer-page" data-testid="mini-card-viewer-page">
      <div className="mini-card-viewer-page__picture">
        <MiniCardPicture url={recipe.fullImageUrl} cache={VIEWER_IMAGE} tone="dark" iconSize={64} />
      </div>
      <div className={showUI ? 'mini-card-viewer-overlay' : 'mini-card-viewer-overlay mini-card-viewer-overlay--hidden'} data-testid="mini-card-viewer-overlay">
        <div className="mini-card-viewer-overlay__actions">
          <button type="button" className="mini-card-round" aria-label="分享" onClick={() => options.onShare(recipe)} tabIndex={showUI ? 0 : -1} {...stop}>
            <GlassContainer blur={20} opacity={0.3} borderRadius={999} inset={10} borderWidth={0.5}>
              <IonIcon icon={shareOutline} aria-hidden="true" />
            </GlassContainer>
          </button>
          <button type="button" className="mini-card-round" aria-label="收藏" onClick={() => options.onFavorite(recipe)} tabIndex={showUI ? 0 : -1} {...stop}>
            <GlassContainer blur={20} opacity={0.3} borderRadius={999} inset={10} borderWidth={0.5}>
              <IonIcon icon={heartOutline} aria-hidden="true" />
            </GlassContainer>
          </button>
        </div>
        <div className="mini-card-info mini-card-info--viewer">
          <div className="mini-card-info__name" data-testid="mini-card-viewer-name">
            {recipe.name}
          </div>
          <div className="mini-card-info__row">
            {category && <CategoryChip recipe={recipe} category={category} />}
            <DietChip recipe={recipe} />
            <span className="mini-card-info__gap" />
            <button type="button" className="mini-card-pill-button" onClick={() => options.onLike(recipe)} tabIndex={showUI ? 0 : -1} {...stop} data-testid="mini-card-viewer-like">
              ❤️ 喜欢
            </button>
            <button type="button" className="mini-card-pill-button" onClick={() => onDetail(recipe)} tabIndex={showUI ? 0 : -1} {...stop}>
              详情 →
            </button>
          </div>
        </div>
      </div>
    </div>
  )
}

/** The deck's cards in the shared full-screen viewer, with a fading overlay of the card's actions. */
export const MiniCardViewer = {
  /** Resolves when the viewer is closed. */
  open(options: MiniCardViewerOptions): Promise<void> {
    const { recipes } = options
    let detailOf: MiniCardRecipe | null = null
    return ImageViewerPage.open({
      itemCount: recipes.length,
      initialIndex: options.initialIndex,
      onPageChanged: options.onIndexChanged,
      itemBuilder: (i, showUI, close) => (
        <ViewerPage
          recipe={recipes[i]}
          meta={options.meta}
          showUI={showUI}
          options={options}
          onDetail={(r) => {
            detailOf = r
            close()
          }}
        />
      ),
    }).then(() => {
      // The viewer is a full-screen overlay: a page pushed while it is up would open behind it.
      if (detailOf) options.onDetail(detailOf)
    })
  },
}
