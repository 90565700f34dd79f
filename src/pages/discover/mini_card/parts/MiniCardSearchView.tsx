/*
 * Shows a search field over the controller's results and keeps no search state of its own. Each
 * keystroke goes to `doSearch`, and the field and the list are then drawn from the controller's
 * `searchText` and `searchResults`. Tapping a row only calls `jumpToRecipe`; this view has no
 * callback for closing itself.
 */
import { useEffect, useRef } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { chevronForward, searchOutline } from 'ionicons/icons'
import type { MiniCardController } from '../../../../controllers/feed/MiniCardController'
import { MiniCardPicture } from './MiniCardPicture'

/**
 * Rows show small thumbnails, so the memory copy gets a limit here too, which the grid's pictures
 * do not set.
 */
const THUMB_IMAGE = { maxDiskSize: 200, maxMemorySize: 96 }

/** The search of all mini cards by name; a tap on a result makes it the deck's current card. */
export const MiniCardSearchView = observer(function MiniCardSearchView({ controller }: { controller: MiniCardController }) {
  const field = useRef<HTMLInputElement>(null)
  // The empty dependency list focuses the field once, on mounting, so later renders do not pull
  // the focus back.
  useEffect(() => {
    field.current?.focus()
  }, [])
  // When this is empty, the text picks the message: an empty field invites typing, anything else
  // reports that nothing was found.
  const results = controller.searchResults
  return (
    <div className="mini-card-search" data-testid="mini-card-search">
      <label className="mini-card-search__field">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          ref={field}
          type="search"
          value={controller.searchText}
          placeholder="搜索菜谱..."
          aria-label="搜索菜谱"
          onChange={(e) => controller.doSearch(e.target.value)}
          data-testid="mini-card-search-input"
        />
      </label>
      {results.length > 0 ? (
        <div className="mini-card-search__list">
          {results.map((r) => {
            // May be missing, in which case the row shows the name alone.
            const category = controller.categoryOf(r)
            return (
              <button key={r.id} type="button" className="mini-card-search__row" onClick={() => controller.jumpToRecipe(r)} data-testid="mini-card-search-result">
                <span className="mini-card-search__thumb">
                  <MiniCardPicture url={r.fullImageUrl} cache={THUMB_IMAGE} iconSize={20} />
                </span>
                <span className="mini-card-search__text">
                  <span className="mini-card-search__name">{r.name}</span>
                  {category && (
                    <span className="mini-card-search__category">
                      {category.icon} {category.name}
                    </span>
                  )}
                </span>
                <IonIcon icon={chevronForward} className="mini-card-search__chevron" aria-hidden="true" />
              </button>
            )
          })}
        </div>
      ) : (
        <div className="mini-card-empty" data-testid="mini-card-search-empty">
          {controller.searchText !== '' ? '未找到相关菜谱' : '🔍 输入菜名搜索'}
        </div>
      )}
    </div>
  )
})
