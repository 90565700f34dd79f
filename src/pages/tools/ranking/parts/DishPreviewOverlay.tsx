import { useRef } from 'react'
import { createPortal } from 'react-dom'
import type { DishRankItem } from '../../../../models/feed/DishRankItem'

export interface DishPreviewOverlayProps {
  item: DishRankItem
  onClose: () => void
}

/**
 * The held dish, large, over a dark layer above everything. A tap or a drag that begins on the
 * layer closes it when it ends; the press that opened it ends elsewhere and does not count.
 */
export function DishPreviewOverlay({ item, onClose }: DishPreviewOverlayProps) {
  const began = useRef(false)
  return createPortal(
    <div
      className="dr-preview"
      data-testid="dish-preview"
      onPointerDown={() => (began.current = true)}
      onPointerUp={() => {
        if (began.current) onClose()
      }}
      onPointerCancel={() => {
        if (began.current) onClose()
      }}
    >
      <div className="dr-preview__card">
        <span className="dr-preview__emoji">{item.emoji}</span>
        <span className="dr-preview__name">{item.name}</span>
      </div>
    </div>,
    document.body,
  )
}
