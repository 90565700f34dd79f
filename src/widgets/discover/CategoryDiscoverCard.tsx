/*
 * Draws one category as a glass card tinted by its type and holds the single piece of state that
 * decides whether a sheet exists: a height in pixels, or null. A tap either navigates away or sets
 * that height, which mounts the sheet; the sheet's dismissal sets it back to null and unmounts it.
 * A recipe chosen in the sheet goes through `close`, so its page is pushed only after the sheet
 * has gone.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import type { DiscoverCategory } from '../../models/feed/DiscoverCategory'
import { withOpacity } from '../../utils/color'
import { GlassContainer } from '../glass/GlassContainer'
import { InlineIcon } from '../base/InlineIcon'
import { accentVars } from './accentVars'
import { CategorySheetContent } from './CategorySheet'
import { categoryLook } from './discoverCardRules'
import { DiscoverSheet } from './DiscoverSheet'
import { onActivateKey } from './RecipeDiscoverCard'
import './discoverCards.css'

export interface CategoryDiscoverCardProps {
  /** The entry shown. */
  category: DiscoverCategory
}

/** The category sheet is at most this share of the screen's height. */
const SHEET_HEIGHT_SHARE = 0.75

/**
 * A category of the home waterfall. An ingredient category opens the ingredient page; any other
 * lists up to 30 of its recipes in a bottom sheet.
 */
export const CategoryDiscoverCard = observer(function CategoryDiscoverCard({ category }: CategoryDiscoverCardProps) {
  const nav = useAppNavigation()
  const look = categoryLook(category.type)
  // Doubles as the open flag. The height is taken at the tap, so a window 800 px high gives 600,
  // and resizing it later leaves an open sheet's limit as it was.
  const [sheetHeight, setSheetHeight] = useState<number | null>(null)

  const onTap = () => {
    // The page is told the category by name; `id` is a constant 0, not `category.id`.
    if (category.type === 'ingredient') nav.push('/tools/ingredient', { name: category.name, id: 0 })
    else setSheetHeight(SHEET_HEIGHT_SHARE * window.innerHeight)
  }

  // `isOpen` stays true for as long as the sheet is mounted, because the sheet closes itself
  // through its own state. On dismissal it runs `onDidDismiss` first and the content's next step
  // second, so the height is already cleared when `nav.push` runs.
  return (
    <>
      <GlassContainer
        blur={20}
        opacity={0.45}
        borderRadius={20}
        inset={16}
        borderWidth={0.5}
        borderColor={withOpacity(look.color, 0.15)}
        className="discover-category-card discover-tinted"
        style={accentVars(look.color)}
        data-testid="category-discover-card"
        data-category-type={category.type}
      >
        <div className="discover-category-card__row" role="button" tabIndex={0} onClick={onTap} onKeyDown={onActivateKey(onTap)}>
          <span className="discover-category-card__icon">
            <InlineIcon icon={look.icon} aria-hidden="true" />
          </span>
          <span className="discover-category-card__texts">
            {category.parentName !== '' && <span className="discover-category-card__parent">{category.parentName}</span>}
            <span className="discover-category-card__name">{category.name}</span>
            <span className="discover-category-card__count">{category.displayCount}</span>
          </span>
        </div>
      </GlassContainer>
      {/* Mounted only while wanted: the waterfall holds hundreds of cards. */}
      {sheetHeight !== null && (
        <DiscoverSheet
          isOpen
          onDidDismiss={() => setSheetHeight(null)}
          maxHeight={sheetHeight}
          title={category.name}
          subtitle={category.parentName !== '' ? category.parentName : undefined}
          accent={accentVars(look.color)}
          testId="category-sheet"
        >
          {(close) => <CategorySheetContent categoryId={category.id} onOpenRecipe={(id) => close(() => nav.push('/recipe-detail', id))} />}
        </DiscoverSheet>
      )}
    </>
  )
})
