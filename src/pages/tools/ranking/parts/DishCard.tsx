import { useRef } from 'react'
import type { DishRankItem } from '../../../../models/feed/DishRankItem'
import { useTapGestures } from '../../../../utils/tapGestures'
import { DishThumb } from './DishThumb'

export interface DishCardProps {
  item: DishRankItem
  /** Tapped: the card's action sheet. */
  onTap: (item: DishRankItem) => void
  /** Held: the preview over the page. */
  onLongPress: (item: DishRankItem) => void
}

/** One ranked dish: its picture or emoji over its name, and a "自定义" tag for a dish typed in by hand. */
export function DishCard({ item, onTap, onLongPress }: DishCardProps) {
  // The release of a long press is no tap. Its click may land elsewhere (the preview covers the
  // card by then), so every new press starts clean.
  const held = useRef(false)
  const ref = useTapGestures(
    {
      onLongPress: () => {
        held.current = true
        onLongPress(item)
      },
    },
    'dish-card-press',
  )
  const tap = () => {
    if (held.current) {
      held.current = false
      return
    }
    onTap(item)
  }
  return (
    <button type="button" ref={ref} className="dr-card" onPointerDown={() => (held.current = false)} onClick={tap} onContextMenu={(e) => e.preventDefault()} data-testid="dish-card" data-id={item.id}>
      <DishThumb cover={item.coverImage} emoji={item.emoji} className="dr-card__pic" emojiClassName="dr-card__emoji" />
      <span className="dr-card__foot">
        <span className="dr-card__name">{item.name}</span>
        {item.isCustom && <span className="dr-card__tag">自定义</span>}
      </span>
    </button>
  )
}
