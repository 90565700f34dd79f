import { forwardRef } from 'react'
import { IonIcon } from '@ionic/react'
import { heart, heartOutline, shareOutline } from 'ionicons/icons'
import { MINI_CARD_FACE_IMAGE, NO_DESCRIPTION } from '../../../controllers/feed/MiniCardController'
import type { MiniCardMeta } from '../../../models/feed/MiniCardMeta'
import type { MiniCardRecipe } from '../../../models/feed/MiniCardRecipe'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { NO_DRAG_ATTRIBUTE } from '../../../widgets/deck/SwipeDeck'
import { CategoryChip, DietChip } from './parts/MiniCardChips'
import { MiniCardPicture } from './parts/MiniCardPicture'

export interface MiniCardImageViewProps {
  /** The card shown. */
  recipe: MiniCardRecipe
  /** Looks up the card's category and description; none shows neither. */
  meta: MiniCardMeta | null
  isDark: boolean
  /** Size of the face in px (the deck passes its card area). */
  width: number | string
  height: number | string
  /** Scale and opacity of the whole face (1 wherever it is used). */
  scale?: number
  opacity?: number
  /** The heart is filled on red when the card is a favourite. */
  isFavorited: boolean
  /** A "❤️" beside the chips when the deck page has liked the card. */
  isLiked: boolean
  onFavorite: () => void
  onShare: () => void
  onDetail: () => void
}

const noDrag = { [NO_DRAG_ATTRIBUTE]: '' }

/**
 * The face of one mini card on the deck: the picture, a darkening gradient, the category pill
 * with share and heart buttons at the top, and a frosted panel with the name, chips, the detail
 * button and the category's description at the bottom. Stateless: every action is the caller's.
 */
export const MiniCardImageView = forwardRef<HTMLDivElement, MiniCardImageViewProps>(function MiniCardImageView(
  { recipe, meta, isDark, width, height, scale = 1, opacity = 1, isFavorited, isLiked, onFavorite, onShare, onDetail },
  ref,
) {
  const category = meta?.category(recipe.category)
  const description = meta?.descriptions.get(recipe.category) ?? NO_DESCRIPTION
  return (
    <div
      ref={ref}
      className={isDark ? 'mini-card-face mini-card-face--dark' : 'mini-card-face'}
      style={{ width, height, transform: scale === 1 ? undefined : `scale(${scale})`, opacity }}
      data-testid="mini-card-face"
      data-recipe-id={recipe.id}
    >
      <MiniCardPicture url={recipe.fullImageUrl} cache={MINI_CARD_FACE_IMAGE} testId="mini-card-face-picture" />
      <div className="mini-card-face__shade" />
      <div className="mini-card-face__top">
        {category ? (
          <GlassContainer blur={20} opacity={0.25} borderRadius={999} inset={{ vertical: 5, horizontal: 10 }} borderWidth={0.5} className="mini-card-face__pill">
            <span>
              {category.icon} {category.name}
            </span>
          </GlassContainer>
        ) : (
          <span />
        )}
        <div className="mini-card-face__actions">
          <button type="button" className="mini-card-round" aria-label="分享" onClick={onShare} {...noDrag} data-testid="mini-card-face-share">
            <GlassContainer blur={20} opacity={0.25} borderRadius={999} inset={8} borderWidth={0.5}>
              <IonIcon icon={shareOutline} aria-hidden="true" />
            </GlassContainer>
          </button>
          <button type="button" className="mini-card-round" aria-label={isFavorited ? '取消收藏' : '收藏'} aria-pressed={isFavorited} onClick={onFavorite} {...noDrag} data-testid="mini-card-face-favorite">
            <GlassContainer blur={20} opacity={0.25} borderRadius={999} inset={8} borderWidth={0.5} color={isFavorited ? 0xffff3b30 : undefined}>
              <IonIcon icon={isFavorited ? heart : heartOutline} aria-hidden="true" />
            </GlassContainer>
          </button>
        </div>
      </div>
      <div className="mini-card-info">
        <div className="mini-card-info__name" data-testid="mini-card-face-name">
          {recipe.name}
        </div>
        <div className="mini-card-info__row">
          {category && <CategoryChip recipe={recipe} category={category} />}
          <DietChip recipe={recipe} />
          {isLiked && (
            <span className="mini-card-info__liked" data-testid="mini-card-face-liked">
              ❤️
            </span>
          )}
          <span className="mini-card-info__gap" />
          <button type="button" className="mini-card-pill-button" onClick={onDetail} {...noDrag} data-testid="mini-card-face-detail">
            详情 →
          </button>
        </div>
        {description !== '' && <div className="mini-card-info__desc">{description}</div>}
      </div>
    </div>
  )
})
