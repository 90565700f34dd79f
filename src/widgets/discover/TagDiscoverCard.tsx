/*
 * Shows one tag as a tinted glass card and, after a tap, a sheet with the tags of the same type. A
 * single state value carries both whether the sheet exists and how tall it may be. Choosing a chip
 * hands its name up to this card, which asks the sheet to close and passes the search navigation
 * along as the callback.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { DiscoverTag } from '../../models/feed/DiscoverTag'
import { withOpacity } from '../../utils/color'
import { GlassContainer } from '../glass/GlassContainer'
import { InlineIcon } from '../base/InlineIcon'
import { accentVars } from './accentVars'
import { formatTagCount, tagLook } from './discoverCardRules'
import { numberSignIcon } from './discoverIcons'
import { DiscoverSheet } from './DiscoverSheet'
import { onActivateKey } from './RecipeDiscoverCard'
import { TagSheetContent, tagSheetTitle } from './TagSheet'
import './discoverCards.css'

export interface TagDiscoverCardProps {
  /** The entry shown. */
  tag: DiscoverTag
}

/** The tag sheet is at most this share of the screen's height. */
const SHEET_HEIGHT_SHARE = 0.65

/** A tag of the home waterfall; a tap lists every tag of its kind in a sheet, a chip searches. */
export const TagDiscoverCard = observer(function TagDiscoverCard({ tag }: TagDiscoverCardProps) {
  const nav = useAppNavigation()
  // Chosen by the tag's type, not its name, so tags of one type share their icon and colour, and
  // the sheet gets the same accent.
  const look = tagLook(tag.type)
  // Null means there is no sheet. Dismissal sets it back to null, which unmounts the sheet, so the
  // next tap mounts fresh content.
  const [sheetHeight, setSheetHeight] = useState<number | null>(null)
  // The height is taken at the moment of the tap: a window 800 px high gives 0.65 * 800 = 520. A
  // resize while the sheet is open does not change it.
  const onTap = () => setSheetHeight(SHEET_HEIGHT_SHARE * window.innerHeight)

  // The sheet stands beside the card, not inside its clickable row. React passes events up the
  // component tree even through portals, so a sheet nested in the row could trigger the row's tap
  // again.
  return (
    <>
      <GlassContainer
        blur={20}
        opacity={0.45}
        borderRadius={20}
        inset={16}
        borderWidth={0.5}
        borderColor={withOpacity(look.color, 0.12)}
        className="discover-tag-card discover-tinted"
        style={{ ...accentVars(look.color), '--discover-tint': '0.05' } as React.CSSProperties}
        data-testid="tag-discover-card"
        data-tag-type={tag.type}
      >
        <div className="discover-tag-card__row" role="button" tabIndex={0} onClick={onTap} onKeyDown={onActivateKey(onTap)}>
          <span className="discover-tag-card__icon">
            <InlineIcon icon={look.icon} aria-hidden="true" />
          </span>
          <span className="discover-tag-card__texts">
            <span className="discover-tag-card__name">{tag.name}</span>
            <span className="discover-tag-card__type">{tag.typeLabel}</span>
            {tag.count > 0 && (
              <span className="discover-tag-card__count" data-testid="tag-discover-card-count">
                <InlineIcon icon={numberSignIcon} aria-hidden="true" />
                {formatTagCount(tag.count)}
              </span>
            )}
          </span>
        </div>
      </GlassContainer>
      {/* Mounted only while wanted: the waterfall holds hundreds of cards. */}
      {sheetHeight !== null && (
        <DiscoverSheet isOpen onDidDismiss={() => setSheetHeight(null)} maxHeight={sheetHeight} title={tagSheetTitle(tag.type)} accent={accentVars(look.color)} testId="tag-sheet">
          {(close) => <TagSheetContent tagType={tag.type} onSearch={(keyword) => close(() => nav.push('/search', { keyword }))} />}
        </DiscoverSheet>
      )}
    </>
  )
})
