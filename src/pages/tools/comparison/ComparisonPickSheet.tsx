/*
 * Fills one comparison slot with a dish or an ingredient, as the tab prop decides. Four pages
 * (browse history, search, quick picks, past keywords) take most of their lists from the shared
 * ComparisonController; dish history comes from BrowseHistoryController instead. The add calls
 * pass just the item and no slot, so the controller must know its target slot before a pick is
 * made, which the body sees to on mount. A pick waits for the controller to finish adding and then
 * asks the parent to close the sheet.
 */
import { useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonModal, IonSpinner } from '@ionic/react'
import { addCircle, closeCircle } from 'ionicons/icons'
import { BrowseHistoryController } from '../../../controllers/browse/BrowseHistoryController'
import { ComparisonController, ComparisonTab, recipeFromHistory } from '../../../controllers/tools/ComparisonController'
import type { IngredientModel } from '../../../models/recipe/IngredientModel'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { coverAddress } from '../../../models/user/imageAddress'
import { registry } from '../../../services/core/di'
import { useController } from '../../../widgets/base/useController'
import { slotColor } from '../../../widgets/comparison/comparisonChartOptions'
import { assetBase } from '../../../widgets/records/recordAssets'
import { accentCss, css, PictureTile, tint } from './comparisonParts'
import { ingredientIconText, ingredientPictureAddress } from './ingredientRules'
import './pickSheet.css'

export interface ComparisonPickSheetProps {
  isOpen: boolean
  /**
   * Zero-based position in the selection; the badge adds one for display.
   */
  tab: ComparisonTab
  slotIndex: number
  /**
   * Can run twice for one closing: a pick or the close button calls it, the parent then sets
   * isOpen to false, and the finished dismissal calls it again. It has to be harmless when
   * repeated.
   */
  onClose: () => void
}

/**
 * The position of a label is its page number, and the code below tests those numbers directly: 0
 * is browse history, 1 search, 2 quick picks, and anything else the past keywords. Moving or
 * inserting a label means changing the tests on page and the setPage(1) call as well.
 */
const TABS = ['📖 浏览记录', '🔍 搜索', '⚡ 快速选择', '🕐 搜索历史'] as const
/**
 * Packed as alpha, red, green, blue, so it has to go through css or tint before it can be used in
 * a style.
 */
const GREEN = 0xff34c759

function Empty({ emoji, text }: { emoji: string; text: string }) {
  return (
    <div className="pick-empty" data-testid="pick-empty">
      <span className="pick-empty__emoji">{emoji}</span>
      <span>{text}</span>
    </div>
  )
}

/**
 * Asks for up to 20 recent entries and rebuilds a recipe from each. An unregistered history
 * controller gives an empty list, and so does any exception. The try covers the mapping too, so
 * one entry that throws yields no rows rather than a partial list.
 */
function browsedRecipes(): { recipe: RecipeModel; date: string; key: string }[] {
  try {
    if (!registry.isRegistered(BrowseHistoryController)) return []
    return registry
      .find(BrowseHistoryController)
      .getRecentHistory(20)
      .map((h) => ({ recipe: recipeFromHistory(h), date: h.displayDate, key: h.id }))
  } catch {
    return []
  }
}

/** The bottom sheet that picks the dish or ingredient for one comparison slot. */
export function ComparisonPickSheet({ isOpen, tab, slotIndex, onClose }: ComparisonPickSheetProps) {
  // The body is mounted only while isOpen is true, so each opening starts on page 0 with an empty
  // keyword and a fresh open flag. The 0 among the breakpoints lets the user drag the sheet away;
  // onDidDismiss then tells the parent, whose own flag would otherwise still say open.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} initialBreakpoint={0.82} breakpoints={[0, 0.82]} handle className="pick-sheet" data-testid="comparison-pick-sheet">
      {isOpen && <PickSheetBody tab={tab} slotIndex={slotIndex} onClose={onClose} />}
    </IonModal>
  )
}

const PickSheetBody = observer(function PickSheetBody({ tab, slotIndex, onClose }: Omit<ComparisonPickSheetProps, 'isOpen'>) {
  const controller = useController(ComparisonController)
  const [page, setPage] = useState(0)
  const [keyword, setKeyword] = useState('')
  // A ref rather than state, because a pick handler reads it after an await and needs the value of
  // that moment, not the one captured when the handler was created.
  const open = useRef(true)
  const dish = tab === ComparisonTab.dish

  // pickDish and pickIngredient rely on this having run, since they hand over no slot number. The
  // cleanup clears the flag that closeSheet checks.
  useEffect(() => {
    controller.setTargetSlot(slotIndex)
    return () => {
      open.current = false
    }
  }, [controller, slotIndex])

  // Quick picks are requested when their page is shown, not when the sheet opens. Leaving page 2
  // and coming back calls the loader again.
  useEffect(() => {
    if (page !== 2) return
    if (dish) void controller.loadQuickPickDishes()
    else void controller.loadQuickPickIngredients()
  }, [page, dish, controller])

  // The user can dismiss the sheet while an add is still pending. Without the check, the late call
  // would reach the parent after the dismissal and could close a sheet that had meanwhile been
  // reopened for another slot.
  const closeSheet = () => {
    if (open.current) onClose()
  }
  // If addDish rejects, closeSheet is not reached and the sheet stays open. pickIngredient follows
  // the same order.
  const pickDish = async (r: RecipeModel) => {
    await controller.addDish(r)
    closeSheet()
  }
  const pickIngredient = async (i: IngredientModel) => {
    await controller.addIngredient(i)
    closeSheet()
  }
  // The results are not taken from the returned value; page 1 reads them from the controller's
  // result lists when it renders.
  const search = (text: string) => (dish ? controller.searchDishes(text) : controller.searchIngredients(text))
  const color = slotColor(slotIndex)
  const accent = accentCss()

  // Picture address and fallback text both derive from the same image field, so the tile has
  // something to draw when there is no address or the picture fails to load.
  const ingredientIcon = (i: IngredientModel, size: number) => (
    <PictureTile address={ingredientPictureAddress(i.image, assetBase())} fallback={ingredientIconText(i.image, assetBase())} size={size} radius={10} textSize={20} background={tint(GREEN, 0.1)} />
  )
  const cover = (r: RecipeModel, size: number) => <PictureTile address={coverAddress(r.cover, assetBase())} fallback="🍽️" size={size} radius={10} textSize={20} background="rgba(142,142,147,0.12)" />

  // Only the branch for the current page runs, so a render reads just the controller fields that
  // page needs.
  let body
  if (page === 0) {
    if (dish) {
      // Read anew on each render instead of being kept in state.
      const rows = browsedRecipes()
      body =
        rows.length === 0 ? (
          <Empty emoji="📭" text="暂无浏览记录" />
        ) : (
          rows.map(({ recipe, date, key }) => (
            <button key={key} type="button" className="pick-row" onClick={() => void pickDish(recipe)} data-testid="pick-history-row">
              {cover(recipe, 44)}
              <span className="pick-row__text">
                <span className="pick-row__title">{recipe.title}</span>
                <span className="pick-row__sub">{date}</span>
              </span>
              <IonIcon icon={addCircle} style={{ color: accent, fontSize: 24 }} />
            </button>
          ))
        )
    } else {
      const rows = controller.browseHistoryIngredients
      body =
        rows.length === 0 ? (
          <Empty emoji="📭" text="暂无食材浏览记录" />
        ) : (
          rows.map((i) => (
            <button key={i.id} type="button" className="pick-row" onClick={() => void pickIngredient(i)} data-testid="pick-history-row">
              {ingredientIcon(i, 44)}
              <span className="pick-row__text">
                <span className="pick-row__title">{i.name}</span>
                {i.categoryName != null && <span className="pick-row__sub">{i.categoryName}</span>}
              </span>
              <IonIcon icon={addCircle} style={{ color: css(GREEN), fontSize: 24 }} />
            </button>
          ))
        )
    }
  } else if (page === 1) {
    // Used just for its length. The lists below are mapped from the separate controller fields so
    // that each row gets a precisely typed dish or ingredient instead of a union.
    const results = dish ? controller.dishSearchResults : controller.ingredientSearchResults
    body = (
      <>
        <input
          className="pick-search"
          type="search"
          placeholder={dish ? '搜索菜品名称...' : '搜索食材名称...'}
          value={keyword}
          onChange={(e) => {
            setKeyword(e.target.value)
            // Takes the text from the event, because keyword still holds the previous value in
            // this handler: after typing "ab", it is still "a". Every change starts a search, and
            // clearing the field passes on an empty text.
            void search(e.target.value)
          }}
          onKeyDown={(e) => {
            // By the time Enter is pressed the field has re-rendered, so keyword matches what is
            // shown; this repeats the search for it.
            if (e.key === 'Enter') void search(keyword)
          }}
          data-testid="pick-search-field"
        />
        {controller.isSearching ? (
          <div className="pick-spinner">
            <IonSpinner />
          </div>
        ) : results.length === 0 ? (
          <Empty emoji="🔍" text={dish ? '输入关键词搜索菜品' : '输入关键词搜索食材'} />
        ) : dish ? (
          controller.dishSearchResults.map((r) => (
            <button key={r.id} type="button" className="pick-row" onClick={() => void pickDish(r)} data-testid="pick-search-row">
              {cover(r, 44)}
              <span className="pick-row__text">
                <span className="pick-row__title">{r.title}</span>
                {r.categoryName != null && <span className="pick-row__sub">{r.categoryName}</span>}
              </span>
              <span className="pick-pill" style={{ color: accent, borderColor: accent }}>
                添加
              </span>
            </button>
          ))
        ) : (
          controller.ingredientSearchResults.map((i) => (
            <button key={i.id} type="button" className="pick-row" onClick={() => void pickIngredient(i)} data-testid="pick-search-row">
              {ingredientIcon(i, 44)}
              <span className="pick-row__text">
                <span className="pick-row__title">{i.name}</span>
                {i.categoryName != null && <span className="pick-row__sub">{i.categoryName}</span>}
              </span>
              <span className="pick-pill" style={{ color: accent, borderColor: accent }}>
                添加
              </span>
            </button>
          ))
        )}
      </>
    )
  } else if (page === 2) {
    // The loading flag is tested before the length, so the empty message does not appear while a
    // request is running. One flag serves both dishes and ingredients.
    const list = dish ? controller.quickPickDishes : controller.quickPickIngredients
    body = controller.isLoadingQuickPick ? (
      <div className="pick-spinner">
        <IonSpinner />
      </div>
    ) : list.length === 0 ? (
      <Empty emoji="📭" text={dish ? '暂无热门菜品' : '暂无热门食材'} />
    ) : dish ? (
      <div className="pick-grid pick-grid--3">
        {controller.quickPickDishes.map((r) => (
          <button key={r.id} type="button" className="pick-cell" onClick={() => void pickDish(r)} data-testid="pick-quick-cell">
            {cover(r, 40)}
            <span className="pick-cell__title">{r.title}</span>
          </button>
        ))}
      </div>
    ) : (
      <div className="pick-grid pick-grid--4">
        {controller.quickPickIngredients.map((i) => (
          <button key={i.id} type="button" className="pick-cell" onClick={() => void pickIngredient(i)} data-testid="pick-quick-cell">
            <PictureTile address={ingredientPictureAddress(i.image, assetBase())} fallback={ingredientIconText(i.image, assetBase()) || '🥬'} size={36} radius={8} textSize={22} />
            <span className="pick-cell__title">{i.name}</span>
          </button>
        ))}
      </div>
    )
  } else {
    // Both tabs show this same list. The chip key joins text and position, so a repeated keyword
    // still gets a distinct key.
    const keywords = controller.searchHistoryKeywords
    body =
      keywords.length === 0 ? (
        <Empty emoji="🕐" text="暂无搜索历史" />
      ) : (
        <div className="pick-history">
          <div className="pick-history__head">
            <span>搜索历史</span>
            <button type="button" className="pick-history__clear" onClick={() => void controller.clearSearchHistory()} data-testid="pick-history-clear">
              清除
            </button>
          </div>
          <div className="pick-chips">
            {keywords.map((k, i) => (
              <button
                key={`${k}-${i}`}
                type="button"
                className="pick-chip"
                onClick={() => {
                  // Searches with k itself, since the keyword state changes only on the next
                  // render. Filling the field and moving to page 1 then shows the results next to
                  // the text that produced them.
                  void search(k)
                  setKeyword(k)
                  setPage(1)
                }}
              >
                {k}
              </button>
            ))}
          </div>
        </div>
      )
  }

  // Slot 0 is shown as 槽位 1. The tab index i in the header is the same number that selected the
  // body above.
  return (
    <div className="pick-body">
      <div className="pick-head">
        <span className="pick-head__title">{dish ? '🍽️ 选择菜品对比' : '🥬 选择食材对比'}</span>
        <span className="pick-head__badge" style={{ color: css(color), background: tint(color, 0.15) }} data-testid="pick-slot-badge">
          槽位 {slotIndex + 1}
        </span>
        <button type="button" className="pick-head__close" aria-label="关闭" onClick={closeSheet}>
          <IonIcon icon={closeCircle} />
        </button>
      </div>
      <div className="pick-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={page === i} className={`pick-tab${page === i ? ' pick-tab--on' : ''}`} style={page === i ? { borderBottomColor: accent, color: accent } : undefined} onClick={() => setPage(i)}>
            {t}
          </button>
        ))}
      </div>
      <div className="pick-page">{body}</div>
    </div>
  )
})
