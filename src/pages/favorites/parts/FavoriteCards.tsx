/*
 * Draws one favourite as a grid card, with a layout picked by its type: picture, badge or mini
 * card. The three layouts share one hook that reads edit mode and selection from the store and
 * supplies the tap and remove handlers. Outside edit mode a tap goes up through onOpen and a
 * remove button is shown; in edit mode a tap toggles the mark and a tick box takes the button's
 * place.
 */
import { memo, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { checkmark, heartDislike, imageOutline } from 'ionicons/icons'
import type { FavoritesController } from '../../../controllers/browse/FavoritesController'
import type { FeedItemModel } from '../../../models/feed/FeedItemModel'
import { FavoriteType } from '../../../models/feed/FavoriteType'
import { coverAddress, recipePictureChain } from '../../../models/user/imageAddress'
import { RecordImage } from '../../../widgets/records/RecordImage'
import { assetBase, pictureBase } from '../../../widgets/records/recordAssets'

export interface FavoriteCardProps {
  /** The favourite shown. */
  item: FeedItemModel
  /** The store, for edit mode, selection and removal. */
  store: FavoritesController
  /** Opens the favourite's page (by its type). */
  onOpen: (item: FeedItemModel) => void
}

/** The edit-mode tick box at the card's top right corner. */
function SelectBox({ selected, light }: { selected: boolean; light?: boolean }) {
  // Empty entries are filtered out before joining, so the class text has no stray spaces.
  const cls = ['record-select-box', selected ? 'record-select-box--on' : '', light ? 'favorite-card__select--light' : ''].filter(Boolean).join(' ')
  // The box is decoration without a handler of its own: a tap on it bubbles to the card, which
  // toggles the mark.
  return <span className={cls} aria-hidden="true">{selected ? <IonIcon icon={checkmark} /> : null}</span>
}

/** The heart-with-a-slash button; its taps do not reach the card. */
function RemoveButton({ onRemove, className }: { onRemove: () => void; className: string }) {
  return (
    <button
      type="button"
      className={className}
      aria-label="取消收藏"
      data-testid="favorite-remove"
      onClick={(e) => {
        // The card's own click handler sits on an enclosing div. Without this, removing a
        // favourite would also open its page.
        e.stopPropagation()
        onRemove()
      }}
    >
      <IonIcon icon={heartDislike} aria-hidden="true" />
    </button>
  )
}

/** What every card shares: tap to open or, in edit mode, to (un)mark; the remove button outside edit mode. */
function useCardState({ item, store, onOpen }: FavoriteCardProps) {
  // The hook runs during the render of the observer cards, so these store reads are tracked for
  // the card that makes them. Called from a component that is not an observer, it would not follow
  // edit mode or selection.
  const editing = store.isEditMode
  // Selection counts just in edit mode, so a mark still held by the store does not highlight a
  // card after editing ends.
  const selected = editing && store.isSelected(item.id)
  // The mode is the one of the last render; the handler is rebuilt when edit mode changes, because
  // that renders the card again.
  const onTap = () => (editing ? store.toggleSelection(item.id) : onOpen(item))
  const onRemove = () => store.removeFavorite(item.id)
  return { editing, selected, onTap, onRemove }
}

/**
 * For example, (true, 'favorite-card--recipe') gives "favorite-card favorite-card--glass
 * favorite-card--recipe favorite-card--selected". The suffix carries its own leading space.
 */
function glassClass(selected: boolean, extra: string): string {
  return `favorite-card favorite-card--glass ${extra}${selected ? ' favorite-card--selected' : ''}`
}

const RecipeFavoriteCard = observer(function RecipeFavoriteCard(props: FavoriteCardProps) {
  const { item } = props
  const { editing, selected, onTap, onRemove } = useCardState(props)
  // RecordImage receives the whole list of addresses built from the ids and the cover, along with
  // a placeholder icon.
  const chain = recipePictureChain({ recipeId: item.id, picId: item.picId, cover: item.cover, assetBase: assetBase(), picBase: pictureBase() })
  return (
    <div className={glassClass(selected, 'favorite-card--recipe')} onClick={onTap} data-testid={`favorite-card-${item.id}`} data-type="recipe">
      <div className="favorite-card__picture">
        <RecordImage addresses={chain} alt={item.title} className="favorite-card__img" placeholder={<div className="favorite-card__img favorite-card__img--empty"><IonIcon icon={imageOutline} /></div>} />
      </div>
      <div className="favorite-card__title">{item.title}</div>
      {item.intro ? <div className="favorite-card__intro">{item.intro}</div> : null}
      {editing ? <SelectBox selected={selected} /> : <RemoveButton onRemove={onRemove} className="favorite-card__remove favorite-card__remove--recipe" />}
    </div>
  )
})

/**
 * Serves ingredients and tags, which differ just in emoji, chip text and tone; no picture is
 * loaded.
 */
const BadgeFavoriteCard = observer(function BadgeFavoriteCard(props: FavoriteCardProps & { emoji: string; chip: string; tone: 'green' | 'orange' }) {
  const { item, emoji, chip, tone } = props
  const { editing, selected, onTap, onRemove } = useCardState(props)
  return (
    <div className={glassClass(selected, `favorite-card--badge favorite-card--${tone}`)} onClick={onTap} data-testid={`favorite-card-${item.id}`} data-type={item.favoriteType}>
      <div className="favorite-card__tile">{emoji}</div>
      <div className="favorite-card__title">{item.title}</div>
      <span className="favorite-card__chip">{chip}</span>
      {editing ? <SelectBox selected={selected} /> : <RemoveButton onRemove={onRemove} className="favorite-card__remove favorite-card__remove--corner" />}
    </div>
  )
})

/**
 * This layout does not use glassClass, so a marked card shows its selection through the light tick
 * box alone.
 */
const MiniCardFavoriteCard = observer(function MiniCardFavoriteCard(props: FavoriteCardProps) {
  const { item } = props
  const { editing, selected, onTap, onRemove } = useCardState(props)
  // An empty result skips RecordImage and shows the card emoji. With an address, the photo icon is
  // the placeholder instead.
  const address = coverAddress(item.cover, assetBase())
  // Both fallbacks share this wrapper, so they get the same background class.
  const gradient = (inner: ReactNode) => <div className="favorite-mini__fallback">{inner}</div>
  return (
    <div className="favorite-card favorite-card--mini" onClick={onTap} data-testid={`favorite-card-${item.id}`} data-type="miniCard">
      {address ? (
        <RecordImage addresses={[address]} alt={item.title} className="favorite-mini__img" placeholder={gradient(<IonIcon icon={imageOutline} className="favorite-mini__photo" />)} />
      ) : (
        gradient(<span className="favorite-mini__emoji">🃏</span>)
      )}
      <div className="favorite-mini__shade" />
      <div className="favorite-mini__strip">
        <div className="favorite-mini__title">{item.title}</div>
        <div className="favorite-mini__row">
          <span className="favorite-mini__chip">🃏 迷你卡片</span>
          {editing ? null : <RemoveButton onRemove={onRemove} className="favorite-mini__remove" />}
        </div>
      </div>
      {editing ? <SelectBox selected={selected} light /> : null}
    </div>
  )
})

/** The grid card of one favourite, chosen by its type. */
export const FavoriteCard = memo(function FavoriteCard(props: FavoriteCardProps) {
  // memo compares item, store and onOpen by identity, so a new onOpen function renders the card
  // again. Edit mode and selection changes get past memo because the inner cards are observers.
  // There is no default case: a new favourite type needs its own branch here.
  switch (props.item.favoriteType) {
    case FavoriteType.recipe:
      return <RecipeFavoriteCard {...props} />
    case FavoriteType.ingredient:
      return <BadgeFavoriteCard {...props} emoji="🥬" chip="🥬 食材" tone="green" />
    case FavoriteType.tag:
      return <BadgeFavoriteCard {...props} emoji="🏷️" chip="🏷️ 标签" tone="orange" />
    case FavoriteType.miniCard:
      return <MiniCardFavoriteCard {...props} />
  }
})
